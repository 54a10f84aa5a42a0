/*
 * Exercises the multiple-choice selections by text, position, record id and asset name, mostly on
 * controllers from the fixture. A case sets the main list, calls `init`, taps or searches, and
 * then reads the controller's fields; helpers such as `hasId` and `sameNames` are also called
 * directly. Array ownership differs between the kinds: text and id selections copy the caller's
 * list, while positions adopt it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { assetState, category, idState, multipleState, positionState } from './picker_state_fixture';
import { assetNamed, hasId, isCurrentAsset, multipleDone, sameNames, selectedAssets } from './selection_operations';

describe('multiple choice by text', () => {
  it.each([
    ['a JSON list of numbers', '[1,2]', ['1', '2']],
    ['1.0, which JavaScript reads as 1', '[1.0]', ['1']],
    ['an empty text', '', []],
    ['null', null, []],
    ['a text that is not JSON', 'oops', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['a list of mixed values', [3, 'x', true], ['3', 'x', 'true']],
  ])('init with %s', (_, selection, expected) => {
    // 'oops' and the JSON object both reach the debug message in `initialSelection`, so the
    // console is muted for the run.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = multipleState(['1', '2', '3']);
    c.init(selection);
    // Null keeps the current selection, which is still empty on a new controller, hence [] in that
    // row.
    expect(c.selectedList).toEqual(expected);
    expect(c.list).toEqual(['1', '2', '3']);
    debug.mockRestore();
  });

  it('copies the caller list and keeps texts missing from the items', () => {
    const given = ['x', 'y', 'z'];
    const c = multipleState(['a', 'b', 'c']);
    c.init(given);
    c.onItemClick('a');
    expect(given).toEqual(['x', 'y', 'z']);
    expect(c.selectedList).toEqual(['x', 'y', 'z', 'a']);
    // None of these texts is in the main list, yet `allSelectedByCount` compares lengths only.
    c.selectedList = ['x', 'y', 'z'];
    c.onCheckAllClick(); // three entries for three items: undoes
    expect(c.selectedList).toEqual([]);
  });

  it('searches ignoring case, in list order, without touching the selection', () => {
    const c = multipleState(['xABy', 'ba', 'Ab']);
    c.init(['ba']);
    c.search('ab');
    expect(c.list).toEqual(['xABy', 'Ab']);
    expect(c.selectedList).toEqual(['ba']);
    // One entry against three items means select, and the ticks come from `mainList`, so 'ba' is
    // included although the search hides it.
    c.onCheckAllClick();
    expect(c.selectedList).toEqual(['xABy', 'ba', 'Ab']);
  });

  it('removes one occurrence of equal texts per tap', () => {
    const c = multipleState(['a', 'a', 'b']);
    c.init(['a', 'b', 'a']);
    // Only the match at index 0 goes: ['a', 'b', 'a'] becomes ['b', 'a'].
    c.onItemClick('a');
    expect(c.selectedList).toEqual(['b', 'a']);
  });

  it.each([
    [true, [], { close: [] }],
    [false, [], { refuse: true }],
    [false, ['b'], { close: ['b'] }],
  ])('done with empty choice %s and %j', (allowEmpty, selection, expected) => {
    const c = multipleState(['a', 'b'], allowEmpty);
    c.init(selection);
    // An empty selection is refused only when `allowEmpty` is false; one entry is enough to close
    // either way.
    expect(multipleDone(c)).toEqual(expected);
  });
});

describe('multiple choice by position', () => {
  it('works on the given list, appends new ticks after those kept, and resets to a new list', () => {
    const given = [2, 0];
    const c = positionState(['a', 'b', 'c', 'd']);
    c.init(given);
    // The selection runs from [2, 0] to [2, 0, 3], then [0, 3] once 2 is unticked, then [0, 3, 1].
    c.onItemClick(3);
    c.onItemClick(2);
    c.onItemClick(1);
    expect(c.selectedPositions).toEqual([0, 3, 1]);
    // `toBe` checks identity: taps splice and push in the caller's own array, whereas `reset`
    // assigns a new one and leaves that array alone.
    expect(c.selectedPositions).toBe(given);
    c.reset();
    expect(c.selectedPositions).toEqual([]);
    expect(c.selectedPositions).not.toBe(given);
    expect(c.shownNames).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('multiple choice by record id', () => {
  const records = [category(3, 'Open'), category(5, 'Closed'), category(7, 'Reopened')];

  it.each([
    ['null', null, []],
    ['an empty text', '', []],
    ['an empty list', [], []],
    ['a list', [3, 5], [3, 5]],
    ['one id as text', '3', ['3']],
  ])('init with %s', (_, chosen, expected) => {
    const c = idState(records);
    c.init(chosen);
    // The id given as text stays '3' and is not turned into a number; comparisons work on text
    // forms instead.
    expect(c.selectedIds).toEqual(expected);
  });

  it('compares ids by their text and keeps the caller list', () => {
    const given = [3, 5];
    const c = idState(records);
    c.init(given);
    // The text '5' unticks the number 5 because both have the text form "5".
    c.onItemClick('5');
    expect(c.selectedIds).toEqual([3]);
    expect(given).toEqual([3, 5]);
    expect(hasId(['3'], 3)).toBe(true);
  });

  it('select all under a search takes every id in list order', () => {
    const c = idState(records);
    c.init([7]);
    c.search('open');
    expect(c.list.map((r) => r.id)).toEqual([3, 7]);
    // The selection holds 1 id against 3 records, so this selects all, including the hidden 5; the
    // next click finds 3 against 3 and clears.
    c.onCheckAllClick();
    expect(c.selectedIds).toEqual([3, 5, 7]);
    c.onCheckAllClick();
    expect(c.selectedIds).toEqual([]);
  });
});

describe('assets by name', () => {
  const assets: JsonObject[] = [
    { id: 1, name: 'Pump', inputCol1: 'A' },
    { id: 2, name: 'Valve' },
    { id: 3, name: 'Pump' },
    { id: 4, name: 'pump house' },
  ];

  it('ticks equal names together and returns both, in list order', () => {
    const c = assetState(assets);
    // 'Gone' stays among the selected names but matches no asset, so it adds nothing to the
    // result.
    c.init([{ name: 'Gone' }]);
    c.updateSelectedAssetList('Pump');
    expect(selectedAssets(c).map((a) => a.id)).toEqual([1, 3]);
    expect(assetNamed(c, 'Pump')?.id).toBe(1);
  });

  it('select-all reads undo only when the visible and selected names are the same', () => {
    const c = assetState(assets);
    c.init([]);
    c.search('PU');
    expect(c.shownNames).toEqual(['Pump', 'Pump', 'pump house']);
    // Select-all takes all four names of the main list while the search shows three, so the two
    // lists differ until the search is emptied.
    c.selectAll(true);
    expect(sameNames(c.shownNames, c.selectedNames)).toBe(false);
    c.search('');
    expect(sameNames(c.shownNames, c.selectedNames)).toBe(true);
    // Equal lengths are not enough: the first 'b' uses up the single count and the second finds
    // none left.
    expect(sameNames(['a', 'a', 'b'], ['a', 'b', 'b'])).toBe(false);
  });

  it.each([
    [{}, { id: 7 }, false],
    [{ id: '7' }, { id: 7 }, true],
    [{ id: 8 }, { id: 7 }, false],
    [null, { id: 7 }, false],
  ])('the selector highlights %j for row %j: %s', (current, row, expected) => {
    // An empty map is never the current choice, and '7' equals 7 because ids are compared as text.
    expect(isCurrentAsset(current, row)).toBe(expected);
  });
});
