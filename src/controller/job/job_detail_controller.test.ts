/*
 * Exercises a job page end to end: each case opens one through openJobPage against a local back
 * end and then compares what the page shows with the requests logged, the device's database, the
 * dialogs and the open lists. The bed (services, account store, database) is built anew before
 * each case, while the back end is shared by the whole run. Faults, held answers and stored rows
 * that the opening load is to meet must be in place before openJobPage, because the load starts
 * there. After that a case waits for whenIdle or for a polled condition, then asserts. Cases about
 * racing loads control the order in which the answers arrive.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIDDEN_JOB_ID } from '../../../dev-backend/seed/jobs';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { currentCacheName, currentDbName, readToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { LauncherUtil } from '../../util/launcher_util';
import type { SqliteExecutor } from '../../platform/sqlite';
import type { JsonObject } from '../../webservice/json_record';
import type { Job } from '../../webservice/model/local/job';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { QRCode } from '../../webservice/model/local/qr_code';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { JobListController } from '../customer/job_list_controller';
import { JobListDController } from '../deal/job_list_d_controller';
import { fakeClock, queue, turn, until, withChildBackend } from '../background/replay_fixture';
import { ScheduleController } from '../schedule/schedule_controller';
import type { JobDetailController } from './job_detail_controller';
import { apiCalls, FIELD_ACCOUNT, formOf, openJobPage, seededJob, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import { GatedPort, seedRows } from '../../database/database_fixture';
import { DatabaseUtil } from '../../database/database_util';
import type { MemorySqlitePort } from '../../platform/sqlite_memory';
import { jobRights } from './job_detail_rules';
import { installMediaScreens, type ImagePreviewRequest } from '../../util/media_screens';
import { DF_PICKER_VIEW } from '../../util/df_picker_props';
import { dfSheet, viewEntries } from '../dashboard/dashboard_qr_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  // Comes after the bed is set up, so whatever the setup itself sent is out of the log. Several
  // cases compare the full list of calls and would fail on a leftover request.
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  // The cases that call fakeClock do not put the real clock back themselves. Without this, a later
  // case that waits on a real setTimeout would never get past it.
  vi.useRealTimers();
  // Some spies sit on ScheduleController.prototype, which all cases share. Left in place, they
  // would silence the schedule for the cases that follow.
  vi.restoreAllMocks();
});

/**
 * Puts a job into the device's table as if an earlier visit had left it there. It has to be
 * awaited before openJobPage, or the page's opening lookup may miss the row.
 */
const cache = (job: Job) => bed.db.jobDao.cacheJob(job, seedRows());

describe('opening', () => {
  it('shows a cached job from the schedule at once, asks nothing of the job, answers the alarm and loads the reminders', async () => {
    await cache(seededJob(3003));
    const page = openJobPage(bed.services, { jobId: 3003, fromSchedule: true });
    await page.whenIdle();
    expect([page.mainModel?.id, page.isLoading, page.errorMessage]).toEqual([3003, false, null]);
    // The paths are sorted before comparing, so the case does not depend on the order in which the
    // sections ask. What proves that the job came from the device is an absence: a plain GET of
    // v2/activity/3003 is not in the list.
    const calls = await apiCalls(backend.control);
    // Besides the sections' own checks of the deal, its contacts and the customer.
    expect(calls.map((c) => `${c.method} ${c.path}`).sort()).toEqual([
      'GET v1/CRMAPI/uniqueCommentArray',
      'GET v2/activity/3003/comment',
      'GET v2/activity/3003/contact-user-access-flags',
      'GET v2/activity/3003/reminder',
      'GET v2/customer/501',
      'GET v2/deal/601',
      'GET v2/deal/601/contacts',
      'GET v2/deal/601/flags',
      'POST v1/CRMAPI/RespondToAlarm',
    ]);
    // This page was opened with neither a date nor a reminder id, and the alarm was still
    // answered. The ids travel as form strings, and profileid is that of the signed-in user, 102,
    // not that of the job's creator.
    expect(formOf(calls.find((c) => c.path === 'v1/CRMAPI/RespondToAlarm')!)).toEqual({ type: 'activity', id: '3003', profileid: '102' });
    // The token comes from the credential store only.
    for (const call of calls) expect(call.headers.authorization).toBe(`Bearer ${bed.token}`);
    expect(await readToken(currentCacheName()!)).toBe(bed.token);
    expect(bed.account.read('token')).toBeNull();
    expect(page.notiCommentId).toBeNull();
  });

  // The rows fix which acknowledgement wins when several arguments are given. A reminder id beats
  // both the date and the alarm flag, the alarm flag beats the date, and only a date on its own
  // marks the grouped notification as read.
  it.each([
    ['a grouped notification', { date: '2024-03-05' }, 'v1/CRMAPI2/readNotification', { type: 'activity', ref_id: '3003', date: '2024-03-05', profileid: '102' }],
    ['a reminder, whatever the date', { reminderId: 7, date: '2024-03-05', respondAlarm: true }, 'v1/CRMAPI/ReminderToggleNotification', { type: 'activity_reminder', id: '7', profileid: '102' }],
    ['an alarm with a date', { respondAlarm: true, date: '2024-03-05' }, 'v1/CRMAPI/RespondToAlarm', { type: 'activity', id: '3003', profileid: '102' }],
  ])('acknowledges %s and nothing else', async (_name, args, path, fields) => {
    const page = openJobPage(bed.services, { jobId: 3003, ...args });
    await page.whenIdle();
    const posts = (await apiCalls(backend.control)).filter((c) => c.method === 'POST');
    // Comparing the whole list of POST paths, not just looking for the expected one, also catches
    // a second acknowledgement. The GETs of the page's sections are filtered out beforehand
    // because they are not the subject here.
    expect(posts.map((c) => c.path)).toEqual([path]);
    expect(formOf(posts[0]!)).toEqual(fields);
  });

  it('takes a pushed comment and shared files before the job is set up', async () => {
    const page = openJobPage(bed.services, { jobId: 3003, commentId: 4101, shareSource: ['a.jpg', 'b.PNG', 'c.mp4'] });
    // Read with no await after opening: the pushed comment's id, its loading mark and the expanded
    // thread have to be set synchronously from the arguments, before any answer can arrive.
    expect([page.notiCommentId, page.commentLoadingNoti, page.commentExpanded]).toEqual([4101, true, true]);
    expect(page.commentAttachmentType).toEqual(['gallery', 'video_gallery', 'video_gallery']);
    // Nothing is asserted after this. It lets the opening load finish inside this case, so that
    // its requests do not run on into the next one.
    await page.whenIdle();
  });

  it('sends nothing for an id that is not a whole number', async () => {
    const page = openJobPage(bed.services, { jobId: 1.5 });
    await page.whenIdle();
    // The empty list covers the page's sections and the acknowledgement as well as the job itself:
    // with 1.5 as the id not one request goes out. The loading state must end all the same, or the
    // page would wait for an answer that was never asked for.
    expect(await apiCalls(backend.control)).toEqual([]);
    expect(page.isLoading).toBe(false);
  });
});

