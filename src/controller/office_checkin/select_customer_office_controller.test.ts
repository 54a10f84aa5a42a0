/*
 * Tests the office chooser from its pure rules up to the screen it opens: which offices are
 * offered and in what order, what a failed start leaves behind, and whether a tap checks in,
 * checks out, hands an open step over or is refused. `setUp` replaces the shared `bed` and
 * `services`, which the helpers below read, so it runs before them in a test. Stored keys and
 * device states are arranged next, and then the chooser is opened, since it takes them in while
 * starting. Outcomes are read from the navigator's route and arguments, the open dialogs and the
 * toasts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Comment, commentTimestamp } from '../../database/table/comment';
import type { MemoryAppServices } from '../../framework/app_services';
import { LocationError } from '../../platform/location_error';
import type { OfficeAttendanceArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays, openDialogs, toasts } from '../auth/auth_fixture';
import { turn, until } from '../background/replay_fixture';
import { fix } from '../address/check_in_out_fixture';
import { recordOpenings } from '../job/add_job_fixture';
import { HERE, officeAt, offices, setUpOfficeBed, type OfficeBed } from './office_checkin_fixture';
import { calculateGeofencing, filterOffices, officeInitials, SelectCustomerOfficeCIController } from './select_customer_office_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

let bed: OfficeBed;
let services: MemoryAppServices;

// A dialog left open would spoil the next test: `openChooser` takes any open dialog as the end of
// its wait, and the dialog checks read the whole list.
afterEach(() => closeAllOverlays());

async function setUp(settings: JsonObject = {}): Promise<void> {
  // The default comes first so that a test can override it. With `checkin_selfie` 0 the attendance
  // opens on the route without a camera; the tests that pass 1 arrange the camera permission
  // themselves.
  bed = await setUpOfficeBed({ checkin_selfie: 0, ...settings });
  services = bed.services;
  // The user stands exactly on the first seeded office, 801, which is therefore at distance 0 and
  // heads the sorted list.
  services.device.location.fixes = [fix(HERE[0], HERE[1], 15)];
}

/** Opens the chooser and waits for its list (or its failure). */
async function openChooser(): Promise<SelectCustomerOfficeCIController> {
  // Not awaited, because the navigation's promise settles when the chooser closes.
  void services.navigator.toNamed(RouteNames.selectCustomerOfficeCheckinScreen);
  const c = findRouteController(services.navigator, SelectCustomerOfficeCIController);
  // A mocked fix stops the start at a dialog, so waiting for `isLoading` alone would not cover
  // that case. The extra turn afterwards gives work that follows the loading, such as opening a
  // single office, a chance to begin.
  await until(() => !c.isLoading || openDialogs().length > 0, 'the list');
  await turn();
  return c;
}

/**
 * Accepts either attendance route, so a wrong choice between them shows up as a failed comparison
 * in the test and not as a timeout.
 */
const onAttendance = () => [RouteNames.cameraOfficeCheckInScreen, RouteNames.noCameraOfficeCheckInScreen].includes(services.navigator.currentRoute as never);

/** Waits for the attendance screen and gives its route and arguments. */
async function attendance(): Promise<{ route: string; args: OfficeAttendanceArguments }> {
  // The arguments are those of the current route, so they are read after the attendance screen has
  // become current.
  await until(onAttendance, 'the attendance screen');
  return { route: services.navigator.currentRoute, args: services.navigator.arguments as OfficeAttendanceArguments };
}

function jobStep(jobId: number, type: string): Comment {
  // The type goes into both the row and its data, and both time fields come from the same text, so
  // the row doesn't contradict itself. Profile 102 is the one the bed stores as signed in.
  const data = new CommentData();
  data.type = type;
  return new Comment({ commentId: 0, parentId: jobId, profileId: 102, parentType: 'activity', runningNo: '102_1', createdAt: '2024-03-04 09:00:00', createTimestamp: commentTimestamp('2024-03-04 09:00:00'), type, data, parentRunningNo: '' });
}

