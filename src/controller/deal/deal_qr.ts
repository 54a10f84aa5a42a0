// QR codes on a deal: making the deal's code, opening its public-form page, the asset codes
// the composer scans for the comment being written, and the check-in of a deal opened from
// its code.
import { isAccountMoved } from '../../util/account_storage';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { failureText, showInfoDialog, showLoading, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { publicFormLink } from '../../util/public_form_link';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr, trParams } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { QRCode } from '../../webservice/model/local/qr_code';
import { replaySlot } from '../background/replay_slot';
import type { SelectedAsset } from '../comment/comment_host';
import { checkInComment } from '../comment_thread/check_in_comment';
import { askQRCheckIn, type TrackWork } from '../qr_code_scanner/qr_check_in_position';
import { chooseTemplate as chooseQRTemplate } from '../job/job_menu';
import { assetCodeRefusal, lookUpQRCode } from '../qr_code_scanner/qr_lookup';
import type { DealDetailController } from './deal_detail_controller';
import { rethrowEnded } from '../../framework/request_slots';
import { modalRecordWrite } from '../common/record_writes';

type C = DealDetailController;

const idText = (value: JsonValue | undefined): string => textForm(value ?? null) ?? '';
const stored = (c: C, key: typeof StorageKeys.name): string => readStoredText(c.storage, key) ?? '';

// ---- the deal's own code ----

/** Asks the server for the deal's code; with `tryAgainPF` the public-form page opens once the deal is reloaded. */
export async function generateQRCode(c: C, context: DialogContext, templateId: string, { tryAgainPF = false }: { tryAgainPF?: boolean } = {}): Promise<void> {
  const loading = showLoading(context, { action: tr('generate_QR_dialog') });
  let answer;
  try {
    answer = await modalRecordWrite(c.requests, 'deal qr code', [c.dealId ?? ''], () => c.withApi((api, s) => api.generateQRCode(s.authorization, s.language, s.zone, c.dealId ?? '', 'deal', templateId)));
  } catch (failure) {
    // Shown as its kind; the account stays signed in.
    loading.close();
    rethrowEnded(failure);
    showInfoDialog(context, null, failureText(failure));
    return;
  }
  loading.close();
  if (answer.status !== 200) {
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
    return;
  }
  if (tryAgainPF) appOverlays.showToast(answer.message || tr('success'));
  else showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  if (!c.isClosed) await c.refreshDeal(context, '', false, false, { tryAgainPF });
}

/** The menu's generate row: the template dialog when the company has templates, else a code without one. */
export async function onGenerateQRClick(c: C, context: DialogContext): Promise<void> {
  if (new TemplateUtil().getQRTemplate().length === 0) return generateQRCode(c, context, '');
  const templateId = await chooseQRTemplate();
  if (typeof templateId === 'string' && !c.isClosed) await generateQRCode(c, context, templateId);
}

/** The public-form page of the deal's code; null without a code or a web address. */
export function dealPublicFormLink(c: C): string | null {
  const uniqueId = c.mainModel?.qrData?.unique_id ?? '';
  if (uniqueId === '') return null;
  return publicFormLink(stored(c, StorageKeys.urlWebView), uniqueId, { name: stored(c, StorageKeys.name), email: stored(c, StorageKeys.email), phone: stored(c, StorageKeys.phone) });
}

/**
 * Opens the public-form page of the deal's code, or first makes the code. `retry` is the
 * reload after such a making: one that still finds no code says so instead of making another.
 */
export async function onPFCreateClick(c: C, context: DialogContext, { retry = false }: { retry?: boolean } = {}): Promise<void> {
  if (c.hasQR) {
    const link = dealPublicFormLink(c);
    const launcher = appServices().device.launcher;
    if (link !== null && (await launcher.canLaunch(link))) await launcher.openUrl(link);
    return;
  }
  if (retry) {
    showInfoDialog(context, null, tr('response_error'));
    return;
  }
  if (new TemplateUtil().getQRTemplate().length === 0) {
    appOverlays.showToast(tr('no_qr_presented1'));
    await generateQRCode(c, context, '', { tryAgainPF: true });
    return;
  }
  appOverlays.showToast(tr('no_qr_presented2'));
  const templateId = await chooseQRTemplate();
  if (typeof templateId === 'string' && !c.isClosed) await generateQRCode(c, context, templateId, { tryAgainPF: true });
}

// ---- asset codes in the composer ----

export function getQRDetail(c: C, context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
  return lookUpQRCode(c, (call) => c.withApi(call), context, uniqueId, loading);
}

const scannedCodes = (c: C): QRCode[] => (Array.isArray(c.assetQRData) ? (c.assetQRData as unknown[]).filter((q): q is QRCode => q instanceof QRCode) : []);

/** Takes a code's asset over without it being the deal's: an administrator, or an editor of the deal who is not of type "4". */
const mayTakeOver = (c: C): boolean => c.isAdmin || (c.editableByUser && c.canEdit && readStoredText(c.storage, StorageKeys.accountType) !== '4');

