// The form's QR code: scanned asset codes for the comment being written, the creation of the
// form's own code, and its public-form page.
import { appOverlays, overlayView } from '../../framework/overlay_store';
import { QR_TEMPLATE_VIEW, type QRTemplateDialogProps } from '../../util/df_picker_props';
import { showInfoDialog, showLoading, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { openPublicFormPage } from '../../util/public_form_link';
import { TemplateUtil } from '../../util/template_util';
import { tr, trParams } from '../../util/translation/translation';
import type { QRCode } from '../../webservice/model/local/qr_code';
import { assetCodeRefusal, failureMessage, lookUpQRCode } from '../qr_code_scanner/qr_lookup';

export { failureMessage };
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { rethrowEnded } from '../../framework/request_slots';
import { modalRecordWrite } from '../common/record_writes';

/**
 * Brings ids to text so that 12 and "12" compare equal. Null, undefined and other types become an
 * empty string, meaning no usable id; callers must rule that out before comparing, or two missing
 * ids would match.
 */
const idText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

// ---- scanned codes ----

export function getQRDetail(c: DigitalFormDetailController, context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
  // The arrow function keeps c as the receiver of send, which would be lost if the method were
  // passed bare.
  return lookUpQRCode(c, (call) => c.send(call), context, uniqueId, loading, { waitForCopy: true });
}

/** A scanned code's asset for the comment: the form's customer's, and one the user may use. */
export function applyScannedCode(c: DigitalFormDetailController, context: DialogContext, code: QRCode): void {
  const asset = c.assetLabel;
  const customer = c.customerLabel;
  const refusal = assetCodeRefusal(code, asset, customer);
  if (refusal !== null) {
    showInfoDialog(context, null, refusal);
    return;
  }
  const customers = code.metadata?.customer_list ?? [];
  // The local form is consulted only when there is no main model. A main model without a customer
  // does not fall back to it, and the scan is refused.
  const formCustomer = idText(c.mainModel ? c.mainModel.customer?.id : c.localForm?.customer?.id);
  // The empty check comes first so that a form without a customer cannot match a listed customer
  // whose id is unusable.
  if (formCustomer === '' || !customers.some((k) => idText(k.id) === formCustomer)) {
    showInfoDialog(context, null, trParams('this_qr_not_attached3', { asset, customer, label: c.dfLabel }));
    return;
  }
  const refId = idText(code.refId);
  const assets = c.mainModel?.asset_lists ?? [];
  const onForm = refId !== '' && assets.some((a) => idText(a.id) === refId);
  // An asset already on the form, or an admin, passes at once. Others need both edit permissions
  // and an account type other than "4": a type "4" user may scan 701 when it is on the form, but
  // not 703 when it is not.
  const allowed = onForm || c.isAdmin || (c.canEdit && c.userEditAllowed && readStoredText(c.cache, StorageKeys.accountType) !== '4');
  if (!allowed) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  // A repeated scan stops before both the selection and the queue, so neither gets a second entry.
  if (c.selectedAsset.some((a) => idText(a.id) === refId)) return;
  c.selectedAsset.push({ id: code.refId, name: code.metadata?.name ?? null });
  // Builds a new array, starting afresh when the field holds no array. Assets already on the form
  // stay out of the queue.
  if (!onForm) c.assetQRData = [...(Array.isArray(c.assetQRData) ? (c.assetQRData as QRCode[]) : []), code];
  c.update(['comment_popup']);
}

/**
 * Both fields are reset together, because applyScannedCode looks for repeats in selectedAsset
 * only: a stale entry there would keep a rescanned asset from being queued.
 */
export function clearAssetQRSelection(c: DigitalFormDetailController): void {
  c.selectedAsset = [];
  c.assetQRData = null;
  c.update(['comment_popup']);
}

// ---- the form's own code ----

export async function generateQRCode(c: DigitalFormDetailController, context: DialogContext, templateId: string, { tryAgainPF = false }: { tryAgainPF?: boolean } = {}): Promise<void> {
  const loading = showLoading(context, { action: tr('generate_QR_dialog') });
  // Becomes an empty string while no main model or header id is there.
  const refId = idText(c.mainModel?.header_data?.id ?? null);
  let answer;
  try {
    answer = await modalRecordWrite(c.requests, 'df qr code', [c.dfId], () => c.send((api, s) => api.generateQRCode(s.authorization, s.language, s.zone, refId, c.dfType.toUpperCase(), templateId)));
  } catch (failure) {
    // Closed before rethrowEnded, which may leave this function by throwing and would otherwise
    // strand the loading dialog.
    loading.close();
    rethrowEnded(failure);
    showInfoDialog(context, null, failureMessage(failure));
    return;
  }
  loading.close();
  // A refusal can arrive as a normal answer with another status, such as 409, so the catch above
  // does not cover it. Returning here also skips the reload.
  if (answer.status !== 200) {
    showInfoDialog(context, null, answer.message ?? '');
    return;
  }
  // A toast needs no dismissal, so it does not stand in the way of the page that opens after the
  // reload.
  if (tryAgainPF) appOverlays.showToast(answer.message ?? tr('success'));
  else showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  // Passes tryAgainPF on so that the reload can resume the opening of the public page. Awaited, so
  // callers find the reloaded form afterwards.
  await c.getDigitalFormDetail(c.dfId, c.dfType, true, { setLoading: true, refreshChecklist: true, tryAgainPF });
}

export { publicFormLink, type PageUser } from '../../util/public_form_link';

/**
 * Opens the public-form page of the form's code, or first makes the code. `retry` is the
 * reload after such a making: one that still finds no code says so instead of making another.
 */
export async function onPFCreateClick(c: DigitalFormDetailController, context: DialogContext, { retry = false }: { retry?: boolean } = {}): Promise<void> {
  const uniqueId = c.mainModel?.header_data?.qr_data?.unique_id ?? '';
  // Comes before the generation switch: a form that has a code can open its page even when making
  // codes is off.
  if (c.qrExist && uniqueId !== '') {
    await openPublicFormPage(c.cache, uniqueId);
    return;
  }
  if (!c.enableGenerateQr) return;
  // Breaks the circle of making, reloading and making again when the server accepts a request but
  // the form still has no code.
  if (retry) {
    showInfoDialog(context, null, tr('response_error'));
    return;
  }
  const templates = new TemplateUtil().getQRTemplate();
  if (templates.length === 0) {
    appOverlays.showToast(tr('no_qr_presented1'));
    await generateQRCode(c, context, '', { tryAgainPF: true });
    return;
  }
  appOverlays.showToast(tr('no_qr_presented2'));
  // onSelect names dialog before its declaration below; this works because it runs only after a
  // row is chosen. The names keep the order of templates, so the index fits both.
  const props: QRTemplateDialogProps = { title: tr('select_qr_template'), names: templates.map((t) => t.name ?? ''), onSelect: (index) => dialog.close(index) };
  const dialog = appOverlays.showDialog<number>(overlayView(QR_TEMPLATE_VIEW, props), { dismissable: true });
  const index = await dialog.result;
  const chosen = typeof index === 'number' ? templates[index] : undefined;
  // A result that is not a number chooses nothing. The page may also have been closed while the
  // dialog was up, and then no code is made.
  if (chosen && !c.isClosed) await generateQRCode(c, context, idText(chosen.id), { tryAgainPF: true });
}
