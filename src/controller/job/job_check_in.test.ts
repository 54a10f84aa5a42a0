/*
 * Follows a check-in or check-out from the tap on a job page to the server. The tap passes the
 * guards, opens a sheet that waits for a location fix, and a confirmed press stores a comment row,
 * a queue row and the last-step keys and counts the step on the job; the background controller
 * later sends the queue with the token. Helpers cover the stages in that order: startSheet,
 * confirm, then a replay. Settings and stored keys must be written before the tap that reads them,
 * and the clock is set before the press, as recorded times and running numbers come from it.
 */
import { DateTime } from 'luxon';
import { lastCheckInBodyFor } from '../../../dev-backend/seed/check_in';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed/company';
import { seededJobBody } from '../../../dev-backend/seed/jobs';
import { staffSettingBody } from '../../../dev-backend/seed/configuration';
import { appConfig, closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import type { ApiCall } from '../../database/table/api_call';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { RouteNames } from '../../route/route_names';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { CommentData } from '../../webservice/model/common/comment_data';
import { appOverlays } from '../../framework/overlay_store';
import type { LocationFix } from '../../platform/location';
import { readStored, StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { CheckInOutController } from '../address/check_in_out_controller';
import { failingCommentWriter, fix, fixAt } from '../address/check_in_out_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { ADMIN, fakeClock, until, withChildBackend } from '../background/replay_fixture';
import { AuthController } from '../auth/auth_controller';
import { accountEntry, currentCacheName, currentDbName, writeAccountList, writeToken } from '../../util/account_store';
import { apiCalls, formOf, openJobPage, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import type { JobDetailController } from './job_detail_controller';
import { opensCheckOut } from './job_check_in';
import { CheckInOutBTController, HuaweiCheckInOutController } from '../address/check_in_out_bt_controller';
import type { CheckInRecord } from '../address/check_in_out_controller';
import { NoCameraOfficeCheckInController } from '../office_checkin/no_camera_office_checkin_controller';
import { storeLastCheckIn } from '../config/config_step_stores';
import type { LoadRun } from '../config/config_load_steps';
import { LastCheckInResponse } from '../../webservice/response/office_checkin/last_check_in_response';
import { overlayController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;
let openedJobs: number[];

/**
 * The accuracy of 12.9 is recorded as '12', so it is cut and not rounded. The point lies about 15
 * metres from job 3001's site.
 */
const NEAR_3001 = fix(3.1591, 101.7131, 12.9);
/**
 * Compared with Object.keys, so the order of the fields counts as well as their names. The same
 * holds for the two key lists below.
 */
const RECORD_KEYS = ['profileid', 'token', 'gps', 'accuracy', 'recorded_at', 'distance', 'display_location'];
const REQUEST_KEYS = ['data', 'activityid', 'isAutoCheckout', 'runningNo', 'is_checkin', 'offline'];
const SITE_3003: [number, number] = [3.1478, 101.701];
/**
 * A fix 120 metres from job 3003's site with an accuracy of 12.7, which is also recorded as '12'.
 */
const AT_120 = fixAt(SITE_3003, 120, 12.7);
const DONE_KEYS = ['category_id', 'sub_category', 'status', 'category', 'category_count', 'attachment', 'camera_attachment', 'gallery_attachment', 'video_camera', 'video_gallery', 'doc_attachment'];

async function settings(set: JsonObject): Promise<void> {
  // Writes the whole configuration, the seeded settings with the given ones on top. A second call
  // in the same case therefore drops what the first one had set.
  await bed.account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), ...set });
}

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  bed.services.appConfig = appConfig;
  // The routes need a page module to be reachable, but nothing has to be drawn: the cases look at
  // the navigator's stack.
  const standIn = async () => ({ default: () => null });
  bed.services.navigator.setRoutes([RouteNames.businessTravelDashboardScreen, RouteNames.selectCustomerOfficeCheckinScreen].map((name) => ({ name, page: standIn })));
  openedJobs = [];
  // Opening another job's page is replaced by noting its id, so a case can check which job was
  // asked for without building that page.
  installDetailOpeners(async () => ({ openJobDetail: async (id: number) => void openedJobs.push(id) }) as unknown as DetailOpeners);
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  // The replay's controller is registered as permanent, hence the force. Left in place, it could
  // go on sending the queue during the next case.
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  vi.useRealTimers();
});

const registry = () => bed.services.navigator.registry;
const queue = () => bed.db.apiCallDao.getAllApiCall();
/**
 * A queue row keeps its request as JSON text. Inside it the field data is JSON text again, an
 * array whose first entry is the recorded step, which recordOf unpacks.
 */
const mapOf = (call: ApiCall): Record<string, string> => JSON.parse(call.data!) as Record<string, string>;
const recordOf = (request: Record<string, string>): Record<string, string> => (JSON.parse(request.data!) as Record<string, string>[])[0]!;
const sheetOpen = () => appOverlays.getSnapshot().some((e) => e.kind === 'bottomSheet');
const sheets = () => appOverlays.getSnapshot().filter((e) => e.kind === 'bottomSheet');
/**
 * The three stored values that say what the user did last: the action, the kind of place, and the
 * data of an open office attendance or trip.
 */
const keys = () => [readStored(bed.account, StorageKeys.lastCheckInOutAction), readStored(bed.account, StorageKeys.lastCheckInOutType), readStored(bed.account, StorageKeys.lastCheckInOutCustomerData)];

async function openPage(jobId: number): Promise<JobDetailController> {
  const page = openJobPage(bed.services, { jobId });
  await page.whenIdle();
  return page;
}

/** The controller of the open check-in sheet of that kind, or null. */
function shownSheet<T extends object>(key: new () => T): T | null {
  // The lookup throws when no sheet of that kind is open. The helpers poll for the sheet, so its
  // absence has to be an ordinary result here.
  try {
    return overlayController(bed.services.navigator, key);
  } catch {
    return null;
  }
}

/** Taps the page's check-in control and waits for the sheet's fix. */
async function startSheet(page: JobDetailController, at: LocationFix): Promise<CheckInOutController> {
  // The fix is placed before the tap because the sheet asks for the location as it opens.
  bed.services.device.location.fixes = [at];
  // The controller of a closed sheet lives on for half a second. Remembering it keeps the wait
  // below from taking the previous sheet for the new one.
  const before = shownSheet(CheckInOutController);
  void page.onCheckInClick(page);
  await until(() => {
    const sheet = shownSheet(CheckInOutController);
    // A set accuracy tells that the fix has arrived. Pressing the button earlier would test a
    // sheet without a position.
    return sheet !== null && sheet !== before && sheet.accuracy !== null;
  }, 'the sheet\'s fix');
  return shownSheet(CheckInOutController)!;
}

