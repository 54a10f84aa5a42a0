import type { MediaFile } from './media_file';

export interface CompressOptions {
  /** The longer side is scaled down to this many pixels at most. */
  maxWidthOrHeight?: number;
  /** JPEG quality 0 to 100. */
  quality: number;
  mimeType?: 'image/jpeg' | 'image/png';
}

/** A rectangle in pixels of the source picture. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Image compression and cropping. Re-encoding drops EXIF data. The browser adapter comes with the media work. */
export interface ImageProcessor {
  compress(image: MediaFile, options: CompressOptions): Promise<MediaFile>;
  crop(image: MediaFile, rect: CropRect, options: CompressOptions): Promise<MediaFile>;
}

/** Test adapter: returns the picture's bytes unchanged and records what was asked. */
export class MemoryImageProcessor implements ImageProcessor {
  readonly calls: { op: 'compress' | 'crop'; name: string; rect?: CropRect; options: CompressOptions }[] = [];
  failure: Error | null = null;

  async compress(image: MediaFile, options: CompressOptions): Promise<MediaFile> {
    this.calls.push({ op: 'compress', name: image.name, options });
    if (this.failure) throw this.failure;
    return { ...image, mimeType: options.mimeType ?? 'image/jpeg' };
  }

  async crop(image: MediaFile, rect: CropRect, options: CompressOptions): Promise<MediaFile> {
    this.calls.push({ op: 'crop', name: image.name, rect, options });
    if (this.failure) throw this.failure;
    return { ...image, mimeType: options.mimeType ?? 'image/jpeg' };
  }
}
