/*
 * The job page's loads: the opening load from the local copy or the server, the
 * reloads, what the page derives from a loaded job, the local copy it keeps, and
 * the open lists that show the job as loaded.
 */
import { DateTime } from 'luxon';
import { JobDao } from '../../database/dao/job_dao';
import { appServices } from '../../framework/app_services';
import { CategoryUtil } from '../../util/category_util';
import { currentCacheName } from '../../util/account_store';
import { errorMessageKey, ErrorType, getError, showInfoDialog, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StatusUtil } from '../../util/status_util';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Job } from '../../webservice/model/local/job';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import { JobListController } from '../customer/job_list_controller';
import { JobListDController } from '../deal/job_list_d_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { opensCheckOut } from './job_check_in';
import type { JobDetailController } from './job_detail_controller';
import { customerDisplayNameOf, holdsId, jobRights } from './job_detail_rules';
import { reloadSections } from './job_sections';
import { rethrowEnded, type AccountRead } from '../../framework/request_slots';
import { jobRecordKey } from './job_record';
import { layQueued } from '../common/queued_overlay';
import type { AccountStorage } from '../../util/account_storage';

type C = JobDetailController;

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/**
 * The opening load: the local copy at once when it came from the schedule, else the server at once
 * (a start from a link opens the page while the account's file may still be opening; the stored
 * copy is the offline fallback, read when the load fails).
 */
export async function getJobDetailCache(c: C, qrCheckIn: boolean, assetId: number): Promise<void> {
  if (!c.fromSchedule) {
    await c.getJobDetailOnline(false, qrCheckIn, assetId);
    return;
  }
  const cached = await storedJob(c, c.accountHandle);
  if (c.isClosed) return;
  c.mainModel = cached;
  if (!cached) {
    await c.getJobDetailOnline(false, qrCheckIn, assetId);
    return;
  }
  c.setupJobDetail(qrCheckIn, assetId);
  c.updateRelatedListing();
  if (readStored(c.storage, StorageKeys.starrocks) !== true) {
    void c.getDoneComment();
    return;
  }
  await readJob(c, false, async (read, at) => {
    // Without an answer the cached job stays.
    const job = await askJob(c, read);
    if (job) await completeCachedJob(c, job, read, at);
  });
}

async function completeCachedJob(c: C, job: Job, read: AccountRead, at: AccountStorage): Promise<void> {
  await applyReloaded(c, job, read, at);
  read.toScreen(() => {
    endSetup(c, job);
    if (job.viewFlag === 0) refuseView(c);
  });
}

/** The end every setup shares: the load is over, the milestone is checked, the page rebuilt. */
function endSetup(c: C, job: Job): void {
  c.initialModelStatus = job.status ?? 0;
  c.isLoading = false;
  c.isRefresh = false;
  c.setupMilestone();
  c.checkMilestone(c, true);
  c.update();
  c.update(['comment_popup', 'fab_expand']);
  c.track(readCheckInStep(c, job));
}

// Only the newest read of a page's step applies: the keys may change again while one waits.
const stepReads = new WeakMap<C, number>();

/** Which step the check-in control opens now, for the add menu's name. */
async function readCheckInStep(c: C, job: Job): Promise<void> {
  const read = (stepReads.get(c) ?? 0) + 1;
  stepReads.set(c, read);
  let checkOut: boolean;
  try {
    checkOut = await opensCheckOut(c, job);
  } catch {
    return;
  }
  if (c.isClosed || stepReads.get(c) !== read || checkOut === c.checkOutNext) return;
  c.checkOutNext = checkOut;
  c.update(['fab_expand']);
}

/** What is open changed (a step here or elsewhere, a trip, an office attendance): the step is read again. */
export function rereadCheckInStep(c: C): void {
  if (c.mainModel) c.track(readCheckInStep(c, c.mainModel));
}

// Every load of the job is a read of its record (the account and the job's id): the one asked last
// wins on the page, in the row and in the open lists, whichever page asked it. A full load (the
// opening and a pull) sets the page up; a reload after a change takes the job and keeps the page.
interface PageRead {
  read: AccountRead;
  full: boolean;
  running: boolean;
}
const pageReads = new WeakMap<C, PageRead>();

