/*
 * How files come into a comment: the composer's attachment sheet and quick camera, a
 * required item's direct choice, and the edit overlay's two icons. The picking steps are
 * the attachment field's (saving picks, the document checks, the compression); the
 * composer appends local paths with their type words, the overlay uploads at once.
 * No React here: the sheets are named overlay views.
 */
import { attachmentFieldController as device, type MediaFile } from '../../../controller/attachment/attachment_field_controller';
import { openCamera } from '../../../controller/camera/camera_opener';
import { openImageEditing } from '../../../controller/camera/image_editing_controller';
import type { CommentHost } from '../../../controller/comment/comment_host';
import type { CommentEditOverlayController } from '../../../controller/comment/comment_edit_overlay_controller';
import { overlayView, showBottomSheet, showToast } from '../../../framework/overlay_store';
import { holdTap } from '../../../framework/tap_guard';
import { showInfoDialog, showLoading, type DialogContext } from '../../../util/dialog';
import { holdMedia, releaseMedia } from '../../../util/media_in_use';
import { checkCameraMicStatePermission } from '../../../util/permission';
import { tr } from '../../../util/translation/translation';
import { hideKeyboard } from '../common/hide_keyboard';
import { PERMISSIONS, sheetRows } from '../custom_field/attachment_field_logic';
import type { AttachmentSource } from '../custom_field/attachment_sources';
import {
  ATTACHMENT_LIMIT,
  composerGalleryLine,
  DOCUMENT_EXTENSIONS,
  editGalleryLine,
  emptyToast,
  fileNameOf,
  galleryRoom,
  galleryType,
  isCameraImage,
  isComposerVideoTooLarge,
  isEditVideoTooLarge,
  isGalleryImage,
  isVideo,
  NO_CONTENT,
  NOT_AVAILABLE,
  sortDocumentBatch,
  tooLargeToast,
  COMMENT_ATTACHMENT_SHEET_VIEW,
  type CommentAttachmentSheetProps,
  type CommentAttachmentType,
  type GalleryFailure,
} from './comment_attachment_rules';

export { COMMENT_ATTACHMENT_SHEET_VIEW, type CommentAttachmentSheetProps };

/** The update groups a composer append refreshes. */
const COMPOSER_GROUPS = ['comment_popup', 'fab_expand', 'floating'];

/** Where a flow's files go, and the rules that differ between the composer and the overlay. */
interface Target {
  context: DialogContext;
  /** Entries already on the comment. */
  present(): number;
  take(paths: readonly string[], types: readonly CommentAttachmentType[]): Promise<void>;
  /** The documents flow's refresh, also when nothing was taken. */
  refresh(): void;
  tooLarge(bytes: number): boolean;
  /** The message of a single video over the limit. */
  tooLargeKey: string;
  galleryLine(failure: GalleryFailure, name: string): string;
}

/** Holds taken on the way (picks, compressed videos, edited pictures); appended paths get their own. */
type Passing = string[];

function composerTarget(context: DialogContext, host: CommentHost): Target {
  return {
    context,
    present: () => host.commentAttachment.length,
    take: async (paths, types) => {
      if (paths.length === 0) return;
      paths.forEach((path, i) => {
        // Released by the host once the queued row is stored, or by the strip's delete.
        holdMedia(path);
        host.commentAttachment.push(path);
        host.commentPosition = 0;
        host.commentExpanded = true;
        host.commentAttachmentType.push(types[i]!);
      });
      host.update(COMPOSER_GROUPS);
    },
    refresh: () => host.update(COMPOSER_GROUPS),
    tooLarge: isComposerVideoTooLarge,
    tooLargeKey: 'video_more_25_mb',
    galleryLine: composerGalleryLine,
  };
}

function overlayTarget(context: DialogContext, controller: CommentEditOverlayController): Target {
  return {
    context,
    present: () => controller.attachmentList.length,
    take: (paths, types) => controller.readyToUploadThis(paths, types),
    refresh: () => controller.update(),
    tooLarge: isEditVideoTooLarge,
    tooLargeKey: 'video_more_20_mb',
    galleryLine: editGalleryLine,
  };
}

