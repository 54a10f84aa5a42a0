/*
 * A job's status changes: who may start one, the picker and the required-comment gate,
 * the change shown at once and queued as "update_activity_status" in the same transaction
 * as the job's cached row, and what a posted comment's status and scanned codes change.
 */
import { fillAll } from '../../core/fill_text';
import type { AppDatabase, DatabaseTransaction } from '../../database/app_database';
import { JobDao, type JobField } from '../../database/dao/job_dao';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { showToast } from '../../framework/overlay_store';
import { CategoryUtil } from '../../util/category_util';
import { showInfoDialog } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { safely } from '../../util/record_labels';
import { statusRecordOf, StatusUtil } from '../../util/status_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { Job } from '../../webservice/model/local/job';
import { QRCode } from '../../webservice/model/local/qr_code';
import { Permission } from '../../webservice/model/user/permission';
import { replaySlot } from '../background/replay_slot';
import { addDepartmentViewers } from '../comment_thread/comment_submit';
import { statusLineOf, type DFStatusContext } from '../digital_form/df_status';
import { changeMoments, stampRecordStatus } from '../common/status_stamps';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import type { JobDetailController } from './job_detail_controller';
import { customerDisplayNameOf, jobRights } from './job_detail_rules';
import type { WriteRequest } from '../../framework/request_slots';
import { isAccountMoved } from '../../util/account_storage';
import { SCANNED_LINK_FIELDS, writeJobHere } from './job_record';

type C = JobDetailController;

/** The screen's context for a status tap: dialogs and the status picker. */
export type JobStatusContext = DFStatusContext;

/** A status change as the picker, the milestone prompt and the status-update screen hand it over. */
export interface JobStatusRequest {
  status: Status;
  alertArray: string[];
  listNewAlert: string[];
}

const accountTypeOf = (c: C): string | null => readStoredText(c.storage, StorageKeys.accountType);

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => textForm(v as JsonValue)).filter((v): v is string => v !== null) : []);

/** Reads a request from any caller; null without a status. */
function requestOf(value: unknown): JobStatusRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as { status?: unknown; alertArray?: unknown; listNewAlert?: unknown };
  const status = raw.status instanceof Status ? raw.status : isJsonObject((raw.status ?? null) as JsonValue) ? Status.fromJson(raw.status as JsonObject) : null;
  if (!status) return null;
  return { status, alertArray: ids(raw.alertArray), listNewAlert: ids(raw.listNewAlert) };
}

/** The status bar's line: from "statusInfo", else from "statusText", times in the user's zone. */
export function statusLine(c: C): string {
  const job = c.mainModel;
  return statusLineOf({ statusinfo: job?.statusInfo ?? null, statustext: job?.statusText ?? null }, c.companyTimeZone, c.userTimezone);
}

/** Whether the composer offers a status with a comment. */
export function showStatusChange(c: C): boolean {
  const type = accountTypeOf(c);
  if (type === '4') return false;
  if (type !== '1' && c.mainModel?.editFlag !== 1) return false;
  return new GeneralUtil().calculatePermission(c.mainModel?.statusChange ?? 0, type);
}

/** A tap on the status: the rights, the picker, the required comments, then the change. */
export async function onStatusClick(c: C, context: JobStatusContext): Promise<void> {
  c.hideKeyboard();
  const type = accountTypeOf(c);
  const job = c.mainModel;
  if (type === '4' || !job) return;
  if ((type !== '1' && job.editFlag !== 1) || !c.statusChangePermitted) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  const chosen = await context.pickStatus(c.statusList, tr('status'));
  if (!(chosen instanceof Status) || c.isClosed) return;
  if (c.requiredCommentIds.length > 0 && c.commentRequirementCheck && !c.checkRequiredComment(context, chosen)) return;
  await onUpdateStatus(c, { status: chosen, alertArray: [], listNewAlert: [] });
}

/** The part of a status the page keeps as its current one. */
function selectedCopy(status: Status): Status {
  return Status.fromJson({ id: status.id, name: status.name, color: status.color, customer_edit: status.customer_edit, sort: status.sort });
}

