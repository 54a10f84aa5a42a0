// The composer's selectors: comment status, category, assets, the record's status with
// the status check that guards it, and the QR scan of an asset's code. Every picker
// opens fresh through `showPicker`.
import { assetMaps, findCachedQRCode, isCategory, isStatus, runningNumber, scannedQRPayload } from '../../../controller/comment/comment_composer_services';
import { isQRHost, type Category, type CommentHost, type JsonObject, type SelectedAsset, type Status } from '../../../controller/comment/comment_host';
import { AssetPickerController } from '../../../controller/picker/asset_picker_controller';
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { openQRScanner } from '../../../controller/qr_code_scanner/scanner_controller';
import { showInfoDialog, showLoading, type DialogContext } from '../../../util/dialog';
import { tr, trParams } from '../../../util/translation/translation';
import { AssetPickerScreen } from '../../picker/asset_picker_screen';
import { CategoryPicker } from '../../picker/category_picker';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { COMMENT_POPUP, dismissKeyboard, isAccountType4, presentText, statusModuleLabel } from './comment_input_logic';

/** Which control opened a selector: the simple mode's icon row or the full mode's form. */
export type ComposerMode = 'simple' | 'full';

const isMap = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

function pickStatus(statuses: readonly Status[], title: string): Promise<Status | null> {
  return showPicker(() => new StatusPicker(statuses, title), StatusPickerController).then((r) => (isStatus(r) ? r : null));
}

/** The comment status; never for account type "4". */
export async function openCommentStatusPicker(_context: DialogContext, host: CommentHost, mode: ComposerMode): Promise<void> {
  if (isAccountType4(host)) return;
  const title = mode === 'simple' ? trParams('label_status', { label: tr('comment') }) : tr('status');
  const status = await pickStatus(host.commentStatus, title);
  if (status) host.selectNewCommentStatus(status);
}

export async function openCategoryPicker(_context: DialogContext, host: CommentHost, mode: ComposerMode): Promise<void> {
  const title = mode === 'simple' ? trParams('label_category', { label: tr('comment') }) : tr('category');
  const result = await showPicker(() => new CategoryPicker(host.commentCategory, title, 0), CategoryPickerController);
  if (!isMap(result) || !isCategory(result['parent'])) return;
  const child: unknown = result['child'];
  host.selectNewCommentCategory(result['parent'] as Category, isCategory(child) ? child : null);
}

export async function openAssetPicker(_context: DialogContext, host: CommentHost): Promise<void> {
  const maps = assetMaps(host.mainModel?.assetList ?? []);
  const result = await showPicker(() => new AssetPickerScreen(maps, host.assetLabel, host.selectedAsset), AssetPickerController);
  if (!Array.isArray(result)) return;
  const chosen = (result as unknown[]).filter(isMap) as SelectedAsset[];
  if (host.hostKind === 'job' || host.hostKind === 'deal') {
    host.updateSelectedAssetFromDropdown(chosen);
    return;
  }
  host.selectedAsset = chosen;
  host.update([COMMENT_POPUP]);
}

/** The QR asset clear cross. */
export function clearScannedAsset(host: CommentHost): void {
  if (isQRHost(host)) host.clearAssetQRSelection();
}

/**
 * Whether the record may move to `status`: with the requirement check on, the host
 * judges it with the comment being written (and its first chosen asset) counted in.
 */
export async function statusCheck(context: DialogContext, host: CommentHost, status: Status): Promise<boolean> {
  const runningNo = runningNumber(host.profileId);
  if (!host.commentRequirementCheck) return true;
  const asset = host.hostKind === 'asset' ? null : (host.selectedAsset[0] ?? null);
  return (await host.checkRequiredCommentHash(context, status, asset, runningNo)) === true;
}

function mainStatusTitle(host: CommentHost, mode: ComposerMode): string {
  if (mode === 'full') return tr('status');
  switch (host.hostKind) {
    case 'job':
    case 'deal':
    case 'asset':
    case 'publicForm':
      return trParams('label_status', { label: statusModuleLabel(host) });
    default:
      return tr('status');
  }
}

/** A change of the record's status from the main-status icon (simple) or card (full). */
export async function openMainStatusChange(context: DialogContext, host: CommentHost, mode: ComposerMode): Promise<void> {
  dismissKeyboard(context);
  if (host.hostKind === 'digitalForm') {
    await host.commentInputHandle(context);
    return;
  }
  const status = await pickStatus(host.statusList, mainStatusTitle(host, mode));
  if (status === null) return;
  if (!(await statusCheck(context, host, status))) return;
  host.selectNewMainStatus(status);
}

const hasType = (type: string | null | undefined): boolean => presentText(type ?? null) !== null;

/** Scans an asset's code and hands it to the host: from the local table, or asked of the server. */
export async function scanAssetQR(context: DialogContext, host: CommentHost, scan: () => Promise<string | null> = openQRScanner): Promise<void> {
  if (!isQRHost(host)) return;
  const text = await scan();
  if (text === null) return;
  const q = scannedQRPayload(text);
  if (q === null) {
    showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc'));
    return;
  }
  const loading = showLoading(context, { action: tr('loading_dialog_2') });
  let found;
  try {
    found = await findCachedQRCode(q);
  } catch {
    found = null;
  }
  if (found === null) {
    try {
      await host.getQRDetail(context, q, loading);
    } finally {
      // The host closes it; a host that failed before it could must not leave the screen blocked.
      loading.close();
    }
    return;
  }
  loading.close();
  if (hasType(found.type)) await host.useQR(context, found);
  else showInfoDialog(context, tr('inaccessible_qr_title'), tr('inaccessible_qr_desc'));
}
