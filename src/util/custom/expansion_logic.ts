// The rules of the expansion tiles and panels that do not depend on drawing.

export const TILE_MS = 200;
export const PANEL_MS = 700;
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
export const ARROW_OPEN = 0xff448aff;
export const ARROW_CLOSED = 0xff9e9e9e;
export const TILE_HEADER_GREY = 0xfff5f5f5;

/** A tile's flag at start: the forced one, else the stored one, else its initial one. */
export function startExpanded(isExpanded: boolean | undefined, stored: boolean | undefined, initiallyExpanded: boolean): boolean {
  return isExpanded ?? stored ?? initiallyExpanded;
}

export type PanelListPart = { kind: 'gap'; key: number } | { kind: 'slice'; index: number; key: number };

/**
 * The slices and gaps of a panel list: a gap 2i − 1 before an open panel that
 * follows a closed one, the slice 2i, a gap 2i + 1 after an open panel that is not last.
 */
export function panelListLayout(flags: readonly boolean[]): PanelListPart[] {
  const parts: PanelListPart[] = [];
  flags.forEach((open, i) => {
    if (open && i !== 0 && !flags[i - 1]) parts.push({ kind: 'gap', key: 2 * i - 1 });
    parts.push({ kind: 'slice', index: i, key: 2 * i });
    if (open && i !== flags.length - 1) parts.push({ kind: 'gap', key: 2 * i + 1 });
  });
  return parts;
}
