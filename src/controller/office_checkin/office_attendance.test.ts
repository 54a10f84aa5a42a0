/*
 * Presses the attendance button of the selfie screen and of the screen without a camera, then
 * reads back the queued rows, the values kept for the account and the open dialogs. Each test sets
 * up its own bed, opens a screen on it and gets the controller together with a promise of the
 * screen's result, which is 1 once the attendance is queued and stays pending while the screen is
 * open. The tests follow the order of the button's work: distance rule, picture, question,
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseTransaction } from '../../database/app_database';
import type { ApiCall } from '../../database/table/api_call';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { AppFolders } from '../../platform/app_folders';
import type { OfficeAttendanceArguments } from '../../route/route_arguments';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { readStored, StorageKeys, writeStored } from '../../util/storage_keys';
import { UtilView, type EnablePermissionProps } from '../../util/util_view_props';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { turn, until } from '../background/replay_fixture';
import { CameraOfficeCheckInController } from './camera_office_checkin_controller';
import { NoCameraOfficeCheckInController } from './no_camera_office_checkin_controller';
import { attendanceArgs, openAttendance, setUpOfficeBed, type OfficeBed } from './office_checkin_fixture';

// 10:00:00 on the device (Kuala Lumpur); the company works an hour behind.
const NOW = Date.UTC(2024, 2, 4, 2, 0, 0);
/**
 * Jakarta is UTC+7 and Kuala Lumpur UTC+8, so 02:00 UTC reads 10:00 in a row's createdAt and 09:00
 * in a record's recorded_at.
 */
const COMPANY = { company_time_zone: 'Asia/Jakarta' };

let bed: OfficeBed;

beforeEach(() => {
  // Only Date is frozen. Timers keep running, so code and helpers that wait on them still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // The overlays sit in a store shared by the whole module, so a dialog left open would turn up in
  // the next test's checks.
  closeAllOverlays();
  vi.useRealTimers();
});

/**
 * Opens the selfie screen on a fresh bed. The given settings are spread last, so a test can
 * replace the limit of 500, or pass null for no limit, and can override the company's time zone.
 */
async function selfie(over: Partial<OfficeAttendanceArguments> = {}, settings: JsonObject = {}) {
  bed = await setUpOfficeBed({ checkinlimit: 500, ...COMPANY, ...settings });
  return openAttendance(bed, CameraOfficeCheckInController, attendanceArgs(over));
}

/**
 * Tests read these rows by position: a record that closes an earlier check-in comes before the
 * attendance itself.
 */
const queued = () => bed.db.apiCallDao.getAllApiCall();
const recordOf = (row: ApiCall) => JSON.parse(row.data!) as JsonObject;
/**
 * The record's data field is JSON text inside JSON, an array with one item, so it takes a second
 * parse.
 */
const itemOf = (record: JsonObject) => (JSON.parse(record.data as string) as JsonObject[])[0]!;
const GENERAL_ERROR = 'Sorry, there is an error when processing your request. Please try again.';
const dialogTitles = () => openDialogs().map((d) => d.title);

/** Presses the positive or negative button of the open question. */
function answer(positive: boolean) {
  // The negative button is the first action and the positive one the second, as in CANCEL and
  // CHECK-IN.
  const [question] = openDialogs();
  question!.props.actions[positive ? 1 : 0]!.onPress();
}

/**
 * The job check-in that is still open when the user arrives at the office. Its parentId, the job,
 * becomes the activityid of the record that closes it.
 */
function jobCheckIn(jobId: number, displayLocation: string | null): Comment {
  const data = new CommentData();
  data.type = 'Check-In';
  data.display_location = displayLocation;
  return new Comment({ commentId: 0, parentId: jobId, profileId: 102, parentType: 'activity', runningNo: '102_1', createdAt: '2024-03-04 08:00:00', createTimestamp: commentTimestamp('2024-03-04 08:00:00'), type: 'Check-In', data, parentRunningNo: '' });
}