describe('failures of the first load', () => {
  // In the expected part, shown means that a job is on the page, and message is a translation key,
  // or null for no error. Offline goes together with shown: a lost connection counts as offline
  // mode only when a stored job can be displayed. The dropped, uncached case therefore expects
  // offline false and an error text instead.
  type Case = [name: string, cached: boolean, fault: Record<string, unknown> | null, expected: { shown: boolean; offline: boolean; message: string | null }];
  const cases: Case[] = [
    ['503 with the job cached', true, { status: 503, body: { message: 'down' } }, { shown: true, offline: true, message: null }],
    // A 500 counts as a lost connection even with a message of its own.
    ['500 with the job cached', true, { status: 500, body: { message: 'Server Error' } }, { shown: true, offline: true, message: null }],
    ['a dropped connection, uncached', false, { drop: true }, { shown: false, offline: false, message: 'connection_error' }],
    ['a 401', false, { status: 401, body: { message: 'Unauthenticated.' } }, { shown: false, offline: false, message: 'session_expired' }],
  ];

  it.each(cases)('%s', async (_name, cached, fault, expected) => {
    if (cached) await cache(seededJob(3003));
    if (fault) await backend.control.fault({ method: 'GET', path: 'v2/activity/3003', ...fault });
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    expect([page.mainModel !== null, page.isOfflineMode, page.isLoading]).toEqual([expected.shown, expected.offline, false]);
    expect(page.errorMessage).toBe(expected.message === null ? null : tr(expected.message));
    if (expected.message === 'session_expired') {
      // Still signed in, token kept.
      expect(currentCacheName()).toBe('12_102_cache');
      expect(await readToken('12_102_cache')).toBe(bed.token);
    }
  });

  // A start from a link opens the page before the account's file is open, so the opening lookup finds nothing.
  it('a connection failure while the file was still opening falls back to the stored job once it is open', async () => {
    await cache(seededJob(3003));
    // The row was written through the ordinary connection just before. The gate is laid over the
    // same in-memory port and DatabaseUtil is configured again with it, so the page has to open
    // the file anew, through the gate, and finds the row there once it is let in.
    const gated = new GatedPort(bed.services.sqlite as MemorySqlitePort);
    DatabaseUtil.resetForTests();
    DatabaseUtil.configure({ sqlite: gated, currentDbName });
    // The hold must be in place before the page opens. Otherwise the opening lookup could find the
    // row at once, and the case would no longer cover the later fallback.
    const release = gated.hold(FIELD_ACCOUNT.db);
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3003', drop: true });
    const page = openJobPage(bed.services, { jobId: 3003 });
    // The file is released only after the job request has been seen at the back end. That puts the
    // failure on the way while the table is still out of reach, so the stored job can come only
    // from a lookup that waits for the file.
    await until(async () => (await apiCalls(backend.control)).some((r) => r.path === 'v2/activity/3003'), 'the failed load');
    release();
    await page.whenIdle();
    expect([page.mainModel?.id, page.isOfflineMode, page.isLoading, page.errorMessage]).toEqual([3003, true, false, null]);
  });

  // A null reply leaves the back end to answer for itself, here for an id it does not have. The
  // message is a function so that tr runs inside the case and not while the table is being built,
  // which happens before beforeEach.
  const refusals: [name: string, id: number, reply: JsonObject | null, message: () => string][] = [
    ['a job that is not there', 99999, null, () => 'Job not found'],
    ['a 200 without a job', 3003, { status: 200, data: [], message: 'Success' }, () => tr('response_error')],
  ];
  it.each(refusals)('%s drops the job and says why', async (_name, id, reply, message) => {
    if (reply) await backend.control.reply({ method: 'GET', path: `v2/activity/${id}`, status: 200, body: reply });
    const page = openJobPage(bed.services, { jobId: id });
    await page.whenIdle();
    // Unlike the connection failures above, these are answers about the job itself, so there is no
    // offline mode to fall back to: the model ends as null, the loading ends, and the reason takes
    // the job's place.
    expect([page.mainModel, page.isLoading]).toEqual([null, false]);
    expect(page.errorMessage).toBe(message());
  });

  it('reads the comments kept on the device while offline', async () => {
    await cache(seededJob(3003));
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3003', status: 503, body: {} });
    // The thread's request fails too, and this case stored no comments, so the list stays empty.
    // What matters is that isLoadingComment returns to false even though both the server and the
    // device had nothing to give.
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3003/comment', drop: true });
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    expect([page.isOfflineMode, page.isLoadingComment, page.commentList]).toEqual([true, false, []]);
  });

  it('a delay past the time limit, uncached, shows the time-out', async () => {
    // The clock is replaced before the page opens, so the timer behind the request's time limit is
    // a fake one and can be moved forward by hand.
    fakeClock();
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3003', delayMs: 120_000 });
    const page = openJobPage(bed.services, { jobId: 3003 });
    await until(async () => (await apiCalls(backend.control)).some((c) => c.path === 'v2/activity/3003'), 'the job request to arrive');
    // The jump waits until the request has arrived, so the time limit is already counting. 61
    // seconds are enough to pass the limit but stay below the 120-second delay, so the load ends
    // through the time-out and not through a late answer.
    await vi.advanceTimersByTimeAsync(61_000);
    await until(() => !page.isLoading, 'the load to end');
    expect([page.mainModel, page.errorMessage]).toEqual([null, 'Request timeout. Please check your internet connection.']);
  });
});