/** What a failed write puts back. */
interface Before {
  job: JsonObject;
  selectedMainStatus: Status | null;
  rights: Pick<C, 'canEdit' | 'jobEditable' | 'canDelete' | 'canCopy' | 'statusChangePermitted' | 'dfCreationPermission' | 'canChangeStatus'>;
  customerDisplayName: string | null;
}

function snapshot(c: C, job: Job): Before {
  const { canEdit, jobEditable, canDelete, canCopy, statusChangePermitted, dfCreationPermission, canChangeStatus } = c;
  return {
    job: JSON.parse(JSON.stringify(job.toJson())) as JsonObject,
    selectedMainStatus: c.selectedMainStatus,
    rights: { canEdit, jobEditable, canDelete, canCopy, statusChangePermitted, dfCreationPermission, canChangeStatus },
    customerDisplayName: c.customerDisplayName,
  };
}

function restore(c: C, job: Job, before: Before): void {
  Object.assign(job, Job.fromJson(before.job));
  c.selectedMainStatus = before.selectedMainStatus;
  Object.assign(c, before.rights);
  c.customerDisplayName = before.customerDisplayName;
}

function dataOf(c: C, job: Job, alertpic: readonly JsonValue[], assigned: readonly string[]): JsonObject {
  return {
    aid: c.jobId ?? '',
    profileid: readStoredText(c.storage, StorageKeys.profileId) ?? '',
    status: textForm(job.status) ?? '',
    alertpic: JSON.stringify(alertpic),
    assignandalert: JSON.stringify(assigned),
    permission: JSON.stringify((job.permission ?? new Permission()).toJson()),
  };
}

function queuedRow(moduleIdLocal: number | null, moduleId: number | null, data: JsonObject, createdAt: string): ApiCall {
  return new ApiCall(null, moduleIdLocal, moduleId, '', 'activity', ApiCallType.updateActivityStatus, JSON.stringify(data), createdAt, '', '0', '', 0, 0, '', null);
}

/** What a status change moves on the job: the status with what it allows, and the users alerted and assigned. */
const STATUS_FIELDS: readonly JobField[] = ['status', 'statusName', 'statusColor', 'statusText', 'statusChange', 'userEdit', 'dfCreation', 'statusInfo', 'alertPic', 'permission'];

/**
 * What a posted comment's status change moves besides: the customer, deal and assets scanned in,
 * and the check-in lists' count of assigned users.
 */
const COMMENT_STATUS_FIELDS: readonly JobField[] = [...STATUS_FIELDS, ...SCANNED_LINK_FIELDS, 'checkInData', 'checkOutData'];

/**
 * The job's cached row (the `fields` the change moved, no other: the rest of the row may hold a
 * newer copy than the page's) and the queued row in one transaction; with no local row only the
 * queued row is written. A failure puts the job back as it was, says so and gives false.
 */