/**
 * Runs `body` as the page's newest read of the job, asked for the account current now. A change of
 * the job that ends it, the page's own or the queue replay's, runs it again once it applied: a full
 * load in full (it had emptied the thread), a reload as a reload.
 */
function readJob<T>(c: C, full: boolean, body: (read: AccountRead, at: AccountStorage) => Promise<T>): Promise<T | undefined> {
  const at = c.accountHandle;
  const refresh = c.isRefresh;
  return c.requests.read(
    jobRecordKey(at.account, c.jobId),
    async (read) => {
      const mine: PageRead = { read, full, running: true };
      pageReads.set(c, mine);
      try {
        return await body(read, at);
      } finally {
        mine.running = false;
      }
    },
    { busy: loadingFlag(c), again: async () => (c.recordDeleted ? endLoading(c) : full ? loadOnline(c, refresh, false, 0) : refreshJob(c, c, '')) },
  );
}

/**
 * Ends the spinner of a load once no load of the page runs, however the last one ended; a load that
 * a change of the job ended runs again, and the page stays as it was until that one lands.
 */
function loadingFlag(c: C): (busy: boolean) => void {
  return (busy) => {
    if (busy || pageReads.get(c)?.read.endedBy === 'written') return;
    endLoading(c);
  };
}

function endLoading(c: C): void {
  if (!c.isLoading && !c.isRefresh) return;
  c.isLoading = false;
  c.isRefresh = false;
  c.update();
}

/** Loads the job from the server; the load asked last wins. */
export async function loadOnline(c: C, refresh: boolean, qrCheckIn: boolean, assetId: number): Promise<void> {
  const asked = qrCheckIn ? { assetId } : c.qrCheckInAsked;
  c.qrCheckInAsked = asked;
  const checkIn = asked !== null;
  const checkInAsset = asked?.assetId ?? assetId;
  c.lastComment = 0;
  c.queryUpTo = 0;
  c.lastCommentByStatus = 0;
  c.commentList = [];
  c.commentListByStatus = [];
  c.isOfflineMode = false;
  c.isLoading = true;
  c.isRefresh = refresh;
  c.update();
  await readJob(c, true, (read, at) => applyLoad(c, read, at, checkIn, checkInAsset));
}

async function applyLoad(c: C, read: AccountRead, at: AccountStorage, checkIn: boolean, checkInAsset: number): Promise<void> {
  try {
    let answer: AddJobResponse;
    try {
      answer = await read.ask(c.withApi((api, s) => api.getJobDetail(s.authorization, s.language, s.zone, c.jobId!)));
    } catch (failure) {
      rethrowEnded(failure);
      await onLoadFailure(c, read, at, failure, checkIn, checkInAsset);
      return;
    }
    const job = firstJob(answer);
    if (!job) {
      read.toScreen(() => {
        // A 200 without a job reads as a refusal.
        c.errorMessage = answer.status !== 200 ? (answer.message ?? tr('response_error')) : answer.message && answer.message !== 'Success' ? answer.message : tr('response_error');
        c.mainModel = null;
        c.isLoading = false;
        c.isRefresh = false;
        c.update();
        c.update(['comment_popup', 'fab_expand']);
        c.loadCommentThread();
      });
      return;
    }
    await keepJob(c, job, read, at);
    read.toScreen(() => {
      c.mainModel = job;
      c.errorMessage = null;
      c.setupJobDetail(checkIn, checkInAsset);
    });
  } finally {
    if (read.isCurrent && read.screenStands) {
      c.qrCheckInAsked = null;
      void c.track(c.viewReminderRunner());
    }
  }
}

/**
 * A loaded job as the account keeps it: the queued status change and the counts still waiting to be
 * sent over it, its row and the open lists showing it, unless an answer asked later or a change of
 * the job got there first.
 */
async function keepJob(c: C, job: Job, read: AccountRead, at: AccountStorage): Promise<void> {
  await layQueued(at, 'activity', job.id, job, (db) => (c.mainModel?.id === job.id ? c.mainModel : db.jobDao.findJobByServerId(job.id)));
  read.check();
  // The day span is set before the copy, so the lists updated now see it.
  JobDao.spanJob(job);
  if (!read.mayWrite()) return;
  copyToRow(c, job, read, at);
  updateListings(c.sourceUniqueTag, job, at);
}

