/*
 * Runs the dashboard controller against the development back end and checks both the queries it
 * sends and the rows it keeps. A test opens the controller on a seeded metric, awaits its loading
 * promise, then compares the request log and the rows with what the same back end serves when
 * asked directly. Faults delay or replace chosen answers, which lets a test put two requests in a
 * known race. The services are set up anew and the log is emptied before each test.
 */
import axios from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { metricValueBody } from '../../../dev-backend/seed/metrics';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Parameter } from '../../webservice/model/metric/parameter';
import { MetricValueResponse } from '../../webservice/response/metric/metric_value_response';
import { setUpJobForm } from '../job/add_job_fixture';
import { LOADING_MORE, MetricDashboardController, type Metric } from './metric_dashboard_controller';

const fx = withDevBackend();
let services: MemoryAppServices;

beforeEach(async () => {
  // The log is cleared after the setup, so requests made by the setup don't count.
  ({ services } = await setUpJobForm(fx.apiBase));
  await fx.control.clearRequests();
});

/**
 * Drops the trailing "/api/", because DRILL brings its own.
 */
const origin = () => fx.apiBase.replace(/\/api\/$/, '');
/**
 * The path as the log records it. Faults take it without "/api/", hence the slice in the tests.
 */
const DRILL = '/api/v3/metrics/box/jobs-total/week';

/** The seeded job box's metric, its item's parameters replaced when given. */
function jobMetric(parameters?: [string, unknown][]): Metric {
  const metric = MetricValueResponse.fromJson(metricValueBody(origin(), 'jobs-total')!).data![0]!;
  // The order of the pairs is kept, and the tests compare whole query strings, so it matters.
  if (parameters) metric.metric![0]!.parameters = parameters.map(([key, value]) => Object.assign(new Parameter(), { key, value }));
  return metric;
}

function open(metric: Metric = jobMetric()): MetricDashboardController {
  // Not awaited: the lookup below relies on the binding having registered the controller by the
  // time this call returns.
  void services.navigator.to(
    { name: RouteNames.metricDashboardScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new MetricDashboardController()) },
    { arguments: { metric }, preventDuplicates: false },
  );
  return services.navigator.registry.find(MetricDashboardController);
}

const drills = async () => (await fx.control.requests()).filter((r) => r.path === DRILL);
/**
 * The raw text, because order and escaping are part of what is tested.
 */
const queries = async () => (await drills()).map((r) => r.rawQuery);
/** The ids and total the back end serves for `query`, asked directly with the app's token. */
async function served(c: MetricDashboardController, query: string): Promise<{ ids: unknown[]; total: number }> {
  // This asks the very path that drills() filters on, so a test must take its count or last query
  // before calling it, or after a newer request by the controller.
  const answer = (await axios.get(`${origin()}${DRILL}?${query}`, { proxy: false, headers: { Authorization: c.token } })).data as { data: JsonObject[]; total: number };
  return { ids: answer.data.map((r) => r.id), total: answer.total };
}
/**
 * Keys are positions in the category list, not ids: "1" is category 11 and "2" is category 12. The
 * loading placeholder shows as "more", and an unknown key gives an empty list.
 */
const ids = (c: MetricDashboardController, key: string) => (c.rowsByCategory[key] ?? []).map((r) => (r === LOADING_MORE ? 'more' : (r as JsonObject).id));

describe('the plain request', () => {
  it('sends each parameter in order, with every category on "All Categories", and shows the bar before the answer', async () => {
    const c = open(jobMetric([['daterange', 'this_month'], ['staff', []], ['category', []], ['page', 1]]));
    // Checked before any await, so this is the state while the first request is still running.
    expect([c.showCategoryBar, c.categories[0]!.name, c.currentTotal, c.isLoading]).toEqual([true, 'All Categories', 0, true]);
    await c.loading;
    // The empty category list goes out as every category, while the empty staff list goes out as
    // empty text.
    expect(await queries()).toEqual(['daterange=this_month&staff=&category=[0,11,12]&page=1']);
    // The rows and total as the back end serves them, one page of five.
    const first = await served(c, 'daterange=this_month&staff=&category=[0,11,12]&page=1');
    // Guards the test itself: with five rows or fewer in total, a first page of five would prove
    // nothing about paging.
    expect(first.total).toBeGreaterThan(5);
    expect([c.categories.map((k) => k.id), c.currentTotal, ids(c, '0'), c.errorMessage]).toEqual([[0, 11, 12], first.total, first.ids, null]);
    expect(ids(c, '0')).toHaveLength(5);
    // The filter screen opens on what was sent.
    expect(c.compiledDataItem).toEqual({ daterange: 'this_month', staff: '', category: '0,11,12', page: '1' });
  });

  it('a value holding "&" and "=" arrives as one value and adds no key', async () => {
    const c = open(jobMetric([['daterange', 'a&profileid=9'], ['page', 1]]));
    await c.loading;
    const [sent] = await drills();
    // Unescaped, the same value would arrive as a second key, profileid.
    expect([sent!.rawQuery, sent!.query]).toEqual(['daterange=a%26profileid%3D9&page=1', { daterange: 'a&profileid=9', page: '1' }]);
  });
});

