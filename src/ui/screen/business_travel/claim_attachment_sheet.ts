/*
 * How a claim's one attachment comes in: the "+ Add" sheet and its camera, video, gallery,
 * in-app camera and document flows. The picking steps are the attachment field's (saving
 * picks, compressing videos); each flow ends with the claim form's `attach`, which uploads.
 * No React here: the sheet is the shared attachment sheet view.
 */
import { attachmentFieldController as device, type MediaFile } from '../../../controller/attachment/attachment_field_controller';
import { documentRefusal, type BusinessTravelClaimController } from '../../../controller/business_travel/business_travel_claim_controller';
import { openCamera } from '../../../controller/camera/camera_opener';
import { openImageEditing } from '../../../controller/camera/image_editing_controller';
import { openImagePreview } from '../../../controller/camera/image_preview_controller';
import { overlayView, showBottomSheet, showToast } from '../../../framework/overlay_store';
import { openAttachmentDocument } from '../../../util/attachment_document';
import { showInfoDialog, showLoading, type DialogContext } from '../../../util/dialog';
import { isDocumentPath } from '../../../util/document_path';
import { isVideo } from '../../../util/is_video';
import { holdMedia, releaseMedia } from '../../../util/media_in_use';
import { tr } from '../../../util/translation/translation';
import { COMMENT_ATTACHMENT_SHEET_VIEW, type CommentAttachmentSheetProps } from '../../component/comment/comment_attachment_rules';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { DOCUMENT_EXTENSIONS, isVideoTooLarge } from '../../component/custom_field/attachment_entry';
import { sheetRows } from '../../component/custom_field/attachment_field_logic';
import type { AttachmentSource } from '../../component/custom_field/attachment_sources';

/** The sheet view the claim form shares with the comments: choices as icons over labels, in rows. */
export const CLAIM_ATTACHMENT_SHEET_VIEW = COMMENT_ATTACHMENT_SHEET_VIEW;
export type ClaimAttachmentSheetProps = CommentAttachmentSheetProps;

const EMPTY_GALLERY_FILE = 'The file you trying to add has content.';
const EDITABLE_PICTURE = /\.(jpg|jpeg|png|gif|bmp)$/i;

/** Holds taken on the way; the form holds the attached path until it is uploaded or replaced. */
type Passing = string[];

/** The first picture the editor gives back, or null when it was closed without one. */
async function edited(picture: string, isSquare: boolean, passing: Passing): Promise<string | null> {
  const pictures = await openImageEditing([picture], { isSquare });
  for (const path of pictures ?? []) passing.push(path);
  return pictures?.[0] ?? null;
}

/** Compresses a video as "movies/QM_Video-<ms>.mp4": its path, null on a failure, or 'tooLarge' (the copy deleted). */
async function compressed(file: MediaFile, passing: Passing): Promise<string | null | 'tooLarge'> {
  const video = await device.compressVideo(file);
  if (video === null) return null;
  passing.push(video.path);
  if (!isVideoTooLarge(video.size)) return video.path;
  await device.discard(video.path);
  return 'tooLarge';
}

function tellVideo(context: DialogContext, video: null | 'tooLarge'): void {
  showInfoDialog(context, null, tr(video === null ? 'issue_compressing_video' : 'video_more_25_mb'));
}

async function devicePhoto(_context: DialogContext, c: BusinessTravelClaimController, passing: Passing): Promise<void> {
  const path = await device.takePhoto();
  if (path === null) return;
  passing.push(path);
  const first = await edited(path, false, passing);
  if (first !== null) await attach(c, first);
}

async function deviceVideo(context: DialogContext, c: BusinessTravelClaimController, passing: Passing): Promise<void> {
  const file = await device.recordVideo();
  if (file === null) return;
  const loading = showLoading(context, { action: tr('saving_video') });
  let video: string | null | 'tooLarge';
  try {
    video = await compressed(file, passing);
  } finally {
    loading.close();
  }
  if (video === null || video === 'tooLarge') tellVideo(context, video);
  else await attach(c, video);
}

