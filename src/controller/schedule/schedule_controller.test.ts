/*
 * Runs the schedule controller against a development backend and compares what the list request
 * sent, what the list shows and what the job table holds. Tests usually start a schedule, set a
 * fault or a canned answer, trigger another load and wait for it to end. The number given to
 * `untilLoaded` grows with the list requests since the start, so a test's first own load is
 * usually the second. Clock, default zone and spies are global and are put back after each test.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { scheduleJobs } from '../../../dev-backend/seed/jobs';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { JobDao } from '../../database/dao/job_dao';
import { Job } from '../../webservice/model/local/job';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { setCurrentAccount, writeToken } from '../../util/account_store';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { appServices } from '../../framework/app_services';
import { tr } from '../../util/translation/translation';
import { openDialogs, toasts } from '../auth/auth_fixture';
import { GOING_OFFLINE_STEP_MS, SLOW_LOADING_MS, WEEKS_AROUND, type ScheduleController } from './schedule_controller';
import { openJobPage } from '../job/job_detail_fixture';
import { listRequests, putSchedule, SCHEDULE_PATH, shownIds, signInFieldUser, untilLoaded, type ScheduleSetup } from './schedule_fixture';

const fx = withDevBackend();

// Done here rather than at the end of a test, so that a test failing half way does not hand a fake
// clock, a spy or a foreign default zone to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Settings.defaultZone = 'system';
});

// Earliest start first: 3001 began yesterday.
const TODAY_IDS = [3001, 3101, 3102, 3003, 3103, 3104, 3105, 3106, 3107, 3108, 3109, 3110];

/**
 * Returns only when the first load has ended. A fault or answer meant for that load must therefore
 * be set before the call, and one set afterwards meets the next load.
 */
async function started(options: Parameters<typeof signInFieldUser>[1] = {}): Promise<{ setup: ScheduleSetup; schedule: ScheduleController }> {
  const setup = await signInFieldUser(fx, options);
  const schedule = putSchedule(setup);
  await untilLoaded(fx, schedule);
  return { setup, schedule };
}

/**
 * Reads the table of whichever database is open at the moment of the call. After an account switch
 * it therefore shows the new account's rows, not those of the account the test began with.
 */
async function cachedIds(): Promise<number[]> {
  const db = await DatabaseUtil.instance().ready();
  return (await db.connection.all('SELECT id FROM Job ORDER BY id')).map((row) => Number(row.id));
}

/** A job answer of the list request, from the seed's own record of a job. */
function jobAnswer(data: Record<string, unknown>[], more: Record<string, unknown> = {}) {
  // `more` is spread last, so it can replace the total, which otherwise is just the number of jobs
  // in this one answer.
  return { status: 200, data, message: 'Success', total_count: data.length, ...more };
}

describe('start', () => {
  it('asks for the setting, then the first page with the default filter in its key order', async () => {
    const { setup, schedule } = await started();
    const all = await fx.control.requests();
    const settings = all.find((r) => r.path === '/api/v2/settings')!;
    expect(settings.headers.authorization).toBe(`Bearer ${DEMO_FIELD_TOKEN}`);
    expect(settings.headers['accept-language']).toBe('en');
    expect(settings.headers['user-timezone']).toBeUndefined();
    // The log keeps the order of arrival, so the smaller index shows that the setting was asked
    // before the list.
    expect(all.findIndex((r) => r === settings)).toBeLessThan(all.findIndex((r) => r.path.startsWith(`/api/${SCHEDULE_PATH}`)));
    expect(readStored(setup.container, StorageKeys.starrocks)).toBe(false);

    const [first] = await listRequests(fx);
    // Compared as pairs rather than as an object, so the key order and the parameters sent empty
    // are checked too. Lists travel as JSON text: the one user becomes '["102"]'.
    expect(first!.pairs).toEqual([
      ['pic', '102'],
      ['date', DateTime.now().toFormat('yyyy-MM-dd')],
      ['type', 'assign'],
      ['min_seq_no', ''],
      ['max_seq_no', ''],
      ['condition', ''],
      ['order_by', '1'],
      ['sort_by', '1'],
      ['filterstatus', '[]'],
      ['filtercategory', '[]'],
      ['deal_quick_search', ''],
      ['customer_search', ''],
      ['asset_search', ''],
      ['description', ''],
      ['created_by', '[]'],
      ['filteruser', '["102"]'],
      ['department_id', '["1"]'],
      ['advance_filter', '0'],
      ['pending', '0'],
      ['overdue', '0'],
      ['alerted_me', '0'],
      ['page', '1'],
      ['user_timezone', 'Asia/Kuala_Lumpur'],
      ['activity_mapping_code', ''],
    ]);
    expect(first!.headers['user-timezone']).toBe('Asia/Kuala_Lumpur');
    // The count is the total the backend gives, 12, while the list holds only the 10 jobs of the
    // first page.
    expect([schedule.totalCount, schedule.jobList!.length, schedule.filterCount, schedule.isOffline]).toEqual([12, 10, 0, false]);
  });

  it('an account without settings or a token still starts: the failed load ends in its message', async () => {
    const setup = await signInFieldUser(fx);
    // Without the stored configuration and with a token the backend does not know, the start must
    // still run to its end: the refusal becomes the list's message and does not switch to the
    // offline list.
    await setup.container.remove('config');
    await writeToken(setup.container.name, 'unknown-token');
    const schedule = putSchedule(setup);
    await untilLoaded(fx, schedule);
    expect([schedule.jobList, schedule.errorMessage, schedule.isOffline]).toEqual([null, 'Session Expired. Please login again.', false]);
  });

  it('a type-"5" account gets no strip and sends nothing', async () => {
    const setup = await signInFieldUser(fx, { accountType: '5' });
    // Empties the log of anything the sign-in sent, so that whatever is found later comes from the
    // schedule.
    await fx.control.clearRequests();
    const schedule = putSchedule(setup);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // sent request time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await fx.control.requests()).toEqual([]);
    expect(schedule.weekCount).toBe(0);
  });
});