/** Presses the sheet's button and accepts the confirmation; completes once the step is queued. */
async function checkInOut(page: JobDetailController, at: LocationFix): Promise<CheckInOutController> {
  const sheet = await startSheet(page, at);
  await confirm(sheet);
  return sheet;
}

describe('a recorded step', () => {
  // The device's wall clock is read in the zone the process runs in.
  const DEVICE_ZONE = DateTime.local().zoneName;
  // Turns a day and hour on the device's own clock into milliseconds, so the expected times hold
  // in whatever zone the tests run.
  const deviceMs = (day: number, hour: number) => DateTime.fromObject({ year: 2024, month: 3, day, hour }, { zone: DEVICE_ZONE }).toMillis();
  const wire = (ms: number, zone: string) => DateTime.fromMillis(ms, { zone }).toFormat('yyyy-MM-dd HH:mm:ss');
  // Picks a zone that surely differs from the device's: if the device is already in the first
  // choice, the other one is taken.
  const OTHER_ZONE = DEVICE_ZONE === 'Asia/Kuala_Lumpur' ? 'America/New_York' : 'Asia/Kuala_Lumpur';

  // Each case on days of its own, later than the last: a running number is never handed out twice, so the clock only moves on.
  it.each([
    ['the device in the company\'s zone', DEVICE_ZONE, 5, ['2024-03-05 10:00:00', '2024-03-06 09:59:59']],
    ['the zones apart', OTHER_ZONE, 12, [wire(deviceMs(12, 10), OTHER_ZONE), wire(deviceMs(13, 10) - 1000, OTHER_ZONE)]],
  ])('with %s records a check-in at the press and a check-out one second earlier', async (_name, companyZone, day, times) => {
    // The company's zone decides how recorded_at is written, while the device's zone applies to
    // the queue row's createdAt. Running both cases shows that the two are not mixed up.
    await settings({ company_time_zone: companyZone });
    await writeStored(bed.services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, DEVICE_ZONE);
    fakeClock();
    vi.setSystemTime(deviceMs(day, 10));
    const page = await openPage(3001);
    expect(page.checkOutNext).toBe(false);
    const checkIn = await checkInOut(page, NEAR_3001);
    // After the confirmation the sheet is closed and isSubmitting stays true, so this controller
    // cannot record a second step.
    expect([checkIn.type, checkIn.isSubmitting, sheetOpen()]).toEqual(['Check-In', true, false]);
    // The add menu names the step the control opens next; a page opened afresh reads the same.
    await until(() => page.checkOutNext, 'the check-out named');
    // A page opened later has not seen the step happen. It must reach the same answer from what is
    // stored on the phone.
    expect((await openPage(3001)).checkOutNext).toBe(true);
    // The clock moves a full day before the check-out, so the two steps get clearly different
    // times and running numbers.
    vi.setSystemTime(deviceMs(day + 1, 10));
    const checkOut = await checkInOut(page, NEAR_3001);
    expect(checkOut.type).toBe('Check-Out');
    await until(() => !page.checkOutNext, 'the check-in named again');

    const rows = await queue();
    // The job is known to the server, so its id stands in moduleId and the local id is 0. Status
    // '0' with no retries is a row that has not been sent yet.
    expect(rows.map((r) => [r.type, r.moduleName, r.moduleIdLocal, r.moduleId, r.statusCode, r.retryCount, r.lastRequestAt, r.message, r.parentRunningNo])).toEqual([
      ['add_activity_checkin', 'activity', 0, 3001, '0', 0, '', '', ''],
      ['add_activity_checkin', 'activity', 0, 3001, '0', 0, '', '', ''],
    ]);
    // The queue's own time is the device's, never converted.
    expect(rows.map((r) => r.createdAt)).toEqual([wire(deviceMs(day, 10), DEVICE_ZONE), wire(deviceMs(day + 1, 10), DEVICE_ZONE)]);
    const requests = rows.map(mapOf);
    expect(requests.map((r) => Object.keys(r))).toEqual([REQUEST_KEYS, REQUEST_KEYS]);
    // In is_checkin a '1' stands for the check-in and a '2' for the check-out. Neither closes
    // another place, so isAutoCheckout is '0' in both.
    expect(requests.map((r) => [r.activityid, r.isAutoCheckout, r.is_checkin, r.offline])).toEqual([
      ['3001', '0', '1', '1'],
      ['3001', '0', '2', '1'],
    ]);
    // The queue row repeats the running number of its request, which is also the number on the
    // comment row. It ties the three together until the server gives an id.
    expect(rows.map((r) => r.groupRunningNo)).toEqual(requests.map((r) => r.runningNo));
    // The number is the profile id and the press in microseconds. A check-in adds 2 to it and a
    // check-out, on the next line, adds nothing, which leaves room for a closing check-out from
    // the same press to be numbered before the check-in.
    expect(requests[0]!.runningNo).toBe(`102_${deviceMs(day, 10) * 1000 + 2}`);
    expect(requests[1]!.runningNo).toBe(`102_${deviceMs(day + 1, 10) * 1000}`);
    const records = requests.map(recordOf);
    expect(records.map((r) => Object.keys(r))).toEqual([RECORD_KEYS, RECORD_KEYS]);
    for (const record of records) {
      // The token is left empty in the stored step and filled in when the replay sends it. The
      // position is written with six decimals, so 3.1591 becomes 3.159100.
      expect(record).toMatchObject({ profileid: '102', token: '', gps: '3.159100,101.713100', accuracy: '12', display_location: seededJobBody(3001)!.customer_address_name });
      expect(record.distance).toMatch(/^15\.\d+$/);
    }
    // A check-in carries the time of the press, while a check-out pressed at 10:00:00 is recorded
    // as 09:59:59.
    expect(records.map((r) => r.recorded_at)).toEqual(times);

    // The rows on the phone, newest first, and the thread.
    const last = await bed.db.commentDao.findLastCheckInByActivity(102, 3001);
    // The comment id is 0 because the server has not seen the step yet. The time is the company's,
    // equal to recorded_at and not to the queue row's createdAt.
    expect([last?.type, last?.commentId, last?.createdAt, last?.runningNo, last?.data.ref_id, last?.data.isAuto, last?.data.displayname]).toEqual([
      'Check-Out', 0, times[1], requests[1]!.runningNo, 3001, 0, DEMO_USERS[1]!.displayname,
    ]);
    expect(page.commentList.slice(-2).map((c) => [c.type, c.created_at, c.id])).toEqual([
      ['Check-In', times[0], 0],
      ['Check-Out', times[1], 0],
    ]);
    expect([readStored(bed.account, StorageKeys.lastCheckInOutType), readStored(bed.account, StorageKeys.lastCheckInOutAction)]).toEqual(['activity', 'checkout']);
    // The row just written, with its row key, all eleven fields.
    expect(readStored(bed.account, StorageKeys.lastAttendance)).toEqual(JSON.parse(JSON.stringify(last!.toJson())));
  });

  it('closes the check-in left open on another job first, and the replay sends both in that order with the token', async () => {
    await settings({ auto_checkout: 1 });
    // Only the date is fixed: the replay's waits run on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T02:10:00Z'));
    // Job 3003's thread brings the user's check-in there, which the phone keeps.
    await openPage(3003);
    // Loading the thread of job 3003 is what stores this check-in. It is the step the next tap has
    // to find and close.
    expect((await bed.db.commentDao.findLastCheckIn(102))?.parentId).toBe(3003);
    const page = await openPage(3001);
    const sheet = await checkInOut(page, NEAR_3001);
    // The sheet already knows at opening which job it will close, before anything is confirmed.
    expect([sheet.type, sheet.previousJobId]).toEqual(['Check-In', 3003]);

    const last3003 = await bed.db.commentDao.findLastCheckInByActivity(102, 3003);
    const last3001 = await bed.db.commentDao.findLastCheckInByActivity(102, 3001);
    expect([last3003?.type, last3003?.data.ref_id, last3001?.type]).toEqual(['Check-Out', 3003, 'Check-In']);

    const rows = await queue();
    // The closing check-out must stand first in the queue: the rows are sent in this order, and
    // the server has to see the old job closed before the new one is opened.
    expect(rows.map((r) => [r.type, r.moduleId])).toEqual([
      ['add_activity_checkin', 3003],
      ['add_activity_checkin', 3001],
    ]);
    const [auto, own] = rows.map(mapOf);
    expect([auto!.activityid, auto!.isAutoCheckout, auto!.is_checkin, auto!.offline]).toEqual(['3003', '1', '2', '1']);
    expect([own!.activityid, own!.isAutoCheckout, own!.is_checkin]).toEqual(['3001', '0', '1']);
    const micros = (request: Record<string, string>) => Number(request.runningNo!.split('_')[1]);
    // Both steps come from one press. The distance of at least 2 keeps their running numbers apart
    // and in the order of the queue.
    expect(micros(own!) - micros(auto!)).toBeGreaterThanOrEqual(2);
    expect(rows[0]!.groupRunningNo).toBe(last3003!.runningNo);
    const seconds = (request: Record<string, string>) => Date.parse(recordOf(request).recorded_at!.replace(' ', 'T'));
    // The closing step is stamped a second before the check-in, so the two never share a time and
    // sort the right way round.
    expect(seconds(own!) - seconds(auto!)).toBe(1000);

    // The replay is started by hand here. Until this line the queue only fills, which is what made
    // the rows above readable.
    registry().put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
    await until(async () => (await queue()).length === 0, 'the replay to empty the queue');
    const sent = (await backend.control.requests()).filter((r) => r.path.startsWith('/api/v1/CRMAPI/checkin2')).map(formOf);
    expect(sent.map((f) => [f.activityid, f.is_checkin, f.isAutoCheckout])).toEqual([
      ['3003', '2', '1'],
      ['3001', '1', '0'],
    ]);
    // The rows were stored with an empty token, so the one found here was put in while sending.
    for (const form of sent) expect(recordOf(form).token).toBe(bed.token);

    // The server's answer of the configuration load follows the check-ins it took.
    const answer = (await (await fetch(`${backend.apiBase}v3/user/recent-location`, { headers: { authorization: `Bearer ${bed.token}` } })).json()) as JsonObject;
    const activity = answer.data_activity as Record<string, JsonValue>;
    // The server's latest step is the check-in on 3001, not the check-out on 3003, which confirms
    // that the order survived the sending.
    expect([answer.action_type, activity.type, activity.ref_id, activity.created_at]).toEqual(['checkin', 'Check-In', 3001, recordOf(own!).recorded_at]);
  });

  // Each entry names the stored kind and data of the open place, then the queue row expected for
  // closing it, the fields its request has beyond the usual ones, and the location text.
  type Closing = [name: string, kind: string, data: JsonObject, queued: [string, string, number, number], further: Record<string, string>, shown: string];
  const closings: Closing[] = [
    [
      'an office attendance',
      'Office_CheckIn',
      { gps: '3.1392,101.6872', gps_id: '5012', customer_id: '501', id: '9101', office_id: '801', name: 'Nora Lim', company: 'Lim Bakery Sdn Bhd', display_location: 'Lim Bakery, 1 Jalan Stesen Sentral' },
      ['office_checkin_main', 'office_checkin', 501, 501],
      { customer_id: '501', image: '', is_office: '1', office_id: '801' },
      'Lim Bakery, 1 Jalan Stesen Sentral',
    ],
    ['a trip', 'BusinessTravel', { gps: '3.14,101.69', gps_id: '', id: 77, office_id: null, name: 'Trip', company: '' }, ['business_travel_main', 'business_travel', 0, 0], {}, ''],
  ];
  it.each(closings)('closes %s left open before the job\'s own check-in', async (_name, kind, data, queued, further, shown) => {
    await settings({ auto_checkout: 1 });
    // An open office attendance or trip is known from these stored keys alone; no comment row is
    // made for it in this case.
    await writeStored(bed.account, StorageKeys.lastCheckInOutAction, 'checkin');
    await writeStored(bed.account, StorageKeys.lastCheckInOutType, kind);
    await writeStored(bed.account, StorageKeys.lastCheckInOutCustomerData, data);
    const page = await openPage(3001);
    await checkInOut(page, NEAR_3001);

    const rows = await queue();
    expect(rows.map((r) => [r.type, r.moduleName, r.moduleIdLocal, r.moduleId])).toEqual([queued, ['add_activity_checkin', 'activity', 0, 3001]]);
    // There is no comment row to tie this queue row to, so it has no group number, unlike the
    // closing of a job.
    expect(rows[0]!.groupRunningNo).toBe('');
    const closing = mapOf(rows[0]!);
    // The data and running number are taken from the row itself, as they vary. What the comparison
    // fixes is the rest: the set of fields, offline '0' where a job's step has '1', and the
    // automatic mark.
    expect(closing).toEqual({ data: closing.data, activityid: '', isAutoCheckout: '1', runningNo: closing.runningNo, is_checkin: '2', offline: '0', ...further });
    expect(Object.keys(closing)).toEqual([...REQUEST_KEYS, ...Object.keys(further)]);
    // The closing uses the position of the present press and not the one kept from the old
    // check-in. Without a job there is no site to measure from, so the distance is empty.
    expect(recordOf(closing)).toMatchObject({ token: '', distance: '', display_location: shown, gps: '3.159100,101.713100' });
    // No comment row for what was closed: only the job's own.
    expect((await bed.db.commentDao.findLastCheckIn(102))?.parentId).toBe(3001);
    // The press replaces the old place with the job, and the data of the closed attendance is
    // removed, so a later tap cannot close it again.
    expect([readStored(bed.account, StorageKeys.lastCheckInOutType), readStored(bed.account, StorageKeys.lastCheckInOutAction), readStored(bed.account, StorageKeys.lastCheckInOutCustomerData)]).toEqual([
      'activity',
      'checkin',
      null,
    ]);
  });

  it('stores nothing, keeps the keys and keeps the sheet open with an inert button when the write fails', async () => {
    const open = { customer_id: '501', office_id: '801' };
    await writeStored(bed.account, StorageKeys.lastCheckInOutAction, 'checkout');
    await writeStored(bed.account, StorageKeys.lastCheckInOutType, 'Office_CheckIn');
    await writeStored(bed.account, StorageKeys.lastCheckInOutCustomerData, open);
    const page = await openPage(3001);
    const sheet = await startSheet(page, NEAR_3001);
    // The writer is exchanged after the sheet has its fix, so everything up to the confirmation
    // runs normally and the failure strikes at the storing of the step.
    sheet.commentWriter = failingCommentWriter;
    sheet.onMainButton(sheet);
    await until(() => openDialogs().length === 1);
    openDialogs()[0]!.props.actions[1]!.onPress();
    await until(() => openDialogs().length === 1, 'the failure');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Error', 'Sorry, there is an error when processing your request. Please try again.']]);
    openDialogs()[0]!.entry.handle.close();
    expect(sheetOpen()).toBe(true);
    // The comment write comes before the queue and the keys. When it fails, neither of those may
    // change, or the phone would claim a step that has no record.
    expect(await bed.db.commentDao.findLastCheckIn(102)).toBeNull();
    expect(await queue()).toEqual([]);
    expect([readStored(bed.account, StorageKeys.lastCheckInOutType), readStored(bed.account, StorageKeys.lastCheckInOutAction), readStored(bed.account, StorageKeys.lastCheckInOutCustomerData)]).toEqual([
      'Office_CheckIn',
      'checkout',
      open,
    ]);
    // The flag is not reset after the failure, which is why the button stays dead and a further
    // press opens no dialog. To try again, the user has to open a new sheet.
    expect(sheet.isSubmitting).toBe(true);
    // Another press does nothing.
    sheet.onMainButton(sheet);
    await until(() => true);
    expect(openDialogs()).toEqual([]);
  });
});

