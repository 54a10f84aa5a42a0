// The advanced chooser's QR pick: the scanner, the payload check, the code from the local
// table or the server, then the asset ticked when shown or searched for when not.
import { sessionOf } from '../../util/account_session';
import { showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { appApi } from '../../webservice/app_api';
import type { QRCode } from '../../webservice/model/local/qr_code';
import { cacheQRCodeQuietly, findScannedCode } from '../dashboard/dashboard_qr';
import { openQRScanner } from '../qr_code_scanner/scanner_controller';
import { copyAsset } from './asset_paging';
import type { SelectAssetAdvanceController } from './select_asset_advance_controller';
import { rethrowEnded, underModal } from '../../framework/request_slots';

const hasType = (code: QRCode) => typeof code.type === 'string' && code.type !== '';

function showInaccessible(context: DialogContext): void {
  showInfoDialog(context, tr('inaccessible_qr_title'), tr('inaccessible_qr_desc'));
}

/** The QR button: a code found locally never reaches the server. */
export async function scanAssetCode(c: SelectAssetAdvanceController, context: DialogContext, scan: () => Promise<string | null> = openQRScanner): Promise<void> {
  const text = await scan();
  if (text === null || text === '' || c.isClosed) return;
  const found = await findScannedCode(context, text);
  if (found === null) return;
  if ('uid' in found) {
    await lookUpUnder(c, context, found.uid, found.loading);
    return;
  }
  if (hasType(found.known)) c.tickAsset(context, found.known);
  else showInaccessible(context);
}

/** A code not in the local table asked of the server under `loading`, which closes on the answer. */
export async function lookUpUnder(c: SelectAssetAdvanceController, context: DialogContext, uid: string, loading: DialogHandle = showLoading(context, { action: tr('loading_dialog_2') })): Promise<void> {
  try {
    await lookUpAssetCode(c, context, uid, () => loading.close());
  } finally {
    // Closed on the answer; a lookup that threw before it must not leave the screen blocked.
    loading.close();
  }
}

/** A code not in the local table: asked of the server, kept, then used. The caller's loading dialog closes on the answer. */
async function lookUpAssetCode(c: SelectAssetAdvanceController, context: DialogContext, uid: string, closeLoading: () => void): Promise<void> {
  let answer;
  try {
    const s = await sessionOf(c.storage);
    // Under the scan's loading dialog, which closes on the answer.
    answer = await underModal((c.apiClient ?? appApi()).getQRDetail(s.authorization, s.language, s.parentId ?? c.parentId, uid));
  } catch (failure) {
    closeLoading();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  closeLoading();
  const code = answer.status === 200 ? (answer.data?.[0] ?? null) : null;
  if (code === null) {
    showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc2'));
    return;
  }
  await cacheQRCodeQuietly(code);
  if (c.isClosed) return;
  if (hasType(code)) c.tickAsset(context, code);
  else showInaccessible(context);
}

/** Ticks the code's asset when shown; otherwise searches for its title. A chosen one is left alone. */
export function tickCodeAsset(c: SelectAssetAdvanceController, context: DialogContext, code: QRCode): void {
  // Another record type's code would put a customer's or a job's id among the assets.
  if (code.type !== 'asset') {
    showInfoDialog(context, null, `Invalid ${c.assetLabel} QR`);
    return;
  }
  const refId = code.refId;
  // Only a whole record id can name an asset; a code without one is searched for by its title.
  if (typeof refId === 'number' && Number.isSafeInteger(refId) && refId !== 0) {
    if ((c.listAssetId ?? []).includes(refId)) return;
    const shown = (c.assetList ?? []).findLast((a) => a.id === refId);
    if (shown) {
      c.onAssetClick(context, copyAsset(shown), { fromQR: true });
      return;
    }
  }
  const title = code.title ?? '';
  c.searchController.setText(title, title.length);
  void c.refreshAsset();
}
