/** Milliseconds one slide of a scrolling text takes: ln(length) × multiplier, an empty text counting as 10. */
export function marqueeDurationMs(value: string, multiplier = 2850): number {
  const n = value.length === 0 ? 10 : value.length;
  return Math.trunc(Math.log(n) * multiplier);
}

export interface HighlightSplit {
  before: string;
  part: string;
  after: string;
}

/**
 * The runs around the first exact occurrence of `part`, or null when it is absent or
 * stands at the very start or end (there is then nothing to set apart).
 */
export function splitHighlight(whole: string, part: string): HighlightSplit | null {
  if (part === '') return null;
  const at = whole.indexOf(part);
  if (at <= 0) return null;
  const after = whole.slice(at + part.length);
  if (after === '') return null;
  return { before: whole.slice(0, at), part, after };
}