async function openKeys(action: string, type: string, data: JsonValue | null = null): Promise<void> {
  await writeStored(bed.account, StorageKeys.lastCheckInOutAction, action);
  await writeStored(bed.account, StorageKeys.lastCheckInOutType, type);
  // Leaving out the data leaves the stored value as it is; passing null does not clear it.
  if (data !== null) await writeStored(bed.account, StorageKeys.lastCheckInOutCustomerData, data);
}

/** The user's check-in on `jobId` as the configuration load keeps the seed's last check-in. */
async function checkInRow(jobId: number): Promise<void> {
  // Built from the seed's answer for this user with the job id exchanged, so the running number
  // and time are the seed's and the row looks like one that came from the server.
  const data = CommentData.fromJson((lastCheckInBodyFor(DEMO_USERS[1]!) as { data_activity: JsonObject }).data_activity);
  data.ref_id = jobId;
  await bed.db.commentDao.insertComment(
    new Comment({ commentId: data.checkin_refid, parentId: jobId, profileId: 102, parentType: 'activity', runningNo: data.runningNo, createdAt: data.created_at, createTimestamp: commentTimestamp(data.created_at), type: 'Check-In', data, parentRunningNo: '' }),
  );
}

/** Job 3003's page, with no Comment row left from its thread: the phone holds only what the test stores. */
async function page3003(): Promise<JobDetailController> {
  const page = openJobPage(bed.services, { jobId: 3003 });
  // The deletion has to wait until the page is idle, since loading the thread stores comment rows.
  // Deleted earlier, they would come back and decide whether the tap opens a check-in or a
  // check-out.
  await page.whenIdle();
  await bed.db.commentDao.deleteAllComment();
  return page;
}

