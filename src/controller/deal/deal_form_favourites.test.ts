// A deal tab's saved filters: kept under the deal module's own type, so one list and one default
// per module serve every deal, and never a customer tab or another module.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { favFilterSeed } from '../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { closeAllOverlays } from '../auth/auth_fixture';
import { readCachedFilters, readDefaultId } from '../favorite_filter/fav_filter_types';
import { answer } from '../favorite_filter/fav_filter_fixture';
import { FavFilterView } from '../favorite_filter/fav_filter_views';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import type { ScheduleSetup } from '../schedule/schedule_fixture';
import { chooseDealTab, openDealPage, signInForDealForms } from './deal_form_list_fixture';
import { DF1DListController, DF2DListController, DF3DListController } from './df_d_list_controllers';
import { readFavourites } from '../form_list/form_list_favourites';

/**
 * Drives a deal tab's favourite methods against the local back end and compares the requests it
 * logged with what the cache and the key-value container hold afterwards. A test calls signIn
 * first, which fills the shared `setup`, then `tab`, which opens a deal and loads one slot. `tab`
 * normally empties the request log last, so later assertions see just what the test's own steps
 * sent.
 */
const fx = withDevBackend();
const CONTEXT = {};
const TYPE = 'DealDR02Console';
let setup: ScheduleSetup;

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
  // Steps back until the navigator has nowhere left to go, so a page opened by one test is not
  // current in the next. The guard covers a failure before the first sign-in, when `setup` is
  // still unset.
  if (setup) while (setup.services.navigator.back());
});

/** The seeded favourites of `type`, cached as the configuration load leaves them. */
const cachedSeed = (type: string) => favFilterSeed({ id: 102 }, { parentid: 12 }).filter((f) => f.type === type) as JsonValue;

/**
 * Only DR01 and DR02 get cached favourites; a DR03 tab starts without a cached list.
 */
