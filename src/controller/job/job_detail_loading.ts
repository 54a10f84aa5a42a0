/*
 * The job page's loads: the opening load from the local copy or the server, the
 * reloads, what the page derives from a loaded job, the local copy it keeps, and
 * the open lists that show the job as loaded.
 */
import { DateTime } from 'luxon';
import { DatabaseUtil } from '../../database/database_util';
import { JobDao } from '../../database/dao/job_dao';
import type { AppDatabase } from '../../database/app_database';
import { currentDbName } from '../../util/account_store';
import { appServices } from '../../framework/app_services';
import { CategoryUtil } from '../../util/category_util';
import { errorMessageKey, ErrorType, getError, showInfoDialog, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Job } from '../../webservice/model/local/job';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import { JobListController } from '../customer/job_list_controller';
import { JobListDController } from '../deal/job_list_d_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { opensCheckOut } from './job_check_in';
import type { JobDetailController } from './job_detail_controller';
import { customerDisplayNameOf, holdsId, jobRights } from './job_detail_rules';
import { reloadSections } from './job_sections';
import * as jobStatus from './job_status';
import { rethrowEnded, type SlotRequest } from '../../framework/request_slots';

type C = JobDetailController;

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

function openDatabase(): Promise<AppDatabase> {
  try {
    return DatabaseUtil.instance().ready();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function jobDao(): JobDao | null {
  try {
    return DatabaseUtil.instance().getJobDao();
  } catch {
    return null;
  }
}

/** The opening load: the local copy first (at once when it came from the schedule), else the server. */
export async function getJobDetailCache(c: C, qrCheckIn: boolean, assetId: number): Promise<void> {
  const dao = jobDao();
  let cached: Job | null = null;
  if (dao && c.jobId !== null) {
    try {
      cached = await dao.findJobByServerId(Number(c.jobId));
    } catch {
      cached = null;
    }
  }
  if (c.isClosed) return;
  c.mainModel = cached;
  if (!cached || !c.fromSchedule) {
    await c.getJobDetailOnline(false, qrCheckIn, assetId);
    return;
  }
  c.setupJobDetail(qrCheckIn, assetId);
  if (readStored(c.storage, StorageKeys.starrocks) !== true) {
    void c.getDoneComment();
    return;
  }
  await c.requests.run(RELOAD, async (request) => {
    // Without an answer the cached job stays.
    const job = await askJob(c, request);
    if (job) await completeCachedJob(c, job, request);
  });
}

async function completeCachedJob(c: C, job: Job, request: SlotRequest): Promise<void> {
  await applyReloaded(c, job, request);
  endSetup(c, job);
  c.updateRelatedListing();
  if (job.viewFlag === 0) refuseView(c);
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

/** Which step the check-in control opens now, for the add menu's name. */
async function readCheckInStep(c: C, job: Job): Promise<void> {
  let checkOut: boolean;
  try {
    checkOut = await opensCheckOut(c, job);
  } catch {
    return;
  }
  if (c.isClosed || checkOut === c.checkOutNext) return;
  c.checkOutNext = checkOut;
  c.update(['fab_expand']);
}

// The page's two kinds of job load: the full load (the opening and a pull) and the reload after a
// change, which takes the job and keeps the page. A full load ends the reloads started before it.
const LOAD = 'job';
const RELOAD = 'job reload';

/** Ends the spinner of a load, however the load ended. */
function loadingFlag(c: C): (busy: boolean) => void {
  return (busy) => {
    if (busy || (!c.isLoading && !c.isRefresh)) return;
    c.isLoading = false;
    c.isRefresh = false;
    c.update();
  };
}

/** Loads the job from the server; the load started last wins. */
export async function loadOnline(c: C, refresh: boolean, qrCheckIn: boolean, assetId: number): Promise<void> {
  c.requests.end(RELOAD);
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
  await c.requests.run(LOAD, (request) => applyLoad(c, request, checkIn, checkInAsset), { busy: loadingFlag(c) });
}

async function applyLoad(c: C, request: SlotRequest, checkIn: boolean, checkInAsset: number): Promise<void> {
  try {
    let answer: AddJobResponse;
    try {
      answer = await request.ask(c.withApi((api, s) => api.getJobDetail(s.authorization, s.language, s.zone, c.jobId!)));
    } catch (failure) {
      rethrowEnded(failure);
      await onLoadFailure(c, request, failure, checkIn, checkInAsset);
      return;
    }
    const job = firstJob(answer);
    if (!job) {
      // A 200 without a job reads as a refusal.
      c.errorMessage = answer.status !== 200 ? (answer.message ?? tr('response_error')) : answer.message && answer.message !== 'Success' ? answer.message : tr('response_error');
      c.mainModel = null;
      c.isLoading = false;
      c.isRefresh = false;
      c.update();
      c.update(['comment_popup', 'fab_expand']);
      c.loadCommentThread();
      return;
    }
    c.mainModel = job;
    await c.changeStatusPendingData();
    request.check();
    c.cacheLoadedJob(job);
    c.errorMessage = null;
    c.setupJobDetail(checkIn, checkInAsset);
  } finally {
    if (request.isCurrent) {
      c.qrCheckInAsked = null;
      void c.track(c.viewReminderRunner());
    }
  }
}

/** The job as the local table holds it, once the account's file is open; null when it holds none. */
async function storedJob(c: C): Promise<Job | null> {
  if (c.jobId === null) return null;
  try {
    const db = await openDatabase();
    return db.fileName === currentDbName() ? await db.jobDao.findJobByServerId(Number(c.jobId)) : null;
  } catch {
    return null;
  }
}

const OFFLINE_KINDS = new Set([ErrorType.connectionError, ErrorType.serverMaintenance, ErrorType.timeoutError]);

async function onLoadFailure(c: C, request: SlotRequest, failure: unknown, qrCheckIn: boolean, assetId: number): Promise<void> {
  const kind = getError(failure, { willOffline: true });
  // The opening lookup skips a file still opening (a start from a link): the stored job is read now.
  if (typeof kind !== 'string' && OFFLINE_KINDS.has(kind) && !c.mainModel) {
    const stored = await storedJob(c);
    request.check();
    c.mainModel ??= stored;
  }
  c.isLoading = false;
  c.isRefresh = false;
  if (typeof kind === 'string') {
    c.errorMessage = kind;
    c.mainModel = null;
  } else if (OFFLINE_KINDS.has(kind)) {
    if (c.mainModel) {
      c.isOfflineMode = true;
      c.setupJobDetail(qrCheckIn, assetId);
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
}

/** Re-applies the last status change still waiting in the queue. */
export async function changeStatusPendingData(c: C): Promise<void> {
  const job = c.mainModel;
  if (!job || c.jobId === null) return;
  let rows;
  try {
    const dao = DatabaseUtil.instance().getApiCallDao();
    if (!dao) return;
    rows = await dao.findActivityUpdateStatusPendingCall(Number(c.jobId));
  } catch {
    return;
  }
  const last = rows.at(-1);
  if (!last) return;
  const data = decodeObject(last.data);
  const statusText = textForm(data.status);
  if (statusText === null || statusText === textForm(job.status) || !/^\d+$/.test(statusText)) return;
  const status = new StatusUtil().getStatusFromId(Number(statusText));
  if (!status) return;
  const name = readStoredText(c.storage, StorageKeys.name) ?? '';
  const at = DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: c.companyTimeZone ?? undefined }).toFormat(WIRE_TIME);
  jobStatus.applyStatusValues(job, status, name, at);
  if (c.selectedMainStatus) {
    const s = c.selectedMainStatus;
    s.id = status.id;
    s.name = status.name;
    s.color = status.color;
    s.customer_edit = status.customer_edit;
    s.sort = status.sort;
  }
  applyRights(c, job);
}

/** Copies a loaded job into the local table; its row id reaches the page only while it still shows that job. */
export function cacheLoadedJob(c: C, job: Job): void {
  const serverId = job.id;
  // The day span is set before the first wait, so the lists updated by the setup see it.
  JobDao.spanJob(job);
  const dbName = currentDbName();
  // After a start from a link the account's file may still be opening: the copy waits for it.
  openDatabase()
    .then((db) => (db.fileName === dbName ? db.jobDao.cacheJob(job) : null))
    .then((localId) => {
      if (localId !== null && c.mainModel && c.mainModel.id === serverId) c.mainModel.localId = localId;
    })
    .catch((error: unknown) => console.warn(`job ${serverId ?? 'null'} not cached: ${error instanceof Error ? error.message : String(error)}`));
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
  c.updateRelatedListing();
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

/** The authority-required dialog ends the page: closing it removes the route. */
function refuseView(c: C): void {
  appServices().device.clock.setTimeout(() => showRefusal(c), 0);
}

function showRefusal(c: C): void {
  if (c.isClosed) return;
  c.viewAllowed = false;
  c.update(['viewFlag']);
  const handle = showInfoDialog(c, tr('authority_required'), tr('authority_required_desc'));
  void handle?.closed.then(() => c.leave());
}

/** Removes c page's route from the stack, wherever it is. */
export function leave(c: C): void {
  const nav = appServices().navigator;
  const route = nav.stack.find((r) => (r.arguments as { uniqueTag?: unknown } | undefined)?.uniqueTag === c.uniqueTag);
  if (route) nav.removeRoute(route);
}

/** The schedule and the opening record's job tab show the job as loaded. */
export function updateRelatedListing(c: C): void {
  const job = c.mainModel;
  if (!job) return;
  const { registry } = appServices().navigator;
  if (c.sourceUniqueTag !== '') {
    if (registry.isRegistered(JobListDController, c.sourceUniqueTag)) registry.find(JobListDController, c.sourceUniqueTag).updateJob(job);
    if (registry.isRegistered(JobListController, c.sourceUniqueTag)) registry.find(JobListController, c.sourceUniqueTag).updateJob(job);
  }
  if (registry.isRegistered(ScheduleController)) registry.find(ScheduleController).updateJob(job);
}

/** A queued status change of this job was let go: the page and the open lists show the job as the server holds it. */
export async function showServerCopy(c: C): Promise<void> {
  await refreshJob(c, c, '');
  if (c.isClosed) return;
  c.updateRelatedListing();
  c.update(['status']);
}

/**
 * Runs a reload of the job after a change: it ends the older reload. While the page's full load
 * still runs, a load in full again takes its place, so the page is set up from the newer answer.
 */
export async function runReload(c: C, body: (request: SlotRequest) => Promise<void>): Promise<void> {
  if (c.requests.isRunning(LOAD)) {
    await loadOnline(c, c.isRefresh, false, 0);
    return;
  }
  await c.requests.run(RELOAD, body);
}

/** The server's copy of the job, or null when it does not come. */
export async function askJob(c: C, request: SlotRequest): Promise<Job | null> {
  try {
    return firstJob(await request.ask(c.withApi((api, s) => api.getJobDetail(s.authorization, s.language, s.zone, c.jobId!))));
  } catch (error) {
    rethrowEnded(error);
    return null;
  }
}

/** A reloaded job replaces the shown one; the section loads of the older copy start again for it. */
export async function applyReloaded(c: C, job: Job, request: SlotRequest): Promise<void> {
  const before = c.mainModel;
  c.mainModel = job;
  reloadSections(c, before, job);
  // A status change still waiting in the queue shows over the server's copy, as after a load.
  await c.changeStatusPendingData();
  request.check();
  c.cacheLoadedJob(job);
  c.deriveFromJob(job);
}

/** Reloads the job after an action changed it on the server; with a message, under the caller's loading dialog. */
export async function refreshJob(c: C, context: DialogContext, message: string, { tryAgainPF = false, loading = null }: { tryAgainPF?: boolean; loading?: DialogHandle | null } = {}): Promise<void> {
  if (message === '') {
    await runReload(c, (request) => applyRefresh(c, context, message, tryAgainPF, loading, request));
    return;
  }
  const finished = await c.requests.run(RELOAD, async (request) => {
    await applyRefresh(c, context, message, tryAgainPF, loading, request);
    return true;
  });
  // An ended reload leaves no loading dialog standing.
  if (finished === undefined) loading?.close();
}

async function applyRefresh(c: C, context: DialogContext, message: string, tryAgainPF: boolean, loading: DialogHandle | null, request: SlotRequest): Promise<void> {
  const job = await askJob(c, request);
  if (!job) {
    if (message !== '') loading?.close();
    return;
  }
  await applyReloaded(c, job, request);
  c.setupMilestone();
  c.checkMilestone(c, true);
  if (message === '') {
    c.update();
  } else {
    c.updateRelatedListing();
    c.updateUserAlertable();
    loading?.close();
    c.update();
    c.update(['comment_popup', 'fab_expand']);
    if (job.viewFlag !== 0) showSuccessDialog(context, tr('success'), message, () => {});
    else refuseView(c);
  }
  if (tryAgainPF) appServices().device.clock.setTimeout(() => c.onPFCreateClick(context, { retry: true }), 500);
}

function firstJob(answer: AddJobResponse): Job | null {
  return answer.status === 200 ? (answer.data?.[0] ?? null) : null;
}

function parseWireTime(text: string | null): DateTime | null {
  if (!text) return null;
  const parsed = DateTime.fromFormat(text, WIRE_TIME);
  return parsed.isValid ? parsed : null;
}

function decodeObject(text: string | null): JsonObject {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value as JsonValue) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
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
