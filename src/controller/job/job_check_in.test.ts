import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed/company';
import { staffSettingBody } from '../../../dev-backend/seed/configuration';
import { appConfig, closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import type { ApiCall } from '../../database/table/api_call';
import { appOverlays } from '../../framework/overlay_store';
import type { LocationFix } from '../../platform/location';
import { readStored, StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { CheckInOutController } from '../address/check_in_out_controller';
import { failingCommentWriter, fix } from '../address/check_in_out_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { fakeClock, until, withChildBackend } from '../background/replay_fixture';
import { formOf, openJobPage, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import type { JobDetailController } from './job_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

const NEAR_3001 = fix(3.1591, 101.7131, 12.9);
const RECORD_KEYS = ['profileid', 'token', 'gps', 'accuracy', 'recorded_at', 'distance', 'display_location'];
const REQUEST_KEYS = ['data', 'activityid', 'isAutoCheckout', 'runningNo', 'is_checkin', 'offline'];

async function settings(set: JsonObject): Promise<void> {
  await bed.account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), ...set });
}

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  bed.services.appConfig = appConfig;
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  vi.useRealTimers();
});

const registry = () => bed.services.navigator.registry;
const queue = () => bed.db.apiCallDao.getAllApiCall();
const mapOf = (call: ApiCall): Record<string, string> => JSON.parse(call.data!) as Record<string, string>;
const recordOf = (request: Record<string, string>): Record<string, string> => (JSON.parse(request.data!) as Record<string, string>[])[0]!;
const sheetOpen = () => appOverlays.getSnapshot().some((e) => e.kind === 'bottomSheet');

async function openPage(jobId: number): Promise<JobDetailController> {
  const page = openJobPage(bed.services, { jobId });
  await page.whenIdle();
  return page;
}

/** Taps the page's check-in control and waits for the sheet's fix. */
async function startSheet(page: JobDetailController, at: LocationFix): Promise<CheckInOutController> {
  bed.services.device.location.fixes = [at];
  const before = registry().isRegistered(CheckInOutController) ? registry().find(CheckInOutController) : null;
  void page.onCheckInClick(page);
  await until(() => {
    if (!registry().isRegistered(CheckInOutController)) return false;
    const sheet = registry().find(CheckInOutController);
    return sheet !== before && sheet.accuracy !== null;
  }, 'the sheet\'s fix');
  return registry().find(CheckInOutController);
}

/** Presses the sheet's button and accepts the confirmation; completes once the step is queued. */
async function checkInOut(page: JobDetailController, at: LocationFix): Promise<CheckInOutController> {
  const rows = (await queue()).length;
  const sheet = await startSheet(page, at);
  sheet.onMainButton(sheet);
  await until(() => openDialogs().length === 1, 'the confirmation');
  openDialogs()[0]!.props.actions[1]!.onPress();
  await until(async () => (await queue()).length > rows, 'the queue rows');
  return sheet;
}

