/*
 * Checks the drawn dashboard against a development backend: rows, journey maps, queued office
 * check-ins, paging, filter bar and check-in action. Before each test a new bed and map recorder
 * fill the shared variables; afterwards the screen is unmounted before the recorder is released. A
 * test that needs a special answer plants it on the backend first and then calls shown(), which
 * opens the route, renders the screen for it and returns its controller once the first page is in.
 * The test then acts through DOM events or the controller and compares texts, routes, recorded map
 * calls and listing requests.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import type { JsonBody } from '../../../../dev-backend/seed/configuration';
import { travelListBody } from '../../../../dev-backend/seed/travel';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { appConfig, closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { queue, until } from '../../../controller/background/replay_fixture';
import { hitEveryCamera } from '../../../controller/business_travel/business_travel_check_in';
import { BusinessTravelDashboardController } from '../../../controller/business_travel/business_travel_dashboard_controller';
import { setUpTravelBed } from '../../../controller/business_travel/business_travel_fixture';
import { apiCalls, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { openingsOf } from '../../../framework/route_tag';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { recordMaps, type RecordingMaps } from '../../component/common/map_view_fixture';
import BusinessTravelDashboardScreen from './business_travel_dashboard_screen';
import { findRouteController } from '../../../framework/route_tag_fixture';

const backend = withDevBackend();
const LISTING = 'v1/CRMAPI2/businessTravelListing';
let bed: JobPageBed;
let maps: RecordingMaps;

beforeEach(async () => {
  // The bed is built before the recorded requests are cleared, so the request counts in the tests
  // start from the opening of the dashboard and not from the set-up.
  bed = await setUpTravelBed(backend.apiBase, DEMO_USERS.map((u) => u.id));
  await backend.control.clearRequests();
  maps = recordMaps();
});
afterEach(() => {
  // Unmounting comes first, because the cleanups of the journey maps still call into the
  // controller and the recorded maps, which the next steps release and close.
  cleanup();
  maps.release();
  closeAllOverlays();
  // Navigating in a test leaves the dashboard's route entry in place, so its controllers are
  // closed by hand here.
  for (const c of openingsOf(bed.services.navigator, RouteNames.businessTravelDashboardScreen, BusinessTravelDashboardController)) c.onClose();
});

/**
 * Reads the backend's request log anew at each call, so two calls can be compared to prove that a
 * step did or did not reload the list.
 */
const listings = async () => (await apiCalls(backend.control)).filter((r) => r.path === LISTING);

/** Opens the dashboard, draws it, and waits for its first page and the staff scope. */
async function shown(): Promise<BusinessTravelDashboardController> {
  const nav = bed.services.navigator;
  // The result is not awaited: the next lines need the new route at once, both to find its
  // controller and as the value of the route context.
  void nav.toNamed(RouteNames.businessTravelDashboardScreen);
  const c = findRouteController(nav, BusinessTravelDashboardController);
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <RouteContext value={nav.current!}>
        <BusinessTravelDashboardScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  // The waits run inside act so that the state changes they let through are drawn before a test
  // looks at the screen.
  await act(() => c.firstLoad);
  // The first page alone is not enough: the filter bar stays hidden until the staff scope is
  // loaded, and the request must already be in the log for the page checks.
  await act(() => until(async () => !c.isLoading && !c.isLoadingUsers && (await listings()).length > 0, 'the first page'));
  // The queued entries are read after the answer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  return c;
}

const rows = () => screen.queryAllByTestId('trip-row');
/**
 * Collects the paragraphs of a row in drawing order, so 0 and 1 are the two lines from rowLines.
 * The time and date are spans and stay out, which keeps the expectations free of time zones.
 */
const lines = (row: HTMLElement) => [...row.querySelectorAll('p')].map((p) => p.textContent);

