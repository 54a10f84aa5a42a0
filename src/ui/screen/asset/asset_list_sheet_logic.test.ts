/*
 * Checks the sheet's pure rules as tables, with no DOM or controller: search, row icons, the
 * duplicate check and what DONE does.
 */
import { describe, expect, it } from 'vitest';
import { doneAction, nameError, rowIcons, searchedRows } from './asset_list_sheet_logic';

/**
 * The last row has neither id nor name: a null name is searched as empty text, so it shows for an
 * empty search and drops out for "item".
 */
const rows = [
  { id: 0, name: 'Item 1' },
  { id: 0, name: 'Pump A' },
  { id: 12, name: 'Item 3' },
  { id: 0, name: 'Item 2' },
  { id: 0, name: 'Water pump 2' },
  { id: null, name: null },
];

describe('asset list sheet rules', () => {
  it.each([
    ['', [0, 1, 2, 3, 4, 5]],
    ['  PUMP ', [1, 4]],
    ['item', [0, 2, 3]],
    ['zzz', []],
  ])('searching %j shows the rows %j', (search, indexes) => {
    expect(searchedRows(rows, search).map((r) => r.index)).toEqual(indexes);
  });

  // A register asset can be removed but not renamed; option 2 or a sheet that is not editable
  // takes both icons away.
  it.each([
    [{ id: 0, name: 'x' }, true, 1, { rename: true, remove: true }],
    [{ id: 12, name: 'x' }, true, 3, { rename: false, remove: true }],
    [{ id: 0, name: 'x' }, true, 2, { rename: false, remove: false }],
    [{ id: 0, name: 'x' }, false, 1, { rename: false, remove: false }],
  ])('icons of %j (editable %s, option %i)', (asset, editable, option, expected) => {
    expect(rowIcons(asset, editable, option)).toEqual(expected);
  });

  // Case and trailing spaces count, unlike in the search. "Item 3" passes because its holder has
  // id 12, and "Item 2" because it is the item's own old name.
  it.each([
    ['Item 1', 'Item 2', 'Existing Asset name already exist'],
    ['item 1', 'Item 2', null],
    ['Item 1 ', 'Item 2', null],
    ['Item 3', 'Item 2', null],
    ['Item 2', 'Item 2', null],
  ])('renaming to %j from %j', (text, old, error) => {
    expect(nameError(text, old, rows, 'Asset')).toBe(error);
  });

  it.each([
    ['', 'Item 2', null, { kind: 'none' }],
    ['Item 1', 'Item 2', 'Existing Asset name already exist', { kind: 'none' }],
    ['Item 2', 'Item 2', null, { kind: 'close' }],
    ['Filter', 'Item 2', null, { kind: 'rename', name: 'Filter' }],
  ])('DONE with %j (was %j, error %j)', (text, old, error, action) => {
    expect(doneAction(text, old, error)).toEqual(action);
  });
});
