/*
 * Checks the job check-in and check-out sheet from the first location request to the closing of
 * the sheet, with a scripted device and a seeded job page. A test scripts the device and the
 * account settings first, then opens the sheet, waits for its fix and reads the sheet's fields,
 * the open dialogs or the map calls. The press is made by calling compileData directly, which ends
 * in a question, a refusal or a closed sheet with a stored row. The job page bed is set up anew
 * before each test, while the open dialogs are cleared after each one, because the waits and the
 * assertions count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed/company';
import { staffSettingBody } from '../../../dev-backend/seed/configuration';
import { appConfig, closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { LocationError } from '../../platform/location_error';
import { MemoryMapController, type MapCall } from '../../platform/map_view';
import { StorageKeys } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { fakeClock, turn, until, withChildBackend } from '../background/replay_fixture';
import { seededJob, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { type CheckInOutController, decimalText, distanceMetres, getAccuracyDisplay, siteNumbers } from './check_in_out_controller';
import { fix, fixAt, openSheet } from './check_in_out_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

const SITE_3001: [number, number] = [3.159, 101.713];
/**
 * About 16 m from the site: 0.0001 degrees is some 11 m north and 11 m east. The fixture's default
 * accuracy is 12, which the cases below expect.
 */
const NEAR_3001 = fix(3.1591, 101.7131);

/**
 * Writes the whole staff setting, with the overrides spread last so that they win over the seeded
 * values; a null in `set` therefore removes a seeded limit instead of leaving it in place. The
 * tests call it before they open the sheet.
 */
async function settings(set: JsonObject): Promise<void> {
  await bed.account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), ...set });
}

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  bed.services.appConfig = appConfig;
});
// Runs after a failing test too, so neither an open dialog nor the fake clock reaches the next
// test.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

const location = () => bed.services.device.location;
/**
 * The fix can end in three ways: loading stops, an accuracy arrives, or a dialog refuses it.
 * Dialogs are counted across the whole app, so one left open from earlier would end this wait at
 * once.
 */
const settled = (sheet: CheckInOutController) => until(() => !sheet.isLoading || sheet.accuracy !== null || openDialogs().length > 0, 'the fix');

describe('the fix', () => {
  type Case = [name: string, arrange: () => void, expected: Partial<CheckInOutController>, requests: string[]];
  // `requests` lists the location requests in order as accuracy/timeout in ms, so an empty list
  // proves that the sheet stopped before asking for a fix.
  const cases: Case[] = [
    [
      'provider 1 failing asks provider 2 for the best fix within 20 s',
      () => (location().fixes = [new LocationError('timeout'), fix(3.2, 101.7, 40)]),
      { accuracy: 40, errorMsg: null, serviceEnabled: true, permissionGranted: true },
      ['high/20000', 'best/20000'],
    ],
    [
      'all three failing ends in "Code 2"',
      () => {
        // One scripted error is enough for both requests. With no last known fix either, the sheet
        // has nothing left to try.
        location().fixes = [new LocationError('unavailable')];
        location().lastKnown = null;
      },
      { accuracy: null, errorMsg: 'Code 2', isLoading: false },
      ['high/20000', 'best/20000'],
    ],
    [
      'provider 3 gives the last known fix',
      () => {
        // The last known fix is not a timed request, so the expected list still holds only two
        // entries although a third source answered.
        location().fixes = [new LocationError('unavailable')];
        location().lastKnown = fix(3.3, 101.6, 70);
      },
      { accuracy: 70, errorMsg: null },
      ['high/20000', 'best/20000'],
    ],
    [
      'a service left off shows only the service message',
      () => {
        // The second flag is the state after the user has been asked to turn the service on; both
        // must be false for the service to stay off.
        location().serviceEnabled = false;
        location().serviceAfterRequest = false;
      },
      { serviceEnabled: false, permissionGranted: true, isLoading: false, accuracy: null },
      [],
    ],
    [
      'a refused permission stays refused',
      () => {
        location().permission = 'denied';
        location().permissionAfterRequest = 'denied';
      },
      { serviceEnabled: true, permissionGranted: false, isLoading: false, permissionStatus: 'denied' },
      [],
    ],
    [
      'any first status but "denied" counts as usable',
      () => {
        location().permission = 'limited';
        location().fixes = [NEAR_3001];
      },
      { permissionGranted: true, accuracy: 12 },
      ['high/20000'],
    ],
  ];
  // The arrangement comes before the sheet opens, because opening it is what starts the fix; the
  // test never asks for one itself.
  it.each(cases)('%s', async (_name, arrange, expected, requests) => {
    arrange();
    const { sheet } = openSheet(seededJob(3001));
    await settled(sheet);
    await turn();
    expect(sheet).toMatchObject(expected);
    expect(location().fixRequests.map((r) => `${r.accuracy}/${r.timeoutMs}`)).toEqual(requests);
  });

  it.each([
    ['refused under "nospoofgps" 1', true, null],
    ['used under "nospoofgps" 0', false, 12],
  ])('a mocked fix is %s', async (_name, checkSpoof, accuracy) => {
    // The last argument marks the fix as mocked. The position itself is near the site, so only
    // `checkSpoof` decides the outcome.
    location().fixes = [fix(3.1591, 101.7131, 12, true)];
    const { sheet, handle } = openSheet(seededJob(3001), { checkSpoof });
    await settled(sheet);
    await turn();
    expect(sheet.accuracy).toBe(accuracy);
    const dialogs = openDialogs();
    if (!checkSpoof) {
      expect(dialogs).toEqual([]);
      return;
    }
    expect(dialogs.map((d) => [d.title, d.entry.dismissable])).toEqual([['Unable to Check-in', false]]);
    // The single action closes the dialog and the sheet together, and the dialog cannot be
    // dismissed, so the user has no way to stay on the sheet with a mocked fix.
    dialogs[0]!.props.actions[0]!.onPress();
    expect([openDialogs().length, handle.closed]).toEqual([0, 1]);
  });

  it('does nothing with an answer that comes after the sheet was closed', async () => {
    location().fixes = [fix(3.1591, 101.7131, 12, true)];
    const { sheet } = openSheet(seededJob(3001), { checkSpoof: true });
    // Set before the pending answer can arrive. A mocked fix with the check on would otherwise
    // raise a dialog, so the empty result shows that even the refusal is skipped.
    sheet.isDisposed = true;
    await turn();
    await turn();
    expect([openDialogs().length, sheet.accuracy, sheet.markers.length]).toEqual([0, null, 0]);
  });
});

