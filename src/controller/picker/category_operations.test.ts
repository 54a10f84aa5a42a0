import { describe, expect, it } from 'vitest';
import { category, categoryState } from './picker_state_fixture';
import { tapCategory } from './category_operations';

const tree = () => [
  category(1, 'Leaf'),
  category(2, 'XAByz', [category(21, 'Only child')]),
  category(3, 'Parent', [category(31, 'Red'), category(32, 'Blue')]),
  category(4, 'Empty', []),
];

describe('category pickers', () => {
  it.each([
    ['a leaf', 0, { parent: 'Leaf', child: null }],
    ['a category with an empty child list', 3, { parent: 'Empty', child: null }],
  ])('a tap on %s closes with it', (_, row, expected) => {
    const c = categoryState(tree());
    c.init(0);
    const choice = tapCategory(c, row);
    expect({ parent: choice?.parent.name, child: choice?.child }).toEqual(expected);
  });

  it('a single child opens a list of one, whose tap returns the pair', () => {
    const c = categoryState(tree());
    c.init(0);
    expect(tapCategory(c, 1)).toBeNull();
    expect(c.filteredChildList?.map((x) => x.name)).toEqual(['Only child']);
    const choice = tapCategory(c, 0);
    expect([choice?.parent.id, choice?.child?.id]).toEqual([2, 21]);
  });

  it.each([
    ['a parent with children', 3, 'Parent'],
    ['an id that names nothing', 99, null],
    ['a parent without children', 1, null],
  ])('opened on %s', (_, id, parent) => {
    const c = categoryState(tree());
    c.init(id);
    expect(c.selectedParent?.name ?? null).toBe(parent);
    expect(c.list).toHaveLength(4);
    c.clearChild();
    expect([c.selectedParent, c.childList, c.filteredChildList]).toEqual([null, null, null]);
  });

  it('each list keeps its own filter', () => {
    const c = categoryState(tree());
    c.init(0);
    c.search('ab');
    expect(c.list.map((x) => x.name)).toEqual(['XAByz']);
    c.search('ar');
    expect(c.list.map((x) => x.name)).toEqual(['Parent']);
    tapCategory(c, 0);
    expect(c.filteredChildList?.map((x) => x.name)).toEqual(['Red', 'Blue']);
    c.search('bl');
    expect(c.filteredChildList?.map((x) => x.name)).toEqual(['Blue']);
    c.clearChild();
    expect(c.list.map((x) => x.name)).toEqual(['Parent']);
  });

  it('a sub-category picker opens on the parent and returns it with each child', () => {
    const parent = category(3, 'Parent', [category(31, 'Red'), category(32, 'Blue')]);
    const c = categoryState(tree());
    c.setChildList(parent, parent.childList);
    c.init(0);
    expect(tapCategory(c, 1)).toEqual({ parent, child: parent.childList![1] });
  });

  it('a parent without children shows an empty list under it', () => {
    const c = categoryState(tree());
    c.setChildList(category(9, 'Alone'), null);
    expect(c.filteredChildList).toEqual([]);
  });
});
