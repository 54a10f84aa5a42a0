import type { MediaFile } from './media_file';

export interface PickFilesOptions {
  allowMultiple: boolean;
  /** Extensions without the dot, passed as they stand. */
  allowedExtensions?: string[];
}

/** The document picker. The browser adapter comes with the media work. */
export interface FilePicker {
  /** Empty when the user cancels. */
  pickFiles(options: PickFilesOptions): Promise<MediaFile[]>;
}

/** Test adapter: answers with the lists a test queued; nothing queued reads as a cancel. */
export class MemoryFilePicker implements FilePicker {
  readonly queued: MediaFile[][] = [];
  readonly requests: PickFilesOptions[] = [];

  async pickFiles(options: PickFilesOptions): Promise<MediaFile[]> {
    this.requests.push(options);
    const picked = this.queued.shift() ?? [];
    return options.allowMultiple ? picked : picked.slice(0, 1);
  }
}
