// The schedule's failed and slow loads: the failure table, the offline list of the chosen day's
// cached jobs, the network coming back, the slow-loading clock and the offer's "Offline".
import { appServices } from '../../framework/app_services';
import { showToast } from '../../framework/overlay_store';
import { getError } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { isClientFailure } from '../../webservice/client_failure';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { Job } from '../../webservice/model/local/job';
import type { ScheduleController } from './schedule_controller';
import { LIST_LOADS, ScheduleAnswerError } from './schedule_loading';
import { ScheduleGroups } from './schedule_values';
import { accountStorage } from '../../util/account_storage';

type C = ScheduleController;

/**
 * In milliseconds: the slow-load notice can appear 30 seconds after a first page starts loading.
 */
export const SLOW_LOADING_MS = 30_000;
export const GOING_OFFLINE_STEP_MS = 75;

/** A failure of the shown page's request that is still the tab's. */
export function handleFailure(c: C, error: unknown, page: number): void {
  c.loadingTooLong = false;
  const status = isClientFailure(error) ? (error.response?.status ?? null) : null;
  const kind = isClientFailure(error) ? error.kind : error instanceof ScheduleAnswerError ? 'answer' : 'other';
  const message = error instanceof Error ? error.message : String(error);
  // Kind, status and message only: no stack, headers or body.
  console.log(`schedule load failed: ${kind} ${status ?? '-'} ${message}`);
  // A cancelled request leaves the list as it is, unless goOfflineJob cancelled it: its flag is
  // still up then, and the cached jobs take over.
  if (isClientFailure(error) && error.kind === 'cancelled') {
    if (c.goingOffline) void c.getOfflineJob();
    return;
  }
  if (page === 1) c.firstPageIn();
  // Both statuses lead to the cached jobs and differ only in the toast. The message set here stays
  // unless the offline read finds nothing to show.
  if (status === 500 || status === 503) {
    c.errorMessage = tr('response_error');
    showToast(tr(status === 500 ? 'going_offline_mode' : 'going_offline_mode2'));
    void c.getOfflineJob();
    return;
  }
  const result = getError(error);
  if (typeof result === 'string') {
    c.errorMessage = result;
    c.showError();
    return;
  }
  c.errorMessage = tr(result.messageKey);
  // Only a missing connection or a timeout falls back to the cache; other errors end in showError.
  if (result.name === 'connectionError' || result.name === 'timeoutError') void c.getOfflineJob();
  else c.showError();
}

export function networkBack(c: C): void {
  if (c.isClosed || !c.isOffline || c.isLoading) return;
  c.refreshJobList();
}

/**
 * A failed first page clears the list, while a failed later page keeps the jobs already shown and
 * loses only its placeholder. Clearing hasMore stops nextPage from asking again.
 */
export function showError(c: C): void {
  if (c.page === 1) c.jobList = null;
  else c.dropPlaceholder();
  c.hasMore = false;
  c.isLoading = false;
  c.update();
}

export async function getOfflineJob(c: C): Promise<void> {
  c.isOffline = true;
  c.offlineSince = HttpClientUtil.instance().sentCount;
  // Taken before the first wait, so the rows come from the account that was current at the call.
  const at = accountStorage();
  // A load started meanwhile owns the list.
  await c.requests.run(LIST_LOADS, async (request) => {
    let rows: Job[] | null = null;
    try {
      const db = await at.database();
      // The day goes in as microseconds, the unit updateJob also compares in: 1,700,000,000,000 ms
      // becomes 1,700,000,000,000,000.
      if (db) rows = await db.jobDao.getSchedule(c.selectedDate.toMillis() * 1000);
    } catch (error) {
      console.log(`offline jobs not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    request.check();
    // Null means no database or a failed read, which shows an error; an empty result means the day
    // has no cached jobs.
    if (rows === null) {
      c.errorMessage = tr('response_error');
      c.jobList = null;
    } else if (rows.length === 0) {
      c.errorMessage = c.noJobText();
      c.jobList = null;
      c.totalCount = 0;
    } else {
      c.jobList = rows;
      c.totalCount = rows.length;
    }
    c.isLoading = false;
    // The cached day arrives whole, so there is no further page to ask for.
    c.hasMore = false;
    c.update([ScheduleGroups.filter]);
    c.update();
  });
}

export function listenLoadingTimer(c: C): void {
  // The flags are read when the timer fires, not when it is set.
  appServices().device.clock.setTimeout(() => {
    if (c.isClosed) return;
    if (!c.isLoading) {
      console.log('hey job edy done');
      return;
    }
    if (c.homeBannerShown()) {
      console.log('no need show');
      return;
    }
    console.log('show job long');
    c.loadingTooLong = true;
    c.update();
  }, SLOW_LOADING_MS);
}

export async function goOfflineJob(c: C): Promise<void> {
  if (!c.isLoading) return;
  const { clock } = appServices().device;
  // Raised before either cancel, because handleFailure reads it when the cancelled request fails.
  // The steps fall at 75 ms and 150 ms, and the flag drops at 225 ms, leaving each failure 75 ms
  // to arrive.
  c.goingOffline = true;
  await clock.delay(GOING_OFFLINE_STEP_MS);
  c.cancelToken.cancel('job is cancelled');
  await clock.delay(GOING_OFFLINE_STEP_MS);
  // In full mode this token carries the shown page; in short-answer mode it carries only the cache
  // load, whose failure shows nothing.
  c.cancelToken2.cancel('job2 is cancelled');
  await clock.delay(GOING_OFFLINE_STEP_MS);
  c.goingOffline = false;
}