async function signIn(): Promise<void> {
  setup = await signInForDealForms(fx, {
    settings: { df_access_flags: ['DR01', 'DR02', 'DR03', 'DR04'].map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' })) as never },
    values: { [`${TYPE}FavFilterList`]: cachedSeed(TYPE), DealDR01ConsoleFavFilterList: cachedSeed('DealDR01Console') },
  });
}

/**
 * Pass `clear` as false to keep the tab's first list request in the log; openDealPage has already
 * emptied it of the page's own loading.
 */
async function tab(deal: number, Class = DF2DListController, slot = 'DR02', clear = true) {
  const page = await openDealPage(fx, setup, deal);
  const list = await chooseDealTab(setup, page, Class, slot);
  // The deal page's own milestone prompt is not the tab's.
  closeAllOverlays();
  if (clear) await fx.control.clearRequests();
  return { page, list };
}

type Sent = [string, string, unknown];
/**
 * Reduces a logged request to a comparable triple: a GET of /api/v2/fav-filter with type
 * DealDR02Console becomes ['GET', 'v2/fav-filter?type=DealDR02Console', null]. A body that is not
 * JSON counts as null.
 */
const favRequests = async (): Promise<Sent[]> =>
  (await fx.control.requests()).filter((r) => r.path.startsWith('/api/v2/fav-filter')).map((r) => [r.method, r.path.replace('/api/', '') + (r.query.type ? `?type=${String(r.query.type)}` : ''), r.body.kind === 'json' ? r.body.json : null]);
const pages = async (deal: number, slot = 'DR02') => (await apiCalls(fx.control)).filter((c) => c.path === `v2/deal/${deal}/digitalform-console/${slot}`).map((c) => formOf(c));

describe('a damaged cache of saved filters', () => {
  it.each([
    ['DR01', DF1DListController, 'DealDR01Console', { label: 'x' }],
    ['DR02', DF2DListController, 'DealDR02Console', 'broken'],
  ] as const)('%s: a stored value that is not a list is written to the debug log and the tab keeps its list and default', async (slot, Class, type, stored) => {
    await signIn();
    const { list } = await tab(601, Class, slot);
    const before = [list.favoriteFilter.map((f) => f.label), list.defaultFilterId.value];
    // Guards the comparison below: with an empty list before and after, it would pass without
    // proving that anything was kept.
    expect((before[0] as string[]).length).toBeGreaterThan(0);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Written after the tab has loaded, so readFavourites meets the bad value while the tab still
    // holds a good list to keep.
    await list.cache.write(`${type}FavFilterList`, stored);
    readFavourites(list);
    expect([list.favoriteFilter.map((f) => f.label), list.defaultFilterId.value]).toEqual(before);
    expect(debug.mock.calls.flat().some((l) => String(l).includes(type))).toBe(true);
  });
});

describe('saving a filter on one deal', () => {
  it('goes under the deal module\'s type, becomes its default, and opens the same tab of the next deal; other modules and the customer tab never list it', async () => {
    await signIn();
    const { list } = await tab(601);
    list.compiledDataItem = { ...list.compiledDataItem, filter_status: '["51"]', filter_status_name: '["Draft"]' };
    // A copy taken before the save, so a later change to compiledDataItem cannot alter what the
    // request is compared with.
    const inForce = structuredClone(list.compiledDataItem) as JsonObject;
    // The first flag makes the filter the default, which causes the second POST; the second flag
    // is sharing, sent as is_global 0.
    await list.createFavFilter(CONTEXT, 'Open inspections', true, false);
    const id = list.selectedFavouriteFilter?.id;
    expect(id).toMatch(/.+/);
    // Waits for the save, the default and the list reload, since createFavFilter may resolve
    // before the last two are logged.
    await vi.waitFor(async () => expect(await favRequests()).toHaveLength(3));
    const sent = await favRequests();
    // The default is sent without waiting, beside the list's reload.
    expect(sent[0]).toEqual(['POST', 'v2/fav-filter', { label: 'Open inspections', type: TYPE, favfilter: inForce, is_global: 0 }]);
    expect(sent.slice(1)).toEqual(expect.arrayContaining([['POST', 'v2/fav-filter/default', { type: TYPE, id }], ['GET', `v2/fav-filter?type=${TYPE}`, null]]));
    expect(readDefaultId(list.cache, TYPE)).toBe(id);
    expect(await setup.container.read(`${TYPE}FavFilterDefault`)).toBe(id);

    // The log is kept here because the proof is deal 602's very first list request: it must
    // already carry status 51. The badge stays 0, as the filter in force is the default
    // favourite's own.
    const other = (await tab(602, DF2DListController, 'DR02', false)).list;
    const [first] = await pages(602);
    expect([other.selectedFavouriteFilter?.id, first?.filter_status, other.alteredFilterCount]).toEqual([id, '["51"]', 0]);

    // Reloads DR01's favourites from the server, so the missing label is not merely a stale cached
    // list.
    const dr01 = (await tab(601, DF1DListController, 'DR01')).list;
    await dr01.getFavouriteFilterList();
    expect(dr01.favoriteFilter.map((f) => f.label)).not.toContain('Open inspections');
    expect(readCachedFilters(dr01.cache, 'CustomerDR02Console').map((f) => f.label)).not.toContain('Open inspections');
  });
});

describe('the sheet', () => {
  it('its settings button opens the filter screen with the module\'s type and the deal page\'s tag', async () => {
    await signIn();
    const { page, list } = await tab(601, DF3DListController, 'DR03');
    // Not awaited yet: the promise stays open while the filter screen is up, so awaiting it here
    // would block the test before nav.back().
    const done = list.openFavoriteFilterSelection(CONTEXT);
    const props = await answer(FavFilterView.selectorV2, 1);
    expect([props.type, props.host]).toEqual(['DealDR03Console', list]);
    const nav = setup.services.navigator;
    await vi.waitFor(() => expect(nav.current?.name).toBe(RouteNames.consoleSearchScreen));
    const args = nav.current!.arguments as Record<string, unknown>;
    expect([args.favFilterType, args.dealUniqueTag]).toEqual(['DealDR03Console', page.dealUniqueTag]);
    nav.back();
    await done;
  });

  it('a colleague\'s shared filter, picked, lists page 1 under it and fills the star', async () => {
    await signIn();
    const { list } = await tab(601);
    const done = list.openFavoriteFilterSelection(CONTEXT);
    // Taken from the tab's own list, so the sheet is answered with the same object it would offer.
    const shared = list.favoriteFilter.find((f) => f.label === "This month's inspections");
    expect(shared?.is_global).toBe(1);
    await answer(FavFilterView.selectorV2, shared);
    await done;
    await vi.waitFor(async () => expect(await pages(601)).toHaveLength(1));
    const [sent] = await pages(601);
    expect([sent?.page, sent?.condition, list.selectedFavouriteFilter?.id]).toEqual(['1', 'this_month', shared?.id]);
  });
});

describe('a reload that gets no answer', () => {
  it('after a delete leaves the deleted filter out of the tab\'s list, though the stored list still holds it', async () => {
    await signIn();
    const { list } = await tab(601);
    await list.createFavFilter(CONTEXT, 'Pumps', false, false);
    closeAllOverlays();
    const made = list.favoriteFilter.find((f) => f.label === 'Pumps')!;
    // Set after the save so that its reload still succeeds. Two dropped GETs are enough for a
    // reload by the delete and the explicit one below, which reports failure as false.
    await fx.control.fault({ method: 'GET', path: 'v2/fav-filter', drop: true, count: 2 });
    await list.deleteFavouriteFilter(CONTEXT, made.id!);
    expect(await list.getFavouriteFilterList()).toBe(false);
    // The tab's list and the stored list differ on purpose: the delete takes effect in memory,
    // while the stored copy waits for an answered reload.
    expect([list.favoriteFilter.map((f) => f.label).includes('Pumps'), readCachedFilters(list.cache, TYPE).map((f) => f.label).includes('Pumps')]).toEqual([false, true]);
  });
});