async function writeChange(c: C, job: Job, fields: readonly JobField[], row: ApiCall, before: Before): Promise<boolean> {
  try {
    // A write of the job's record: a load asked before it never lands over the change.
    await writeJobHere(c, 'job status', (db, write) => commitChange(db, write, job, fields, row));
    return true;
  } catch (error) {
    console.warn(`status change not queued: ${error instanceof Error ? error.message : String(error)}`);
    restore(c, job, before);
    if (c.isClosed) return false;
    c.update();
    c.update(['status']);
    showInfoDialog(c, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    return false;
  }
}

async function commitChange(db: AppDatabase, write: WriteRequest, job: Job, fields: readonly JobField[], row: ApiCall): Promise<void> {
  await db.transaction(async (tx) => {
    await writeRow(tx, write, job, fields);
    row.localId = await tx.apiCallDao.insertApiCall(row);
  });
}

/**
 * The job's row takes the change. A job the page shows before its copy was kept (or whose copy a
 * change overtook) gets its row now: a copy of the server's job cached later, by a list or another
 * page, then keeps the change while it waits in the queue instead of taking the server's status.
 */
async function writeRow(tx: DatabaseTransaction, write: WriteRequest, job: Job, fields: readonly JobField[]): Promise<void> {
  if ((job.localId ?? 0) === 0 && job.id !== null) {
    const stored = await tx.jobDao.findJobByServerId(job.id);
    if (!stored) {
      // A job without a day span is kept in no row.
      if (JobDao.spanJob(job)) job.localId = await tx.jobDao.insertJob(job, write.rows);
      return;
    }
    job.localId = stored.localId;
  }
  if ((job.localId ?? 0) !== 0) await tx.jobDao.update(job, fields, write.rows);
}

const jobIdNumber = (c: C): number | null => (c.jobId !== null && /^\d+$/.test(c.jobId) ? Number(c.jobId) : null);

/** Applies a status change to the job at once and queues it; the replay is poked after the commit. */
export async function onUpdateStatus(c: C, value: unknown): Promise<void> {
  const job = c.mainModel;
  const request = requestOf(value);
  if (!job || !request) return;
  const { status, listNewAlert } = request;
  if (listNewAlert.length === 0 && status.id === job.status) {
    console.debug('same thing selected');
    return;
  }
  const before = snapshot(c, job);
  const at = changeMoments(c.deviceTimezone, c.companyTimeZone);
  job.alertPic = [...request.alertArray];
  if (status.id !== job.status) {
    stampRecordStatus(job, status, readStoredText(c.storage, StorageKeys.name) ?? '', at.company);
    c.selectedMainStatus = selectedCopy(status);
  }
  Object.assign(c, jobRights(job, accountTypeOf(c), c.profileId));
  const permission = (job.permission ??= new Permission());
  const autoView = safely(() => new StaffSettingUtil().getStaffSetting().subadmin_auto_view, null) === 1;
  for (const id of listNewAlert) {
    job.alertPic.push(id);
    (permission.green_assign ??= []).push(id);
    for (const key of ['green_viewers', 'green_assign_child', 'green_view_child'] as const) addOnce((permission[key] ??= []), id);
    if (autoView) safely(() => addDepartmentViewers(permission, id), undefined);
  }
  const serverId = jobIdNumber(c);
  const row = queuedRow(serverId, serverId, dataOf(c, job, job.alertPic, listNewAlert), at.device);
  if (!(await writeChange(c, job, STATUS_FIELDS, row, before)) || c.isClosed) return;
  c.updateUserAlertable();
  c.updateRelatedListing();
  c.setupMilestone();
  c.milestoneChecked = false;
  showToast(fillAll(tr('status_changed_to'), { '@status': c.selectedMainStatus?.name ?? '' }));
  c.checkMilestone(c, true);
  c.update();
  c.update(['status']);
  replaySlot()?.resetAndCheckPending();
}

function addOnce(list: JsonValue[], id: string): void {
  if (!list.some((v) => textForm(v) === id)) list.push(id);
}

/** The full status the composer chose: its list entry when there, as the composer copies only some values. */
function fullStatusOf(c: C, chosen: Status): Status {
  return c.statusList.find((s) => s.id === chosen.id) ?? safely(() => (chosen.id === null ? null : new StatusUtil().getStatusFromId(chosen.id)), null) ?? chosen;
}

/** Applies the status and assignees a posted comment carried and queues them behind it. */
export async function updateJobStatus(c: C, newIds: readonly string[]): Promise<void> {
  const job = c.mainModel;
  if (!job) return;
  // The composer has put its choice in already: a failed write goes back to the job's own status.
  const before = { ...snapshot(c, job), selectedMainStatus: statusRecordOf(job.status) };
  const at = changeMoments(c.deviceTimezone, c.companyTimeZone);
  const chosen = c.selectedMainStatus;
  if (chosen && chosen.id !== job.status) stampRecordStatus(job, fullStatusOf(c, chosen), readStoredText(c.storage, StorageKeys.name) ?? '', at.company);
  c.canChangeStatus = jobRights(job, accountTypeOf(c), c.profileId).canChangeStatus;
  // The queued alert list is the one before the new users join it.
  const data = dataOf(c, job, [...job.alertPic], [...newIds]);
  await updateCustomerAndDeal(c);
  for (const id of newIds) addOnce(job.alertPic, id);
  const row = queuedRow(job.localId ?? null, job.id ?? null, data, at.device);
  if (!(await writeChange(c, job, COMMENT_STATUS_FIELDS, row, before))) {
    // The comment that carried the change is stored: the composer lets it go, so it is not posted twice.
    if (!c.isClosed) c.resetCommentInput(false, { scrollToBottom: c.parentReplyComment === null });
    return;
  }
  if (c.isClosed) return;
  c.update();
  c.updateRelatedListing();
  c.updateUserAlertable();
  c.setupMilestone();
  c.checkMilestone(c, true);
  replaySlot()?.resetAndCheckPending();
  c.resetCommentInput(false, { scrollToBottom: c.parentReplyComment === null });
}

const scannedCodes = (c: C): QRCode[] => (Array.isArray(c.assetQRData) ? (c.assetQRData as unknown[]).filter((q): q is QRCode => q instanceof QRCode) : []);

/**
 * A scanned customer and its deal, from their local copies, and the scanned assets the job
 * does not hold yet go into the job; then the selection is cleared. True when it ran.
 */
export async function updateCustomerAndDeal(c: C): Promise<boolean> {
  const job = c.mainModel;
  const hasCodes = c.assetQRData !== null && c.assetQRData !== undefined;
  if (!job || (c.qrCustomerId === null && !hasCodes)) return false;
  if (c.qrCustomerId !== null) {
    const db = await c.accountHandle.database().catch(() => null);
    const customer = await (db?.customerDao.findCustomerByServerId(c.qrCustomerId) ?? Promise.resolve(null)).catch(() => null);
    if (customer) {
      job.customerId = customer.id;
      job.customerSeqno = customer.seqNo;
      job.customerName = customer.name;
      job.customerCompany = customer.company;
      job.customerAddress = '0';
      job.customerContactName = '';
      job.customerAddressName = '';
      job.customerAddressLabel = '';
      job.customerPhone = '';
      job.customerEmail = '';
      job.customerAddressGPS = '';
      c.customerDisplayName = customerDisplayNameOf(job);
      // The page reads its customer from here: later scans, the form action and a new form's customer.
      c.customerId = job.customerId ?? 0;
    }
    if (c.qrDealId !== null) {
      const deal = await (db?.dealDao.findDealByServerId(c.qrDealId) ?? Promise.resolve(null)).catch(() => null);
      if (deal) {
        job.dealId = deal.id;
        job.dealSeqNo = deal.seqNo;
        job.dealTitle = deal.title;
        job.dealDescription = deal.description;
        job.dealInputCol2 = deal.inputCol2;
        job.dealStatusName = deal.statusName;
        job.dealStatusColor = deal.statusColor;
        const categoryId = deal.dealCategoryId;
        job.dealCategory = categoryId === null ? '' : (safely(() => new CategoryUtil().getCategoryFromId(categoryId), null)?.name ?? '');
      }
    }
  }
  for (const qr of scannedCodes(c)) {
    const id = qr.refId;
    if (id === null || job.assetIds.some((held) => textForm(held) === textForm(id))) continue;
    job.assetIds.push(id);
    const m = qr.metadata;
    job.assetList.push({ id, name: m?.name ?? qr.title, inputCol1: m?.inputCol1 ?? null, inputCol2: m?.inputCol2 ?? null, inputCol3: m?.inputCol3 ?? null });
  }
  clearAssetQRSelection(c);
  return true;
}

/** Forgets the codes scanned in the composer and what they brought. */
export function clearAssetQRSelection(c: C): void {
  c.selectedAsset = [];
  c.assetQRData = null;
  c.qrCustomerId = null;
  c.qrDealId = null;
  c.update(['comment_popup']);
}