describe('short-answer mode', () => {
  it('asks page 1 twice: the list from the simple answer, the cache from the full one, even when the simple one fails', async () => {
    await fx.control.reply({ method: 'GET', path: 'v2/settings', body: { status: 200, data: { is_starrocks: 1 } } });
    const { setup, schedule } = await started();
    // The load counts as ended without the second request, so that one is awaited on its own.
    await vi.waitFor(async () => expect(await listRequests(fx)).toHaveLength(2));
    const types = (await listRequests(fx)).map((r) => `${r.query.page}:${r.query.response_type ?? '-'}`);
    // Sorted because the two requests run side by side and may arrive in either order.
    expect(types.sort()).toEqual(['1:-', '1:simple']);
    expect(readStored(setup.container, StorageKeys.starrocks)).toBe(true);
    // The simple records leave the detail out.
    expect(schedule.jobList![0]!.customerAddress).toBeNull();
    await vi.waitFor(async () => expect(await cachedIds()).toHaveLength(10));

    // Empties the cache, so that the ten rows found at the end can only come from the full answer
    // of the refresh.
    await (await DatabaseUtil.instance().ready()).jobDao.deleteAllJob();
    // The fault matches the simple request alone; the full one for the same page is still answered
    // normally.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, status: 503, query: { response_type: 'simple' } });
    schedule.refreshJobList();
    // Two requests from the start and two from the refresh make four.
    await untilLoaded(fx, schedule, 4);
    expect(schedule.isOffline).toBe(true);
    await vi.waitFor(async () => expect(await cachedIds()).toHaveLength(10));
  });

  it('"is_starrocks" must be the number 1', async () => {
    // The text '1' instead of the number must leave the mode off: one request goes out, without a
    // response type.
    await fx.control.reply({ method: 'GET', path: 'v2/settings', body: { status: 200, data: { is_starrocks: '1' } } });
    const { schedule } = await started();
    expect(schedule.isStarrocks).toBe(false);
    expect((await listRequests(fx)).map((r) => r.query.response_type ?? null)).toEqual([null]);
  });
});

