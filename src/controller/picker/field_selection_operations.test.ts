import { describe, expect, it } from 'vitest';
import { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { fieldState } from './picker_state_fixture';
import { clickField, expandTile, initFields, isOn, resetFields, sectionExpanded, shownGroups } from './field_selection_operations';

const field = (identifier: string, variable: string) => Object.assign(new AdvanceFilter(), { identifier, variable });
const groups = [
  { id: 1, name: 'Job', child: [field('a', 'Alpha'), field('b', 'Beta')] },
  { id: 2, name: 'Customer', child: [field('c', 'Gamma')] },
];

describe('field selector', () => {
  it('shows fixed fields on without adding them; reset gives exactly the fixed list', () => {
    const c = fieldState(groups);
    initFields(c, ['b'], ['a']);
    expect([isOn(c, 'a'), isOn(c, 'b'), isOn(c, 'c')]).toEqual([true, true, false]);
    clickField(c, 'c');
    clickField(c, 'b');
    clickField(c, 'b');
    expect(c.selectedIds).toEqual(['c', 'b']);
    resetFields(c);
    expect(c.selectedIds).toEqual(['a']);
    expect(c.selectedIds).not.toBe(c.fixedIds);
  });

  it.each([
    ['', ['Job', 'Customer']],
    ['ALP', ['Job']],
    ['zzz', []],
  ])('the search %j shows the sections %j', (query, names) => {
    expect(shownGroups(groups, query).map((g) => g.group.name)).toEqual(names);
  });

  it('typing forces every section open; clearing holds only the named one for the hold', () => {
    const c = fieldState(groups);
    const later: (() => void)[] = [];
    c.searchController.text = 'a';
    expandTile(c, (run) => later.push(run));
    expect(c.expandOverride).toBe(true);
    expect(later).toHaveLength(0);
    c.searchController.text = '';
    expandTile(c, (run, ms) => later.push(ms === 50 ? run : () => {}));
    expect(c.expandOverride).toBe(false);
    expect(['Job', 'Customer'].map((n) => sectionExpanded(c.expandOverride, n, 'Job'))).toEqual([true, false]);
    later[0]!();
    expect(c.expandOverride).toBeNull();
    expect(sectionExpanded(c.expandOverride, 'Job', 'Job')).toBeUndefined();
  });
});
