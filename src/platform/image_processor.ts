import type { MediaFile } from './media_file';

export interface CompressOptions {
  /** The longer side is scaled down to this many pixels at most. */
  maxWidthOrHeight?: number;
  /** The shorter side is brought down to these pixels when larger; never enlarged. */
  minWidth?: number;
  minHeight?: number;
  /** JPEG quality 0 to 100. */
  quality: number;
  mimeType?: 'image/jpeg' | 'image/png';
  keepExif?: boolean;
  /** Turn the picture upright from its EXIF orientation. */
  autoRotate?: boolean;
  /** Extra rotation in degrees. */
  rotate?: number;
  /** How many times a failed encoding is tried in all. */
  retries?: number;
}

/** A rectangle in pixels of the source picture. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

/** One stroke of a drawing, in logical points of the drawing's box; colours as 32-bit ARGB. */
export type PaintOp = { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: number } | { kind: 'dot'; x: number; y: number; color: number };

/** A picture drawn into a box with lines over it, as the editor shows it. */
export interface RenderScene {
  /** The box in logical points. */
  width: number;
  height: number;
  /** Device pixels per logical point. */
  pixelRatio: number;
  /** "contain": the whole picture, centred; "cover": the box filled, centred, the overflow cut. */
  fit: 'contain' | 'cover';
  ops: readonly PaintOp[];
  lineWidth: number;
  /** Lines are clipped to this rectangle from the box's top-left corner. */
  clipWidth: number;
  clipHeight: number;
  quality: number;
}

/** Image compression, measuring, cropping and rendering. */
export interface ImageProcessor {
  /** The compressed picture, or null when the compressor gave none. */
  compress(image: MediaFile, options: CompressOptions): Promise<MediaFile | null>;
  /** The upright size in pixels; rejects when the picture cannot be decoded. */
  size(image: MediaFile): Promise<ImageSize>;
  /** Cuts `rect` out of the upright picture and encodes it. */
  crop(image: MediaFile, rect: CropRect, options: CompressOptions): Promise<MediaFile>;
  /** The picture drawn in the scene's box with its lines, as a JPEG of the box × pixel ratio. */
  render(image: MediaFile, scene: RenderScene): Promise<MediaFile>;
}

/**
 * The largest side that brings the shorter side down to `min` pixels (never
 * enlarging): what a compressor that bounds the longer side is asked for.
 */
export function longerSideFor(size: ImageSize, minWidth: number, minHeight: number): number | null {
  const shorter = Math.min(size.width, size.height);
  const longer = Math.max(size.width, size.height);
  const min = Math.min(minWidth, minHeight);
  if (shorter <= min) return null;
  return Math.round((longer * min) / shorter);
}
