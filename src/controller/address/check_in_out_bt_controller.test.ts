/*
 * Runs the business-trip sheet from the dashboard's button to the stored result, against a child
 * back end and with a location fix supplied by hand. A test first stores which check-in is already
 * open, since that decides whether the sheet checks in or out and whether a job or an office
 * attendance is closed before the trip. It then presses through the dashboard and reads the
 * received requests, the open overlays and the account's keys. A press returns before its requests
 * are answered, so the tests wait for a dialog, a held request or a number of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comment, commentTimestamp } from '../../database/table/comment';
import type { MemoryAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { AnswerEnded } from '../../framework/request_slots';
import { setCurrentAccount } from '../../util/account_store';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { turn, until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { BusinessTravelDashboardController } from '../business_travel/business_travel_dashboard_controller';
import { openDashboardOver } from '../business_travel/business_travel_fixture';
import { fix } from './check_in_out_fixture';
import { CheckInOutBTController, HuaweiCheckInOutBTController, HuaweiCheckInOutController, shownLocation } from './check_in_out_bt_controller';

const backend = withChildBackend();
let bed: JobPageBed;
let services: MemoryAppServices;

/**
 * Latitude, longitude and accuracy. buildRecord writes six decimals and a whole accuracy, so this
 * fix is expected on the wire as "3.139200,101.687200" and "18".
 */
const HERE = fix(3.1392, 101.6872, 18);
const CHECKIN2 = '/api/v1/CRMAPI/checkin2';

/**
 * The settings already stored are spread first, so those given in beforeEach survive unless named
 * here. Call it before the sheet opens: startFix reads the settings once.
 */
async function settings(set: JsonObject): Promise<void> {
  await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as JsonObject), ...set });
}

/**
 * A null argument leaves its key as it is; it does not clear it. The action and the kind together
 * say what is open, and the data carries the details of an office attendance.
 */
async function stored(action: string | null, kind: string | null, data: JsonObject | null = null): Promise<void> {
  if (action !== null) await writeStored(bed.account, StorageKeys.lastCheckInOutAction, action);
  if (kind !== null) await writeStored(bed.account, StorageKeys.lastCheckInOutType, kind);
  if (data !== null) await writeStored(bed.account, StorageKeys.lastCheckInOutCustomerData, data);
}

/** The field user's open check-in on job 3001, as the job sheet stores it. */
async function openJobCheckIn(displayLocation: string | null = 'Harbour Line HQ'): Promise<void> {
  // An open job needs both parts: the two keys that say a job is checked in, and the comment row
  // below with its place. The closing request is then expected with "activityid" 3001, the row's
  // parentId, and with the row's display location.
  await stored('checkin', 'activity');
  const data = new CommentData();
  data.type = 'Check-In';
  data.display_location = displayLocation;
  await bed.db.commentDao.insertComment(
    new Comment({ commentId: 0, parentId: 3001, profileId: 102, parentType: 'activity', runningNo: '102_1', createdAt: '2024-03-04 09:00:00', createTimestamp: commentTimestamp('2024-03-04 09:00:00'), type: 'Check-In', data, parentRunningNo: '' }),
  );
}

interface Pressed {
  /**
   * `closed` settles only once the sheet has been closed. It travels inside an object because an
   * async function that returned the promise itself would make `await press()` wait for it.
   */
  dashboard: BusinessTravelDashboardController;
  sheet: CheckInOutBTController;
  closed: Promise<void>;
}

/** A dashboard of its own opening over the page on top. */
const openDashboard = (): BusinessTravelDashboardController => openDashboardOver(services.navigator);

/** The dashboard's button, the fix, then the sheet's button. */
async function press(): Promise<Pressed> {
  const dashboard = openDashboard();
  // Not awaited: the call stays pending while the sheet is open, and the steps below need the open
  // sheet.
  const closed = dashboard.onCheckInClickBT({});
  await until(() => services.navigator.registry.isRegistered(CheckInOutBTController, dashboard.sheetTag), 'the sheet');
  const sheet = services.navigator.registry.find(CheckInOutBTController, dashboard.sheetTag);
  // onMainButton returns without sending while the accuracy is null, so a press before the fix
  // would be lost.
  await until(() => sheet.accuracy !== null, 'the fix');
  // Starts compileData and returns at once; the requests are still under way when press()
  // resolves.
  sheet.onMainButton(sheet);
  return { dashboard, sheet, closed };
}

