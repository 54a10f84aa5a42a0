/*
 * Runs the metric filter through both of its views, the full page and the bottom sheet, with one
 * shared set of expectations. `signIn` builds fresh in-memory services and stored settings, `open`
 * shows a view over a given map, and the tests then act on the page and await the view's result.
 * That result settles only when the view closes, so each test must tap apply or back before
 * awaiting it. The later tests cover user rights, clearing a group and leaving without saving.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { MetricBoxFilterController, type MetricFilterResult } from '../../../controller/metric/metric_box_filter_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { RouteNames } from '../../../route/route_names';
import { setCurrentAccount } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import { MetricGroup } from '../../../webservice/model/user/metric_group';
import { showMetricBoxFilterSheet } from '../../component/metric/metric_box_filter_bs';
import MetricBoxFilterScreen from './metric_box_filter_screen';
import { findRouteController, overlayController } from '../../../framework/route_tag_fixture';
import { routeTag } from '../../../framework/route_tag';
import { renderRoutePage } from '../route_page_fixture';

const noScreen = async () => ({ default: () => null });
/**
 * Both groups bear the same name on purpose: picking "Operations" by name is expected to give id
 * 1, the first of them.
 */
const groups = [MetricGroup.fromJson({ id: 1, group_name: 'Operations', is_active: 1 }), MetricGroup.fromJson({ id: 2, group_name: 'Operations', is_active: 1 })];
let services: MemoryAppServices;

/**
 * The account is created before the stored values because they are written under it. The two time
 * ranges give the numbers 3 and 5 the names used in the assertions.
 */
async function signIn(admin: boolean) {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  const account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  await writeStored(account, StorageKeys.isAdmin, admin);
  await writeStored(account, StorageKeys.timeRange, [
    { name: 'Last Week', value: 3 },
    { name: 'This Month', value: 5 },
  ]);
  // The route's page is empty because the tests render the screen themselves. The binding supplies
  // a real controller, tagged by its route so that it can be looked up for that route.
  services.navigator.setRoutes([
    { name: RouteNames.metricBoxFilterScreen, page: noScreen, binding: (route, navigator) => void navigator.registry.put(new MetricBoxFilterController(), { tag: routeTag(route) }) },
  ]);
  // A base route lies underneath, so closing the filter page has somewhere to return to.
  void services.navigator.to({ name: '/Base', page: noScreen });
}

beforeEach(() => signIn(true));
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

const host = (children?: React.ReactNode) =>
  renderRoutePage(services, children);

/** Opens one of the two views over `map`; resolves with the view's result. */
async function open(view: 'screen' | 'sheet', map: Record<string, unknown>): Promise<{ result: Promise<MetricFilterResult | undefined>; apply: RegExp }> {
  // The promise is returned inside an object: an async function that returned it directly would
  // wait for it, and `open` would not finish until the view had closed.
  if (view === 'sheet') {
    const result = showMetricBoxFilterSheet(groups, map);
    host();
    await screen.findByTestId('metric-box-filter-bs');
    return { result, apply: /apply filter/i };
  }
  const result = services.navigator.toNamed<MetricFilterResult>(RouteNames.metricBoxFilterScreen, { arguments: { metricGroup: groups, compiledDataItem: map } });
  // The empty `act` lets pending asynchronous work run, so the controller is in place before the
  // screen looks for it.
  await act(async () => {});
  host(<MetricBoxFilterScreen />);
  return { result, apply: /save/i };
}

describe.each(['screen', 'sheet'] as const)('the %s', (view) => {
  it('pre-fills from the map and applying unchanged writes every key back into that very map', async () => {
    const map = { daterange: 3, staff: '5,9', group: 0, other: 'kept' };
    const { result, apply } = await open(view, map);
    // The sheet's controller belongs to an overlay and the page's to a route, hence the two
    // lookups.
    const c = view === 'sheet' ? overlayController(services.navigator, MetricBoxFilterController) : findRouteController(services.navigator, MetricBoxFilterController);
    // The stored forms are unpacked here: range 3 is found as "Last Week", "5,9" is split into two
    // ids, and the missing department becomes an empty list.
    expect([c.selectedTimeRange?.name, c.selectedUser, c.selectedDept, c.selectedGroupId]).toEqual(['Last Week', ['5', '9'], [], 0]);
    expect(screen.getByText('Last Week')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: apply }));
    const answer = await result;
    // `toBe` checks identity: the answer holds the caller's own object and not an equal copy.
    expect(answer!.compiledDataItem).toBe(map);
    // The unknown key `other` survives, the missing keys are filled in, and `page` is set to 1.
    expect(map).toEqual({ daterange: 3, staff: '5,9', group: 0, other: 'kept', department_id: null, group_label: '', daterange_label: 'Last Week', page: 1 });
  });

  it('with nothing chosen applies empty values; a range and a group picked are written', async () => {
    const { result, apply } = await open(view, {});
    const c = view === 'sheet' ? overlayController(services.navigator, MetricBoxFilterController) : findRouteController(services.navigator, MetricBoxFilterController);
    // An empty choice has two forms: null for staff, department and date range, but 0 with an
    // empty label for the group.
    expect(c.compileData().compiledDataItem).toEqual({ staff: null, department_id: null, group: 0, group_label: '', daterange: null, daterange_label: null, page: 1 });
    fireEvent.click(screen.getByRole('button', { name: /filter by date|date range/i }));
    fireEvent.click(await screen.findByText('This Month'));
    await waitFor(() => expect(c.selectedTimeRange?.value).toBe(5));
    // The date range is chosen through the page, while the group is picked by calling the
    // controller's handler directly.
    c.onGroupPicked('Operations');
    fireEvent.click(await screen.findByRole('button', { name: apply }));
    expect((await result)!.compiledDataItem).toMatchObject({ daterange: 5, daterange_label: 'This Month', group: 1, group_label: 'Operations' });
  });
});

it('a user who is neither admin nor sub-admin sees no user row, yet pre-filled staff are written back', async () => {
  // Signs in again over the admin session from `beforeEach`, replacing the services before the
  // sheet is opened.
  await signIn(false);
  const { result } = await open('sheet', { staff: '5,9', department_id: '2' });
  expect(screen.queryByRole('button', { name: /filter by user/i })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: /apply filter/i }));
  // Hiding the row must not drop its values, otherwise applying the filter would silently widen it
  // for this user.
  expect((await result)!.compiledDataItem).toMatchObject({ staff: '5,9', department_id: '2' });
});

it('an admin sees the user row; clearing a chosen group writes none', async () => {
  const map = { group: 2 };
  const { result } = await open('sheet', map);
  expect(screen.getByRole('button', { name: /filter by user/i })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: /clear group/i }));
  fireEvent.click(screen.getByRole('button', { name: /apply filter/i }));
  // Clearing overwrites the earlier 2 with 0 and does not remove the key.
  expect((await result)!.compiledDataItem).toMatchObject({ group: 0, group_label: '' });
});

it("the screen's back arrow closes without a result and leaves the caller's map unchanged", async () => {
  const map = { daterange: 3, staff: '5,9' };
  const { result } = await open('screen', map);
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  // Had the filter been compiled, the map would have gained keys such as `page`; finding just the
  // two original ones shows that it was not.
  expect([await result, map]).toEqual([undefined, { daterange: 3, staff: '5,9' }]);
});