describe('queued status changes', () => {
  // Queues a status change of job 3003 as one made offline would wait to be sent, with the id and
  // the status as strings. Two calls leave two entries, and their order is what the next case
  // relies on.
  const statusRow = (status: string) => queue(bed.db, { type: 'update_activity_status', moduleId: 3003, data: { aid: '3003', status } });

  it('the last queued status shows over the server\'s, named after the user at the company\'s time', async () => {
    fakeClock();
    vi.setSystemTime(new Date('2024-03-05T02:30:00Z'));
    await statusRow('2');
    await statusRow('3');
    const page = openJobPage(bed.services, { jobId: 3003 });
    await until(() => !page.isLoading, 'the load to end');
    expect(page.mainModel?.statusName).toBe('Completed');
    // The clock was set to 02:30 UTC and the text says 10:30:00, eight hours ahead, so the time is
    // written in the company's zone and not in UTC. Of the queued statuses 2 and 3 the later one
    // gives the name.
    expect(page.mainModel?.statusText).toBe('Completed by Faye Field at 2024-03-05 10:30:00');
    // The queue holds the status as the string '3', while the selected main status has the number
    // 3. The queued value must be matched across that difference, and the name, the text, the
    // selection and statusInfo have to change together.
    expect(page.selectedMainStatus?.id).toBe(3);
    expect(page.mainModel?.statusInfo?.statusname).toBe('Completed');
  });

  it('a status the cached list does not know changes nothing', async () => {
    await statusRow('99');
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    // The seeded job is Open with status 1. Neither half may take over the unknown 99: a changed
    // number beside the old name would leave the page contradicting itself.
    expect([page.mainModel?.status, page.mainModel?.statusName]).toEqual([1, 'Open']);
  });
});

