/*
 * Tests the business map dashboard against a development backend, with recording maps in place of
 * drawn ones. Before each test a signed-in admin, a list of permitted staff ids and the routes are
 * set up; `shown` then opens the route, renders the screen and waits for its data. Whatever
 * changes the stored account or the backend's reply therefore has to come before `shown`. The
 * tests read the result from the rows in the DOM and from the calls the map recorded.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { BusinessMapController } from '../../../controller/business_map/business_map_controller';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { setUpJobPage, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { routeTag } from '../../../framework/route_tag';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys } from '../../../util/storage_keys';
import { BusinessMap } from '../../../webservice/model/business_map/business_map';
import { recordMaps, type RecordingMaps } from '../../component/common/map_view_fixture';
import type { MapViewProps } from '../../component/common/map_view';
import { drawMapsWith } from '../../component/common/map_view_slot';
import { MemoryMapController } from '../../../platform/map_view';
import BusinessMapDashboard, { lastSeenText } from './business_map_dashboard';
import { findRouteController } from '../../../framework/route_tag_fixture';

const backend = withDevBackend();
let bed: JobPageBed;
let maps: RecordingMaps;

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase, {}, { user: DEMO_USERS[0]!, accountType: '1', isAdmin: true });
  // The ids the rows are limited to. The filter test relies on 103 being absent here.
  await bed.account.write(StorageKeys.businessUserList.name, [101, 102, 108]);
  // The routes draw nothing, because `shown` renders the dashboard itself. What matters is the
  // binding, which registers the controller under the route's tag, where it is looked up
  // afterwards.
  bed.services.navigator.setRoutes([
    { name: RouteNames.businessMapDashboard, page: async () => ({ default: () => null }), binding: (r, nav) => void nav.registry.put(new BusinessMapController(), { tag: routeTag(r) }) },
    { name: RouteNames.businessTravelDashboardScreen, page: async () => ({ default: () => null }) },
  ]);
  maps = recordMaps();
});
// The screen is unmounted before the map recorder is released. Real timers are restored here, not
// in the test that fakes them, so a failed assertion cannot leave them faked for the next test.
afterEach(() => {
  cleanup();
  maps.release();
  closeAllOverlays();
  vi.useRealTimers();
});

async function shown(): Promise<BusinessMapController> {
  const nav = bed.services.navigator;
  // Not awaited. The controller is looked up on the very next line, so the route's binding must
  // already have run by the time this call returns.
  void nav.toNamed(RouteNames.businessMapDashboard, { arguments: { noti_type: '', noti_refID: '', noti_date: '' } });
  const c = findRouteController(nav, BusinessMapController);
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <RouteContext value={nav.current!}>
        <BusinessMapDashboard />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  // Waiting inside `act` lets the state changes caused by the loaded data reach the DOM before a
  // test looks at it.
  await act(() => c.loading);
  return c;
}

/**
 * Takes the first paragraph of each row, which holds the name, in the order shown.
 */
const names = () => screen.queryAllByRole('listitem').map((row) => row.querySelector('p')?.textContent);
/**
 * Every member gets the same position unless `more` overrides `gps2`.
 */
const staff = (profileid: number, displayname: string, more: Record<string, unknown> = {}) => BusinessMap.fromJson({ profileid, displayname, gps2: '3.1,101.6', ...more } as never);