/** Taps the check-in control 120 m from job 3003's site; completes once the sheet has its fix. */
const tapToSheet = (page: JobDetailController) => startSheet(page, AT_120);

/** Presses the sheet's button, accepts the confirmation and waits for the step's queue row. */
async function confirm(sheet: CheckInOutController): Promise<void> {
  // Counted before the press, so the wait at the end also works when the queue still holds older
  // steps.
  const rows = (await queue()).length;
  sheet.onMainButton(sheet);
  await until(() => openDialogs().length === 1, 'the confirmation');
  // The second action of the confirmation is the one that accepts.
  openDialogs()[0]!.props.actions[1]!.onPress();
  await until(async () => (await queue()).length > rows, 'the queue rows');
}

describe('a step from the job page', () => {
  it('records a first check-in, counts it, shows it and lets the replay send it with the token', async () => {
    // The setting must reach the sheet as checkSpoof, which is looked at as soon as the sheet has
    // opened.
    await settings({ nospoofgps: 1 });
    const page = await page3003();
    // The seeded thread holds a check-in, which the server's summary counts: the job's first one here starts the entry.
    page.mainModel!.doneComment = page.mainModel!.doneComment.filter((d) => (d as JsonObject).category_id !== '-1');
    // Only the date is fixed: the replay's waits run on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T02:10:00Z'));
    const sheet = await tapToSheet(page);
    // With no stored step there is nothing to close, so both previous fields are null. The sheet
    // works on the page's job and carries its tag.
    expect([sheet.type, sheet.jobDetail, sheet.uniqueTag, sheet.checkSpoof, sheet.previousJobId, sheet.previousType]).toEqual(['Check-In', page.mainModel, page.uniqueTag, true, null, null]);
    const shownBefore = page.commentList.length;
    await confirm(sheet);

    const rows = await queue();
    expect(rows.map((r) => [r.type, r.moduleName, r.moduleIdLocal, r.moduleId])).toEqual([['add_activity_checkin', 'activity', 0, 3003]]);
    const stored = await bed.db.commentDao.findLastCheckInByActivity(102, 3003);
    expect([stored?.type, rows[0]!.groupRunningNo]).toEqual(['Check-In', stored?.runningNo]);
    const item = recordOf(mapOf(rows[0]!));
    // Both coordinates are written with exactly six decimals, whatever precision the device
    // reported.
    expect(item.gps).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/);
    expect([item.token, item.accuracy, item.display_location]).toEqual(['', '12', page.mainModel!.customerAddressName ?? '']);
    // The company's zone (UTC+8) at the press.
    expect(item.recorded_at).toBe('2024-05-01 10:10:00');

    const job = page.mainModel!;
    const counted = job.doneComment.find((d) => (d as JsonObject).category_id === '-1') as JsonObject;
    // The entry for check-ins was removed above, so the step has to create it with all its fields
    // and a count of 1, not just raise a number.
    expect([Object.keys(counted), counted.category_count]).toEqual([DONE_KEYS, 1]);
    // The list holds the users who have checked in, here 102 alone, set against the number of
    // assignees on the next line.
    expect(job.checkInData?.check_in_out_list).toEqual([102]);
    expect(job.checkInData?.total_assigned_users).toBe(job.permission.green_assign?.length ?? 0);
    // The thread grows by exactly one entry, and its running number is the stored row's, so the
    // screen and the database show the same step.
    expect(page.commentList.slice(shownBefore).map((c) => [c.type, c.runningNo])).toEqual([['Check-In', stored?.runningNo]]);
    // The job's row keeps the count.
    expect((await bed.db.jobDao.findJobByServerId(3003))?.doneComment).toEqual(job.doneComment);
    expect(keys()).toEqual(['checkin', 'activity', null]);

    registry().put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
    await until(async () => (await queue()).length === 0, 'the replay to empty the queue');
    const sent = (await backend.control.requests()).filter((r) => r.path.startsWith('/api/v1/CRMAPI/checkin2')).map(formOf);
    // One request is sent for one step, with the token that the stored row lacked.
    expect(sent.map((f) => [f.activityid, f.is_checkin, recordOf(f).token])).toEqual([['3003', '1', bed.token]]);
  });

  it('a counted check-in stays on the to-do list when the summary is read again from the server after the replay', async () => {
    const page = await page3003();
    // Adds up the counts of the check-in entries, so the result is right whether the summary holds
    // one entry, several or none.
    const checkIns = () => page.mainModel!.doneComment.filter((d) => (d as JsonObject).category_id === '-1').reduce<number>((n, d) => n + Number((d as JsonObject).category_count), 0);
    const before = checkIns();
    await confirm(await tapToSheet(page));
    expect(checkIns()).toBe(before + 1);
    registry().put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
    await until(async () => (await queue()).length === 0, 'the replay to empty the queue');
    await page.getDoneComment();
    // After the sending the server counts the step itself. The total must stay at one more than
    // before: a lost local count would give the old number, and counting it on both sides would
    // give two more.
    expect(checkIns()).toBe(before + 1);
    expect((await bed.db.jobDao.findJobByServerId(3003))?.doneComment).toEqual(page.mainModel!.doneComment);
  });

  it('under a status filter counts and queues the step without adding it to the shown thread', async () => {
    const page = await page3003();
    page.commentFilterStatusId = 42;
    // A copy is needed, because a step added to the page's own list would otherwise change the
    // expected value along with it.
    const shown = [...page.commentList];
    await confirm(await tapToSheet(page));
    // The filter affects the shown thread alone. The step is still queued and the user still
    // appears in the job's check-in list.
    expect([(await queue()).length, page.commentList, page.mainModel!.checkInData?.check_in_out_list]).toEqual([1, shown, [102]]);
  });

  it('checks out where this job was checked in, stamped a second before the press and counted apart', async () => {
    const page = await page3003();
    // A check-out takes both: the stored keys saying that a job is open, and the comment row
    // saying which job. Here that is the job on the page.
    await checkInRow(3003);
    await openKeys('checkin', 'activity');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T02:10:00Z'));
    const sheet = await tapToSheet(page);
    expect(sheet.type).toBe('Check-Out');
    await confirm(sheet);
    const rows = await queue();
    const request = mapOf(rows.at(-1)!);
    // There is one row, as the step ends this job's own check-in and closes nothing else. The
    // press at 10:10:00 in the company's zone is recorded as 10:09:59.
    expect([rows.length, request.is_checkin, request.activityid, recordOf(request).recorded_at]).toEqual([1, '2', '3003', '2024-05-01 10:09:59']);
    const job = page.mainModel!;
    // The seeded thread's check-in stays counted once.
    expect(job.doneComment.filter((d) => ['-1', '-2'].includes((d as JsonObject).category_id as string)).map((d) => [(d as JsonObject).category_id, (d as JsonObject).category_count])).toEqual([['-1', 1], ['-2', 1]]);
    // Check-outs are kept in a record of their own. The check-in data stays null, since the
    // earlier check-in was put into the database directly and never counted on the page.
    expect([job.checkOutData?.check_in_out_list, job.checkInData]).toEqual([[102], null]);
    expect(keys()).toEqual(['checkout', 'activity', null]);
  });

  it('closes another job left checked in under "auto_checkout", a second before this check-in', async () => {
    await settings({ auto_checkout: 1 });
    const page = await page3003();
    await checkInRow(3002);
    await openKeys('checkin', 'activity');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T02:10:00Z'));
    const sheet = await tapToSheet(page);
    // The keys say that a job is open and the comment row names 3002, so the tap on 3003 is a
    // check-in that has 3002 to close.
    expect([sheet.type, sheet.previousJobId]).toEqual(['Check-In', 3002]);
    await confirm(sheet);
    const rows = await queue();
    expect(rows.map((r) => [r.type, r.moduleIdLocal, r.moduleId])).toEqual([
      ['add_activity_checkin', 0, 3002],
      ['add_activity_checkin', 0, 3003],
    ]);
    const [closing, own] = rows.map(mapOf);
    // One press gives two times: the closing of 3002 at 10:09:59 with the automatic mark, then the
    // check-in on 3003 at 10:10:00.
    expect([closing!.activityid, closing!.isAutoCheckout, closing!.is_checkin, recordOf(closing!).recorded_at]).toEqual(['3002', '1', '2', '2024-05-01 10:09:59']);
    expect([own!.is_checkin, recordOf(own!).recorded_at]).toEqual(['1', '2024-05-01 10:10:00']);
    // The closing of a job also leaves a comment row on that job, and the queue row carries its
    // running number.
    expect(rows[0]!.groupRunningNo).toBe((await bed.db.commentDao.findLastCheckInByActivity(102, 3002))?.runningNo);
  });

  it('refuses without "auto_checkout" and offers the other job\'s page; a row without a job closes nothing', async () => {
    const page = await page3003();
    await checkInRow(3002);
    await openKeys('checkin', 'activity');
    // The tap can be awaited here, since it ends with the dialog and opens no sheet.
    await page.onCheckInClick(page);
    expect(openDialogs().map((d) => [d.title, d.message, d.props.actions.map((a) => a.label)])).toEqual([
      ['Check-out Required', 'Please perform the check-out from your previous Job before proceeding with your next check-in', ['OK', 'OPEN JOB DETAIL']],
    ]);
    // The refusal must leave the control usable, or the user could not check in after closing the
    // other job.
    expect([shownSheet(CheckInOutController), sheets().length, page.checkInClickable]).toEqual([null, 0, true]);
    openDialogs()[0]!.props.actions[1]!.onPress();
    await until(() => openedJobs.length === 1, 'the other job\'s page');
    expect(openedJobs).toEqual([3002]);

    await bed.db.commentDao.deleteAllComment();
    // The keys still say that a job is open, but the row names job 0. With no real job to close,
    // the tap is not refused even though auto_checkout is off.
    await checkInRow(0);
    const sheet = await tapToSheet(page);
    expect([sheet.type, sheet.previousJobId]).toEqual(['Check-In', null]);
  });
});

