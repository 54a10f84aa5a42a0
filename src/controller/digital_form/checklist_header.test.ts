/*
 * Checks which checklist header floats above a scrolled form, first as a pure rule and then
 * through the host that stores the result. The rule's cases go in as plain tuples of measured tops
 * and flags, and come back as a code and a shown flag. The update tests run on a fake host whose
 * scroll keys return preset positions, so no layout is needed, and they count header rebuilds as
 * well as the resulting state.
 */
import { describe, expect, it } from 'vitest';
import { ScrollKey } from '../../util/field_keys';
import { floatingHeaderRule, updateChecklistHeader, type HeaderHost } from './checklist_header';

/** A key measured at `top` (null: no view), or one whose measurement throws. */
class PlacedKey extends ScrollKey {
  /**
   * Public and mutable, so a test can move the key between two updates as if the form had
   * scrolled.
   */
  constructor(public at: number | null | 'fails') {
    super();
  }
  override top(): number | null {
    if (this.at === 'fails') throw new Error('layout');
    return this.at;
  }
}

type Row = [code: string, top: number | null | 'fails', expanded: boolean, visible: boolean];

/**
 * The three maps share the row codes as keys; `code` and `shown` are the header state before the
 * update under test.
 */
function host(rows: Row[], code: string | null = null, shown = false): HeaderHost & { rebuilds: number } {
  const h = {
    checklistKeys: new Map(rows.map(([c, top]) => [c, new PlacedKey(top)])),
    checklistExpanded: new Map(rows.map(([c, , e]) => [c, e])),
    checklistHeaderFlag: new Map(rows.map(([c, , , v]) => [c, v])),
    floatingHeaderCode: code,
    floatingHeaderShown: shown,
    rebuilds: 0,
    update(ids?: readonly string[]) {
      // Counts only rebuilds that name the header's id, so an update of other ids leaves the count
      // alone.
      if (ids?.includes('checklist_header')) h.rebuilds++;
    },
  };
  return h;
}

describe('which header floats', () => {
  // The last tuple is the expected code and shown flag. They vary separately: with A at -100, B at
  // 150 gives A hidden, while B at 200 gives A shown.
  it.each<[string, Row[], string | null, [string | null, boolean]]>([
    ['A and B above the top, B partly visible: B', [['A', -900, true, false], ['B', -100, true, true]], null, ['B', true]],
    ['A scrolled past, B at 150: nothing', [['A', -100, true, true], ['B', 150, true, true]], null, ['A', false]],
    ['A scrolled past, B at 200: A', [['A', -100, true, true], ['B', 200, true, true]], null, ['A', true]],
    ['the last checklist wholly above: nothing', [['A', -1900, true, false], ['B', -900, true, false]], null, ['B', false]],
    ['a collapsed checklist never floats', [['A', -300, false, true]], null, [null, false]],
    ['scrolled back to 0: hidden, the code kept', [['A', 0, true, true]], 'A', ['A', false]],
    ['a floated checklist without a view: hidden', [['B', 300, true, true]], 'A', ['A', false]],
  ])('%s', (_name, rows, code, expected) => {
    // The cast holds because no row in this table uses null or 'fails'.
    const measured = rows.map(([c, top]) => ({ code: c, top: top as number }));
    const state = floatingHeaderRule({ measured, expanded: new Map(rows.map(([c, , e]) => [c, e])), visible: new Map(rows.map(([c, , , v]) => [c, v])), code });
    expect([state.code, state.shown]).toEqual(expected);
  });
});

describe('updateChecklistHeader', () => {
  it('rebuilds only when the shown state changes, and always when forced', () => {
    const h = host([['A', -100, true, true]]);
    updateChecklistHeader(h);
    updateChecklistHeader(h);
    expect([h.floatingHeaderCode, h.floatingHeaderShown, h.rebuilds]).toEqual(['A', true, 1]);
    updateChecklistHeader(h, { forceUpdateHeader: true });
    expect(h.rebuilds).toBe(2);
    // A top of 10 puts A back below the edge: the header hides, its code stays, and the count goes
    // from 2 to 3.
    (h.checklistKeys.get('A') as PlacedKey).at = 10;
    updateChecklistHeader(h);
    expect([h.floatingHeaderCode, h.floatingHeaderShown, h.rebuilds]).toEqual(['A', false, 3]);
  });

  it('a form without checklists never shows a header', () => {
    const h = host([]);
    updateChecklistHeader(h);
    expect([h.floatingHeaderCode, h.floatingHeaderShown, h.rebuilds]).toEqual([null, false, 0]);
  });

  it('a failed measurement clears the header and keeps what was measured before it', () => {
    // A is measured at -100 before B throws, so the header passes from B to A with one rebuild,
    // though the shown flag is true before and after.
    const h = host([['A', -100, true, true], ['B', 'fails', true, true]], 'B', true);
    updateChecklistHeader(h);
    expect([h.floatingHeaderCode, h.floatingHeaderShown, h.rebuilds]).toEqual(['A', true, 1]);
  });
});
