/*
 * Exercises the saved filters of the deal report against a dev backend, first from the report list
 * and then from the report filter screen. `dealReport` and `openFilter` bring the controllers to a
 * loaded state and clear the request log, so the requests asserted later come from the test's own
 * actions. Queued replies, faults and holds on `fx.control` shape the answers, and the hold,
 * `untilHeld`, release sequence fixes the order in which overlapping calls finish. Assertions
 * compare what was sent, what the controllers show and what the account's store keeps, since these
 * can drift apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { closeAllOverlays, openDialogs, openLoadings, toasts, toastsFromNow } from '../auth/auth_fixture';
import { readCachedFilters, readDefaultId, type FavoriteFilter } from '../favorite_filter/fav_filter_types';
import { setUpJobForm } from '../job/add_job_fixture';
import { AnalyticReportDashboardController } from './analytic_report_dashboard_controller';
import { openReportList, setUpReports } from './analytic_report_fixture';
import { AnalyticReportFilterController } from './analytic_report_filter_controller';
import { savedFilterType } from './report_saved_filters';
import { findRouteController } from '../../framework/route_tag_fixture';
import { routeTag } from '../../framework/route_tag';

const fx = withDevBackend();
let services: MemoryAppServices;
let account: Awaited<ReturnType<typeof setUpJobForm>>['account'];

beforeEach(async () => {
  ({ services, account } = await setUpReports(fx.apiBase));
  // The page is a stub that renders nothing, which is enough for the navigator to open the filter
  // screen by name.
  services.navigator.setRoutes([{ name: RouteNames.analyticReportFilterScreen, page: async () => ({ default: () => null }) }]);
  await fx.control.clearRequests();
});
// An overlay left open would otherwise be counted by the next test's look at the open dialogs or
// loadings.
afterEach(() => closeAllOverlays());

const CONTEXT = {};
type Sent = [string, string, unknown];
/**
 * Reduces the log to the saved-filter calls. The full URL is kept so that the `type` query can be
 * checked, and a body that is not JSON, such as that of a GET, shows as null.
 */
const favRequests = async (): Promise<Sent[]> =>
  (await fx.control.requests())
    .filter((r) => r.path.startsWith('/api/v2/fav-filter'))
    .map((r) => [r.method, r.url, r.body.kind === 'json' ? r.body.json : null]);
const reportPages = async () => (await fx.control.requests()).filter((r) => r.path === '/api/v3/analytics/deal');
const labels = (c: { favoriteFilter: FavoriteFilter[] }) => c.favoriteFilter.map((f) => f.label);

/** The deal report with the server's saved filters loaded, as after the configuration load. */
async function dealReport(): Promise<AnalyticReportDashboardController> {
  const c = await openReportList(services, 'deals');
  // The load must succeed here, because the tests look filters up by label and rely on finding
  // them.
  expect(await c.getFavouriteFilterList()).toBe(true);
  await fx.control.clearRequests();
  return c;
}

describe('the saved-filter type', () => {
  // The names are not built by one plain rule: "publicform" gains an underscore and "dr03" is put
  // in capitals.
  it.each([
    ['activity', 'activityAnalytic'],
    ['deal', 'dealAnalytic'],
    ['publicform', 'public_formAnalytic'],
    ['dr03', 'DR03Analytic'],
  ])('"%s" keeps its filters under %s', (module, type) => {
    expect(savedFilterType(module)).toBe(type);
  });
});

