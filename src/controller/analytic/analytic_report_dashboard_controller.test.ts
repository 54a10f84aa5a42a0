/*
 * Drives the report dashboard controller against a development backend and checks two sides: the
 * requests the backend recorded and the state the controller then holds. Every test starts with
 * new services and an empty request log, so counts begin at the report's first page. A typical
 * test opens a report, changes its tab, page or filter, awaits `loading` and compares. `loading`
 * belongs to the latest load, so tests with two loads in flight keep the earlier promise before
 * starting the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed';
import { favFilterSeed, type JsonBody } from '../../../dev-backend/seed/configuration';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { readToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { defaultKey, FAV_FILTER_TYPES, listKey, readCachedFilters } from '../favorite_filter/fav_filter_types';
import { tr } from '../../util/translation/translation';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { closeAllOverlays } from '../auth/auth_fixture';
import { setUpJobForm } from '../job/add_job_fixture';
import { openReportList, setUpReports } from './analytic_report_fixture';
import { AnalyticReportDashboardController, LOADING_SLOT, type ReportFilterMap } from './analytic_report_dashboard_controller';

// Pages smaller than the server's, so the demo's rows run to several: the schedule's 18 jobs of this
// week are two pages, today's twelve first (3001 and 3103 in progress, 3109 completed).
const fx = withDevBackend({ reportPageSize: 9 });
/**
 * The first nine of today's twelve jobs, which is exactly page 1 at a page size of 9. A test that
 * expects this list alone proves that no row of page 2 and no loading slot is left.
 */
const TODAY = ['JOB-03001', 'JOB-03003', 'JOB-03101', 'JOB-03102', 'JOB-03103', 'JOB-03104', 'JOB-03105', 'JOB-03106', 'JOB-03107'];
let services: MemoryAppServices;
let account: Awaited<ReturnType<typeof setUpJobForm>>['account'];

// The filter screen is routed to a page that renders nothing, so tests give its result themselves
// through `navigator.back`. The log is cleared last, so that anything requested during setup stays
// out of the counts.
beforeEach(async () => {
  ({ services, account } = await setUpReports(fx.apiBase));
  services.navigator.setRoutes([{ name: RouteNames.analyticReportFilterScreen, page: async () => ({ default: () => null }) }]);
  await fx.control.clearRequests();
});
// An overlay still open at the end of one test would otherwise be there when the next one starts.
afterEach(() => closeAllOverlays());

const openReport = (moduleType: string): Promise<AnalyticReportDashboardController> => openReportList(services, moduleType);

/**
 * Keeps the report posts only: list addresses share the "/api/v3/analytics/" prefix and would
 * upset the counts. The log is fetched anew on each call, so a result is a snapshot of that
 * moment.
 */
const reportRequests = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/v3/analytics/') && !r.path.startsWith('/api/v3/analytics/list'));
/**
 * A request without a form body becomes an empty map instead of being dropped, so positions here
 * match those in `reportRequests`.
 */
const forms = async () => (await reportRequests()).map((r) => (r.body.kind === 'form' ? (r.body.form as Record<string, string>) : {}));
const lastForm = async () => (await forms()).at(-1)!;
/**
 * Shows the loading slot as the word "slot" in its place among the job numbers, so one comparison
 * covers the rows, their order and the placeholder.
 */
const ids = (c: AnalyticReportDashboardController, tab: number) => c.rowsOf(tab).map((r) => (r === LOADING_SLOT ? 'slot' : r.inputCol1));