/** Copies the job into the asking account's table, unless a newer answer wrote it while the file opened. */
function copyToRow(c: C, job: Job, read: AccountRead, at: AccountStorage): void {
  const serverId = job.id;
  // After a start from a link the account's file may still be opening: the copy waits for it, nothing waits for the copy.
  void (async () => {
    try {
      const db = await at.database();
      const rows = db && read.mayWrite();
      if (!db || !rows) return;
      const localId = await db.jobDao.cacheJob(job, rows);
      if (localId !== null && read.screenStands && c.mainModel && c.mainModel.id === serverId) c.mainModel.localId = localId;
    } catch (error) {
      console.warn(`job ${serverId ?? 'null'} not cached: ${error instanceof Error ? error.message : String(error)}`);
    }
  })();
}

/** The job as the asking account's table holds it, once its file is open; null when it holds none. */
async function storedJob(c: C, at: AccountStorage): Promise<Job | null> {
  if (c.jobId === null) return null;
  try {
    return (await at.database())?.jobDao.findJobByServerId(Number(c.jobId)) ?? null;
  } catch {
    return null;
  }
}

const OFFLINE_KINDS = new Set([ErrorType.connectionError, ErrorType.serverMaintenance, ErrorType.timeoutError]);

async function onLoadFailure(c: C, read: AccountRead, at: AccountStorage, failure: unknown, qrCheckIn: boolean, assetId: number): Promise<void> {
  const kind = getError(failure, { willOffline: true });
  // The opening lookup skips a file still opening (a start from a link): the stored job is read now.
  const stored = typeof kind !== 'string' && OFFLINE_KINDS.has(kind) && !c.mainModel ? await storedJob(c, at) : null;
  read.toScreen(() => {
    c.mainModel ??= stored;
    c.isLoading = false;
    c.isRefresh = false;
    if (typeof kind === 'string') {
      c.errorMessage = kind;
      c.mainModel = null;
    } else if (OFFLINE_KINDS.has(kind)) {
      if (c.mainModel) {
        c.isOfflineMode = true;
        c.setupJobDetail(qrCheckIn, assetId);
        c.updateRelatedListing();
      } else {
        c.errorMessage = tr(kind === ErrorType.timeoutError ? 'timeout_error' : 'connection_error');
      }
    } else {
      // An expired session shows here; signing out is left to the screens that own it.
      c.errorMessage = tr(errorMessageKey(kind));
      c.mainModel = null;
    }
    c.update();
    c.update(['comment_popup', 'fab_expand']);
  });
}

function applyRights(c: C, job: Job): void {
  const rights = jobRights(job, c.accountType, c.profileId);
  Object.assign(c, rights);
}

/** Everything the page derives from a loaded job: times, fields, statuses, comment choices and rights. */
export function deriveFromJob(c: C, job: Job): void {
  c.startDateTime = parseWireTime(job.startDateTime);
  c.endDateTime = parseWireTime(job.endDateTime);
  c.customerDisplayName = customerDisplayNameOf(job);
  // Only "1" restricts a job's own field; "2" restricts template defaults alone.
  c.dynamicFields = safely(() => new TemplateUtil().getDynamicField(job.dynamicData), []);
  c.multiCheckboxExpanded = {};
  for (const field of c.dynamicFields) if (field.type === 'MulCheckBox' && field.lbl_id !== null) c.multiCheckboxExpanded[field.lbl_id] = false;
  c.customerId = job.customerId ?? 0;
  const category = safely(() => new CategoryUtil().getCategoryFromId(job.categoryId ?? -1), null);
  const statuses = new StatusUtil();
  c.statusList = safely(() => statuses.getJobStatus(statuses.getStatusAccessIds(category?.access_status_ids ?? null, 'activity')), []);
  c.selectedMainStatus = job.status === null ? null : statuses.getStatusFromId(job.status);
  c.commentCategory = safely(() => new CategoryUtil().getCommentCategory(category?.access_comment_category ?? null), []);
  c.selectDefaultCommentCategory();
  const categoryId = textForm(category?.id);
  c.requiredCommentIds = (category?.required_comment_ids ?? []).filter((r) => categoryId !== null && textForm(r.category_id) === categoryId && r.type === 'activity');
  c.qrExist = job.qrExist === 1;
  applyRights(c, job);
}

