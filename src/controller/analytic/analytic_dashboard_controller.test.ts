/*
 * Exercises the deals list controller against a local development back end, checking both its
 * visible state and the exact queries it sends. Each test opens the list through the navigator
 * with a seeded analytic entry, drives the controller by its methods, and waits on its loading
 * promise. The first group covers tabs, paging and answers that arrive late or fail; the second
 * covers saved filters, the filter screen and the count of changed values. Stored filters and
 * prepared replies have to be in place before the list opens if its first load is to meet them,
 * since opening already sends page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { metricUrlBody } from '../../../dev-backend/seed/metrics';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { loadRouteControllers, Routes } from '../../route/routes';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Analytic } from '../../webservice/model/analytics/analytic';
import { closeAllOverlays, toasts } from '../auth/auth_fixture';
import { FavFilterView } from '../favorite_filter/fav_filter_views';
import { answer } from '../favorite_filter/fav_filter_fixture';
import { setUpJobForm } from '../job/add_job_fixture';
import { AnalyticDashboardController, countModifiedValues, LOADING_MARKER } from './analytic_dashboard_controller';
import { findRouteController } from '../../framework/route_tag_fixture';
import { routeTag } from '../../framework/route_tag';

// Pages smaller than the server's, so the demo's rows run to several: its 30 deals, newest first,
// 18 prospects and twelve won (two pages), none lost.
const fx = withDevBackend({ analyticsPageSize: 6 });
/**
 * Holds the ids of all twelve won deals in list order, so the first six are page 1 and the rest
 * page 2. PROSPECTS below holds just the first page of its 18.
 */
const WON = [620, 618, 616, 614, 612, 602, 600, 598, 596, 594, 592, 590];
const PROSPECTS = [621, 619, 617, 615, 613, 611];
let services: MemoryAppServices;
let account: Awaited<ReturnType<typeof setUpJobForm>>['account'];

beforeEach(async () => {
  ({ services, account } = await setUpJobForm(fx.apiBase));
  // Setup may have sent requests of its own. Clearing the log lets the tests compare the complete
  // list of queries, starting with the one sent by opening the list.
  await fx.control.clearRequests();
});
afterEach(() => closeAllOverlays());

/** The seeded deal entry, pointing at this back end. */
function dealEntry(): Analytic {
  // The API base ends in "/api/", while the seed wants the bare origin, so that suffix is cut off
  // before the entry's URLs are built.
  const origin = fx.apiBase.replace(/\/api\/$/, '');
  const entries = (metricUrlBody(origin).analytics as JsonObject[]).map((e) => Analytic.fromJson(e));
  return entries.find((e) => e.template_type === 'deals')!;
}

/**
 * Registers the controller in the route's binding under the route's tag, then looks it up at once
 * without awaiting the navigation. The wait on loading means callers start with page 1 already
 * settled, whether it succeeded or failed.
 */
async function openList(analytic = dealEntry()): Promise<AnalyticDashboardController> {
  void services.navigator.to(
    { name: RouteNames.analyticsDashboardScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AnalyticDashboardController(), { tag: routeTag(route) }) },
    { arguments: { analytic }, preventDuplicates: false },
  );
  const c = findRouteController(services.navigator, AnalyticDashboardController);
  await c.loading;
  return c;
}

const listRequests = async () => (await fx.control.requests()).filter((r) => r.path === '/api/v3/analytics/list/deals');
const queries = async () => (await listRequests()).map((r) => r.rawQuery);
/**
 * Turns the loading marker into a word, so an assertion can check both that it is present and
 * where it stands among the row ids.
 */
const ids = (c: AnalyticDashboardController, tab: number) => c.rowsOf(tab).map((r) => (r === LOADING_MARKER ? 'marker' : r.id));