describe('the map', () => {
  const fitted = (calls: MapCall[]) => calls.map((c) => (c.kind === 'fitBounds' ? `fit ${c.marginPx}` : c.kind === 'scrollBy' ? `scroll ${c.dx},${c.dy}` : c.kind));

  it.each([
    ['with "checkinlimit" 200', { checkinlimit: 200 }, 200],
    ['without "checkinlimit"', { checkinlimit: null }, 300],
  ])('shows the user, the site and the allowed circle %s', async (_name, set, radius) => {
    await settings(set);
    // The clock is faked before the sheet opens, so that the delayed second fit is scheduled on it
    // and can be reached by advancing 1000 ms.
    fakeClock();
    location().fixes = [NEAR_3001];
    const { sheet } = openSheet(seededJob(3001));
    const map = new MemoryMapController();
    sheet.onMapCreated(map);
    await until(() => sheet.markers.length === 2, 'both markers');
    expect(sheet.markers.map((m) => [m.id, m.position.latitude, m.position.longitude, m.anchor])).toEqual([
      ['UserLocationMarker', 3.1591, 101.7131, { x: 0.5, y: 1 }],
      ['BusinessLocationMarker', 3.159, 101.713, { x: 0.5, y: 1 }],
    ]);
    expect(bed.services.device.mapAssets.requests).toEqual([
      { path: 'assets/common/ic_location_user.png', widthPx: 125 },
      { path: 'assets/common/ic_location_business.png', widthPx: 95 },
    ]);
    // The circle is centred on the site, not on the user, and falls back to 300 m when no limit is
    // set.
    expect(sheet.circles!.map((c) => [c.id, c.center, c.radius])).toEqual([['areaBg', { latitude: 3.159, longitude: 101.713 }, radius]]);
    // The user is north and east of the site, so the site gives the southwest corner and the user
    // the northeast one.
    expect(sheet.bounds).toEqual({ southwest: { latitude: 3.159, longitude: 101.713 }, northeast: { latitude: 3.1591, longitude: 101.7131 } });
    expect(fitted(map.calls)).toEqual(['fit 130', 'scroll 0,-50']);
    // The card shows its loading state until the second fit.
    expect(sheet.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fitted(map.calls)).toEqual(['fit 130', 'scroll 0,-50', 'fit 130', 'scroll 0,-50']);
    expect(sheet.cameraPosition).toEqual({ target: { latitude: 3.1591, longitude: 101.7131 }, zoom: 15, bearing: 0, tilt: 0 });
  });

  it('follows the user on a job without a site', async () => {
    location().fixes = [fix(3.2, 101.6)];
    const job = seededJob(3001);
    // The text "null" counts as no site, like a real null. Without a second point there is nothing
    // to fit, so the camera moves to the user and the circle is centred there.
    job.customerAddressGPS = 'null';
    const { sheet } = openSheet(job);
    const map = new MemoryMapController();
    sheet.onMapCreated(map);
    await until(() => sheet.accuracy !== null);
    expect(sheet.markers.map((m) => m.id)).toEqual(['UserLocationMarker']);
    expect(map.calls).toEqual([{ kind: 'moveCamera', position: { target: { latitude: 3.2, longitude: 101.6 }, zoom: 15, bearing: 0, tilt: 0 } }]);
    expect(sheet.circles![0]!.center).toEqual({ latitude: 3.2, longitude: 101.6 });
  });

  it('gives "Code 1" when the user icon cannot be made', async () => {
    location().fixes = [NEAR_3001];
    // The fix itself succeeds here; the accuracy stays null because the failing icon stops the
    // work before anything of the fix is shown.
    bed.services.device.mapAssets.failure = new Error('decode failed');
    const { sheet } = openSheet(seededJob(3001));
    await settled(sheet);
    expect([sheet.errorMsg, sheet.isLoading, sheet.accuracy, sheet.markers]).toEqual(['Code 1', false, null, []]);
  });

  // Null means no site, while unreadable numbers become 0 and still count as one. Values outside
  // the range of coordinates, such as 95,190, pass unchanged.
  it.each([
    ['3.1590,101.7130', [3.159, 101.713]],
    ['abc,def', [0, 0]],
    ['95,190', [95, 190]],
    [' 1.5 , -2 ', [1.5, -2]],
    ['', null],
    ['null', null],
    [null, null],
  ])('reads the site %j', (gps, expected) => {
    expect(siteNumbers(gps)).toEqual(expected);
  });
});