describe('the request', () => {
  it('a job report on tab 0 posts the default filter in order, with the stored bearer token', async () => {
    await openReport('activity');
    const [request] = await reportRequests();
    expect(request!.path).toBe('/api/v3/analytics/activity');
    expect(request!.headers.authorization).toBe(`Bearer ${await readToken('12_102_cache')}`);
    const form = request!.body.kind === 'form' ? request!.body.form : {};
    // Comparing the key list as an array checks the order of the form's fields as well as their
    // presence.
    expect(Object.keys(form)).toEqual([
      'page', 'order_by', 'description', 'min_seq_no', 'max_seq_no', 'filter_status', 'filter_category', 'created_by', 'filter_user', 'department_id', 'condition', 'sort', 'search_dynamic_column', 'search_default_column',
    ]);
    // The sort travels as JSON text inside the form, and column conditions with nothing to send
    // are an empty text, not "[]".
    expect(form).toMatchObject({ page: '1', order_by: '2', condition: 'this_week', sort: '{"field":"activitycreateddatetime","order":-1}', search_dynamic_column: '', search_default_column: '' });
  });

  it.each([
    ['deals', '/api/v3/analytics/deal', 'dealcreateddatetime', 'deal'],
    ['public_form', '/api/v3/analytics/publicform', 'publicformcreateddate', 'public_form'],
    ['dr03', '/api/v3/analytics/digitalform', 'dr03createddatetime', 'DR03'],
  ])('"%s" posts to %s', async (moduleType, path, field, word) => {
    // Only the digital form needs a query, "type=DR03", since its path does not name the form. The
    // module type is lower case in the sort field but upper case in the query and in the saved
    // filter word.
    const c = await openReport(moduleType);
    const [request] = await reportRequests();
    expect([request!.path, request!.rawQuery ?? '', JSON.parse((await lastForm()).sort!).field, c.savedFilterWord]).toEqual([path, moduleType === 'dr03' ? 'type=DR03' : '', field, word]);
  });
});

describe('status tabs', () => {
  // An empty text means no column condition was sent. It is not valid JSON, so it has to be caught
  // before parsing.
  const statusKeyword = (form: Record<string, string>) => (form.search_default_column === '' ? null : JSON.parse(form.search_default_column!));

  it('four job statuses give five tabs; a tab asks for its status once, and returning sends nothing', async () => {
    const c = await openReport('activity');
    // Tab 0 stands for all statuses and tab k for `statusIds[k - 1]`, so four ids need the keys 0
    // to 4.
    expect([c.statusIds, Object.keys(c.rowsByTab)]).toEqual([[1, 2, 3, 4], ['0', '1', '2', '3', '4']]);
    c.changeTab(2);
    await c.loading;
    // The tab adds its status as a column condition of its own, with a single number as keyword
    // and no position.
    expect(statusKeyword(await lastForm())).toEqual([{ lbl_id: 'activitystatus', type: 'CategoryStatus', keyword: 2 }]);
    expect([c.totalByTab['2'], ids(c, 2)]).toEqual([2, ['JOB-03001', 'JOB-03103']]);
    c.changeTab(0);
    await c.loading;
    // The two requests are the first page of tab 0 and that of tab 2. Going back to tab 0 shows
    // the rows it already holds.
    expect((await reportRequests()).length).toBe(2);
  });

  // "4,3,2,1" names all four statuses, so the tabs still make sense. "1,2" narrows the report, and
  // a tab for status 3 or 4 would contradict it.
  it.each([
    ['1,2', false],
    ['4,3,2,1', true],
  ])('a status condition "%s" keeps the tabs: %s', async (keyword, tabs) => {
    const c = await openReport('activity');
    // The map is set directly, as if a filter had been chosen, and the refresh sends it. The copy
    // of the default keeps the other form fields filled.
    c.compiledDataItem = { ...c.defaultDataItem, search_default_column: [{ lbl_id: 'activitystatus', type: 'CategoryStatus', keyword, position: 5 }] };
    await c.refreshAnalyticList();
    await c.loading;
    expect(c.showStatusTabs).toBe(tabs);
    // On tab 0 the condition goes out untouched, with its keyword order and its position, whether
    // or not the tabs show.
    expect(statusKeyword(await lastForm())).toEqual([{ lbl_id: 'activitystatus', type: 'CategoryStatus', keyword, position: 5 }]);
  });
});