describe('tabs and pages', () => {
  it('tab 0 asks for every deal status, a chevron asks for one; each tab keeps its rows and total', async () => {
    const c = await openList();
    // Tab n above 0 stands for entry n - 1 of this list: tab 2 asks for status 12 and tab 3 for
    // 13, while tab 0 sends all three ids.
    expect(c.statusList.map((s) => s.id)).toEqual([11, 12, 13]);
    c.changeTab(2);
    await c.loading;
    expect(await queries()).toEqual(['status=[11,12,13]&page=1', 'status=[12]&page=1']);
    expect([c.tabTotals['0'], c.tabTotals['2'], ids(c, 2)]).toEqual([30, 12, WON.slice(0, 6)]);
    c.changeTab(0);
    // Returning to a tab that has rows starts no load: the spinner is off straight away and the
    // query count stays at 2.
    expect([c.isLoading, (await queries()).length, ids(c, 0).length]).toEqual([false, 2, 6]);
  });

  it('pages on: page 2 appended after the marker goes, an empty page stops; a revisited tab goes on from where it was', async () => {
    const c = await openList();
    c.changeTab(2);
    await c.loading;
    // An offset of 0 must not trigger paging, so the count stays at 2; the call with 300 does ask
    // for page 2 and puts the marker after the six rows.
    c.onListScroll(true, 0);
    expect((await queries()).length).toBe(2);
    c.onListScroll(true, 300);
    expect(ids(c, 2)).toEqual([...WON.slice(0, 6), 'marker']);
    // Page 2 is still on its way here, so this call must be ignored. The query list further down
    // proves it, with page=2 appearing once for status 12.
    c.nextPage();
    await c.loading;
    expect(ids(c, 2)).toEqual(WON);
    c.changeTab(1);
    await c.loading;
    c.changeTab(2);
    c.nextPage();
    await c.loading;
    expect(await queries()).toEqual(['status=[11,12,13]&page=1', 'status=[12]&page=1', 'status=[12]&page=2', 'status=[11]&page=1', 'status=[12]&page=3']);
    // Page 3 comes back empty: the twelve rows stay, hasMore turns false and the message is set.
    // The nextPage after it therefore sends nothing, leaving five queries.
    expect([ids(c, 2).length, c.hasMore, c.errorMessage]).toEqual([12, false, tr('no_data_yet')]);
    c.nextPage();
    expect((await queries()).length).toBe(5);
  });

  it('a late page of one tab lands on that tab only', async () => {
    const c = await openList();
    await fx.control.fault({ method: 'GET', path: '/api/v3/analytics/list/deals', delayMs: 300 });
    c.nextPage();
    // Changing tabs replaces the loading promise, so the one for tab 0's page 2 has to be kept
    // first in order to wait for both.
    const late = c.loading;
    c.changeTab(2);
    await Promise.all([late, c.loading]);
    expect([ids(c, 0).length, ids(c, 2)]).toEqual([12, WON.slice(0, 6)]);
  });

  it('a late refusal of another tab\'s next page leaves the message and the spinner of the tab in view', async () => {
    const c = await openList();
    const path = '/api/v3/analytics/list/deals';
    // The two delays fix the order: tab 0's refused page 2 arrives after about 400 ms, while tab
    // 2's empty first page is out until about 800 ms. That leaves a window in which the refusal
    // could wrongly clear tab 2's spinner or set its message.
    await fx.control.fault({ method: 'GET', path, query: { page: '2' }, delayMs: 400, status: 200, body: { status: 200, result: 500 } });
    await fx.control.fault({ method: 'GET', path, query: { status: '[12]' }, delayMs: 800, status: 200, body: { status: 200, result: 200, data: { list: [{ data: [] }] }, total: 0 } });
    c.nextPage();
    const late = c.loading;
    c.changeTab(2);
    const second = c.loading;
    await late;
    expect([c.tabIndex, c.isLoading]).toEqual([2, true]);
    expect(c.errorMessage).toBeNull();
    await second;
    // The refused page still cleans up its own tab: tab 0 is back to six rows with no marker. The
    // message now shown comes from tab 2's empty answer.
    expect([ids(c, 0).length, ids(c, 0).includes('marker'), c.errorMessage, c.isLoading]).toEqual([6, false, tr('no_data_yet'), false]);
  });

  it('a swipe while a first page loads cancels it without a message; a next page taken with it loses its marker and is asked again', async () => {
    const c = await openList();
    await fx.control.fault({ method: 'GET', path: '/api/v3/analytics/list/deals', delayMs: 300 });
    c.nextPage();
    const late = c.loading;
    c.changeTab(2);
    const second = c.loading;
    // Leaving tab 2 during its first load cancels that load and also tab 0's pending page 2.
    // Leaving tab 0 a moment earlier, with only a next page pending, did not cancel anything, as
    // the late page test shows.
    c.changeTab(1);
    await Promise.all([late, second, c.loading]);
    expect([ids(c, 0).length, ids(c, 2), ids(c, 1), c.errorMessage]).toEqual([6, [], PROSPECTS, null]);
    c.changeTab(0);
    c.nextPage();
    await c.loading;
    // The cancelled request did not use up its page number: tab 0 asks for page 2 again instead of
    // skipping to 3, and grows from 6 to 12 rows.
    expect([ids(c, 0).length, (await queries()).at(-1)]).toEqual([12, 'status=[11,12,13]&page=2']);
  });

  it.each([
    { name: 'result other than 200', reply: { status: 200, result: 500 }, message: 'response_error' },
    { name: 'no rows', reply: { status: 200, result: 200, data: { list: [{ data: [] }] }, total: 0 }, message: 'no_data_yet' },
  ])('$name on a first page: no rows, "$message", no more pages', async ({ reply, message }) => {
    // The reply is set before the list opens because the opening load has to receive it. In the
    // first case the body's status is 200, so it is the result field that makes the controller
    // report an error.
    await fx.control.reply({ method: 'GET', path: 'api/v3/analytics/list/deals', body: reply });
    const c = await openList();
    expect([c.rowsOf(0), c.errorMessage, c.hasMore, c.isLoading]).toEqual([[], tr(message), false, false]);
  });

  it('a filter chosen while another tab\'s first page loads: that late answer never fills the tab', async () => {
    await account.write('dealAnalyticFavFilterList', [{ id: '8', label: 'Nothing', favfilter: { status: '11,12,13', search: 'no such deal' } }]);
    const c = await openList();
    await fx.control.fault({ method: 'GET', path: '/api/v3/analytics/list/deals', query: { status: '[12]' }, delayMs: 400 });
    c.changeTab(2);
    const late = c.loading;
    c.onSelectFavFilter({ status: '11,12,13', search: 'no such deal' }, '8', 'deal');
    await Promise.all([late, c.loading]);
    // The filter was chosen while tab 2's unfiltered page was out. Had that answer been stored,
    // tab 2 would show six won deals that do not match the search.
    expect([ids(c, 2), c.tabTotals['2']]).toEqual([[], 0]);
    c.changeTab(2);
    await c.loading;
    // Tab 2 kept no rows, so visiting it loads afresh. The filter adds its search, but the tab's
    // own status 12 replaces the filter's three ids.
    expect((await queries()).at(-1)).toBe('profileid=102&status=[12]&search=no%20such%20deal&page=1');
  });

  it('a dropped next page keeps the rows, takes the marker away and stops paging until a refresh', async () => {
    const c = await openList();
    await fx.control.fault({ method: 'GET', path: '/api/v3/analytics/list/deals', drop: true });
    c.nextPage();
    await c.loading;
    // A dropped connection on a later page leaves the six loaded rows alone, but sets hasMore to
    // false just as an empty page does.
    expect([ids(c, 0).length, c.errorMessage, c.hasMore]).toEqual([6, tr('connection_error'), false]);
  });
});