/** Derives everything the page shows from `mainModel`, then loads its thread and updates the open lists. */
export function setupJobDetail(c: C, qrCheckIn: boolean, assetId: number): void {
  const job = c.mainModel;
  if (!job) return;
  applyTemplateLabels(c, job);
  applyRights(c, job);
  c.allUser = safely(() => UserUtil.instance().getAllUser(job.permission, job.permissionDepartment, job.assignFlag === 1 && c.canEdit), []);
  c.canAssign = c.isUserGreenAssign() || (job.editFlag === 1 && c.canEdit);
  c.selfAlerted = holdsId(job.alertPic, c.profileId);
  c.deriveFromJob(job);
  c.getDealAccessible();
  c.getAttachAssetFlag();
  c.getContactAccess();
  endSetup(c, job);
  c.loadCommentThread();
  if (job.viewFlag === 0) {
    refuseView(c);
    return;
  }
  if (!c.qrCheckInHandled && qrCheckIn) {
    c.qrCheckInHandled = true;
    c.checkForGPS(assetId);
  }
}

function applyTemplateLabels(c: C, job: Job): void {
  const template = safely(() => new TemplateUtil().getJobTemplate(job.categoryId ?? -1), null);
  if (!template) return;
  const elements = decodeList(template.default_elements);
  const kept = safely(() => new TemplateUtil().getDynamicFieldIsAdminOnly(elements), []);
  for (const field of kept) {
    const visible = textForm(field.isVisible) === '1';
    switch (field.lbl_id) {
      case 'description':
        c.descriptionLabel = field.label ?? '';
        c.descriptionVisible = visible;
        break;
      case 'attachment':
        c.attachmentVisible = visible;
        break;
      case 'mapping_code':
        c.mappingCodeLabel = field.label ?? '';
        c.mappingCodeVisible = visible;
        break;
      case 'start_time':
        c.startTimeLabel = field.label ?? '';
        break;
      case 'end_time':
        c.endTimeLabel = field.label ?? '';
        break;
    }
  }
}

/** The authority-required dialog ends the page: closing it removes the route. It shows after the current frame, while the page stands. */
function refuseView(c: C): void {
  void c.requests.run('refusal', async (request) => {
    await appServices().device.clock.delay(0);
    request.check();
    showRefusal(c);
  });
}

function showRefusal(c: C): void {
  c.viewAllowed = false;
  c.update(['viewFlag']);
  const handle = showInfoDialog(c, tr('authority_required'), tr('authority_required_desc'));
  void handle?.closed.then(() => c.leave());
}

/** Removes c page's route from the stack, wherever it is. */
export function leave(c: C): void {
  const nav = appServices().navigator;
  const route = nav.routeOf(c);
  if (route) nav.removeRoute(route);
}

/** The schedule and the opening record's job tab of `at` show the job as the page holds it. */
export function updateRelatedListing(c: C, at: AccountStorage = c.accountHandle): void {
  if (c.mainModel) updateListings(c.sourceUniqueTag, c.mainModel, at);
}

/** The opening record's job tab (under `sourceTag`) and the schedule of the account show the job. */
function updateListings(sourceTag: string, job: Job, at: AccountStorage): void {
  const { registry } = appServices().navigator;
  if (sourceTag !== '') {
    if (registry.isRegistered(JobListDController, sourceTag)) registry.find(JobListDController, sourceTag).updateJob(job);
    if (registry.isRegistered(JobListController, sourceTag)) registry.find(JobListController, sourceTag).updateJob(job);
  }
  // The tab stands for the current account only.
  if (registry.isRegistered(ScheduleController) && at.account === currentCacheName()) registry.find(ScheduleController).updateJob(job);
}

/** A queued status change of this job was let go: the page and the open lists show the job as the server holds it. */
export async function showServerCopy(c: C): Promise<void> {
  await refreshJob(c, c, '');
  if (c.isClosed) return;
  c.update(['status']);
}

/**
 * Runs a reload of the job after a change; it overtakes the older one. While the page's full load
 * still runs, a load in full again takes its place, so the page is set up from the newer answer.
 */
