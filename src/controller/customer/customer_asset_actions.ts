// Assets joining a customer: a scanned asset sticker (the phone's QR table first, then the
// server) and the asset selector's list. The scan's loading dialog stays up until the attach answers.
import { fillAll } from '../../core/fill_text';
import { showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { qrDomains, qrPayload } from '../../util/qr_payload';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import type { QRCode } from '../../webservice/model/local/qr_code';
import { cacheQRCodeQuietly } from '../dashboard/dashboard_qr';
import { openQRScanner } from '../qr_code_scanner/scanner_controller';
import type { CustomerDetailController } from './customer_detail_controller';
import { showChangedCustomer } from './customer_detail_loading';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { modalRecordWrite } from '../common/record_writes';

type C = CustomerDetailController;

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What a known code does on a customer page. */
export type CodeUse = { attach: string } | 'other_type' | 'inaccessible';

/** An asset code with a whole-number record attaches it; another type is refused; no type, or no record, is inaccessible. */
export function codeUse(code: Pick<QRCode, 'type' | 'refId'>): CodeUse {
  const type = code.type ?? '';
  if (type === '') return 'inaccessible';
  if (type !== 'asset') return 'other_type';
  const refId = code.refId;
  return typeof refId === 'number' && Number.isSafeInteger(refId) && refId > 0 ? { attach: String(refId) } : 'inaccessible';
}

async function cachedCode(c: C, uniqueId: string): Promise<QRCode | null> {
  try {
    return (await (await c.accountHandle.database())?.qrCodeDao.findQRCodeByUniqueId(uniqueId)) ?? null;
  } catch (error) {
    // A database that cannot open counts as not holding the code.
    console.log(`QR table not read: ${describe(error)}`);
    return null;
  }
}

async function actOnCode(c: C, context: DialogContext, code: QRCode, loading: DialogHandle): Promise<void> {
  const use = codeUse(code);
  if (typeof use === 'object') {
    await attachAssetCustomer(c, context, use.attach, loading);
    return;
  }
  loading.close();
  if (use === 'other_type') showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc2'));
  else showInfoDialog(context, tr('inaccessible_qr_title'), tr('inaccessible_qr_desc'));
}

export async function scanQRCode(c: C, context: DialogContext): Promise<void> {
  const text = await openQRScanner();
  if (text === null || c.isClosed) return;
  // The home QR menu's domains: an asset sticker is any code of ours.
  const uniqueId = qrPayload(text, qrDomains());
  if (uniqueId === null) {
    showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc'));
    return;
  }
  const loading = showLoading(context, { action: fillAll(tr('attach_asset_qr'), { Asset: c.assetLabel }) });
  const code = await cachedCode(c, uniqueId);
  if (code === null) await getQRDetail(c, context, uniqueId, loading);
  else await actOnCode(c, context, code, loading);
}

export async function getQRDetail(c: C, context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
  let answer;
  try {
    // Under the loading dialog: nothing can overtake it.
    answer = await underModal(c.withApi((api, s) => api.getQRDetail(s.authorization, s.language, c.parentId, uniqueId)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  const code = answer.status === 200 ? (answer.data?.[0] ?? null) : null;
  if (code === null) {
    loading.close();
    showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc2'));
    return;
  }
  await cacheQRCodeQuietly(code, c.accountHandle);
  await actOnCode(c, context, code, loading);
}

export async function attachAssetCustomer(c: C, context: DialogContext, assetId: string, loading: DialogHandle): Promise<void> {
  let answer: JsonValue;
  try {
    // Under the loading dialog: nothing can overtake it.
    answer = await modalRecordWrite(c.requests, 'customer asset attach', [c.customerId], () => c.withApi((api, s) => api.attachAsset(s.authorization, s.language, s.zone, assetId, c.customerId)));
  } catch (failure) {
    // The failure's kind only: its data may carry the request.
    console.log(`asset ${assetId} not attached: ${describe(failure)}`);
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  loading.close();
  const body = isJsonObject(answer) ? answer : {};
  const message = typeof body.message === 'string' ? body.message : '';
  if (body.result === 200) {
    c.refreshCustomer(context, '', false);
    showSuccessDialog(context, tr('success'), message, () => {});
  } else {
    showInfoDialog(context, null, message !== '' ? message : tr('response_error'));
  }
}

/** The selector's choice of asset ids becomes the customer's list; the answer's customer is shown. */
export async function updateCustomerAsset(c: C, context: DialogContext, text: string): Promise<void> {
  const loading = showLoading(context, { action: fillAll(tr('update_asset'), { Asset: c.assetLabel }) });
  let answer;
  try {
    // Under the loading dialog: nothing can overtake it.
    answer = await modalRecordWrite(c.requests, 'customer asset attach', [c.customerId], () => c.withApi((api, s) => api.updateCustomerAsset(s.authorization, s.language, s.zone, c.parentId, c.profileId, c.customerId, text)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    c.update();
    showError(context, failure);
    return;
  }
  const row = answer.result === 200 ? (answer.customer_data?.[0] ?? null) : null;
  if (row === null || !showChangedCustomer(c, row, 'customer asset attach')) {
    c.errorMessage = answer.result !== 200 ? (answer.message ?? tr('response_error')) : `${tr('customer')} ${tr('not_found')}`;
    loading.close();
    c.update();
    showInfoDialog(context, null, c.errorMessage);
    return;
  }
  await c.getQRList(context, answer.message ?? '', { loading });
}