describe('the local copy and the open lists', () => {
  it('keeps one row per server id, and the later-started load wins over an answer that comes last', async () => {
    // The schedule's own start is left out; only what the job page hands it counts.
    vi.spyOn(ScheduleController.prototype, 'onInit').mockImplementation(() => {});
    const scheduled = vi.spyOn(ScheduleController.prototype, 'updateJob').mockImplementation(() => {});
    bed.services.navigator.registry.put(new ScheduleController());
    const tab = bed.services.navigator.registry.put(new JobListController(), { tag: 'customer-1' });
    // Registered under another tag than the one the page is opened from. Its row for the same job
    // must keep the old notes, which shows that the page updates the list it came from and not
    // every list that holds the job.
    const deal = bed.services.navigator.registry.put(new JobListDController(), { tag: 'deal-1' });
    tab.dfList = [seededJob(3003)];
    deal.dfList = [seededJob(3003)];
    // The first load's answer is held back; the pull started after it is answered at once.
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3003', delayMs: 400 });
    await backend.control.reply({ method: 'GET', path: 'v2/activity/3003', status: 200, count: 1, body: { status: 200, message: 'Success', data: [{ ...seededJob(3003).toJson(), notes: 'later' }] } });
    const page = openJobPage(bed.services, { jobId: 3003, sourceUniqueTag: 'customer-1' });
    await until(async () => (await apiCalls(backend.control)).some((c) => c.path === 'v2/activity/3003'), 'the first load to reach the back end');
    // Started only once the first request has reached the back end, so the first load takes the
    // 400 ms delay and this one the prepared reply. Without that wait the two could swap answers.
    await page.getJobDetailOnline(true, false, 0);
    await page.whenIdle();
    const answers = (await apiCalls(backend.control)).filter((c) => c.path === 'v2/activity/3003');
    // Guards the setup: if the second load had merely joined the first, there would have been one
    // request and no race, and the checks below would prove nothing.
    expect(answers).toHaveLength(2);
    await until(async () => (await bed.db.jobDao.findJobByServerId(3003))?.notes === 'later', 'the copy');
    // Counted with plain SQL because findJobByServerId hands back a single job and would hide a
    // duplicate row. The cast is needed to reach the database's executor from here.
    const rows = await (bed.db as unknown as { executor: SqliteExecutor }).executor.all('SELECT COUNT(*) AS n FROM Job WHERE id = 3003');
    expect(rows).toEqual([{ n: 1 }]);
    expect(page.mainModel?.notes).toBe('later');
    expect(scheduled.mock.calls.map(([j]) => j.id)).toContain(3003);
    // The schedule gets the job with its day span.
    expect(scheduled.mock.calls.at(-1)![0].startTimestamp).toBeGreaterThan(0);
    // Both lists started with the same seeded job. Only the one tagged 'customer-1', the page's
    // source, now says 'later'.
    expect([tab.rows![0]!.notes, deal.rows![0]!.notes]).toEqual(['later', seededJob(3003).notes]);
  });

  // This and the next helper take just the page and return the promise of their load, so the table
  // can pair them in any order. The reload gets a stand-alone loading handle with the few members
  // it is handed, since no real dialog is open.
  const pull = (page: JobDetailController) => page.pullToRefresh();
  const reloadAfterChange = (page: JobDetailController) => page.refreshJob(page, 'Saved', { loading: { isOpen: true, closed: Promise.resolve(), close: vi.fn() } });
  it.each([
    ['two pulls', pull, pull],
    ['a pull, then the reload after a change', pull, reloadAfterChange],
    ['the reload after a change, then a pull', reloadAfterChange, pull],
    ['two reloads after changes', reloadAfterChange, reloadAfterChange],
  ])('%s, the first answered last: the newer answer stays on the page, in the row, on the schedule card and on the page opened again', async (_name, first, second) => {
    vi.spyOn(ScheduleController.prototype, 'onInit').mockImplementation(() => {});
    const schedule = bed.services.navigator.registry.put(new ScheduleController());
    // A range: the card is replaced in place whatever day it spans.
    schedule.compiledDataItem.condition = 'this_week';
    schedule.jobList = [seededJob(3003)];
    const page = openJobPage(bed.services, { jobId: 3003, fromSchedule: true });
    await until(() => page.mainModel?.id === 3003 && !page.isLoading, 'the job');
    await page.whenIdle();
    // Set only after the opening load has ended, so that the request caught is the first of the
    // pair and not the one that opened the page.
    await backend.control.hold({ method: 'GET', path: 'v2/activity/3003' });
    const older = first(page);
    await backend.control.untilHeld('GET', 'v2/activity/3003');
    // Meanwhile the job was completed on the server.
    await backend.control.reply({ method: 'GET', path: 'v2/activity/3003', status: 200, body: { status: 200, message: 'Success', data: [{ ...seededJob(3003).toJson(), status: 3, statusname: 'Completed' }] } });
    // Awaited in full while the older request is still held, so the newer answer has been applied
    // before the older one is let go. The older answer then arrives last and has to be discarded
    // everywhere, not only on the page.
    await second(page);
    await backend.control.release({ path: 'v2/activity/3003' });
    await older;
    await page.whenIdle();
    const stored = async () => (await bed.db.jobDao.findJobByServerId(3003))?.statusName;
    await until(async () => (await stored()) === 'Completed', 'the row');
    // A copy of the older answer would be under way by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The two flags in the middle show that the overtaken load also clears up after itself:
    // discarding its answer must not leave the page marked as refreshing.
    expect([page.mainModel?.statusName, page.isRefresh, page.pullRefreshing, await stored(), schedule.jobList![0]!.statusName]).toEqual(['Completed', false, false, 'Completed', 'Completed']);

    closeAllOverlays();
    bed.services.navigator.back();
    await until(() => page.isClosed, 'the page to close');
    // With a stored row and fromSchedule the page starts from the device's copy, as the first
    // opening case shows. A row overwritten by the older answer would therefore come up here with
    // the old status.
    const again = openJobPage(bed.services, { jobId: 3003, fromSchedule: true });
    await until(() => again.mainModel?.id === 3003 && !again.isLoading, 'the job again');
    expect(again.mainModel?.statusName).toBe('Completed');
  });

  it('a change reloaded while a pull is under way loads in full again: the thread comes back and the change is told', async () => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await until(() => page.mainModel?.id === 3003 && !page.isLoading, 'the job');
    await page.whenIdle();
    const comments = page.commentList.length;
    // Without this check an empty thread would satisfy the later comparison of lengths, and the
    // case would pass without any comment having come back.
    expect(comments).toBeGreaterThan(0);
    await backend.control.hold({ method: 'GET', path: 'v2/activity/3003' });
    const pulling = page.pullToRefresh();
    await backend.control.untilHeld('GET', 'v2/activity/3003');
    const loading = { isOpen: true, closed: Promise.resolve(), close: vi.fn() };
    // Begun while the pull's request is held, so the two overlap. The reload may not settle for
    // the pull's result: it has to bring the thread back, close the caller's loading and report
    // 'Saved', which a plain pull does not do.
    const changed = page.refreshJob(page, 'Saved', { loading });
    await backend.control.release({ path: 'v2/activity/3003' });
    await Promise.all([pulling, changed]);
    await page.whenIdle();
    await until(() => page.commentList.length === comments, 'the thread again');
    // The loading handle is only required to have been closed at least once, not exactly once. The
    // message is searched for in the whole serialized dialog, so it does not matter which of its
    // fields carries the text.
    expect([page.isLoading, page.isRefresh, loading.close.mock.calls.length > 0, openDialogs().some((d) => JSON.stringify(d).includes('Saved'))]).toEqual([false, false, true, true]);
    closeAllOverlays();
  });

  it('gives the row the local midnights of its first and last day, in microseconds', async () => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await backend.control.reply({
      method: 'GET',
      path: 'v2/activity/3003',
      status: 200,
      body: { status: 200, message: 'Success', data: [{ ...seededJob(3003).toJson(), datetime: '2024-03-05 09:00:00', end_datetime: '2024-03-07 18:00:00' }] },
    });
    // The reply was set after the page had opened, so the opening load may have been answered
    // without it. This explicit load is the one certain to get the new dates, and the wait below
    // then passes over any row written with the old ones.
    await page.getJobDetailOnline(true, false, 0);
    await page.whenIdle();
    await until(async () => (await bed.db.jobDao.findJobByServerId(3003))?.startDateTime === '2024-03-05 09:00:00', 'the copy');
    const row = (await bed.db.jobDao.findJobByServerId(3003))!;
    // Reads the text in luxon's default zone and turns milliseconds into microseconds, the unit of
    // the row. A job from 5 March 09:00 to 7 March 18:00 must span 5 March 00:00:00 to 7 March
    // 23:59:59, so the end is the last second of the final day, not its start.
    const local = (text: string) => DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm:ss').toMillis() * 1000;
    expect([row.startTimestamp, row.endTimestamp]).toEqual([local('2024-03-05 00:00:00'), local('2024-03-07 23:59:59')]);
    // The page's model has to learn the id of its own row, so that the page and the table speak of
    // the same record.
    expect(page.mainModel?.localId).toBe(row.localId);
  });

  // A start from a link opens the job page while the account's file is still opening: the job is asked at once.
  it('a job that comes while the file is still opening shows once the file is open, with what the queue holds of it, and is copied with its day span and its row id on the page', async () => {
    const gated = new GatedPort(bed.services.sqlite as MemorySqlitePort);
    DatabaseUtil.resetForTests();
    DatabaseUtil.configure({ sqlite: gated, currentDbName });
    const release = gated.hold(FIELD_ACCOUNT.db);
    const page = openJobPage(bed.services, { jobId: 3003 });
    await until(async () => (await apiCalls(backend.control)).some((r) => r.path === 'v2/activity/3003' && r.answer !== undefined), 'the answer');
    // The answer is already there, yet the page shows neither the job nor an error and stays
    // loading. The job is held back until the file is open, because queued changes stored in it
    // may alter what is to be shown.
    expect([page.mainModel, page.isLoading]).toEqual([null, true]);
    release();
    await until(() => page.mainModel?.id === 3003 && !page.isLoading, 'the job');
    await until(async () => (await bed.db.jobDao.findJobByServerId(3003)) !== null, 'the copy');
    const row = (await bed.db.jobDao.findJobByServerId(3003))!;
    expect([row.startTimestamp, page.mainModel?.localId]).toEqual([page.mainModel!.startTimestamp, row.localId]);
    expect(row.startTimestamp).toBeGreaterThan(0);
  });
});