export async function runReload(c: C, body: (read: AccountRead, at: AccountStorage) => Promise<void>): Promise<void> {
  if (fullLoadRuns(c)) {
    await loadOnline(c, c.isRefresh, false, 0);
    return;
  }
  await readJob(c, false, body);
}

/** Whether the page's full load (the opening or a pull) still runs. */
function fullLoadRuns(c: C): boolean {
  const last = pageReads.get(c);
  return last !== undefined && last.full && last.running && last.read.isCurrent;
}

/** The server's copy of the job, or null when it does not come. */
export async function askJob(c: C, read: AccountRead): Promise<Job | null> {
  try {
    return firstJob(await read.ask(c.withApi((api, s) => api.getJobDetail(s.authorization, s.language, s.zone, c.jobId!))));
  } catch (error) {
    rethrowEnded(error);
    return null;
  }
}

/** A reloaded job as the account keeps it and the page shows it; the section loads of the older copy start again for it. */
export async function applyReloaded(c: C, job: Job, read: AccountRead, at: AccountStorage): Promise<void> {
  await keepJob(c, job, read, at);
  read.toScreen(() => {
    const before = c.mainModel;
    c.mainModel = job;
    reloadSections(c, before, job);
    c.deriveFromJob(job);
  });
}

/** Reloads the job after an action changed it on the server; with a message, under the caller's loading dialog. */
export async function refreshJob(c: C, context: DialogContext, message: string, { tryAgainPF = false, loading = null }: { tryAgainPF?: boolean; loading?: DialogHandle | null } = {}): Promise<void> {
  let shown = false;
  const body = async (read: AccountRead, at: AccountStorage): Promise<void> => {
    shown = await applyRefresh(c, context, message, loading, read, at);
  };
  if (message === '') await runReload(c, body);
  else if (fullLoadRuns(c)) {
    // A full load again takes the running one's place, so the page is still set up; the change's word follows it.
    await loadOnline(c, c.isRefresh, false, 0);
    const job = c.mainModel;
    shown = !c.isClosed && job !== null && c.errorMessage === null;
    if (shown) tellRefreshed(c, context, message, loading, job!);
  } else await readJob(c, false, body);
  // A reload that failed, ended or came after the page closed leaves no loading dialog standing.
  if (message !== '' && !shown) loading?.close();
  if (shown && tryAgainPF) retryPublicForm(c, context);
}

/** The reload's answer on the page; true once the page shows it. */
async function applyRefresh(c: C, context: DialogContext, message: string, loading: DialogHandle | null, read: AccountRead, at: AccountStorage): Promise<boolean> {
  const job = await askJob(c, read);
  if (!job) return false;
  await applyReloaded(c, job, read, at);
  return read.toScreen(() => {
    c.setupMilestone();
    c.checkMilestone(c, true);
    if (message === '') {
      c.update();
      return;
    }
    tellRefreshed(c, context, message, loading, job);
  });
}

/** The page after a change's reload: the loading dialog closes and the change's word shows, or the job is closed to the user. */
function tellRefreshed(c: C, context: DialogContext, message: string, loading: DialogHandle | null, job: Job): void {
  c.updateUserAlertable();
  loading?.close();
  c.update();
  c.update(['comment_popup', 'fab_expand']);
  if (job.viewFlag !== 0) showSuccessDialog(context, tr('success'), message, () => {});
  else refuseView(c);
}

/** Half a second after the reload the public form is tried once more, while the page stands. */
function retryPublicForm(c: C, context: DialogContext): void {
  void c.track(
    c.requests.run('public form retry', async (request) => {
      await appServices().device.clock.delay(500);
      request.check();
      await c.onPFCreateClick(context, { retry: true });
    }),
  );
}

function firstJob(answer: AddJobResponse): Job | null {
  return answer.status === 200 ? (answer.data?.[0] ?? null) : null;
}

function parseWireTime(text: string | null): DateTime | null {
  if (!text) return null;
  const parsed = DateTime.fromFormat(text, WIRE_TIME);
  return parsed.isValid ? parsed : null;
}

function decodeList(text: string | null): JsonValue[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as JsonValue[]) : [];
  } catch {
    return [];
  }
}
