/*
 * The attachment field's add button and the ways a file comes in: the system camera's
 * photo and video, the gallery, the custom camera and documents. Each batch is appended
 * to the field's value in the host's entry form and, unless the host keeps files on the
 * phone, uploaded. No React here: the sheet is a named overlay view.
 */
import { attachmentFieldController as device, type MediaFile } from '../../../controller/attachment/attachment_field_controller';
import { openCamera } from '../../../controller/camera/camera_opener';
import { openImageEditing } from '../../../controller/camera/image_editing_controller';
import { overlayView, showBottomSheet, showToast, type OverlayHandle } from '../../../framework/overlay_store';
import { showInfoDialog, showLoading, type DialogContext } from '../../../util/dialog';
import { isVideo } from '../../../util/is_video';
import { holdMedia, releaseMedia } from '../../../util/media_in_use';
import { checkCameraMicStatePermission, checkCameraStatePermission, checkMediaStatePermission } from '../../../util/permission';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../common/hide_keyboard';
import { ATTACHMENT_LIMIT, DOCUMENT_EXTENSIONS, isDocumentPath, isVideoTooLarge, localEntryRecord, sortDocumentBatch } from './attachment_entry';
import type { AttachmentHost } from './attachment_host';
import { attachmentSources, type AttachmentSource } from './attachment_sources';
import { attachmentGroup, uploadAttachments } from './attachment_upload';
import type { DynamicField } from './field_frame_logic';
import type { JsonValue } from '../../../core/json_value';
import { holdTap } from '../../../framework/tap_guard';

export const ATTACHMENT_SHEET_VIEW = 'attachment.sourceSheet';

export interface AttachmentSheetProps {
  /** The choices in rows, as the sheet lays them out. */
  rows: AttachmentSource[][];
  /** A tap on a choice: asks its permission, closes the sheet once granted and brings the files in. */
  onChoose(source: AttachmentSource): Promise<void>;
}

/** What every step of the field works on. */
export interface AttachmentTarget {
  context: DialogContext;
  field: DynamicField;
  host: AttachmentHost;
  isDefault: boolean;
  offlineMode: boolean;
  /** Where the field differs from the record editors' one; their rules when absent. */
  rules?: AttachmentRules;
}

/** What a field of fewer files (a product line's one) changes of the field. */
export interface AttachmentRules {
  limit: number;
  /** Told by the add button and the gallery at the limit. */
  limitMessage(): string;
  /** Told after a document batch that met the limit. */
  documentLimitMessage(): string;
  /** Every file becomes a local entry record, whatever the host's kind. */
  records: boolean;
  /** Asks the host to show the change. */
  rebuild(host: AttachmentHost, isDefault: boolean): void;
}

const EDITOR_RULES: AttachmentRules = {
  limit: ATTACHMENT_LIMIT,
  limitMessage: () => tr('attachment_limit_message'),
  documentLimitMessage: () => tr('file_more_than_10'),
  records: false,
  rebuild: (host, isDefault) => host.update([attachmentGroup(isDefault)]),
};

const rulesOf = (target: AttachmentTarget): AttachmentRules => target.rules ?? EDITOR_RULES;

/** The hosts that keep new files on the phone as local entry records. */
const RECORD_KINDS = new Set(['digitalForm', 'collection']);
const PHOTO = /\.(jpg|jpeg|png|gif|bmp)$/i;
const NOT_AVAILABLE = 'File not available';

/** A missing value or an empty text becomes a new list, as the field is built. */
export function normaliseAttachmentValue(field: DynamicField): void {
  const value = field.value;
  if (value === null || value === undefined || (typeof value === 'string' && value === '')) field.value = [];
}

/** The field's list of entries; null for a value that is not a list, which the field leaves alone. */
function entriesOf(field: DynamicField): JsonValue[] | null {
  normaliseAttachmentValue(field);
  return Array.isArray(field.value) ? field.value : null;
}

/** The sheet's rows: the custom camera's choices in one, the system camera's in two. */
export function sheetRows(cameraModule: string, cameraOnly: boolean): AttachmentSource[][] {
  const sources = attachmentSources(cameraModule, cameraOnly);
  if (cameraModule === 'custom') return [sources];
  return [sources.filter((s) => s === 'camera' || s === 'video'), sources.filter((s) => s !== 'camera' && s !== 'video')];
}

