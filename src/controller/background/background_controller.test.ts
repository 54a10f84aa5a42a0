/*
 * Drives the replay of queued calls against a back end under a faked clock, and checks which
 * requests leave, in which order, what is recorded on their rows and how long the next wait is. A
 * test queues rows in the app database, starts the replay and advances the clock; setup.arms lists
 * the waits armed so far, in seconds. Network and database work still take real time, so clock
 * steps alternate with until() and idle(). Set-up and database are renewed before each test, and
 * the replay is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import type { AppDatabase } from '../../database/app_database';
import { appServices } from '../../framework/app_services';
import { routeTag } from '../../framework/route_tag';
import { RouteNames } from '../../route/route_names';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { BG_CONTROLLER_TAG, BackgroundController } from './background_controller';
import { ADMIN, advance, apiPaths, fakeClock, idle, queue, setUpReplay, until, withChildBackend, type ReplaySetup } from './replay_fixture';

const backend = withChildBackend();
let setup: ReplaySetup;
let db: AppDatabase;

beforeEach(async () => {
  // The fake clock comes before the set-up, so that timers armed later by the replay already run
  // on it.
  fakeClock();
  setup = await setUpReplay(backend.apiBase);
  db = setup.db;
});
afterEach(() => {
  // The replay is removed while its clock is still the fake one. With real timers back first, a
  // replay still registered could go on working into the next test.
  appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Starts the replay and waits until its first tick is armed. */
async function started(): Promise<BackgroundController> {
  const replay = setup.start();
  // Moving the clock before a tick is armed would let the time pass with nothing to fire, so tests
  // must start the replay through here or wait for the first arm themselves.
  await until(() => setup.arms.length > 0, 'the first tick to be armed');
  return replay;
}

/**
 * Reads the file opened by the set-up. After an account switch it still shows the first account's
 * queue; the tests that switch read the second account's file through its own handle.
 */
const rows = () => db.apiCallDao.getAllApiCall();
/**
 * Compares the path alone and not the method, and returns the requests in the order the back end
 * lists them, so tests can take the first or second try by position.
 */
const requests = async (path: string): Promise<RecordedRequest[]> => (await backend.control.requests()).filter((r) => r.path === `/api/${path}`);
/**
 * A body of another kind gives an empty map, so a wrong encoding shows up as absent fields in the
 * comparison.
 */
const form = (r: RecordedRequest) => (r.body.kind === 'form' ? r.body.form : {});

/**
 * The back end takes job 3001 and refuses 99 and 98, so those two give a row that is refused again
 * at each try without a fault being set. moduleId stays 3001 unless a test replaces it.
 */
const jobStatus = (aid: number | string = 3001) => ({ type: 'update_activity_status', data: { aid, profileid: '101', status: '3' }, moduleId: 3001 });
/**
 * The deal's id stands in moduleId alone, and the request path is built from there: 601 leads to
 * v2/deal/601/status.
 */
const dealStatus = (dealId = 601) => ({ type: 'update_deal_status', data: { status: '12', note: '' }, moduleId: dealId });
/**
 * The token is stored empty and filled in when the row is sent, so the queue itself holds no
 * credential. The marker ends up in recorded_at and tells one check-in from another.
 */
const checkIn = (marker = 'A') => ({
  type: 'add_activity_checkin',
  data: { activityid: '3001', is_checkin: '1', data: [{ profileid: '101', token: '', gps: '3.139000,101.686900', recorded_at: marker }] },
  moduleId: 3001,
});
/**
 * Number() of a text that is no number is NaN, which the fallback turns into 0; a numeric text
 * such as '55' becomes 55. ref_id itself keeps the type it was given.
 */
const upload = (file: string | null, uuid = 'u-1', refType = 'activity_comment', refId: number | string = 9001) => ({
  type: 'upload_image',
  data: { file, ref_type: refType, ref_id: refId, request_uuid: uuid },
  moduleId: Number(refId) || 0,
});
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

describe('order', () => {
  it('sends the oldest non-image row first and files last; a refused head row holds the others back and is retried at every tick', async () => {
    await appServices().fileStore.save('photos/b.jpg', jpeg);
    const a = await queue(db, checkIn());
    await queue(db, upload('photos/b.jpg'));
    await queue(db, dealStatus());
    // The fault covers two requests, so the check-in is refused at its first two tries and taken
    // at the third. The refusal sits in the body: the HTTP status is 200.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', status: 200, body: { status: 500, message: 'busy' }, count: 2 });
    const replay = await started();

    await advance(replay, 15);
    // The file waits as well. A head row that was refused stops the whole run of steps, whereas a
    // head row that cannot be sent at all, tested further down, lets the files pass.
    expect(await apiPaths(backend.control)).toEqual(['POST v1/CRMAPI/checkin2']);
    const [first] = await rows();
    expect([first.localId, first.retryCount, first.statusCode, first.message, first.lastRequestAt]).toEqual([a, 1, '500', 'Error on API', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)]);

    // A tick arms the next wait before its own row's outcome is known, so the second tick is due
    // 15 s after the first. The retry count of 2 below shows that these 25 s held one tick and no
    // more.
    await advance(replay, 25);
    expect((await rows()).map((r) => [r.type, r.retryCount])).toEqual([
      ['add_activity_checkin', 2],
      ['upload_image', 0],
      ['update_deal_status', 0],
    ]);

    await advance(replay, 35);
    // Once the head is taken the rest follows within the same advance. The deal goes before the
    // picture although it was queued after it, because files come last whatever their place in the
    // queue.
    expect(await apiPaths(backend.control)).toEqual(['POST v1/CRMAPI/checkin2', 'POST v1/CRMAPI/checkin2', 'POST v1/CRMAPI/checkin2', 'POST v2/deal/601/status', 'POST v2/file/upload']);
    expect(await rows()).toEqual([]);
  });
});