describe('rights', () => {
  // Starts from a job whose creator is 101, someone other than the user 102 passed to jobRights
  // below, with editFlag 1 and both statusChange and userEdit 2. A row of the table names only the
  // flags that differ from this.
  const job = (flags: Partial<Record<'editFlag' | 'statusChange' | 'userEdit' | 'profileId', number>>) => {
    const j = seededJob(3003);
    Object.assign(j, { editFlag: 1, statusChange: 2, userEdit: 2, profileId: 101, ...flags });
    return j;
  };
  // Read together, the rows say that account type "1" may change the status whatever the flags,
  // that editFlag 0 takes this from "2", "3" and "4", and that "4" is refused even where
  // statusChangePermitted is true. The creator may edit the job in spite of editFlag 0.
  it.each([
    ['"4" with editFlag 1 and statusChange 2', '4', job({}), { canChangeStatus: false, statusChangePermitted: true }],
    ['"1" whatever the flags', '1', job({ editFlag: 0, statusChange: 0 }), { canChangeStatus: true }],
    ['"3" with editFlag 1 and statusChange 1', '3', job({ statusChange: 1 }), { canChangeStatus: true }],
    ['"2" with editFlag 0', '2', job({ editFlag: 0 }), { canChangeStatus: false, jobEditable: false }],
    ['"3" with editFlag 0', '3', job({ editFlag: 0 }), { canChangeStatus: false }],
    ['"4" with editFlag 0', '4', job({ editFlag: 0 }), { canChangeStatus: false }],
    ['the creator with editFlag 0', '2', job({ editFlag: 0, profileId: 102 }), { jobEditable: true }],
  ])('%s', (_name, accountType, j, expected) => {
    expect(jobRights(j, accountType, '102')).toMatchObject(expected);
  });
});

