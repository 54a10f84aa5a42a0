/*
 * Drives the staff map controller through a real route against the development backend, and checks
 * its requests, stored list, markers, camera calls and dialogs. Most tests prepare the account's
 * storage and the backend first, then open the route, because the controller reads its session
 * values and starts loading as the route's binding creates it. A recording map stands in for the
 * view, so the camera is judged by its list of calls. Requests are read back from the backend's
 * log, which tests clear just before the step they judge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DEMO_USERS } from '../../../dev-backend/seed';
import type { MemoryAppServices } from '../../framework/app_services';
import { routeTag } from '../../framework/route_tag';
import { MemoryMapController, type MapCall } from '../../platform/map_view';
import type { MemoryMarkerPainter } from '../../platform/memory_marker_painter';
import { RouteNames } from '../../route/route_names';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { switchToTwin } from '../business_travel/business_travel_fixture';
import { setUpJobPage } from '../job/job_detail_fixture';
import { BusinessMapController, colorOf, markerSteps } from './business_map_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
const ADMIN = DEMO_USERS[0]!;
// Dialogs and loadings are read back without naming a test or controller, so one left open here
// would be counted by the next test.
afterEach(() => closeAllOverlays());

const blank = async () => ({ default: () => null });

/** The map opened as its route does, with a recording map made before the positions come. */
async function openMap(services: MemoryAppServices, args?: Record<string, string>): Promise<{ c: BusinessMapController; map: MemoryMapController }> {
  const opened = startMap(services, args);
  // Both promises are set while the controller starts, so they can be awaited as soon as it is
  // found. Without a notification the read mark is an already resolved promise.
  await opened.c.loading;
  await opened.c.readMark;
  return opened;
}

/** The map's route opened, its loads still under way. */
function startMap(services: MemoryAppServices, args?: Record<string, string>): { c: BusinessMapController; map: MemoryMapController } {
  // The trips route is registered too, because opening a member's history navigates to it.
  services.navigator.setRoutes([
    { name: RouteNames.businessMapDashboard, page: blank, binding: (r, nav) => void nav.registry.put(new BusinessMapController(), { tag: routeTag(r) }) },
    { name: RouteNames.businessTravelDashboardScreen, page: blank },
  ]);
  // Not awaited: the navigation ends when the route is left, so waiting here would hang.
  // Duplicates are allowed because some tests open the map a second time with the same services.
  void services.navigator.toNamed(RouteNames.businessMapDashboard, { arguments: (args ?? undefined) as never, preventDuplicates: false });
  const c = findRouteController(services.navigator, BusinessMapController);
  const map = new MemoryMapController();
  // Set before the awaited answers can arrive, so the markers find a map when they are drawn and
  // the camera is fitted directly, not left pending for mapCreated.
  c.mapController = map;
  return { c, map };
}

const admin = (settings = {}) => setUpJobPage(fx.apiBase, settings, { user: ADMIN, accountType: '1', isAdmin: true });
const requests = async (path: string) => (await fx.control.requests()).filter((r) => r.path === path);
const kinds = (calls: MapCall[]) => calls.map((call) => call.kind);