describe('column entries and dates', () => {
  it('sends entries with a value only, custom ranges in the company zone, and renames past_90_days for good', async () => {
    // Spreading the stored configuration keeps its other settings, so only the zone settings
    // differ from the usual account.
    await account.write(StorageKeys.config.name, { ...(account.read(StorageKeys.config.name) as object), enable_time_zone: 1, user_time_zone: 'Asia/Jakarta', company_time_zone: 'Asia/Kuala_Lumpur' });
    // The phone's own zone plays no part: both ranges are days of the user's zone.
    await services.keyValueStore.defaultContainer.write(StorageKeys.deviceTimezone.name, 'Asia/Tokyo');
    const c = await openReport('activity');
    expect([c.userTimezone, c.companyTimezone]).toEqual(['Asia/Jakarta', 'Asia/Kuala_Lumpur']);
    // The same days are used here as a column condition and below as the report's own range, so
    // both paths must give the same conversion.
    const range = { lbl_id: 'activitydate', type: 'DateRange', condition: 'custom_date', condition_name: 'Custom', custom_start_date: '2025-03-03', custom_end_date: '2025-03-09', position: 9 };
    c.compiledDataItem = {
      ...c.defaultDataItem,
      condition: 'custom_date',
      custom_start_date: '2025-03-03',
      custom_end_date: '2025-03-09',
      search_dynamic_column: [
        { lbl_id: 'activityseqno', type: 'Number', start: '', end: '5', range: true, position: 6 },
        { lbl_id: 'x_number', type: 'Number', start: '', end: '', range: true, position: 7 },
        { lbl_id: 'x_text', type: 'Text', keyword: '[]', position: 8 },
        range,
      ],
    };
    await c.refreshAnalyticList();
    await c.loading;
    const form = await lastForm();
    // Jakarta is UTC+7 and Kuala Lumpur UTC+8. Midnight on 3 March in Jakarta is therefore 01:00
    // on the company's clock, and the last second of 9 March is 00:59:59 on the 10th.
    expect([form.custom_start_date, form.custom_end_date]).toEqual(['2025-03-03 01:00:00', '2025-03-10 00:59:59']);
    // A number range with one bound is kept, one with both sides empty is dropped, and the keyword
    // text "[]" counts as empty although it has two characters.
    expect(JSON.parse(form.search_dynamic_column!)).toEqual([
      { lbl_id: 'activityseqno', type: 'Number', start: '', end: '5', range: true, position: 6 },
      { ...range, custom_start_date: '2025-03-03 01:00:00', custom_end_date: '2025-03-10 00:59:59' },
    ]);

    c.compiledDataItem = { ...c.defaultDataItem, condition: 'past_90_days' };
    await c.refreshAnalyticList();
    await c.loading;
    // The new name is in the form and also in the controller's own map, so later requests and
    // comparisons start from it.
    expect([(await lastForm()).condition, c.compiledDataItem.condition]).toEqual(['last_90_days', 'last_90_days']);
  });
});

describe('the report\'s custom date range', () => {
  // London is at UTC+0 in January, eight hours behind Kuala Lumpur, so its 1 January runs from
  // 08:00 to 07:59:59 the next day there. With "company_timezone" the phone's zone is ignored and
  // the day is not shifted.
  it.each([
    // Kept the company's zone at the zone question, with the phone in London: the company's day.
    ['company_timezone', 'Europe/London', ['2027-01-01 00:00:00', '2027-01-01 23:59:59']],
    // Works in the phone's zone: London's day as the company's clock reads it.
    ['device_timezone', 'Europe/London', ['2027-01-01 08:00:00', '2027-01-02 07:59:59']],
  ])('a user zone "%s" on a phone in %s asks for %j', async (userZone, phoneZone, expected) => {
    await account.write(StorageKeys.config.name, { ...(account.read(StorageKeys.config.name) as object), enable_time_zone: 1, user_time_zone: userZone, company_time_zone: 'Asia/Kuala_Lumpur' });
    // The phone's zone is kept in the default container, not in the account's, so it is written
    // apart from the configuration.
    await services.keyValueStore.defaultContainer.write(StorageKeys.deviceTimezone.name, phoneZone);
    const c = await openReport('deal');
    c.compiledDataItem = { ...c.defaultDataItem, condition: 'custom_date', condition_name: '-- Custom Date Range --', custom_start_date: '2027-01-01', custom_end_date: '2027-01-01' };
    await c.refreshAnalyticList();
    await c.loading;
    const form = await lastForm();
    expect([form.custom_start_date, form.custom_end_date]).toEqual(expected);
  });
});