/** The check-in requests received, as their fields with the items of "data" parsed. */
async function checkIns(): Promise<{ fields: Record<string, string>; items: JsonObject[] }[]> {
  // The log keeps paths without the leading "/api/", while replies, holds and faults are set with
  // the full path; the prefix is added to compare the two. "data" is JSON text of an array holding
  // one record, and a request without it counts as having no items.
  return (await apiCalls(backend.control))
    .filter((r) => `/api/${r.path}` === CHECKIN2)
    .map((r) => {
      const fields = formOf(r);
      return { fields, items: JSON.parse(fields.data ?? '[]') as JsonObject[] };
    });
}

/**
 * Looks through all open dialogs, because the refusal of a closing request may still be open
 * beneath the success dialog.
 */
const successShown = () => openDialogs().some((d) => d.title === 'Success');

beforeEach(async () => {
  // With time_sync at 0 the time gate does not ask for the device's time and goes straight to the
  // check of the fix. With nospoofgps at 1 the sheet runs with checkSpoof on, which lets this fix
  // through as long as it is not marked as mocked.
  bed = await setUpJobPage(backend.apiBase, { auto_checkout: 1, nospoofgps: 1, time_sync: 0 });
  services = bed.services;
  services.device.location.fixes = [HERE];
  // Lets the dashboard's button open the sheet directly; when this is false the office chooser
  // comes first.
  await writeStored(bed.account, StorageKeys.skipOfficeCI, true);
  // Comes last, so that requests made while the page was set up are not counted among a test's
  // own.
  await backend.control.clearRequests();
});
afterEach(() => {
  // The overlay store is shared by the tests of this file: a success dialog left open would
  // satisfy the next test's successShown before anything was sent.
  closeAllOverlays();
  vi.useRealTimers();
});

describe('the sheet before the press', () => {
  it('draws the fix with the limit\'s area and the user\'s dot', async () => {
    // Without a limit the area falls back to a radius of 300. Both circles use the colour 2196f3
    // and differ in the leading byte of their fill, 1a for the area and ff for the dot.
    await settings({ checkinlimit: null });
    const dashboard = openDashboard();
    void dashboard.onCheckInClickBT({});
    await until(() => services.navigator.registry.isRegistered(CheckInOutBTController, dashboard.sheetTag), 'the sheet');
    const sheet = services.navigator.registry.find(CheckInOutBTController, dashboard.sheetTag);
    await until(() => sheet.accuracy !== null, 'the fix');
    expect([sheet.type, sheet.checkSpoof, sheet.isLoading]).toEqual(['Check-In', true, false]);
    expect(sheet.circles!.map((c) => [c.id, c.radius, c.fillColor.toString(16), c.strokeColor.toString(16), c.strokeWidth])).toEqual([
      ['areaBg', 300, '1a2196f3', 'ff2196f3', 1],
      ['userLocationDot', 30, 'ff2196f3', 'ffffffff', 2],
    ]);
    expect(services.device.mapAssets.requests).toContainEqual({ path: 'assets/common/ic_location_user.png', widthPx: 125 });
    // The camera moves to the fix at zoom 15; the map's starting position is kept apart in
    // initialCameraPosition, at zoom 13.
    expect(sheet.cameraPosition).toEqual({ target: { latitude: HERE.latitude, longitude: HERE.longitude }, zoom: 15, bearing: 0, tilt: 0 });
  });

  it('opens no sheet when an office is to be chosen first', async () => {
    await writeStored(bed.account, StorageKeys.skipOfficeCI, false);
    services.navigator.setRoutes([{ name: RouteNames.selectCustomerOfficeCheckinScreen, page: async () => ({ default: () => null }) }]);
    const dashboard = openDashboard();
    void dashboard.onCheckInClickBT({});
    // Waiting for the chooser gives the check below its meaning: by then the dashboard has taken
    // the other path, so the missing sheet is not merely late.
    await until(() => services.navigator.currentRoute === RouteNames.selectCustomerOfficeCheckinScreen, 'the office chooser');
    expect(services.navigator.registry.isRegistered(CheckInOutBTController, dashboard.sheetTag)).toBe(false);
  });

  it('the alternative controllers keep only what they are meant to', () => {
    const job = new HuaweiCheckInOutController();
    Object.assign(job, { type: 'Check-Out', jobDetail: {}, previousJobId: 3 });
    const trip = new HuaweiCheckInOutBTController();
    Object.assign(trip, { type: 'Check-In', previousJobComment: {}, lastComment: {} });
    // The spread copies only an object's own enumerable properties, so a value swallowed by an
    // inherited setter does not appear. The job's controller keeps `type` alone, and the trip's
    // keeps not even that. toEqual also passes over keys whose value is undefined.
    expect([{ ...job }, { ...trip }]).toEqual([{ type: 'Check-Out' }, {}]);
  });
});

