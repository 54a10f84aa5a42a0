/*
 * The picture editor and the attachment preview as controllers reach them. Their
 * pages sit in the route layer, above the controllers; start-up installs them here.
 */
import { showLoadFailure } from './load_failure';

export interface ImageEditingRequest {
  images: string[];
  isSquare: boolean;
  otherFiles: string[];
}

export interface ImagePreviewRequest {
  uniqueTag: string;
  attachmentList: readonly unknown[];
  clickedIndex: number;
  addeditMode?: boolean | null;
}

export interface MediaScreens {
  /** Resolves with what the page closed with (undefined when it gave nothing). */
  openImageEditing(request: ImageEditingRequest): Promise<unknown>;
  openImagePreview(request: ImagePreviewRequest): Promise<unknown>;
}

let load: (() => Promise<MediaScreens>) | null = null;

export function installMediaScreens(loader: () => Promise<MediaScreens>): void {
  load = loader;
}

export function mediaScreens(): Promise<MediaScreens> {
  if (!load) return Promise.reject(new Error('no media screens are installed'));
  return load().catch(showLoadFailure);
}
