/*
 * Runs the drill-down and filter controllers together against the development back end, with a
 * real navigator between them and pages that draw nothing. Opening a route builds its controller,
 * the filter hands its map back through the navigator, and the drill-down loads again under it.
 * Most checks compare the controllers' state or the raw query the back end recorded. Each load
 * must settle before its result is read, so the helpers await the controller's loading promise;
 * the remaining cases open the filter alone or call its id selection directly.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timeRangeBody } from '../../../dev-backend/seed/configuration';
import { metricValueBody } from '../../../dev-backend/seed/metrics';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { setLocale } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { MetricValueResponse } from '../../webservice/response/metric/metric_value_response';
import { setUpJobForm } from '../job/add_job_fixture';
import { MetricDashboardController } from './metric_dashboard_controller';
import { MetricFilterController, selectByIds } from './metric_filter_controller';
import { findRouteController } from '../../framework/route_tag_fixture';
import { routeTag } from '../../framework/route_tag';

const fx = withDevBackend();
let services: MemoryAppServices;
let account: Awaited<ReturnType<typeof setUpJobForm>>['account'];
const noScreen = async () => ({ default: () => null });

beforeEach(async () => {
  await setLocale('en');
  ({ services, account } = await setUpJobForm(fx.apiBase));
  await account.write('timeRange', (timeRangeBody() as { data: JsonObject[] }).data);
  // The drill-down is registered by class alone, while each filter is registered under its route's
  // tag. That is why the helpers look the filter up through findRouteController and the drill-down
  // with a plain find.
  services.navigator.setRoutes([
    { name: RouteNames.metricDashboardScreen, page: noScreen, binding: (_r, nav) => void nav.registry.put(new MetricDashboardController()) },
    { name: RouteNames.metricFilterScreen, page: noScreen, binding: (route, nav) => void nav.registry.put(new MetricFilterController(), { tag: routeTag(route) }) },
  ]);
  // Drops requests recorded during set-up, so lastQuery sees only what the test itself causes.
  await fx.control.clearRequests();
});
// The locale outlives a test, and one case switches to Malay.
afterEach(() => setLocale('en'));

async function openDrillDown(): Promise<MetricDashboardController> {
  const origin = fx.apiBase.replace(/\/api\/$/, '');
  const metric = MetricValueResponse.fromJson(metricValueBody(origin, 'jobs-total')!).data![0]!;
  // Not awaited, because this promise carries the result of a screen that stays open. The
  // controller is already registered when the call returns, and its onInit has started the first
  // page.
  void services.navigator.toNamed(RouteNames.metricDashboardScreen, { arguments: { metric } });
  const c = services.navigator.registry.find(MetricDashboardController);
  await c.loading;
  return c;
}

/** Opens the filter from the drill-down; `choose` acts on it, then Search (or back when it returns false). */
async function filterFrom(c: MetricDashboardController, choose: (f: MetricFilterController) => boolean | void = () => {}) {
  // Awaiting here would hang: openFilter finishes only once the filter screen closes, which
  // happens below.
  const closed = c.openFilter();
  const f = findRouteController(services.navigator, MetricFilterController);
  // Only a strict false goes back; a callback that returns nothing leads to Search.
  if (choose(f) === false) services.navigator.back();
  else f.search();
  // The order matters: applyFilter replaces c.loading before this promise settles, so reading
  // c.loading any earlier would wait for the previous load.
  await closed;
  await c.loading;
  return f;
}

/** Opens the filter straight on its route, as the drill-down's route does. */
function openFilter(type: string, compiledDataItem: JsonObject): MetricFilterController {
  // The map is passed as the object itself, so a test can read what the filter writes into it.
  void services.navigator.toNamed(RouteNames.metricFilterScreen, { arguments: { type, parameters: [], compiledDataItem } });
  return findRouteController(services.navigator, MetricFilterController);
}

/**
 * The query is compared undecoded, which makes parameter order, brackets and commas part of what
 * is checked.
 */
const lastQuery = async () => (await fx.control.requests()).filter((r) => r.path === '/api/v3/metrics/box/jobs-total/week').at(-1)!.rawQuery;