describe('categories and pages', () => {
  it('the next arrow cancels a running first page without a message; a category with rows shows them without a request', async () => {
    // A count of 1 slows the first request alone, leaving time to cancel it.
    await fx.control.fault({ method: 'GET', path: DRILL.slice('/api/'.length), delayMs: 400, count: 1 });
    const c = open();
    // Held now, because nextCategory puts a new promise in c.loading.
    const first = c.loading;
    c.nextCategory();
    // Would reject if the cancelled load did, so this also shows that it settles quietly.
    await Promise.all([first, c.loading]);
    // The cancelled request was cut before its answer: the log holds the one that followed.
    const [sent] = await queries();
    expect(/category=[^&]*/.exec(sent ?? '')![0]).toBe('category=[11]');
    const installations = ids(c, '1');
    // The cancelled category has no rows, no total and no message.
    expect([c.errorMessage, ids(c, '0'), c.totalByCategory['0'], installations.length > 0]).toEqual([null, [], 0, true]);
    c.previousCategory();
    // The first category is still empty, so going back to it sends the second logged request.
    await c.loading;
    c.nextCategory();
    // Read without an await: the rows are there at once and the count stays at 2.
    expect([(await queries()).length, c.isLoading, ids(c, '1')]).toEqual([2, false, installations]);
    expect(installations).toEqual((await served(c, sent!)).ids);
  });

  it('an empty last page ends paging in its own category only', async () => {
    const c = open();
    await c.loading;
    c.nextCategory();
    await c.loading;
    const installations = ids(c, '1');
    c.nextPage();
    // The placeholder row is added as soon as the page is asked for.
    expect(ids(c, '1').at(-1)).toBe('more');
    await c.loading;
    // The empty page removes the placeholder and keeps the earlier rows, yet the message still
    // says there is no data.
    expect([ids(c, '1'), c.canLoadMore, c.errorMessage]).toEqual([installations, false, tr('no_data_yet')]);
    c.previousCategory();
    expect(c.canLoadMore).toBe(true);
    c.nextPage();
    await c.loading;
    const pageTwo = (await queries()).at(-1)!;
    expect(pageTwo).toContain('category=[0,11,12]&staff=&page=2');
    // Page 2 is appended to page 1, in the order served.
    expect(ids(c, '0')).toEqual([...(await served(c, pageTwo.replace('page=2', 'page=1'))).ids, ...(await served(c, pageTwo)).ids]);
  });

  it('a page 2 delayed past a change of category lands in its own category', async () => {
    const c = open();
    await c.loading;
    // Set after the first page has loaded, so the delay falls on page 2.
    await fx.control.fault({ method: 'GET', path: DRILL.slice('/api/'.length), delayMs: 300, count: 1 });
    c.nextPage();
    const pageTwo = c.loading;
    c.chooseCategory('Maintenance');
    await Promise.all([pageTwo, c.loading]);
    const maintenance = await served(c, (await queries()).find((q) => q?.includes('category=[12]'))!);
    // Ten rows are two pages of five: the late page reached category 0 while category 2 was in
    // view.
    expect([c.currentCategory, ids(c, '0').length, ids(c, '2'), c.totalByCategory['2']]).toEqual([2, 10, maintenance.ids, maintenance.total]);
  });

  it('a late refusal of a page 2 left behind leaves the message of the empty category in view', async () => {
    const c = open();
    await c.loading;
    const path = DRILL.slice('/api/'.length);
    // The refusal is in the body, under HTTP status 200. The two faults are told apart by query,
    // so the empty answer for category 12 overtakes this one.
    await fx.control.fault({ method: 'GET', path, query: { page: '2' }, delayMs: 400, status: 200, body: { status: 500 }, count: 1 });
    await fx.control.fault({ method: 'GET', path, query: { category: '[12]' }, status: 200, body: { status: 200, data: [], total: 0 }, count: 1 });
    c.nextPage();
    const pageTwo = c.loading;
    c.chooseCategory('Maintenance');
    await Promise.all([pageTwo, c.loading]);
    expect([c.currentCategory, ids(c, '2'), c.errorMessage]).toEqual([2, [], tr('no_data_yet')]);
    c.chooseCategory('All Categories');
    // The refusal still counts for its own category: the five rows stay, the placeholder is gone
    // and paging has stopped.
    expect([ids(c, '0').length, c.canLoadMore]).toEqual([5, false]);
  });

  it.each([
    ['a pull to refresh', (c: MetricDashboardController) => void c.refreshMetricList()],
    ['an applied filter', (c: MetricDashboardController) => c.applyFilter({ compiledDataItem: { category: '11,12', page: 1 }, allCategory: true })],
  ])('a page 2 answered after %s reloaded the category adds nothing to the new first page', async (_name, reload) => {
    const c = open();
    await c.loading;
    // Limited to page 2, so the reload's first page isn't delayed and can finish first.
    await fx.control.fault({ method: 'GET', path: DRILL.slice('/api/'.length), query: { page: '2' }, delayMs: 400, count: 1 });
    c.nextPage();
    const pageTwo = c.loading;
    reload(c);
    const fresh = c.loading;
    await Promise.all([pageTwo, fresh]);
    const firstPage = (await queries()).at(-1)!;
    expect(firstPage).toContain('page=1');
    // Rows of the old page 2 would show up here as extra ids.
    expect(ids(c, '0')).toEqual((await served(c, firstPage)).ids);
    // Paging goes on from the new first page: its page 2 follows it once.
    c.nextPage();
    await c.loading;
    const pageTwoAgain = (await queries()).at(-1)!;
    // Also shows that the page number started again: a request for page 3 would leave a gap after
    // the first page.
    expect(ids(c, '0')).toEqual([...(await served(c, firstPage)).ids, ...(await served(c, pageTwoAgain)).ids]);
  });

  it('a failed first page shows its message; a pull retries it and completes at once', async () => {
    await fx.control.fault({ method: 'GET', path: DRILL.slice('/api/'.length), status: 500, body: { status: 500, message: 'Rows refused' }, count: 1 });
    const c = open();
    await c.loading;
    expect([c.errorMessage, ids(c, '0'), c.canLoadMore]).toEqual(['Rows refused', [], false]);
    await c.refreshMetricList();
    // The refresh promise resolves while the load is still running, so the rows need the separate
    // wait below.
    expect(c.isLoading).toBe(true);
    await c.loading;
    expect([ids(c, '0').length, c.canLoadMore]).toEqual([5, true]);
  });
});

