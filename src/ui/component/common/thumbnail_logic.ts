import { isVideo } from '../../../util/is_video';
import { isRemotePath } from '../../../util/remote_path';

export const THUMBNAIL_BORDER = '#E0E0E0';
export const DOCUMENT_FILL = '#F5F5F5';

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const DOC_ICONS: Readonly<Record<string, string>> = {
  '.pdf': 'assets/document/pdf.svg',
  '.doc': 'assets/document/doc.svg',
  '.docx': 'assets/document/doc.svg',
  '.xls': 'assets/document/xls.svg',
  '.xlsx': 'assets/document/xls.svg',
  '.csv': 'assets/document/xls.svg',
  '.ppt': 'assets/document/ppt.svg',
  '.pptx': 'assets/document/ppt.svg',
};

/** The icon of a document by its extension, compared exactly; anything unknown is a text file. */
export function getDocIcon(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot);
  return Object.hasOwn(DOC_ICONS, extension) ? DOC_ICONS[extension]! : 'assets/document/txt.svg';
}

/** A file not on the server yet shows as uploading, unless the screen works offline. */
export function showsUploadOverlay(path: string, offlineMode: boolean): boolean {
  return !isRemotePath(path) && !offlineMode;
}

export type PictureKind = 'video' | 'remote' | 'local' | 'empty';

/** What the picture of a thumbnail is drawn from. */
export function pictureKind(path: string): PictureKind {
  if (path === '') return 'empty';
  if (isVideo(path)) return 'video';
  return isRemotePath(path) ? 'remote' : 'local';
}