describe('paging and the cache', () => {
  it('shows a page while its jobs are still being stored', async () => {
    let store!: () => void;
    const stored = new Promise<void>((resolve) => (store = resolve));
    // Holds the first store back until the test lets it go, then hands over to the real method.
    // The spy has to be removed before `this.cacheJobs` is called, or the call would enter the
    // mock again without end.
    const cacheJobs = vi.spyOn(JobDao.prototype, 'cacheJobs').mockImplementation(async function (this: JobDao, jobs) {
      await stored;
      cacheJobs.mockRestore();
      return this.cacheJobs(jobs);
    });
    const { schedule } = await started();
    expect(shownIds(schedule)).toEqual(TODAY_IDS.slice(0, 10));
    // The ten jobs are on show while the table is still empty, so showing a page does not wait for
    // its storing.
    expect(await cachedIds()).toEqual([]);
    store();
    await vi.waitFor(async () => expect(await cachedIds()).toHaveLength(10));
  });

  it('pages on at the end of the list until an empty page; every listed job is cached once', async () => {
    const { schedule } = await started();
    expect(shownIds(schedule)).toEqual(TODAY_IDS.slice(0, 10));
    // The delay keeps page 2 open long enough to see the extra row with id 0 that closes the list
    // while a further page loads, and to report the end of the list a second time.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 300, query: { page: '2' } });
    schedule.scrollController.report(800, true);
    // Asked in the task after the scroll's.
    await vi.waitFor(() => expect(shownIds(schedule)!.at(-1)).toBe(0));
    // A page already on its way is not asked again.
    schedule.scrollController.report(810, true);
    await untilLoaded(fx, schedule, 2);
    expect(shownIds(schedule)).toEqual(TODAY_IDS);
    expect((await listRequests(fx)).map((r) => r.query.page)).toEqual(['1', '2']);

    // Page 3 is empty: the twelve jobs stay and `hasMore` turns false. The call after it must then
    // send nothing, which is why the log still ends at page 3.
    schedule.nextPage();
    await untilLoaded(fx, schedule, 3);
    expect([shownIds(schedule), schedule.hasMore]).toEqual([TODAY_IDS, false]);
    schedule.nextPage();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await listRequests(fx)).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    // A plain sort compares as text, which equals the table's numeric order here because the ids
    // all have four digits.
    expect(await cachedIds()).toEqual([...TODAY_IDS].sort());
  });

  // The first page and later ones differ. An empty page 1 clears the list, sets the count to 0 and
  // leaves `hasMore` true. An empty page 2 keeps the ten jobs and the count of 12, although its
  // own total is 0, and ends the paging. The status that decides is the one inside the body, as
  // the transport answers 200 in each row.
  it.each([
    { name: 'an empty first page', page: '1', body: jobAnswer([], { total_count: 0 }), shown: null, total: 0, more: true, message: 'No Job yet' },
    { name: 'an empty later page', page: '2', body: jobAnswer([]), shown: TODAY_IDS.slice(0, 10), total: 12, more: false, message: 'No Job yet' },
    // Jobs of another status are neither shown nor cached.
    { name: 'another status on page 1', page: '1', body: { status: 201, data: [unlisted()], message: 'Not now' }, shown: null, total: 12, more: false, message: 'Not now' },
    { name: 'another status later', page: '2', body: { status: 201, data: [unlisted()], message: 'Not now' }, shown: TODAY_IDS.slice(0, 10), total: 12, more: false, message: 'Not now' },
  ])('$name: list $shown, count $total, more $more, "$message"', async ({ page, body, shown, total, more, message }) => {
    const { schedule } = await started();
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, status: 200, body, query: { page } });
    if (page === '1') schedule.refreshJobList();
    else schedule.nextPage();
    await untilLoaded(fx, schedule, 2);
    expect([shownIds(schedule), schedule.totalCount, schedule.hasMore, schedule.errorMessage, schedule.isOffline]).toEqual([shown, total, more, message, false]);
    // Storing may go on after the list has settled, so the check waits a little; otherwise a job
    // 4400 stored by mistake could be missed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await cachedIds()).not.toContain(4400);
  });

  it('a quick flag cancels a further page and starts from page 1; the old list’s end asks nothing while it loads', async () => {
    const { schedule } = await started();
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 300, query: { page: '2' } });
    schedule.nextPage();
    await vi.waitFor(() => expect(shownIds(schedule)!.at(-1)).toBe(0));
    schedule.changeFilter('pending', true);
    // The count of 2 is the start's load and the one with the flag; the page 2 begun in between
    // has no place in it.
    await untilLoaded(fx, schedule, 2);
    const pendingIds = shownIds(schedule);
    expect([schedule.page, schedule.hasMore]).toEqual([1, true]);

    // The old list stays on show while the new first page loads; its end must not ask page 2.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 300, query: { pending: '0' } });
    schedule.changeFilter('pending', false);
    // Read in the same task as the change: the list of the earlier flag must still be there while
    // the new first page loads.
    expect([schedule.isLoading, shownIds(schedule)]).toEqual([true, pendingIds]);
    schedule.nextPage();
    await untilLoaded(fx, schedule, 3);
    // Longer than the 300 ms delay, so a further page sent by mistake would be in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Sent as answered: the cancelled page 2 never was.
    expect((await listRequests(fx)).map((r) => [r.query.page, r.query.pending])).toEqual([
      ['1', '0'],
      ['1', '1'],
      ['1', '0'],
    ]);
    expect([schedule.page, shownIds(schedule)]).toEqual([1, TODAY_IDS.slice(0, 10)]);
  });

  it('caches whole days in µs; a job on two pages keeps one row; a job no longer listed stays', async () => {
    // The job begins at 10:00 on the 3rd and ends at 09:00 on the 5th, so rows widened to whole
    // days cannot be mistaken for the job's own times.
    const job = { ...seedJob(3003), id: 4400, datetime: '2026-03-03 10:00:00', end_datetime: '2026-03-05 09:00:00' };
    // The same answer serves pages 1 and 2, which puts job 4400 on both; the total of 2 leaves
    // room for a second page.
    await fx.control.reply({ method: 'GET', path: SCHEDULE_PATH, body: jobAnswer([job], { total_count: 2 }), count: 2 });
    const { schedule } = await started();
    schedule.nextPage();
    await untilLoaded(fx, schedule, 2);
    const db = await DatabaseUtil.instance().ready();
    const rows = await db.connection.all('SELECT startTimestamp, endTimestamp FROM Job WHERE id = 4400');
    // The table holds microseconds and luxon gives milliseconds, hence the factor of 1000. The
    // text carries no zone, so it is read in luxon's default one.
    const micros = (text: string) => DateTime.fromISO(text).toMillis() * 1000;
    // One row in all shows that the second page updated the row instead of adding another. The end
    // is 23:59:59 exactly, with no fraction of a second.
    expect(rows).toEqual([{ startTimestamp: micros('2026-03-03T00:00:00'), endTimestamp: micros('2026-03-05T23:59:59') }]);
    // The canned answer is used up, so this load gets the seed's list, which lacks 4400; the row
    // must outlive that.
    schedule.refreshJobList();
    await untilLoaded(fx, schedule, 3);
    expect(await cachedIds()).toContain(4400);
  });
});

/** A job the seed's list never gives. */
function unlisted(): Record<string, unknown> {
  return { ...seedJob(3003), id: 4400 };
}

/**
 * An id the seed does not hold makes this throw, so a mistyped one fails the test instead of
 * giving an empty record.
 */
function seedJob(id: number): Record<string, unknown> {
  return scheduleJobs().find((j) => j.body.id === id)!.body as Record<string, unknown>;
}

