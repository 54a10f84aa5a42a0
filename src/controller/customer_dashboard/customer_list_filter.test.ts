/*
 * Checks how the customer list counts, applies, swaps and drops its filter map. The counting
 * functions are called directly on plain maps. The other groups sign in through tab(), which seeds
 * the saved filters and puts a list controller in place, then act on it and compare its state with
 * the requests the backend recorded. Sheet and screen calls stay pending until the test answers
 * them, so their promise is kept, the answer given, and only then awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { favFilterSeed } from '../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { setLocale } from '../../util/translation/translation';
import { closeAllOverlays, toasts } from '../auth/auth_fixture';
import { answer, overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { FavFilterView } from '../favorite_filter/fav_filter_views';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { listRequests, putCustomerList, untilShown } from './customer_dashboard_fixture';
import { signInFieldUser } from '../schedule/schedule_fixture';
import { countFavChanges, countFilter, defaultFilterMap, type CustomerFilterMap } from './customer_list_filter';
import { BASE_PAGE } from '../../route/base_page_fixture';

const fx = withDevBackend();

// Overlays, spies and the language outlive a single test. The start test switches to 'ms', and
// defaultFilterMap() takes its caption from the current language, so a language left behind would
// change later captions.
afterEach(async () => {
  closeAllOverlays();
  vi.restoreAllMocks();
  await setLocale('en');
});

const customerFilters = () => favFilterSeed({ id: 102 }, { parentid: 12 }).filter((f) => f.type === 'customer');
/**
 * The id must be one of the seeded customer filters; the "!" only silences the type checker on a
 * miss.
 */
const seeded = (id: string) => FavoriteFilter.fromJson(customerFilters().find((f) => f.id === id)!);

async function tab(values: Record<string, unknown> = {}) {
  // The passed values are spread last and replace the ones before them. An empty
  // customerFavFilterDefault, for example, starts the list with no saved filter in use instead of
  // '4'.
  const setup = await signInFieldUser(fx, { values: { customerLabel: 'Customer', customerFavFilterList: customerFilters(), customerFavFilterDefault: '4', ...values } as never });
  void setup.services.navigator.offAll(BASE_PAGE);
  const list = putCustomerList(setup);
  return { setup, list };
}

describe('the counts', () => {
  const defaults = defaultFilterMap();
  it.each<[string, CustomerFilterMap, number]>([
    ['the defaults', {}, 0],
    ['a carried search', { customer_search: 'Lim' }, 1],
    ['a changed sort key and direction', { sortBy: 'name', order: 'asc', sortByName: 'Alphabetical' }, 2],
    ['"advance_filter" 1 but not its column lists', { advance_filter: 1, search_default_column: [{ name: 'x' }], search_dynamic_column: [] }, 1],
    ['a key the defaults lack', { extra: '' }, 1],
    ['a list compared by content', { staff: '[]' }, 0],
  ])('the badge counts %s', (_name, changes, count) => {
    // The changes lie over the defaults, so only the overridden keys can count. The sort row
    // changes three keys but gives 2, since the caption is skipped. The extra key counts although
    // it is empty, because it is compared with undefined.
    expect(countFilter({ ...defaults, ...changes }, defaults)).toBe(count);
  });

  // Values are compared as text, and a null standing directly under a key already reads as '',
  // which is why asset '' against null is no change. Only nulls nested in a column list need the
  // second comparison with blanks.
  it('a column list counts against a saved filter only when it differs also with its nulls blank', () => {
    const saved = { ...defaults, search_dynamic_column: [{ lbl_id: 't', keyword: null }] };
    // The first comparison sees "keyword":null against "keyword":"" and differs; blanking the
    // saved side makes both texts equal, so nothing is counted. With 'x' both comparisons differ
    // and the key counts once.
    expect(countFavChanges({ ...defaults, search_dynamic_column: [{ lbl_id: 't', keyword: '' }] }, saved)).toBe(0);
    expect(countFavChanges({ ...defaults, search_dynamic_column: [{ lbl_id: 't', keyword: 'x' }] }, saved)).toBe(1);
    // A null elsewhere is not blanked: the texts differ.
    expect(countFavChanges({ ...defaults, asset: '' }, { ...defaults, asset: null })).toBe(0);
    expect(countFavChanges({ ...defaults, sortByName: 'other', order: 'asc' }, defaults)).toBe(1);
  });
});