describe('saved filters', () => {
  // Stores two filters that differ in a way the tests rely on: "6" names a single status, which
  // hides the status tabs, while "7" names all three, which keeps them. Call it before openList,
  // because the stored default shapes the first query.
  async function storeDealFilters(defaultId: string) {
    await account.write('dealAnalyticFavFilterList', [
      { id: '6', label: 'Won deals', favfilter: { status: '12', search: 'a&b#c', order: null } },
      { id: '7', label: 'Open deals', favfilter: { status: '11,12,13', search: '' } },
    ]);
    await account.write('dealAnalyticFavFilterDefault', defaultId);
  }

  it('the stored default filters the first load; the search reaches the server whole; picking it again goes plain for good', async () => {
    await storeDealFilters('6');
    const c = await openList();
    const [first] = await listRequests();
    expect(first!.rawQuery!.startsWith('profileid=102&status=[12%2C')).toBe(false);
    // Unescaped, the & would start a new parameter and the # would end the query, so "a&b#c" must
    // travel as a%26b%23c. The brackets around the status stay as they are.
    expect(first!.rawQuery).toBe('profileid=102&status=[12]&search=a%26b%23c&page=1');
    // The filter's null order is left out of the compiled values, and so out of the query as well.
    expect([first!.query.search, c.showStatusTabs, c.compiledDataItem]).toEqual(['a&b#c', false, { status: '12', search: 'a&b#c' }]);

    // This promise settles only after the selection has been answered, so it is kept and awaited
    // after the answer. Picking id "6" while it is in use clears the filter, and page 2 then stays
    // unfiltered too.
    const picked = c.openFavoriteFilterSelection();
    const props = await answer(FavFilterView.selector, [{ status: '12', search: 'a&b#c', order: null }, 'Won deals', '6', false]);
    await picked;
    await c.loading;
    expect((props.filters as { id: string }[]).map((f) => f.id)).toEqual(['6', '7']);
    expect([c.selectedFavouriteFilter, c.compiledDataItem, c.showStatusTabs]).toEqual([null, {}, true]);
    c.nextPage();
    await c.loading;
    expect((await queries()).slice(1)).toEqual(['status=[11,12,13]&page=1', 'status=[11,12,13]&page=2']);
  });

  it('the manager deleting the filter in use leaves the list without one; deleting another keeps it', async () => {
    await storeDealFilters('6');
    services.navigator.setRoutes(Routes.routes);
    await loadRouteControllers();
    const c = await openList();
    // The order matters: "7" is deleted first while "6" is in use, so the selection survives;
    // deleting "6" then clears it.
    for (const [deleted, kept] of [[['7'], '6'], [['6'], null]] as const) {
      const managed = c.openFavoriteFilterSelection();
      await answer(FavFilterView.selector, 1);
      // The manager must be the current route before back is called, or the deleted ids would be
      // handed to a different route.
      await vi.waitFor(() => expect(services.navigator.current?.name).toBe(RouteNames.favoriteFilterConfigurator));
      services.navigator.back([...deleted]);
      await managed;
      expect(c.selectedFavouriteFilter?.id ?? null).toBe(kept);
    }
  });

  it('a saved filter chosen while another tab\'s first page is out: that late page does not fill the tab', async () => {
    await storeDealFilters('');
    const c = await openList();
    await fx.control.fault({ method: 'GET', path: '/api/v3/analytics/list/deals', query: { status: '[12]' }, delayMs: 400 });
    c.changeTab(2);
    const late = c.loading;
    const picked = c.openFavoriteFilterSelection();
    await answer(FavFilterView.selector, [{ status: '11,12,13', search: 'x' }, 'Open deals', '7', false]);
    await picked;
    await Promise.all([late, c.loading]);
    // Choosing a filter from tab 2 also moves the view to tab 0, and tab 2 stays empty until it is
    // visited again.
    expect([c.tabIndex, c.selectedFavouriteFilter?.id, ids(c, 2)]).toEqual([0, '7', []]);
    c.changeTab(2);
    await c.loading;
    expect((await queries()).at(-1)).toBe('profileid=102&status=[12]&search=x&page=1');
  });

  it('a filter that asks for every status keeps the tabs and sends the tab\'s ids', async () => {
    await storeDealFilters('7');
    const c = await openList();
    c.changeTab(3);
    await c.loading;
    expect([await queries(), c.showStatusTabs]).toEqual([['profileid=102&status=[11,12,13]&search=&page=1', 'profileid=102&status=[13]&search=&page=1'], true]);
  });

  it('a saved filter without "page" pages on to the server\'s total, each page asked once', async () => {
    await account.write('dealAnalyticFavFilterList', [{ id: '6', label: 'Won deals', favfilter: { status: '12', search: '' } }]);
    await account.write('dealAnalyticFavFilterDefault', '6');
    const c = await openList();
    // Twelve won deals at six a page fill pages 1 and 2, and the empty page 3 ends the loop. The
    // limit of 10 keeps the test from running forever if hasMore never turned false.
    for (let i = 0; c.hasMore && i < 10; i++) {
      c.nextPage();
      await c.loading;
    }
    const listed = ids(c, 0);
    // The set has as many ids as the list, so no page was added twice.
    expect([listed.length, new Set(listed).size, c.tabTotals['0']]).toEqual([12, 12, 12]);
    expect(await queries()).toEqual([1, 2, 3].map((page) => `profileid=102&status=[12]&search=&page=${page}`));
  });

  it('the filter screen\'s answer: kept saved filter counts two changes, a missing "resetFavFilter" drops it', async () => {
    await storeDealFilters('7');
    // The real filter screen is opened and closed with the answer under test.
    services.navigator.setRoutes(Routes.routes);
    await loadRouteControllers();
    const c = await openList();
    // The timer is set before openFilter is awaited, so the answer arrives while that call is
    // waiting for the screen to close.
    const back = (result: unknown) => setTimeout(() => services.navigator.back(result), 0);
    back({ search: true, compiledDataItem: { status: '11,12,13', search: 'x', sortByName: 'Title', order: 'asc' }, resetFavFilter: false, selectedDynamicIndex: [2] });
    await c.openFilter();
    await c.loading;
    // Compared with filter "7", status is equal, search went from empty to "x" and order is new,
    // which makes two; sortByName is not counted.
    expect([c.modifiedFilterCount, c.selectedFavouriteFilter?.id, c.selectedDynamicIndex]).toEqual([2, '7', [2]]);
    // Without resetFavFilter the saved filter is dropped, and the count is 0 because there is
    // nothing left to compare with.
    back({ search: true, compiledDataItem: { status: '12' } });
    await c.openFilter();
    expect([c.modifiedFilterCount, c.selectedFavouriteFilter]).toEqual([0, null]);
  });

  it('counts by text: 1 and "1" are equal, null is "", the two fixed keys never count, column lists compare again without nulls', () => {
    // Key b is null on one side and absent on the other, which both read as empty text. The
    // defaultFilter lists differ as text, but match once their nulls are treated as empty.
    expect(countModifiedValues({ a: 1, b: null, sortByName: 'x', advanced_filter: 1, defaultFilter: [{ f: '' }] }, { a: '1', defaultFilter: [{ f: null }] })).toBe(0);
    // One change for a, 2 against "1", and one for c, which the second object lacks.
    expect(countModifiedValues({ a: 2, c: 'new' }, { a: '1' })).toBe(2);
  });

  it('a long press posts the default and toasts "Success"', async () => {
    const c = await openList();
    await c.setDefaultFavFilter('dealAnalytic', '6');
    const posted = (await fx.control.requests()).filter((r) => r.path === '/api/v2/fav-filter/default');
    // A body that is not JSON maps to null, so sending the values in another encoding would fail
    // here as well.
    expect(posted.map((r) => (r.body.kind === 'json' ? r.body.json : null))).toEqual([{ type: 'dealAnalytic', id: '6' }]);
    expect(toasts()).toContain('Success');
  });
});