async function queueOfficeCheckIns(): Promise<void> {
  const point = (gps: string) => JSON.stringify([{ gps, recorded_at: '2024-03-04 09:00:00' }]);
  // The check-out is queued before the check-in, and the pending rows are expected in that same
  // order.
  await queue(bed.db, { type: 'office_checkin_main', data: { is_checkin: '2', image: '', data: point('3.1,101.6') } });
  await queue(bed.db, { type: 'office_checkin_main', data: { is_checkin: '1', image: '', data: point('3.2,101.7') } });
}

describe('the rows', () => {
  it('show each entry by its kind, the journey map and the claim mark; a row without access is refused, the trip opens its report', async () => {
    const c = await shown();
    // The kind moves to the front of the first line and is cut from the second, and the travelling
    // row ends with its distance.
    expect(rows().map((r) => lines(r).slice(0, 2))).toEqual([
      ['(Check-In) Lim Bakery Sdn Bhd - Nora Lim', 'Office check-in: Lim Bakery Sdn Bhd'],
      ['(Travelling) Kumar Clinic - Ravi Kumar', 'Business Travel to Kumar Clinic 12.4 km'],
      ['(Check-Out) Lim Bakery Sdn Bhd - Nora Lim', 'Office check-out: Lim Bakery Sdn Bhd'],
    ]);
    const [office, trip] = rows();
    expect(lines(trip!)).toContain('JOB-03001 - Installation');
    // One map and one claim mark on the trip, no claim mark on the office row.
    expect([within(trip!).queryAllByTestId('journey-map').length, within(trip!).queryAllByTestId('claim-mark').length, within(office!).queryAllByTestId('claim-mark').length]).toEqual([1, 1, 0]);
    expect(within(trip!).getByTestId('claim-mark').textContent).toBe(tr('view_claim_status'));

    fireEvent.click(office!);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    closeAllOverlays();

    // Taken before the report opens, so that the last check can show that coming back sends no
    // further listing request.
    const before = (await listings()).length;
    fireEvent.click(trip!);
    const nav = bed.services.navigator;
    await vi.waitFor(() => expect(nav.currentRoute).toBe(RouteNames.businessTravelReportScreen));
    // Only the dashboard is rendered here, so it stays in the DOM while the report is the current
    // route. Its single journey has given up its map for one blank box.
    expect([c.hideMaps, screen.getAllByTestId('map-blank').length]).toEqual([true, 1]);
    const args = nav.current!.arguments as { businessTravelData: { groupid: string }; username: string };
    expect([args.businessTravelData.groupid, args.username]).toEqual(['bt-7301', c.selectedName ?? '']);
    act(() => nav.back());
    await vi.waitFor(() => expect(c.hideMaps).toBe(false));
    // The map is drawn again (and fitted at the next tick) without a reload.
    expect([screen.queryAllByTestId('map-blank').length, maps.controllers.length, (await listings()).length]).toEqual([0, 2, before]);
  });

  it('a journey of three points draws "checkinLoc", "1", "2" and a tick fits the drawn map to all three with 30 px', async () => {
    const body = travelListBody(1) as { data: JsonBody[] };
    const trip = body.data.find((e) => e.groupid === 'bt-7301')!;
    // Cuts the seeded journey to three points, so the markers and the bounds can be stated
    // exactly.
    trip.gpslist = (trip.gpslist as JsonBody[]).slice(0, 3);
    // The changed body must be planted before shown(), which sends the request for page 1.
    await backend.control.fault({ method: 'GET', path: LISTING, status: 200, body, count: 1 });
    const c = await shown();
    await vi.waitFor(() => expect(maps.controllers).toHaveLength(1));
    // The first point has its own id and the later ones carry their index, so three points give
    // two numbered markers.
    expect(maps.last()!.markers!.map((m) => m.id)).toEqual(['checkinLoc', '1', '2']);
    hitEveryCamera(c);
    // The southwest corner holds the lowest latitude and longitude of the three points, the
    // northeast corner the highest.
    const bounds = { southwest: { latitude: 3.1392, longitude: 101.6872 }, northeast: { latitude: 3.153, longitude: 101.704 } };
    const fits = maps.controllers[0]!.calls.filter((call) => call.kind === 'fitBounds');
    // Without this check the loop below would pass on an empty list. The number of fits is left
    // open, but each one must have these bounds and this margin.
    expect(fits.length).toBeGreaterThan(0);
    for (const fit of fits) expect(fit).toEqual({ kind: 'fitBounds', bounds, marginPx: 30 });
  });

  it('a journey map draws the edition\'s tiles and takes no zoom, by buttons or gestures', async () => {
    const tiles = 'https://tiles.example/{z}/{x}/{y}.png';
    // Each level is copied on the way down to the current edition, so the appConfig shared by the
    // fixtures keeps its own tile address for other tests.
    bed.services.appConfig = { ...appConfig, editions: { ...appConfig.editions, [appConfig.edition]: { ...appConfig.editions[appConfig.edition]!, mapTileUrl: tiles } } };
    await shown();
    await vi.waitFor(() => expect(maps.controllers).toHaveLength(1));
    const { tileUrl, compassEnabled, zoomControlsEnabled, zoomGesturesEnabled } = maps.last()!;
    expect({ tileUrl, compassEnabled, zoomControlsEnabled, zoomGesturesEnabled }).toEqual({ tileUrl: tiles, compassEnabled: false, zoomControlsEnabled: false, zoomGesturesEnabled: false });
  });
});

