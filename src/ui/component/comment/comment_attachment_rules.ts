/*
 * The comment attachments' rules without React: the limits, the name tests, the type
 * words and the gallery's message lines. The limits and the document checks are the
 * attachment field's; what differs is the edit overlay's video limit and its texts.
 */
import { ATTACHMENT_LIMIT, DOCUMENT_EXTENSIONS, isPickableDocument, isVideoTooLarge, sortDocumentBatch } from '../custom_field/attachment_entry';
import { isVideo } from '../../../util/is_video';
import { tr } from '../../../util/translation/translation';
import type { AttachmentSource } from '../custom_field/attachment_sources';

export { ATTACHMENT_LIMIT, DOCUMENT_EXTENSIONS, isVideo, sortDocumentBatch };

/** The type words the host counts against the required-comment rules. */
export type CommentAttachmentType = 'camera' | 'video_camera' | 'gallery' | 'video_gallery' | 'doc';

/** A compressed video the edit overlay uploads: below 20,000 KB. */
const EDIT_VIDEO_MAX_KB = 20_000;

/** The composer's compressed video limit (25,000 KB). */
export const isComposerVideoTooLarge = isVideoTooLarge;
export const isEditVideoTooLarge = (bytes: number): boolean => bytes / 1024 >= EDIT_VIDEO_MAX_KB;

// Searched anywhere and case-sensitive, the "." standing for any character.
const GALLERY_IMAGE = /.(jpeg|jpg|gif|png|bmp)$/;
const CAMERA_IMAGE = /\.(jpg|jpeg|png|gif|bmp)$/i;

export const isGalleryImage = (path: string): boolean => GALLERY_IMAGE.test(path);
/** Whether what the in-app camera gave is a photo (else it is its recording). */
export const isCameraImage = (path: string): boolean => CAMERA_IMAGE.test(path);
/** The document test: a document path, or an extension of exactly ".PDF". */
export const isCommentDocument = isPickableDocument;

/** The type word of a path the picture editor gave back from the gallery. */
export const galleryType = (path: string): CommentAttachmentType => (isGalleryImage(path) ? 'gallery' : 'video_gallery');

/** How many more the gallery may give. */
export const galleryRoom = (present: number): number => ATTACHMENT_LIMIT - present;

export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** Why a gallery item was left out. */
export type GalleryFailure = 'compress' | 'tooLarge' | 'empty';

/** The composer's lines, in fixed English but for "file_not_found". */
export function composerGalleryLine(failure: GalleryFailure, name: string): string {
  switch (failure) {
    case 'compress':
      return `Failed to compress video: ${name}\n`;
    case 'tooLarge':
      return `Video size is more than 25MB: ${name}\n`;
    case 'empty':
      return `${tr('file_not_found')}: ${name}\n`;
  }
}

/** The edit overlay's lines, all translated. */
export function editGalleryLine(failure: GalleryFailure, name: string): string {
  const key = failure === 'compress' ? 'video_fail_compress' : failure === 'tooLarge' ? 'video_size_more_20_mb' : 'file_not_found';
  return `${tr(key)}: ${name}\n`;
}

/** The fixed English texts of the requirement gallery. */
export const NO_CONTENT = 'File attached has no content';
export const NOT_AVAILABLE = 'File not available';
export const emptyToast = (n: number): string => `${n} attachment(s) trying to add has no content.`;
export const tooLargeToast = (n: number): string => `${n} video(s) trying to add more than 25MB.`;

/** The path an edit strip tile shows: a pending path, or by the server list's length. */
export function editStripPath(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (!Array.isArray(entry)) return '';
  const at = entry.length === 1 || entry.length === 8 ? 0 : entry.length === 2 || entry.length === 9 ? 1 : -1;
  const item: unknown = at < 0 ? '' : entry[at];
  return typeof item === 'string' ? item : '';
}

export const COMMENT_ATTACHMENT_SHEET_VIEW = 'comment.attachmentSheet';

export interface CommentAttachmentSheetProps {
  rows: AttachmentSource[][];
  /** The empty space under the items, clear of the system's bottom bar. */
  bottomInset: number;
  onChoose(source: AttachmentSource): Promise<void>;
}
