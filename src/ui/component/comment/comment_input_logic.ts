// The composer's rules without React: the texts it shows, when each control shows, the
// attachment strip's paths and the header's actions. Lengths count UTF-16 code units.
import type { CommentAttachmentEntry, CommentData, CommentHost, JsonValue, SelectedAsset } from '../../../controller/comment/comment_host';
import { isDocumentPath } from '../../../util/document_path';
import { releaseMedia } from '../../../util/media_in_use';
import { readStoredText, StorageKeys, storedText, writeStored } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import type { DialogContext } from '../../../util/dialog';
import { hideKeyboard } from '../common/hide_keyboard';

/** The groups a header tap rebuilds. */
export const COMPOSER_GROUPS = ['comment_popup', 'fab_expand', 'floating'] as const;
export const COMMENT_POPUP = 'comment_popup';

/** Chosen assets' brown. */
export const ASSET_BROWN = 0xff66352e;
/** The send button while there is something to send. */
export const SEND_RED = 0xffff004d;

const SUMMARY_UNITS = 8;

/** The first `units` code units and "...", for a longer text; a surrogate pair is never split. */
export function cutText(text: string, units = SUMMARY_UNITS): string {
  if (text.length <= units) return text;
  let end = units;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}...`;
}

/** "null", an empty text and a missing value count as none. */
export function presentText(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
  return text === '' || text === 'null' ? null : text;
}

/** The category's name, or the parent's and the child's joined by " :: ". */
export function categoryName(host: CommentHost): string {
  const parent = host.selectedCommentCategory?.name ?? '';
  const child = host.selectedChildCommentCategory;
  return child ? `${parent} :: ${child.name ?? ''}` : parent;
}

/** The simple mode's category text. */
export function simpleCategoryText(host: CommentHost): string {
  return cutText(categoryName(host));
}

const assetName = (asset: SelectedAsset): string => presentText(asset['name']) ?? '';

/** The names of the chosen assets joined by ", ". */
export function assetNames(assets: readonly SelectedAsset[]): string {
  return assets.map(assetName).join(', ');
}

/** The simple mode's asset summary: the names cut at 8 units and, for two or more, " + N more". */
export function assetSummary(assets: readonly SelectedAsset[]): string {
  if (assets.length === 0) return '';
  const names = cutText(assetNames(assets));
  return assets.length >= 2 ? `${names} + ${assets.length - 1} ${tr('more')}` : names;
}

/** The full mode's asset line: every name, or "-" while none is chosen. */
export function fullAssetText(assets: readonly SelectedAsset[]): string {
  return assets.length === 0 ? '-' : assetNames(assets);
}

/** The module the main-status card names: a public form by its stored label alone, empty when none is stored. */
export function statusModuleLabel(host: CommentHost): string {
  return host.hostKind === 'publicForm' ? (storedText(host.cache, StorageKeys.publicFormLabel, '')) : host.moduleLabel;
}

export function isAccountType4(host: CommentHost): boolean {
  return readStoredText(host.cache, StorageKeys.accountType) === '4';
}

const hasRecordAssets = (host: CommentHost): boolean => (host.mainModel?.assetList.length ?? 0) > 0;

/** The reply target names an asset (which the host has then taken into the selection). */
export function replyCarriesAsset(host: CommentHost): boolean {
  const reply = host.parentReplyComment;
  if (reply === null) return false;
  const id = presentText(reply.asset_id);
  return id !== null && id !== '0';
}

/** Whether the asset button (simple) or the asset box (full) shows. */
export function assetRowApplies(host: CommentHost): boolean {
  if (host.hostKind === 'asset') return false;
  if (host.hostKind === 'formEditor') return host.selectedAsset.length > 0;
  return hasRecordAssets(host) || host.selectedAsset.length > 0;
}

export function assetPickerAvailable(host: CommentHost): boolean {
  return host.hostKind !== 'formEditor' && hasRecordAssets(host) && !replyCarriesAsset(host);
}

export function qrScanApplies(host: CommentHost): boolean {
  return (host.hostKind === 'job' || host.hostKind === 'deal' || host.hostKind === 'digitalForm') && !replyCarriesAsset(host);
}

/** The QR asset clear cross: the asset row shows and an asset was chosen by its code. */
export function qrClearShows(host: CommentHost): boolean {
  return assetRowApplies(host) && host.assetQRData !== null && host.assetQRData !== undefined;
}

const replyStatusName = (host: CommentHost): string | null => (host.parentReplyComment ? presentText(host.parentReplyComment.statusname) : null);

/** The comment-status clear cross. */
export function commentStatusClearShows(host: CommentHost): boolean {
  return host.selectedCommentStatus !== null && replyStatusName(host) === null && !isAccountType4(host);
}

export function mainStatusCardShows(host: CommentHost): boolean {
  return host.commentExpanded && host.commentMode === 0 && host.showStatusChange();
}

export function mainStatusIconShows(host: CommentHost): boolean {
  return host.commentExpanded && host.showStatusChange();
}

export function replyBannerShows(host: CommentHost): boolean {
  return host.commentExpanded && host.parentReplyComment !== null;
}

export function userSuggestionsShow(host: CommentHost): boolean {
  return host.hostKind !== 'asset' && host.filteredUser.length > 0;
}

export function inputRowShows(host: CommentHost): boolean {
  return host.hostKind !== 'formEditor' || host.commentExpanded;
}

// The reply labels judge each entry by its first element, case-sensitively.
const PHOTO = /.(jpeg|jpg|gif|png|bmp)$/;

const firstElement = (entry: JsonValue): string | null => {
  const first = Array.isArray(entry) ? entry[0] : entry;
  return typeof first === 'string' ? first : null;
};

/** What a reply banner says of a comment without text: by its attachments' kinds. */
export function attachmentLabel(attachment: JsonValue): string {
  if (!Array.isArray(attachment)) return 'Attachments';
  let photos = false;
  let documents = false;
  for (const entry of attachment) {
    const path = firstElement(entry);
    if (path === null) continue;
    if (PHOTO.test(path)) photos = true;
    else if (isDocumentPath(path)) documents = true;
  }
  if (photos && documents) return 'Photo & Document';
  if (photos) return 'Photos';
  if (documents) return 'Documents';
  return 'Attachments';
}

/** The reply banner's text: the comment, or the label of its attachments. */
export function replyText(reply: CommentData): string {
  return presentText(reply.comment) ?? attachmentLabel(reply.attachment);
}

/** The path a strip item shows: a text itself; of a list, by its element at length − 3 (1 first, 2 second, else last). */
export function shownPath(entry: CommentAttachmentEntry): string {
  if (typeof entry === 'string') return entry;
  const count = entry[entry.length - 3];
  const chosen = count === 1 ? entry[0] : count === 2 ? entry[1] : entry[entry.length - 1];
  return typeof chosen === 'string' ? chosen : '';
}

export function isDocumentEntry(entry: CommentAttachmentEntry): boolean {
  return isDocumentPath(shownPath(entry));
}

/** Removes attachment `index` from both lists (a list too short is passed over), lets its file go and rebuilds. */
export function deleteAttachment(host: CommentHost, index: number): void {
  const entry = host.commentAttachment[index];
  if (index >= 0 && index < host.commentAttachment.length) host.commentAttachment.splice(index, 1);
  if (index >= 0 && index < host.commentAttachmentType.length) host.commentAttachmentType.splice(index, 1);
  if (entry !== undefined) releaseMedia(shownPath(entry));
  host.update([COMMENT_POPUP]);
}

/** The mode toggle: rebuild first, then keep the choice for every record screen of the account. */
export function toggleCommentMode(host: CommentHost): Promise<void> {
  host.commentMode = host.commentMode === 0 ? 1 : 0;
  host.update([...COMPOSER_GROUPS]);
  return writeStored(host.cache, StorageKeys.commentSimpleMode, host.commentMode === 1 ? 1 : 0).catch((error: unknown) => {
    console.log(`the comment mode could not be stored: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/** The close button: the composer folds, keeping what was written. */
export function closeComposer(host: CommentHost): void {
  host.commentExpanded = !host.commentExpanded;
  host.fabIsExpand = false;
  host.update([...COMPOSER_GROUPS]);
}

/** Lets the keyboard go. */
export function dismissKeyboard(_context: DialogContext): void {
  hideKeyboard();
}