describe('on the report list', () => {
  it('save as new, default and shared: the create, the default, the reload; the report takes it from page 1', async () => {
    const c = await dealReport();
    // Starting from tab 2 gives the later check for tab 0 a meaning: applying the new filter has
    // to move the report back. The log is cleared afterwards so that the tab's own page request is
    // not taken for the one after the create.
    c.changeTab(2);
    await c.loading;
    await fx.control.clearRequests();
    c.compiledDataItem = { ...c.defaultDataItem, condition: 'this_month', condition_name: 'This Month' };
    // The promise is kept rather than awaited because it settles when the sheet closes. Awaiting
    // it after the create proves that the create closed the sheet.
    const sheet = c.openFavoriteFilterSelection();
    await c.createFavFilter(CONTEXT, 'Mine', true, true);
    await c.loading;
    await sheet;

    const sent = await favRequests();
    expect(sent[0]).toEqual(['POST', '/api/v2/fav-filter', { label: 'Mine', type: 'dealAnalytic', favfilter: c.compiledDataItem, is_global: 1 }]);
    // The id comes from the create's answer, so the test reads it from the filter in use and
    // expects the same one in the default request.
    const id = c.selectedFavouriteFilter!.id!;
    // The order matters: the default needs the id from the create, and the reload comes last so
    // that it reports the state after both.
    expect(sent.slice(1).map(([m, u, b]) => [m, u, b])).toEqual([
      ['POST', '/api/v2/fav-filter/default', { type: 'dealAnalytic', id }],
      ['GET', '/api/v2/fav-filter?type=dealAnalytic', null],
    ]);
    // The default is held twice, in the cache and in the controller's observable, and both must
    // carry the new id.
    expect([readDefaultId(c.cache, 'dealAnalytic'), c.defaultFilterId.value, labels(c)]).toEqual([id, id, ['Won deals', 'Last month by amount', 'Team pipeline', 'Mine']]);
    expect([c.favFilterSheet, c.currentTab, c.addFilterMode.value, c.filterSelectedHasChanges.value]).toEqual([null, 0, 0, false]);
    const [page] = await reportPages();
    expect(page!.body.kind === 'form' ? [page!.body.form.page, page!.body.form.condition] : null).toEqual(['1', 'this_month']);
  });

  it('a create answered without an id makes "none" the default, lists the new filter and applies it', async () => {
    const c = await dealReport();
    c.compiledDataItem = { ...c.defaultDataItem, condition: 'this_month', condition_name: 'This Month' };
    const sheet = c.openFavoriteFilterSelection();
    // A nonzero mode before the create makes the later 0 show a reset rather than the starting
    // value.
    c.addFilterMode.value = 1;
    // No reply is queued in this test, so it is the label "NoId" that makes the dev backend answer
    // without an id.
    await c.createFavFilter(CONTEXT, 'NoId', true, false);
    await c.loading;
    await sheet;

    // Bodies are kept for the default request alone. The null beside the create is put there by
    // this mapping and does not mean it was sent empty.
    expect((await favRequests()).map(([m, u, b]) => [m, u, m === 'POST' && u.endsWith('/default') ? b : null])).toEqual([
      ['POST', '/api/v2/fav-filter', null],
      ['POST', '/api/v2/fav-filter/default', { type: 'dealAnalytic', id: 'none' }],
      ['GET', '/api/v2/fav-filter?type=dealAnalytic', null],
    ]);
    expect([readDefaultId(c.cache, 'dealAnalytic'), c.defaultFilterId.value, labels(c)]).toEqual(['none', 'none', ['Won deals', 'Last month by amount', 'Team pipeline', 'NoId']]);
    // With no id to go by, the filter in use is recognised by its label. The absence of an "Error"
    // toast shows that a missing id does not count as a failure.
    expect([c.selectedFavouriteFilter?.label, c.favFilterSheet, c.addFilterMode.value, toasts().includes('Error')]).toEqual(['NoId', null, 0, false]);
    const [page] = await reportPages();
    expect(page!.body.kind === 'form' ? page!.body.form.condition : null).toBe('this_month');
  });

  it('applying a listed filter copies its content, clears the badge and loads tab 0; the clear drops it again', async () => {
    const c = await dealReport();
    const team = c.favoriteFilter.find((f) => f.label === 'Team pipeline')!;
    c.filterAlteredCount = 2;
    c.useSavedFilter(team);
    await c.loading;
    // Editing the compiled filter after applying it tests the copy: if both shared one object, the
    // saved filter's condition would read "today" instead of "this_month".
    c.compiledDataItem.condition = 'today';
    expect([(team.favfilter as Record<string, unknown>).condition, c.filterAlteredCount, c.currentTab, c.selectedFavouriteFilter]).toEqual(['this_month', 0, 0, team]);

    c.resetField();
    await c.loading;
    const last = (await reportPages()).at(-1)!.body;
    // "this_week" is the condition of the default filter, so the last page request shows that the
    // clear reached the server and not just the controller.
    expect(last.kind === 'form' ? last.form.condition : null).toBe('this_week');
    expect(c.selectedFavouriteFilter).toBeNull();
  });

  it('rename, share and overwrite send their bodies and show their outcome', async () => {
    const c = await dealReport();
    const won = c.favoriteFilter.find((f) => f.label === 'Won deals')!;

    // `renameFilter` takes just the new label; which filter it renames comes from
    // `editedFilterId`, so that has to be set first.
    c.editedFilterId = won.id!;
    await c.renameFilter(CONTEXT, 'New');
    expect([labels(c)[0], openDialogs().at(-1)?.title]).toEqual(['New', 'Success']);

    // The last argument is the value to send, not the present one. This filter starts unshared, so
    // the expression gives 1.
    await c.setGlobalFilter(CONTEXT, won.id!, won.is_global === 1 ? 0 : 1);
    // The filter is looked up again by id because `won` was taken before the changes and may no
    // longer be the object on the list.
    const shared = c.favoriteFilter.find((f) => f.id === won.id)!;
    expect(shared.is_global).toBe(1);
    await c.setGlobalFilter(CONTEXT, won.id!, 0);

    c.useSavedFilter(shared);
    c.compiledDataItem.condition = 'today';
    // The flag is raised by hand, standing for an edit to the filter in use; overwriting the saved
    // filter with the compiled one must lower it again.
    c.filterSelectedHasChanges.value = true;
    await c.editFavFilter(CONTEXT, won.id!, 'New');
    expect([c.filterSelectedHasChanges.value, c.selectedFavouriteFilter?.label]).toEqual([false, 'New']);

    const sent = (await favRequests()).filter(([m]) => m === 'POST');
    expect(sent.map(([, , body]) => body)).toEqual([
      { label: 'New' },
      { is_global: 1 },
      { is_global: 0 },
      { label: 'New', type: 'dealAnalytic', favfilter: expect.objectContaining({ condition: 'today' }) },
    ]);
    // Rename, share and overwrite use the same address with the filter's id, and differ in their
    // bodies alone.
    expect(sent.every(([, url]) => url === `/api/v2/fav-filter/${won.id}`)).toBe(true);
    expect(openLoadings()).toEqual([]);
  });

  it('deleting the filter in use keeps the report and its filter, and leaves the default key', async () => {
    const c = await dealReport();
    const open = c.favoriteFilter.find((f) => f.label === 'Won deals')!;
    // The default is written straight into the account's store and then into the observable, so
    // the test starts with the filter as default without sending a request for it.
    await account.write('dealAnalyticFavFilterDefault', open.id!);
    c.defaultFilterId.value = open.id!;
    c.useSavedFilter(open);
    await c.loading;
    // A deep copy is needed: compared with itself, the compiled filter would pass even if the
    // delete had changed it in place.
    const inForce = structuredClone(c.compiledDataItem);
    await c.deleteFavouriteFilter(CONTEXT, open.id!);

    expect((await favRequests())[0]).toEqual(['DELETE', `/api/v2/fav-filter/${open.id}`, null]);
    expect([c.selectedFavouriteFilter, c.compiledDataItem, labels(c).includes('Won deals')]).toEqual([null, inForce, false]);
    // Both places still name the deleted filter, which pins down that a delete does not touch the
    // default.
    expect([readDefaultId(c.cache, 'dealAnalytic'), c.defaultFilterId.value]).toEqual([open.id, open.id]);
    expect(openDialogs().at(-1)?.title).toBe('Success');
  });

  // The HTTP status is 200 in the first two cases, so the outcome is read from the status inside
  // the body. A refusal without a message falls back to "Please try again", and a dropped
  // connection gives "Error".
  it.each([
    ['set', 'Default filter updated', { status: 200, message: 'Default filter updated' }],
    ['remove', 'Please try again', { status: 404 }],
    ['set', 'Error', 'drop'],
  ] as const)('the default (%s) toasts "%s" and opens no dialog', async (word, toast, answer) => {
    const c = await dealReport();
    const path = 'v2/fav-filter/default';
    const method = word === 'set' ? 'POST' : 'DELETE';
    if (answer === 'drop') await fx.control.fault({ method, path, drop: true, count: 1 });
    else await fx.control.reply({ method, path, status: 200, body: answer, count: 1 });
    const id = c.favoriteFilter[0]!.id!;
    await (word === 'set' ? c.setDefaultFavFilter('dealAnalytic', id) : c.removeDefaultFavFilter('dealAnalytic', id));
    expect([toasts(), openDialogs(), (await favRequests()).map(([m, u, b]) => [m, u, b])]).toEqual([[toast], [], [[method, '/api/v2/fav-filter/default', { type: 'dealAnalytic', id }]]]);
  });

  it('a set and a remove under way together each toast their answer, the older one last too', async () => {
    const c = await dealReport();
    // Collecting starts before the calls, and the list is read at the end, so it holds both toasts
    // in the order they appeared.
    const seen = toastsFromNow();
    const path = 'v2/fav-filter/default';
    await fx.control.reply({ method: 'POST', path, status: 200, body: { status: 403, message: 'First refused' }, count: 1 });
    await fx.control.reply({ method: 'DELETE', path, status: 200, body: { status: 200, message: 'Second ok' }, count: 1 });
    await fx.control.hold({ method: 'POST', path });
    const id = c.favoriteFilter[0]!.id!;
    const set = c.setDefaultFavFilter('dealAnalytic', id);
    // Waiting until the set is held makes it certain that it went out before the remove, whose
    // answer then arrives first.
    await fx.control.untilHeld('POST', path);
    await c.removeDefaultFavFilter('dealAnalytic', id);
    await fx.control.release();
    await set;
    expect(seen).toEqual(['Second ok', 'First refused']);
  });

  it.each(['create', 'rename', 'share', 'delete'] as const)('a failed %s closes the loading dialog and shows the standard error; the list stays', async (operation) => {
    const c = await dealReport();
    const id = c.favoriteFilter[0]!.id!;
    const method = operation === 'delete' ? 'DELETE' : 'POST';
    // A create posts to the collection and the other three address one filter, so the fault has to
    // be placed on a different path.
    await fx.control.fault({ method, path: operation === 'create' ? 'v2/fav-filter' : `v2/fav-filter/${id}`, status: 500, count: 1 });
    const before = labels(c);
    c.editedFilterId = id;
    if (operation === 'create') await c.createFavFilter(CONTEXT, 'Mine', false, false);
    if (operation === 'rename') await c.renameFilter(CONTEXT, 'Other');
    if (operation === 'share') await c.setGlobalFilter(CONTEXT, id, 1);
    if (operation === 'delete') await c.deleteFavouriteFilter(CONTEXT, id);
    // The single open dialog is the error. No loading dialog may remain, and the labels must equal
    // those taken before the call, so nothing was changed ahead of the server's answer.
    expect([openLoadings(), openDialogs().length, labels(c)]).toEqual([[], 1, before]);
  });

  it("a colleague's shared filter cannot be renamed by a field user: the toast says why", async () => {
    const c = await dealReport();
    const team = c.favoriteFilter.find((f) => f.label === 'Team pipeline')!;
    c.editedFilterId = team.id!;
    // Set beforehand so that the final 2 shows a refused rename leaves the mode as it was.
    c.addFilterMode.value = 2;
    await c.renameFilter(CONTEXT, 'Mine now');
    expect([toasts(), labels(c).includes('Team pipeline'), c.addFilterMode.value]).toEqual([['Not allowed'], true, 2]);
  });

  it('the sheet closed on its settings opens the filter screen; a pick applies it', async () => {
    const c = await dealReport();
    const opened = c.openFavoriteFilterSelection();
    // Closing with the number 1 is how the sheet reports its settings choice, while closing with a
    // filter object applies that filter, as the second half shows. The screen opens after the
    // sheet has closed, hence the wait.
    c.favFilterSheet!.close(1);
    await vi.waitFor(() => expect(services.navigator.current?.name).toBe(RouteNames.analyticReportFilterScreen));
    services.navigator.back();
    await opened;

    const picked = c.openFavoriteFilterSelection();
    c.favFilterSheet!.close(c.favoriteFilter[0]!);
    await picked;
    expect(c.selectedFavouriteFilter?.label).toBe('Won deals');
  });

  // The second case holds one good entry and one bad one: the good one must not replace the list
  // by itself, so a single bad entry rejects the whole stored value.
  it.each([
    ['a stored value that is no list', { id: 'x' }],
    ['an entry that is no filter', [{ id: '6', label: 'Won deals' }, 7]],
  ])('%s after a reload leaves the list and says so on the console', async (_name, damaged) => {
    const c = await dealReport();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await account.write('dealAnalyticFavFilterList', damaged);
    // A 404 in the body means the reload brings no filters of its own, so the controller goes back
    // to the stored value that was just damaged.
    await fx.control.reply({ method: 'GET', path: 'v2/fav-filter', status: 200, body: { status: 404, message: 'Not found' }, count: 1 });
    await c.getFavouriteFilterList();
    expect(labels(c)).toEqual(['Won deals', 'Last month by amount', 'Team pipeline']);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('saved filters not read back'))).toBe(true);
    log.mockRestore();
  });

  it('a reload overtaken by a newer one leaves the list to the newer', async () => {
    const c = await dealReport();
    // The outdated answer lists one filter, so if it won, two labels would be missing. It is
    // delayed by 300 ms and used once, which leaves the second reload to the backend's normal
    // answer.
    const stale = { status: 200, message: 'Success', data: [{ id: '6', label: 'Won deals', type: 'dealAnalytic', favfilter: { status: '12' }, profileid: 102 }] };
    await fx.control.fault({ method: 'GET', path: 'v2/fav-filter', status: 200, body: stale, delayMs: 300, count: 1 });
    const older = c.getFavouriteFilterList();
    // Gives the first request time to reach the backend and take the delayed answer, which the
    // second might otherwise receive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await c.getFavouriteFilterList();
    expect(labels(c)).toEqual(['Won deals', 'Last month by amount', 'Team pipeline']);
    // The list is checked again once the late answer is in, because the check before it could not
    // yet see an overwrite.
    await older;
    expect(labels(c)).toEqual(['Won deals', 'Last month by amount', 'Team pipeline']);
  });
  it('a reload after a delete that answers after the create\'s reload leaves the created filter on the list and in the cache', async () => {
    const c = await dealReport();
    const won = c.favoriteFilter.find((f) => f.label === 'Won deals')!;
    // The delete returns while its reload is still held, so the create can run to its end in
    // between.
    await fx.control.hold({ method: 'GET', path: 'v2/fav-filter' });
    await c.deleteFavouriteFilter(CONTEXT, won.id!);
    await fx.control.untilHeld('GET', 'v2/fav-filter');
    await c.createFavFilter(CONTEXT, 'Mine', false, false);
    // A count of 1 shows that the delete's reload was the one held and that the create's own
    // reload went through.
    expect(await fx.control.release({ path: 'v2/fav-filter' })).toBe(1);
    // A page of the report asked after the release answers after the older reload has landed.
    await c.refreshAnalyticList();
    await c.loading;
    const shown = ['Last month by amount', 'Team pipeline', 'Mine'];
    // The cache is compared as well as the list, since an older answer could be kept off the
    // screen and still be stored.
    expect([labels(c), readCachedFilters(c.cache, c.filterType).map((f) => f.label)]).toEqual([shown, shown]);
  });
});