describe('the staff list', () => {
  it('rows for the permitted staff with "Last seen: " and the check-out; the markers on the map', async () => {
    await shown();
    expect(names()).toEqual(['Alex Admin', 'Faye Field', 'Fiona Five']);
    const first = screen.getAllByRole('listitem')[0]!;
    expect(first.textContent).toContain('Last seen: ');
    expect(within(first).getByRole('button', { name: 'Check-out' })).toBeTruthy();
    // Three rows but two markers: the third member, Fiona, has no position. The row-tap test below
    // uses that same row for its "nothing happens" case.
    expect(maps.last()!.markers.map((m) => m.id)).toEqual(['101', '102']);
  });

  it('typing "an" filters once, 900 ms after the last key, in any case and place; emptying shows all at once', async () => {
    const c = await shown();
    // Faked only after the page has loaded, so loading runs on real timers. Only the timeout
    // functions are replaced; the clock and everything else stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => {
      // 103 matches "an" by name but is not among the permitted ids, so it must not show up in any
      // of the lists below.
      c.liveLocations = [staff(101, 'Ann Lee'), staff(102, 'Dan Tan'), staff(108, 'JOHAN'), staff(103, 'Ann Outside')];
      c.update();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Person search' }));
    const field = screen.getByRole('textbox', { name: 'Search user' });
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'an' } });
    // The field shows each key at once; only the rows wait.
    expect([(field as HTMLInputElement).value, names()]).toEqual(['an', ['Ann Lee', 'Dan Tan', 'JOHAN']]);
    act(() => vi.advanceTimersByTime(899));
    expect(names()).toEqual(['Ann Lee', 'Dan Tan', 'JOHAN']);
    // Typed 899 ms after "an", this key restarts the wait. Another 899 ms later, 1,798 ms after
    // "an", the rows are still unfiltered; the next millisecond completes 900 and filters. "NN L"
    // finds "Ann Lee" despite the different case and the match in mid-word.
    fireEvent.change(field, { target: { value: 'NN L' } });
    act(() => vi.advanceTimersByTime(899));
    expect(names()).toEqual(['Ann Lee', 'Dan Tan', 'JOHAN']);
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(['Ann Lee']);
    // Hiding the bar keeps the text and the filter.
    fireEvent.click(screen.getByRole('button', { name: 'Person search' }));
    expect(names()).toEqual(['Ann Lee']);
    fireEvent.change(field, { target: { value: '' } });
    // No time is advanced before this check, which proves that emptying the field skips the 900 ms
    // wait.
    expect(names()).toEqual(['Ann Lee', 'Dan Tan', 'JOHAN']);
    // The clear button empties the field and shows every row at once.
    fireEvent.click(screen.getByRole('button', { name: 'Person search' }));
    fireEvent.change(field, { target: { value: 'dan' } });
    act(() => vi.advanceTimersByTime(900));
    expect(names()).toEqual(['Dan Tan']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Checks the controller's text as well as the input, since clearing only one of them would let
    // the two drift apart.
    expect([(field as HTMLInputElement).value, c.searchController.text.value, names()]).toEqual(['', '', ['Ann Lee', 'Dan Tan', 'JOHAN']]);
  });

  it('a tap outside the search field takes its focus away', async () => {
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Person search' }));
    const field = screen.getByRole('textbox', { name: 'Search user' });
    field.focus();
    // The press inside the field comes first, to show that the handler spares the field itself and
    // does not simply blur on any press.
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByRole('heading', { name: 'Business Map' }));
    expect(document.activeElement).not.toBe(field);
  });

  it('a row tap centres on a member with a position and opens the window; without one nothing happens', async () => {
    const c = await shown();
    const map = maps.controllers.at(-1)!;
    // Loading may already have moved the map, so only calls recorded after this count are
    // compared.
    const before = map.calls.length;
    fireEvent.click(screen.getAllByRole('listitem')[2]!);
    expect(map.calls.length).toBe(before);
    fireEvent.click(screen.getAllByRole('listitem')[1]!);
    expect(map.calls.slice(before)).toEqual([
      { kind: 'animateCamera', position: expect.objectContaining({ zoom: 11 }) },
      { kind: 'showMarkerInfoWindow', id: '102' },
    ]);
    expect(c.mapController).toBe(map);
  });

  it('without assisted check-out no row offers it', async () => {
    // Copies the stored configuration and overrides one flag, leaving the other settings as set
    // up. It must be written before the page opens.
    await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as object), enable_assisted_checkout: 0 });
    await shown();
    expect(screen.queryAllByRole('button', { name: 'Check-out' })).toEqual([]);
  });
});