describe('the geofence rule', () => {
  // Metres stand in cached order and ids count from 1, so an expected id points back to its place.
  // For 900, 50, 120 with limit 300, office 1 drops out and 2 (50 m) comes before 3 (120 m). For
  // 900, 500, 700 nothing fits, so the whole list returns as 2, 3, 1. In the last row both offices
  // at 40 m keep their order 1, 2 behind office 3.
  it.each([
    ['50, 120 and 900 m with 300 offer the first two, nearest first', [900, 50, 120], 300, [2, 3]],
    ['none within offers all, nearest first', [900, 500, 700], 300, [2, 3, 1]],
    ['an office at exactly the limit stays', [0, 10], 0, [1]],
    ['equal distances keep the cached order', [40, 40, 10], 300, [3, 1, 2]],
  ])('%s', (_name, metres, limit, ids) => {
    const list = offices(metres.map((m, i) => officeAt(i + 1, m)));
    const offered = calculateGeofencing(list, HERE, limit);
    expect(offered.map((o) => o.id)).toEqual(ids);
    expect(offered.every((o) => o.distance !== null && o.distance >= 0)).toBe(true);
  });

  // The user is put at 0, 0 as well, so a distance of 0 proves that both unreadable coordinates
  // became 0. Measured from `HERE` the result would be a large number that proves little.
  it('reads coordinates that are no numbers as 0, 0', () => {
    const [office] = offices([{ ...officeAt(1, 0), address: [{ id: 1, latitude: 'n/a', longitude: '' }] }]);
    calculateGeofencing([office!], [0, 0], 300);
    expect(office!.distance).toBe(0);
  });

  // `ab` finds Cabin by its name and Lab Supply by its company, whose null name must not break the
  // search. `LAB` shows that the typed text is lowered too.
  it('filters by name or company in lower case', () => {
    const list = offices([officeAt(1, 0, { name: 'Cabin', company: 'Woodworks' }), officeAt(2, 0, { name: null, company: 'Lab Supply' }), officeAt(3, 0, { name: 'Tan', company: 'Tan Trading' })]);
    expect(filterOffices(list, 'ab').map((o) => o.id)).toEqual([1, 2]);
    expect(filterOffices(list, 'LAB').map((o) => o.id)).toEqual([2]);
    expect(filterOffices(list, 'qq')).toEqual([]);
  });
});

// The company steps in for a null name, not for an empty one: the empty name of Kumar Clinic gives
// no initials. Letters from a name are raised (`nora lim` gives NL), those from a company stay as
// written (`lab supply` gives ls).
it.each([
  ['nora lim', 'Lim Bakery', 'NL'],
  [null, 'lab supply', 'ls'],
  ['', 'Kumar Clinic', ''],
  ['ravi', null, 'R'],
])('the initials of %j of %j are %j', async (name, company, initials) => {
  await setUp();
  expect(officeInitials(offices([officeAt(1, 0, { name, company })])[0]!)).toBe(initials);
});

describe('the list', () => {
  // Two offices are in range here, so the user has to choose. The next test lowers the limit to
  // 50, which leaves one and opens it directly.
  it('offers the seeded offices within 200 m, nearest first, and opens nothing by itself', async () => {
    await setUp();
    const c = await openChooser();
    expect(c.sortedOfficeList!.map((o) => o.name)).toEqual(['Nora Lim', 'Ravi Kumar']);
    expect(services.navigator.currentRoute).toBe(RouteNames.selectCustomerOfficeCheckinScreen);
  });

  it('one office within opens the attendance screen with the argument table, without a tap', async () => {
    await setUp({ checkinlimit: 50, checkin_selfie: 1 });
    services.device.permissions.statuses.set('camera', 'granted');
    await openChooser();
    const { route, args } = await attendance();
    expect(route).toBe(RouteNames.cameraOfficeCheckInScreen);
    // Comparing the exact key list also proves that no `previous…` key is present, not even with a
    // null value, when nothing is open.
    expect(Object.keys(args)).toEqual(['customer', 'camera', 'location', 'address', 'distance', 'checkType']);
    expect(args).toMatchObject({ address: '3.1392, 101.6872', distance: 0, checkType: 'Check-In', location: { latitude: HERE[0], longitude: HERE[1] } });
    expect([args.customer.id, args.camera!.map((cam) => cam.id)]).toEqual([801, ['back-0', 'front-1']]);
  });

  it('a refused camera under "checkin_selfie" 1 opens nothing', async () => {
    await setUp({ checkinlimit: 50, checkin_selfie: 1 });
    services.device.permissions.statuses.set('camera', 'permanentlyDenied');
    const c = await openChooser();
    await turn();
    // The single office is still listed, so it was the camera's refusal that kept the attendance
    // screen shut and not an empty list.
    expect([services.navigator.currentRoute, c.sortedOfficeList!.length]).toEqual([RouteNames.selectCustomerOfficeCheckinScreen, 1]);
  });

  it.each([
    ['stored as the empty text stay empty', '', ['', '']],
    ['missing take the translated words', null, ['Customer', 'Job']],
  ])('the customer and job labels %s', async (_name, stored, labels) => {
    await setUp();
    // Null in the table means the key is never written, which differs from storing an empty text:
    // a stored empty label is respected, a missing one falls back to the translation.
    if (stored !== null) for (const key of [StorageKeys.customerLabel, StorageKeys.jobLabel]) await writeStored(bed.account, key, stored);
    const c = await openChooser();
    expect([c.customerLabel, c.jobLabel]).toEqual(labels);
  });

  it('no office with an address says so', async () => {
    await setUp();
    // Overwrites the seeded list with one office that has no address. The result is an empty list,
    // whereas the failed starts below leave null; the two must stay distinguishable.
    await writeStored(bed.account, StorageKeys.customerOfficeCheckInList, JSON.stringify([{ ...officeAt(1, 0), address: [] }]));
    const c = await openChooser();
    expect(c.sortedOfficeList).toEqual([]);
  });

  it('a mocked fix under "nospoofgps" 1 closes the chooser after its dialog', async () => {
    await setUp({ nospoofgps: 1 });
    services.device.location.fixes = [fix(HERE[0], HERE[1], 15, true)];
    await openChooser();
    const [dialog] = openDialogs();
    // The dialog can't be dismissed, so its button is the way out, and pressing it has to bring
    // the user back to `/Base`.
    expect([dialog!.title, dialog!.entry.dismissable]).toEqual(['Unable to Check-in', false]);
    dialog!.props.actions[0]!.onPress();
    await until(() => services.navigator.currentRoute === '/Base', 'the chooser to close');
  });

  // The arrangements are functions because this table is built before `setUp` has created any
  // services. Service and permission are set both for now and for after the request, so asking the
  // user doesn't rescue the start.
  it.each([
    ['a failed fix shows "Code 2" without a button', () => (services.device.location.fixes = [new LocationError('unavailable')]), 'fix', /Code 2$/],
    ['a service left off', () => ((services.device.location.serviceEnabled = false), (services.device.location.serviceAfterRequest = false)), 'service', /^GPS service is not enabled/],
    ['a refused permission', () => ((services.device.location.permission = 'denied'), (services.device.location.permissionAfterRequest = 'denied')), 'permission', /^GPS permission is not granted/],
  ])('%s', async (_name, arrange, failure, message) => {
    await setUp();
    arrange();
    const c = await openChooser();
    expect([c.isLoading, c.sortedOfficeList, c.failure]).toEqual([false, null, failure]);
    expect(c.errorMessage).toMatch(message);
  });
});

