/**
 * The outline of the comment-status bar's label tab: full width along the
 * bottom, the top-right corner running out in a curved tab. `getClip` gives it
 * as an SVG path for `clip-path: path(...)`.
 */
export class CustomClipCurve {
  getClip(w: number, h: number): string {
    const a = h / 4;
    const n = (v: number) => String(Math.round(v * 1000) / 1000);
    return [
      'M 0 0',
      `L ${n(w - 50)} 0`,
      `Q ${n(w - 30)} ${n(a)} ${n(w - 60)} 0`,
      `Q ${n(w - 35)} ${n(a - 10)} ${n(w - 25)} ${n(a)}`,
      `Q ${n(w - 15)} ${n(3 * a)} ${n(w)} ${n(h)}`,
      `L 0 ${n(h)}`,
      'Z',
    ].join(' ');
  }

  /** The outline depends on the size alone. */
  shouldReclip(): boolean {
    return false;
  }
}

/** The CSS of that outline for a box of that size. */
export function clipCurveCss(w: number, h: number): string {
  return `path('${new CustomClipCurve().getClip(w, h)}')`;
}