describe('custom fields the setup keeps', () => {
  // One field for each reason to keep or drop. Only isAdminOnly "1" hides a field from a field
  // user; "2" and a missing value do not. A field with isVisible "0" is dropped even for an
  // administrator.
  const fields: JsonObject[] = [
    { lbl_id: 'admin', type: 'Text', label: 'Admin only', value: 'a', isAdminOnly: '1', isVisible: '1' },
    { lbl_id: 'two', type: 'Text', label: 'Supervisors', value: 'b', isAdminOnly: '2', isVisible: '1' },
    { lbl_id: 'hidden', type: 'MulCheckBox', label: 'Hidden', value: [], isAdminOnly: '0', isVisible: '0' },
    { lbl_id: 'tools', type: 'MulCheckBox', label: 'Tools', value: [], isVisible: '1' },
  ];
  it.each([
    ['an administrator', true, ['admin', 'two', 'tools']],
    ['a field user', false, ['two', 'tools']],
  ])('%s: only "1" restricts a job\'s field', async (_who, isAdmin, kept) => {
    // Written before the page opens, since the page takes its settings at the start.
    await writeStored(bed.account, StorageKeys.isAdmin, isAdmin);
    const page = openJobPage(bed.services, { jobId: 3003 });
    await until(() => page.mainModel?.id === 3003 && !page.isLoading, 'the job');
    await page.whenIdle();
    const job = seededJob(3003);
    job.dynamicData = fields;
    // Called directly with a job built by hand, and only after the opening load has ended, so that
    // the load cannot replace the derived fields before they are checked.
    page.deriveFromJob(job);
    expect(page.dynamicFields.map((f) => f.lbl_id)).toEqual(kept);
    // Only a multiple-choice field that was kept gets an entry, and it starts collapsed. The
    // hidden one is of the same type but must leave no key behind.
    expect(page.multiCheckboxExpanded).toEqual({ tools: false });
  });
});

describe('the page\'s own end and its reloads', () => {
  it('a job the user may not view covers the page, and closing the dialog removes the route', async () => {
    const nav = bed.services.navigator;
    const page = openJobPage(bed.services, { jobId: HIDDEN_JOB_ID });
    await page.whenIdle();
    await until(() => openDialogs().length === 1, 'the dialog');
    expect(page.viewAllowed).toBe(false);
    expect(openDialogs()[0]!.title).toContain('Authority');
    closeAllOverlays();
    await until(() => page.isClosed, 'the page to close');
    // The route is looked for by the page's own tag, so other routes may remain on the stack. The
    // page must be gone from the navigator as well as closed.
    expect(nav.stack.some((r) => (r.arguments as { uniqueTag?: string } | undefined)?.uniqueTag === page.uniqueTag)).toBe(false);
  });

  it('refreshJob with a message closes the caller\'s loading, reports success and retries the public form after half a second', async () => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    // The opening load ran on the real clock; from here the half second before the retry is a fake
    // timer. That allows the check that nothing has happened yet, followed by a step of exactly
    // 500 ms.
    fakeClock();
    const retried = vi.spyOn(page, 'onPFCreateClick').mockResolvedValue();
    const loading = { isOpen: true, closed: Promise.resolve(), close: vi.fn() };
    await page.refreshJob(page, 'QR code generated', { tryAgainPF: true, loading });
    expect(loading.close).toHaveBeenCalledOnce();
    expect(openDialogs().some((d) => d.message.includes('QR code generated'))).toBe(true);
    expect(retried).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(retried).toHaveBeenCalledOnce();
  });

  it('refreshJob that fails only closes the loading and keeps the job', async () => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    const shown = page.mainModel;
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3003', status: 500, body: {} });
    const loading = { isOpen: true, closed: Promise.resolve(), close: vi.fn() };
    await page.refreshJob(page, 'Saved', { loading });
    expect(loading.close).toHaveBeenCalledOnce();
    // Compared by identity: a failed reload may not even swap the model for an equal copy. No
    // dialog appears either, although a success message was passed in, because the reload it was
    // meant to follow did not succeed.
    expect(page.mainModel).toBe(shown);
    expect(openDialogs()).toEqual([]);
  });
});

describe('settings read at start', () => {
  // The user's zone counts only while enable_time_zone is 1. The value 'device_timezone' gives
  // Asia/Kuala_Lumpur although the company's zone is Tokyo, so it does not fall back to the
  // company. With the switch at 0 the company's zone applies, and with no zone stored at all
  // Asia/Kuala_Lumpur is the default.
  it.each([
    [{ enable_time_zone: 1, user_time_zone: 'Asia/Jakarta', company_time_zone: 'Asia/Kuala_Lumpur' }, 'Asia/Jakarta'],
    [{ enable_time_zone: 1, user_time_zone: 'device_timezone', company_time_zone: 'Asia/Tokyo' }, 'Asia/Kuala_Lumpur'],
    [{ enable_time_zone: 0, user_time_zone: 'Asia/Jakarta', company_time_zone: 'Asia/Tokyo' }, 'Asia/Tokyo'],
    [{ enable_time_zone: 0, user_time_zone: null, company_time_zone: null }, 'Asia/Kuala_Lumpur'],
  ])('%j gives the user the zone %s', async (settings, zone) => {
    // The settings live together under one key, so the stored object is spread first and only the
    // named values are replaced. Writing the new ones alone would drop the rest of the account's
    // configuration.
    await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as object), ...settings });
    const page = openJobPage(bed.services, { jobId: 3003 });
    expect(page.userTimezone).toBe(zone);
    await page.whenIdle();
  });

  // Only 3 and 4 hide the deal. The value 2 and a missing setting leave it visible, so a check for
  // any non-empty value would be too broad.
  it.each([
    [3, true],
    [4, true],
    [2, false],
    [null, false],
  ])('"skip_deal_check" %s hides the deal: %s', async (skip, hidden) => {
    await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as object), skip_deal_check: skip });
    const page = openJobPage(bed.services, { jobId: 3003 });
    expect(page.hideDealDueSkipDeal).toBe(hidden);
    await page.whenIdle();
  });

  it('reads the stored layout values and the starrocks flag completes a cached job from the server', async () => {
    await writeStored(bed.account, StorageKeys.deviceBottomInsets, 24);
    await writeStored(bed.account, StorageKeys.starrocks, true);
    await cache(seededJob(3003));
    const page = openJobPage(bed.services, { jobId: 3003, fromSchedule: true });
    expect(page.deviceBottomInsets).toBe(24);
    await page.whenIdle();
    await turn();
    const paths = (await apiCalls(backend.control)).map((c) => c.path);
    // A cached job opened from the schedule normally sends no request for the job itself. With the
    // flag set there must be exactly one: none would leave the cached job incomplete, and two
    // would mean the opening load ran as well.
    expect(paths.filter((p) => p === 'v2/activity/3003')).toHaveLength(1);
    expect(page.mainModel?.customerName).toBe(seededJob(3003).customerName);
  });
});