describe('the queued office check-ins', () => {
  it('end the list as pending rows that open nothing; after an empty first page they are still listed', async () => {
    await queueOfficeCheckIns();
    await shown();
    // The queued entries come after the backend's rows, so they are the last two.
    const pending = rows().slice(-2);
    // The four texts are the first line, an empty second line, the notes and the upload mark.
    expect(pending.map((r) => lines(r))).toEqual([
      ['(Check-Out) 3.1,101.6', '', 'Office Check-Out', 'Pending upload...'],
      ['(Check-In) 3.2,101.7', '', 'Office Check-In', 'Pending upload...'],
    ]);
    const nav = bed.services.navigator;
    const depth = nav.stack.length;
    fireEvent.click(pending[0]!);
    // Nothing should happen, so there is no event to wait for; the pause gives a wrongly opened
    // route or dialog time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([nav.stack.length, openDialogs()]).toEqual([depth, []]);

    await backend.control.fault({ method: 'GET', path: LISTING, status: 200, body: { status: 200, data: [] } });
    const c = findRouteController(bed.services.navigator, BusinessTravelDashboardController);
    await act(() => c.refreshSchedule());
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    // The controller holds the message for an empty page, yet the rows are drawn, because the
    // screen goes by the length of travelList and the queued entries count in it.
    expect([c.errorMessage, rows().map((r) => lines(r)[0])]).toEqual(['No business travel yet', ['(Check-Out) 3.1,101.6', '(Check-In) 3.2,101.7']]);
  });

  it('without any, an empty first page shows why', async () => {
    await backend.control.fault({ method: 'GET', path: LISTING, status: 200, body: { status: 200, data: [] } });
    await shown();
    expect([rows(), screen.getByTestId('empty-message').textContent]).toEqual([[], 'No business travel yet']);
  });
});

