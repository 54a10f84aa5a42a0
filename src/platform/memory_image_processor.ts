/*
 * Plays the picture processor without decoding or encoding anything. Each operation first logs its
 * name and arguments in `calls`, then checks the preset failures, and only then answers. The
 * switches are plain fields that stay as set until a test changes them, so one instance can be
 * steered between calls.
 */
import type { CompressOptions, CropRect, ImageProcessor, ImageSize, RenderScene } from './image_processor';
import type { MediaFile } from './media_file';

/** Test adapter: returns the picture's bytes unchanged and records what was asked. */
export class MemoryImageProcessor implements ImageProcessor {
  /**
   * Entries are in call order, and failed calls are included because the push comes before any
   * throw.
   */
  readonly calls: { op: 'compress' | 'crop' | 'size' | 'render'; name: string; rect?: CropRect; options?: CompressOptions; scene?: RenderScene }[] = [];
  /**
   * Makes all four operations throw; it stays in force until set back to null.
   */
  failure: Error | null = null;
  /** Names whose compression fails (the compressor throws). */
  readonly failingNames = new Set<string>();
  /** When set, `compress` gives nothing. */
  givesNothing = false;
  /** The size `size` answers, by name; the default otherwise. */
  readonly sizes = new Map<string, ImageSize>();
  defaultSize: ImageSize = { width: 1080, height: 1920 };

  async compress(image: MediaFile, options: CompressOptions): Promise<MediaFile | null> {
    this.calls.push({ op: 'compress', name: image.name, options });
    // The order decides when several switches are set: `failure` wins over `failingNames`, and
    // both win over `givesNothing`.
    if (this.failure) throw this.failure;
    if (this.failingNames.has(image.name)) throw new Error(`cannot compress ${image.name}`);
    if (this.givesNothing) return null;
    // Only the type changes. "a.png" without an `options.mimeType` comes back still named "a.png",
    // with the same `bytes` array but type "image/jpeg".
    return { ...image, mimeType: options.mimeType ?? 'image/jpeg' };
  }

  async size(image: MediaFile): Promise<ImageSize> {
    this.calls.push({ op: 'size', name: image.name });
    if (this.failure) throw this.failure;
    // A name missing from `sizes` gets `defaultSize`, so an unprepared picture measures 1080 by
    // 1920.
    return this.sizes.get(image.name) ?? this.defaultSize;
  }

  /**
   * Only `failure` can make this fail; `failingNames` and `givesNothing` affect `compress` alone.
   * The rectangle is recorded, not applied.
   */
  async crop(image: MediaFile, rect: CropRect, options: CompressOptions): Promise<MediaFile> {
    this.calls.push({ op: 'crop', name: image.name, rect, options });
    if (this.failure) throw this.failure;
    return { ...image, mimeType: options.mimeType ?? 'image/jpeg' };
  }

  async render(image: MediaFile, scene: RenderScene): Promise<MediaFile> {
    this.calls.push({ op: 'render', name: image.name, scene });
    if (this.failure) throw this.failure;
    return { ...image, mimeType: 'image/jpeg' };
  }
}