describe('paging, late answers and failures', () => {
  it('an empty later page takes the slot away and stops paging until a refresh', async () => {
    const c = await openReport('activity');
    expect(c.totalByTab['0']).toBe(18);
    // Being at the end with offset 0 asks for nothing. Only the second call, with an offset of
    // 400, loads page 2.
    c.onScroll({ offset: 0, atEnd: true });
    expect((await reportRequests()).length).toBe(1);
    c.onScroll({ offset: 400, atEnd: true });
    // The slot is checked before `loading` is awaited, because it stands at the end of the list
    // only while the page is on its way.
    expect(ids(c, 0).at(-1)).toBe('slot');
    await c.loading;
    c.nextPage();
    await c.loading;
    // Eighteen rows fill two pages of nine, so page 3 comes back empty. The rows stay, the slot
    // goes, and `hasMore` turns false.
    expect([ids(c, 0).length, c.hasMore, c.errorMessage]).toEqual([18, false, tr('no_data_yet')]);
    c.nextPage();
    // Three requests are pages 1, 2 and 3; the last `nextPage` sends nothing because `hasMore` is
    // false.
    expect((await reportRequests()).length).toBe(3);
    await c.refreshAnalyticList();
    await c.loading;
    expect([(await lastForm()).page, c.hasMore]).toEqual(['1', true]);
  });

  it('a page 2 delayed past a switch to tab 1 lands in tab 0, whose paging goes on on return', async () => {
    const c = await openReport('activity');
    await fx.control.fault({ method: 'POST', path: '/api/v3/analytics/activity', delayMs: 300 });
    c.nextPage();
    // Taken before the tab change, which starts a load of its own and puts its promise in
    // `loading`.
    const late = c.loading;
    c.changeTab(1);
    await Promise.all([late, c.loading]);
    expect([ids(c, 0).length, ids(c, 1)]).toEqual([18, ['JOB-03003', 'JOB-03101', 'JOB-03102', 'JOB-03104', 'JOB-03105', 'JOB-03106', 'JOB-03107', 'JOB-03108', 'JOB-03110']]);
    c.changeTab(0);
    await c.loading;
    c.nextPage();
    await c.loading;
    // The pages read in order as tab 0 page 1, tab 0 page 2, tab 1 page 1 and tab 0 page 3. Each
    // tab counts its own pages, so the late answer moved tab 0 on and left tab 1 alone.
    expect([(await forms()).map((f) => f.page), c.hasMore]).toEqual([['1', '2', '1', '3'], false]);
  });

  it('a late refusal of a page 2 left behind leaves the message of the empty tab in view', async () => {
    const c = await openReport('activity');
    const path = '/api/v3/analytics/activity';
    // The two arranged answers are used in turn: the slow refusal meets page 2 of tab 0, and the
    // empty list meets tab 1's first page. Swapping them would test something else.
    await fx.control.fault({ method: 'POST', path, delayMs: 400, status: 200, body: { status: 500 }, count: 1 });
    await fx.control.fault({ method: 'POST', path, status: 200, body: { status: 200, data: [], total: 0 }, count: 1 });
    c.nextPage();
    const late = c.loading;
    c.changeTab(1);
    await Promise.all([late, c.loading]);
    // The refusal arrives last but belongs to a tab no longer in view, so its text must not
    // replace the message tab 1 has already set.
    expect([c.currentTab, ids(c, 1), c.errorMessage]).toEqual([1, [], tr('no_data_yet')]);
  });

  it('a page 2 cancelled by a return to its tab loses its slot and is asked for again', async () => {
    const c = await openReport('activity');
    // A count of 2 slows both page 2 of tab 0 and the first page of tab 1, so both are still open
    // when the test returns to tab 0.
    await fx.control.fault({ method: 'POST', path: '/api/v3/analytics/activity', delayMs: 300, count: 2 });
    c.nextPage();
    const late = c.loading;
    c.changeTab(1);
    const second = c.loading;
    c.changeTab(0);
    await Promise.all([late, second, c.loading]);
    // A cancelled load leaves no rows, no slot and no error message: tab 0 is back to its first
    // nine rows and tab 1 is empty.
    expect([ids(c, 0), ids(c, 1), c.errorMessage]).toEqual([TODAY, [], null]);
    c.nextPage();
    await c.loading;
    // The page number must not have moved on with the cancelled request, or rows 10 to 18 would be
    // skipped. Eighteen distinct ids show that nothing is missing or doubled.
    expect([ids(c, 0).slice(0, 9), new Set(ids(c, 0)).size, ids(c, 0).includes('slot'), (await lastForm()).page]).toEqual([TODAY, 18, false, '2']);
  });

  it.each([
    { name: 'HTTP 401', fault: { status: 401, body: { message: 'Unauthorized' } }, message: 'session_expired' },
    { name: 'a dropped connection', fault: { drop: true as const }, message: 'connection_error' },
    { name: 'status 500 in a 200 answer', fault: { status: 200, body: { status: 500, data: [] } }, message: 'response_error' },
  ])('$name on the first page shows its text, signs nobody out, and a pull retries', async ({ fault, message }) => {
    // Arranged before the report opens, so that it meets the very first page.
    await fx.control.fault({ method: 'POST', path: '/api/v3/analytics/activity', ...fault });
    const c = await openReport('activity');
    expect([c.rowsOf(0), c.errorMessage, c.hasMore, c.isLoading]).toEqual([[], tr(message), false, false]);
    // Even after HTTP 401 the stored token is still there; the report shows the text and leaves
    // the session alone.
    expect(await readToken('12_102_cache')).not.toBeNull();
    await c.refreshAnalyticList();
    await c.loading;
    expect(c.rowsOf(0).length).toBe(9);
  });
});