describe('the requests', () => {
  it('closes the open job first, then checks in the trip, each with the account\'s token', async () => {
    await openJobCheckIn();
    const { dashboard, sheet, closed } = await press();
    // Spied on after the press, so only reloads from here on count; the one expected comes when
    // the sheet closes.
    const reloads = vi.spyOn(dashboard, 'refreshSchedule');
    await until(() => openLoadings().length > 0 || successShown(), 'the loading dialog');
    expect(openLoadings()).toEqual(['Performing Check-in/out...']);
    await until(successShown, 'the success dialog');
    // Requests are taken in the order received, so this destructuring also checks that the job was
    // closed before the trip was sent.
    const [job, trip] = await checkIns();
    // Compares arrays, so the order of the fields matters as well as their names; the same holds
    // for the record's keys below.
    expect(Object.keys(job!.fields)).toEqual(['data', 'activityid', 'isAutoCheckout', 'runningNo', 'is_checkin', 'offline']);
    // "is_checkin" is "2" for a check-out and "1" for a check-in. The closing request is marked as
    // automatic and the trip is not.
    expect(job!.fields).toMatchObject({ activityid: '3001', isAutoCheckout: '1', is_checkin: '2', offline: '1' });
    expect(trip!.fields).toMatchObject({ activityid: '', isAutoCheckout: '0', is_checkin: '1', offline: '0' });
    for (const { items } of [job!, trip!]) {
      expect(Object.keys(items[0]!)).toEqual(['profileid', 'token', 'gps', 'accuracy', 'recorded_at', 'distance', 'display_location']);
      expect(items[0]).toMatchObject({ token: bed.token, profileid: '102', gps: '3.139200,101.687200', accuracy: '18', distance: '' });
    }
    expect(job!.items[0]!.display_location).toBe('Harbour Line HQ');
    // The "T" makes the wire time a date-time that Date.parse reads as local. The zone does not
    // matter here, since only the difference of the two is used.
    const at = (r: { items: JsonObject[] }) => Date.parse(String(r.items[0]!.recorded_at).replace(' ', 'T'));
    // The trip is stamped one second after the closing: a job closed at 09:00:00 gives a trip that
    // starts at 09:00:01.
    expect(at(trip!) - at(job!)).toBe(1000);
    expect(openDialogs().map((d) => d.message)).toEqual(['Check in successful']);
    // The trip replaces the job as the open check-in. Its data holds the position alone, with the
    // customer and office fields null or empty.
    expect([bed.account.read('lastCheckInOutType'), bed.account.read('lastCheckInOutAction'), bed.account.read('lastCheckInOutCustomerData')]).toEqual([
      'BusinessTravel',
      'checkin',
      { gps: '3.139200,101.687200', gps_id: '', customer_id: null, id: null, office_id: null, name: '', company: '' },
    ]);
    // The dialog's button is what closes the sheet; without this press `closed` would stay pending
    // and the dashboard would not reload.
    openDialogs()[0]!.props.actions[0]!.onPress();
    await closed;
    expect([reloads.mock.calls.length, sheet.isDisposed]).toEqual([1, true]);
  });

  // An office attendance has no comment row here: its ids and place come from the stored customer
  // data. The request has the usual six fields first, then four of its own, and the numeric office
  // id 801 arrives as the text "801". Unlike a job's closing, it is sent with "offline" 0.
  it('closes an open office attendance through the office call, then the trip', async () => {
    await stored('checkin', 'Office_CheckIn', { office_id: 801, customer_id: '501', display_location: 'Lim Bakery' });
    await press();
    await until(successShown, 'the success dialog');
    const [office, trip] = await checkIns();
    expect(Object.keys(office!.fields)).toEqual(['data', 'activityid', 'isAutoCheckout', 'runningNo', 'is_checkin', 'offline', 'customer_id', 'office_id', 'image', 'is_office']);
    expect(office!.fields).toMatchObject({ activityid: '', isAutoCheckout: '1', is_checkin: '2', offline: '0', customer_id: '501', office_id: '801', image: '', is_office: '1' });
    expect(office!.items[0]!.display_location).toBe('Lim Bakery');
    expect(trip!.fields).toMatchObject({ is_checkin: '1', offline: '0' });
  });

  // The place "12345" is dropped, and null becomes empty text. Digits alone do not decide it when
  // there are words beside them: "Block 7" passes unchanged.
  it.each([
    ['12345', ''],
    ['', ''],
    [null, ''],
    ['Block 7', 'Block 7'],
  ])('a stored display location %j closes the job with %j', (stored, sent) => {
    expect(shownLocation(stored)).toBe(sent);
  });

  // Follows the same rule through the whole flow, from the stored row to the first request
  // received, which is the job's closing.
  it('a stored "12345" is sent as ""', async () => {
    await openJobCheckIn('12345');
    await press();
    await until(async () => (await checkIns()).length === 2, 'both requests');
    expect((await checkIns())[0]!.items[0]!.display_location).toBe('');
  });

  // An open trip turns the sheet into a check-out. There is nothing else to close, so one request
  // goes out, and the stored action becomes "checkout".
  it('a check-out sends the trip alone; without a last job step its "activityid" is ""', async () => {
    await stored('checkin', 'BusinessTravel');
    const { sheet } = await press();
    expect(sheet.type).toBe('Check-Out');
    await until(successShown, 'the success dialog');
    const sent = await checkIns();
    expect(sent.map((r) => [r.fields.activityid, r.fields.is_checkin])).toEqual([['', '2']]);
    expect(bed.account.read('lastCheckInOutAction')).toBe('checkout');
  });

  it('success without a message after closing a job reads "Successfully activity"', async () => {
    await openJobCheckIn();
    // The count of 2 covers the closing and the trip. With 1, the trip would get the back end's
    // usual answer, which carries a message, and the fallback text would not show.
    await backend.control.reply({ method: 'POST', path: CHECKIN2, body: { status: 200 }, count: 2 });
    await press();
    await until(successShown, 'the success dialog');
    expect(openDialogs().map((d) => d.message)).toEqual(['Successfully activity']);
  });

  it('the closing request and the trip, built in one millisecond, each carry a running number of their own', async () => {
    await openJobCheckIn();
    // The clock stands still, a day ahead: both requests are built at the same instant.
    const at = Date.now() + 86_400_000;
    const still = vi.spyOn(services.device.clock, 'nowMs').mockReturnValue(at);
    try {
      await press();
      await until(successShown, 'the success dialog');
      const numbers = (await checkIns()).map((r) => r.fields.runningNo);
      // A running number is the profile id and the time in microseconds, so one millisecond gives
      // both requests the same base. The trip adds one microsecond: at 1700000000000 ms they would
      // end in 1700000000000000 and 1700000000000001.
      expect(numbers).toEqual([`102_${at * 1000}`, `102_${at * 1000 + 1}`]);
    } finally {
      still.mockRestore();
    }
  });
});