describe('a recorded step', () => {
  // The device's wall clock is read in the zone the process runs in.
  const DEVICE_ZONE = DateTime.local().zoneName;
  const deviceMs = (day: number, hour: number) => DateTime.fromObject({ year: 2024, month: 3, day, hour }, { zone: DEVICE_ZONE }).toMillis();
  const wire = (ms: number, zone: string) => DateTime.fromMillis(ms, { zone }).toFormat('yyyy-MM-dd HH:mm:ss');
  const OTHER_ZONE = DEVICE_ZONE === 'Asia/Kuala_Lumpur' ? 'America/New_York' : 'Asia/Kuala_Lumpur';

  it.each([
    ['the device in the company\'s zone', DEVICE_ZONE, ['2024-03-05 10:00:00', '2024-03-06 09:59:59']],
    ['the zones apart', OTHER_ZONE, [wire(deviceMs(5, 10), OTHER_ZONE), wire(deviceMs(6, 10) - 1000, OTHER_ZONE)]],
  ])('with %s records a check-in at the press and a check-out one second earlier', async (_name, companyZone, times) => {
    await settings({ company_time_zone: companyZone });
    await writeStored(bed.services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, DEVICE_ZONE);
    fakeClock();
    vi.setSystemTime(deviceMs(5, 10));
    const page = await openPage(3001);
    const checkIn = await checkInOut(page, NEAR_3001);
    expect([checkIn.type, checkIn.isSubmitting, sheetOpen()]).toEqual(['Check-In', true, false]);
    vi.setSystemTime(deviceMs(6, 10));
    const checkOut = await checkInOut(page, NEAR_3001);
    expect(checkOut.type).toBe('Check-Out');

    const rows = await queue();
    expect(rows.map((r) => [r.type, r.moduleName, r.moduleIdLocal, r.moduleId, r.statusCode, r.retryCount, r.lastRequestAt, r.message, r.parentRunningNo])).toEqual([
      ['add_activity_checkin', 'activity', 0, 3001, '0', 0, '', '', ''],
      ['add_activity_checkin', 'activity', 0, 3001, '0', 0, '', '', ''],
    ]);
    // The queue's own time is the device's, never converted.
    expect(rows.map((r) => r.createdAt)).toEqual(['2024-03-05 10:00:00', '2024-03-06 10:00:00']);
    const requests = rows.map(mapOf);
    expect(requests.map((r) => Object.keys(r))).toEqual([REQUEST_KEYS, REQUEST_KEYS]);
    expect(requests.map((r) => [r.activityid, r.isAutoCheckout, r.is_checkin, r.offline])).toEqual([
      ['3001', '0', '1', '1'],
      ['3001', '0', '2', '1'],
    ]);
    expect(rows.map((r) => r.groupRunningNo)).toEqual(requests.map((r) => r.runningNo));
    expect(requests[0]!.runningNo).toBe(`102_${deviceMs(5, 10) * 1000 + 2}`);
    expect(requests[1]!.runningNo).toBe(`102_${deviceMs(6, 10) * 1000}`);
    const records = requests.map(recordOf);
    expect(records.map((r) => Object.keys(r))).toEqual([RECORD_KEYS, RECORD_KEYS]);
    for (const record of records) {
      expect(record).toMatchObject({ profileid: '102', token: '', gps: '3.159100,101.713100', accuracy: '12', display_location: 'Main office' });
      expect(record.distance).toMatch(/^15\.\d+$/);
    }
    expect(records.map((r) => r.recorded_at)).toEqual(times);

    // The rows on the phone, newest first, and the thread.
    const last = await bed.db.commentDao.findLastCheckInByActivity(102, 3001);
    expect([last?.type, last?.commentId, last?.createdAt, last?.runningNo, last?.data.ref_id, last?.data.isAuto, last?.data.displayname]).toEqual([
      'Check-Out', 0, times[1], requests[1]!.runningNo, 3001, 0, DEMO_USERS[1]!.displayname,
    ]);
    expect(page.commentList.slice(-2).map((c) => [c.type, c.created_at, c.id])).toEqual([
      ['Check-In', times[0], 0],
      ['Check-Out', times[1], 0],
    ]);
    expect([readStored(bed.account, StorageKeys.lastCheckInOutType), readStored(bed.account, StorageKeys.lastCheckInOutAction)]).toEqual(['activity', 'checkout']);
  });

  it('closes the check-in left open on another job first, and the replay sends both in that order with the token', async () => {
    await settings({ auto_checkout: 1 });
    // Only the date is fixed: the replay's waits run on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T02:10:00Z'));
    // Job 3003's thread brings the user's check-in there, which the phone keeps.
    await openPage(3003);
    expect((await bed.db.commentDao.findLastCheckIn(102))?.parentId).toBe(3003);
    const page = await openPage(3001);
    const sheet = await checkInOut(page, NEAR_3001);
    expect([sheet.type, sheet.previousJobId]).toEqual(['Check-In', 3003]);

    const last3003 = await bed.db.commentDao.findLastCheckInByActivity(102, 3003);
    const last3001 = await bed.db.commentDao.findLastCheckInByActivity(102, 3001);
    expect([last3003?.type, last3003?.data.ref_id, last3001?.type]).toEqual(['Check-Out', 3003, 'Check-In']);

    const rows = await queue();
    expect(rows.map((r) => [r.type, r.moduleId])).toEqual([
      ['add_activity_checkin', 3003],
      ['add_activity_checkin', 3001],
    ]);
    const [auto, own] = rows.map(mapOf);
    expect([auto!.activityid, auto!.isAutoCheckout, auto!.is_checkin, auto!.offline]).toEqual(['3003', '1', '2', '1']);
    expect([own!.activityid, own!.isAutoCheckout, own!.is_checkin]).toEqual(['3001', '0', '1']);
    const micros = (request: Record<string, string>) => Number(request.runningNo!.split('_')[1]);
    expect(micros(own!) - micros(auto!)).toBeGreaterThanOrEqual(2);
    expect(rows[0]!.groupRunningNo).toBe(last3003!.runningNo);
    const seconds = (request: Record<string, string>) => Date.parse(recordOf(request).recorded_at!.replace(' ', 'T'));
    expect(seconds(own!) - seconds(auto!)).toBe(1000);

    registry().put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
    await until(async () => (await queue()).length === 0, 'the replay to empty the queue');
    const sent = (await backend.control.requests()).filter((r) => r.path.startsWith('/api/v1/CRMAPI/checkin2')).map(formOf);
    expect(sent.map((f) => [f.activityid, f.is_checkin, f.isAutoCheckout])).toEqual([
      ['3003', '2', '1'],
      ['3001', '1', '0'],
    ]);
    for (const form of sent) expect(recordOf(form).token).toBe(bed.token);

    // The server's answer of the configuration load follows the check-ins it took.
    const answer = (await (await fetch(`${backend.apiBase}v3/user/recent-location`, { headers: { authorization: `Bearer ${bed.token}` } })).json()) as JsonObject;
    const activity = answer.data_activity as Record<string, JsonValue>;
    expect([answer.action_type, activity.type, activity.ref_id, activity.created_at]).toEqual(['1', 'Check-In', 3001, recordOf(own!).recorded_at]);
  });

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
    await writeStored(bed.account, StorageKeys.lastCheckInOutAction, 'checkin');
    await writeStored(bed.account, StorageKeys.lastCheckInOutType, kind);
    await writeStored(bed.account, StorageKeys.lastCheckInOutCustomerData, data);
    const page = await openPage(3001);
    await checkInOut(page, NEAR_3001);

    const rows = await queue();
    expect(rows.map((r) => [r.type, r.moduleName, r.moduleIdLocal, r.moduleId])).toEqual([queued, ['add_activity_checkin', 'activity', 0, 3001]]);
    expect(rows[0]!.groupRunningNo).toBe('');
    const closing = mapOf(rows[0]!);
    expect(closing).toEqual({ data: closing.data, activityid: '', isAutoCheckout: '1', runningNo: closing.runningNo, is_checkin: '2', offline: '0', ...further });
    expect(Object.keys(closing)).toEqual([...REQUEST_KEYS, ...Object.keys(further)]);
    expect(recordOf(closing)).toMatchObject({ token: '', distance: '', display_location: shown, gps: '3.159100,101.713100' });
    // No comment row for what was closed: only the job's own.
    expect((await bed.db.commentDao.findLastCheckIn(102))?.parentId).toBe(3001);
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
    sheet.commentWriter = failingCommentWriter;
    sheet.onMainButton(sheet);
    await until(() => openDialogs().length === 1);
    openDialogs()[0]!.props.actions[1]!.onPress();
    await until(() => openDialogs().length === 1, 'the failure');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Error', 'Sorry, there is an error when processing your request. Please try again.']]);
    openDialogs()[0]!.entry.handle.close();
    expect(sheetOpen()).toBe(true);
    expect(await bed.db.commentDao.findLastCheckIn(102)).toBeNull();
    expect(await queue()).toEqual([]);
    expect([readStored(bed.account, StorageKeys.lastCheckInOutType), readStored(bed.account, StorageKeys.lastCheckInOutAction), readStored(bed.account, StorageKeys.lastCheckInOutCustomerData)]).toEqual([
      'Office_CheckIn',
      'checkout',
      open,
    ]);
    expect(sheet.isSubmitting).toBe(true);
    // Another press does nothing.
    sheet.onMainButton(sheet);
    await until(() => true);
    expect(openDialogs()).toEqual([]);
  });
});
