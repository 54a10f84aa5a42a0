// The schedule's loads: the mode from the setting, the day's pages in either mode (a first page asked
// ahead taken once), the query the compiled map makes, the answers and the cache they fill, paging,
// and the changes the job detail hands back.
import type { FollowedRow, RowRecords } from '../common/listed_rows';
import { JOB_RECORDS } from '../common/saved_records';
import { DateTime } from 'luxon';
import { accountReads, rethrowEnded, type AccountRead } from '../../framework/request_slots';
import { writeStored, StorageKeys } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { nextTask } from '../../util/next_task';
import { CancelToken } from '../../webservice/cancel_token';
import type { FormValue } from '../../webservice/form_encoding';
import { Job } from '../../webservice/model/local/job';
import type { ScheduleQueryValues } from '../../webservice/operation/job_operations';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import type { SettingResponse } from '../../webservice/response/other/setting_response';
import { jobRecordKey, jobsAsOf } from '../job/job_record';
import { scheduleKey, settingKey, takeAskedAhead } from './first_jobs_ahead';
import type { ScheduleController } from './schedule_controller';
import { ScheduleGroups, toInt } from './schedule_values';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import { QUEUED_ROWS, withQueuedRows } from '../common/queued_overlay';

type C = ScheduleController;

/**
 * What the tab shows (the setting, the shown pages, the offline list): a newer load ends the older,
 * and so do the tab's close and a move to another account. The jobs a full page brings are the
 * account's rows, written whatever the tab does meanwhile.
 */
export const LIST_LOADS = 'list';

/** A load that failed before or after its request: treated as a response error. */
export class ScheduleAnswerError extends Error {}

/** The placeholder appended while a further page loads. */
export function loadingPlaceholder(): Job {
  return Job.fromJson({
    id: 0,
    permission: {},
    permission_department: {},
    attachment: [],
    dynamic_activity_data: [],
    referenceid: [],
    referenceid_list: [],
    templateList: [],
    comment_summary: [],
    unique_comment_categories: [],
    alertpic: [],
  });
}

export const isPlaceholder = (job: Job | undefined): boolean => job !== undefined && job.id === 0;

export async function getSystemSetting(c: C): Promise<void> {
  c.isLoading = true;
  c.isOffline = false;
  c.update();
  c.cancelToken = new CancelToken();
  const cancel = c.cancelToken;
  await c.requests.run(LIST_LOADS, async (request) => {
    let starrocks = false;
    try {
      // A sign-in may have asked this very one already.
      const ahead = await takeAskedAhead<SettingResponse>(settingKey(c.authorization, c.language), cancel);
      const answer = ahead ? await request.ask(ahead.answer) : await request.ask(c.api().getSetting(cancel, c.authorization, c.language));
      starrocks = answer.data !== null && answer.data.is_starrocks === 1;
    } catch (error) {
      rethrowEnded(error);
      starrocks = false;
    }
    request.check();
    c.isStarrocks = starrocks;
    void writeStored(c.storage, StorageKeys.starrocks, starrocks);
    c.refreshJobList();
  });
}

export function refreshJobList(c: C): void {
  c.page = 1;
  c.jobList = null;
  c.hasMore = true;
  c.isOffline = false;
  void c.getJobListSimple();
}

export async function getJobListSimple(c: C): Promise<void> {
  if (!c.isStarrocks) return c.getJobListFull();
  void c.getJobListForCache(c.page);
  c.cancelToken = new CancelToken();
  const cancel = c.cancelToken;
  const page = pageStart(c);
  if (page === null) return;
  c.update();
  const zone = headerZone();
  const at = accountStorage();
  await c.requests.run(LIST_LOADS, async (request) => {
    // The cards of jobs changed after this request went out show their rows instead.
    const asked = accountReads.stamp();
    try {
      const values = c.queryValues(page, 'simple');
      const ahead = await takeAskedAhead<AddJobResponse>(scheduleKey(c.authorization, c.language, zone, values), cancel);
      const answer = await request.ask(withQueuedRows(at, QUEUED_ROWS.job, ahead ? ahead.answer : c.api().getSchedule(cancel, c.authorization, c.language, zone, ...values)));
      handleAnswer(c, answer, page);
      await showNewerRows(c, at, asked, answer, (apply) => {
        request.check();
        apply();
        return true;
      });
    } catch (error) {
      rethrowEnded(error);
      c.handleFailure(error, page);
    }
  });
}

