/*
 * Checks the field selector's ticks, its section filter and the timed forcing of sections open or
 * closed. The controller tests change the search text and then call expandTile, as the override is
 * computed from the text at that moment; the filter is tested directly on plain groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { fieldState } from './picker_state_fixture';
import { isOn, sectionExpanded, shownGroups } from './field_selection_operations';

// Fake timers let the 50 ms hold be stepped to its exact edge, 49 ms and then 1 more.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const field = (identifier: string, variable: string) => ({ identifier, variable });
const groups = [
  { id: 1, name: 'Job', child: [field('a', 'Alpha'), field('b', 'Beta')] },
  { id: 2, name: 'Customer', child: [field('c', 'Gamma')] },
];

describe('field selector', () => {
  it('shows fixed fields on without adding them; reset gives exactly the fixed list', () => {
    const c = fieldState(groups);
    c.init(['b'], ['a']);
    expect([isOn(c, 'a'), isOn(c, 'b'), isOn(c, 'c')]).toEqual([true, true, false]);
    c.onItemClick('c');
    c.onItemClick('b');
    c.onItemClick('b');
    // Switching 'b' off and on again moves it behind 'c', so the selection keeps the order of the
    // clicks.
    expect(c.selectedIds).toEqual(['c', 'b']);
    c.reset();
    expect(c.selectedIds).toEqual(['a']);
    // Reset must copy: with a shared array, a change to the selection could alter the fixed list
    // too.
    expect(c.selectedIds).not.toBe(c.fixedIds);
  });

  it.each([
    ['', ['Job', 'Customer']],
    ['ALP', ['Job']],
    ['zzz', []],
  ])('the search %j shows the sections %j', (query, names) => {
    expect(shownGroups(groups, query).map((g) => g.group.name)).toEqual(names);
  });

  it('typing forces every section open; clearing holds only the named one for 50 ms', () => {
    const c = fieldState(groups);
    c.searchController.text = 'a';
    c.expandTile();
    expect(c.expandOverride).toBe(true);
    c.searchController.text = '';
    c.expandTile();
    expect(c.expandOverride).toBe(false);
    // While the override is false, only the section whose name equals the third argument is open.
    expect(['Job', 'Customer'].map((n) => sectionExpanded(c.expandOverride, n, 'Job'))).toEqual([true, false]);
    vi.advanceTimersByTime(49);
    expect(c.expandOverride).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.expandOverride).toBeNull();
    expect(sectionExpanded(c.expandOverride, 'Job', 'Job')).toBeUndefined();
  });

  it('typing again within the hold keeps the sections open; closing drops the hold', () => {
    const c = fieldState(groups);
    // The search text is empty here, so this call starts a hold; the next one must cancel its
    // timer, or the override would turn null after 50 ms.
    c.expandTile();
    c.searchController.text = 'b';
    c.expandTile();
    vi.advanceTimersByTime(100);
    expect(c.expandOverride).toBe(true);
    c.searchController.text = '';
    c.expandTile();
    // Closing clears the timer without running it, so the override keeps its last value, false,
    // instead of becoming null.
    c.onClose();
    vi.advanceTimersByTime(100);
    expect(c.expandOverride).toBe(false);
  });

  it('reads sections of records as of maps', () => {
    const records = [{ id: 9, name: 'Deal', child: [Object.assign(new AdvanceFilter(), { identifier: 'x', variable: 'Amount' })] as never }];
    // A class instance is read by the same keys as a map, and "amo" finds "Amount" regardless of
    // case.
    expect(shownGroups(records, 'amo').map((g) => g.fields)).toEqual([[{ identifier: 'x', variable: 'Amount' }]]);
  });
});