describe('the distance rule of the selfie attendance', () => {
  // The question starts at 300 and is not asked at the limit itself: with 500 allowed, 299.9 and
  // 500 pass straight through while 300 asks. Without a limit only a distance of 0 passes.
  it.each([
    ['the limit itself passes without a question', 500, 500, false],
    ['300 within 500 asks "Go Nearer"', 500, 300, true],
    ['299.9 does not ask', 500, 299.9, false],
    ['0 without a limit passes', null, 0, false],
  ])('%s', async (_name, limit, distance, asks) => {
    const { c, result } = await selfie({ distance }, { checkinlimit: limit });
    // Not awaited yet, because it finishes only after the question has been answered. The
    // controller also serves as the context for its own dialogs.
    const done = c.compileData(c);
    if (asks) {
      await until(() => openDialogs().length > 0, 'the question');
      expect([dialogTitles(), openDialogs()[0]!.props.actions.map((a) => a.label)]).toEqual([['Go Nearer'], ['CANCEL', 'CHECK-IN']]);
      answer(true);
    }
    await done;
    expect(await result).toBe(1);
    expect((await queued()).map((r) => r.type)).toEqual(['office_checkin_main']);
  });

  it.each([
    ['501 beyond 500', 500, 501],
    ['any positive distance without a limit', null, 0.5],
  ])('%s is refused and takes no picture', async (_name, limit, distance) => {
    const { c } = await selfie({ distance }, { checkinlimit: limit });
    await c.compileData(c);
    expect([dialogTitles(), openDialogs()[0]!.message]).toEqual([['Not within range'], 'Sorry, your current location is not within range. Please contact your admin if you think the site address is incorrect.']);
    // The distance is checked before the camera is used, so a refusal costs no picture, and the
    // button is released for another try.
    expect([await queued(), bed.services.device.camera.last!.argsOf('takePicture'), c.isSubmitting]).toEqual([[], [], false]);
  });

  it('a declined question stores nothing, leaves the picture taken and lets the button work again', async () => {
    const { c, result } = await selfie({ distance: 320 });
    const done = c.compileData(c);
    await until(() => openDialogs().length > 0, 'the question');
    answer(false);
    await done;
    expect([await queued(), readStored(bed.account, StorageKeys.lastCheckInOutType), c.isSubmitting]).toEqual([[], null, false]);
    // The picture is taken and compressed before the question is asked, so declining leaves both
    // files: the original in the temporary folder and its compressed copy in the documents folder.
    expect(await bed.services.fileStore.list(AppFolders.temporary)).toHaveLength(1);
    expect(await bed.services.fileStore.list(AppFolders.documents)).toHaveLength(1);
    // A second press must get as far as the question again, which it could not do if the first had
    // left the controller submitting.
    void c.compileData(c);
    await until(() => openDialogs().length > 0, 'the question again');
    answer(true);
    expect(await result).toBe(1);
  });

  it('a check-out refused twice shows the help card; a check-in never does', async () => {
    let { c } = await selfie({ distance: 900, checkType: 'Check-Out' });
    await c.compileData(c);
    // One refusal is not enough for the card; it needs the second.
    expect(c.showCheckOutHelp).toBe(false);
    closeAllOverlays();
    await c.compileData(c);
    expect([c.outOfRangeCount, c.showCheckOutHelp]).toEqual([2, true]);

    // A new screen counts from zero. Check-ins are counted as well, up to 2 here, but the count
    // brings up the card only for a check-out.
    ({ c } = await selfie({ distance: 900 }));
    await c.compileData(c);
    await c.compileData(c);
    expect([c.outOfRangeCount, c.showCheckOutHelp]).toEqual([2, false]);
  });
});