describe('documents of the job', () => {
  it.each([
    ['a web address', 'http://127.0.0.1:8787/files/report.pdf', 'online'],
    ['a file the app keeps', 'documents/kept.pdf', 'kept'],
    ['a path outside the app\'s files', '/etc/passwd', 'nothing'],
  ])('%s opens %s', async (_name, address, how) => {
    // Replaced by a spy that does nothing, so the case counts the attempts without handing an
    // address to the platform.
    const online = vi.spyOn(LauncherUtil, 'openDocumentOnline').mockResolvedValue();
    await bed.services.fileStore.save('documents/kept.pdf', new Uint8Array([37, 80, 68, 70]));
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.openDocument(page, address);
    const opener = bed.services.device.fileOpener;
    // Each pair holds the number of online openings and the paths given to the device's file
    // opener. Checking both every time shows that an address takes one way only, and that a path
    // outside the app's files takes neither.
    expect([online.mock.calls.length, opener.opened.map((o) => o.path)]).toEqual(how === 'online' ? [1, []] : how === 'kept' ? [0, ['documents/kept.pdf']] : [0, []]);
    await page.whenIdle();
  });
});

describe('the page drift', () => {
  // Going up, the box is the target only while it is not wholly visible: a fraction of 0.4 stops
  // at the box, a fraction of 1 goes on to the top. Going down ignores the box and uses the
  // scroller's largest offset, 900 here.
  it.each([
    ['to the box while it is partly hidden', { box: true, driftToTop: true, fraction: 0.4 }, 'box'],
    ['to the top once the box is wholly visible', { box: true, driftToTop: true, fraction: 1 }, 'to 0'],
    ['to the top without a box', { box: false, driftToTop: true, fraction: 0 }, 'to 0'],
    ['to the end downwards', { box: false, driftToTop: false, fraction: 0 }, 'to 900'],
  ])('moves %s', async (_name, state, move) => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    const moves: string[] = [];
    // A scroller that records instead of moving. Each entry holds target and duration, so the
    // comparison below also fixes the times: 400 ms to the box, 700 ms to either end.
    page.scroller.attach({
      offset: () => 0,
      maxOffset: () => 900,
      viewportHeight: () => 800,
      screenHeight: () => 800,
      animateTo: (offset, ms) => void moves.push(`to ${offset} in ${ms}`),
      ensureVisible: (_key, alignment, ms) => void moves.push(`box at ${alignment} in ${ms}`),
    });
    Object.assign(page, { hasMilestoneTask: state.box, driftToTop: state.driftToTop, milestoneVisibleFraction: state.fraction });
    page.driftPage();
    expect(moves).toEqual([move === 'box' ? 'box at 0.05 in 400' : `${move} in 700`]);
  });

  it('the status block 50 from the top is near but not sticky', async () => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    // The block's position is supplied by hand, as nothing is laid out here. 50 lies between the
    // two limits: close enough to count as near the top, not yet close enough to stick.
    page.statusSectionKey.top = () => 50;
    page.onPageScroll();
    expect([page.statusNearTop, page.statusSticky]).toEqual([true, false]);
  });
});

describe('attachments', () => {
  it('a picture tap opens the attachment preview over the job\'s list at the tapped entry', async () => {
    const requests: ImagePreviewRequest[] = [];
    installMediaScreens(async () => ({
      openImageEditing: async () => undefined,
      openImagePreview: async (request) => void requests.push(request),
    }));
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    // The index counts in the full list, the PDF included: 2 is 'c.png'. Passing on only the
    // pictures would shift it, so the list has to reach the preview unfiltered and in the same
    // order.
    page.openImagePreview(['a.jpg', 'b.pdf', 'c.png'], 2);
    await until(() => requests.length === 1);
    expect(requests[0]).toMatchObject({ attachmentList: ['a.jpg', 'b.pdf', 'c.png'], clickedIndex: 2, addeditMode: false });
  });
});