describe('on the report filter', () => {
  // Opens the filter screen through the report list, so the two controllers are connected as in
  // use. `result` settles when the screen has closed and the list has taken its outcome; a test
  // awaits it before looking at the list.
  async function openFilter(): Promise<{ list: AnalyticReportDashboardController; filter: AnalyticReportFilterController; result: Promise<void> }> {
    const list = await dealReport();
    // Replaces the route from the setup with one that has a binding, which registers the filter
    // controller under the route's tag so that it can be found below.
    services.navigator.setRoutes([
      { name: RouteNames.analyticReportFilterScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AnalyticReportFilterController(), { tag: routeTag(route) }) },
    ]);
    const result = list.openFilter();
    const filter = findRouteController(services.navigator, AnalyticReportFilterController);
    await filter.ready;
    await fx.control.clearRequests();
    return { list, filter, result };
  }

  it('starts from the stored list, converted through the report list', async () => {
    const { filter } = await openFilter();
    // No filter may still carry the `asset_search` key, which shows that the stored content was
    // converted and not taken over as it stands.
    expect([filter.typeRead, labels(filter), filter.favoriteFilter.some((f) => 'asset_search' in (f.favfilter as object))]).toEqual(['dealAnalytic', ['Won deals', 'Last month by amount', 'Team pipeline'], false]);
  });

  it('a damaged stored list read at a reload leaves the list and says so on the console', async () => {
    const { filter } = await openFilter();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The damage is done after the screen has loaded, so the three good filters are already on the
    // list and can be seen to survive.
    await account.write('dealAnalyticFavFilterList', { id: 'x' });
    await fx.control.reply({ method: 'GET', path: 'v2/fav-filter', status: 200, body: { status: 404, message: 'Not found' }, count: 1 });
    await filter.getFavouriteFilterList();
    expect(labels(filter)).toEqual(['Won deals', 'Last month by amount', 'Team pipeline']);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('saved report filters not read'))).toBe(true);
    log.mockRestore();
  });

  it('create compiles the form, closes the sheet and the screen with the new filter in use', async () => {
    const { list, filter, result } = await openFilter();
    // The edit is made on the working filter alone. Finding "last_month" in the create's body and
    // in the list's compiled filter shows that the form was compiled before sending and then
    // handed back.
    filter.workingDataItem.condition = 'last_month';
    void filter.onFavouriteClick();
    await filter.createFavFilter(CONTEXT, 'Mine', false, false);
    await result;
    await list.loading;
    expect([list.selectedFavouriteFilter?.label, list.compiledDataItem.condition, filter.favFilterSheet, services.navigator.current?.name]).toEqual(['Mine', 'last_month', null, RouteNames.analyticReportDashboardScreen]);
    const [create] = await favRequests();
    expect((create![2] as { favfilter: { condition: string } }).favfilter.condition).toBe('last_month');
    // The overlay store is asked directly, because the controller's field could be null while the
    // sheet was still shown.
    expect(appOverlays.getSnapshot().filter((e) => e.kind === 'bottomSheet')).toEqual([]);
  });

  it('a create answered without an id still lists it, closes the sheet and the screen with it in use', async () => {
    const { list, filter, result } = await openFilter();
    void filter.onFavouriteClick();
    await filter.createFavFilter(CONTEXT, 'NoId', false, false);
    await result;
    expect([labels(filter).at(-1), list.selectedFavouriteFilter?.label, filter.favFilterSheet, services.navigator.current?.name]).toEqual(['NoId', 'NoId', null, RouteNames.analyticReportDashboardScreen]);
  });

  it('a deletion is handed back in "deletedId"; applying a filter fills the rows without loading the report', async () => {
    const { list, filter, result } = await openFilter();
    const won = filter.favoriteFilter.find((f) => f.label === 'Won deals')!;
    const team = filter.favoriteFilter.find((f) => f.label === 'Team pipeline')!;
    // The list uses one filter while the screen applies another, so the list can lose its filter
    // only through the deletion handed back.
    list.selectedFavouriteFilter = won;
    filter.useSavedFilter(team);
    expect([filter.selectedFavouriteFilter, filter.workingDataItem.condition, filter.dynamicFields.length > 0]).toEqual([team, 'this_month', true]);
    await filter.deleteFavouriteFilter(CONTEXT, won.id!);
    expect(filter.deletedId).toEqual([won.id]);
    services.navigator.back(filter.backResult());
    await result;
    expect(list.selectedFavouriteFilter).toBeNull();
    // Neither applying the filter on the screen nor returning with a deletion may ask for a report
    // page.
    expect(await reportPages()).toEqual([]);
  });

  describe('the saved filters of the account', () => {
    // Reads the account's store rather than a controller's list, so it still works after the
    // filter screen has gone.
    const stored = () => readCachedFilters(account, 'dealAnalytic').map((f) => f.label);

    it.each([
      ['a rename', (filter: AnalyticReportFilterController, id: string) => ((filter.editedFilterId = id), filter.renameFilter(CONTEXT, 'Renamed')), ['Renamed', 'Last month by amount', 'Team pipeline']],
      ['a delete', (filter: AnalyticReportFilterController, id: string) => filter.deleteFavouriteFilter(CONTEXT, id), ['Last month by amount', 'Team pipeline']],
    ])('%s whose reload is still out when the filter screen closes: the reload lands in the store, and the list offers it', async (_name, change, shown) => {
      const { list, filter, result } = await openFilter();
      const won = filter.favoriteFilter.find((f) => f.label === 'Won deals')!;
      await fx.control.hold({ method: 'GET', path: 'v2/fav-filter' });
      await change(filter, won.id!);
      await fx.control.untilHeld('GET', 'v2/fav-filter');
      // The dialog telling the outcome is closed first, then the screen is left, while the reload
      // is still on its way.
      closeAllOverlays();
      services.navigator.back(filter.backResult());
      await result;
      // The old list is still stored at this point: the change itself does not write it, the
      // reload does.
      expect(stored()).toEqual(['Won deals', 'Last month by amount', 'Team pipeline']);

      expect(await fx.control.release({ path: 'v2/fav-filter' })).toBe(1);
      // Polling is needed because nothing returned to the test settles when a reload that outlived
      // its screen is stored.
      await vi.waitFor(() => expect(stored()).toEqual(shown));
      // Opening the sheet is what brings the stored list to the report list, so the labels are
      // compared after it; closing it with undefined picks nothing.
      const sheet = list.openFavoriteFilterSelection();
      expect(labels(list)).toEqual(shown);
      list.favFilterSheet!.close(undefined);
      await sheet;
    });

    it('the list\'s reload asked before the filter screen\'s create lands after it: the store keeps the new filter', async () => {
      const { list, filter, result } = await openFilter();
      const won = list.favoriteFilter.find((f) => f.label === 'Won deals')!;
      // Holding a single request stops the reload after the list's delete and lets the later one
      // from the filter screen's create pass.
      await fx.control.hold({ method: 'GET', path: 'v2/fav-filter', count: 1 });
      await list.deleteFavouriteFilter(CONTEXT, won.id!);
      await fx.control.untilHeld('GET', 'v2/fav-filter');
      void filter.onFavouriteClick();
      await filter.createFavFilter(CONTEXT, 'Mine', false, false);
      await result;
      expect(stored()).toEqual(['Last month by amount', 'Team pipeline', 'Mine']);

      expect(await fx.control.release({ path: 'v2/fav-filter' })).toBe(1);
      // A page of the report asked after the release answers after the older reload has landed.
      await list.refreshAnalyticList();
      await list.loading;
      // Two controllers wrote to one store here, so the order has to be kept across both: the
      // list's older reload may not remove what the filter screen added.
      expect([stored(), labels(list)]).toEqual([
        ['Last month by amount', 'Team pipeline', 'Mine'],
        ['Last month by amount', 'Team pipeline', 'Mine'],
      ]);
    });
  });
});
