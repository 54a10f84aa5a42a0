// A scanned code that is not in the local table, asked of the server: the composers of the
// job and form pages hand a known code with a type on, and say why any other cannot be used.
import { errorMessageKey, ErrorType, getError, showInfoDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import type { SendWith } from '../../util/customer_actions';
import { tr, trParams } from '../../util/translation/translation';
import type { QRCode } from '../../webservice/model/local/qr_code';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { cacheQRCodeQuietly } from '../dashboard/dashboard_qr';

export interface QRLookupHost {
  readonly parentId: string;
  readonly isClosed: boolean;
  useQR(context: DialogContext, code: QRCode): void | Promise<void>;
}

/**
 * Closes `loading` once answered; the first code found is kept in the local table for later
 * scans, before it is used when `waitForCopy`, else beside it.
 */
export async function lookUpQRCode(host: QRLookupHost, send: SendWith, context: DialogContext, uniqueId: string, loading: DialogHandle, { waitForCopy = false } = {}): Promise<void> {
  let answer;
  try {
    // Asked under the caller's loading dialog: nothing can overtake it.
    answer = await underModal(send((api, s) => api.getQRDetail(s.authorization, s.language, host.parentId, uniqueId)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showInfoDialog(context, null, tr('this_qr_not_available'));
    return;
  }
  loading.close();
  const code = answer.status === 200 ? (answer.data?.[0] ?? null) : null;
  if (code === null) {
    showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc2'));
    return;
  }
  const copied = cacheQRCodeQuietly(code);
  if (waitForCopy) await copied;
  if (host.isClosed) return;
  if (typeof code.type === 'string' && code.type !== '') await host.useQR(context, code);
  else showInfoDialog(context, tr('inaccessible_qr_title'), tr('inaccessible_qr_desc'));
}

/** The message of a failed call: the text of its kind, or the server's own. */
export function failureMessage(failure: unknown): string {
  const kind = getError(failure);
  return kind instanceof ErrorType ? tr(errorMessageKey(kind)) : kind;
}

/** Why a scanned code cannot give an asset for a comment: not an asset's, or an asset of no customer; null when it can. */
export function assetCodeRefusal(code: QRCode, assetLabel: string, customerLabel: string): string | null {
  if (code.type !== 'asset') return `Invalid ${assetLabel} QR`;
  if ((code.metadata?.customer_list ?? []).length === 0) return trParams('this_qr_not_attached', { asset: assetLabel, customer: customerLabel });
  return null;
}
