/*
 * Drives the business travel dashboard controller through its public methods and checks both what
 * it holds and which requests reached a backend that records them. Before each test a new bed
 * supplies the account storage, the local database and the services, and the request log is
 * emptied. A test then opens the dashboard through its route, acts on the controller, and compares
 * the listing queries and rows with what it expects. Work that runs in the background is awaited
 * by polling for a visible condition, so settings and queued rows have to be written before the
 * step that reads them.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { moveAccountEpoch } from '../../framework/account_epoch';
import type { MemoryAppServices } from '../../framework/app_services';
import { openingsOf } from '../../framework/route_tag';
import { MemoryMapController } from '../../platform/map_view';
import { RouteNames } from '../../route/route_names';
import { defaultContainer } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, type JobPageBed } from '../job/job_detail_fixture';
import { setUpTravelBed } from './business_travel_fixture';
import { BusinessTravelDashboardController } from './business_travel_dashboard_controller';
import { hitEveryCamera } from './business_travel_check_in';
import { journeyBounds, journeyPoints } from './business_travel_entries';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;
let services: MemoryAppServices;
const LISTING = 'v1/CRMAPI2/businessTravelListing';
/**
 * A function rather than a constant, so the day is read when a test compares it and not when the
 * module loads.
 */
const today = () => DateTime.now().toFormat('yyyy-MM-dd');

beforeEach(async () => {
  bed = await setUpTravelBed(backend.apiBase, DEMO_USERS.map((u) => u.id));
  services = bed.services;
  // Runs after the setup, so requests made while the bed is built do not count. The tests rely on
  // this when they take the first listing as the dashboard's own first page.
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  // Controllers still open on the dashboard route are closed by hand, since a test ends without
  // leaving its screen.
  for (const c of openingsOf(services.navigator, RouteNames.businessTravelDashboardScreen, BusinessTravelDashboardController)) c.onClose();
});

/** Opens the dashboard as its route does and waits for its first page. */
async function open(options: { arguments?: unknown; parameters?: Record<string, string> } = {}): Promise<BusinessTravelDashboardController> {
  // Navigation is not awaited: the controller is looked up on the very next line, so it has to be
  // registered by the time this call returns.
  void services.navigator.toNamed(RouteNames.businessTravelDashboardScreen, options as never);
  const c = findRouteController(services.navigator, BusinessTravelDashboardController);
  await c.firstLoad;
  // The first load being over is not enough here. The controller must also have stopped loading
  // and the backend must have logged a listing, or a test that reads the first query could find
  // none.
  await until(() => !c.isLoading && listings().then((l) => l.length > 0), 'the first page');
  await idle();
  return c;
}

/**
 * Keeps the order of the log, which lets a test note the length beforehand and later slice from
 * there to see just the requests its own action caused.
 */
const listings = async () => (await apiCalls(backend.control)).filter((r) => r.path === LISTING);
const queries = async () => (await listings()).map((r) => r.query);
/** Lets the pending rows be read after an answer. */
const idle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Names a row by its group id and falls back to the location text. Rows from the upload queue have
 * no group id, so they show up as for example "(Check-Out) 3.1,101.6".
 */
const shown = (c: BusinessTravelDashboardController) => c.travelList.map((e) => e.groupid ?? e.display_location);

/**
 * Queues a check-out (is_checkin 2), a check-in (is_checkin 1) with a photo, and an entry whose
 * data is not JSON. The last one must yield no row, so three entries give two pending rows.
 */
async function queueOfficeCheckIns(): Promise<void> {
  const point = (gps: string) => JSON.stringify([{ gps, recorded_at: '2024-03-04 09:00:00' }]);
  await queue(bed.db, { type: 'office_checkin_main', data: { is_checkin: '2', image: '', data: point('3.1,101.6') } });
  await queue(bed.db, { type: 'office_checkin_main', data: { is_checkin: '1', image: [['photos/a.jpg', 't']], data: point('3.2,101.7') } });
  await queue(bed.db, { type: 'office_checkin_main', data: 'not json' });
}