export async function getJobListFull(c: C): Promise<void> {
  c.cancelToken2 = new CancelToken();
  const cancel = c.cancelToken2;
  const page = pageStart(c);
  if (page === null) return;
  c.update();
  // The page shows while its jobs are still being stored: the database may still be opening after a sign-in.
  await c.requests.run(LIST_LOADS, (shown) =>
    loadFullPage(c, cancel, page, {
      answered: (answer) => {
        shown.check();
        handleAnswer(c, answer, page);
      },
      failed: (error) => {
        shown.check();
        c.handleFailure(error, page);
      },
    }),
  );
}

/** Short-answer mode's request of the full records, which only fill the cache; the shown list never depends on it. */
export function getJobListForCache(c: C, page: number): Promise<void> {
  c.cancelToken2 = new CancelToken();
  return loadFullPage(c, c.cancelToken2, page, null);
}

interface ShownPage {
  answered(answer: AddJobResponse): void;
  failed(error: unknown): void;
}

/**
 * One page of full records. Its jobs are the account's rows: they are written into the account that
 * asked even after a newer load, the tab's close or a switch, each unless a load of that job asked
 * later or a change of it got there first. What the page shows goes to `shown` while the tab stands.
 */
async function loadFullPage(c: C, cancel: CancelToken, page: number, shown: ShownPage | null): Promise<void> {
  const at = accountStorage();
  const zone = headerZone();
  let values: ScheduleQueryValues;
  try {
    values = c.queryValues(page, null);
  } catch (error) {
    shown?.failed(error);
    return;
  }
  await c.requests.read({ account: at.account, what: `jobs:${JSON.stringify(values)}` }, async (read) => {
    let answer: AddJobResponse;
    try {
      answer = await askFullPage(c, read, at, cancel, zone, values);
      if (shown) checkAnswer(answer, page);
    } catch (error) {
      rethrowEnded(error);
      if (shown) read.toScreen(() => shown.failed(error));
      return;
    }
    if (answer.status === 200 && answer.data && answer.data.length > 0) void cacheJobs(read, at, answer.data);
    if (!shown) return;
    read.toScreen(() => shown.answered(answer));
    await showNewerRows(c, at, read.asked, answer, (apply) => read.toScreen(apply));
  });
}

/**
 * A card the answer brought for a job that was changed, or loaded again, after the answer was asked
 * (`asked`) is older than the job's row: the card shows the row (a job the table does not hold
 * keeps the answer's card). `toScreen` applies while the tab stands for the load.
 */