describe('the filtered request', () => {
  // Each case gives a filter, the allCategory flag, which is also the expected state of the bar,
  // and the exact query. Filter keys keep their order and absent parameters follow: the last case
  // has no daterange or staff, so "daterange=3&staff=[]" comes after its page.
  it.each([
    ['every category: the bar shows and the shown category is asked', { category: '12,11', status: '1,2', staff: '', page: 1 }, true, 'profileid=102&category=[0,11,12]&status=[1,2]&staff=&page=1&daterange=3'],
    ['all categories with the 0 of "All Categories": the bar hides and the text is sent', { category: '0,11,12', page: 1 }, false, 'profileid=102&category=[0,11,12]&page=1&daterange=3&status=[]&staff=[]'],
    ['some categories: the bar hides and the choice is sent', { category: '12', status: '3', page: 1 }, false, 'profileid=102&category=[12]&status=[3]&page=1&daterange=3&staff=[]'],
  ])('%s', async (_name, filter, bar, query) => {
    const c = open();
    await c.loading;
    // Drops the opening request, so the list below holds the filtered one alone.
    await fx.control.clearRequests();
    c.applyFilter({ compiledDataItem: filter, allCategory: bar });
    await c.loading;
    expect([await queries(), c.showCategoryBar, c.isDefaultFilter]).toEqual([[query], bar, false]);
    // The filtered answer carries "result" 200 beside "status".
    expect(c.currentRows.length).toBeGreaterThan(0);
  });
});
