import type { MarkerPainter, PaintStep } from './marker_painter';
import { ONE_PIXEL_PNG } from './memory_map_assets';

/** Test adapter: records each picture's steps and answers a one-pixel PNG. */
export class MemoryMarkerPainter implements MarkerPainter {
  readonly pictures: { width: number; height: number; steps: readonly PaintStep[] }[] = [];

  async paint(width: number, height: number, steps: readonly PaintStep[]): Promise<Uint8Array> {
    this.pictures.push({ width, height, steps });
    return ONE_PIXEL_PNG;
  }
}
