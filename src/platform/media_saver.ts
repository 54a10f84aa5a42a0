import type { MediaFile } from './media_file';

/** Saving out of the app (pictures and videos to the gallery, other files to Downloads) and the share sheet. */
export interface MediaSaver {
  /** Answers whether the file was saved. */
  saveToGallery(file: MediaFile): Promise<boolean>;
  /** The Downloads folder. */
  saveToDocuments(file: MediaFile): Promise<boolean>;
  /** Hands the file to the device's share sheet; false when it cannot be shared. */
  share(file: MediaFile): Promise<boolean>;
  canOpenGallery(): boolean;
  /** Opens the gallery app; false when there is none. */
  openGallery(): Promise<boolean>;
}

/** Browser adapter: saving is a download under the file's name; sharing is the Web Share API with files. */
export class WebMediaSaver implements MediaSaver {
  constructor(private readonly win: Window = window) {}

  private download(file: MediaFile): boolean {
    const doc = this.win.document;
    const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once it started.
    this.win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }

  async saveToGallery(file: MediaFile): Promise<boolean> {
    return this.download(file);
  }

  async saveToDocuments(file: MediaFile): Promise<boolean> {
    return this.download(file);
  }

  async share(file: MediaFile): Promise<boolean> {
    const nav = this.win.navigator;
    const shared = new File([file.bytes.slice()], file.name, { type: file.mimeType });
    const data = { files: [shared] };
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || !nav.canShare(data)) return false;
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      // The user closing the sheet is no failure of the share.
      return error instanceof DOMException && error.name === 'AbortError';
    }
  }

  canOpenGallery(): boolean {
    return false;
  }

  async openGallery(): Promise<boolean> {
    return false;
  }
}
