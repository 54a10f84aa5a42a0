/*
 * The pad's drawing area drawn again on a canvas, layer by layer as shown:
 * white, the stamp photo at 40 %, the watermark, the strokes.
 */

export const WATERMARK_LABEL_COLOR = '#9E9E9E';
export const WATERMARK_DATE_COLOR = '#BDBDBD';
export const WATERMARK_LABEL_FONT = '600 18px "Baloo 2", sans-serif';
export const WATERMARK_DATE_FONT = '14px "Baloo 2", sans-serif';
export const PHOTO_OPACITY = 0.4;

export interface SignatureLayers {
  /** The area's laid-out size in CSS pixels. */
  width: number;
  height: number;
  photo: HTMLImageElement | null;
  watermark: { label: string; date: string } | null;
  strokes: HTMLCanvasElement | null;
}

const drawable = (image: HTMLImageElement | null): image is HTMLImageElement => image !== null && image.complete && image.naturalWidth > 0;

/** A PNG of the layers at the laid-out size times `scale`. */
export function renderSignaturePng(layers: SignatureLayers, scale: number): Promise<Blob> {
  const { width, height } = layers;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no canvas to draw the signature on'));
  ctx.scale(canvas.width / Math.max(1, width), canvas.height / Math.max(1, height));
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, height);
  if (drawable(layers.photo)) {
    ctx.globalAlpha = PHOTO_OPACITY;
    ctx.drawImage(layers.photo, 0, 0, width, height);
    ctx.globalAlpha = 1;
  }
  if (layers.watermark) {
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = WATERMARK_LABEL_FONT;
    ctx.fillStyle = WATERMARK_LABEL_COLOR;
    ctx.fillText(layers.watermark.label, width / 2, height / 2 - 11);
    ctx.font = WATERMARK_DATE_FONT;
    ctx.fillStyle = WATERMARK_DATE_COLOR;
    ctx.fillText(layers.watermark.date, width / 2, height / 2 + 11);
  }
  if (layers.strokes && layers.strokes.width > 0 && layers.strokes.height > 0) ctx.drawImage(layers.strokes, 0, 0, width, height);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the signature could not be encoded'))), 'image/png'));
}
