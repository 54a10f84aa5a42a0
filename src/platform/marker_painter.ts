/*
 * Drawn marker pictures: a screen describes the picture as a list of steps on a canvas
 * of logical pixels and gets PNG bytes back. The browser draws on an offscreen canvas;
 * tests record the steps (pixels depend on fonts, the steps do not).
 */

/** Colours as 32-bit ARGB. */
export type PaintStep =
  | { kind: 'polygon'; points: readonly (readonly [number, number])[]; color: number }
  | { kind: 'circle'; cx: number; cy: number; radius: number; color: number }
  | { kind: 'translate'; dx: number; dy: number }
  /** Laid out at most `maxWidth` wide, placed at x = (canvas width − text width) / 2, y = (canvas height − text height) / 5 − 2. */
  | { kind: 'centredText'; text: string; size: number; weight: number; color: number; maxWidth: number }
  | { kind: 'glyph'; glyph: 'car' | 'pin'; size: number; x: number; y: number; color: number };

export interface MarkerPainter {
  /** The steps drawn in order on a canvas of `width` × `height`, as PNG bytes. */
  paint(width: number, height: number, steps: readonly PaintStep[]): Promise<Uint8Array>;
}

// 24 × 24 outlines of the two glyphs.
const GLYPHS: Record<'car' | 'pin', string> = {
  car: 'M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16m11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5 11l1.5-4.5h11L19 11z',
  pin: 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
};

const css = (argb: number): string => {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
};

/** Browser adapter: an offscreen canvas, glyphs as paths, PNG through the canvas encoder. */
export class WebMarkerPainter implements MarkerPainter {
  async paint(width: number, height: number, steps: readonly PaintStep[]): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    for (const step of steps) {
      if (step.kind !== 'translate') g.fillStyle = css(step.color);
      switch (step.kind) {
        case 'polygon':
          g.beginPath();
          step.points.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
          g.closePath();
          g.fill();
          break;
        case 'circle':
          g.beginPath();
          g.arc(step.cx, step.cy, step.radius, 0, Math.PI * 2);
          g.fill();
          break;
        case 'translate':
          g.translate(step.dx, step.dy);
          break;
        case 'centredText': {
          g.font = `${step.weight} ${step.size}px sans-serif`;
          g.textBaseline = 'top';
          const m = g.measureText(step.text);
          const textWidth = Math.min(m.width, step.maxWidth);
          const textHeight = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent || step.size;
          g.fillText(step.text, (width - textWidth) / 2, (height - textHeight) / 5 - 2, step.maxWidth);
          break;
        }
        case 'glyph': {
          g.save();
          g.translate(step.x, step.y);
          g.scale(step.size / 24, step.size / 24);
          g.fill(new Path2D(GLYPHS[step.glyph]));
          g.restore();
          break;
        }
      }
    }
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  }
}