describe('the query', () => {
  it('sends a custom range converted from the user zone to the company zone, and only with "custom_date"', async () => {
    const { schedule } = await started({ settings: { company_time_zone: 'Asia/Dubai', enable_time_zone: 1, user_time_zone: 'Asia/Bangkok' } });
    Object.assign(schedule.compiledDataItem, { condition: 'custom_date', custom_start_date: '2026-03-03', custom_end_date: '2026-03-05' });
    schedule.refreshJobList();
    await untilLoaded(fx, schedule, 2);
    // The two custom dates stay in the filter when the condition changes, so it is the query that
    // must leave them out.
    schedule.compiledDataItem.condition = 'this_week';
    schedule.refreshJobList();
    await untilLoaded(fx, schedule, 3);
    const [, custom, week] = await listRequests(fx);
    // Bangkok is three hours ahead of Dubai. Midnight at the start of 3 March there is 21:00 on 2
    // March in Dubai, and 23:59:59 on 5 March is 20:59:59 on the same day. The user's zone is sent
    // beside the converted times.
    expect([custom!.query.custom_start_date, custom!.query.custom_end_date, custom!.query.user_timezone]).toEqual(['2026-03-02 21:00:00', '2026-03-05 20:59:59', 'Asia/Bangkok']);
    expect(week!.pairs.map(([key]) => key)).not.toContain('custom_start_date');
    expect(week!.query.condition).toBe('this_week');
  });

  it('sends the columns as JSON only with "advance_filter" "1"; a value that is no text fails the load', async () => {
    const { schedule } = await started();
    Object.assign(schedule.compiledDataItem, { advance_filter: '1', search_default_column: [{ key: 'notes', value: 'pump' }], customerId: '501' });
    schedule.refreshJobList();
    await untilLoaded(fx, schedule, 2);
    const sent = (await listRequests(fx))[1]!.query;
    // The dynamic columns were never set and still go out, as the text 'null'. The filter's
    // `customerId` is sent under the name `customer_id`.
    expect([sent.search_default_column, sent.search_dynamic_column, sent.customer_id]).toEqual(['[{"key":"notes","value":"pump"}]', 'null', '501']);

    // A number where the query needs text makes the load fail before anything is sent. The request
    // count therefore stays at 2, and the test waits for the message instead of counting loads.
    schedule.compiledDataItem.pending = 5;
    schedule.refreshJobList();
    await vi.waitFor(() => expect(schedule.errorMessage).toContain('There is a problem communicating with server'));
    // A failure of this kind ends the loading and clears the list, but does not go offline, since
    // no connection was lost.
    expect([schedule.jobList, schedule.isLoading, schedule.isOffline]).toEqual([null, false, false]);
    expect(await listRequests(fx)).toHaveLength(2);
  });
});

describe('failures', () => {
  // An answer that carries a message stays online and shows it; one without, or no answer at all,
  // falls back to the cached jobs. Of these rows only the 503 also raises a toast. The SQL row
  // holds a translation key instead of a text, as its raw message must not reach the screen. A
  // null message in the offline rows means that it is not checked.
  it.each([
    { name: '503 on page 1', fault: { status: 503 }, toast: 'Server Temporary Unavailable, Going Offline Mode', offline: true, message: null },
    { name: '404 without a message', fault: { status: 404, body: { status: 404 } }, toast: null, offline: true, message: null },
    { name: 'a dropped connection', fault: { drop: true as const }, toast: null, offline: true, message: null },
    { name: '422 with a message', fault: { status: 422, body: { status: 422, message: 'Invalid filter' } }, toast: null, offline: false, message: 'Invalid filter' },
    { name: 'an SQL error', fault: { status: 400, body: { status: 400, message: 'SQLSTATE[42S22] unknown column' } }, toast: null, offline: false, message: 'response_error' },
    { name: '401', fault: { status: 401, body: { status: 401, message: 'Unauthenticated.' } }, toast: null, offline: false, message: 'Session Expired. Please login again.' },
  ])('$name', async ({ fault, toast, offline, message }) => {
    const { schedule } = await started();
    const signedOut = vi.fn();
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, ...fault });
    appServices().events.on('sessionExpired', signedOut);
    schedule.refreshJobList();
    await untilLoaded(fx, schedule, 2);
    // An empty array is expected where no toast is named, so an unexpected toast fails the row as
    // well.
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(schedule.isOffline).toBe(offline);
    if (offline) {
      expect(shownIds(schedule)).toEqual(TODAY_IDS.slice(0, 10));
      // Offline the count is that of the cached jobs, 10, and no longer the backend's 12.
      expect(schedule.totalCount).toBe(10);
    } else {
      expect(schedule.jobList).toBeNull();
      expect(schedule.errorMessage).toBe(message === 'response_error' ? tr('response_error') : message);
    }
    // Holds for the 401 row too: the list shows its message without firing the app-wide event.
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('500 on page 3 replaces the whole list by the day’s cached jobs', async () => {
    const { schedule } = await started();
    schedule.nextPage();
    await untilLoaded(fx, schedule, 2);
    // No page is named in the fault because the next list request is page 3 in any case. Pages 1
    // and 2 have already stored all twelve jobs, so the offline list shows twelve where page 1
    // alone would have given ten.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, status: 500 });
    schedule.nextPage();
    await vi.waitFor(() => expect(schedule.isOffline).toBe(true));
    await vi.waitFor(() => expect(shownIds(schedule)).toEqual(TODAY_IDS));
    expect(toasts()).toEqual(['Server Error, Going Offline Mode']);
    expect(schedule.totalCount).toBe(12);
  });

  it('with nothing cached the offline list says so', async () => {
    // Set before the start: if the first load succeeded, it would fill the cache and the offline
    // list would not be empty.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, status: 503 });
    const { schedule } = await started();
    expect([schedule.isOffline, schedule.jobList, schedule.errorMessage, schedule.totalCount]).toEqual([true, null, 'No Job yet', 0]);
  });
});