describe('loading the staff and their positions', () => {
  it('without a stored list asks for it with two headers and keeps only the user list', async () => {
    const { services, account } = await admin();
    await fx.control.clearRequests();
    await openMap(services);
    const [ask] = await requests('/api/v2/user/attendance');
    // The staff list is asked with a null time zone, so of these three headers only two go out.
    // Sorting makes the check independent of header order.
    expect(Object.keys(ask!.headers).filter((h) => ['authorization', 'accept-language', 'user-timezone'].includes(h)).sort()).toEqual(['accept-language', 'authorization']);
    expect([readStored(account, StorageKeys.businessUserList), readStored(account, StorageKeys.businessDeptList)]).toEqual([expect.arrayContaining([101, 102]), null]);
  });

  it('with a stored list sends no request for it; markers only for permitted staff with a position, fitted with 110 px', async () => {
    const { services, account } = await admin();
    await account.write(StorageKeys.businessUserList.name, [101, 102, 108]);
    await fx.control.clearRequests();
    const { c, map } = await openMap(services);
    expect(await requests('/api/v2/user/attendance')).toEqual([]);
    // 108 is permitted and is among the answered staff, yet gets no marker because its position
    // does not parse. It still has a row, as the last check shows: rows need a permitted id and a
    // matching name, not a position.
    expect(c.markers.map((m) => m.id)).toEqual(['101', '102']);
    expect(c.markers[0]!.infoWindow).toEqual({ title: 'Alex Admin', snippet: `Last seen: ${c.liveLocations[0]!.datetime2}` });
    // The box takes the smallest latitude and longitude of the drawn markers as southwest and the
    // largest as northeast, whichever member each comes from.
    expect(map.calls).toEqual([{ kind: 'fitBounds', bounds: { southwest: { latitude: 3.139, longitude: 101.6869 }, northeast: { latitude: 3.153, longitude: 101.704 } }, marginPx: 110 }]);
    expect(c.shownStaff.map((s) => s.profileid)).toEqual([101, 102, 108]);
  });

  // One marker gives a box of a single point, so fitBounds is followed by a camera move to zoom
  // 12. With 999 nothing is drawn, the bounds stay null and the map gets no call.
  it.each([
    ['one permitted', [102], ['fitBounds', 'animateCamera'], 12],
    ['none permitted', [999], [], null],
  ] as const)('%s: the camera', async (_name, permitted, calls, zoom) => {
    const { services, account } = await admin();
    await account.write(StorageKeys.businessUserList.name, [...permitted]);
    const { c, map } = await openMap(services);
    expect(kinds(map.calls)).toEqual(calls);
    const last = map.calls.at(-1);
    expect(last?.kind === 'animateCamera' ? last.position.zoom : null).toBe(zoom);
    expect(c.initialCameraPosition).toMatchObject({ target: { latitude: 3.0777814, longitude: 101.5876473 }, zoom: 10 });
  });

  it('a failed staff list loads no positions; a refused one still does and draws nothing', async () => {
    const { services } = await admin();
    // Dropped once only, so the second opening below reaches the backend. The failure stored no
    // list, which is why that opening asks again.
    await fx.control.fault({ method: 'GET', path: 'v2/user/attendance', drop: true, count: 1 });
    await fx.control.clearRequests();
    let { c } = await openMap(services);
    expect([await requests('/api/v1/CRMAPI/LiveLocation'), c.liveLocations, c.isLoading]).toEqual([[], [], false]);

    // The refusal is in the body's status, under HTTP 200. It yields an empty permitted list that
    // is not stored, and the positions are still asked: they fill liveLocations, but no id passes
    // the marker filter.
    await fx.control.reply({ method: 'GET', path: 'v2/user/attendance', status: 200, body: { status: 500, message: 'Oops' }, count: 1 });
    ({ c } = await openMap(services));
    expect([(await requests('/api/v1/CRMAPI/LiveLocation')).length, c.markers, c.liveLocations.length > 0]).toEqual([1, [], true]);
  });

  it('the server leaves out staff a field user may not see, and refuses another company', async () => {
    const { services, account } = await setUpJobPage(fx.apiBase);
    await account.write(StorageKeys.businessUserList.name, [101, 102, 103, 108]);
    const { c } = await openMap(services);
    // liveLocations is the answer before the permitted filter, and 103 is in the stored list, so
    // its absence comes from the server.
    expect(c.liveLocations.map((s) => s.profileid)).toEqual([101, 102, 108]);
    // The company id is read when a controller starts, so the change takes effect only in the map
    // opened next.
    await account.write(StorageKeys.parentId.name, '99');
    const other = await openMap(services);
    expect(other.c.liveLocations).toEqual([]);
  });
});

