/*
 * Checks the single-choice searches on a plain state object, and the small row rules for the
 * missing-location mark, the custom date range and capitalised words by direct calls.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeWords, lacksGps, opensCustomRange, searchAddresses, searchObjects, searchPhones } from './single_choice_operations';
import type { PickerState } from './picker_search';

/**
 * The searches call `update` after filtering, so a do-nothing version has to be present.
 */
const state = <T,>(mainList: T[]): PickerState<T> => ({ mainList, list: [], searchController: { text: '' }, update: () => {} });

describe('single-choice pickers', () => {
  it('a separator never matches a search', () => {
    const c = state([{ name: 'Malaysia' }, null, { name: 'Indonesia' }]);
    // An empty query matches every text, so the null row drops out only through the explicit null
    // check.
    searchObjects(c, '');
    expect(c.list).toEqual([{ name: 'Malaysia' }, { name: 'Indonesia' }]);
  });

  it('phones are found by name, not by number', () => {
    const c = state([{ phone: '0123', name: 'Office' }, { phone: '999', name: 'Home 0123' }]);
    searchPhones(c, '0123');
    expect(c.list).toEqual([{ phone: '999', name: 'Home 0123' }]);
  });

  it('addresses are found by location name or address', () => {
    const c = state([{ locationName: 'HQ', address: 'Jalan 1' }, { locationName: null, address: 'Lorong hq' }, { locationName: 'Depot', address: '' }]);
    // The second row's null location name reads as "", so it is found through its address; 'Depot'
    // matches on neither key.
    searchAddresses(c, 'hq');
    expect(c.list).toHaveLength(2);
  });

  it.each([
    [{ id: 5, gps: 'null' }, true, true],
    [{ id: 5, gps: '' }, true, true],
    [{ id: 5 }, true, true],
    [{ id: 5, gps: '3.1,101.6' }, true, false],
    [{ id: '0', gps: null }, true, false],
    [{ id: 0, gps: null }, true, false],
    [{ id: 5, gps: 'null' }, false, false],
  ])('%j with the flag %s carries the mark: %s', (address, flag, marked) => {
    // Id 0 is exempt as number or text, and the text 'null' counts as no position.
    expect(lacksGps(address, flag)).toBe(marked);
  });

  it('custom range only for its last row with the flag', () => {
    const rows = ['Today', '-- Custom Date Range --'];
    expect([opensCustomRange(rows, 1, true), opensCustomRange(rows, 1, false), opensCustomRange(rows, 0, true)]).toEqual([true, false, false]);
    expect(capitalizeWords('no LOCATION name')).toBe('No Location Name');
  });
});