describe('a double press', () => {
  it('sends the trip once when the second press comes while the first reads the session', async () => {
    const { sheet } = await press();
    // The first compileData is still running here. onMainButton drops the press either because
    // isSubmitting is set or because holdTap already holds "check-in" for this sheet.
    sheet.onMainButton(sheet);
    await until(successShown, 'the success dialog');
    await until(() => true);
    expect((await checkIns()).map((r) => r.fields.is_checkin)).toEqual(['1']);
    expect(openLoadings()).toEqual([]);
  });
});

describe('refusals', () => {
  it('a refused closing request\'s message stays while the trip is still sent; the trip\'s result shows above it', async () => {
    await openJobCheckIn();
    // The count of 1 refuses the closing request only; the trip that follows gets the usual
    // answer.
    await backend.control.reply({ method: 'POST', path: CHECKIN2, body: { status: 400, message: 'The job is closed already' }, count: 1 });
    await press();
    await until(successShown, 'the success dialog');
    expect((await checkIns()).map((r) => r.fields.is_checkin)).toEqual(['2', '1']);
    expect(openDialogs().map((d) => d.message)).toEqual(['The job is closed already', 'Check in successful']);
    expect(openLoadings()).toEqual([]);
  });

  it('after a refused closing request the trip request is awaited under the loading dialog again, above the refusal', async () => {
    await openJobCheckIn();
    await backend.control.reply({ method: 'POST', path: CHECKIN2, body: { status: 400, message: 'The job is closed already' }, count: 1 });
    // Both requests are held one after the other, so the test can look at the overlays between the
    // closing's answer and the trip's.
    await backend.control.hold({ method: 'POST', path: CHECKIN2, count: 2 });
    await press();
    await backend.control.untilHeld('POST', CHECKIN2);
    // Exactly one request is released, which shows that the trip is not sent until the closing has
    // been answered.
    expect(await backend.control.release({ path: CHECKIN2 })).toBe(1);
    await until(() => openDialogs().length > 0, 'the refusal');
    await backend.control.untilHeld('POST', CHECKIN2);
    // The sheet cannot be left while the trip's answer is out: the loading dialog stands over it.
    expect(openDialogs().map((d) => d.message)).toEqual(['The job is closed already']);
    expect(openLoadings()).toEqual(['Performing Check-in/out...']);
    const shown = appOverlays.getSnapshot().map((e) => e.kind);
    // The loading dialog is also of the kind "dialog" in the store, so the two topmost entries are
    // the refusal and the loading dialog, with no other overlay above them.
    expect(shown.slice(-2)).toEqual(['dialog', 'dialog']);
    expect(await backend.control.release({ path: CHECKIN2 })).toBe(1);
    await until(successShown, 'the success dialog');
    expect(openLoadings()).toEqual([]);
    expect(openDialogs().map((d) => d.message)).toEqual(['The job is closed already', 'Check in successful']);
  });

  // The first two cases answer with HTTP 200 and put the refusal in the body's own status. The
  // third has no reply at all: the connection is dropped, and any message that is not empty will
  // do.
  it.each([
    ['refused', { status: 200, body: { status: 400, message: 'Trip refused' } }, 'Trip refused'],
    ['refused without a message', { status: 200, body: { status: 400 } }, /^There is a problem communicating with server/],
    ['dropped', null, /./],
  ] as const)('a %s trip stores no key and leaves the button grey', async (_name, reply, message) => {
    if (reply) await backend.control.reply({ method: 'POST', path: CHECKIN2, ...reply, count: 1 });
    else await backend.control.fault({ method: 'POST', path: CHECKIN2, drop: true });
    const { sheet } = await press();
    await until(() => openDialogs().length > 0, 'the answer');
    await turn();
    expect(openDialogs().map((d) => d.message)).toEqual([typeof message === 'string' ? message : expect.stringMatching(message)]);
    // The keys are written only for a trip that succeeded. Nothing was open before this press, so
    // they must be absent altogether.
    expect(['lastCheckInOutType', 'lastCheckInOutAction', 'lastCheckInOutCustomerData'].map((k) => bed.account.has(k))).toEqual([false, false, false]);
    // isSubmitting stays true although the loading dialog is gone. onMainButton returns on it at
    // once, so the further press below sends nothing and the count stays at one, while the sheet
    // itself remains open.
    expect([sheet.isSubmitting, openLoadings()]).toEqual([true, []]);
    sheet.onMainButton(sheet);
    await turn();
    expect(await checkIns()).toHaveLength(1);
    expect(appOverlays.getSnapshot().some((e) => e.kind === 'bottomSheet')).toBe(true);
  });
});

