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

/** The system camera and the gallery. The browser adapter comes with the media work. */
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
