/*
 * Checks by tables where the panel list puts its gaps and which flag a tile starts with.
 */
import { describe, expect, it } from 'vitest';
import { panelListLayout, startExpanded } from './expansion_logic';

/**
 * Puts slices by index and gaps by key, so the expected order reads as plain text.
 */
const parts = (flags: boolean[]) => panelListLayout(flags).map((p) => (p.kind === 'gap' ? `gap ${p.key}` : `slice ${p.index}`));

describe('panelListLayout', () => {
  // Two open neighbours share one gap: in [true, true] the first adds gap 1 after itself, and the
  // second adds none before itself.
  it.each([
    { flags: [false, true, false], want: ['slice 0', 'gap 1', 'slice 1', 'gap 3', 'slice 2'] },
    { flags: [false, true], want: ['slice 0', 'gap 1', 'slice 1'] },
    { flags: [true, true], want: ['slice 0', 'gap 1', 'slice 1'] },
    { flags: [true, false], want: ['slice 0', 'gap 1', 'slice 1'] },
    { flags: [false, false], want: ['slice 0', 'slice 1'] },
    { flags: [true], want: ['slice 0'] },
  ])('$flags', ({ flags, want }) => {
    expect(parts(flags)).toEqual(want);
  });

  // Panel 2 opens after a closed one: gap 2·2 − 1 = 3, slice 4; key 1 stays unused.
  it('keys slices 2i', () => {
    expect(panelListLayout([false, false, true]).map((p) => p.key)).toEqual([0, 2, 3, 4]);
  });
});

describe('startExpanded', () => {
  // A forced false beats a stored true, since only undefined falls through.
  it.each([
    [true, false, false, true],
    [false, true, true, false],
    [undefined, true, false, true],
    [undefined, undefined, true, true],
    [undefined, undefined, false, false],
  ])('forced %j, stored %j, initial %j → %j', (forced, stored, initial, want) => {
    expect(startExpanded(forced, stored, initial)).toBe(want);
  });
});
