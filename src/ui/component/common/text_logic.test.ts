/*
 * Covers the pure text helpers and the font rule of `text`. Nothing is rendered: the helpers
 * return plain values, and the element `text` returns is inspected through its props.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { marqueeDurationMs, splitHighlight } from './text_logic';
import { text } from './texts';

describe('marqueeDurationMs', () => {
  // The times are ln(length) × 2850, cut to whole milliseconds: two letters give 0.693 × 2850 =
  // 1975. One letter gives 0, as ln 1 is 0, and the empty text counts as 10 letters, which avoids
  // ln 0.
  it.each([
    ['', 6562],
    ['a', 0],
    ['ab', 1975],
    ['x'.repeat(20), 8537],
    ['x'.repeat(100), 13124],
  ])('%j slides in %i ms', (value, ms) => {
    expect(marqueeDurationMs(value)).toBe(ms);
  });

  it('counts UTF-16 units and takes the caller\'s multiplier', () => {
    // The emoji is one character on screen but two UTF-16 units, so the result is 693 and not 0.
    expect(marqueeDurationMs('😀', 1000)).toBe(Math.trunc(Math.log(2) * 1000));
  });
});

describe('splitHighlight', () => {
  it('marks the first occurrence, and the runs give the whole text back', () => {
    expect(splitHighlight('Attach Pump now', 'Pump')).toEqual({ before: 'Attach ', part: 'Pump', after: ' now' });
    const split = splitHighlight('a Pump, a Pump too', 'Pump')!;
    expect(split.before + split.part + split.after).toBe('a Pump, a Pump too');
    expect(split.before).toBe('a ');
  });

  // Null comes from a match at index 0, a match with nothing after it, a difference in case, no
  // match, and an empty part.
  it.each([
    ['Pump now', 'Pump'],
    ['now Pump', 'Pump'],
    ['Pump now', 'pump'],
    ['Attach Pump now', 'Valve'],
    ['Attach Pump now', ''],
  ])('%j with %j gives the plain text', (whole, part) => {
    expect(splitHighlight(whole, part)).toBeNull();
  });
});

describe('text', () => {
  const styleOf = (element: ReactElement) => (element.props as { style: Record<string, unknown> }).style;

  it('draws in Baloo 2 whatever family the style names, and keeps the rest of the style', () => {
    const styled = styleOf(text('Pump', { style: { fontFamily: 'Courier', color: 'red', fontSize: 13 } }));
    expect(styled).toMatchObject({ color: 'red', fontSize: 13 });
    expect(String(styled.fontFamily)).toMatch(/^"Baloo 2"/);
    expect(String(styleOf(text('Pump')).fontFamily)).toMatch(/^"Baloo 2"/);
  });
});