/** The permission each choice asks for before it opens. */
export const PERMISSIONS: Record<AttachmentSource, (context: DialogContext) => Promise<boolean>> = {
  camera: checkCameraStatePermission,
  video: checkCameraStatePermission,
  gallery: checkMediaStatePermission,
  doc: checkMediaStatePermission,
  customCamera: checkCameraMicStatePermission,
};

/**
 * The add button: at the limit the limit message and no sheet; otherwise the sheet of
 * choices (a tap outside closes it). Gives the sheet's handle, or null when none opened.
 */
export function openAttachmentSheet(target: AttachmentTarget): OverlayHandle<void> | null {
  hideKeyboard();
  const entries = entriesOf(target.field);
  if (entries === null) return null;
  const rules = rulesOf(target);
  if (entries.length >= rules.limit) {
    showInfoDialog(target.context, null, rules.limitMessage());
    return null;
  }
  const props: AttachmentSheetProps = {
    rows: sheetRows(target.host.cameraModule, target.host.cameraOnly),
    // A second tap while a permission prompt is up asks nothing more.
    onChoose: (source) =>
      holdTap(props, 'field attachment source', async () => {
        if (!(await PERMISSIONS[source](target.context))) return;
        sheet.close();
        await addFrom(target, source);
      }),
  };
  const sheet = showBottomSheet<void>(overlayView(ATTACHMENT_SHEET_VIEW, props));
  return sheet;
}