describe('the slow offer', () => {
  it('shows at 30 s; "Offline" cancels both requests 75 ms apart and shows the offline list', async () => {
    // Only the timeouts and the date are faked. Network events still arrive by themselves, while
    // the thirty seconds can be passed at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const setup = await signInFieldUser(fx);
    // The answer is due after 40 s, so the offer at 30 s comes while the request is still open.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 40_000 });
    const log = vi.spyOn(console, 'log');
    const schedule = putSchedule(setup);
    await vi.waitFor(async () => expect(await listRequests(fx)).toHaveLength(1));
    const cancelled: string[] = [];
    for (const [token, name] of [[schedule.cancelToken, 'token'], [schedule.cancelToken2, 'token2']] as const) {
      // `start` is declared further down. That works because the listener reads it only when a
      // token aborts, which happens after it has been set.
      token.signal.addEventListener('abort', () => cancelled.push(`${Date.now() - start}:${name}:${token.reason}`));
    }
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(SLOW_LOADING_MS);
    expect([schedule.loadingTooLong, schedule.isLoading]).toEqual([true, true]);
    expect(log).toHaveBeenCalledWith('show job long');

    // Not awaited here: its steps run on the fake clock, so waiting before that clock is moved
    // would never end.
    const going = schedule.goOfflineJob();
    expect(schedule.goingOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(3 * GOING_OFFLINE_STEP_MS);
    await going;
    vi.useRealTimers();
    // Measured from `start`: the offer at 30000 ms, the first token 75 ms later and the second
    // after another 75, each with its own reason.
    expect(cancelled).toEqual([`${SLOW_LOADING_MS + 75}:token:job is cancelled`, `${SLOW_LOADING_MS + 150}:token2:job2 is cancelled`]);
    await vi.waitFor(() => expect([schedule.isOffline, schedule.isLoading]).toEqual([true, false]));
    // Nothing was stored before the load was given up, so the offline list counts 0.
    expect([schedule.loadingTooLong, schedule.goingOffline, schedule.totalCount]).toEqual([false, false, 0]);
    // Nothing loads now: another skip does nothing.
    const token = schedule.cancelToken;
    // The token of the load given up is still in place and already cancelled, and the call must
    // not set `goingOffline` again.
    await schedule.goOfflineJob();
    expect(token.isCancelled).toBe(true);
    expect(schedule.goingOffline).toBe(false);
  });

  it('while the home banner shows only "no need show" is logged', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const setup = await signInFieldUser(fx);
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 40_000 });
    const log = vi.spyOn(console, 'log');
    const schedule = putSchedule(setup);
    // Attached before the thirty seconds are over, because the offer looks at the home's banner
    // when its time comes.
    schedule.attachHome({ loadingConfigShown: true, configLoaded: false });
    await vi.waitFor(async () => expect(await listRequests(fx)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(SLOW_LOADING_MS);
    expect(log).toHaveBeenCalledWith('no need show');
    expect(log).not.toHaveBeenCalledWith('show job long');
    expect(schedule.loadingTooLong).toBe(false);
    // With the 30 s before, 45 s have passed, which is beyond the 40 s delay: the load can end
    // normally before the test does.
    await vi.advanceTimersByTimeAsync(15_000);
    vi.useRealTimers();
    await untilLoaded(fx, schedule);
  });
});