describe('filter badge and the filter screen', () => {
  // The first two rows make the same change and differ only in whether a saved filter is selected:
  // with one the badge shows 0, without one it shows 1.
  it.each<[string, Partial<ReportFilterMap>, boolean, number]>([
    ['a selected saved filter unchanged', { order_by: '1' }, true, 0],
    ['the default with "order_by" "1"', { order_by: '1' }, false, 1],
    ['an unchanged "Assigned" list', { search_default_column: [{ lbl_id: 'activityassignedto', type: 'Assigned', keyword: [{ id: '102', type: 'user' }] }] }, false, 0],
  ])('%s counts %i', async (_name, change, selected, count) => {
    const c = await openReport('activity');
    // This entry has position 7 in the default, while the third row's copy has no position. The
    // count of 0 shows that such a difference is not taken for a change.
    const assigned = { lbl_id: 'activityassignedto', type: 'Assigned', keyword: [{ id: '102', type: 'user' }], position: 7 };
    c.defaultDataItem = { ...c.defaultDataItem, search_default_column: [...(c.defaultDataItem.search_default_column as object[]), assigned] } as ReportFilterMap;
    c.compiledDataItem = { ...c.defaultDataItem, ...change } as ReportFilterMap;
    c.selectedFavouriteFilter = selected ? FavoriteFilter.fromJson({ id: '5', favfilter: {} }) : null;
    // Called by hand, because setting the maps directly does not recount the badge.
    c.processFilterAltered();
    expect(c.filterAlteredCount).toBe(count);
  });

  it('a filter result applies its map from tab 0; "deletedId" of the selection clears it and reloads nothing', async () => {
    const c = await openReport('activity');
    c.changeTab(3);
    await c.loading;
    // The nulls stand for fields a saved filter may lack; they are expected back as empty texts
    // once the filter is applied.
    const selected = FavoriteFilter.fromJson({ id: '5', label: 'Mine', favfilter: { ...c.defaultDataItem, title: null, min_seq_no: null } });
    const opened = c.openFilter();
    // `openFilter` waits for the screen's result, so it is not awaited yet. This one turn lets it
    // reach the navigator before `back` answers it.
    await Promise.resolve();
    services.navigator.back({ compiledDataItem: { ...c.defaultDataItem, condition: 'this_month' }, selectedFavouriteFilter: selected, filterHasChanges: true });
    await opened;
    await c.loading;
    // Tab 3 was open, so both the controller's tab and the tab bar's index must return to 0, and
    // the status condition of tab 3 must be gone from the form.
    expect([c.currentTab, c.tabController.index, (await lastForm()).condition, (await lastForm()).search_default_column, c.filterAlteredCount]).toEqual([0, 0, 'this_month', '', 1]);
    expect([(c.selectedFavouriteFilter!.favfilter as ReportFilterMap).title, (c.selectedFavouriteFilter!.favfilter as ReportFilterMap).min_seq_no]).toEqual(['', '']);

    const before = (await reportRequests()).length;
    const again = c.openFilter();
    await Promise.resolve();
    services.navigator.back({ deletedId: ['5'] });
    await again;
    // The deleted id matches the selected filter's "5", which clears the selection. An unchanged
    // request count shows that the rows were not loaded again.
    expect([c.selectedFavouriteFilter, (await reportRequests()).length]).toEqual([null, before]);
  });
});