describe('a step while the replay\u2019s send of the job\u2019s last step waits for its answer', () => {
  it('is recorded and shown at once, and an account switch started then ends: neither waits for that answer', async () => {
    const page = await page3003();
    await confirm(await tapToSheet(page));
    await until(() => page.checkOutNext, 'the check-in shown');
    // The check-in's request will stay unanswered from here on. Whatever the rest of the case
    // waits for must finish without it.
    await backend.control.hold({ method: 'POST', path: 'v1/CRMAPI/checkin2' });
    const replay = registry().put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    replay.resetAndCheckPending();
    await backend.control.untilHeld('POST', 'v1/CRMAPI/checkin2');

    // The next step is a check-out although the server has not confirmed the check-in: the page
    // goes by what the phone has stored.
    const sheet = await tapToSheet(page);
    expect(sheet.type).toBe('Check-Out');
    await confirm(sheet);
    // Another account of the phone, switched to while the check-out is being recorded.
    await writeToken(ADMIN.cache, ADMIN.token);
    const other = accountEntry({ cache_name: ADMIN.cache, db_name: ADMIN.db, parent_id: ADMIN.parentId, profile_id: ADMIN.profileId, user_name: 'Admin' });
    await writeAccountList([accountEntry({ cache_name: bed.account.name, db_name: currentDbName(), parent_id: '12', profile_id: '102' }), other]);
    const auth = registry().put(new AuthController(), { permanent: true });
    let switched: boolean | null = null;
    // The result is collected in a variable and not awaited, so the check-out and the switch can
    // be watched side by side while the request is held.
    void auth.switchAccount(other).then((done) => (switched = done));
    await until(() => !page.checkOutNext && page.commentList.some((c) => c.type === 'Check-Out'), 'the check-out shown');
    await until(() => switched !== null, 'the switch');
    expect([switched, currentCacheName()]).toEqual([true, ADMIN.cache]);
    // The bed still reads the first account's database. Both steps are in it: the check-in whose
    // answer is held, and the check-out that waits behind it.
    expect((await queue()).map((r) => mapOf(r).is_checkin)).toEqual(['1', '2']);

    // The held send ends on its own and is recorded in its own account's file; the check-out waits there for that account.
    await backend.control.release({ path: 'v1/CRMAPI/checkin2' });
    await until(async () => (await queue()).length === 1, 'the check-in recorded as sent');
    // The answer arrives after the switch, yet it removes the check-in from the file of the
    // account that sent it. The check-out stays there, and the new account does not send it.
    expect((await queue()).map((r) => mapOf(r).is_checkin)).toEqual(['2']);
    // The controller was registered as permanent and is not removed by the general clean-up, so
    // this case takes it away itself.
    registry().delete(AuthController, { force: true });
  });
});