describe('the drill-down filter', () => {
  it('opens on the values last sent; searching with them names every category, so the bar goes back to "All Categories"', async () => {
    const c = await openDrillDown();
    // Moves from category 0 to 1, so the return to 0 after the search can be seen.
    c.nextCategory();
    await c.loading;
    const f = await filterFrom(c);
    expect([f.selectedTimeRange?.name, f.statusText.text, f.allCategory]).toEqual(['This Week', 'Open,In Progress,Completed,Cancelled', true]);
    expect([c.currentCategory, c.showCategoryBar, c.isDefaultFilter, c.compiledDataItem.category]).toEqual([0, true, false, '11,12']);
    // The map holds '11,12', while the query starts the list with 0, the id onInit gives "All
    // Categories".
    expect(await lastQuery()).toBe('profileid=102&daterange=3&status=[1,2,3,4]&category=[0,11,12]&staff=&page=1&created_by=&department_id=&advance_filter=0');
  });

  it('narrows by status: the request begins with the profile and sends the chosen ids in brackets, an empty staff bare', async () => {
    const c = await openDrillDown();
    await filterFrom(c, (f) => f.onNamesResult('status', ['Open', 'In Progress']));
    expect(await lastQuery()).toMatch(/^profileid=102&daterange=3&status=\[1,2\]&category=\[0,11,12\]&staff=&/);
    expect(c.currentRows.length).toBeGreaterThan(0);
  });

  it('a first page still out when a filter comes back never replaces the filtered rows', async () => {
    // Holds back one answer on this path for 1.5 seconds, so a load can still be out when the
    // filter returns. openDrillDown is no use here, since it waits for the first page.
    await fx.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-total/week', delayMs: 1500, count: 1 });
    const origin = fx.apiBase.replace(/\/api\/$/, '');
    const metric = MetricValueResponse.fromJson(metricValueBody(origin, 'jobs-total')!).data![0]!;
    void services.navigator.toNamed(RouteNames.metricDashboardScreen, { arguments: { metric } });
    const c = services.navigator.registry.find(MetricDashboardController);
    // Kept now because applyFilter puts the filtered load in c.loading. The plain page has seq 1
    // and the filtered one seq 2 for the same category, so overtaken rejects a late plain answer.
    const plain = c.loading;
    await filterFrom(c, (f) => f.onNamesResult('status', ['Cancelled']));
    // Both loads must be over before the rows are compared, or a late replacement would go
    // unnoticed.
    await plain;
    const query = await lastQuery();
    // Sends the recorded query again directly, so the expected ids and total come from the back
    // end rather than from fixed numbers.
    const answer = (await axios.get(`${origin}/api/v3/metrics/box/jobs-total/week?${query}`, { proxy: false, headers: { Authorization: c.token } })).data as { data: JsonObject[]; total: number };
    expect(query).toContain('status=[4]');
    expect([c.currentRows.map((r) => (r as JsonObject).id), c.currentTotal, c.isLoading]).toEqual([answer.data.map((r) => r.id), answer.total, false]);
  });

  it('back hands nothing back and leaves the map as it was', async () => {
    const c = await openDrillDown();
    // A copy is needed: the filter receives the drill-down's own map, and comparing that object
    // with itself would prove nothing.
    const before = { ...c.compiledDataItem };
    await filterFrom(c, (f) => (f.onNamesResult('status', ['Open']), false));
    expect([c.compiledDataItem, c.isDefaultFilter]).toEqual([before, true]);
  });

  it('in Malay the default range is still "This Week"; a reset finds it too', async () => {
    await setLocale('ms');
    const c = await openDrillDown();
    // With no range in the map, the filter has to find its default. It is checked by value 3,
    // since names may change with the language.
    delete c.compiledDataItem.daterange;
    const f = await filterFrom(c, (f) => {
      expect(f.selectedTimeRange?.value).toBe(3);
      f.onTimeRangeResult('Today');
      f.resetField();
      expect([f.selectedTimeRange?.value, f.statusText.text]).toEqual([3, 'Open, In Progress, Completed, Cancelled']);
    });
    expect(f.compiledDataItem.daterange).toBe(3);
  });

  it('drops staff and departments no longer known at start, keeps unknown creators, and writes back what is left', async () => {
    const map: JsonObject = { created_by: '102,999', staff: '101,999', department_id: '2,77', category: '11', keep: 'x' };
    const f = openFilter('activity', map);
    expect([f.createdBy, f.selectedStaff, f.selectedDept]).toEqual([['102', '999'], ['101'], ['2']]);
    f.compileData();
    // Checks the map passed in, not a returned one: compileData changes it in place and leaves a
    // key such as keep alone.
    expect(map).toMatchObject({ created_by: '102,999', staff: '101', department_id: '2', keep: 'x', page: 1, advance_filter: 0 });
  });

  it.each([
    ['comment_asset', 'Comment', ['General', 'Site Report'], ['Pending', 'Resolved']],
    ['dr03', 'Delivery Note', null, ['Open', 'Delivered']],
  ])('the type "%s" takes its label, categories and statuses from its own module', async (type, label, categories, statuses) => {
    await account.write('DR03Label', 'Delivery Note');
    const f = openFilter(type, {});
    expect([f.moduleLabel, f.selectedStatusNames]).toEqual([label, statuses]);
    // A null in the table means the categories are not checked for that type.
    if (categories !== null) expect(f.selectedCategoryNames).toEqual(categories);
  });

  it('a module label stored as the empty text stays empty; only a missing one takes the translated word', async () => {
    await account.write('jobLabel', '');
    await account.remove('dealLabel');
    const job = openFilter('activity', {}).moduleLabel;
    services.navigator.back();
    expect([job, openFilter('deals', {}).moduleLabel]).toEqual(['', 'Deal']);
  });

  // '99' matches no status, so all four come back; in '2,x' the 2 matches, so only the x is
  // dropped. '3,1,3' shows that the ids, not the status list, set the order.
  it.each([
    ['ids naming nothing select all', '99', [1, 2, 3, 4]],
    ['ids in the given order, repeats kept', '3,1,3', [3, 1, 3]],
    ['a piece that is no whole number selects nothing', '2,x', [2]],
  ])('status pre-selection: %s', (_name, value, ids) => {
    const statuses = [1, 2, 3, 4].map((id) => ({ id, name: `S${id}` }));
    expect(selectByIds(value, statuses).map((s) => s.id)).toEqual(ids);
  });
});