describe('the week strip', () => {
  // Thursday 3 December 2026, 10:00 in the device's zone.
  const THURSDAY = '2026-12-03T10:00:00';

  const allWeeks = (schedule: ScheduleController) => Array.from({ length: schedule.weekCount }, (_, i) => schedule.weekAt(i)!);

  // The order matters. The default zone comes first because the ISO text is read in it, and both
  // come before the start because the strip is built around now. Only the date is faked, so
  // timeouts and waits run as usual.
  async function stripAt(iso: string, zone = 'system', options: Parameters<typeof signInFieldUser>[1] = {}) {
    Settings.defaultZone = zone;
    vi.useFakeTimers({ toFake: ['Date'], now: DateTime.fromISO(iso).toJSDate() });
    return started(options);
  }

  it('holds 49 weeks, Monday first, the current one at 24; the month labels', async () => {
    const { schedule } = await stripAt(THURSDAY);
    // 24 weeks on either side of the current one make 49, and the current one has index 24.
    expect(schedule.weekCount).toBe(49);
    expect(allWeeks(schedule).every((w) => w.length === 7 && w[0]!.weekday === 1)).toBe(true);
    expect(schedule.weekAt(WEEKS_AROUND)).toBe(schedule.currentWeek);
    expect([schedule.weekAt(-1), schedule.weekAt(49)]).toEqual([undefined, undefined]);
    expect(schedule.currentWeek[0]!.toISODate()).toBe('2026-11-30');
    // The label follows the days of the week on show. 30 November to 6 December touches two
    // months; four weeks on, 28 December to 3 January takes the year of its last day; one week on,
    // 7 to 13 December names a single month.
    expect(schedule.currentMonth.value).toBe('Nov - Dec 2026');
    schedule.changeWeek(WEEKS_AROUND + 4);
    expect(schedule.currentMonth.value).toBe('Dec - Jan 2027');
    schedule.changeWeek(WEEKS_AROUND + 1);
    expect(schedule.currentMonth.value).toBe('Dec 2026');
  });

  it('gives each calendar day once at now\'s time of day across both daylight-saving changes of a zone', async () => {
    // The strip's days are the user's: here the user works in the device's zone.
    const { schedule } = await stripAt('2026-06-04T10:30:00', 'America/New_York', { settings: { enable_time_zone: 1, user_time_zone: 'America/New_York' } });
    const days = allWeeks(schedule).flat();
    // 49 weeks of 7 days. From the Monday of the current week, 1 June, 24 weeks back give 15
    // December 2025, and the last Sunday is 22 November 2026, so both clock changes of 2026 lie
    // inside.
    expect(days).toHaveLength(343);
    for (const [i, day] of days.entries()) {
      expect(day.zoneName).toBe('America/New_York');
      expect([day.hour, day.minute]).toEqual([10, 30]);
      // Compared between starts of day and in calendar days, so a day of 23 or 25 hours still
      // counts as exactly 1. A skipped day would give 2, a repeated one 0.
      if (i > 0) expect(day.startOf('day').diff(days[i - 1]!.startOf('day'), 'days').days).toBe(1);
    }
    expect([days[0]!.toISODate(), days.at(-1)!.toISODate()]).toEqual(['2025-12-15', '2026-11-22']);
  });

  // 17:30 on 30 Dec in London is 01:30 on 31 Dec in the company (Kuala Lumpur) and 02:30 in Tokyo.
  it.each([
    { name: 'the company zone', settings: { enable_time_zone: 0, user_time_zone: 'device_timezone' }, day: '2026-12-31' },
    { name: 'Tokyo chosen', settings: { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' }, day: '2026-12-31' },
    { name: 'the device zone chosen', settings: { enable_time_zone: 1, user_time_zone: 'device_timezone' }, day: '2026-12-30' },
  ])("a London phone at 17:30 opens on the user's today, $name: $day", async ({ settings, day }) => {
    // The London zone is given both to luxon and to the sign-in. In the first row the choice of
    // the device's zone has no effect, because with `enable_time_zone` 0 the user's zone is the
    // company's.
    const { schedule } = await stripAt('2026-12-30T17:30:00', 'Europe/London', { deviceZone: 'Europe/London', settings });
    expect([schedule.today.toISODate(), schedule.selectedDate.toISODate()]).toEqual([day, day]);
    await untilLoaded(fx, schedule);
    expect((await listRequests(fx))[0]!.query.date).toBe(day);
  });

  // The bounds are now less or plus the range and one more hour, and a strip day carries now's
  // time of day. Three days back from 3 December therefore ends an hour before the strip's 30
  // November, which is let in, while 29 November is not. With 2 days after, 5 December is the
  // last. Both ranges at 0 mean no limit, as 15 June shows.
  it.each([
    { before: 3, after: 0, day: '2026-11-30', allowed: true },
    { before: 3, after: 0, day: '2026-11-29', allowed: false },
    { before: 0, after: 0, day: '2026-06-15', allowed: true },
    { before: 0, after: 2, day: '2026-12-06', allowed: false },
  ])('range before $before, after $after: $day allowed $allowed', async ({ before, after, day, allowed }) => {
    const { schedule } = await stripAt(THURSDAY, 'system', { settings: { activity_range_before: before, activity_range_after: after } });
    // Taken from the strip itself, so the day has the time of day a tapped one would have; a date
    // built here could fall on the other side of a bound.
    const target = allWeeks(schedule).flat().find((d) => d.toISODate() === day);
    if (!target) throw new Error(`${day} is not on the strip`);
    // The count of loads begins again from here, so the first request listed is the one for the
    // chosen day.
    await fx.control.clearRequests();
    schedule.selectDate(target);
    if (allowed) {
      await untilLoaded(fx, schedule);
      expect((await listRequests(fx))[0]!.query.date).toBe(day);
      expect(openDialogs()).toEqual([]);
    } else {
      // A refused day opens the dialog instead of loading. The pause below gives a wrongly sent
      // request time to show, and the dialog is then closed so that it does not stay open.
      expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['No Access', 'You are not allowed to view this schedule']]);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await listRequests(fx)).toEqual([]);
      openDialogs()[0]!.entry.handle.close(undefined);
    }
  });

  it('in Europe/London the week of 23–29 March 2026 has seven different dates', async () => {
    // Summer time begins on Sunday 29 March, a day of 23 hours. That Sunday must still be a date
    // of its own, and the next week must begin on the 30th.
    const { schedule } = await stripAt('2026-03-25T12:00:00', 'Europe/London');
    expect(schedule.currentWeek.map((d) => d.toISODate())).toEqual(['2026-03-23', '2026-03-24', '2026-03-25', '2026-03-26', '2026-03-27', '2026-03-28', '2026-03-29']);
    expect(schedule.weekAt(WEEKS_AROUND + 1)![0]!.toISODate()).toBe('2026-03-30');
  });

  it('resuming on a later date moves only today’s mark', async () => {
    const { setup, schedule } = await stripAt(THURSDAY);
    const weeks = allWeeks(schedule);
    const chosen = schedule.selectedDate;
    vi.setSystemTime(DateTime.fromISO('2026-12-04T08:00:00').toJSDate());
    setup.services.device.appLifecycle.fire('resumed');
    expect(schedule.today.toISODate()).toBe('2026-12-04');
    // Compared by identity: the resume must keep the very same week arrays and not build equal
    // ones. The chosen day below is held to the same rule.
    expect(allWeeks(schedule).every((week, i) => week === weeks[i])).toBe(true);
    expect(schedule.selectedDate).toBe(chosen);
    setup.services.device.appLifecycle.fire('paused');
    expect(setup.services.device.keyboard.hides).toBe(1);
  });

  it('a sub-administrator’s default takes the department’s users but the type-"5" one', async () => {
    const { schedule } = await started({ accountType: '3' });
    // The default filter keeps its users as JSON text, the form the query sends, so it is parsed
    // before the ids are looked up.
    const users = JSON.parse(String(schedule.defaultDataItem.filterUser)) as string[];
    expect(users).toContain('102');
    expect(users).toContain('101');
    expect(users).not.toContain('108');
    expect(schedule.departmentId).toEqual(['1']);
  });
});