describe('timer', () => {
  // The first wait is armed by the start, the others by the ticks, and a tick arms the interval as
  // it stands before the outcome. So the first tick repeats 15 in both cases, and the 60 of an
  // empty queue or the 25 of a first refusal appears one tick later.
  it.each([
    {
      name: 'an empty queue arms 15 at the first tick, then 60',
      rows: [] as ReturnType<typeof jobStatus>[],
      ticks: 2,
      arms: [15, 15, 60],
    },
    {
      name: 'three refused tries from 15 arm 25, 35 and 45',
      rows: [jobStatus(99)],
      ticks: 4,
      arms: [15, 15, 25, 35, 45],
    },
  ])('$name', async ({ rows: queued, ticks, arms }) => {
    for (const row of queued) await queue(db, row);
    const replay = await started();
    // The last armed wait is read anew on each turn, so each advance ends exactly where the next
    // tick is due, however far the interval has grown.
    for (let i = 0; i < ticks; i++) await advance(replay, setup.arms.at(-1)!);
    expect(setup.arms).toEqual(arms);
  });

  it('from the 59th refusal the armed wait stays 600 while the interval grows on; one sent row brings 15 and the next row at once', async () => {
    await queue(db, jobStatus(99));
    await queue(db, dealStatus());
    await queue(db, { ...jobStatus(98), moduleId: 98 });
    const replay = await started();
    // After n refusals the interval is 15 + 10n: 605 after 59 and 625 after 61. The arms lag one
    // tick behind, so entry 58, counted from 0, is 585 and entry 59 is 595; the next two would be
    // 605 and 615 and are cut to 600.
    for (let i = 0; i < 61; i++) await advance(replay, setup.arms.at(-1)!);
    // The 59th refusal took the interval to 605; the waits stay at 600 from then on.
    expect(setup.arms.slice(58)).toEqual([585, 595, 600, 600]);
    expect(replay.replayInterval).toBe(625);

    // Points the head row at job 3001, so its 62nd try is taken. That success sets the interval
    // back to 15 and lets the deal go in the same run, until the row for job 98 is refused.
    await db.apiCallDao.update(Object.assign((await rows())[0], { data: JSON.stringify(jobStatus().data) }));
    await backend.control.clearRequests();
    await advance(replay, 600);
    // Sent, sent, then the third row refused: 15 + 10.
    expect(await apiPaths(backend.control)).toEqual(['POST v1/CRMAPI/UpdateActivityStatus', 'POST v2/deal/601/status', 'POST v1/CRMAPI/UpdateActivityStatus']);
    expect(replay.replayInterval).toBe(25);
    expect((await rows()).map((r) => r.moduleId)).toEqual([98]);
  });

  // In both cases the server gave no verdict on the row, so waiting longer would not help and the
  // interval stays at 15. The try is counted all the same.
  it.each([
    ['a dropped connection', { drop: true as const }],
    ['a 503 without "message"', { status: 503, body: { status: 503 } }],
  ])('%s leaves the interval as it was', async (_name, fault) => {
    await queue(db, jobStatus());
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', ...fault });
    const replay = await started();
    await advance(replay, 15);
    const [row] = await rows();
    // The expected values follow the fault: a dropped connection has no HTTP status and is
    // recorded as '0', while the 503 keeps its code and gets the offline text.
    expect([replay.replayInterval, row.statusCode, row.message, row.retryCount]).toEqual([15, 'status' in fault ? '503' : '0', 'drop' in fault ? 'Sent \u2014 no answer' : 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue', 1]);
    expect(setup.arms).toEqual([15, 15]);
  });

  it('a row queued during an armed 600 s wait goes at once; refused, its next try comes when the 600 s end, and that tick arms 20', async () => {
    const replay = await started();
    // Set before the first tick, which therefore arms 600. The interval itself changes again once
    // that tick finds the queue empty, and the armed timer stays as it is.
    replay.replayInterval = 600;
    await advance(replay, 15);
    expect(setup.arms).toEqual([15, 600]);
    await queue(db, jobStatus(99));
    replay.resetAndCheckPending();
    await idle(replay);
    expect((await apiPaths(backend.control))).toEqual(['POST v1/CRMAPI/UpdateActivityStatus']);
    // The reset puts the interval at 10 and the refusal adds 10. No new timer was armed for it:
    // the row's next try still waits for the 600 s already running.
    expect(replay.replayInterval).toBe(20);

    // Splitting the wait into 599 and 1 pins the moment: the second request comes at the end of
    // the old wait and not after 20 s. The tick then arms the 20 it finds, before its own refusal
    // raises the interval.
    await advance(replay, 599);
    expect(await apiPaths(backend.control)).toHaveLength(1);
    await advance(replay, 1);
    expect(await apiPaths(backend.control)).toHaveLength(2);
    expect(setup.arms).toEqual([15, 600, 20]);
  });
});

describe('the network back', () => {
  const statusRequests = async () => (await requests('v1/CRMAPI/UpdateActivityStatus')).length;
  /** Real time for I/O to run while the replay's clock stands still. */
  const settle = async (ms = 400) => {
    const end = performance.now() + ms;
    await until(() => performance.now() > end);
  };
  // Goes offline first, so that the second call is a change to online and not a repetition of the
  // state the device is already in.
  const goOnline = () => {
    setup.services.device.connectivity.setOnline(false);
    setup.services.device.connectivity.setOnline(true);
  };

  /** A job status tried once at the first tick and left without an answer. */
  async function failedOffline(): Promise<BackgroundController> {
    await queue(db, jobStatus());
    // The drop hits one request. The row stays with status '0', the sign that no answer was
    // received, and the next try reaches a back end that answers normally.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', drop: true });
    const replay = await started();
    await advance(replay, 15);
    expect([await statusRequests(), (await rows())[0]?.statusCode]).toEqual([1, '0']);
    return replay;
  }

  it('the device’s online report sends a row that found no network at once, without its tick', async () => {
    await failedOffline();
    goOnline();
    // The clock does not move between the online report and this point, so the second request can
    // only come from the report and not from a tick.
    await until(async () => (await rows()).length === 0, 'the row to go');
    expect(await statusRequests()).toBe(2);
  });

  it('so does the first request of any screen that succeeds after the failure; the next success changes nothing', async () => {
    const replay = await failedOffline();
    await backend.control.reply({ method: 'GET', path: 'v1/ping', status: 200, body: {} });
    // The resent row is refused on purpose. It stays in the queue, so the second successful ping
    // would have something to send if it started a step too.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', status: 200, body: { status: 404, message: 'Job not found' }, count: 10 });
    const client = HttpClientUtil.instance().getClient();
    await client.get(`${backend.apiBase}v1/ping`);
    await until(async () => (await statusRequests()) === 2, 'the row to be sent again');
    await idle(replay);
    await client.get(`${backend.apiBase}v1/ping`);
    // Proving that nothing happens needs real time: a request wrongly started would have these 400
    // ms to reach the back end before the count is taken.
    await settle();
    expect(await statusRequests()).toBe(2);
  });

  it('a refusal that comes in a successful reply is not sent again until its tick', async () => {
    const replay = await failedOffline();
    // The refusal arrives in an HTTP 200 reply, which is itself a successful request after a
    // failure. If it counted as the network coming back, the row would be sent again at once and
    // go round without a pause.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', status: 200, body: { status: 404, message: 'Job not found' }, count: 10 });
    await advance(replay, setup.arms.at(-1)!);
    await settle();
    expect([await statusRequests(), (await rows())[0]?.statusCode]).toEqual([2, '404']);
  });

  it.each([
    ['ends with an answer, no further step follows', { status: 200, body: { status: 404, message: 'Job not found' } }, 1],
    ['ends without one, the next step follows it at once', { drop: true as const }, 2],
  ])('an online report during a step starts none beside it; when the step %s', async (_name, fault, tries) => {
    await queue(db, jobStatus());
    // The delay of 300 ms keeps the request open while the online report comes in, and the 100 ms
    // waited after the report still lie within it.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', delayMs: 300, ...fault });
    const replay = await started();
    // Moves the clock without waiting for the step to end, because the rest of the test has to run
    // while the request is out.
    await vi.advanceTimersByTimeAsync(15_000);
    await until(async () => (await statusRequests()) === 1, 'the request to be under way');
    goOnline();
    await settle(100);
    expect(await statusRequests()).toBe(1);
    await idle(replay);
    await settle();
    // The report is not lost when it meets a running step. It is used after the step if that ended
    // without an answer, giving two requests, and is dropped if the server answered, giving one.
    expect(await statusRequests()).toBe(tries);
  });
});

describe('outcomes', () => {
  // All three are verdicts of the server, so each takes the interval from 15 to 25. For the asset
  // the body's status 200 would read as a success; its result 500 is what counts and what is
  // recorded.
  it.each([
    {
      name: 'a refusing body records its status and message',
      row: jobStatus(),
      fault: { method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', status: 200, body: { status: 422, message: 'Job already closed' } },
      recorded: ['422', 'Job already closed'],
      interval: 25,
    },
    {
      name: 'an asset status is judged by "result"',
      row: { type: 'update_asset_status', data: { refid: '701', profileid: '101', statusid: '32' }, moduleId: 701 },
      fault: { method: 'POST', path: 'v1/CRMAPI2/updateAssetStatus', status: 200, body: { status: 200, result: 500, message: 'Asset locked' } },
      recorded: ['500', 'Asset locked'],
      interval: 25,
    },
    {
      name: 'HTTP 401 is an expired session and signs nobody out',
      row: jobStatus(),
      fault: { method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', status: 401, body: { status: 401, message: 'Unauthenticated.' } },
      recorded: ['401', 'Session Expired. Please login again.'],
      interval: 25,
    },
  ])('$name', async ({ row, fault, recorded, interval }) => {
    await queue(db, row);
    await backend.control.fault(fault);
    const expired = vi.fn();
    // Listens before the replay starts, so that an event raised by the very first request would be
    // caught. A 401 in the background is written on the row and must not end the user's session.
    appServices().events.on('sessionExpired', expired);
    const replay = await started();
    await advance(replay, 15);
    const [stored] = await rows();
    expect([stored.statusCode, stored.message, stored.retryCount, replay.replayInterval]).toEqual([...recorded, 1, interval]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a receive time-out records "0" and that the request went out without an answer', async () => {
    await queue(db, jobStatus());
    // The answer is delayed well beyond the 61 s by which the clock moves below, so the client's
    // own receive time-out ends the request.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', delayMs: 120_000 });
    const replay = await started();
    // No tick comes while the request waits for its answer.
    replay.replayInterval = 600;
    await vi.advanceTimersByTimeAsync(15_000);
    await until(async () => (await requests('v1/CRMAPI/UpdateActivityStatus')).length === 1, 'the request to reach the back end');
    await advance(replay, 61);
    const [stored] = await rows();
    // Unlike a dropped connection, a time-out lengthens the interval: 600 becomes 610. The message
    // says that the request may have arrived, which a plain offline text would hide.
    expect([stored.statusCode, stored.message, replay.replayInterval]).toEqual(['0', 'Sent \u2014 no answer', 610]);
  });
});

describe('status senders', () => {
  // The deal row carries id '999' in its data and 602 in moduleId. The path takes 602, while the
  // 999 is posted as an ordinary field like the others.
  it.each([
    { name: 'job', row: jobStatus(), path: 'v1/CRMAPI/UpdateActivityStatus', body: { aid: '3001', profileid: '101', status: '3' } },
    { name: 'deal, path from moduleId', row: { ...dealStatus(602), data: { status: '12', id: '999', note: '' } }, path: 'v2/deal/602/status', body: { status: '12', id: '999', note: '' } },
    { name: 'asset', row: { type: 'update_asset_status', data: { refid: '701', statusid: '32' }, moduleId: 701 }, path: 'v1/CRMAPI2/updateAssetStatus', body: { refid: '701', statusid: '32' } },
  ])('$name: posts the stored map in its order, with the session headers', async ({ row, path, body }) => {
    await queue(db, row);
    const replay = await started();
    await advance(replay, 15);
    const [request] = await requests(path);
    // The fields are compared as a list of pairs, so their order counts too. A body that is no
    // form makes the left side false and fails the comparison.
    expect(request.body.kind === 'form' && request.body.fields).toEqual(Object.entries(body));
    expect([request.headers.authorization, request.headers['accept-language'], typeof request.headers['user-timezone']]).toEqual([`Bearer ${ADMIN.token}`, 'en', 'string']);
    expect(await rows()).toEqual([]);
  });

  it('encodes null as the bare key and an empty text as "key="', async () => {
    await queue(db, { type: 'update_activity_status', data: { aid: '3001', note: '', reason: null }, moduleId: 3001 });
    const replay = await started();
    await advance(replay, 15);
    const [request] = await requests('v1/CRMAPI/UpdateActivityStatus');
    // Compared on the raw body, since the bare key and the key with an empty value could look
    // alike once parsed.
    expect(request.body.kind === 'form' && request.body.raw).toBe('aid=3001&note=&reason');
  });

  it.each([
    ['none stored', { digital_report_id: '8101', type: 'DR01', status: '52' }],
    ['a stale one stored', { token: 'stale-token', digital_report_id: '8101', type: 'DR01', status: '52' }],
  ])('a form status gets the credential store\u2019s token (%s); the stored row keeps what it had', async (_name, data) => {
    await queue(db, { type: 'update_df_status', data, moduleId: 8101, groupRunningNo: 'DR-8101' });
    // Refuses the first try, so the row is still there and its stored data can be compared after a
    // send that carried the token.
    await backend.control.fault({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', status: 200, body: { status: 500 } });
    const replay = await started();
    const heard: unknown[] = [];
    // Set before the first tick. The list ends with a single entry although two requests went out,
    // so the listener hears the success and not the refusal.
    replay.statusListener = (...values) => heard.push(values);
    await advance(replay, 15);
    expect((await rows())[0].data).toBe(JSON.stringify(data));
    await advance(replay, 25);
    const sent = await requests('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus');
    // Both tries carry the token of the credential store, also when the row has an older one. The
    // stored data is left as queued, so each try puts the token in afresh.
    expect(sent.map((r) => form(r).token)).toEqual([ADMIN.token, ADMIN.token]);
    expect(await rows()).toEqual([]);
    expect(heard).toEqual([['DR-8101', '8101', 'df_status']]);
  });
});

describe('check-ins', () => {
  const newDashboard = async () => new (await import('../business_travel/business_travel_dashboard_controller')).BusinessTravelDashboardController();
  /** Opens a dashboard route whose binding puts `dashboard` under the route's tag, as the app's binding does. */
  const openDashboard = (dashboard: object) =>
    void appServices().navigator.to(
      { name: RouteNames.businessTravelDashboardScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(dashboard, { tag: routeTag(route) }) },
      { preventDuplicates: false },
    );

  it('sends "data" as one JSON text whose items carry the token; the stored row keeps ""; afterwards the interval is 10', async () => {
    await queue(db, checkIn());
    // Refused after the check-in: the interval it grows from is the one the check-in left.
    await queue(db, jobStatus(99));
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', status: 200, body: { status: 500 } });
    const replay = await started();
    await advance(replay, 15);
    expect(JSON.parse((await rows())[0].data!).data[0].token).toBe('');
    await advance(replay, 25);
    // Skips the refused first request and looks at the second, the one that was taken.
    const [, sent] = await requests('v1/CRMAPI/checkin2');
    expect(JSON.parse(form(sent).data as string)).toEqual([{ profileid: '101', token: ADMIN.token, gps: '3.139000,101.686900', recorded_at: 'A' }]);
    // The check-in leaves the interval at 10 and the refused job status adds 10. After another
    // kind of row it would have been 15 + 10.
    expect(replay.replayInterval).toBe(20);
    expect((await rows()).map((r) => r.type)).toEqual(['update_activity_status']);
  });

  it('an office check-in with two pictures nulls items 0 and 1, then queues the uploads in picture order under the reply\u2019s group id', async () => {
    await appServices().fileStore.save('photos/p1.jpg', jpeg);
    await appServices().fileStore.save('photos/p2.jpg', jpeg);
    // The two entries have different shapes: with five items the request uuid is the third, with
    // seven it is the second. Clearing items 0 and 1 therefore removes the second picture's uuid
    // from the sent text, and the queued upload must take it from the stored entry.
    const image = [
      ['photos/p1.jpg', 'thumb1', 'u-p1', 1, 0],
      ['photos/p2.jpg', 'u-p2', 'x', 'y', 0, 0, 0],
    ];
    await queue(db, { type: 'office_checkin_main', data: { is_office: '1', office_id: '801', image: JSON.stringify(image), data: JSON.stringify([{ token: '' }]) }, moduleId: 501 });
    // Refuses the first upload, so that the rows queued by the check-in are still in the database
    // when the test reads them.
    await backend.control.fault({ method: 'POST', path: 'v2/file/upload', status: 200, body: { status: 500 } });
    const replay = await started();
    const dashboard = await newDashboard();
    // Replaces the dashboard's reaction with a counter; the controller itself is a real one, so
    // that the replay can find it by its class and route tag.
    const completed = vi.spyOn(dashboard, 'completedOCI').mockResolvedValue(undefined);
    openDashboard(dashboard);
    await advance(replay, 15);

    const [checkin] = await requests('v1/CRMAPI/checkin2');
    expect(JSON.parse(form(checkin).image as string)).toEqual([
      [null, null, 'u-p1', 1, 0],
      [null, null, 'x', 'y', 0, 0, 0],
    ]);
    const queued = await rows();
    // The reply's group id 7001 appears as a number in moduleId and as text in ref_id. The two
    // rows keep the order of the pictures.
    expect(queued.map((r) => [r.type, r.moduleId, r.moduleName, JSON.parse(r.data!)])).toEqual([
      ['upload_image', 7001, 'office_checkin', { file: 'photos/p1.jpg', ref_type: 'office_checkin', ref_id: '7001', request_uuid: 'u-p1' }],
      ['upload_image', 7001, 'office_checkin', { file: 'photos/p2.jpg', ref_type: 'office_checkin', ref_id: '7001', request_uuid: 'u-p2' }],
    ]);
    expect(queued[0].groupRunningNo).toMatch(/^101_\d+$/);
    // The first upload was refused: nothing completed yet, not even at the check-in's deletion.
    expect(completed).toHaveBeenCalledTimes(0);
    // Both uploads are taken in this advance and the dashboard is told after each of them, hence
    // two calls.
    await advance(replay, 25);
    expect(completed).toHaveBeenCalledTimes(2);
    expect(await rows()).toEqual([]);
  });

  it('with "image" "" every open dashboard hears right after the check-in row is deleted', async () => {
    await queue(db, { type: 'office_checkin_main', data: { is_office: '1', image: '', data: [{ token: '' }] }, moduleId: 501 });
    const replay = await started();
    // A second dashboard over the first, as a notification opens one for a colleague's day.
    const heard: number[] = [];
    for (let i = 0; i < 2; i++) {
      const dashboard = await newDashboard();
      // Notes the queue's length at the moment of the call. A 0 proves that the check-in row was
      // already deleted when the dashboard heard; telling it earlier would record 1.
      vi.spyOn(dashboard, 'completedOCI').mockImplementation(() => rows().then((r) => void heard.push(r.length)));
      openDashboard(dashboard);
    }
    await advance(replay, 15);
    await until(() => heard.length === 2);
    expect(heard).toEqual([0, 0]);
  });

  it.each([
    ['no group id', {}],
    ['the group id 0', { group_id: 0 }],
    ['the group id "0"', { group_id: '0' }],
    ['an empty group id', { group_id: '' }],
  ])('an office check-in accepted with %s while it has pictures is held, and no picture is queued', async (_name, answer) => {
    // The picture must exist in the store, so that the absent group id is the one reason why no
    // upload is queued.
    await appServices().fileStore.save('photos/p1.jpg', jpeg);
    await queue(db, { type: 'office_checkin_main', data: { is_office: '1', image: JSON.stringify([['photos/p1.jpg', 't', 'u', 1, 0]]), data: '[{}]' }, moduleId: 501 });
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', status: 200, body: { status: 200, message: 'Checked in', ...answer } });
    const replay = await started();
    await advance(replay, 15);
    // The server did accept the check-in, so the status reads '200', yet the row is kept: without
    // a usable group id the pictures have nothing to be attached to, and deleting the row would
    // lose them.
    expect((await rows()).map((r) => [r.type, r.statusCode, r.message])).toEqual([['office_checkin_main', '200', 'Accepted without group_id']]);
  });
});

describe('uploads', () => {
  // Installs a listener that collects its arguments, one entry for each call. It has to be set
  // before the tick whose outcome the test wants to hear.
  const heard = (replay: BackgroundController) => {
    const values: unknown[] = [];
    replay.statusListener = (...v) => values.push(v);
    return values;
  };

  // What the listener gets depends on the kind of picture: a comment's picture passes its uuid
  // twice and an empty text, a collection's picture passes the collection's id, the uuid and
  // 'collections'.
  it.each([
    { name: 'a new file (201)', uuid: 'u-new', refType: 'activity_comment', refId: 9001, listener: ['u-new', 'u-new', ''] },
    { name: 'a collection picture', uuid: 'u-col', refType: 'collection', refId: 55, listener: ['55', 'u-col', 'collections'] },
  ])('$name is sent as multipart and the listener hears it', async ({ uuid, refType, refId, listener }) => {
    await appServices().fileStore.save('photos/pic.jpg', jpeg);
    await queue(db, upload('photos/pic.jpg', uuid, refType, refId));
    const replay = await started();
    const values = heard(replay);
    await advance(replay, 15);
    const [request] = await requests('v2/file/upload');
    if (request.body.kind !== 'multipart') throw new Error('multipart expected');
    // The file part has no text value, so its file name stands in for it. Comparing the whole list
    // also fixes the order, with the file after the three text fields.
    expect(request.body.parts.map((p) => [p.name, p.value ?? p.fileName])).toEqual([
      ['ref_type', refType],
      ['ref_id', String(refId)],
      ['request_uuid', uuid],
      ['file', 'pic.jpg'],
    ]);
    expect(request.body.parts[3].data).toEqual(Buffer.from(jpeg));
    // The body's status is 201 inside an HTTP 200 reply. The row must be gone afterwards, so 201
    // counts as a success just as 200 does.
    expect(request.answer).toEqual({ status: 200, body: { status: 201, files: [`files/${uuid}/pic.jpg`] } });
    expect(values).toEqual([listener]);
    expect(await rows()).toEqual([]);
  });

  it.each([
    ['gone from the store', 'photos/missing.jpg'],
    ['outside the store', '../x.jpg'],
    ['an address', 'file:///etc/passwd'],
  ])('a file %s gives one DELETE, the row goes, the listener hears the uuid and the next row is tried at once', async (_name, file) => {
    // Spies on the store without replacing the read, so the later upload still works while the
    // test sees which paths were asked for.
    const read = vi.spyOn(appServices().fileStore, 'read');
    await queue(db, upload(file, 'u-gone', 'activity_comment', 9001));
    await appServices().fileStore.save('photos/next.jpg', jpeg);
    await queue(db, upload('photos/next.jpg', 'u-next'));
    const replay = await started();
    const values = heard(replay);
    await advance(replay, 15);
    const sent = await backend.control.requests();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/v2/file/u-gone', 'POST /api/v2/file/upload']);
    // The id was queued as a number and is sent as text.
    expect(sent[0].body.kind === 'json' && sent[0].body.json).toEqual({ ref_type: 'activity_comment', ref_id: '9001' });
    expect(values).toEqual([['u-gone', 'u-gone', ''], ['u-next', 'u-next', '']]);
    // Only the existing file is read. The replay settles that the other path has no file in the
    // store before it tries to open it.
    expect(read.mock.calls.map(([path]) => path)).toEqual(['photos/next.jpg']);
    expect(await rows()).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['a path step', '..'],
  ])('a row whose request uuid is %s is held, and the uploads after it go on at once', async (_name, uuid) => {
    await appServices().fileStore.save('photos/pic.jpg', jpeg);
    // The uuid becomes the last segment of the DELETE path, as in v2/file/u-gone. An empty one or
    // '..' would address something else, so the row is refused before a request is made.
    const headId = await queue(db, upload('photos/pic.jpg', uuid));
    await queue(db, upload('photos/pic.jpg', 'u-next'));
    const replay = await started();
    await advance(replay, 15);
    expect(await apiPaths(backend.control)).toEqual(['POST v2/file/upload']);
    expect((await rows()).map((r) => [r.localId, r.statusCode, r.message])).toEqual([[headId, '0', 'Request cannot be built']]);
    // Held, it stays for the user to discard, and sends nothing at the next ticks.
    await advance(replay, setup.arms.at(-1)!);
    expect(await apiPaths(backend.control)).toEqual(['POST v2/file/upload']);
  });

  // The text 'null' counts as no file, just like a real null and the empty text. There is no
  // picture to send, so the row goes without a DELETE either.
  it.each([null, '', 'null'])('a row naming no file (%j) is dropped without a request', async (file) => {
    await queue(db, upload(file));
    const replay = await started();
    await advance(replay, 15);
    expect(await apiPaths(backend.control)).toEqual([]);
    expect(await rows()).toEqual([]);
    // Dropping the row leaves the queue empty, and an empty queue sets the interval to 60.
    expect(replay.replayInterval).toBe(60);
  });

  it('a refused upload and a failed DELETE stay, recorded', async () => {
    await appServices().fileStore.save('photos/pic.jpg', jpeg);
    await queue(db, upload('photos/gone.jpg', 'u-gone'));
    // The server fails to carry out the DELETE, so the row must stay: dropping it would leave the
    // server waiting for a picture that will not come.
    await backend.control.fault({ method: 'DELETE', path: 'v2/file/u-gone', status: 500, body: { status: 500, message: 'Disk full' } });
    const replay = await started();
    await advance(replay, 15);
    expect((await rows()).map((r) => [r.statusCode, r.message, r.retryCount])).toEqual([['500', 'Disk full', 1]]);
    // Empties the queue, so that the second half starts with a single row whose retry count is 0.
    await db.apiCallDao.deleteAllApiCall();
    await queue(db, upload('photos/pic.jpg', 'u-pic'));
    await backend.control.fault({ method: 'POST', path: 'v2/file/upload', status: 200, body: { status: 413 } });
    await advance(replay, 25);
    // This reply has no message of its own, so the row gets the general upload text, next to the
    // 413 taken from the body.
    expect((await rows()).map((r) => [r.statusCode, r.message, r.retryCount])).toEqual([['413', 'Error uploading image', 1]]);
  });
});

describe('rows that cannot be sent', () => {
  // Each head row fails before a request exists, for a different reason: its type, its stored
  // text, the id for the path, or the shape of its data. Sending the later rows past it could
  // change their order on the server, so they wait; files do not depend on that order.
  it.each([
    { name: 'an unknown type', head: { type: 'add_travel_note', data: { note: 'x' } }, message: 'Unknown queued type' },
    { name: 'data that is no JSON object', head: { type: 'update_activity_status', data: '{oops' }, message: 'Unreadable queued data' },
    { name: 'a deal path id that is no whole number', head: { type: 'update_deal_status', data: {}, moduleId: -4 }, message: 'Request cannot be built' },
    { name: 'check-in data that is no list of maps', head: { type: 'add_activity_checkin', data: { data: 'plain' } }, message: 'Request cannot be built' },
  ])('$name holds the later rows but not the files, marked once and never changed otherwise', async ({ head, message }) => {
    await appServices().fileStore.save('photos/pic.jpg', jpeg);
    const headId = await queue(db, head);
    await queue(db, jobStatus());
    await queue(db, upload('photos/pic.jpg', 'u-1'));
    const stored = (await rows())[0];
    const replay = await started();
    await advance(replay, 15);
    await advance(replay, setup.arms.at(-1)!);

    expect(await apiPaths(backend.control)).toEqual(['POST v2/file/upload']);
    const [held, waiting] = await rows();
    // The retry count stays 0 after two ticks because nothing was sent. The data is compared with
    // the text stored before the start, so that the row can still be examined as it was queued.
    expect([held.localId, held.data, held.retryCount, held.statusCode, held.message]).toEqual([headId, stored.data, 0, '0', message]);
    expect(held.lastRequestAt).not.toBe('');
    expect(waiting.type).toBe('update_activity_status');

    // The log says why the queue waits.
    replay.sendPendingUpdate();
    await until(async () => (await requests('v2/pending-data-log/bulk')).length === 1);
    const [log] = await requests('v2/pending-data-log/bulk');
    expect(log.body.kind === 'form' && [form(log)['info[0][type]'], form(log)['info[0][message]']]).toEqual([held.type, message]);

    // Removing the held row is what frees the queue: the job status behind it goes at the next
    // tick.
    await db.apiCallDao.deleteApiCall(held);
    await advance(replay, setup.arms.at(-1)!);
    expect(await apiPaths(backend.control)).toEqual(['POST v2/file/upload', 'POST v2/pending-data-log/bulk', 'POST v1/CRMAPI/UpdateActivityStatus']);
  });
});

describe('pause and accounts', () => {
  // A pause waits for nothing the server holds: a sign-out or a move of the account ends in time.
  it.each([
    ['still holds records nothing: the row stays as it was and goes again after resume()', false, ['status', 'status', 'deal']],
    ['is over is recorded and the queue goes on', true, ['status', 'deal']],
  ])('pause() resolves while a row\u2019s request waits for its answer; an answer that comes when the pause %s', async (_case, liftedFirst, sent) => {
    await queue(db, jobStatus());
    await queue(db, dealStatus());
    await backend.control.hold({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus' });
    const replay = await started();
    await vi.advanceTimersByTimeAsync(15_000);
    await backend.control.untilHeld('POST', 'v1/CRMAPI/UpdateActivityStatus');
    // Read while the request is out, so this copy includes the mark set before sending. Equal rows
    // later on mean that the late answer wrote nothing.
    const before = await rows();

    let paused = false;
    // The promise is followed through a flag and not awaited, so a pause that waited for the held
    // answer would fail in until() with its label and not hang the test.
    void replay.pause().then(() => (paused = true));
    await until(() => paused, 'the pause');
    expect([(await rows()).length, replay.isPaused]).toEqual([2, true]);
    // Both calls are made during the pause and must start nothing now: the first would otherwise
    // send a row, and the log is kept until the replay resumes.
    replay.resetAndCheckPending();
    replay.sendPendingUpdate();
    if (liftedFirst) replay.resume();
    await backend.control.release({ path: 'v1/CRMAPI/UpdateActivityStatus' });
    // Waits until the back end has noted its answer; only then can the test judge what the replay
    // made of it.
    await until(async () => (await requests('v1/CRMAPI/UpdateActivityStatus')).every((r) => r.answer !== undefined), 'the held answer');
    await idle(replay);
    if (liftedFirst) await until(async () => (await rows()).every((r) => r.type !== 'update_activity_status'), 'the row recorded as sent');
    else {
      expect(await rows()).toEqual(before);
      expect(await apiPaths(backend.control)).toEqual(['POST v1/CRMAPI/UpdateActivityStatus']);
      replay.resume();
    }
    await advance(replay, setup.arms.at(-1)!);
    // A second tick for the case in which the queue needs one more; with the queue already empty
    // it sends no row and changes nothing in the comparison.
    await advance(replay, setup.arms.at(-1)!);
    // The log asked for while paused goes once the replay resumes.
    await until(async () => (await requests('v2/pending-data-log/bulk')).length === 1, 'the log');
    const names = { 'POST v1/CRMAPI/UpdateActivityStatus': 'status', 'POST v2/deal/601/status': 'deal' } as Record<string, string>;
    expect((await apiPaths(backend.control)).filter((p) => !p.endsWith('pending-data-log/bulk')).map((path) => names[path] ?? path)).toEqual(sent);
    expect(await rows()).toEqual([]);
  });

  it('a pause that comes after a row is marked on its way and before its write leaves sends nothing and leaves the row as it was queued', async () => {
    await queue(db, checkIn());
    const before = await rows();
    let pausing: Promise<void> | null = null;
    const replay = setup.start({
      stepObserver: async (boundary) => {
        // Pauses once, at the step's 'read' boundary, which lies between the mark and the request.
        // The promise is awaited outside the observer, so the step itself goes on and meets the
        // pause.
        if (boundary === 'read' && !pausing) pausing = replay.pause();
      },
    });
    await until(() => setup.arms.length > 0, 'the first tick to be armed');
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => pausing !== null, 'the pause');
    await pausing;
    await idle(replay);
    expect(await apiPaths(backend.control)).toEqual([]);
    // Never sent: no mark says it may have reached the server.
    expect(await rows()).toEqual(before);
  });

  it('a row in flight while a further account signs in gets its outcome in its own file; afterwards only the new account\u2019s rows go, with its token', async () => {
    const { storeAccount } = await import('./replay_fixture');
    const { DatabaseUtil } = await import('../../database/database_util');
    const { signInToken } = await import('./replay_fixture');
    // A second user of the same company: the deal it changes is its company's.
    const token = await signInToken(backend.apiBase, 'field@demo-field.test', 'demo-field-102');
    // The second user shares parentId 12 with the company whose deal is changed, but has a cache,
    // a database file and a token of its own. These are what the replay must switch to.
    const SECOND = { cache: '12_102_cache', db: '12_102_database.db', parentId: '12', profileId: '102', token };
    await queue(db, jobStatus());
    await queue(db, dealStatus(601));
    // The delay keeps the first account's request open during the whole switch below.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', delayMs: 300 });
    const replay = await started();
    await vi.advanceTimersByTimeAsync(15_000);
    await until(async () => (await requests('v1/CRMAPI/UpdateActivityStatus')).length === 1);

    // The order matters: the account pointers move first, then the database named by them is
    // opened, and the replay reads both when it starts over.
    await storeAccount(SECOND);
    DatabaseUtil.instance().initDB();
    await replay.reInitAccount();
    const second = await DatabaseUtil.instance().ready();
    expect(second.fileName).toBe(SECOND.db);
    await queue(second, dealStatus(602));
    await idle(replay);

    // The first account's job row was deleted from its own file; its deal row stays there.
    expect((await db.apiCallDao.getAllApiCall()).map((r) => r.type)).toEqual(['update_deal_status']);
    await advance(replay, setup.arms.at(-1)!);
    expect(await second.apiCallDao.getAllApiCall()).toEqual([]);
    // Leaves out the login made to obtain the second token. What remains pairs each path with its
    // token, so a row sent with the other account's credentials would show.
    const sent = (await backend.control.requests()).filter((r) => r.path !== '/api/v1/login').map((r) => [r.path, r.headers.authorization]);
    expect(sent).toEqual([
      ['/api/v1/CRMAPI/UpdateActivityStatus', `Bearer ${ADMIN.token}`],
      ['/api/v2/deal/602/status', `Bearer ${token}`],
    ]);
  });

  it('a replay whose account the app has moved from starts no step: its rows wait unsent in its own file until the app stands for it again', async () => {
    const { setCurrentAccount } = await import('../../util/account_store');
    const { DatabaseUtil } = await import('../../database/database_util');
    await queue(db, jobStatus());
    const replay = await started();
    // A switch has moved the pointers and opened the other file; its replay is not yet replaced.
    await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
    await DatabaseUtil.instance().initDBAwait();
    await advance(replay, 15);
    // Neither the tick nor the direct request for a check may start a step: sending now would use
    // one account's rows while the app stands for another.
    replay.resetAndCheckPending();
    await idle(replay);
    expect([await apiPaths(backend.control), (await rows()).map((r) => r.type)]).toEqual([[], ['update_activity_status']]);

    await setCurrentAccount({ cacheName: ADMIN.cache, dbName: ADMIN.db, parentId: ADMIN.parentId });
    await DatabaseUtil.instance().initDBAwait();
    await advance(replay, setup.arms.at(-1)!);
    expect([await apiPaths(backend.control), await rows()]).toEqual([['POST v1/CRMAPI/UpdateActivityStatus'], []]);
  });

  describe('a row whose request is out when its replay is replaced, as a switch away and back does', () => {
    const PAYMENT = 'v1/CRMAPI2/AddUpdateCollection';
    const COMMENT = 'v1/CRMAPI/AddComment';
    const payment = { type: 'add_update_deal_collection', data: { uniqueTag: 'none', opporid: '601', type: 'deal', date: '2024-03-06', amount: '10.50', notes: 'Paid at the door', attachment: '' }, moduleId: 601 };
    const comment = { type: 'add_activity_comment', data: { ref_id: '3001', type: 'activity', comment: 'Paid at the door', runningNo: 'door-1', attachment: '' }, moduleId: 3001 };
    /** How many entries with the row's text the server holds, read with the admin's token. */
    const onServer = async (path: string): Promise<number> => {
      const { default: axios } = await import('axios');
      // Asks the back end directly through the Node adapter and without a proxy, past the app's
      // own client, so that this read cannot count as a successful app request and wake the
      // replay.
      const answer = await axios.get<{ data: { collection?: { notes: string }[]; comment?: string }[] }>(`${backend.apiBase}${path}`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${ADMIN.token}` } });
      // Comments come as a flat list, payments as a list inside the deal. A deal that is not there
      // or has no payments gives an empty list and so a count of 0.
      const entries = path.endsWith('comment') ? answer.data.data : (answer.data.data[0]?.collection ?? []);
      return entries.filter((e) => ('notes' in e ? e.notes : e.comment) === 'Paid at the door').length;
    };

    // The back end takes its time before a payment's handler runs (so a read-back finds nothing yet), or holds a comment's answer.
    it.each([
      { name: 'a payment the server is still taking', row: payment, path: PAYMENT, out: { delayMs: 2000 }, record: 'v2/deal/601', posts: 1 },
      { name: 'a comment whose answer the server holds', row: comment, path: COMMENT, out: 'hold' as const, record: 'v2/activity/3001/comment', posts: 1 },
      { name: 'a payment the server then refuses, stepped again once that ended', row: payment, path: PAYMENT, out: { delayMs: 2000, status: 500, body: { status: 500, message: 'Busy' } }, record: 'v2/deal/601', posts: 2 },
    ])('$name is not sent beside it: the new replay\u2019s tick sends nothing, and after that request the queue drains with it on the server once', async ({ row, path, out, record, posts }) => {
      // The deal queued next gets the following id, which is why the expectation below uses
      // localId + 1.
      const localId = await queue(db, row);
      await queue(db, dealStatus());
      if (out === 'hold') await backend.control.hold({ method: 'POST', path });
      else await backend.control.fault({ method: 'POST', path, ...out });
      const first = await started();
      await vi.advanceTimersByTimeAsync(15_000);
      await until(async () => (await requests(path)).length === 1, 'the first send to reach the server');
      const sent = await apiPaths(backend.control);

      appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
      // Both replays add to the same list, so the arm of the new one is recognised by the list
      // growing beyond this length.
      const armed = setup.arms.length;
      const second = setup.start();
      await until(() => setup.arms.length > armed, 'the new replay to arm its tick');
      // The new replay finds the row marked as sent by a step that is still running. A second post
      // now could create the payment or comment twice, so it leaves the row and the deal behind it
      // alone.
      await advance(second, 15);
      // Nothing went, the mark stays for the first step's outcome, and the interval is as it was.
      expect([await apiPaths(backend.control), (await rows()).map((r) => [r.localId, r.message]), second.replayInterval]).toEqual([sent, [[localId, 'Sent \u2014 answer not stored yet'], [localId + 1, '']], 15]);

      if (out === 'hold') await backend.control.release({ path });
      await until(async () => (await requests(path)).every((r) => r.answer !== undefined), 'the first send\u2019s answer');
      // The removed replay still finishes its step and writes the outcome; the new one can go on
      // with the row after that.
      await idle(first);
      for (let tick = 0; tick < 3 && (await rows()).length > 0; tick++) await advance(second, setup.arms.at(-1)!);
      expect(await rows()).toEqual([]);
      // For the refused payment two posts are right, because the first left nothing on the server.
      // In the other cases one post must do, and in all three the entry exists once.
      expect([(await requests(path)).length, await onServer(record), (await requests('v2/deal/601/status')).length]).toEqual([posts, 1, 1]);
    });
  });

  it('a closed replay starts no further step; the step under way completes in its file', async () => {
    await queue(db, jobStatus());
    await queue(db, dealStatus());
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', delayMs: 200 });
    const replay = await started();
    await vi.advanceTimersByTimeAsync(15_000);
    await until(async () => (await requests('v1/CRMAPI/UpdateActivityStatus')).length === 1);
    // Removed while the request is out, which the delay of 200 ms allows for. The running step may
    // still delete its own row.
    appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    await idle(replay);
    // A minute is longer than the wait armed at the first tick, so a replay that was still alive
    // would have sent the deal by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await rows()).map((r) => r.type)).toEqual(['update_deal_status']);
    expect(await apiPaths(backend.control)).toEqual(['POST v1/CRMAPI/UpdateActivityStatus']);
  });
});

describe('pending-data log', () => {
  it.each([
    { name: 'three rows', count: 3 },
    { name: 'an empty queue', count: 0 },
  ])('sends one bulk log for $name: device time first, entries in queue order with the nine keys, no token, the user\u2019s zone', async ({ count }) => {
    // Places credentials at different depths: a token inside the check-in's list, a password at
    // the top level and another inside a nested map.
    const data = [checkIn('x').data, { ...jobStatus().data, password: 'secret-pw' }, { token: ADMIN.token, nested: { newpassword: 'p' } }];
    const types = ['add_activity_checkin', 'update_activity_status', 'update_df_status'];
    for (let i = 0; i < count; i++) await queue(db, { type: types[i], data: { ...data[i], token: i === 0 ? ADMIN.token : undefined } });
    const replay = await started();
    vi.setSystemTime(new Date('2024-06-01T00:00:00.750Z'));
    replay.sendPendingUpdate();
    await until(async () => (await requests('v2/pending-data-log/bulk')).length === 1);
    const [log] = await requests('v2/pending-data-log/bulk');
    if (log.body.kind !== 'form') throw new Error('a form body was expected');
    // The clock stands at 750 ms past the second, and rounding would give 1717200001. The expected
    // 1717200000 shows that the fraction is cut off.
    expect(log.body.raw.startsWith('device_time=1717200000')).toBe(true);
    if (count === 0) expect(log.body.raw).toBe('device_time=1717200000');
    expect(log.body.raw).not.toContain(ADMIN.token);
    expect(log.body.raw).not.toContain('secret-pw');
    // Cuts the key out of names such as info[0][rowId], giving rowId. The set drops repeats and
    // keeps the order of first appearance, so the comparison also checks the order of the keys.
    const keys = [...new Set(log.body.fields.filter(([k]) => k.startsWith('info[0]')).map(([k]) => k.slice('info[0]['.length, -1)))];
    if (count > 0) expect(keys).toEqual(['rowId', 'moduleId', 'moduleName', 'type', 'data', 'createdAt', 'lastRequestAt', 'statusCode', 'message']);
    expect(log.body.fields.filter(([k]) => k.endsWith('[type]')).map(([, v]) => v)).toEqual(types.slice(0, count));
    expect(typeof log.headers['user-timezone']).toBe('string');
  });
  it('asked for while the replay is paused, it is posted once the replay resumes, with the queue as it stands then', async () => {
    await queue(db, jobStatus());
    const replay = await started();
    await replay.pause();
    replay.sendPendingUpdate();
    // Queued after the log was asked for and still expected in it: the queue is read when the log
    // is built on resuming, not when it is requested.
    await queue(db, checkIn('later'));
    await until(() => true);
    expect(await requests('v2/pending-data-log/bulk')).toEqual([]);
    replay.resume();
    await until(async () => (await requests('v2/pending-data-log/bulk')).length === 1, 'the log');
    const [log] = await requests('v2/pending-data-log/bulk');
    expect(log.body.kind === 'form' && log.body.fields.filter(([k]) => k.endsWith('[type]')).map(([, v]) => v)).toEqual(['update_activity_status', 'add_activity_checkin']);
  });
});

describe('rows written by the replay', () => {
  it('keeps the rows of a step that failed to write locally, grows the interval and frees the replay', async () => {
    await queue(db, jobStatus());
    const replay = await started();
    // Fails one transaction and then works again, so the test can read the rows afterwards through
    // the same database.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    await advance(replay, 15);
    expect((await rows()).map((r) => [r.type, r.retryCount])).toEqual([['update_activity_status', 0]]);
    // The local failure lengthens the wait from 15 to 25 like a refusal does. isBusy must be false
    // again, or no later tick could start a step.
    expect([replay.replayInterval, replay.isBusy]).toEqual([25, false]);
  });

  it('sends nothing when the row cannot be marked before its request, and keeps it as it was', async () => {
    await queue(db, jobStatus());
    const replay = await started();
    // The update that fails is the one marking the row before its request. Without that mark
    // nothing would tell later that the request may have reached the server, so the request is not
    // made.
    vi.spyOn(db.apiCallDao, 'update').mockRejectedValueOnce(new Error('disk full'));
    await advance(replay, 15);
    expect(await apiPaths(backend.control)).toEqual([]);
    // The message stays empty and the count 0: a row that did not go out must not look like one
    // that was tried.
    expect((await rows()).map((r) => [r.message, r.retryCount])).toEqual([['', 0]]);
    expect([replay.replayInterval, replay.isBusy]).toEqual([25, false]);
  });
});
