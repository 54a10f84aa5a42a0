/*
 * Checks which camera the selfie screen picks and how the attendance map is framed for a user and
 * an office. Tests build route arguments, navigate to a screen through in-memory services and wait
 * for its markers before looking at the controller. A memory map handed to the controller records
 * the camera calls in order, so both the calls and their timing can be compared. The services of
 * the latest opened screen are shared through one variable, which the tests read after opening.
 */
import { findRouteController } from '../../framework/route_tag_fixture';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryAppServices } from '../../framework/app_services';
import { MemoryMapController } from '../../platform/map_view';
import type { OfficeAttendanceArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import type { JsonObject } from '../../webservice/json_record';
import { CustomerOfficeList } from '../../webservice/model/customer/customer_office_list';
import { fakeClock, turn, until } from '../background/replay_fixture';
import { fix } from '../address/check_in_out_fixture';
import { CameraOfficeCheckInController, selfieCamera } from './camera_office_checkin_controller';
import { NoCameraOfficeCheckInController } from './no_camera_office_checkin_controller';
import { officeAt, setUpOfficeBed } from './office_checkin_fixture';

/**
 * Set by open(), so a test may read it only after that call.
 */
let services: MemoryAppServices;

// Restores real time even when a test fails halfway, so a fake clock can't stall the waits of the
// next test.
afterEach(() => vi.useRealTimers());

/**
 * The default office address lies 0.0007 degrees north and east of this fix, about 78 m each way,
 * which gives the distance of 110 in args().
 */
const USER = fix(3.1392, 101.6872, 15);

/**
 * Overrides are spread last and win over the defaults, also when their value is undefined.
 */
function args(over: Partial<OfficeAttendanceArguments> = {}): OfficeAttendanceArguments {
  return { customer: CustomerOfficeList.fromJson(officeAt(802, 0)), location: USER, address: '3.1399, 101.6879', distance: 110, checkType: 'Check-In', ...over };
}

async function open<C extends CameraOfficeCheckInController | NoCameraOfficeCheckInController>(
  Controller: new () => C,
  given: Partial<OfficeAttendanceArguments>,
  settings: JsonObject = {},
): Promise<C> {
  services = (await setUpOfficeBed(settings)).services;
  const route = Controller === (CameraOfficeCheckInController as unknown) ? RouteNames.cameraOfficeCheckInScreen : RouteNames.noCameraOfficeCheckInScreen;
  // The navigation is not awaited, because the controller is needed while its screen is still
  // open.
  void services.navigator.toNamed(route, { arguments: given as OfficeAttendanceArguments });
  const c = findRouteController(services.navigator, Controller);
  // The expected count is worked out again at each poll: two markers once an office position is
  // known, otherwise one.
  await until(() => c.markers.length === (c.officeLatLng ? 2 : 1), 'the markers');
  return c;
}

describe('the selfie camera', () => {
  it.each([
    ['the front lens when there is one', [['back-0', 'back'], ['front-1', 'front']], 'front-1'],
    ['the first camera when all face back', [['back-0', 'back'], ['back-1', 'back']], 'back-0'],
    ['none without a camera', [], null],
  ] as const)('%s', (_name, cameras, chosen) => {
    // A missing choice becomes null, so the row without cameras can be compared like the others.
    expect(selfieCamera(cameras.map(([id, lensDirection]) => ({ id, name: id, lensDirection })))?.id ?? null).toBe(chosen);
  });

  it('opens "medium" without audio; closing closes the session and disposes the map', async () => {
    // The front lens is listed second, so taking simply the first camera would fail here.
    const c = await open(CameraOfficeCheckInController, args({ camera: [{ id: 'back-0', name: 'Back', lensDirection: 'back' }, { id: 'front-1', name: 'Front', lensDirection: 'front' }] }));
    const session = await c.initializeControllerFuture;
    expect([session.camera.id, services.device.camera.last!.options]).toEqual(['front-1', { resolution: 'medium', enableAudio: false }]);
    const map = new MemoryMapController();
    c.onMapCreated(map);
    services.navigator.back();
    // Both effects are checked straight after going back, without a wait: the session is closed
    // and disposing is the map's last call.
    expect([services.device.camera.last!.closed, map.calls.at(-1)]).toEqual([true, { kind: 'dispose' }]);
  });
});

describe('the map', () => {
  // In the second row the office has the smaller latitude and longitude, 3.1380 against 3.1392 and
  // 101.6860 against 101.6872, so it must become the south-west corner and the user the north-east
  // one.
  it.each([
    ['north-east of the user', '3.1399, 101.6879', { southwest: { latitude: 3.1392, longitude: 101.6872 }, northeast: { latitude: 3.1399, longitude: 101.6879 } }],
    ['south-west of the user', '3.1380, 101.6860', { southwest: { latitude: 3.138, longitude: 101.686 }, northeast: { latitude: 3.1392, longitude: 101.6872 } }],
  ])('an office %s: bounds from south-west to north-east, both markers at their widths', async (_name, address, bounds) => {
    const c = await open(NoCameraOfficeCheckInController, args({ address }), { checkinlimit: 200 });
    expect(c.bounds).toEqual(bounds);
    expect(c.markers.map((m) => [m.id, m.anchor])).toEqual([
      ['UserLocationMarker', { x: 0.5, y: 1 }],
      ['BusinessLocationMarker', { x: 0.5, y: 1 }],
    ]);
    expect(services.device.mapAssets.requests.map((r) => r.widthPx)).toEqual([125, 95]);
    // The stored limit of 200 becomes the radius, and the circle is centred on the office, not on
    // the user.
    expect(c.circles!.map((k) => [k.id, k.center, k.radius])).toEqual([['areaBg', c.officeLatLng, 200]]);
    expect([c.isLoading, c.cameraPosition!.zoom, c.initialCameraPosition.zoom]).toEqual([false, 15, 13]);
  });

  it('without "address" or a limit: one marker, the camera on the user, a 300 m circle around the user', async () => {
    const given = args();
    // Deleting the key leaves it absent, whereas an override of undefined would keep it present.
    delete (given as Partial<OfficeAttendanceArguments>).address;
    const c = await open(NoCameraOfficeCheckInController, given, { checkinlimit: null });
    const map = new MemoryMapController();
    c.onMapCreated(map);
    await turn();
    expect([c.markers.length, c.bounds, c.officeLatLng]).toEqual([1, null, null]);
    expect(c.circles!.map((k) => [k.center, k.radius])).toEqual([[{ latitude: USER.latitude, longitude: USER.longitude }, 300]]);
    // With no bounds there is no box to fit, so moving to the user is the sole call.
    expect(map.calls).toEqual([{ kind: 'moveCamera', position: c.cameraPosition }]);
  });

  // Unreadable parts count as 0, which still gives an office position; only an absent address
  // leaves it null. That is why open() waits for two markers here.
  it('an "address" whose parts are no numbers puts the office at 0, 0', async () => {
    const c = await open(NoCameraOfficeCheckInController, args({ address: 'n/a, ?' }));
    expect(c.officeLatLng).toEqual({ latitude: 0, longitude: 0 });
  });

  it('a map made later moves to the user, then 50 ms on fits the box with margin 100 and −75', async () => {
    const c = await open(NoCameraOfficeCheckInController, args());
    // Installed after open(), so the wait for the markers runs on real time and the 50 ms are
    // counted from onMapCreated().
    fakeClock();
    const map = new MemoryMapController();
    c.onMapCreated(map);
    expect(map.calls).toEqual([{ kind: 'moveCamera', position: c.cameraPosition }]);
    // Stopping at 49 ms and then adding 1 ms pins the delay from both sides: nothing new before,
    // the fit and the scroll right at 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(map.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.calls.slice(1)).toEqual([
      { kind: 'fitBounds', bounds: c.bounds, marginPx: 100 },
      { kind: 'scrollBy', dx: 0, dy: -75 },
    ]);
    services.navigator.back();
    expect(map.calls.at(-1)).toEqual({ kind: 'dispose' });
  });
});