describe('superseded loads', () => {
  it('only the day chosen last shows', async () => {
    const { schedule } = await started();
    const days = schedule.currentWeek;
    const today = DateTime.now().toISODate();
    // `b` is today and `a` any other day of the same week, so both can be chosen without changing
    // the week.
    const [a, b] = [days.find((d) => d.toISODate() !== today)!, days.find((d) => d.toISODate() === today)!];
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 400, query: { date: a.toISODate()! } });
    schedule.selectDate(a);
    // Waits until the request for `a` is really out. Chosen too early, `b` could replace it before
    // it was sent, and no late answer would be tested.
    await vi.waitFor(async () => expect(await listRequests(fx)).toHaveLength(2));
    schedule.selectDate(b);
    await untilLoaded(fx, schedule, 3);
    // Outlasts the 400 ms delay, so the answer for `a` has had its chance to overwrite today's
    // list.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(shownIds(schedule)).toEqual(TODAY_IDS.slice(0, 10));
  });

  it('after a switch an old answer shows nothing and writes no row into the new account', async () => {
    const { schedule } = await started();
    await (await DatabaseUtil.instance().ready()).jobDao.deleteAllJob();
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 400 });
    schedule.refreshJobList();
    await vi.waitFor(async () => expect(await listRequests(fx)).toHaveLength(2));
    // The switch in its parts: the current account, its profile, then its database. All of it
    // happens while the old account's request is still on its way.
    const other = await setCurrentAccount({ cacheName: '12_103_cache', dbName: '12_103_database.db', parentId: '12' });
    await other.write('profileId', '103');
    await DatabaseUtil.instance().initDBSpecific('12_103_database.db');
    await new Promise((resolve) => setTimeout(resolve, 700));
    // This now reads the new account's database, the one a late store would write into by mistake.
    expect(await cachedIds()).toEqual([]);
    expect(schedule.jobList).toBeNull();
  });
});

describe('rows of jobs another load brought since', () => {
  // The older page brings job 3003 as it was, and job 4400 only it lists, to tell when it has landed.
  const completed = () => ({ ...seedJob(3003), status: 3, statusname: 'Completed' });
  // Another sort order makes this a different filter, and its single canned answer brings job 3003
  // as completed.
  const byAnotherFilter = async (schedule: ScheduleController) => {
    await fx.control.reply({ method: 'GET', path: SCHEDULE_PATH, count: 1, body: jobAnswer([completed()]) });
    schedule.compiledDataItem.order_by = '2';
    schedule.refreshJobList();
  };
  // The same newer state, but brought by the detail request of the job page instead of a list
  // page.
  const byTheJobPage = async (_schedule: ScheduleController, setup: ScheduleSetup) => {
    await fx.control.reply({ method: 'GET', path: 'v2/activity/3003', count: 1, body: { status: 200, message: 'Success', data: [completed()] } });
    const page = openJobPage(setup.services, { jobId: 3003 });
    await vi.waitFor(() => expect(page.mainModel?.statusName).toBe('Completed'));
  };

  it.each([
    ['a page of another filter', byAnotherFilter, false],
    ['the job page', byTheJobPage, true],
  ])('a page answered after %s, but asked before it, leaves the newer row', async (_name, newer, shown) => {
    const { setup, schedule } = await started();
    // The older page's answer is set first and its request held, so it is certainly asked before
    // the newer load begins. Job 3003 in it still has its old status.
    await fx.control.reply({ method: 'GET', path: SCHEDULE_PATH, count: 1, body: jobAnswer([seedJob(3003), { ...seedJob(3003), id: 4400 }]) });
    await fx.control.hold({ method: 'GET', path: SCHEDULE_PATH });
    schedule.refreshJobList();
    await fx.control.untilHeld('GET', SCHEDULE_PATH);
    await newer(schedule, setup);
    const db = await DatabaseUtil.instance().ready();
    const status = async () => (await db.jobDao.findJobByServerId(3003))?.statusName;
    // The newer row must be stored before the older page is let go, or the two could land in the
    // harmless order.
    await vi.waitFor(async () => expect(await status()).toBe('Completed'));
    await fx.control.release({ path: SCHEDULE_PATH });
    // Job 4400 comes with the older page alone, so its row proves that page has been stored. Only
    // then does the unchanged status of 3003 mean anything.
    await vi.waitFor(async () => expect(await cachedIds()).toContain(4400));
    expect(await status()).toBe('Completed');
    // The card the older page brought shows the newer row (another filter's list replaced that page on screen).
    if (shown) await vi.waitFor(() => expect(schedule.jobList?.find((j) => j.id === 3003)?.statusName).toBe('Completed'));
  });

  it('a page asked before a status change made on the job page and answered after it shows the change on the card and keeps it in the row', async () => {
    const { setup, schedule } = await started();
    const page = openJobPage(setup.services, { jobId: 3003 });
    // Waits until the page's model has the id of a stored row, so that the status change has a row
    // to write to.
    await vi.waitFor(() => expect(page.mainModel?.localId ?? 0).toBeGreaterThan(0));
    await page.whenIdle();
    await fx.control.hold({ method: 'GET', path: SCHEDULE_PATH });
    schedule.refreshJobList();
    // The list request has reached the backend before the status changes, which fixes the order
    // the test is about.
    await fx.control.untilHeld('GET', SCHEDULE_PATH);
    await page.onUpdateStatus({ status: page.statusList.find((s) => s.name === 'Completed')!, alertArray: [], listNewAlert: [] });
    await fx.control.release({ path: SCHEDULE_PATH });
    await untilLoaded(fx, schedule);
    const db = await DatabaseUtil.instance().ready();
    await vi.waitFor(() => expect(schedule.jobList?.find((j) => j.id === 3003)?.statusName).toBe('Completed'));
    expect((await db.jobDao.findJobByServerId(3003))?.statusName).toBe('Completed');
  });
});

