/*
 * Opens the field selector through its named route and checks the controller state that results.
 * Every case goes through the same helper, which installs fresh in-memory services, so a label
 * stored for one case does not carry over to the next. The cases cover how fields are grouped and
 * their product placeholders resolved, what the route answers on a choice or a cancel, and how the
 * current tab follows group visibility.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import { RouteNames } from '../../../route/route_names';
import { Routes } from '../../../route/routes';
import { loadRouteControllers } from '../../../route/routes';
import { currentContainer } from '../../../util/account_store';
import type { JsonObject } from '../../../webservice/json_record';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { FilterFieldSelectorController } from './filter_field_selector_controller';
import { findRouteController } from '../../../framework/route_tag_fixture';

/**
 * The group text serves as both id and name; a null group leaves the whole setting null.
 */
const field = (identifier: string, variable: string | null, group: string | null): AdvanceFilter =>
  AdvanceFilter.fromJson({ identifier, variable, setting: group === null ? null : { group: [{ id: group, name: group }] } } as JsonObject);

/** Opens the selector by its route name with `filters`, as its callers do. */
async function open(filters: unknown[], productLabel?: string) {
  const services = await createMemoryAppServices();
  setAppServices(services);
  const { navigator } = services;
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  // An empty label is still written, which keeps the "stored empty" case distinct from the unset
  // one, where the word falls back to "Product".
  if (productLabel !== undefined) await currentContainer().write('productLabel', productLabel);
  void navigator.offAll(BASE_PAGE);
  // Not awaited, since this promise settles only when the screen closes. Handing it back inside an
  // object lets callers await the opening without waiting for the close.
  const closed = navigator.toNamed(RouteNames.filterFieldSelectorScreen, { arguments: { filters: filters as AdvanceFilter[] } }) as Promise<unknown>;
  return { c: findRouteController(navigator, FilterFieldSelectorController), closed, navigator };
}

/**
 * Pairs in map order, so a comparison also checks the order of the groups and of the fields in
 * them.
 */
const sections = (c: FilterFieldSelectorController) => [...c.groupedFilters].map(([name, fields]) => [name, fields.map((f) => f.variable)]);

describe('the groups', () => {
  it.each([
    ['groups by first appearance', [field('a1', 'A1', 'A'), field('b1', 'B1', 'B'), field('a2', 'A2', 'A')], undefined, [['A', ['A1', 'A2']], ['B', ['B1']]]],
    ['a field of no group goes under "-"', [field('x', 'X', null), field('a1', 'A1', 'A')], undefined, [['-', ['X']], ['A', ['A1']]]],
    ['the product word, unset', [field('p', '@Product Code', '@Product Info')], undefined, [['Product Info', ['Product']]]],
    ['the product word, stored', [field('p', '@Product Code', '@Product Info')], 'Item', [['Item Info', ['Item']]]],
    ['the product word, stored empty', [field('p', '@Product Code', '@Product Info')], '', [[' Info', ['']]]],
    ['a non-record element is skipped', [field('a1', 'A1', 'A'), 'junk', 7, null], undefined, [['A', ['A1']]]],
    ['no fields', [], undefined, []],
  ])('%s', async (_name, filters, label, expected) => {
    const { c } = await open(filters, label);
    expect(sections(c)).toEqual(expected);
    expect(c.groupNames).toEqual(expected.map(([name]) => name));
    // Keys are positions as text and visibility starts at 0: groups A and B give ['0', '1'], [0,
    // 0] and current group A. With no fields the current group is ''.
    expect([c.groupKeys, c.groupVisibility, c.currentGroup, c.isLoading]).toEqual([expected.map((_, i) => String(i)), expected.map(() => 0), expected[0]?.[0] ?? '', false]);
  });

  it('works on copies: the caller\'s fields keep their placeholders', async () => {
    const given = field('p', '@Product Code', 'P');
    const { c } = await open([given]);
    // Only the grouped copy is resolved; the controller's own filter list keeps the placeholder
    // too.
    expect([given.variable, c.filters[0]!.variable, c.groupedFilters.get('P')![0]!.variable]).toEqual(['@Product Code', '@Product Code', 'Product']);
  });
});

describe('choosing and leaving', () => {
  it('a tapped field closes with its resolved copy; Cancel closes with nothing', async () => {
    const chosen = await open([field('p', '@Product Code', 'A')]);
    chosen.c.collectThisFilter(chosen.c.groupedFilters.get('A')![0]!);
    const answer = (await chosen.closed) as AdvanceFilter;
    expect([answer instanceof AdvanceFilter, answer.identifier, answer.variable]).toEqual([true, 'p', 'Product']);

    const left = await open([field('a1', 'A1', 'A')]);
    left.c.cancel();
    expect(await left.closed).toBeUndefined();
    expect(left.c.isClosed).toBe(true);
  });

  it('the tab follows the first visible group and stays when none is', async () => {
    const { c } = await open([field('a', 'A1', 'A'), field('b', 'B1', 'B'), field('c', 'C1', 'C')]);
    // Positions are A 0, B 1, C 2. Showing 2 selects C, then showing 1 selects B because the
    // lowest visible position wins; hiding both leaves B.
    c.onGroupVisibility(0, false);
    c.onGroupVisibility(2, true);
    expect(c.currentGroup).toBe('C');
    c.onGroupVisibility(1, true);
    expect(c.currentGroup).toBe('B');
    c.onGroupVisibility(2, false);
    c.onGroupVisibility(1, false);
    expect(c.currentGroup).toBe('B');
    // A heading never drawn is not scrolled to.
    expect(() => c.navigateTab('C')).not.toThrow();
    // An unknown name must be tolerated as well: a throw here would fail the test.
    c.navigateTab('unknown');
  });
});