async function gallery(context: DialogContext, c: BusinessTravelClaimController, passing: Passing): Promise<void> {
  const [item] = await device.pickGallery(1);
  if (item === undefined) return;
  const loading = showLoading(context, { action: tr('loading_attachments_dialog') });
  let picked: { video: string | null | 'tooLarge' } | { picture: string } | null = null;
  try {
    // An empty file is no file, video or not. A browser's gallery may hand over recordings of
    // types the name test does not know.
    if (item.bytes.length === 0) picked = null;
    else if (isVideo(item.name) || item.mimeType.startsWith('video/')) picked = { video: await compressed(item, passing) };
    else {
      const path = await device.save(item, 'media');
      passing.push(path);
      picked = { picture: path };
    }
  } finally {
    loading.close();
  }
  if (picked === null) {
    showToast(EMPTY_GALLERY_FILE);
    return;
  }
  if ('video' in picked) {
    if (picked.video === null || picked.video === 'tooLarge') tellVideo(context, picked.video);
    else await attach(c, picked.video);
    return;
  }
  const first = await edited(picked.picture, false, passing);
  if (first !== null) await attach(c, first);
}

async function inAppCamera(_context: DialogContext, c: BusinessTravelClaimController, passing: Passing): Promise<void> {
  hideKeyboard();
  const path = await openCamera({ photoOnly: false });
  if (path === null) return;
  holdMedia(path);
  passing.push(path);
  if (!EDITABLE_PICTURE.test(path)) {
    // The camera compressed its recording already.
    await attach(c, path);
    return;
  }
  const first = await edited(path, true, passing);
  if (first !== null) await attach(c, first);
}

async function documentFile(context: DialogContext, c: BusinessTravelClaimController, passing: Passing): Promise<void> {
  const file = await device.pickDocument(DOCUMENT_EXTENSIONS);
  if (file === null) return;
  const refusal = documentRefusal(file.name, file.bytes.length);
  if (refusal !== null) {
    showInfoDialog(context, null, refusal);
    c.update();
    return;
  }
  const path = await device.save(file, 'document');
  passing.push(path);
  await attach(c, path);
}

/** The file takes the attachment's place and goes up; the form holds it until then. */
async function attach(c: BusinessTravelClaimController, path: string): Promise<void> {
  await c.attach(path);
}

const FLOWS: Record<AttachmentSource, (context: DialogContext, c: BusinessTravelClaimController, passing: Passing) => Promise<void>> = {
  camera: devicePhoto,
  video: deviceVideo,
  gallery,
  customCamera: inAppCamera,
  doc: documentFile,
};

/** Runs one source's flow; its holds go when it ends, and a failure is logged, never thrown at the tap. */
export async function addClaimAttachment(context: DialogContext, c: BusinessTravelClaimController, source: AttachmentSource): Promise<void> {
  const passing: Passing = [];
  try {
    await FLOWS[source](context, c, passing);
  } catch (error) {
    console.log(`the attachment was not added: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    for (const path of passing) releaseMedia(path);
  }
}

/** The "+ Add" sheet of the controller's camera module; every choice closes it before its flow runs. Settles when the flow has ended. */
export function openClaimAttachmentSheet(context: DialogContext, c: BusinessTravelClaimController): Promise<void> {
  hideKeyboard();
  let chosen: Promise<void> = Promise.resolve();
  const props: ClaimAttachmentSheetProps = {
    rows: sheetRows(c.cameraModule, c.cameraOnly),
    bottomInset: 0,
    onChoose: async (source) => {
      if (!sheet.isOpen) return;
      sheet.close(undefined);
      chosen = addClaimAttachment(context, c, source);
      await chosen;
    },
  };
  const sheet = showBottomSheet<void>(overlayView(CLAIM_ATTACHMENT_SHEET_VIEW, props));
  return sheet.result.then(() => chosen);
}

/** A tap on the tile: a document in the viewer (or online), anything else in the picture preview. */
export async function openClaimAttachment(context: DialogContext, entry: string): Promise<void> {
  if (isDocumentPath(entry) || entry.endsWith('.PDF')) {
    await openAttachmentDocument(entry, context);
    return;
  }
  try {
    await openImagePreview([entry], 0);
  } catch (error) {
    console.log(`the preview was not opened: ${error instanceof Error ? error.message : String(error)}`);
  }
}