describe('the default saved filter', () => {
  it('applies it at start, sorted by name, with the caption re-translated after a change of language', async () => {
    const { list } = await tab();
    // The count of 2 comes from sortBy ('name' for 'lastupdated') and order ('asc' for 'desc');
    // the changed caption is left out.
    expect([list.selectedFavouriteFilter?.id, list.compiledDataItem.sortBy, list.compiledDataItem.sortByName, list.filterCount]).toEqual(['4', 'name', 'Alphabetical', 2]);
    list.initTab();
    await untilShown(fx, list);
    const [sent] = await listRequests(fx);
    // The query names run crosswise to the map's: orderby carries the sort key and sortby the
    // direction.
    expect([sent!.query.orderby, sent!.query.sortby]).toEqual(['name', 'asc']);
    expect(list.customers![0]!.name).toBe('Aida Abdullah');
    await setLocale('ms');
    // The caption is stored in the map as finished text, so after the language change it is
    // checked once the tab has been initialised again.
    list.reInitTab();
    expect(list.compiledDataItem.sortByName).toBe('Mengikut Abjad');
  });

  it('a saved filter that cannot be read leaves the defaults', async () => {
    // Only filter '4', the default, gets a text in place of its map; the other seeded filters stay
    // readable.
    const broken = customerFilters().map((f) => (f.id === '4' ? { ...f, favfilter: 'not a map' } : f));
    const { list } = await tab({ customerFavFilterList: broken });
    expect([list.selectedFavouriteFilter, list.compiledDataItem]).toEqual([null, defaultFilterMap()]);
  });
});

describe('the saved-filter sheet', () => {
  it('lists the filter in use first; picking it again returns to the defaults and reloads with its search', async () => {
    const { list } = await tab({ customerFavFilterDefault: '' });
    const first = list.openFavoriteFilterSelection();
    // The answer is a list of map, name, id and a flag. The null minamount is added to show that a
    // null key is dropped from the map rather than stored. The search text 'Clinic' comes from the
    // filter's map, not from the name 'Clinics'.
    const props = await answer(FavFilterView.selector, [{ ...seeded('13').favfilter as object, minamount: null }, 'Clinics', '13', false]);
    expect(props.appliedId).toBe('');
    await first;
    expect([list.selectedFavouriteFilter?.id, list.searchController.text.value, 'minamount' in list.compiledDataItem]).toEqual(['13', 'Clinic', false]);
    await untilShown(fx, list);

    const again = list.openFavoriteFilterSelection();
    await vi.waitFor(() => expect(overlaysOf(FavFilterView.selector)).toHaveLength(1));
    const shown = overlaysOf(FavFilterView.selector)[0]!.props;
    // Filter '13' is in use and leads the list, followed by the others; appliedId now carries its
    // id, where the first opening had ''.
    expect([(shown.filters as FavoriteFilter[]).map((f) => f.id), shown.appliedId]).toEqual([['13', '3', '4'], '13']);
    await answer(FavFilterView.selector, [seeded('13').favfilter, 'Clinics', '13', false]);
    await again;
    // Picking the applied id again works as a switch-off: the map returns to the defaults and the
    // badge to 0, but the search box keeps 'Clinic'. The second request therefore still sends that
    // text.
    expect([list.selectedFavouriteFilter, list.compiledDataItem, list.searchController.text.value, list.filterCount]).toEqual([null, list.defaultDataItem, 'Clinic', 0]);
    await untilShown(fx, list, 2);
    expect((await listRequests(fx)).map((r) => r.query.search)).toEqual(['Clinic', 'Clinic']);
    expect(list.customers!.map((c) => c.name)).toEqual(['Ravi Kumar']);
  });

  it('a field-by-field filter marks the positions it searches; the manager answer opens the configurator', async () => {
    const { setup, list } = await tab({ customerFavFilterDefault: '' });
    list.onSelectFavFilter(seeded('3').favfilter as CustomerFilterMap, '3');
    // Positions are zero-based indexes into the field list, as searchedPositions() yields them:
    // one of the filter's entries matches the field at index 7.
    expect(list.selectedDynamicIndex).toEqual([7]);
    expect(list.filterCount).toBe(1);

    const managed = list.openFavoriteFilterSelection();
    // A bare number instead of a list is the answer that leads to the manager.
    await answer(FavFilterView.selector, 1);
    await vi.waitFor(() => expect(setup.services.navigator.currentRoute).toBe('/FavoriteFilterConfigurator'));
    expect(setup.services.navigator.current!.arguments).toEqual({ type: 'customer' });
    setup.services.navigator.back();
    await managed;
  });

  it('the manager deleting the filter in use leaves none in use; deleting another keeps it', async () => {
    const { setup, list } = await tab();
    // Both rounds run on the same list, so their order matters: deleting '3' must leave '4' in use
    // for the second round to delete.
    for (const [deleted, kept] of [
      [['3'], '4'],
      [['4'], null],
    ] as const) {
      const managed = list.openFavoriteFilterSelection();
      await answer(FavFilterView.selector, 1);
      await vi.waitFor(() => expect(setup.services.navigator.currentRoute).toBe('/FavoriteFilterConfigurator'));
      // The deleted ids travel back as the route's result, so the pending call can be awaited only
      // after back(). The spread turns the readonly tuple into a plain array.
      setup.services.navigator.back([...deleted]);
      await managed;
      expect(list.selectedFavouriteFilter?.id ?? null).toBe(kept);
    }
  });

  it('a pick whose filter is no map changes nothing and asks for nothing', async () => {
    const { list } = await tab();
    // A clone is taken so that a change made in place to the list's map would show in the
    // comparison.
    const before = structuredClone(list.compiledDataItem);
    // Clearing the log first means the empty list at the end speaks only for what followed the
    // pick.
    await fx.control.clearRequests();
    const picked = list.openFavoriteFilterSelection();
    await answer(FavFilterView.selector, [null, 'Broken', '3', false]);
    await picked;
    expect([list.compiledDataItem, list.selectedFavouriteFilter?.id]).toEqual([before, '4']);
    expect(await listRequests(fx)).toEqual([]);
  });

  it('a long press posts the default and toasts the outcome', async () => {
    const { list } = await tab();
    await list.setDefaultFavFilter('3');
    const posted = (await fx.control.requests()).filter((r) => r.path === '/api/v2/fav-filter/default');
    // The body is compared as raw text, so the key order and the id being a string both count.
    expect(posted.map((r) => (r.body.kind === 'json' ? r.body.raw : null))).toEqual([JSON.stringify({ type: 'customer', id: '3' })]);
    expect(toasts()).toContain('Success');
    // The HTTP status stays 200 and only the status inside the body is 400, so the error toast
    // depends on reading the body.
    await fx.control.fault({ method: 'POST', path: 'v2/fav-filter/default', status: 200, body: { status: 400, message: 'No' } });
    await list.setDefaultFavFilter('3');
    expect(toasts()).toContain('Error');
  });
});