describe('saved filters of the older form', () => {
  const seeded = () => favFilterSeed(DEMO_USERS[1]!, DEMO_COMPANY);
  // The row's content is spread last, so it can replace a base value such as the order or the date
  // range 6, which converts to "last_month".
  const oldForm = (content: JsonBody) => FavoriteFilter.fromJson({ id: '70', label: 'Old', favfilter: { asset_search: '', daterange: 6, sort: 'amount_desc', order: 'desc', ...content } });

  // Only the exact text "desc" gives order_by "2"; "DESC" falls to "1". Naming all three statuses
  // leaves no condition, the "gps" entry is dropped, and "seq_no" becomes "dealseqno" with type
  // and position filled in.
  it.each<[string, JsonBody, Partial<ReportFilterMap>]>([
    ['"Last Month", a known sort, "desc"', {}, { condition: 'last_month', condition_name: 'Last Month', order_by: '2', sort: { field: 'productamount', order: '1' }, search_default_column: [], search_dynamic_column: [] }],
    ['"DESC"', { order: 'DESC' }, { order_by: '1' }],
    ['every status in another order', { status: '13,11,12' }, { search_default_column: [] }],
    ['two of the statuses', { status: '11,12' }, { search_default_column: [{ lbl_id: 'dealstatus', type: 'CategoryStatus', keyword: ['11', '12'] }] }],
    ['a "gps" entry', { dynamicFilter: [{ lbl_id: 'gps', type: 'Text', keyword: 'x' }, { lbl_id: 'seq_no', start: '1', end: '9' }] }, { search_dynamic_column: [{ lbl_id: 'dealseqno', type: 'Number', start: '1', end: '9', range: true, position: 6 }] }],
  ])('%s', async (_name, content, expected) => {
    const c = await openReport('deals');
    // Only the named keys are compared, but an array must match in length, so an expected empty
    // list does prove that no condition was made.
    expect(c.setupFavouriteFilter(oldForm(content))).toMatchObject(expected);
  });

  it('"search" and "status" alone: the search entry carries the time, the status entry no position', async () => {
    const c = await openReport('deals');
    const before = Date.now();
    const converted = c.setupFavouriteFilter(oldForm({ search: 'Lim', status: '11' }));
    const [search] = converted.search_dynamic_column as { position: number }[];
    // The position comes from the clock, so it can only be checked against a time taken just
    // before the conversion.
    expect(search!.position).toBeGreaterThanOrEqual(before);
    expect(converted.search_default_column).toEqual([{ lbl_id: 'dealstatus', type: 'CategoryStatus', keyword: ['11'] }]);
  });

  it('one filter that cannot be converted is left out, the rest converted; a current form stays as it is', async () => {
    const c = await openReport('deals');
    // Its date range 99 is the value that makes an old-form filter fail below. Here it does no
    // harm, since a filter that already has a "condition" is not converted.
    const current = FavoriteFilter.fromJson({ id: '71', label: 'New', favfilter: { condition: 'this_month', daterange: 99 } });
    const list = [oldForm({}), oldForm({ daterange: 99 }), current];
    // `oldForm` gives each filter the id "70", so the failing one gets its own id to be told apart
    // in the results.
    list[1]!.id = '72';
    const converted = c.migrateOldToNewFilter(list, { fromConfig: true })!;
    expect(converted.map((f) => f.id)).toEqual(['70', '71']);
    expect(converted[1]!.favfilter).toEqual({ condition: 'this_month', daterange: 99 });
    // Without `fromConfig` the converted list is read from the controller's `favoriteFilter`; with
    // it, the test uses the returned list.
    c.migrateOldToNewFilter(list);
    expect(c.favoriteFilter.map((f) => f.id)).toEqual(['70', '71']);
  });

  it('the seeded old-form deal default is applied at start; a default id no filter has applies none', async () => {
    await account.write('dealAnalyticFavFilterList', seeded());
    await account.write('dealAnalyticFavFilterDefault', '7');
    const c = await openReport('deals');
    expect([c.selectedFavouriteFilter?.id, c.compiledDataItem.condition, (await lastForm()).condition, JSON.parse((await lastForm()).sort!)]).toEqual([
      '7', 'last_month', 'last_month', { field: 'productamount', order: -1 },
    ]);
    await account.write('dealAnalyticFavFilterDefault', '99');
    const other = await openReport('deals');
    // With an unknown default id the map stays empty instead of being filled from the default
    // filter.
    expect([other.selectedFavouriteFilter, other.compiledDataItem]).toEqual([null, {}]);
  });
});

