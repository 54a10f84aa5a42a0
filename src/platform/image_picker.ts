import { chooseFiles, mediaFilesOf, type FileChooserDeps } from './file_chooser';
import type { MediaFile } from './media_file';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  preferFrontCamera?: boolean;
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 0 to 100. */
  quality?: number;
}

export interface PickVideoOptions {
  source: ImageSource;
  maxDurationSeconds?: number;
}

export interface PickMediaOptions {
  /** Most items the user may choose. */
  limit?: number;
  kinds: ('image' | 'video')[];
}

/** The system camera and the gallery. */
export interface ImagePicker {
  /** Null when the user cancels. */
  pickImage(options: PickImageOptions): Promise<MediaFile | null>;
  pickVideo(options: PickVideoOptions): Promise<MediaFile | null>;
  /** Empty when the user cancels. */
  pickMedia(options: PickMediaOptions): Promise<MediaFile[]>;
}

/** Test adapter: answers with what a test queued; nothing queued reads as a cancel. */
export class MemoryImagePicker implements ImagePicker {
  readonly images: MediaFile[] = [];
  readonly videos: MediaFile[] = [];
  readonly media: MediaFile[][] = [];
  readonly requests: (PickImageOptions | PickVideoOptions | PickMediaOptions)[] = [];

  async pickImage(options: PickImageOptions) {
    this.requests.push(options);
    return this.images.shift() ?? null;
  }

  async pickVideo(options: PickVideoOptions) {
    this.requests.push(options);
    return this.videos.shift() ?? null;
  }

  async pickMedia(options: PickMediaOptions) {
    this.requests.push(options);
    const picked = this.media.shift() ?? [];
    return options.limit ? picked.slice(0, options.limit) : picked;
  }
}

/**
 * The browser's camera and gallery through file inputs. A browser cannot cap a video's
 * length or a gallery pick's count, so the first `limit` files are kept.
 */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly win: Window = window,
    private readonly deps: FileChooserDeps = {},
  ) {}

  async pickImage(options: PickImageOptions): Promise<MediaFile | null> {
    return this.pickOne('image/*', options.source, options.preferFrontCamera);
  }

  async pickVideo(options: PickVideoOptions): Promise<MediaFile | null> {
    return this.pickOne('video/*', options.source, false);
  }

  async pickMedia(options: PickMediaOptions): Promise<MediaFile[]> {
    const accept = options.kinds.map((kind) => `${kind}/*`).join(',');
    const files = await chooseFiles(this.win, { accept, multiple: true }, this.deps);
    return mediaFilesOf(options.limit ? files.slice(0, options.limit) : files);
  }

  private async pickOne(accept: string, source: ImageSource, front = false): Promise<MediaFile | null> {
    const capture = source === 'camera' ? (front ? 'user' : 'environment') : undefined;
    const files = await chooseFiles(this.win, { accept, capture }, this.deps);
    const [file] = await mediaFilesOf(files.slice(0, 1));
    return file ?? null;
  }
}