describe('the staff list asked for the container', () => {
  const ATTENDANCE = 'v2/user/attendance';

  /** The map opened with its staff-list answer held back. */
  async function openHeld(services: MemoryAppServices): Promise<BusinessMapController> {
    // The hold must be in place before the route opens. startMap is used because openMap would
    // wait for a load that cannot finish until the release.
    await fx.control.hold({ method: 'GET', path: ATTENDANCE });
    const { c } = startMap(services);
    await fx.control.untilHeld('GET', ATTENDANCE);
    return c;
  }

  it('is stored after the map closed, and the map opened next shows the staff without asking again', async () => {
    const { services, account } = await admin();
    const c = await openHeld(services);
    services.navigator.back();
    // The answer is released only once the controller is closed; otherwise the test would not
    // prove that a closed map still stores it.
    await vi.waitFor(() => expect(c.isClosed).toBe(true));
    await fx.control.release();
    await c.loading;
    expect(readStored(account, StorageKeys.businessUserList)).toEqual(expect.arrayContaining([101, 102]));
    await fx.control.clearRequests();
    const next = await openMap(services);
    expect(await requests(`/api/${ATTENDANCE}`)).toEqual([]);
    expect(next.c.markers.map((m) => m.id)).toEqual(['101', '102', '103']);
  });

  it('asked before a switch, is stored in the account that asked, not the current one', async () => {
    const bed = await admin();
    const c = await openHeld(bed.services);
    const twin = await switchToTwin(bed);
    await fx.control.clearRequests();
    // The account switch is complete before the answer comes, so a write to the current account's
    // storage would show up in the twin.
    await fx.control.release();
    await c.loading;
    expect(readStored(bed.account, StorageKeys.businessUserList)).toEqual(expect.arrayContaining([101, 102]));
    expect(readStored(twin, StorageKeys.businessUserList)).toBeNull();
    // The map stood for the other account: it asks for no positions.
    expect(await requests('/api/v1/CRMAPI/LiveLocation')).toEqual([]);
  });
});

describe('the marker picture', () => {
  it('draws the pin, the ring, the staff colour, the status dot, the initials and the glyph', async () => {
    const { services } = await admin();
    // No route is needed: drawing uses only the device's painter, not the state set at start.
    const c = new BusinessMapController();
    await c.getMarkerIcon('AL', colorOf('#1E88E5'), colorOf('80FB8C00'), true);
    const [picture] = (services.device.markerPainter as MemoryMarkerPainter).pictures.slice(-1);
    expect([picture!.width, picture!.height]).toEqual([70, 105]);
    expect(picture!.steps).toEqual(markerSteps('AL', 0xff1e88e5, 0x80fb8c00, true));
    // The check above compares with the same function that made the steps, so this one pins
    // literal values. The radius limit keeps the staff circle (85 / 3, about 28.3) and the status
    // dot (15), and drops the white circle of 35.
    expect(picture!.steps.filter((s) => s.kind === 'centredText' || s.kind === 'glyph' || (s.kind === 'circle' && s.radius < 30))).toEqual([
      { kind: 'circle', cx: 35, cy: 35, radius: 85 / 3, color: 0xff1e88e5 },
      { kind: 'circle', cx: 50, cy: 15, radius: 15, color: 0x80fb8c00 },
      { kind: 'centredText', text: 'AL', size: 20, weight: 700, color: 0xffffffff, maxWidth: 70 },
      { kind: 'glyph', glyph: 'car', size: 20, x: 40, y: -5, color: 0xffffffff },
    ]);
  });

  // Six digits get ff in front, with or without "#"; eight digits keep their own first pair, here
  // 80. The expected values are unsigned.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['43A047', 0xff43a047],
    ['801E88E5', 0x801e88e5],
  ])('the colour "%s"', (text, argb) => {
    expect(colorOf(text)).toBe(argb);
  });
});