describe('each report module, as its user opens it', () => {
  const REPORT_TYPES = FAV_FILTER_TYPES.filter((t) => t.endsWith('Analytic'));
  const seeded = () => favFilterSeed(DEMO_USERS[1]!, DEMO_COMPANY).filter((f) => (REPORT_TYPES as readonly string[]).includes(f.type as string));
  // The saved filters as the configuration load keeps them: each type's list and its default.
  beforeEach(async () => {
    // A type without a default gets an empty text as its default id, so each type has both of its
    // entries written, as a list and an id.
    for (const type of REPORT_TYPES) {
      const own = seeded().filter((f) => f.type === type);
      await account.write(listKey(type).name, own);
      await writeStored(account, defaultKey(type), (own.find((f) => f.is_default === 1)?.id as string | undefined) ?? '');
    }
  });
  // Rows name their status under either of two keys depending on the module, and a row with
  // neither gives an empty text.
  const statusOf = (row: JsonObject): string => String(row.statusname ?? row.status_name ?? '');
  // Leaves out the loading slot, and the type guard lets the tests read fields from what remains.
  const shown = (c: AnalyticReportDashboardController, tab: number) => c.rowsOf(tab).filter((r): r is JsonObject => r !== LOADING_SLOT);
  const MODULES = ['activity', 'deals', 'customer', 'public_form', 'dr01', 'dr02', 'dr03', 'dr04', 'dr05', 'dr06', 'dr07'];

  it.each(MODULES)('%s: each status tab lists its own status, the tabs adding up to "All Status"', async (moduleType) => {
    const c = await openReport(moduleType);
    // A default naming some statuses shows no tabs (the saved filters below); the tabs are then the default filter's.
    if (!c.showStatusTabs) {
      c.resetField();
      await c.loading;
    }
    let listed = 0;
    // Status i is on tab i + 1, since tab 0 lists them all.
    for (const [i, status] of c.statusList.entries()) {
      c.changeTab(i + 1);
      await c.loading;
      // Adds the total the server reported, not the rows held, because a tab with more than nine
      // entries has only its first page loaded.
      listed += c.totalByTab[String(i + 1)]!;
      // Customer rows carry no status of their own to show.
      if (moduleType !== 'customer') expect(shown(c, i + 1).map(statusOf).filter((name) => name !== status.name), `${status.name ?? ''} tab`).toEqual([]);
    }
    // A row counted under two tabs, or under none, would make the sum differ from the total of tab
    // 0.
    expect(listed).toBe(c.totalByTab['0']);
  });

  // What each seeded saved filter names, as its rows and request show it.
  type Named = [label: string, moduleType: string, holds: (c: AnalyticReportDashboardController, rows: JsonObject[], sent: Record<string, string>) => void];
  // Where every row is checked, the row count is checked too, because `every` is also true for an
  // empty list and a filter finding nothing would pass.
  const NAMED: Named[] = [
    ['Installations this month', 'activity', (_c, rows, sent) => expect([sent.condition, rows.length > 0, rows.every((r) => r.inputCol2 === 'Installation')]).toEqual(['this_month', true, true])],
    ['Won deals', 'deals', (c, rows) => expect([c.showStatusTabs, rows.length > 0, rows.every((r) => r.statusname === 'Won')]).toEqual([false, true, true])],
    ['Last month by amount', 'deals', (c, _rows, sent) => expect([c.showStatusTabs, sent.condition, JSON.parse(sent.sort!).field]).toEqual([true, 'last_month', 'productamount'])],
    ['Team pipeline', 'deals', (c, _rows, sent) => expect([c.showStatusTabs, sent.condition]).toEqual([true, 'this_month'])],
    ['Submitted reports', 'dr01', (c, rows, sent) => expect([c.showStatusTabs, sent.condition, rows.length > 0, rows.every((r) => r.status_name === 'Submitted')]).toEqual([false, 'this_month', true, true])],
  ];

  // A filter added to the seed without a row in the table fails here, so it cannot go untested
  // unnoticed.
  it('the table holds every seeded report filter', () => expect(NAMED.map(([label]) => label).sort()).toEqual(seeded().map((f) => f.label as string).sort()));

  it.each(NAMED)('"%s" selects what it names', async (label, moduleType, holds) => {
    const c = await openReport(moduleType);
    const filter = c.migrateOldToNewFilter(readCachedFilters(account, c.filterType), { fromConfig: true })!.find((f) => f.label === label)!;
    // Opening the report may already have applied a default filter. Clearing the log makes sure
    // the form read below comes from the filter chosen here.
    await fx.control.clearRequests();
    c.useSavedFilter(filter);
    await c.loading;
    holds(c, shown(c, 0), await lastForm());
  });
});