/** Brings files in from `source` (its permission granted). */
export async function addFrom(target: AttachmentTarget, source: AttachmentSource): Promise<void> {
  // Holds taken on the way (picked files, compressed videos); the appended paths get their own.
  const passing: string[] = [];
  try {
    switch (source) {
      case 'camera':
        return await photoFromCamera(target, passing);
      case 'video':
        return await videoFromCamera(target, passing);
      case 'gallery':
        return await fromGallery(target, passing);
      case 'customCamera':
        return await fromCustomCamera(target, passing);
      case 'doc':
        return await fromDocuments(target, passing);
    }
  } catch (error) {
    console.log(`the attachment was not added: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    for (const path of passing) releaseMedia(path);
  }
}

/**
 * Appends each path in the host's entry form (a local entry record on the offline
 * forms, else the path), holds it, marks the field altered, rebuilds its group and,
 * unless the host keeps files on the phone, uploads them in order.
 */
async function take(target: AttachmentTarget, paths: readonly string[], { documents = false }: { documents?: boolean } = {}): Promise<void> {
  const entries = entriesOf(target.field);
  if (entries === null || paths.length === 0) return;
  const rules = rulesOf(target);
  const records = rules.records || RECORD_KINDS.has(target.host.attachmentHostKind);
  for (const path of paths) {
    holdMedia(path);
    entries.push(records ? localEntryRecord(path, device.newEntryId(), documents || isDocumentPath(path)) : path);
    target.field.isAltered = true;
  }
  rules.rebuild(target.host, target.isDefault);
  if (!target.offlineMode) await uploadAttachments(target.host, target.field, target.isDefault, paths);
}

/** The picture editor over `pictures`; the returned pictures are the editor's to let go of once appended. */
async function edit(pictures: string[], options: { isSquare?: boolean; otherFiles?: string[] }, passing: string[]): Promise<string[] | null> {
  const edited = await openImageEditing(pictures, options);
  if (!edited) return null;
  const others = new Set(options.otherFiles ?? []);
  for (const path of edited) if (!others.has(path)) passing.push(path);
  return edited;
}

async function photoFromCamera(target: AttachmentTarget, passing: string[]): Promise<void> {
  const path = await device.takePhoto();
  if (!path) return;
  passing.push(path);
  const first = (await edit([path], { isSquare: false }, passing))?.[0];
  if (first) await take(target, [first]);
}

/** A compressed copy of `file` under the size limit; tells the user and gives null otherwise. */
async function compressed(file: MediaFile, passing: string[]): Promise<string | null | 'tooLarge'> {
  const video = await device.compressVideo(file);
  if (!video) return null;
  passing.push(video.path);
  if (!isVideoTooLarge(video.size)) return video.path;
  await device.discard(video.path);
  return 'tooLarge';
}

async function videoFromCamera(target: AttachmentTarget, passing: string[]): Promise<void> {
  const file = await device.recordVideo();
  if (!file) return;
  const loading = showLoading(target.context, { action: tr('saving_video') });
  let video: string | null | 'tooLarge';
  try {
    video = await compressed(file, passing);
  } finally {
    loading.close();
  }
  if (video === null) showInfoDialog(target.context, null, tr('issue_compressing_video'));
  else if (video === 'tooLarge') showInfoDialog(target.context, null, tr('video_more_25_mb'));
  else await take(target, [video]);
}

async function fromGallery(target: AttachmentTarget, passing: string[]): Promise<void> {
  const { context } = target;
  const rules = rulesOf(target);
  const room = rules.limit - (entriesOf(target.field)?.length ?? 0);
  // Filled by another batch meanwhile; a limit of 0 would read as none at all.
  if (room <= 0) {
    showInfoDialog(context, null, rules.limitMessage());
    return;
  }
  const items = await device.pickGallery(room);
  if (items.length === 0) return;
  const pictures: string[] = [];
  const videos: string[] = [];
  let empty = 0;
  let tooLarge = 0;
  // Each video's own message, in the order picked.
  const notices: string[] = [];
  const loading = showLoading(context, { action: tr('loading_attachments_dialog') });
  try {
    for (const item of items) {
      // A browser's gallery may hand over recordings of types the name test does not know.
      if (isVideo(item.name) || item.mimeType.startsWith('video/')) {
        const video = await compressed(item, passing);
        if (video === null) notices.push(tr('issue_compressing_video'));
        else if (video === 'tooLarge') {
          tooLarge++;
          notices.push(tr('video_more_25_mb'));
        } else videos.push(video);
      } else if (item.bytes.length === 0) {
        empty++;
      } else {
        const path = await device.save(item, 'media');
        passing.push(path);
        pictures.push(path);
      }
    }
  } finally {
    loading.close();
  }
  // Told once the loading dialog is gone, so each message stays until it is closed.
  for (const notice of notices) showInfoDialog(context, null, notice);
  if (pictures.length === 0 && videos.length === 0) {
    showInfoDialog(context, null, tooLarge > 0 ? tr('video_more_25_mb') : NOT_AVAILABLE);
    return;
  }
  if (pictures.length === 0) {
    await take(target, videos);
    return;
  }
  if (empty > 0) showToast(`${empty} attachment(s) trying to add has no content.`);
  if (tooLarge > 0) showToast(`${tooLarge} video(s) trying to add more than 25MB.`);
  const edited = await edit(pictures, { isSquare: false, otherFiles: videos }, passing);
  if (edited) await take(target, edited);
}

async function fromCustomCamera(target: AttachmentTarget, passing: string[]): Promise<void> {
  const path = await openCamera({});
  if (!path) return;
  holdMedia(path);
  passing.push(path);
  if (!PHOTO.test(path)) {
    // The camera compressed its recording already and checked its size.
    await take(target, [path]);
    return;
  }
  const first = (await edit([path], { isSquare: true }, passing))?.[0];
  if (first) await take(target, [first]);
}

async function fromDocuments(target: AttachmentTarget, passing: string[]): Promise<void> {
  const files = await device.pickDocuments(DOCUMENT_EXTENSIONS);
  if (files.length === 0) return;
  const held = entriesOf(target.field)?.length ?? 0;
  const rules = rulesOf(target);
  const { taken, messages } = sortDocumentBatch(
    files.map((file) => ({ name: file.name, size: file.bytes.length, file })),
    held,
    rules.limit,
  );
  for (const key of messages) showInfoDialog(target.context, null, key === 'file_more_than_10' ? rules.documentLimitMessage() : tr(key));
  const paths: string[] = [];
  for (const { file } of taken) {
    const path = await device.save(file, 'document');
    passing.push(path);
    paths.push(path);
  }
  await take(target, paths, { documents: true });
}