/** A scanned asset code for the comment being written: an asset of the deal's customer. */
export function useQR(c: C, context: DialogContext, code: QRCode): void {
  const asset = stored(c, StorageKeys.assetLabel);
  const customer = stored(c, StorageKeys.customerLabel);
  const refusal = assetCodeRefusal(code, asset, customer);
  if (refusal !== null) {
    showInfoDialog(context, null, refusal);
    return;
  }
  const customers = code.metadata?.customer_list ?? [];
  if (!customers.some((k) => idText(k.id) === (c.customerId ?? ''))) {
    showInfoDialog(context, null, trParams('this_qr_not_attached3', { asset, customer, label: stored(c, StorageKeys.dealLabel) }));
    return;
  }
  const refId = idText(code.refId);
  const attached = (c.mainModel?.assetList ?? []).some((a) => isJsonObject(a) && idText(a.id) === refId);
  if (!attached && !mayTakeOver(c)) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  if (c.selectedAsset.some((a) => idText(a.id) === refId)) return;
  c.selectedAsset.push({ id: code.refId, name: code.metadata?.name ?? null });
  if (!attached) c.assetQRData = [...scannedCodes(c), code];
  c.update(['comment_popup']);
}

/** The composer's asset list, with the scanned assets kept in it. */
export function updateSelectedAssetFromDropdown(c: C, assets: SelectedAsset[]): void {
  const chosen = [...assets];
  for (const code of scannedCodes(c)) {
    if (!chosen.some((a) => idText(a.id) === idText(code.refId))) chosen.push({ id: code.refId, name: code.metadata?.name ?? null });
  }
  c.selectedAsset = chosen;
  c.update(['comment_popup']);
}

export function clearAssetQRSelection(c: C): void {
  c.selectedAsset = [];
  c.assetQRData = null;
  c.update(['comment_popup']);
}

// ---- the QR check-in ----

export type { TrackWork };

/** Asks whether the check-in carries the position; a tap outside records nothing. */
export function checkForGPS(c: C, track: TrackWork = () => {}): Promise<void> {
  return askQRCheckIn(c, () => withPosition(c), () => submitQRCheckIn(c, '', ''), track);
}

/** One high-accuracy fix when the service and the permission allow it; any refusal or failure checks in without a position. */
async function withPosition(c: C): Promise<void> {
  const loading = showLoading(c, { action: tr('qr_checkin_dialog') });
  const location = appServices().device.location;
  let accuracy = '';
  let position = '';
  try {
    let enabled = await location.isServiceEnabled();
    if (!enabled) enabled = await location.requestService();
    // A denied permission is asked again and must be granted; any other status goes on.
    const permitted = enabled && ((await location.checkPermission()) !== 'denied' || (await location.requestPermission()) === 'granted');
    if (permitted) {
      const fix = await location.currentFix({ accuracy: 'high', timeoutMs: 30000 });
      accuracy = String(Math.trunc(fix.accuracy));
      position = `${fix.latitude},${fix.longitude}`;
    }
  } catch (error) {
    console.log(`the check-in goes without a position: ${error instanceof Error ? error.message : String(error)}`);
  }
  loading.close();
  await submitQRCheckIn(c, accuracy, position);
}

/**
 * Stores, shows and queues "<name> has done a QR check-in". The comment and its queue row
 * are written in one transaction; the thread and the replay follow the commit, and a failed
 * write shows the error and stores neither.
 */
export async function submitQRCheckIn(c: C, accuracy: string, position: string): Promise<void> {
  const deal = c.mainModel;
  if (!deal || deal.id === null) return;
  const { runningNo, times, categoryId, text, data, row } = checkInComment(c, deal.id, 'deal', { id: null, name: null }, accuracy, position);
  const body: JsonObject = {
    profileid: c.profileId,
    ref_id: c.dealId,
    comment: text,
    attachment: '',
    type: 'deal',
    created_at: times.created,
    runningNo,
    img_count: 0,
    category: categoryId,
  };
  if (accuracy !== '') {
    body.gps = position;
    body.accuracy = accuracy;
  }
  const call = new ApiCall(null, deal.localId ?? null, deal.id, '', 'deal', ApiCallType.addDealComment, JSON.stringify(body), times.device, '', '0', '', 0, 0, runningNo, null);

  try {
    // One unit of the page's account: an account move waits for it, or it writes nothing.
    await c.accountHandle.unit((db) =>
      db.transaction(async (tx) => {
        row.localId = await tx.commentDao.insertComment(row);
        call.localId = await tx.apiCallDao.insertApiCall(call);
      }),
    );
  } catch (error) {
    console.log(`the QR check-in was not stored: ${error instanceof Error ? error.message : String(error)}`);
    if (!c.isClosed) showInfoDialog(c, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    return;
  }
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(c, true);
  c.commentList = [...c.commentList, data];
  c.update(['comment_list', 'comment_full']);
  replaySlot()?.resetAndCheckPending();
  c.resetCommentInput(false);
  c.update();
}