describe('a load of the job asked before the step', () => {
  /** The step's count as the page shows it and as the job's row holds it: the done entry's count and the check-in list. */
  const counts = (job: { doneComment: JsonValue[]; checkInData: { check_in_out_list?: JsonValue[] | null } | null } | null) => [
    (job?.doneComment.find((d) => (d as JsonObject).category_id === '-1') as JsonObject | undefined)?.category_count ?? 0,
    job?.checkInData?.check_in_out_list ?? [],
  ];

  it('answered after the check-in never lands: the page and the row keep the count, the list and the thread entry', async () => {
    const page = await page3003();
    // The step is also saved to the job's row, so that row has to exist before the clock of the
    // case starts to matter.
    await until(async () => ((await bed.db.jobDao.findJobByServerId(3003))?.localId ?? 0) > 0, 'the job row');
    // The server counts its own thread's check-ins; the step adds one to them.
    const [before] = counts(page.mainModel) as [number, JsonValue[]];
    await backend.control.clearRequests();
    await backend.control.hold({ method: 'GET', path: 'v2/activity/3003' });
    // The pull is asked before the step and answered after it. Its answer does not know the
    // check-in and would wipe out the count if it were let in.
    const pulling = page.pullToRefresh();
    await backend.control.untilHeld('GET', 'v2/activity/3003');
    await confirm(await tapToSheet(page));
    await until(() => page.commentList.some((c) => c.type === 'Check-In'), 'the step on the page');
    await backend.control.release({ path: 'v2/activity/3003' });
    await pulling;
    await page.whenIdle();
    // The expected count is one above what the server gave, not a fixed number, because the seeded
    // thread brings check-ins of its own.
    expect(counts(page.mainModel)).toEqual([before + 1, [102]]);
    expect(counts(await bed.db.jobDao.findJobByServerId(3003))).toEqual([before + 1, [102]]);
    const [step] = await queue();
    expect(step?.type).toBe('add_activity_checkin');
    // The second load builds the thread again while the step is still unsent. Finding its running
    // number exactly once shows that the entry was neither lost nor added twice.
    expect(page.commentList.filter((c) => c.runningNo === step!.groupRunningNo)).toHaveLength(1);
    // The load ran again after the step and showed the job, the step still counted while it waits to be sent.
    expect((await apiCalls(backend.control)).filter((c) => c.path === 'v2/activity/3003')).toHaveLength(2);
    // The load that was ended must not leave its loading or refresh state behind on the page.
    expect([page.isLoading, page.isRefresh]).toEqual([false, false]);
  });
});

