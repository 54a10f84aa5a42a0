// The schedule's loads: the mode from the setting, the day's pages in either mode (a first page asked
// ahead taken once), the query the compiled map makes, the answers and the cache they fill, paging,
// and the changes the job detail hands back.
import { DateTime } from 'luxon';
import { DatabaseUtil } from '../../database/database_util';
import { currentCacheName, currentDbName } from '../../util/account_store';
import { writeStored, StorageKeys } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { nextTask } from '../../util/next_task';
import { CancelToken } from '../../webservice/cancel_token';
import type { FormValue } from '../../webservice/form_encoding';
import { Job } from '../../webservice/model/local/job';
import type { ScheduleQueryValues } from '../../webservice/operation/job_operations';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import type { SettingResponse } from '../../webservice/response/other/setting_response';
import { scheduleKey, settingKey, takeAskedAhead } from './first_jobs_ahead';
import type { ScheduleController } from './schedule_controller';
import { ScheduleGroups, toInt } from './schedule_values';

type C = ScheduleController;

/** What a load started for: a newer load, or another account, makes its outcome void. */
export interface LoadTicket {
  generation: number;
  cacheName: string | null;
  dbName: string | null;
  page: number;
}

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
  const generation = ++c.generation;
  let starrocks = false;
  try {
    const answer = await ((await takeAskedAhead<SettingResponse>(settingKey(c.authorization, c.language), c.cancelToken)) ??
      c.api().getSetting(c.cancelToken, c.authorization, c.language));
    starrocks = answer.data !== null && answer.data.is_starrocks === 1;
  } catch {
    starrocks = false;
  }
  if (generation !== c.generation || c.isClosed) return;
  c.isStarrocks = starrocks;
  void writeStored(c.storage, StorageKeys.starrocks, starrocks);
  c.refreshJobList();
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
  void c.getJobListForCache({ generation: c.generation, cacheName: currentCacheName(), dbName: currentDbName(), page: c.page });
  c.cancelToken = new CancelToken();
  const cancel = c.cancelToken;
  const ticket = pageStart(c);
  if (!ticket) return;
  c.update();
  try {
    const answer = await askSchedule(c, cancel, ticket.page, 'simple');
    if (c.isCurrent(ticket)) handleAnswer(c, answer, ticket);
  } catch (error) {
    c.handleFailure(error, ticket);
  }
}

export async function getJobListFull(c: C): Promise<void> {
  c.cancelToken2 = new CancelToken();
  const cancel = c.cancelToken2;
  const ticket = pageStart(c);
  if (!ticket) return;
  c.update();
  try {
    const answer = await askSchedule(c, cancel, ticket.page, null);
    checkAnswer(answer, ticket.page);
    const jobs = answer.data;
    if (c.isCurrent(ticket)) handleAnswer(c, answer, ticket);
    // The page shows first: the database may still be opening after a sign-in.
    if (answer.status === 200 && jobs && jobs.length > 0) await cacheJobs(jobs, ticket);
  } catch (error) {
    c.handleFailure(error, ticket);
  }
}

export async function getJobListForCache(c: C, ticket: LoadTicket): Promise<void> {
  c.cancelToken2 = new CancelToken();
  try {
    const answer = await askSchedule(c, c.cancelToken2, ticket.page, null);
    if (answer.status === 200 && answer.data && answer.data.length > 0) await cacheJobs(answer.data, ticket);
  } catch {
    // The shown list never depends on it.
  }
}

/** One page's request; a sign-in may have asked this very one already while its load ran. */
async function askSchedule(c: C, cancel: CancelToken, page: number, responseType: string | null): Promise<AddJobResponse> {
  const zone = headerZone();
  const values = c.queryValues(page, responseType);
  const ahead = await takeAskedAhead<AddJobResponse>(scheduleKey(c.authorization, c.language, zone, values), cancel);
  return ahead ?? c.api().getSchedule(cancel, c.authorization, c.language, zone, ...values);
}

/** The page start shared by both modes; null when a later page has nothing to follow. */
function pageStart(c: C): LoadTicket | null {
  if (c.page === 1) {
    c.isLoading = true;
    c.listenLoadingTimer();
  } else if (!c.jobList || c.jobList.length === 0) {
    return null;
  } else {
    c.jobList.push(loadingPlaceholder());
  }
  c.isOffline = false;
  return { generation: ++c.generation, cacheName: currentCacheName(), dbName: currentDbName(), page: c.page };
}

export function isCurrent(c: C, ticket: LoadTicket): boolean {
  return !c.isClosed && ticket.generation === c.generation && sameAccount(ticket);
}

function sameAccount(ticket: LoadTicket): boolean {
  return ticket.cacheName === currentCacheName() && ticket.dbName === currentDbName();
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

function handleAnswer(c: C, answer: AddJobResponse, ticket: LoadTicket): void {
  checkAnswer(answer, ticket.page);
  const first = ticket.page === 1;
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

/** Writes a full answer's jobs into the account's cache, unless another account became current. */
async function cacheJobs(jobs: readonly Job[], ticket: LoadTicket): Promise<void> {
  // In a task after the page's draw, which would otherwise run long with it.
  await nextTask();
  if (!sameAccount(ticket)) return;
  try {
    const db = await DatabaseUtil.instance().ready();
    if (!sameAccount(ticket) || db.fileName !== ticket.dbName) return;
    await db.jobDao.cacheJobs(jobs.map((job) => Job.fromJson(job.toJson())));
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

export async function removeJob(c: C, id: number): Promise<void> {
  if (!c.jobList || c.jobList.length === 0) return;
  const at = c.jobList.map((j) => j.id).lastIndexOf(id);
  if (at < 0) return;
  c.jobList.splice(at, 1);
  try {
    await (await DatabaseUtil.instance().ready()).jobDao.deleteOneJob(id);
  } catch (error) {
    console.log(`cached job not deleted: ${error instanceof Error ? error.message : String(error)}`);
  }
  c.update();
}