describe('a map view that comes up after the markers', () => {
  it('is fitted to them when it is made', async () => {
    // Frees the recorder installed by `beforeEach`, so that `LateMap` draws the maps in this test.
    // `afterEach` calls `release` once more.
    maps.release();
    // The map's own code loads late: its view appears only once the markers are drawn.
    let show: () => void = () => undefined;
    // A promise runs its executor at once, so `show` is already the real resolver when this line
    // ends. Calling it later lets the map appear.
    const shownLate = new Promise<void>((resolve) => (show = resolve));
    const controllers: MemoryMapController[] = [];
    const restore = drawMapsWith(function LateMap({ onCreated }: MapViewProps) {
      useEffect(() => {
        void shownLate.then(() => {
          const map = new MemoryMapController();
          controllers.push(map);
          onCreated?.(map);
        });
      }, []); // eslint-disable-line react-hooks/exhaustive-deps -- made once, as a drawn map is
      return null;
    });
    try {
      const c = await shown();
      // The markers are ready while no map exists yet, which is the order this test is about.
      expect(c.markers.map((m) => m.id)).toEqual(['101', '102']);
      // The async `act` lets the promise callback run and the map be handed over before the next
      // check.
      await act(async () => show());
      expect([c.mapController, controllers[0]!.calls.map((call) => call.kind)]).toEqual([controllers[0], ['fitBounds']]);
    } finally {
      // In `finally`, so a failed assertion does not leave `LateMap` drawing the maps of later
      // tests.
      restore();
    }
  });
});

describe('a bad answer for the positions', () => {
  const RESPONSE = 'There is a problem communicating with server. Please contact Tarvane support team for further action.';
  // Each row gives a case name, the backend's reply and the message expected in the list area.
  // Null means no message: an empty list is a valid answer, while `data` null is a failure even
  // with HTTP status 200.
  it.each<[string, { status: number; contentType?: string; body: unknown }, string | null]>([
    ['"data" null', { status: 200, body: { status: 200, data: null } }, RESPONSE],
    ['no "status", "data" null', { status: 200, body: { data: null } }, RESPONSE],
    ['an HTML page', { status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>Bad gateway</body></html>' }, RESPONSE],
    ['an HTML page typed as JSON', { status: 200, contentType: 'application/json', body: '<html><body>Bad gateway</body></html>' }, RESPONSE],
    ['an HTTP 401', { status: 401, body: { status: 401, message: 'Unauthenticated.' } }, 'Session Expired. Please login again.'],
    ['an empty list (no failure)', { status: 200, body: { status: 200, data: [] } }, null],
  ])('%s: no rows or markers, and the list area tells of a failure', async (_case, reply, text) => {
    // Set before the page opens, because the positions are requested while it loads.
    await backend.control.reply({ method: 'GET', path: 'v1/CRMAPI/LiveLocation', ...reply });
    await shown();
    expect([names(), maps.last()!.markers]).toEqual([[], []]);
    // A missing element gives undefined, which `?? null` turns into the null used in the table.
    expect(document.querySelector('[data-message]')?.textContent ?? null).toBe(text);
  });
});

describe('the last-seen time', () => {
  // A time that cannot be parsed, or an empty one, falls back to the `datetime2` text exactly as
  // sent.
  it.each([
    ['2026-12-28 09:28:00', '28 Dec 2026, 9:28 AM'],
    ['not a time', 'as sent'],
    ['', 'as sent'],
  ])('"%s" reads "%s"', (ts, text) => {
    // Both zones are the same, so no hours are shifted: 09:28 stays 9:28 and only the format
    // changes.
    expect(lastSeenText(staff(1, 'A', { datetime_ts: ts, datetime2: 'as sent' }), 'Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur')).toBe(text);
  });
});
