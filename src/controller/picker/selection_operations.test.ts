import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { assetState, idState, multipleState, positionState } from './picker_state_fixture';
import {
  assetNamed,
  checkAllIds,
  checkAllMultiple,
  clickId,
  clickMultiple,
  clickPosition,
  hasId,
  initAssets,
  initIds,
  initMultiple,
  initPositions,
  isCurrentAsset,
  multipleDone,
  resetPositions,
  sameNames,
  searchAssets,
  searchIds,
  searchMultiple,
  selectAllAssets,
  selectedAssets,
  toggleAsset,
} from './selection_operations';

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
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = multipleState(['1', '2', '3']);
    initMultiple(c, selection);
    expect(c.selectedList).toEqual(expected);
    expect(c.list).toEqual(['1', '2', '3']);
    debug.mockRestore();
  });

  it('copies the caller list and keeps texts missing from the items', () => {
    const given = ['x', 'y', 'z'];
    const c = multipleState(['a', 'b', 'c']);
    initMultiple(c, given);
    clickMultiple(c, 'a');
    expect(given).toEqual(['x', 'y', 'z']);
    expect(c.selectedList).toEqual(['x', 'y', 'z', 'a']);
    c.selectedList = ['x', 'y', 'z'];
    checkAllMultiple(c); // three entries for three items: undoes
    expect(c.selectedList).toEqual([]);
  });

  it('searches ignoring case, in list order, without touching the selection', () => {
    const c = multipleState(['xABy', 'ba', 'Ab']);
    initMultiple(c, ['ba']);
    searchMultiple(c, 'ab');
    expect(c.list).toEqual(['xABy', 'Ab']);
    expect(c.selectedList).toEqual(['ba']);
    checkAllMultiple(c);
    expect(c.selectedList).toEqual(['xABy', 'ba', 'Ab']);
    expect(c.asked.at(-1)).toEqual(['item_list', 'all_button']);
  });

  it('removes one occurrence of equal texts per tap', () => {
    const c = multipleState(['a', 'a', 'b']);
    initMultiple(c, ['a', 'b', 'a']);
    clickMultiple(c, 'a');
    expect(c.selectedList).toEqual(['b', 'a']);
  });

  it.each([
    [true, [], { close: [] }],
    [false, [], { refuse: true }],
    [false, ['b'], { close: ['b'] }],
  ])('done with empty choice %s and %j', (allowEmpty, selection, expected) => {
    const c = multipleState(['a', 'b'], allowEmpty);
    initMultiple(c, selection);
    expect(multipleDone(c)).toEqual(expected);
  });
});

describe('multiple choice by position', () => {
  it('works on the given list, appends new ticks after those kept, and resets to a new list', () => {
    const given = [2, 0];
    const c = positionState(['a', 'b', 'c', 'd']);
    initPositions(c, given);
    clickPosition(c, 3);
    clickPosition(c, 2);
    clickPosition(c, 1);
    expect(c.selectedPositions).toEqual([0, 3, 1]);
    expect(c.selectedPositions).toBe(given);
    resetPositions(c);
    expect(c.selectedPositions).toEqual([]);
    expect(c.selectedPositions).not.toBe(given);
    expect(c.shownNames).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('multiple choice by record id', () => {
  const records = [
    { id: 3, name: 'Open' },
    { id: 5, name: 'Closed' },
    { id: 7, name: 'Reopened' },
  ];

  it.each([
    ['null', null, []],
    ['an empty text', '', []],
    ['an empty list', [], []],
    ['a list', [3, 5], [3, 5]],
    ['one id as text', '3', ['3']],
  ])('init with %s', (_, chosen, expected) => {
    const c = idState(records);
    initIds(c, chosen);
    expect(c.selectedIds).toEqual(expected);
  });

  it('compares ids by their text and keeps the caller list', () => {
    const given = [3, 5];
    const c = idState(records);
    initIds(c, given);
    clickId(c, '5');
    expect(c.selectedIds).toEqual([3]);
    expect(given).toEqual([3, 5]);
    expect(hasId(['3'], 3)).toBe(true);
  });

  it('select all under a search takes every id in list order', () => {
    const c = idState(records);
    initIds(c, [7]);
    searchIds(c, 'open');
    expect(c.list.map((r) => r.id)).toEqual([3, 7]);
    checkAllIds(c);
    expect(c.selectedIds).toEqual([3, 5, 7]);
    checkAllIds(c);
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
    initAssets(c, [{ name: 'Gone' }]);
    toggleAsset(c, 'Pump');
    expect(selectedAssets(c).map((a) => a.id)).toEqual([1, 3]);
    expect(assetNamed(c, 'Pump')?.id).toBe(1);
  });

  it('select-all reads undo only when the visible and selected names are the same', () => {
    const c = assetState(assets);
    initAssets(c, []);
    searchAssets(c, 'PU');
    expect(c.shownNames).toEqual(['Pump', 'Pump', 'pump house']);
    selectAllAssets(c, true);
    expect(sameNames(c.shownNames, c.selectedNames)).toBe(false);
    searchAssets(c, '');
    expect(sameNames(c.shownNames, c.selectedNames)).toBe(true);
    expect(sameNames(['a', 'a', 'b'], ['a', 'b', 'b'])).toBe(false);
  });

  it.each([
    [{}, { id: 7 }, false],
    [{ id: '7' }, { id: 7 }, true],
    [{ id: 8 }, { id: 7 }, false],
    [null, { id: 7 }, false],
  ])('the selector highlights %j for row %j: %s', (current, row, expected) => {
    expect(isCurrentAsset(current, row)).toBe(expected);
  });
});