describe('the selfie', () => {
  // The larger the picture, the lower the quality. Pairs one byte apart fix two of the steps:
  // 5,000,000 bytes already get 45 where 4,999,999 get 55, and 2,000,000 get 75 where 1,999,999
  // get 85.
  it.each([
    [5_000_000, 45],
    [4_999_999, 55],
    [2_000_000, 75],
    [1_999_999, 85],
  ])('a picture of %i bytes is compressed at %i into the documents folder', async (size, quality) => {
    bed = await setUpOfficeBed({ checkinlimit: 500 });
    // Only the number of bytes matters for the quality, so the content is left blank. It is set
    // before the screen opens.
    bed.services.device.camera.picture = { name: 'picture.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array(size) };
    const { c, result } = await openAttendance(bed, CameraOfficeCheckInController, attendanceArgs());
    await c.compileData(c);
    await result;
    const [call] = bed.services.device.imageProcessor.calls;
    expect(call!.options).toMatchObject({ quality, minWidth: 960, minHeight: 960, mimeType: 'image/jpeg', autoRotate: true });
    const [row] = await queued();
    // The image field is a list of pictures, each itself a list that begins with the path of the
    // compressed file.
    const [entry] = recordOf(row!).image as string[][];
    expect(entry![0]).toMatch(/^documents\/QM_\d+\.jpg$/);
    expect(await bed.services.fileStore.exists(entry![0]!)).toBe(true);
  });

  // Both failures strike while the loading dialog is open and before anything is queued. The
  // second one does not throw by itself: compressFile gives null, and the controller turns that
  // into an error.
  it.each([
    ['a camera that cannot take a picture', (b: OfficeBed) => (b.services.device.camera.pictureError = new Error('busy'))],
    ['a compressor that gives no file', (b: OfficeBed) => (b.services.device.imageProcessor.givesNothing = true)],
  ])('%s closes the loading, shows the general error and stores nothing', async (_name, arrange) => {
    const { c, result } = await selfie();
    arrange(bed);
    // The screen must stay open after a failure, so its result never arrives in this test.
    // Awaiting it would hang; a flag shows that it is still pending.
    let settled = false;
    void result.then(() => (settled = true));
    await c.compileData(c);
    expect([openLoadings(), dialogMessages(), await queued(), readStored(bed.account, StorageKeys.lastCheckInOutAction), c.isSubmitting, settled]).toEqual([
      [],
      [GENERAL_ERROR],
      [],
      null,
      false,
      false,
    ]);
  });

  it('without a camera that started, says the camera is needed, takes no picture and stores nothing', async () => {
    // With an empty camera list no lens can be chosen, so the camera's promise is already rejected
    // when the button awaits it.
    const { c, result } = await selfie({ camera: [] });
    let settled = false;
    void result.then(() => (settled = true));
    await c.compileData(c);
    // The permission card is an overlay with a view of its own and is not among the plain dialogs,
    // so it is looked up by that view. The empty message list beside it shows that no general
    // error was raised.
    const permission = appOverlays
      .getSnapshot()
      .filter((e) => e.body instanceof OverlayViewRef && e.body.view === UtilView.enablePermission)
      .map((e) => (e.body as OverlayViewRef<EnablePermissionProps>).props.title);
    expect([permission, dialogMessages(), openLoadings(), await queued(), c.isSubmitting, settled]).toEqual([['Camera Permission'], [], [], [], false, false]);
  });

  it('shows the loading dialog while the picture is taken, with the preview resumed first', async () => {
    const { c } = await selfie();
    // Switches to the map, which pauses the preview; the button has to resume it before it can
    // take a picture.
    c.changeDisplay();
    const session = bed.services.device.camera.last!;
    bed.services.device.camera.pictureError = null;
    const done = c.compileData(c);
    // Checked straight after the call: the loading dialog opens before the first await in
    // compileData.
    expect(openLoadings()).toEqual([null]);
    await done;
    // Closing the screen also closes the camera. That call is left out, since only the order of
    // the preview and picture calls is of interest.
    expect(session.calls.map((k) => k.op).filter((op) => op !== 'close')).toEqual(['pausePreview', 'resumePreview', 'takePicture']);
    // The preview is resumed on the camera session directly, so the user still sees the map.
    expect(c.showMap).toBe(true);
  });

  it('a double tap queues one attendance', async () => {
    const { c, result } = await selfie();
    // The first call marks the controller as submitting before it awaits anything, so the second
    // returns at once, without a picture or a row.
    await Promise.all([c.compileData(c), c.compileData(c)]);
    await result;
    expect((await queued()).length).toBe(1);
    expect(bed.services.device.camera.last!.argsOf('takePicture')).toHaveLength(1);
  });

  it('a failed write stores nothing, keeps the keys, shows the error and lets the button work again', async () => {
    const { c } = await selfie();
    await writeStored(bed.account, StorageKeys.lastCheckInOutAction, 'checkout');
    // Inserts the row inside the transaction and only then fails, so an empty queue afterwards
    // proves that the insert was rolled back, not that it was never made.
    c.queueWriter = (tx: DatabaseTransaction) => ({
      insertApiCall: async (call) => {
        await tx.apiCallDao.insertApiCall(call);
        throw new Error('disk I/O error');
      },
    });
    await c.compileData(c);
    expect([await queued(), readStored(bed.account, StorageKeys.lastCheckInOutAction), readStored(bed.account, StorageKeys.lastCheckInOutType), dialogMessages(), c.isSubmitting]).toEqual([
      [],
      'checkout',
      null,
      [GENERAL_ERROR],
      false,
    ]);
  });
});

/**
 * Tests further up use this too. That works because they run only after the whole module has been
 * evaluated.
 */
const dialogMessages = () => openDialogs().map((d) => d.message);

describe('the queued records', () => {
  it('a check-out queues only its row with "is_checkin" "2" and writes "checkout" under "Office_CheckIn"', async () => {
    const { c, result } = await selfie({ checkType: 'Check-Out' });
    await c.compileData(c);
    expect(await result).toBe(1);
    const rows = await queued();
    // With no earlier check-in passed to the screen there is nothing to close, so the queue holds
    // this one row.
    expect(rows.map((r) => [r.type, recordOf(r).is_checkin])).toEqual([['office_checkin_main', '2']]);
    expect([readStored(bed.account, StorageKeys.lastCheckInOutAction), readStored(bed.account, StorageKeys.lastCheckInOutType)]).toEqual(['checkout', 'Office_CheckIn']);
  });

  it('a check-in closing a job check-in queues the job\'s check-out first, then the attendance, each column as told', async () => {
    bed = await setUpOfficeBed({ checkinlimit: 500, ...COMPANY });
    // Written before the screen opens. The value comes back as profileid in both records and as
    // the first part of their running numbers.
    await writeStored(bed.account, StorageKeys.profileId, '1234');
    const { c, result } = await openAttendance(bed, CameraOfficeCheckInController, attendanceArgs({ previousJobComment: jobCheckIn(3002, '12 Jalan Ampang') }));
    await c.compileData(c);
    expect(await result).toBe(1);
    const [closing, attendance] = await queued();
    // The rows carry the device's time, 10:00. The closing row has no module id, while the
    // attendance uses the office id 801 for both the local and the server column.
    expect([closing, attendance].map((r) => [r!.moduleIdLocal, r!.moduleId, r!.moduleName, r!.type, r!.createdAt, r!.lastRequestAt, r!.statusCode, r!.message, r!.retryCount, r!.duplicatedComment, r!.sourceIdType])).toEqual([
      [0, 0, 'activity', 'add_activity_checkin', '2024-03-04 10:00:00', '', '0', '', 0, 0, null],
      [801, 801, 'office_checkin', 'office_checkin_main', '2024-03-04 10:00:00', '', '0', '', 0, 0, null],
    ]);
    const closed = recordOf(closing!);
    const record = recordOf(attendance!);
    // The two rows use their running numbers the opposite way round: the check-out has its own as
    // the group and no parent, the attendance has its own as the parent and no group.
    expect([closing!.parentRunningNo, closing!.groupRunningNo, attendance!.parentRunningNo, attendance!.groupRunningNo]).toEqual(['', closed.runningNo, record.runningNo, '']);
    // Comparing the list of keys also fixes their order, which a comparison of the objects would
    // ignore.
    expect(Object.keys(closed)).toEqual(['data', 'activityid', 'isAutoCheckout', 'runningNo', 'is_checkin', 'offline']);
    expect([closed.activityid, closed.isAutoCheckout, closed.is_checkin, closed.offline]).toEqual(['3002', '1', '2', '1']);
    // The job ends one second before the attendance begins, 08:59:59 against 09:00:00 in company
    // time, so the two do not share a moment. The distance is empty text here but a number in the
    // attendance.
    expect(itemOf(closed)).toEqual({ profileid: '1234', token: '', gps: '3.139200,101.687200', accuracy: '12', recorded_at: '2024-03-04 08:59:59', distance: '', display_location: '12 Jalan Ampang' });

    expect(Object.keys(record)).toEqual(['data', 'activityid', 'isAutoCheckout', 'runningNo', 'is_checkin', 'offline', 'customer_id', 'office_id', 'image', 'is_office']);
    expect(record).toMatchObject({ activityid: '', isAutoCheckout: '0', is_checkin: '1', offline: '0', customer_id: '501', office_id: '801', is_office: '1' });
    expect(itemOf(record)).toEqual({ profileid: '1234', token: '', gps: '3.139200,101.687200', accuracy: '12', recorded_at: '2024-03-04 09:00:00', distance: 120, display_location: 'Lim Bakery, 1 Jalan Stesen Sentral, 50470 Kuala Lumpur' });
    const image = record.image as unknown[][];
    expect(image).toHaveLength(1);
    // The same path fills the first two places. The third is the random id that compileData
    // creates for the picture.
    expect(image[0]).toEqual([image[0]![0], image[0]![0], expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/), false, 'image/jpeg', 2, 3, '2021-12-27']);
    for (const runningNo of [closed.runningNo, record.runningNo]) expect(runningNo).toMatch(/^1234_\d{16}$/);
    // Both records are made while Date stands still, so a number built from the profile and Date
    // alone would be the same twice.
    expect(closed.runningNo).not.toBe(record.runningNo);

    const kept = readStored(bed.account, StorageKeys.lastCheckInOutCustomerData) as JsonObject;
    // The office just checked in to, as kept for the account. Fields without a value are stored as
    // empty text instead of being left out.
    expect(Object.entries(kept)).toEqual([
      ['gps', '3.139200,101.687200'],
      ['gps_id', ''],
      ['customer_id', '501'],
      ['id', ''],
      ['office_id', '801'],
      ['name', ''],
      ['company', ''],
      ['display_location', 'Lim Bakery, 1 Jalan Stesen Sentral, 50470 Kuala Lumpur'],
    ]);
    expect([readStored(bed.account, StorageKeys.lastCheckInOutAction), readStored(bed.account, StorageKeys.lastCheckInOutType)]).toEqual(['checkin', 'Office_CheckIn']);
  });

  // A location made up of digits alone is dropped and closes as empty text, just like a missing
  // one. Digits followed by words are kept.
  it.each([
    ['"12345"', '12345', ''],
    ['empty text', '', ''],
    ['none', null, ''],
    ['"12 Jalan Ampang"', '12 Jalan Ampang', '12 Jalan Ampang'],
  ])('a job\'s display location of %s closes with the right one', async (_name, shown, expected) => {
    const { c, result } = await selfie({ previousJobComment: jobCheckIn(3002, shown) });
    await c.compileData(c);
    await result;
    expect(itemOf(recordOf((await queued())[0]!)).display_location).toBe(expected);
  });

  // The columns are the local module id, the module id, the module name and the type. A closed
  // trip uses its own position, written with six decimals, so 3.15 becomes 3.150000. A closed
  // office check-in uses the user's present position instead of the stored 3.1,101.6, and its
  // module id is the customer 502, not the office 802; without a customer it is 0.
  it.each([
    [
      'a trip',
      { previousBTLocation: { latitude: 3.15, longitude: 101.7, accuracy: 5, isMock: false, timestamp: 0 } },
      [0, 0, 'business_travel', 'business_travel_main'],
      ['data', 'activityid', 'isAutoCheckout', 'runningNo', 'is_checkin', 'offline'],
      { gps: '3.150000,101.700000', display_location: '', recorded_at: '2024-03-04 09:00:00' },
    ],
    [
      'another office',
      { previousOCIData: { gps: '3.1,101.6', customer_id: '502', office_id: '802', display_location: 'Kumar Clinic' } },
      [502, 502, 'office_checkin', 'office_checkin_main'],
      ['data', 'activityid', 'isAutoCheckout', 'runningNo', 'is_checkin', 'offline', 'customer_id', 'image', 'is_office', 'office_id'],
      { gps: '3.139200,101.687200', display_location: 'Kumar Clinic', recorded_at: '2024-03-04 09:00:00' },
    ],
    [
      'another office without "customer_id" or "display_location"',
      { previousOCIData: { office_id: '802' } },
      [0, 0, 'office_checkin', 'office_checkin_main'],
      ['data', 'activityid', 'isAutoCheckout', 'runningNo', 'is_checkin', 'offline', 'customer_id', 'image', 'is_office', 'office_id'],
      { display_location: '' },
    ],
  ])('closing %s', async (_name, given, columns, keys, item) => {
    const { c, result } = await selfie(given as Partial<OfficeAttendanceArguments>);
    await c.compileData(c);
    await result;
    const [closing, attendance] = await queued();
    expect([closing!.moduleIdLocal, closing!.moduleId, closing!.moduleName, closing!.type, closing!.groupRunningNo]).toEqual([...columns, '']);
    expect(Object.keys(recordOf(closing!))).toEqual(keys);
    // Marked as an automatic check-out, like the closing of a job, but with offline 0 where the
    // job's record has 1.
    expect(recordOf(closing!)).toMatchObject({ isAutoCheckout: '1', is_checkin: '2', offline: '0' });
    expect(itemOf(recordOf(closing!))).toMatchObject({ ...item, distance: '' });
    expect(attendance!.type).toBe('office_checkin_main');
  });
});