describe('the QR selection', () => {
  it('brings the scanned customer and deal from their local copies and the new assets into the job, then clears', async () => {
    const page = openJobPage(bed.services, { jobId: 3002 });
    await page.whenIdle();
    // The customer and the deal are put into the device's database because the selection carries
    // only their ids; names and titles are filled in from these local rows.
    await bed.db.customerDao.insertCustomer(Customer.fromJson({ ...(customerBodies()[0] as JsonObject), id: 777, name: 'Scanned Customer', company: 'Scan Sdn Bhd' }), seedRows());
    await bed.db.dealDao.insertDeal(Deal.fromJson({ ...((dealResponseBody(601)!.data as JsonObject[])[0]!), id: 888, title: 'Scanned deal' }), seedRows());
    // Asset 701 is the job's already; only the new one is added.
    expect(page.mainModel!.assetIds).toEqual([701]);
    const scanned = [701, 901].map((id) => QRCode.fromJson({ action_app: [], action_browser: [], ref_id: id, title: 'Pump', metadata: { name: `Pump ${id}`, inputCol1: 'SN-1' } }));
    Object.assign(page, { qrCustomerId: 777, qrDealId: 888, assetQRData: scanned, selectedAsset: [{ id: 901, name: 'Pump' }] });
    const before = page.mainModel!.assetList.length;
    await page.updateCustomerAndDeal();
    const job = page.mainModel!;
    expect([job.customerId, job.customerName, job.dealId, job.dealTitle]).toEqual([777, 'Scanned Customer', 888, 'Scanned deal']);
    expect(job.assetList.length - before).toBe(1);
    // The new entry takes its name from the scanned code, 'Pump 901', not from the selection,
    // which says just 'Pump'. Columns the code does not have become null, and the new id goes
    // after the existing 701.
    expect([job.assetIds, job.assetList.at(-1)]).toEqual([[701, 901], { id: 901, name: 'Pump 901', inputCol1: 'SN-1', inputCol2: null, inputCol3: null }]);
    // Clearing the selection makes it count once. With no scanned customer or assets left, another
    // call would change nothing, as the next case shows.
    expect([page.qrCustomerId, page.qrDealId, page.assetQRData, page.selectedAsset]).toEqual([null, null, null, []]);
  });

  it('does nothing without a scanned customer or asset', async () => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    const before = page.mainModel!.toJson();
    // A selected asset alone does not start the update, and it is not cleared either: the early
    // return must leave the selection exactly as it was.
    page.selectedAsset = [{ id: 1, name: 'kept' }];
    await page.updateCustomerAndDeal();
    expect([page.mainModel!.toJson(), page.selectedAsset]).toEqual([before, [{ id: 1, name: 'kept' }]]);
  });
});

describe('the add menu\'s form action', () => {
  const title = () => openDialogs().map((d) => d.title);
  // The deal's refusal names the deal by the account's label.
  const dealRefusal = () => [tr('authority_required_df'), tr('authority_required_deal_desc_2').replaceAll('Project', 'Deal')];
  it.each([
    ['a deal the user may not open', { dealAccessible: false, dfCreationPermission: true }, dealRefusal],
    ['no right to make forms', { dealAccessible: true, dfCreationPermission: false }, () => [tr('authority_required'), tr('authority_required_desc')]],
  ])('%s: the dialog and no sheet', async (_name, state, dialog) => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    // Set after the opening load has ended, so that the load cannot change them before the action
    // reads them. The label matters too, since the refusal for the deal is worded with it.
    Object.assign(page, state, { dealLabel: 'Deal' });
    await page.onAddDigitalForm(page);
    expect([openDialogs().map((d) => [d.title, d.message]), viewEntries(DF_PICKER_VIEW)]).toEqual([[dialog()], []]);
  });

  it('offers the modules the user may create; a chosen one goes to the category choice, unless the deal was closed to the user meanwhile', async () => {
    const page = openJobPage(bed.services, { jobId: 3003 });
    await page.whenIdle();
    Object.assign(page, { dealAccessible: true, dfCreationPermission: true });
    const chosen = vi.spyOn(page, 'selectCategoryDF');
    // Not awaited here, because the action does not finish until a module is chosen on the sheet.
    // Awaiting it before onSelect would block the case for good.
    const first = page.onAddDigitalForm(page);
    const sheet = await dfSheet();
    expect(sheet.rows.map((r) => r.module)).toContain('DR01');
    sheet.onSelect('DR01');
    await first;
    expect(chosen.mock.calls.map(([, slot]) => slot)).toEqual(['DR01']);

    const second = page.onAddDigitalForm(page);
    const again = await dfSheet();
    // The right is withdrawn while the sheet is open, after the first check has passed. The action
    // must check again once a module is chosen: the category choice stays at its one earlier call
    // and the refusal appears instead.
    page.dealAccessible = false;
    again.onSelect('DR02');
    await second;
    expect([chosen.mock.calls.length, title()]).toEqual([1, [tr('authority_required_df')]]);
  });
});

describe('the job\'s reminders', () => {
  it('reads the template and personal reminders, and a failed reload clears them but keeps the count and the open panel', async () => {
    const page = openJobPage(bed.services, { jobId: 3004 });
    await page.whenIdle();
    expect(page.templateReminderLocal).toEqual([{ id: 61, name: 'Standard follow-up', execution: 1 }]);
    expect(page.personalReminderLocal).toEqual({ condition: 0, execution: 0, time_type: 'min', duration: 30, content: 'The filters are above the ceiling panel.', refID: 7301 });
    expect([page.hasTemplateReminder, page.hasPersonalReminder, page.noReminder, page.reminderExecutionCount, page.reminderExpanded]).toEqual([true, true, false, 1, true]);

    await backend.control.fault({ method: 'GET', path: 'v2/activity/3004/reminder', status: 500, body: {} });
    // Run again on a page that already has both kinds of reminder, so each cleared value below is
    // a real change from what was asserted above and not just a starting value.
    await page.viewReminderRunner();
    expect([page.templateReminderLocal, page.templateReminderIds, page.personalReminderLocal, page.personalReminder]).toEqual([[], [], null, null]);
    expect([page.hasTemplateReminder, page.hasPersonalReminder, page.noReminder]).toEqual([false, false, true]);
    // What the failure leaves: the answered list, the count and the panel's state.
    expect([page.templateReminder?.length, page.reminderExecutionCount, page.reminderExpanded]).toEqual([1, 1, true]);
  });
});