describe('an account move under the loading dialog', () => {
  it('ends the trip quietly: no dialog over the account now current, nothing written into it', async () => {
    await backend.control.hold({ method: 'POST', path: CHECKIN2 });
    const dashboard = openDashboard();
    void dashboard.onCheckInClickBT({});
    await until(() => services.navigator.registry.isRegistered(CheckInOutBTController, dashboard.sheetTag), 'the sheet');
    const sheet = services.navigator.registry.find(CheckInOutBTController, dashboard.sheetTag);
    await until(() => sheet.accuracy !== null, 'the fix');
    // Called directly because onMainButton does not hand back the promise. The second handler
    // turns a rejection into a value, so the error can be compared later and is already handled
    // while the request is held.
    const sent = sheet.compileData(sheet).then(() => 'applied', (error: unknown) => error);
    await backend.control.untilHeld('POST', CHECKIN2);
    // A sign-out from the session-expired dialog, say: the one move a notification tap does not wait for.
    const other = await setCurrentAccount({ cacheName: '77_701_cache', dbName: '77_701_database.db', parentId: '77' });
    expect(await backend.control.release({ path: CHECKIN2 })).toBe(1);
    // The flow ends by rejecting rather than by resolving as if the answer had been applied, so
    // the steps for a success or a refusal do not run.
    expect(await sent).toEqual(new AnswerEnded('account'));
    expect([openDialogs(), openLoadings()]).toEqual([[], []]);
    // The account that became current gets no check-in state from a trip begun under the earlier
    // one.
    expect(other.has('lastCheckInOutAction')).toBe(false);
  });
});

