import { chooseFiles, mediaFilesOf, type FileChooserDeps } from './file_chooser';
import type { MediaFile } from './media_file';

export interface PickFilesOptions {
  allowMultiple: boolean;
  /** Extensions without the dot, passed as they stand. */
  allowedExtensions?: string[];
}

/** The document picker. */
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

/** The browser's document picker: a file input limited to the allowed extensions. */
export class WebFilePicker implements FilePicker {
  constructor(
    private readonly win: Window = window,
    private readonly deps: FileChooserDeps = {},
  ) {}

  async pickFiles(options: PickFilesOptions): Promise<MediaFile[]> {
    const accept = (options.allowedExtensions ?? []).map((extension) => `.${extension}`).join(',');
    const files = await chooseFiles(this.win, { accept, multiple: options.allowMultiple }, this.deps);
    return mediaFilesOf(options.allowMultiple ? files : files.slice(0, 1));
  }
}