describe('grades and numbers', () => {
  // Each band includes its lower bound: 99.9 is still "Excellent" and 100 is already "Good". The
  // steps are at 100, 300 and 499.
  it.each([
    [99.9, 'Excellent', '#4BB29D'],
    [100, 'Good', '#FFEB3B'],
    [299.9, 'Good', '#FFEB3B'],
    [300, 'Average', '#FF9800'],
    [498.9, 'Average', '#FF9800'],
    [499, 'Weak', '#FF5252'],
    [5000, 'Weak', '#FF5252'],
  ])('grades %d m as %s', (metres, text, color) => {
    expect(getAccuracyDisplay(metres)).toEqual({ text, color, fontSize: 14, fontWeight: 500 });
  });

  it('measures on the 6,378,137 m sphere and writes the shortest text', () => {
    // One degree of latitude on that sphere; then the two seeded sites, by hand: 1246.8 m north and 1333.8 m east.
    expect(distanceMetres(0, 0, 1, 0)).toBeCloseTo(111319.49, 2);
    // The two legs give the expected value: the square root of 1246.8² + 1333.8² is about 1825.8.
    expect(distanceMetres(3.159, 101.713, 3.1478, 101.701)).toBeCloseTo(1825.79, 1);
    // Whole numbers keep one decimal, and other values keep every digit of the double, so 0.1 +
    // 0.2 is not rounded.
    expect([decimalText(25), decimalText(25.5), decimalText(0.1 + 0.2), decimalText(0)]).toEqual(['25.0', '25.5', '0.30000000000000004', '0.0']);
  });
});

