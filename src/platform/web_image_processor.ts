/*
 * Measures, recompresses, crops and paints pictures with browser tools, handing back new files and
 * leaving the source bytes alone. Cropping and rendering share one path: decode to a bitmap, draw
 * on a fresh canvas, encode, close the bitmap. Compression only measures the picture here and
 * leaves the re-encoding to the library. Qualities come in on a scale of 0 to 100 and are divided
 * by 100 for the encoders.
 */
import imageCompression from 'browser-image-compression';
import { longerSideFor, type CompressOptions, type CropRect, type ImageProcessor, type ImageSize, type PaintOp, type RenderScene } from './image_processor';
import type { MediaFile } from './media_file';

const DEFAULT_TRIES = 5;

async function decode(image: MediaFile): Promise<ImageBitmap> {
  // Upright from the picture's own orientation, as a phone's decoder gives it.
  return createImageBitmap(new Blob([image.bytes.slice()], { type: image.mimeType }), { imageOrientation: 'from-image' });
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  // `toBlob` reports failure by passing null, for instance for a canvas with a zero side, so null
  // becomes a rejection that callers can catch.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), type, quality / 100),
  );
}

const css = (argb: number) => {
  // The unsigned shift keeps a colour with a high alpha from turning negative. 0x80FF0000 gives
  // red 255, green 0, blue 0 and alpha 128 / 255, about 0.5.
  const c = argb >>> 0;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${((c >>> 24) & 0xff) / 255})`;
};

/** Draws the editor's strokes; the paint keeps the colour of the last line for a dot. */
export function paintOps(context: CanvasRenderingContext2D, ops: readonly PaintOp[], lineWidth: number): void {
  context.lineWidth = lineWidth;
  context.lineCap = 'butt';
  for (const op of ops) {
    if (op.kind === 'line') {
      context.strokeStyle = css(op.color);
      context.beginPath();
      context.moveTo(op.x1, op.y1);
      context.lineTo(op.x2, op.y2);
      context.stroke();
    } else {
      // A dot is a square centred on its point: with a line width of 4, a dot at (10, 10) covers 8
      // to 12 on both axes.
      context.fillStyle = css(op.color);
      context.fillRect(op.x - lineWidth / 2, op.y - lineWidth / 2, lineWidth, lineWidth);
    }
  }
}

const extensionOf = (type: string) => (type === 'image/png' ? 'png' : 'jpg');

/** The browser's image tools: `browser-image-compression` for compression, a canvas for cutting. */
export class WebImageProcessor implements ImageProcessor {
  async size(image: MediaFile): Promise<ImageSize> {
    const bitmap = await decode(image);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async compress(image: MediaFile, options: CompressOptions): Promise<MediaFile | null> {
    const type = options.mimeType ?? 'image/jpeg';
    // At least one attempt is made, even when `retries` is 0.
    const tries = Math.max(1, options.retries ?? DEFAULT_TRIES);
    let lastError: unknown = null;
    for (let attempt = 0; attempt < tries; attempt++) {
      try {
        const size = await this.size(image);
        const bound = longerSideFor(size, options.minWidth ?? Number.POSITIVE_INFINITY, options.minHeight ?? Number.POSITIVE_INFINITY);
        // The smallest limit wins: a bound of 1500 with a maximum of 1000 gives 1000. With no
        // limit at all the option is left out and the size is not capped here.
        const limits = [bound, options.maxWidthOrHeight ?? null].filter((n): n is number => n !== null);
        const source = new File([image.bytes.slice()], image.name, { type: image.mimeType || 'image/jpeg' });
        const out = await imageCompression(source, {
          initialQuality: options.quality / 100,
          fileType: type,
          ...(limits.length ? { maxWidthOrHeight: Math.min(...limits) } : {}),
          // The library's worker would start from a blob: address, which the content policy refuses.
          useWebWorker: false,
          // Re-encoding drops EXIF; the picture is turned upright instead.
          preserveExif: false,
          maxIteration: 1,
        });
        // Only the last extension is replaced, so "a.b.png" becomes "a.b.jpg" for JPEG; a name
        // without a dot just gains one.
        return { name: image.name.replace(/\.[^.]*$/, '') + `.${extensionOf(type)}`, mimeType: type, bytes: new Uint8Array(await out.arrayBuffer()) };
      } catch (error) {
        // Each retry repeats the same settings, and only the last failure reaches the caller.
        lastError = error;
      }
    }
    throw lastError instanceof Error ? lastError : new Error(String(lastError));
  }

  async crop(image: MediaFile, rect: CropRect, options: CompressOptions): Promise<MediaFile> {
    const bitmap = await decode(image);
    try {
      const canvas = canvasOf(rect.width, rect.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to cut the picture on');
      // The rectangle is in pixels of the upright bitmap and is copied one to one, without
      // scaling.
      context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
      const type = options.mimeType ?? 'image/jpeg';
      const blob = await encode(canvas, type, options.quality);
      return { name: image.name, mimeType: type, bytes: new Uint8Array(await blob.arrayBuffer()) };
    } finally {
      bitmap.close();
    }
  }

  async render(image: MediaFile, scene: RenderScene): Promise<MediaFile> {
    const bitmap = await decode(image);
    try {
      const ratio = scene.pixelRatio;
      // The floor of 1 matters because a canvas with a zero side cannot be encoded.
      const canvas = canvasOf(Math.max(1, Math.round(scene.width * ratio)), Math.max(1, Math.round(scene.height * ratio)));
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to draw the picture on');
      // From here on all coordinates are in scene units; the canvas itself has `ratio` times as
      // many pixels.
      context.scale(ratio, ratio);
      // For a 200 × 100 picture in a 100 × 100 scene the ratios are 0.5 and 1. Cover takes 1 and
      // cuts 50 off the left and right; any other fit takes 0.5 and leaves bands of 25 above and
      // below.
      const scale = (scene.fit === 'cover' ? Math.max : Math.min)(scene.width / bitmap.width, scene.height / bitmap.height);
      const w = bitmap.width * scale;
      const h = bitmap.height * scale;
      // JPEG has no transparency, so bands and see-through parts need a colour beneath them.
      context.fillStyle = '#000000';
      context.fillRect(0, 0, scene.width, scene.height);
      // A new clip can only narrow the current one, so the picture's clip is undone by `restore`
      // before the strokes get theirs.
      context.save();
      context.beginPath();
      context.rect(0, 0, scene.width, scene.height);
      context.clip();
      context.drawImage(bitmap, (scene.width - w) / 2, (scene.height - h) / 2, w, h);
      context.restore();
      context.beginPath();
      context.rect(0, 0, scene.clipWidth, scene.clipHeight);
      context.clip();
      paintOps(context, scene.ops, scene.lineWidth);
      const blob = await encode(canvas, 'image/jpeg', scene.quality);
      return { name: image.name, mimeType: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) };
    } finally {
      bitmap.close();
    }
  }
}