describe('paging', () => {
  it('the end of the list shows "Loading more..." as the last row until page 2 is in', async () => {
    const c = await shown();
    const list = screen.getByTestId('trip-list');
    // A DOM without layout reports 0 for clientHeight and scrollHeight, so 400 + 0 >= 0 - 1 holds
    // and the scroll counts as reaching the end.
    act(() => void fireEvent.scroll(list, { target: { scrollTop: 400 } }));
    expect(screen.getByTestId('loading-more').textContent).toBe('Loading more...');
    const shownRows = () => [...list.querySelectorAll('[data-testid="trip-row"], [data-testid="loading-more"]')].map((r) => r.getAttribute('data-testid'));
    expect(shownRows()).toEqual(['trip-row', 'trip-row', 'trip-row', 'loading-more']);
    // A second scroll at the end while page 2 is under way; the request log below must still show
    // page 2 just once.
    act(() => void fireEvent.scroll(list, { target: { scrollTop: 420 } }));
    // The loading row has groupid '0' and stands last, so page 2 is in once the last entry has
    // another id.
    await act(() => until(() => c.travelList.at(-1)?.groupid !== '0', 'page 2'));
    expect(shownRows()).toEqual(Array(5).fill('trip-row'));
    expect((await listings()).map((r) => r.query.page)).toEqual(['1', '2']);
  });
});

describe('a first page that failed', () => {
  it('pulled again, lists the trips and pages on at the end of the list', async () => {
    // The HTTP status is 200 and the failure is in the body, so the controller has to read the
    // body's own status to notice it.
    await backend.control.fault({ method: 'GET', path: LISTING, status: 200, body: { status: 500, message: 'busy' } });
    const c = await shown();
    expect(rows()).toEqual([]);
    const pull = screen.getByTestId('trip-list');
    // A downward drag of 120 px and a release stand for the pull.
    fireEvent.touchStart(pull, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(pull);
    await act(() => until(() => rows().length === 3, 'the trips'));
    // The list is looked up again, since the element that was pulled belonged to the empty view.
    act(() => void fireEvent.scroll(screen.getByTestId('trip-list'), { target: { scrollTop: 400 } }));
    await act(() => until(() => !c.travelList.some((e) => e.groupid === '0'), 'page 2'));
    // Page 1 was asked for twice, once failing and once by the pull, then page 2 followed: 3 rows
    // and 2 more make 5.
    expect([(await listings()).map((r) => r.query.page), rows().length]).toEqual([['1', '1', '2'], 5]);
  });
});

describe('the filter bar', () => {
  it.each([
    ['one day, staff allowed', true, ['10 May 2024', '10 May 2024'], true, '10 May 2024'],
    ['two days', true, ['10 May 2024', '12 May 2024'], true, '10 May 2024 ~ 12 May 2024'],
    ['staff not allowed', false, ['10 May 2024', '10 May 2024'], false, '10 May 2024'],
  ] as const)('%s', async (_name, canFilterStaff, [start, end], staff, range) => {
    const c = await shown();
    act(() => {
      // The name is set in all three cases, so a missing staff box can come only from
      // canFilterStaff. Plain field writes draw nothing until update() is called.
      Object.assign(c, { canFilterStaff, startDateText: start, endDateText: end, selectedName: 'Faye Field' });
      c.update();
    });
    expect([screen.queryAllByTestId('staff-name').length > 0, screen.getByTestId('range').textContent]).toEqual([staff, range]);
  });

  it('is hidden while the staff scope loads', async () => {
    const c = await shown();
    act(() => {
      c.isLoadingUsers = true;
      c.update();
    });
    expect(screen.queryByTestId('filter-bar')).toBeNull();
  });
});

describe('the check-in action', () => {
  it('with offices kept opens the office chooser with blank boxes in place of the maps, and draws them again on return', async () => {
    const c = await shown();
    // Written after the screen is open and before the tap, so the tap has to go by the stored
    // value of that moment.
    await writeStored(bed.account, StorageKeys.skipOfficeCI, false);
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
    const nav = bed.services.navigator;
    await vi.waitFor(() => expect(nav.currentRoute).toBe(RouteNames.selectCustomerOfficeCheckinScreen));
    expect([c.hideMaps, screen.getAllByTestId('map-blank').length]).toEqual([true, 1]);
    // Going back must bring the map into the place of the blank box without any further tap.
    act(() => nav.back());
    await vi.waitFor(() => expect(screen.queryAllByTestId('map-blank')).toEqual([]));
  });
});