/** Runs a flow with its holds, which go when it ends; a failure is logged, never thrown at the tap. */
async function run(flow: (passing: Passing) => Promise<void>): Promise<void> {
  const passing: Passing = [];
  try {
    await flow(passing);
  } catch (error) {
    console.log(`the attachment was not added: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    for (const path of passing) releaseMedia(path);
  }
}

/** The limit every entry checks first; true when it refused. */
function atLimit(target: Target): boolean {
  if (target.present() < ATTACHMENT_LIMIT) return false;
  showInfoDialog(target.context, null, tr('attachment_limit_message'));
  return true;
}

/** The picture editor; the pictures it gives back are the flow's to let go of once taken. */
async function edit(pictures: string[], options: { isSquare?: boolean; otherFiles?: string[] }, passing: Passing): Promise<string[] | null> {
  const edited = await openImageEditing(pictures, options);
  if (!edited || edited.length === 0) return null;
  const others = new Set(options.otherFiles ?? []);
  for (const path of edited) if (!others.has(path)) passing.push(path);
  return edited;
}

/** A compressed copy under the target's limit; null when the compressor failed. */
async function compress(target: Target, file: MediaFile, passing: Passing): Promise<string | null | 'tooLarge'> {
  const video = await device.compressVideo(file);
  if (!video) return null;
  passing.push(video.path);
  if (!target.tooLarge(video.size)) return video.path;
  await device.discard(video.path);
  return 'tooLarge';
}

/** The system camera's photo; `firstOnly` takes the editor's first picture, else its list. */
async function devicePhoto(target: Target, passing: Passing, { firstOnly, galleryTest }: { firstOnly: boolean; galleryTest: boolean }): Promise<void> {
  const path = await device.takePhoto();
  if (!path) return;
  passing.push(path);
  const edited = await edit([path], { isSquare: false }, passing);
  if (!edited || (galleryTest && !isGalleryImage(edited[0]!))) return;
  const paths = firstOnly ? [edited[0]!] : edited;
  await target.take(paths, paths.map(() => 'camera'));
}

async function deviceVideo(target: Target, passing: Passing): Promise<void> {
  const file = await device.recordVideo();
  if (!file) return;
  const loading = showLoading(target.context, { action: tr('saving_video') });
  let video: string | null | 'tooLarge';
  try {
    video = await compress(target, file, passing);
  } finally {
    loading.close();
  }
  if (video === null) showInfoDialog(target.context, null, tr('issue_compressing_video'));
  else if (video === 'tooLarge') showInfoDialog(target.context, null, tr(target.tooLargeKey));
  else await target.take([video], ['video_camera']);
}

interface CameraRules {
  startWithVideo?: boolean;
  /** The composer takes the editor's first picture only. */
  firstOnly: boolean;
  /** The overlay's sheet takes a photo only by the gallery image pattern, a recording only by the video pattern. */
  strict: boolean;
}

async function inAppCamera(target: Target, passing: Passing, rules: CameraRules): Promise<void> {
  const path = await openCamera({ photoOnly: false, ...(rules.startWithVideo === undefined ? {} : { startWithVideo: rules.startWithVideo }) });
  if (!path) return;
  holdMedia(path);
  passing.push(path);
  if (!isCameraImage(path)) {
    // The camera compressed and limited its recording already.
    if (!rules.strict || isVideo(path)) await target.take([path], ['video_camera']);
    return;
  }
  const edited = await edit([path], { isSquare: true }, passing);
  if (!edited || (rules.strict && !isGalleryImage(edited[0]!))) return;
  const paths = rules.firstOnly ? [edited[0]!] : edited;
  await target.take(paths, paths.map(() => 'camera'));
}

interface Resolved {
  photos: string[];
  videos: string[];
  lines: string[];
  empty: number;
  tooLarge: number;
}

/** Picks from the gallery and resolves the items one at a time, in selection order, under one loading dialog. */
async function pickAndResolve(target: Target, passing: Passing): Promise<Resolved | null> {
  const room = galleryRoom(target.present());
  // Filled by another pick meanwhile; a limit of 0 would read as none at all.
  if (room <= 0) {
    showInfoDialog(target.context, null, tr('attachment_limit_message'));
    return null;
  }
  const items = await device.pickGallery(room);
  if (items.length === 0) return null;
  const resolved: Resolved = { photos: [], videos: [], lines: [], empty: 0, tooLarge: 0 };
  const loading = showLoading(target.context, { action: tr('loading_attachments_dialog') });
  try {
    for (const item of items) {
      const name = fileNameOf(item.name);
      // A browser's gallery may hand over recordings of types the name test does not know.
      if (isVideo(item.name) || item.mimeType.startsWith('video/')) {
        const video = await compress(target, item, passing);
        if (video === null) resolved.lines.push(target.galleryLine('compress', name));
        else if (video === 'tooLarge') {
          resolved.tooLarge++;
          resolved.lines.push(target.galleryLine('tooLarge', name));
        } else resolved.videos.push(video);
      } else if (item.bytes.length === 0) {
        resolved.empty++;
        resolved.lines.push(target.galleryLine('empty', name));
      } else {
        const path = await device.save(item, 'media');
        passing.push(path);
        resolved.photos.push(path);
      }
    }
  } finally {
    loading.close();
  }
  return resolved;
}

/** The videos as they are, or the photos through the editor with the videos behind them. */
async function takeGallery(target: Target, { photos, videos }: Resolved, passing: Passing): Promise<void> {
  if (photos.length === 0) {
    if (videos.length > 0) await target.take(videos, videos.map(() => 'video_gallery'));
    return;
  }
  const edited = await edit(photos, { isSquare: false, otherFiles: videos }, passing);
  if (edited) await target.take(edited, edited.map(galleryType));
}

/** The composer's and the overlay's gallery: the lines first, the rest only from the dialog's button. */
async function gallery(target: Target, passing: Passing): Promise<void> {
  const resolved = await pickAndResolve(target, passing);
  if (!resolved) return;
  if (resolved.lines.length > 0) {
    const pressed = await new Promise<boolean>((resolve) => {
      const dialog = showInfoDialog(target.context, null, resolved.lines.join(''), { callback: () => resolve(true) });
      if (!dialog) resolve(false);
      else void dialog.closed.then(() => resolve(false));
    });
    if (!pressed) return;
  }
  await takeGallery(target, resolved, passing);
}

/** A required item's gallery: no lines; what is left out is told in counts. */
async function requirementGallery(target: Target, passing: Passing, counting: boolean): Promise<void> {
  const resolved = await pickAndResolve(target, passing);
  if (!resolved) return;
  const { photos, videos, empty, tooLarge } = resolved;
  if (photos.length === 0 && videos.length === 0) {
    showInfoDialog(target.context, null, empty > 0 ? NO_CONTENT : counting && tooLarge > 0 ? tr('video_more_25_mb') : NOT_AVAILABLE);
    return;
  }
  if (photos.length > 0) {
    if (empty > 0) showToast(emptyToast(empty));
    if (counting && tooLarge > 0) showToast(tooLargeToast(tooLarge));
  }
  await takeGallery(target, resolved, passing);
}

async function documents(target: Target, passing: Passing): Promise<void> {
  const files = await device.pickDocuments(DOCUMENT_EXTENSIONS);
  if (files.length === 0) return;
  const { taken, messages } = sortDocumentBatch(
    files.map((file) => ({ name: file.name, size: file.bytes.length, file })),
    target.present(),
  );
  // Opened without waiting, so several can stand one over another.
  for (const key of messages) showInfoDialog(target.context, null, tr(key));
  const paths: string[] = [];
  for (const { file } of taken) {
    const path = await device.save(file, 'document');
    passing.push(path);
    paths.push(path);
  }
  if (paths.length > 0) await target.take(paths, paths.map(() => 'doc'));
  target.refresh();
}

/**
 * A sheet of choices; with `askPermission` each choice asks its permission first and a
 * refusal keeps the sheet open. The sheet closes before the choice's flow runs.
 */
function openSheet(target: Target, rows: AttachmentSource[][], bottomInset: number, askPermission: boolean, flows: (source: AttachmentSource) => (passing: Passing) => Promise<void>): Promise<void> {
  let chosen: Promise<void> = Promise.resolve();
  const props: CommentAttachmentSheetProps = {
    rows,
    bottomInset,
    // A second tap while a permission prompt is up asks nothing more.
    onChoose: (source) =>
      holdTap(props, 'comment attachment source', async () => {
        if (!sheet.isOpen) return;
        if (askPermission && !(await PERMISSIONS[source](target.context))) return;
        if (source === 'customCamera') hideKeyboard();
        sheet.close(undefined);
        chosen = run(flows(source));
        await chosen;
      }),
  };
  const sheet = showBottomSheet<void>(overlayView(COMMENT_ATTACHMENT_SHEET_VIEW, props));
  return sheet.result.then(() => chosen);
}

// ---- the composer ----

function composerFlows(target: Target, gallerySource: (passing: Passing) => Promise<void>) {
  return (source: AttachmentSource) => (passing: Passing): Promise<void> => {
    switch (source) {
      case 'camera':
        return devicePhoto(target, passing, { firstOnly: true, galleryTest: false });
      case 'video':
        return deviceVideo(target, passing);
      case 'gallery':
        return gallerySource(passing);
      case 'customCamera':
        return inAppCamera(target, passing, { firstOnly: true, strict: false });
      case 'doc':
        return documents(target, passing);
    }
  };
}

/** The composer's attachment icon: the limit, then the sheet. Settles once the chosen flow has ended. */
export function openCommentAttachmentSheet(context: DialogContext, host: CommentHost): Promise<void> {
  const target = composerTarget(context, host);
  if (atLimit(target)) return Promise.resolve();
  hideKeyboard();
  return openSheet(target, sheetRows(host.cameraModule, host.cameraOnly), host.deviceBottomInsets, true, composerFlows(target, (passing) => gallery(target, passing)));
}

/** The composer's quick camera: the system camera's two choices on "stock", else the in-app camera at once. */
export async function openCommentQuickCamera(context: DialogContext, host: CommentHost): Promise<void> {
  const target = composerTarget(context, host);
  if (atLimit(target)) return;
  if (!(await checkCameraMicStatePermission(context))) return;
  hideKeyboard();
  const flows = composerFlows(target, (passing) => gallery(target, passing));
  if (host.cameraModule === 'stock') await openSheet(target, [['camera', 'video']], host.deviceBottomInsets, false, flows);
  else await run(flows('customCamera'));
}

/**
 * A required item's direct choice of `kind` ("any", "camera", "video_camera", "gallery",
 * "video_gallery", "doc"): no focus drop and no permission of its own.
 */
export async function showCommentAttachmentOptions(context: DialogContext, host: CommentHost, kind: string): Promise<void> {
  const target = composerTarget(context, host);
  if (atLimit(target)) return;
  const custom = host.cameraModule === 'custom';
  switch (kind) {
    case 'camera':
      return run((passing) => (custom ? inAppCamera(target, passing, { firstOnly: true, strict: false }) : devicePhoto(target, passing, { firstOnly: true, galleryTest: false })));
    case 'video_camera':
      return run((passing) => (custom ? inAppCamera(target, passing, { startWithVideo: true, firstOnly: true, strict: false }) : deviceVideo(target, passing)));
    case 'gallery':
    case 'video_gallery':
      return run((passing) => requirementGallery(target, passing, false));
    case 'doc':
      return run((passing) => documents(target, passing));
    default: {
      const counting = kind === 'any';
      const flows = composerFlows(target, (passing) => requirementGallery(target, passing, counting));
      return openSheet(target, sheetRows(host.cameraModule, host.cameraOnly), host.deviceBottomInsets, false, flows);
    }
  }
}

// ---- the edit overlay ----

/** The overlay's camera icon: the limit and the camera permission; the stock sheet or the in-app camera. */
export async function onEditCameraIconPressed(context: DialogContext, controller: CommentEditOverlayController): Promise<void> {
  hideKeyboard();
  const target = overlayTarget(context, controller);
  if (atLimit(target)) return;
  if (!(await checkCameraMicStatePermission(context))) return;
  if (controller.cameraModule !== 'stock') {
    await run((passing) => inAppCamera(target, passing, { firstOnly: false, strict: false }));
    return;
  }
  await openSheet(target, [['camera', 'video']], controller.deviceBottomInsets, false, (source) => (passing) =>
    source === 'video' ? deviceVideo(target, passing) : devicePhoto(target, passing, { firstOnly: false, galleryTest: true }),
  );
}

/** The overlay's attachment icon: the limit, then the sheet; every file goes up at once. */
export async function onEditAttachmentIconPressed(context: DialogContext, controller: CommentEditOverlayController): Promise<void> {
  hideKeyboard();
  const target = overlayTarget(context, controller);
  if (atLimit(target)) return;
  await openSheet(target, sheetRows(controller.cameraModule, controller.cameraOnly), controller.deviceBottomInsets, true, (source) => (passing) => {
    switch (source) {
      case 'camera':
        return devicePhoto(target, passing, { firstOnly: false, galleryTest: false });
      case 'video':
        return deviceVideo(target, passing);
      case 'gallery':
        return gallery(target, passing);
      case 'customCamera':
        return inAppCamera(target, passing, { firstOnly: false, strict: true });
      case 'doc':
        return documents(target, passing);
    }
  });
}