async function showNewerRows(c: C, at: AccountStorage, asked: number, answer: AddJobResponse, toScreen: (apply: () => void) => boolean): Promise<void> {
  if (answer.status !== 200) return;
  const older = (answer.data ?? []).filter((job) => job.id !== null && accountReads.writtenSince(jobRecordKey(at.account, job.id), asked));
  if (older.length === 0) return;
  let rows: Job[] = [];
  try {
    const db = await at.database();
    if (db) rows = (await Promise.all(older.map((job) => db.jobDao.findJobByServerId(job.id!)))).filter((row): row is Job => row !== null);
  } catch (error) {
    console.log(`newer job rows not read: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (rows.length > 0) toScreen(() => rows.forEach((row) => c.updateJob(row)));
}

/**
 * The full page's answer, with the status changes still queued of its jobs over them, shown and
 * kept so; a sign-in may have asked this very one already while its load ran.
 */
async function askFullPage(c: C, read: AccountRead, at: AccountStorage, cancel: CancelToken, zone: string | null, values: ScheduleQueryValues): Promise<AddJobResponse> {
  const ahead = await takeAskedAhead<AddJobResponse>(scheduleKey(c.authorization, c.language, zone, values), cancel);
  return read.ask(withQueuedRows(at, QUEUED_ROWS.job, ahead ? ahead.answer : c.api().getSchedule(cancel, c.authorization, c.language, zone, ...values)));
}

/** The page start shared by both modes: the page asked for, or null when a later page has nothing to follow. */
function pageStart(c: C): number | null {
  if (c.page === 1) {
    c.isLoading = true;
    c.listenLoadingTimer();
  } else if (!c.jobList || c.jobList.length === 0) {
    return null;
  } else {
    c.jobList.push(loadingPlaceholder());
  }
  c.isOffline = false;
  return c.page;
}

/** Ends the tab's running load: its answer shows nothing. */
export function endLoads(c: C): void {
  c.requests.end(LIST_LOADS);
}

export function headerZone(): string | null {
  try {
    return new TimezoneUtil().getUserTimezone();
  } catch {
    return null;
  }
}

export function queryValues(c: C, page: number, responseType: string | null): ScheduleQueryValues {
  const map = c.compiledDataItem;
  const text = (key: string): string | null => {
    const value = map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new ScheduleAnswerError(`filter value "${key}" is not a text`);
    return value;
  };
  const flag = (key: string) => text(key) ?? '0';
  const condition = text('condition');
  const customDate = (key: string, time: string): string | null => {
    const day = text(key);
    if (condition !== 'custom_date' || day === null || day === '') return null;
    const wall = DateTime.fromFormat(`${day} ${time}`, 'yyyy-MM-dd HH:mm:ss');
    if (!wall.isValid) return null;
    const converted = new TimezoneUtil().convertDateTimeFromTimezone(wall, c.userTimezone ?? '', c.companyTimezone ?? '');
    return converted.toFormat('yyyy-MM-dd HH:mm:ss');
  };
  const columns = (key: string): string | null => (text('advance_filter') === '1' ? JSON.stringify(map[key] ?? null) : null);
  const values: FormValue[] = [
    c.profileId,
    c.selectedDate.toFormat('yyyy-MM-dd'),
    text('type'),
    text('min_seq_no'),
    text('max_seq_no'),
    condition,
    customDate('custom_start_date', '00:00:00'),
    customDate('custom_end_date', '23:59:59'),
    text('order_by'),
    text('sort_by'),
    text('filterstatus'),
    text('filtercategory'),
    text('deal_quick_search'),
    text('customer_search'),
    text('customerId'),
    text('asset_search'),
    text('description'),
    text('created_by'),
    text('filterUser'),
    text('departmentId'),
    text('advance_filter'),
    columns('search_default_column'),
    columns('search_dynamic_column'),
    flag('pending'),
    flag('overdue'),
    flag('alerted_me'),
    String(page),
    responseType,
    c.userTimezone,
    text('mapping_code'),
  ];
  return values as unknown as ScheduleQueryValues;
}

function checkAnswer(answer: AddJobResponse, page: number): void {
  if (answer.status !== 200) return;
  if (answer.data === null) throw new ScheduleAnswerError('an answer without "data"');
  if (page === 1 && answer.data.length > 0 && answer.total_count === null) throw new ScheduleAnswerError('a first page without "total_count"');
}

export function dropPlaceholder(c: C): void {
  if (c.jobList && isPlaceholder(c.jobList.at(-1))) c.jobList.pop();
}

function handleAnswer(c: C, answer: AddJobResponse, page: number): void {
  checkAnswer(answer, page);
  const first = page === 1;
  const data = answer.data ?? [];
  if (answer.status === 200 && data.length > 0) {
    if (first) {
      c.jobList = [...data];
      c.totalCount = toInt(answer.total_count);
    } else {
      c.dropPlaceholder();
      c.jobList = [...(c.jobList ?? []), ...data];
    }
  } else if (answer.status === 200) {
    c.errorMessage = c.noJobText();
    if (first) {
      c.jobList = null;
      c.totalCount = 0;
    } else {
      c.dropPlaceholder();
      c.hasMore = false;
    }
  } else {
    if (first) c.jobList = null;
    else c.dropPlaceholder();
    c.errorMessage = answer.message;
    c.hasMore = false;
  }
  c.isLoading = false;
  c.loadingTooLong = false;
  c.update([ScheduleGroups.filter]);
  c.update();
  if (first) c.firstPageIn();
}

/**
 * Writes a full answer's jobs into the asking account's cache, also once a newer load overtook the
 * page, but for those a load asked later or a change wrote since the page was asked (`read.asked`).
 */
async function cacheJobs(read: AccountRead, at: AccountStorage, jobs: readonly Job[]): Promise<void> {
  // In a task after the page's draw, which would otherwise run long with it.
  await nextTask();
  try {
    const db = await at.database();
    if (!db) return;
    await db.jobDao.cacheJobs(jobsAsOf(at.account, read.asked, jobs));
  } catch (error) {
    console.log(`jobs not cached: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function nextPage(c: C): void {
  // Not while a first page loads: the list on show is the old one, and its page 2 would void the new page 1.
  if (!c.hasMore || c.isLoading) return;
  if (c.jobList && c.jobList.length > 0 && isPlaceholder(c.jobList.at(-1))) return;
  c.page++;
  void c.getJobListSimple();
}

export function updateJob(c: C, job: Job): void {
  if (!c.jobList || c.jobList.length === 0) return;
  const at = c.jobList.map((j) => j.id).lastIndexOf(job.id);
  if (at >= 0) c.jobList[at] = job;
  if ((c.compiledDataItem.condition ?? '') === '' && at >= 0) {
    const t = c.selectedDate.toMillis() * 1000;
    const a = job.startTimestamp ?? 0;
    const b = job.endTimestamp ?? 0;
    if (t < Math.min(a, b) || t > Math.max(a, b)) c.jobList.splice(at, 1);
  }
  c.update();
}

/**
 * The cards' jobs as saved: the server's copy on its card's day span (a job's own answer has none),
 * but a job whose status change still waits in the queue keeps its card, the phone's copy, until
 * the replay's send of it reads it again.
 */
export function scheduleJobs(c: C): RowRecords<Job> {
  return {
    ...JOB_RECORDS,
    savedRow: async (read, shown) => {
      const at = accountStorage();
      const db = at.account === c.storage.name ? await at.database() : null;
      if (db && shown.id !== null && (await db.apiCallDao.findActivityUpdateStatusPendingCall(shown.id)).length > 0) return shown;
      const saved = await JOB_RECORDS.savedRow(read, shown);
      if (saved && saved.startTimestamp === null && saved.endTimestamp === null) {
        saved.startTimestamp = shown.startTimestamp;
        saved.endTimestamp = shown.endTimestamp;
      }
      return saved;
    },
  };
}

/** A card's job saved since (its row already replaced, or taken out): a job gone no longer counts, and an empty list says so. */
export function jobSaved(c: C, { now, emptied }: FollowedRow<Job>): void {
  if (now === null) c.totalCount = Math.max(0, c.totalCount - 1);
  if (emptied) {
    c.jobList = null;
    c.errorMessage = c.noJobText();
  }
  c.update();
}

/** A deleted job leaves the list (its deletion took its row). */
export function removeJob(c: C, id: number): void {
  if (!c.jobList || c.jobList.length === 0) return;
  const at = c.jobList.map((j) => j.id).lastIndexOf(id);
  if (at < 0) return;
  c.jobList.splice(at, 1);
  c.update();
}
