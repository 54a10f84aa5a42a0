/*
 * Exercises the drill-down filter against the dev backend: which rows appear, what a tap on each
 * opens, and how chosen names are worded. Each test calls open() first, which signs in a role,
 * stores the lookup data, navigates to the filter with its parameters and renders the screen.
 * After that, tap() and shownRows() read the result from the DOM, the overlay store and the
 * navigator. They share the services variable that open() assigns, so neither tap() nor a
 * navigator call works before it. The hook after each test closes overlays, unmounts the screen
 * and restores mocks.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timeRangeBody } from '../../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { setUpJobForm } from '../../../controller/job/add_job_fixture';
import { MetricFilterController } from '../../../controller/metric/metric_filter_controller';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { UserUtil } from '../../../util/user_util';
import type { JsonObject } from '../../../webservice/json_record';
import { Parameter } from '../../../webservice/model/metric/parameter';
import MetricFilterScreen from './metric_filter_screen';
import { routeTag } from '../../../framework/route_tag';
import { renderRoutePage } from '../route_page_fixture';

const fx = withDevBackend();
/**
 * A page that renders nothing is enough here, because the tests look at the navigator's current
 * route and renderRoutePage mounts the screen under test separately.
 */
const noScreen = async () => ({ default: () => null });
let services: MemoryAppServices;

afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The order matters: the first three rows depend on a parameter alone and are taken with slice(0,
 * 3), while the last two also need a staff-managing role. "Activity" in two of the labels comes
 * from the jobLabel that open() writes.
 */
const ROWS = ['Filter By Date', 'Activity Status', 'Activity Category', 'Filter by Creator', 'Filter by User'];

/** Opens the filter as the given role over parameters of the four keys, each with its own shown and selection. */
async function open(who: { isAdmin?: boolean; isSubadmin?: boolean }, shown: number, selection: number, map: JsonObject = {}) {
  let account;
  ({ services, account } = await setUpJobForm(fx.apiBase, { who }));
  await account.write('timeRange', (timeRangeBody() as { data: JsonObject[] }).data);
  await account.write('jobLabel', 'Activity');
  UserUtil.instance().destroy();
  services.navigator.setRoutes([
    { name: RouteNames.metricFilterScreen, page: noScreen, binding: (route, nav) => void nav.registry.put(new MetricFilterController(), { tag: routeTag(route) }) },
    { name: RouteNames.selectUserFilter, page: noScreen },
    { name: RouteNames.selectUserDeptFilter, page: noScreen },
  ]);
  void services.navigator.to({ name: '/Base', page: noScreen });
  // One pair of numbers goes to the four parameters alike, so shown = 0 hides the date, status,
  // category and staff rows together.
  const parameters = ['daterange', 'status', 'category', 'staff'].map((key) => Parameter.fromJson({ key, shown, selection }));
  void services.navigator.toNamed(RouteNames.metricFilterScreen, { arguments: { type: 'activity', parameters, compiledDataItem: map } });
  // The navigation above is not awaited, so pending promises get a turn here before the screen is
  // rendered and looks up the controller its route's binding registered.
  await act(async () => {});
  renderRoutePage(services, <MetricFilterScreen />);
}

/**
 * queryByRole gives null for an absent row where getByRole would throw. The result follows the
 * order of ROWS, so it proves presence and not the order on the page.
 */
const shownRows = () => ROWS.filter((name) => screen.queryByRole('button', { name }) !== null);

/** Taps a row; what opened: an overlay (a picker dialog), another route, or nothing. */
async function tap(name: string): Promise<string> {
  // Read before the click, since afterwards it is the only way to tell a navigation from a tap
  // that did nothing.
  const route = services.navigator.currentRoute;
  fireEvent.click(screen.getByRole('button', { name, hidden: true }));
  await act(async () => {});
  // One overlay left from an earlier tap is enough to answer 'dialog', so a test that taps several
  // rows has to close overlays in between.
  if (appOverlays.getSnapshot().length > 0) return 'dialog';
  return services.navigator.currentRoute === route ? 'nothing' : services.navigator.currentRoute;
}

describe('the drill-down filter rows', () => {
  // In the last case the creator row survives shown = 0 because it depends on the role alone,
  // while the user row needs both the role and the staff parameter.
  it.each([
    ['an admin', { isAdmin: true }, 1, ROWS],
    ['a sub-admin', { isSubadmin: true }, 1, ROWS],
    ['a user of neither role', {}, 1, ROWS.slice(0, 3)],
    ['an admin, nothing shown', { isAdmin: true }, 0, ['Filter by Creator']],
  ])('%s sees the rows their role and the parameters allow', async (_who, who, shown, expected) => {
    await open(who, shown, 1);
    expect(shownRows()).toEqual(expected);
  });

  it('each row opens its picker when its parameter allows a selection', async () => {
    await open({ isAdmin: true }, 1, 1);
    const opened: string[] = [];
    for (const name of ROWS.slice(0, 3)) {
      opened.push(await tap(name));
      closeAllOverlays();
      await act(async () => {});
    }
    opened.push(await tap('Filter by Creator'));
    // Goes back to the filter so that the next tap starts from its route and not from the creator
    // picker's.
    services.navigator.back();
    await act(async () => {});
    opened.push(await tap('Filter by User'));
    expect(opened).toEqual(['dialog', 'dialog', 'dialog', RouteNames.selectUserFilter, RouteNames.selectUserDeptFilter]);
  });

  it('without "selection" = 1 a tap does nothing, save on the creator row, which has no such condition', async () => {
    await open({ isAdmin: true }, 1, 0);
    const opened = [];
    // The creator row is left for last because its tap changes the current route, while these four
    // are expected to stay put.
    for (const name of [...ROWS.slice(0, 3), 'Filter by User']) opened.push(await tap(name));
    opened.push(await tap('Filter by Creator'));
    expect(opened).toEqual(['nothing', 'nothing', 'nothing', 'nothing', RouteNames.selectUserFilter]);
  });

  it('the staff row names departments before users, leaves out the dropped ones, and greys only its placeholder', async () => {
    // Staff 101 and department 2 are looked up as 'user101' and 'dept2'. 999 is the dropped one:
    // the exact text expected below has two names, the department first, with no gap or extra
    // comma for it.
    await open({ isAdmin: true }, 1, 1, { staff: '101,999', department_id: '2' });
    const map = UserUtil.instance().getUserGroupMap();
    const row = screen.getByRole('button', { name: 'Filter by User' });
    expect(row.textContent).toBe(`${map.get('dept2')!.displayname}, ${map.get('user101')!.displayname}`);
    const creator = screen.getByRole('button', { name: 'Filter by Creator' });
    expect([creator.textContent, creator.querySelector('[data-placeholder]') !== null, row.querySelector('[data-placeholder]') !== null]).toEqual(['Select User', true, false]);
  });
});
