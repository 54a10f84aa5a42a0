import type { PaintOp } from '../../platform/image_processor';

/** One point of a line: where it was drawn (logical points of the page) and the pen colour then (ARGB). */
export class GroupPoints {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly color: number,
  ) {}
}

/** A point, or the end mark (null) that closes a line. */
export type StrokeEntry = GroupPoints | null;

export const STROKE_WIDTH = 3.0;

/**
 * The lines of one picture: a line between consecutive points in the first one's
 * colour; a point just before an end mark is a dot in the paint's colour at that
 * moment (the last line's, or `baseColor` when no line came before).
 */
export class ImageCustomPainter {
  constructor(
    readonly entries: readonly StrokeEntry[],
    readonly baseColor: number,
    readonly clipHeight: number,
    readonly clipWidth: number,
  ) {}

  ops(): PaintOp[] {
    const ops: PaintOp[] = [];
    let color = this.baseColor;
    for (let i = 0; i < this.entries.length - 1; i++) {
      const a = this.entries[i];
      const b = this.entries[i + 1];
      if (!a) continue;
      if (b) {
        color = a.color;
        ops.push({ kind: 'line', x1: a.x, y1: a.y, x2: b.x, y2: b.y, color });
      } else {
        ops.push({ kind: 'dot', x: a.x, y: a.y, color });
      }
    }
    return ops;
  }
}

/**
 * Takes the last line off `entries` (in place) and gives it for the redo stack: its
 * points from the last to the first, then an end mark. Fewer than two entries: null.
 */
export function undoLine(entries: StrokeEntry[]): StrokeEntry[] | null {
  if (entries.length < 2) return null;
  const moved: StrokeEntry[] = [];
  for (let i = entries.length - 2; ; i--) {
    const entry = entries[i]!;
    entries.splice(i, 1);
    moved.push(entry);
    if (entry === null) break;
    if (i === 0) {
      // The last line's own end mark has moved to the front by now.
      moved.push(...entries.splice(0, 1));
      break;
    }
  }
  return moved;
}