describe('the attendance without a camera', () => {
  // 120 m lies below the 300 at which the question starts, so nothing stands between the button
  // and the queue.
  it('120 m within 500 is queued at once, without a question or a loading dialog, and "image" is empty', async () => {
    bed = await setUpOfficeBed({ checkinlimit: 500 });
    const { c, result } = await openAttendance(bed, NoCameraOfficeCheckInController, attendanceArgs({ camera: undefined }));
    const done = c.compileDataLite(c);
    expect([openLoadings(), openDialogs()]).toEqual([[], []]);
    await done;
    expect(await result).toBe(1);
    const [row] = await queued();
    // Without a picture the image field is empty text, not an empty list.
    expect([row!.type, row!.moduleId, recordOf(row!).image, itemOf(recordOf(row!)).distance]).toEqual(['office_checkin_main', 801, '', 120]);
    expect(bed.services.device.imageProcessor.calls).toEqual([]);
  });

  it('asks at 300 m and stores nothing when declined', async () => {
    bed = await setUpOfficeBed({ checkinlimit: 500 });
    const { c } = await openAttendance(bed, NoCameraOfficeCheckInController, attendanceArgs({ distance: 300 }));
    const done = c.compileDataLite(c);
    // No picture comes before the question here, so a single turn is enough for it to open.
    await turn();
    expect(dialogTitles()).toEqual(['Go Nearer']);
    answer(false);
    await done;
    expect([await queued(), c.isSubmitting]).toEqual([[], false]);
  });

  it('the system back empties the map and closes with no result', async () => {
    bed = await setUpOfficeBed();
    const { c, result } = await openAttendance(bed, NoCameraOfficeCheckInController, attendanceArgs());
    let disposedWhenClosed: boolean | null = null;
    // Bound to the controller because it is called on its own below. The wrapper notes isDisposed
    // at the moment of closing, when it must already be true.
    const close = c.onClose.bind(c);
    c.onClose = () => {
      disposedWhenClosed = c.isDisposed;
      close();
    };
    bed.services.navigator.systemBack();
    // Leaving with the system back gives no value, which the opener can tell apart from the 1 of a
    // queued attendance.
    expect([await result, disposedWhenClosed, bed.services.navigator.currentRoute]).toEqual([undefined, true, '/Base']);
  });
});