describe('an open trip or office attendance', () => {
  const OFFICE = { gps: '3.1392,101.6872', gps_id: '5012', customer_id: '501', id: '9101', office_id: '801', name: 'Nora Lim', company: 'Lim Bakery Sdn Bhd' };
  type Row = [kind: string, auto: number, skip: boolean, dialog: [string, string, string[]] | null, routes: string[]];
  // With auto_checkout off the tap is refused for both kinds. The skipOfficeCI value decides
  // whether the dialog offers a way there: a trip gets its button when it is true, an office
  // attendance when it is false; otherwise there is just a CLOSE button.
  const rows: Row[] = [
    ['BusinessTravel', 0, true, ['Check-out Required', 'noauto_checkout_desc_bt', ['OK', 'OPEN BUSINESS TRAVEL']], ['/BusinessTravelDashboardScreen?checkIn=true']],
    ['BusinessTravel', 0, false, ['Check-out Required', 'noauto_checkout_desc_bt', ['CLOSE']], []],
    ['Office_CheckIn', 0, true, ['Check-out Required', 'noauto_checkout_desc_oci', ['CLOSE']], []],
    ['Office_CheckIn', 0, false, ['Check-out Required', 'noauto_checkout_desc_oci', ['OK', 'OPEN OFFICE ATTENDANCE']], ['/SelectCustomerOfficeCheckinScreen']],
  ];
  it.each(rows)('%s with "auto_checkout" %d and "skipOfficeCI" %s', async (kind, auto, skip, dialog, routes) => {
    await settings({ auto_checkout: auto });
    await writeStored(bed.account, StorageKeys.skipOfficeCI, skip);
    const page = await page3003();
    // The keys are written after the page has opened, so the tap has to read them afresh and
    // cannot rely on what the page knew while loading.
    await openKeys('checkin', kind, OFFICE);
    await page.onCheckInClick(page);
    const { tr } = await import('../../util/translation/translation');
    const [title, messageKey, labels] = dialog!;
    expect(openDialogs().map((d) => [d.title, d.message, d.props.actions.map((a) => a.label)])).toEqual([[title, tr(messageKey), labels]]);
    expect([shownSheet(CheckInOutController), sheets().length]).toEqual([null, 0]);
    const before = bed.services.navigator.stack.length;
    // The last button is the one that leads to the open place, or CLOSE where the dialog offers no
    // such way.
    openDialogs()[0]!.props.actions.at(-1)!.onPress();
    // Where no route is expected this holds at once, and the comparison below then checks that the
    // stack has not grown.
    await until(() => bed.services.navigator.stack.length >= before + routes.length, 'the routes');
    const top = bed.services.navigator.stack.slice(before);
    expect(top.map((r) => r.name)).toEqual(routes);
    if (kind === 'BusinessTravel' && routes.length > 0) expect([top[0]!.arguments, top[0]!.parameters]).toEqual([undefined, { checkIn: 'true' }]);
    if (kind === 'Office_CheckIn' && routes.length > 0) {
      // Any result of the chooser leads on to the dashboard, without parameters.
      bed.services.navigator.back(0);
      await until(() => bed.services.navigator.current?.name === '/BusinessTravelDashboardScreen', 'the dashboard');
      expect(bed.services.navigator.current?.arguments).toBeUndefined();
    }
  });

  it('closes an office attendance first under "auto_checkout"', async () => {
    await settings({ auto_checkout: 1 });
    const page = await page3003();
    await openKeys('checkin', 'Office_CheckIn', OFFICE);
    const sheet = await tapToSheet(page);
    // The stored attendance data goes to the sheet as it is, since the closing request needs the
    // customer and office ids from it.
    expect([sheet.type, sheet.previousType, sheet.previousOCIData]).toEqual(['Check-In', 'Office_CheckIn', OFFICE]);
    await confirm(sheet);
    // The attendance is queued under customer 501, which comes from the stored data, and stands
    // before the job's check-in so that it is closed first.
    expect((await queue()).map((r) => [r.type, r.moduleIdLocal, r.moduleId])).toEqual([
      ['office_checkin_main', 501, 501],
      ['add_activity_checkin', 0, 3003],
    ]);
  });
});