describe('a configuration refresh of the same account', () => {
  // The home re-initialises its tabs when a configuration load ends; that may land while the tab's first load runs.
  it.each([
    ['the setting', 'v2/settings'],
    ['the first page', SCHEDULE_PATH],
  ])('during %s still ends in the list', async (_name, path) => {
    const setup = await signInFieldUser(fx);
    // Only the first request to the path is delayed; one repeated by the re-initialisation is
    // answered at once.
    await fx.control.fault({ method: 'GET', path, delayMs: 400, count: 1 });
    const schedule = putSchedule(setup);
    // The re-initialisation has to land in the middle of the load, so the test first makes sure
    // that the delayed request has arrived.
    await vi.waitFor(async () => expect((await fx.control.requests()).some((r) => r.path.startsWith(`/api/${path}`))).toBe(true));
    schedule.reInitTab();
    await untilLoaded(fx, schedule);
    expect([schedule.totalCount, shownIds(schedule)]).toEqual([12, TODAY_IDS.slice(0, 10)]);
  });
});

describe('changes the job detail reports', () => {
  it('a job moved to another day leaves the day; in range mode it is replaced in place; a deleted job leaves the list', async () => {
    const { schedule } = await started();
    // A copy by way of JSON, so the changes below do not touch the job the list still holds.
    const moved = Job.fromJson(schedule.jobList![3]!.toJson());
    const elsewhere = DateTime.now().plus({ days: 3 }).startOf('day');
    // Job times are in microseconds, as in the table.
    moved.startTimestamp = elsewhere.toMillis() * 1000;
    moved.endTimestamp = elsewhere.endOf('day').toMillis() * 1000;
    // With a range chosen, a job moved three days ahead keeps its place and the listed object is
    // swapped for the new one. Once the condition is empty again the list stands for one day, and
    // the same job drops out.
    schedule.compiledDataItem.condition = 'this_week';
    schedule.updateJob(moved);
    expect(schedule.jobList![3]).toBe(moved);
    schedule.compiledDataItem.condition = '';
    schedule.updateJob(moved);
    expect(shownIds(schedule)).not.toContain(moved.id);

    const gone = schedule.jobList![0]!.id!;
    schedule.removeJob(gone);
    expect(shownIds(schedule)).not.toContain(gone);
  });
});

describe('the saved default filter', () => {
  it('is applied without its null values; the strip shows its condition and the badge counts the changed keys', async () => {
    const saved = { _id: 'ff0001', id: '1', favfilter: { type: 'all', condition: 'this_week', customerId: null, pending: '1' }, label: 'Mine', type: 'schedule' };
    const { schedule } = await started({ values: { scheduleFavFilterList: [saved], scheduleFavFilterDefault: '1' } });
    // The null is dropped when the filter is applied, so the key is absent altogether and no
    // customer is sent.
    expect('customerId' in schedule.compiledDataItem).toBe(false);
    // Three keys differ from the default: the type is 'all' instead of 'assign', the condition is
    // set and `pending` is '1'. The null customer does not count.
    expect([schedule.isDateRange, schedule.dateConditions.get('this_week'), schedule.filterCount]).toEqual([true, 'This Week', 3]);
    expect(schedule.selectedFavouriteFilter?.id).toBe('1');
    const sent = (await listRequests(fx))[0]!.query;
    expect([sent.type, sent.condition, sent.pending, sent.customer_id]).toEqual(['all', 'this_week', '1', undefined]);
    // A quick flag leaves the saved filter as it was.
    schedule.changeFilter('overdue', true);
    expect((saved.favfilter as Record<string, unknown>).overdue).toBeUndefined();
    expect(schedule.filterCount).toBe(4);
    // Lets the load started by the flag end inside this test.
    await untilLoaded(fx, schedule, 2);
  });
});

describe('the offline strip when the network comes back', () => {
  /** A schedule showing the day's cached jobs after its list request was refused with a 503. */
  async function offline(): Promise<{ setup: ScheduleSetup; schedule: ScheduleController }> {
    const opened = await started();
    // The fault serves a single request, so the load that follows the return of the network gets
    // the normal list again.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, status: 503 });
    opened.schedule.refreshJobList();
    await untilLoaded(fx, opened.schedule, 2);
    expect(opened.schedule.isOffline).toBe(true);
    return opened;
  }

  it.each([
    ['the connectivity port reports the network', (setup: ScheduleSetup) => {
      setup.services.device.connectivity.setOnline(false);
      setup.services.device.connectivity.setOnline(true);
    }],
    ['another request of the app succeeds', () => void HttpClientUtil.instance().getClient().get(`${fx.apiBase}v2/settings`, { headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } })],
  ])('goes at once and the day loads online again when %s', async (_name, back) => {
    const { setup, schedule } = await offline();
    back(setup);
    // Checked before the new load is awaited: the strip has to go when the network is back, not
    // when the list has arrived.
    await vi.waitFor(() => expect(schedule.isOffline).toBe(false));
    await untilLoaded(fx, schedule, 3);
    expect([schedule.isOffline, schedule.totalCount, shownIds(schedule)]).toEqual([false, 12, TODAY_IDS.slice(0, 10)]);
  });

  it('comes back when the new load fails again, and an online list loads nothing more', async () => {
    const { setup, schedule } = await offline();
    // The reload caused by the network's return fails as well, so the strip must come back with
    // the same ten cached jobs.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, drop: true });
    setup.services.device.connectivity.setOnline(false);
    setup.services.device.connectivity.setOnline(true);
    await untilLoaded(fx, schedule, 3);
    await vi.waitFor(() => expect(schedule.isOffline).toBe(true));
    expect(shownIds(schedule)).toEqual(TODAY_IDS.slice(0, 10));

    setup.services.device.connectivity.setOnline(false);
    setup.services.device.connectivity.setOnline(true);
    // The second return finds the list offline and loads it, this time with success. The third
    // finds it online, so the count must stay at 4.
    await untilLoaded(fx, schedule, 4);
    setup.services.device.connectivity.setOnline(false);
    setup.services.device.connectivity.setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await listRequests(fx)).toHaveLength(4);
  });
});