describe('the gates', () => {
  // Gives a sheet that already holds a fix, with settings and position in place before it opened,
  // so each test can press straight away.
  async function located(type: string, at: ReturnType<typeof fix>, set: JsonObject = {}) {
    await settings(set);
    location().fixes = [at];
    const { sheet } = openSheet(seededJob(3001), { type });
    await until(() => sheet.accuracy !== null);
    return sheet;
  }

  type Gate = [name: string, limit: number | null, metres: number, title: string, message: string];
  // A limit below 300 does not narrow the range: with 200, a user at 250 m still gets the plain
  // question. A limit above 300 adds a middle band, so with 1000 the "Go Nearer" question covers
  // 300 m up to just under 1000 m. Each upper bound is already outside.
  const gates: Gate[] = [
    ['no limit, 299 m', null, 299, 'Check-In', 'Set this as your current location?'],
    ['no limit, 300 m', null, 300, 'Not within range', 'Sorry, your current location is not within range. Please contact your admin if you think the site address is incorrect.'],
    ['limit 200, 250 m', 200, 250, 'Check-In', 'Set this as your current location?'],
    ['limit 200, 300 m', 200, 300, 'Not within range', 'Sorry, your current location is not within range. Please contact your admin if you think the site address is incorrect.'],
    ['limit 1000, 300 m', 1000, 300, 'Go Nearer', 'You are at a distance from the location. Do you want to proceed?'],
    ['limit 1000, 999.9 m', 1000, 999.9, 'Go Nearer', 'You are at a distance from the location. Do you want to proceed?'],
    ['limit 1000, 1000 m', 1000, 1000, 'Not within range', 'Sorry, your current location is not within range. Please contact your admin if you think the site address is incorrect.'],
  ];
  it.each(gates)('%s', async (_name, limit, metres, title, message) => {
    const sheet = await located('Check-In', fixAt(SITE_3001, metres), { checkinlimit: limit });
    await sheet.compileData(sheet);
    const shown = openDialogs();
    expect(shown.map((d) => [d.title, d.message])).toEqual([[title, message]]);
    if (title !== 'Not within range') expect(shown[0]!.props.actions.map((a) => [a.label, a.color])).toEqual([['CANCEL', '#243D5C'], ['CHECK-IN', '#287932']]);
    // The press has only asked so far; nothing is being submitted until the user confirms.
    expect(sheet.isSubmitting).toBe(false);
  });

  it('asks a check-out in red and offers the help card from its second refusal; a check-in never', async () => {
    const out = await located('Check-Out', fixAt(SITE_3001, 10));
    await out.compileData(out);
    expect(openDialogs()[0]!.props.actions.map((a) => [a.label, a.color])).toEqual([['CANCEL', '#243D5C'], ['CHECK-OUT', '#D11934']]);
    closeAllOverlays();

    for (const [type, helpAfter] of [['Check-Out', [false, true]], ['Check-In', [false, false]]] as const) {
      // A new sheet for each type, because the refusals are counted on the sheet. At 5000 m both
      // presses are refused, and the check-in counts to 2 as well but never offers help.
      const sheet = await located(type, fixAt(SITE_3001, 5000));
      const seen: boolean[] = [];
      for (let i = 0; i < 2; i++) {
        await sheet.compileData(sheet);
        seen.push(sheet.showCheckOutHelp);
      }
      expect([type, seen, sheet.outOfRangeCount]).toEqual([type, helpAfter, 2]);
      closeAllOverlays();
    }
  });

  // The first latitude is not zero but vanishes at the six decimals in which a position is stored,
  // so it is refused like 0.
  it.each([
    ['latitude 0.0000004', fix(0.0000004, 101.7), 'Sorry, your current location is not valid'],
    ['latitude 0', fix(0, 101.7), 'Sorry, your current location is not valid'],
  ])('refuses %s', async (_name, at, message) => {
    const sheet = await located('Check-In', at);
    await sheet.compileData(sheet);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, message]]);
  });

  // Without a site there is no distance to judge, so the press submits without a question and the
  // row's distance stays empty. Waiting for the sheet to close makes sure the row is there to
  // read.
  it('takes a longitude of 0 alone, with no distance question on a job without a site', async () => {
    await settings({});
    location().fixes = [fix(3.1, 0)];
    const job = seededJob(3001);
    job.customerAddressGPS = null;
    const { sheet, handle } = openSheet(job);
    await until(() => sheet.accuracy !== null);
    await sheet.compileData(sheet);
    await until(() => handle.closed === 1, 'the sheet to close');
    expect(openDialogs()).toEqual([]);
    const row = await bed.db.commentDao.findLastCheckInByActivity(102, 3001);
    expect([row?.data.distance, row?.data.display_location, row?.data.gps]).toEqual(['', '', '3.100000,0.000000']);
  });

  // Both conditions are needed: the setting must ask for the sync and the device must report
  // automatic time as off. An unknown answer lets the press go on to the usual question, here at
  // 10 m from the site.
  it.each([
    ['off', true, 'Device Time Error'],
    ['unknown', false, null],
    ['off', false, null],
  ] as const)('with automatic time "%s" and a needed sync %s asks %s', async (answer, sync, title) => {
    const sheet = await located('Check-In', fixAt(SITE_3001, 10), { time_sync: sync ? 1 : 0 });
    // Changed only after the fix has arrived, so the test relies on the state being read at the
    // press.
    bed.services.device.automaticTime.answer = answer;
    await sheet.compileData(sheet);
    const shown = openDialogs();
    if (title === null) {
      expect(shown.map((d) => d.title)).toEqual(['Check-In']);
      return;
    }
    expect(shown.map((d) => [d.title, d.props.actions.map((a) => a.label)])).toEqual([[title, ['CONTACT SUPPORT', 'DEVICE SETTING']]]);
    shown[0]!.props.actions[1]!.onPress();
    expect(bed.services.device.automaticTime.dateSettingsOpened).toBe(1);
    // The other button opens the support chat.
    await sheet.compileData(sheet);
    openDialogs()[0]!.props.actions[0]!.onPress();
    // The chat opens some time after the button's handler returns, so the test has to wait for it.
    await until(() => bed.services.device.launcher.opened.length === 1, 'the support chat');
    expect(bed.services.device.launcher.opened).toEqual(['https://wa.me/600000000000']);
  });
});