describe('the forced check-out', () => {
  // A server message is shown as it stands. Without one the body's status picks the text: 200
  // gives "Success", 403 gives "Error".
  it.each([
    ['an answer without a message', 'Success', { kind: 'reply', body: { status: 200 } }],
    ['a field user refused by the server', 'Not allowed', { kind: 'field' }],
    ['a refusal without a message', 'Error', { kind: 'reply', body: { status: 403 } }],
  ] as const)('%s shows "%s"', async (_name, shown, setup) => {
    const { services, account } = setup.kind === 'field' ? await setUpJobPage(fx.apiBase, {}, { accountType: '2' }) : await admin();
    await account.write(StorageKeys.businessUserList.name, [101, 102, 108]);
    if (setup.kind === 'reply') await fx.control.reply({ method: 'POST', path: 'v2/user-management/force-checkout', status: 200, body: setup.body, count: 1 });
    const { c } = await openMap(services);
    await fx.control.clearRequests();
    await c.checkOutThisUser({}, c.liveLocations[1]!);
    const [post] = await requests('/api/v2/user-management/force-checkout');
    // The numeric profile id is sent as text.
    expect(post!.body.kind === 'form' ? post!.body.form : null).toEqual({ user_id: '102' });
    expect([openLoadings(), openDialogs().map((d) => d.message)]).toEqual([[], [shown]]);
  });

  it('a dropped connection shows the standard error', async () => {
    const { services } = await admin();
    const { c } = await openMap(services);
    // Set after the map has loaded, so only the check-out fails. The controller handles the
    // failure itself: the loading closes and the awaited call does not reject.
    await fx.control.fault({ method: 'POST', path: 'v2/user-management/force-checkout', drop: true, count: 1 });
    await c.checkOutThisUser({}, c.liveLocations[0]!);
    expect([openLoadings(), openDialogs().length]).toEqual([[], 1]);
  });
});

describe('the opening', () => {
  it('from a notification marks it read; with an empty reference nothing is sent', async () => {
    const { services } = await admin();
    await fx.control.clearRequests();
    await openMap(services, { noti_refID: '77', noti_date: '2026-12-28', noti_type: 'office_checkin' });
    const [read] = await requests('/api/v1/CRMAPI2/readNotification');
    // The profile id comes from the signed-in account, not from the route's arguments.
    expect(read!.body.kind === 'form' ? read!.body.form : null).toEqual({ type: 'office_checkin', ref_id: '77', date: '2026-12-28', profileid: '101' });
    await fx.control.clearRequests();
    await openMap(services, { noti_refID: '', noti_date: '', noti_type: '' });
    expect(await requests('/api/v1/CRMAPI2/readNotification')).toEqual([]);
  });

  it("the history opens the member's trips; back, the camera is fitted again 200 ms later", async () => {
    // Only setTimeout is faked, so the backend requests made while the map opens do not depend on
    // other faked timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { services, account } = await admin();
      await account.write(StorageKeys.businessUserList.name, [101, 102]);
      const { c, map } = await openMap(services);
      // Kept as a promise, since it ends only after the trips route is left and the delay has
      // passed.
      const history = c.openHistory(c.liveLocations[1]!);
      expect([c.isLeaving, services.navigator.current?.name, services.navigator.arguments]).toEqual([true, RouteNames.businessTravelDashboardScreen, { fromBusinessMap: true, selectedName: 'Faye Field', selectedUserId: 102 }]);
      const calls = map.calls.length;
      services.navigator.back();
      // The async advance also lets pending promises run, so the return from the trips route is
      // handled and the 200 ms delay begins. At 199 ms the camera is untouched; one more
      // millisecond fits it.
      await vi.advanceTimersByTimeAsync(199);
      expect(map.calls.length).toBe(calls);
      await vi.advanceTimersByTimeAsync(1);
      await history;
      // Two markers are drawn, so the fit is the only call; a single marker would add a
      // moveCamera.
      expect([c.isLeaving, kinds(map.calls.slice(calls))]).toEqual([false, ['fitBounds']]);
    } finally {
      // Restored even when an expectation fails, so later tests do not wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});