/** The user still checked in on job 3001, as the job sheet leaves it. */
async function openJobCheckIn(): Promise<void> {
  // An open job check-in consists of two parts: the stored last action and type, and a Check-In
  // comment in the database whose parent is the job. The parent id 3001 is what the refusal dialog
  // later opens.
  await writeStored(bed.account, StorageKeys.lastCheckInOutAction, 'checkin');
  await writeStored(bed.account, StorageKeys.lastCheckInOutType, 'activity');
  const { Comment, commentTimestamp } = await import('../../database/table/comment');
  const { CommentData } = await import('../../webservice/model/common/comment_data');
  const data = new CommentData();
  data.type = 'Check-In';
  await bed.db.commentDao.insertComment(new Comment({ commentId: 0, parentId: 3001, profileId: 102, parentType: 'activity', runningNo: '102_1', createdAt: '2024-03-04 09:00:00', createTimestamp: commentTimestamp('2024-03-04 09:00:00'), type: 'Check-In', data, parentRunningNo: '' }));
}

describe('the first page', () => {
  // 17:30 on 30 Dec in London is 01:30 on 31 Dec in the company (Kuala Lumpur) and 02:30 in Tokyo.
  it.each([
    ['the company zone kept', { enable_time_zone: 1, user_time_zone: 'Asia/Kuala_Lumpur' }, '2026-12-31', '31 Dec 2026', 'Asia/Kuala_Lumpur'],
    ['Tokyo chosen', { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' }, '2026-12-31', '31 Dec 2026', 'Asia/Tokyo'],
    ['the device zone chosen', { enable_time_zone: 1, user_time_zone: 'device_timezone' }, '2026-12-30', '30 Dec 2026', 'Europe/London'],
  ])("on a London phone at 17:30, %s: today is the user's day", async (_name, settings, day, shownDay, zone) => {
    // The device zone goes into the default container, while the company settings below go into
    // the account's config. The existing config is spread first so that its other keys survive.
    await writeStored(defaultContainer(), StorageKeys.deviceTimezone, 'Europe/London');
    await bed.account.write('config', { ...(bed.account.read('config') as JsonObject), ...settings });
    // Only Date is faked. The timers stay real because the polling and the short idle wait depend
    // on setTimeout and would never finish with a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-30T17:30:00Z') });
    try {
      const c = await open();
      const [first] = await queries();
      // Kuala Lumpur and Tokyo share the day 31 Dec at this instant, so the zone sent along is
      // what tells those two cases apart. London is still on 30 Dec.
      expect([first!.date, first!.enddate, first!.user_timezone]).toEqual([day, day, zone]);
      expect([c.startDateText, c.endDateText]).toEqual([shownDay, shownDay]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is asked for the own user today after both markers, with the account headers', async () => {
    const c = await open();
    // Compares only the first two asset requests, so the order of the two markers matters while
    // later requests do not.
    expect(services.device.mapAssets.requests.slice(0, 2)).toEqual([
      { path: 'assets/common/ic_pin.png', widthPx: 75 },
      { path: 'assets/common/ic_location_business.png', widthPx: 75 },
    ]);
    const [first] = await listings();
    // Compares the whole query, so an added or missing parameter fails as well. Without arguments
    // the user is the account's own, 102, and the range starts and ends today.
    expect(first!.query).toEqual({ profileid: '102', type: '1', date: today(), enddate: today(), isClaim: '0', page: '1', user_timezone: 'Asia/Kuala_Lumpur' });
    expect([first!.headers['authorization'], first!.headers['user-timezone']]).toEqual([`Bearer ${bed.token}`, 'Asia/Kuala_Lumpur']);
    expect(shown(c)).toEqual(['oc-7300', 'bt-7301', 'oc-7302']);
    expect([c.startDateText, c.endDateText]).toEqual([DateTime.now().toFormat('dd MMM yyyy'), DateTime.now().toFormat('dd MMM yyyy')]);
  });

  it.each([
    ['a notification for another user', { parameters: { fromNoti: 'true', selectedUserId: '101', selectedDate: '2024-05-02', noti_type: 'oa', noti_refID: '7', noti_date: '2024-05-02' } }, '101', '2024-05-02', ['v1/CRMAPI2/readNotification']],
    ['a notification without a type', { parameters: { fromNoti: 'true', selectedUserId: '101', selectedDate: '2024-05-02', noti_type: '' } }, '101', '2024-05-02', []],
    ['the staff map', { arguments: { fromBusinessMap: true, selectedName: 'Aina', selectedUserId: 101 } }, '101', null, []],
    ['a claim notification', { arguments: { sourceId: '55', date: '2024-05-03' } }, '102', '2024-05-03', ['v1/CRMAPI/ToggleNotification']],
    ['an id that is no whole number', { arguments: { fromBusinessMap: false, selectedUserId: '101 OR 1=1', date: '2024-05-03', refId: '1', type: 'x' } }, '102', '2024-05-03', ['v1/CRMAPI2/readNotification']],
  ] as [string, object, string, string | null, string[]][])('opened from %s lists that user and day and marks only what it names', async (_what, options, user, day, marks) => {
    await open(options);
    // Waits for as many marks as the case names. With an empty list this passes at once, and the
    // check further down then shows that no mark was sent.
    await until(async () => (await apiCalls(backend.control)).filter((r) => marks.includes(r.path)).length === marks.length, 'the read marks');
    const [q] = await queries();
    // A case without a day expects today. The id that is not a whole number falls back to the own
    // user 102, while its date is still used.
    expect([q!.profileid, q!.date, q!.enddate]).toEqual([user, day ?? today(), day ?? today()]);
    // Filters by the word and not by the expected paths, so a mark sent to the other endpoint or
    // sent twice would also be noticed.
    const calls = (await apiCalls(backend.control)).map((r) => r.path).filter((p) => p.includes('Notification'));
    expect(calls).toEqual(marks);
  });

  it('ends with the queued office check-ins, also after an empty or failed page', async () => {
    await queueOfficeCheckIns();
    const c = await open();
    const pending = c.travelList.filter((e) => e.pendingUpload);
    // Each row is built from the queued entry: is_checkin chooses the label, the point's gps
    // completes the location, and recorded_at fills both start and travel date. A photo list
    // becomes JSON text, while an empty image stays empty.
    expect(pending.map((e) => [e.display_location, e.notes, e.image, e.start, e.travel_date])).toEqual([
      ['(Check-Out) 3.1,101.6', 'Office Check-Out', '', '2024-03-04 09:00:00', '2024-03-04 09:00:00'],
      ['(Check-In) 3.2,101.7', 'Office Check-In', '[["photos/a.jpg","t"]]', '2024-03-04 09:00:00', '2024-03-04 09:00:00'],
    ]);
    expect(c.travelList.slice(-2)).toEqual(pending);

    // Three ways for a page to bring no trips: an empty list, an error status inside an HTTP 200
    // body, and an HTTP 401. After each one the earlier trips are gone and the two pending rows
    // remain.
    for (const fault of [{ status: 200, body: { status: 200, data: [] } }, { status: 200, body: { status: 500, message: 'Secret' } }, { status: 401, body: { message: 'no' } }]) {
      await backend.control.fault({ method: 'GET', path: LISTING, ...fault });
      await c.refreshSchedule();
      await idle();
      expect(c.travelList.map((e) => e.notes)).toEqual(['Office Check-Out', 'Office Check-In']);
    }
    // The same three answers again, this time for the message each one leaves behind.
    await backend.control.fault({ method: 'GET', path: LISTING, status: 200, body: { status: 200, data: [] } });
    await c.refreshSchedule();
    expect(c.errorMessage).toBe('No business travel yet');
    await backend.control.fault({ method: 'GET', path: LISTING, status: 200, body: { status: 500, message: 'Secret' } });
    await c.refreshSchedule();
    // The text "Secret" from the answer's body must not reach the user; a fixed message takes its
    // place.
    expect(c.errorMessage).toBe('There is a problem communicating with server. Please contact Tarvane support team for further action.');
    await backend.control.fault({ method: 'GET', path: LISTING, status: 401, body: { message: 'no' } });
    await c.refreshSchedule();
    // The stored profile id is still 102 after the 401, so the dashboard reports the expired
    // session without clearing the account itself.
    expect([c.errorMessage, bed.account.read(StorageKeys.profileId.name)]).toEqual(['Session Expired. Please login again.', '102']);
  });
});

describe('paging', () => {
  it('adds page 2 before the pending rows, stops at an empty page and restarts on a refresh', async () => {
    await queueOfficeCheckIns();
    const c = await open();
    c.onListScrolled(400, true);
    // Checked without awaiting anything: the scroll puts a row with group id 0 at the end
    // immediately. It stands for the page being loaded, and its disappearance is how the tests
    // below know the page has arrived.
    expect(c.travelList.at(-1)!.groupid).toBe('0');
    // A second scroll while page 2 is on its way must not ask again. The page list at the end of
    // the test would otherwise hold "2" twice in a row.
    c.onListScrolled(420, true);
    await until(() => c.travelList.at(-1)!.groupid !== '0', 'page 2');
    expect(shown(c)).toEqual(['oc-7300', 'bt-7301', 'oc-7302', 'oc-7303', 'oc-7304', '(Check-Out) 3.1,101.6', '(Check-In) 3.2,101.7']);
    c.onListScrolled(800, true);
    await until(() => c.travelList.at(-1)!.groupid !== '0', 'page 3');
    // Page 3 is empty, so the list stays at five trips plus two pending rows, and paging is
    // switched off.
    expect([c.canLoadMore, c.travelList.length]).toEqual([false, 7]);
    // Paging has ended, so this scroll sends nothing, and no "4" appears among the pages below.
    // The refresh then turns paging on again, starting from page 1.
    c.onListScrolled(900, true);
    await c.refreshSchedule();
    await idle();
    c.onListScrolled(400, true);
    await until(() => c.travelList.at(-1)!.groupid !== '0', 'page 2 again');
    expect((await queries()).map((q) => q.page)).toEqual(['1', '2', '3', '1', '2']);
  });

  it('drops a later page that arrives after a refresh', async () => {
    const c = await open();
    // Page 2 is held back for 400 ms so that the refresh overtakes it.
    await backend.control.fault({ method: 'GET', path: LISTING, query: { page: '2' }, delayMs: 400 });
    c.onListScrolled(400, true);
    await c.refreshSchedule();
    await idle();
    // Three answers are expected: the first page, the refreshed first page and the delayed page 2.
    // Checking earlier would prove nothing, as the late page might still be on its way.
    await until(async () => (await listings()).filter((r) => r.answer !== undefined).length === 3, 'the late page');
    await idle();
    // Had the late page been added, oc-7303 and oc-7304 would follow these three.
    expect(shown(c)).toEqual(['oc-7300', 'bt-7301', 'oc-7302']);
  });

  it('another staff member outside the user\'s scope is refused by the server', async () => {
    const c = await open();
    // Set directly on the controller, so the request really goes out and the 403 comes from the
    // backend.
    c.selectedUserId = '999';
    await c.refreshSchedule();
    expect([(await listings()).at(-1)!.answer, c.errorMessage]).toMatchObject([{ status: 403 }, 'Not allowed to see this user']);
  });
});

describe('the queue replay', () => {
  it('reloads only once no office check-in data is left queued first', async () => {
    const c = await open();
    const before = (await listings()).length;
    // The entry holds no points, yet it still counts as queued data and holds back the reload.
    await queue(bed.db, { type: 'office_checkin_main', data: { is_checkin: '1', image: '', data: '[]' } });
    await c.completedOCI();
    expect((await listings()).length).toBe(before);
    await bed.db.apiCallDao.deleteAllApiCall();
    await c.completedOCI();
    // With the queue emptied, the same call sends exactly one request, for page 1.
    expect((await queries()).slice(before).map((q) => q.page)).toEqual(['1']);
  });
});

describe('the journey maps', () => {
  it('fit every point with 30 px after a tick, and not under another screen', async () => {
    const c = await open();
    // Map controllers and bounds are both keyed by the row's position in the list, so the index is
    // looked up by group id and used for both.
    const trip = c.travelList.findIndex((e) => e.groupid === 'bt-7301');
    const points = journeyPoints(c.travelList[trip]!.gpslist);
    const map = new MemoryMapController();
    c.mapControllers.set(trip, map);
    c.mapBounds.set(trip, journeyBounds(points)!);
    // Puts the report screen on top of the dashboard. While it is there, the camera call must
    // leave the map alone.
    void services.navigator.toNamed(RouteNames.businessTravelReportScreen, { arguments: { businessTravelData: c.travelList[trip], username: '' } });
    hitEveryCamera(c);
    expect(map.calls).toEqual([]);
    services.navigator.back();
    hitEveryCamera(c);
    // Never fitted since the reload: once for the scroll position, once for the reload.
    const fit = { kind: 'fitBounds', bounds: { southwest: { latitude: 3.1392, longitude: 101.6872 }, northeast: { latitude: 3.159, longitude: 101.713 } }, marginPx: 30 };
    expect(map.calls).toEqual([fit, fit]);
    // Both reasons for a fit are used up by now, so a further call adds nothing.
    hitEveryCamera(c);
    expect(map.calls).toHaveLength(2);
  });

  it('a single point has no bounds', () => {
    // Null rather than bounds of zero size, so a caller has to handle a journey with fewer than
    // two points separately.
    expect(journeyBounds(journeyPoints([{ gps: '3.1,101.6' } as never]))).toBeNull();
  });
});

describe('the check-in start', () => {
  it('refuses while a job check-in is open without automatic check-out and offers the job', async () => {
    const c = await open();
    await openJobCheckIn();
    await writeStored(bed.account, StorageKeys.skipOfficeCI, true);
    // Can be awaited, unlike the calls that open a sheet or the chooser: the refusal returns while
    // its dialog is still open.
    await c.onCheckInClickBT({});
    const [dialog] = openDialogs();
    expect([dialog!.title, dialog!.props.actions.map((a) => a.label)]).toEqual(['Check-out Required', ['OK', 'OPEN JOB DETAIL']]);
    expect(dialog!.message).toContain(c.jobLabel);
  });

  it('sends the user to the office chooser first when offices are kept, with the maps hidden meanwhile', async () => {
    const c = await open();
    await writeStored(bed.account, StorageKeys.skipOfficeCI, false);
    // Kept as a promise because it settles only after the chooser is closed. Awaiting it here
    // would block the test before it could go back.
    const done = c.onCheckInClickBT({});
    await until(() => services.navigator.currentRoute === RouteNames.selectCustomerOfficeCheckinScreen, 'the chooser');
    expect(c.hideMaps).toBe(true);
    const before = (await listings()).length;
    services.navigator.back(1);
    await done;
    // Going back with result 1 shows the maps again, leaves a refit pending for them and causes
    // exactly one more listing request.
    expect([c.hideMaps, c.refitPending, (await listings()).length]).toEqual([false, true, before + 1]);
  });
});

describe('the trip sheet by the last check-in', () => {
  // The sheet offers the opposite of the last stored action. Both cases expect page 1 although the
  // controller is put on page 2 first, so the reload has to reset the page.
  it.each([
    ['a trip check-in', 'checkin', 'BusinessTravel', 'Check-Out', '1'],
    ['a check-out', 'checkout', 'activity', 'Check-In', '1'],
  ])('after %s the sheet offers "%s"; its result 1 reloads page %s', async (_name, action, kind, type, page) => {
    const c = await open();
    await writeStored(bed.account, StorageKeys.skipOfficeCI, true);
    await writeStored(bed.account, StorageKeys.lastCheckInOutAction, action);
    await writeStored(bed.account, StorageKeys.lastCheckInOutType, kind);
    // As if the user had paged on.
    c.page = 2;
    const done = c.onCheckInClickBT({});
    const { CheckInOutBTController } = await import('../address/check_in_out_bt_controller');
    // The sheet's controller is registered under the dashboard's own tag, so that tag is needed
    // both to wait for it and to fetch it.
    await until(() => services.navigator.registry.isRegistered(CheckInOutBTController, c.sheetTag), 'the sheet');
    const sheet = services.navigator.registry.find(CheckInOutBTController, c.sheetTag);
    expect(sheet.type).toBe(type);
    const before = (await listings()).length;
    sheet.sheet!.close(1);
    await done;
    // By the time the click handler settles, the sheet's controller has been disposed of and the
    // reload has been requested.
    expect([sheet.isDisposed, (await queries()).slice(before).map((q) => q.page)]).toEqual([true, [page]]);
  });

  it('the refusal\'s "OPEN JOB DETAIL" opens the job still checked in', async () => {
    const c = await open();
    const opened: number[] = [];
    const { installDetailOpeners } = await import('../../util/detail_openers');
    // Replaces the job opener with one that only records the id, so the test sees which job was
    // asked for without building its screen.
    installDetailOpeners(async () => ({ openJobDetail: async (id: number) => void opened.push(id) }) as never);
    await writeStored(bed.account, StorageKeys.skipOfficeCI, true);
    await openJobCheckIn();
    await c.onCheckInClickBT({});
    const [dialog] = openDialogs();
    dialog!.props.actions.find((a) => a.label === 'OPEN JOB DETAIL')!.onPress();
    await until(() => opened.length === 1, 'the job');
    expect(opened).toEqual([3001]);
  });
});

describe('a recorded check-in after paging on', () => {
  it.each([
    ['the trip sheet after a check-out', 'sheet'],
    ['the office chooser', 'office'],
  ])('%s lists every trip once, from page 1', async (_name, way) => {
    const c = await open();
    c.onListScrolled(400, true);
    // Waits until the loading row is gone, so the rows noted next are the five trips of both
    // pages.
    await until(() => c.travelList.at(-1)!.groupid !== '0', 'page 2');
    const paged = shown(c);
    const before = (await listings()).length;
    // This setting alone decides the way: true leads straight to the trip sheet, false to the
    // office chooser.
    await writeStored(bed.account, StorageKeys.skipOfficeCI, way === 'sheet');
    await writeStored(bed.account, StorageKeys.lastCheckInOutAction, 'checkout');
    const done = c.onCheckInClickBT({});
    if (way === 'sheet') {
      const { CheckInOutBTController } = await import('../address/check_in_out_bt_controller');
      await until(() => services.navigator.registry.isRegistered(CheckInOutBTController, c.sheetTag), 'the sheet');
      services.navigator.registry.find(CheckInOutBTController, c.sheetTag).sheet!.close(1);
    } else {
      await until(() => services.navigator.currentRoute === RouteNames.selectCustomerOfficeCheckinScreen, 'the chooser');
      services.navigator.back(1);
    }
    await done;
    await idle();
    // Nothing is queued here, so the first three noted rows are exactly page 1. Rows of page 2
    // left in place, or trips listed twice, would make the list longer.
    expect([shown(c), (await queries()).slice(before).map((q) => q.page)]).toEqual([paged.slice(0, 3), ['1']]);
  });
});

describe('a second tap on the check-in action', () => {
  it('while the first is still opening its sheet opens no second sheet', async () => {
    const c = await open();
    await writeStored(bed.account, StorageKeys.skipOfficeCI, true);
    await writeStored(bed.account, StorageKeys.lastCheckInOutAction, 'checkout');
    const { appOverlays } = await import('../../framework/overlay_store');
    const first = c.onCheckInClickBT({});
    // Started without awaiting the first call, so it arrives before the first sheet is open.
    const second = c.onCheckInClickBT({});
    const { CheckInOutBTController } = await import('../address/check_in_out_bt_controller');
    await until(() => services.navigator.registry.isRegistered(CheckInOutBTController, c.sheetTag) && appOverlays.getSnapshot().length > 0, 'the sheet');
    // Gives a second sheet time to appear; counting at once could miss it.
    await idle();
    expect(appOverlays.getSnapshot()).toHaveLength(1);
    const sheet = services.navigator.registry.find(CheckInOutBTController, c.sheetTag);
    sheet.sheet!.close(0);
    // Both calls must settle once the one sheet closes, so the ignored tap does not leave a
    // promise hanging.
    await Promise.all([first, second]);
  });
});

describe('the staff scope', () => {
  it('lists stored while the app moved to another account are kept, but not taken by the dashboard', async () => {
    const c = await open();
    // Clears the stored list and the controller's copy, so whatever is found afterwards can only
    // come from the fetch below.
    await c.storage.remove(StorageKeys.businessUserList.name);
    c.filteredUserIds = [];
    // Takes hold of the real write before it is replaced; otherwise the mock would call itself.
    const write = c.storage.write.bind(c.storage);
    // The move lands while the answer's lists are being stored.
    vi.spyOn(c.storage, 'write').mockImplementation(async (key, value) => {
      // Moves the epoch before the real write, so the controller finds the account changed when
      // its storing returns.
      moveAccountEpoch();
      await write(key, value);
    });
    await c.fetchUserList();
    // The list did reach the storage, but the controller's ids stay empty because the account it
    // asked for is no longer the current one.
    expect([c.filteredUserIds, Array.isArray(c.storage.read(StorageKeys.businessUserList.name))]).toEqual([[], true]);
    vi.restoreAllMocks();
  });
});