describe('the guards', () => {
  it('a second tap while the first waits for the Comment table puts no second sheet', async () => {
    const page = await page3003();
    bed.services.device.location.fixes = [AT_120];
    // Left unawaited, so the second tap arrives while the first is still looking up the last step.
    const first = page.onCheckInClick(page);
    await page.onCheckInClick(page);
    await until(() => sheets().length === 1, 'the sheet');
    await until(() => true);
    expect(sheets().length).toBe(1);
    closeAllOverlays();
    await first;
  });

  it.each([
    ['"off" explains, and the support button opens the chat', 'off' as const, 0],
    ['"unknown" passes', 'unknown' as const, 1],
  ])('with "time_sync" the device time %s', async (_name, answer, shown) => {
    await settings({ time_sync: 1 });
    // Three answers are possible in these cases: 'off' stops the tap with a dialog, 'unknown' lets
    // it pass, and 'on' is used further down. A device that cannot tell must not keep the user
    // from checking in.
    bed.services.device.automaticTime.answer = answer;
    const page = await page3003();
    bed.services.device.location.fixes = [AT_120];
    void page.onCheckInClick(page);
    if (shown === 1) {
      await until(() => sheets().length === 1, 'the sheet');
      return;
    }
    await until(() => openDialogs().length === 1, 'the dialog');
    const dialog = openDialogs()[0]!;
    // The dialog comes instead of the sheet, not on top of it.
    expect([dialog.title, dialog.props.actions.map((a) => a.label), sheets().length]).toEqual(['Device Time Error', ['CONTACT SUPPORT', 'DEVICE SETTING'], 0]);
    dialog.props.actions[0]!.onPress();
    await until(() => bed.services.device.launcher.opened.length === 1, 'the chat');
    expect(bed.services.device.launcher.opened).toEqual(['https://wa.me/600000000000']);
  });

  it('a second press while the device time is asked opens no second question, and the step is queued once', async () => {
    await settings({ time_sync: 1 });
    bed.services.device.automaticTime.answer = 'on';
    const page = await page3003();
    const sheet = await startSheet(page, AT_120);
    // Two presses without a pause between them. The device time is asked before the confirmation
    // appears, so the second press falls into that gap and has to be ignored.
    sheet.onMainButton(sheet);
    sheet.onMainButton(sheet);
    await until(() => openDialogs().length > 0, 'the confirmation');
    await until(() => true);
    expect(openDialogs().map((d) => d.title)).toEqual(['Check-In']);
    openDialogs()[0]!.props.actions[1]!.onPress();
    await until(async () => (await queue()).length > 0, 'the queue row');
    await page.whenIdle();
    // After the single confirmation there is one queue row and no dialog left over from the second
    // press.
    expect([(await queue()).map((c) => c.type), openDialogs().length]).toEqual([['add_activity_checkin'], 0]);
  });

  it('a closed sheet leaves the map at once and its controller half a second later', async () => {
    const page = await page3003();
    const sheet = await tapToSheet(page);
    // The timers are faked only once the sheet is open, so that finding the fix still runs in real
    // time and the delay after the close can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let mapRebuilds = 0;
    sheet.subscribe(() => mapRebuilds++, ['map']);
    sheets()[0]!.handle.close();
    await until(() => sheet.isDisposed, 'the close handling');
    // The map is told once to rebuild when the sheet closes, which takes it off the screen before
    // the controller itself goes.
    expect(mapRebuilds).toBe(1);
    // The delay is 500 milliseconds: after 499 the controller is still there, and one more ends
    // it.
    vi.advanceTimersByTime(499);
    expect(sheet.isClosed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(sheet.isClosed).toBe(true);
  });

  it('puts the placeholder controller where the map services are missing, and records nothing', async () => {
    await writeStored(bed.account, StorageKeys.huaweiStatus, 0);
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    void page.onCheckInClick(page);
    await until(() => sheets().length === 1, 'the placeholder sheet');
    // The ordinary sheet controller must not be created at all here. Another one takes its place,
    // and its type reads 'Check-Out' although nothing was checked in.
    expect([shownSheet(CheckInOutController), shownSheet(HuaweiCheckInOutController)?.type]).toEqual([null, 'Check-Out']);
    sheets()[0]!.handle.close();
    expect(await queue()).toEqual([]);
  });
});

describe('a queue write that fails', () => {
  it('takes the step back: nothing counted or shown, its Comment rows gone, the keys as the tap read them', async () => {
    await settings({ auto_checkout: 1 });
    const page = await page3003();
    await checkInRow(3002);
    await openKeys('checkin', 'activity');
    // The done entries are kept as text, so a change made to the page's own array cannot slip into
    // the expected value.
    const before = { done: JSON.stringify(page.mainModel!.doneComment), shown: page.commentList.length, keys: keys() };
    // The trigger refuses the row of job 3003 alone. The closing row for 3002 comes first and is
    // accepted, so the case shows that an insert which already succeeded is taken back too.
    await bed.db.connection.exec("CREATE TEMP TRIGGER refuse_queue BEFORE INSERT ON ApiCall WHEN NEW.moduleId = 3003 BEGIN SELECT RAISE(ABORT, 'queue refused'); END");
    const sheet = await tapToSheet(page);
    sheet.onMainButton(sheet);
    await until(() => openDialogs().length === 1, 'the confirmation');
    openDialogs()[0]!.props.actions[1]!.onPress();
    await until(() => openDialogs().some((d) => d.title === 'Error'), 'the failure');
    // Empty means that the closing row is gone as well. If it had stayed, the server would be told
    // to close 3002 without the check-in that was the reason for it.
    expect(await queue()).toEqual([]);
    expect([JSON.stringify(page.mainModel!.doneComment), page.commentList.length, page.mainModel!.checkInData, keys()]).toEqual([before.done, before.shown, null, before.keys]);
    expect((await bed.db.commentDao.findLastCheckInByActivity(102, 3003))).toBeNull();
    // The closing check-out of the other job went too: that job is still the open one.
    expect((await bed.db.commentDao.findLastCheckIn(102))?.parentId).toBe(3002);
    closeAllOverlays();

    await bed.db.connection.exec('DROP TRIGGER refuse_queue');
    const again = await tapToSheet(page);
    // The new tap gets a sheet of its own, since the first one can no longer submit. It finds the
    // same state as before the failure: a check-in with 3002 still to be closed.
    expect([again === sheet, again.type, again.previousJobId]).toEqual([false, 'Check-In', 3002]);
  });
});

describe('the step the page names', () => {
  // Each closes job 3001's open check-in from elsewhere: another job's page, the office
  // attendance, a business trip, or the configuration load with the server's last step.
  const elsewhere: [name: string, close: (other: JobDetailController) => Promise<void>][] = [
    [
      'another job\'s check-in under "auto_checkout"',
      async (other) => {
        // The clock moves on by 30 minutes, so the steps of the second job come later than the
        // check-in they close.
        vi.setSystemTime(new Date('2024-05-01T02:40:00Z'));
        const sheet = await tapToSheet(other);
        expect(sheet.previousJobId).toBe(3001);
        await confirm(sheet);
      },
    ],
    [
      'an office attendance',
      async () => {
        // Runs the storing part of the office check-in directly, without its page or sheet. The
        // change of the stored last step is what the job page has to notice.
        const office = new NoCameraOfficeCheckInController();
        office.checkType = 'Check-In';
        await office.performCache({ data: JSON.stringify([{ gps: '3.139200,101.687200' }]), customer_id: '501', office_id: '801' });
      },
    ],
    ['a business trip', () => new CheckInOutBTController().performCache({ gps: '3.139200,101.687200' } as CheckInRecord, 'checkin')],
    ['the configuration load', () => storeLastCheckIn({ storage: bed.account } as LoadRun, LastCheckInResponse.fromJson({ status: 200, ref_type: 'activity', action_type: 'checkout' }))],
  ];

  it.each(elsewhere)('follows %s: once job 3001\u2019s check-in is closed the page names what a tap opens', async (_name, close) => {
    await settings({ auto_checkout: 1 });
    const page = await openPage(3001);
    // Both pages are opened before the comment rows are deleted, since each load may store steps
    // from its thread that would otherwise count as the last one.
    const other = await openPage(3003);
    await bed.db.commentDao.deleteAllComment();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T02:10:00Z'));
    await checkInOut(page, NEAR_3001);
    // The page must first name the check-out. Otherwise the later wait for the check-in could be
    // met before anything had been closed.
    await until(() => page.checkOutNext, 'the check-out named');
    await close(other);
    await until(() => !page.checkOutNext, 'the check-in named');
    // Asks the rule directly, in addition to the page's flag, so the name shown in the menu and
    // the sheet that a tap would open are known to agree.
    expect(await opensCheckOut(page, page.mainModel!)).toBe(false);
  });
});