describe('the filter screen result', () => {
  // Opens the filter screen on a list whose filter '4' is in use, checks the argument names handed
  // over, and closes the screen with the given result. The list is returned once openFilter() has
  // finished, but a reload it started may still be running.
  async function filterClosedWith(result: unknown) {
    const { setup, list } = await tab();
    const run = list.openFilter();
    await vi.waitFor(() => expect(setup.services.navigator.currentRoute).toBe('/CustomerFilterScreen'));
    const args = setup.services.navigator.current!.arguments as Record<string, unknown>;
    expect(Object.keys(args).sort()).toEqual(['compiledDataItem', 'customer_search', 'selectedDynamicIndex', 'selectedFavouriteFilter']);
    setup.services.navigator.back(result);
    await run;
    return list;
  }

  const map = { ...defaultFilterMap(), customer_search: 'Kumar', order: 'asc' };
  const clinics = () => ({ ...(seeded('13').favfilter as CustomerFilterMap) });
  it.each([
    ['"defaultSelected" puts its filter in use, unchanged', { search: true, compiledDataItem: clinics(), defaultSelected: true, defaultSelectedFavoriteFilter: seeded('13'), resetFavFilter: false }, '13', 0, 'Clinic'],
    ['a missing "resetFavFilter" drops the saved filter', { search: true, compiledDataItem: map }, null, 0, 'Kumar'],
    ['"resetFavFilter" false counts the changes against the one in use', { search: true, compiledDataItem: map, resetFavFilter: false }, '4', 2, 'Kumar'],
  ])('%s', async (_name, result, selected, changes, search) => {
    const list = await filterClosedWith(result);
    // In the third row the map is compared with filter '4': sortBy is 'lastupdated' against 'name'
    // and the search is 'Kumar', while order 'asc' agrees, which gives 2.
    expect([list.selectedFavouriteFilter?.id ?? null, list.favFilterChangeCount, list.searchController.text.value]).toEqual([selected, changes, search]);
    await untilShown(fx, list);
    expect((await listRequests(fx)).at(-1)!.query.search).toBe(search);
  });

  it('without "search" only the positions are taken; nothing is asked', async () => {
    const list = await filterClosedWith({ search: false, selectedDynamicIndex: [1, 2] });
    // The result's positions replace the old ones even without a search, while sortBy 'name' shows
    // that the map of filter '4' is still in place.
    expect([list.selectedDynamicIndex, list.compiledDataItem.sortBy]).toEqual([[1, 2], 'name']);
    expect(await listRequests(fx)).toHaveLength(0);
  });
});