describe('the check-in decision', () => {
  type Arrange = () => Promise<void>;
  // Returns a function to run later, since `bed` doesn't exist yet while the case table is built.
  // Without `data` the customer key is left alone, so a value from an earlier call in the same
  // test remains.
  const stored = (action: string, kind: string, data: JsonObject | null = null): Arrange => async () => {
    await writeStored(bed.account, StorageKeys.lastCheckInOutAction, action);
    await writeStored(bed.account, StorageKeys.lastCheckInOutType, kind);
    if (data) await writeStored(bed.account, StorageKeys.lastCheckInOutCustomerData, data);
  };
  // An open job needs two things: the stored last step of kind `activity` and the job's own
  // check-in row in the database, from which the hand-over takes job 3001.
  const openJob: Arrange = async () => {
    await stored('checkin', 'activity')();
    await bed.db.commentDao.insertComment(jobStep(3001, 'Check-In'));
  };

  type Opens = { checkType: string; keys: string[]; toast: string };
  // Each case gives its name, the `auto_checkout` value, the stored last step, the tapped office
  // and the outcome: a screen with its keys and toast, or a pattern for the refusing dialog. One
  // stored `office_id` is the text `'801'` and must still match the office's number 801. Where a
  // hand-over is expected the three `previous…` keys appear together, even if just one has a
  // value.
  const cases: [string, number, Arrange, number, Opens | RegExp][] = [
    ['a last check-out checks in with no hand-over key', 0, stored('checkout', 'activity'), 801, { checkType: 'Check-In', keys: [], toast: 'Successfully Performed Office Check-In' }],
    ['an open attendance at the tapped office checks out', 0, stored('checkin', 'Office_CheckIn', { office_id: 801 }), 801, { checkType: 'Check-Out', keys: ['previousOCIData', 'previousJobComment', 'previousBTLocation'], toast: 'Successfully Performed Office Check-Out' }],
    ['… whatever "auto_checkout" says', 1, stored('checkin', 'Office_CheckIn', { office_id: '801' }), 801, { checkType: 'Check-Out', keys: ['previousOCIData', 'previousJobComment', 'previousBTLocation'], toast: 'Successfully Performed Office Check-Out' }],
    ['an open attendance elsewhere names that office', 0, stored('checkin', 'Office_CheckIn', { office_id: 801 }), 802, /Nora Lim - Lim Bakery Sdn Bhd/],
    ['… or the plain text when it is not cached', 0, stored('checkin', 'Office_CheckIn', { office_id: 999 }), 802, /^Please perform the check-out from your previous Office Check-In/],
    ['… or hands it over under "auto_checkout" 1', 1, stored('checkin', 'Office_CheckIn', { office_id: 801, customer_id: '501' }), 802, { checkType: 'Check-In', keys: ['previousOCIData', 'previousJobComment', 'previousBTLocation'], toast: 'Successfully Performed Office Check-In' }],
    ['an open trip blocks under "auto_checkout" 0', 0, stored('checkin', 'BusinessTravel'), 801, /previous business travel/],
    ['an open job under "auto_checkout" 1 is handed over', 1, openJob, 801, { checkType: 'Check-In', keys: ['previousOCIData', 'previousJobComment', 'previousBTLocation'], toast: 'Successfully Performed Office Check-In' }],
  ];
  it.each(cases)('%s', async (_name, auto, arrange, tapped, expected) => {
    await setUp({ auto_checkout: auto });
    await arrange();
    const c = await openChooser();
    const office = c.sortedOfficeList!.find((o) => o.id === tapped)!;
    // The promise is kept, not awaited at once: when the attendance screen opens, the tap isn't
    // finished until that screen closes. Only the refused cases can await it right away.
    const done = c.onOfficeTapped(office);
    if (expected instanceof RegExp) {
      await done;
      expect(openDialogs().map((d) => d.message)).toEqual([expect.stringMatching(expected)]);
      expect(services.navigator.currentRoute).toBe(RouteNames.selectCustomerOfficeCheckinScreen);
      return;
    }
    const { route, args } = await attendance();
    expect(route).toBe(RouteNames.noCameraOfficeCheckInScreen);
    expect(args.checkType).toBe(expected.checkType);
    expect(Object.keys(args).filter((k) => k.startsWith('previous'))).toEqual(expected.keys);
    // Plays the part of a recorded attendance, which closes its screen with 1. That result makes
    // the chooser show its toast and close as well, down to `/Base`.
    services.navigator.back(1);
    await done;
    expect(toasts()).toEqual([expected.toast]);
    expect(services.navigator.currentRoute).toBe('/Base');
  });

  it('hands over the stored attendance, the open job\'s row and the trip\'s fix', async () => {
    await setUp({ auto_checkout: 1 });
    await stored('checkin', 'Office_CheckIn', { office_id: 801, customer_id: '501' })();
    let c = await openChooser();
    // The second office is tapped because 801, the nearest, holds the open attendance; tapping
    // that one would check out and not hand over.
    void c.onOfficeTapped(c.sortedOfficeList![1]!);
    expect((await attendance()).args.previousOCIData).toEqual({ office_id: 801, customer_id: '501' });
    // One step back leaves the attendance screen, the second the chooser, so the next round opens
    // a new chooser over the newly stored step.
    services.navigator.back();
    services.navigator.back();

    await openJob();
    c = await openChooser();
    void c.onOfficeTapped(c.sortedOfficeList![0]!);
    const job = (await attendance()).args;
    // The attendance data of the first round is still stored, as `openJob` doesn't touch it.
    // `previousOCIData` must be null all the same: the kind of the last step decides what is
    // handed over, not whatever data lies around.
    expect([job.previousJobComment?.parentId, job.previousJobComment?.type, job.previousOCIData, job.previousBTLocation]).toEqual([3001, 'Check-In', null, null]);
    services.navigator.back();
    services.navigator.back();

    await stored('checkin', 'BusinessTravel')();
    c = await openChooser();
    void c.onOfficeTapped(c.sortedOfficeList![0]!);
    // A trip has no row to hand over here; it is given the position the chooser itself has just
    // obtained.
    expect((await attendance()).args.previousBTLocation).toEqual(c.locationData);
  });

  it('an open job under "auto_checkout" 0 offers its detail', async () => {
    await setUp();
    // Recording has to be in place before the button is pressed, so that the opening is caught.
    // The recorded first argument, 3001, is the job id from the stored row.
    const opened = recordOpenings();
    await openJob();
    const c = await openChooser();
    await c.onOfficeTapped(c.sortedOfficeList![0]!);
    const [dialog] = openDialogs();
    expect([dialog!.title, dialog!.props.actions.map((a) => a.label)]).toEqual(['Check-out Required', ['OK', 'OPEN JOB DETAIL']]);
    dialog!.props.actions[1]!.onPress();
    await until(() => opened.job.length > 0, 'the job to open');
    expect(opened.job[0]![0]).toBe(3001);
  });

  it('a result other than 1 leaves the chooser open', async () => {
    await setUp();
    const c = await openChooser();
    const done = c.onOfficeTapped(c.sortedOfficeList![0]!);
    await attendance();
    services.navigator.back();
    // Waiting for the tap to finish first makes the check meaningful: a toast or a closing that
    // came late would otherwise be missed.
    await done;
    expect([services.navigator.currentRoute, toasts()]).toEqual([RouteNames.selectCustomerOfficeCheckinScreen, []]);
  });
});
