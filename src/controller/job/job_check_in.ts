/*
 * The job page's side of a check-in or check-out: the device-time rule, which step it is
 * and what it closes, the sheet, and the recording of a step the sheet stored.
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import type { Comment } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import { overlayTag } from '../../framework/route_tag';
import { overlayView, showBottomSheet } from '../../framework/overlay_store';
import type { RegistryKey } from '../../framework/registry';
import type { RequestSlots } from '../../framework/request_slots';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { AccountMoved, isAccountMoved, type AccountStorage } from '../../util/account_storage';
import { openDetail } from '../../util/detail_openers';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { readStored, readStoredText, StorageKeys } from '../../util/storage_keys';
import { writeOpenStep } from '../address/open_step_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { CommentData } from '../../webservice/model/common/comment_data';
import { CheckInData } from '../../webservice/model/job/check_in_data';
import type { Job } from '../../webservice/model/local/job';
import { HuaweiCheckInOutController } from '../address/check_in_out_bt_controller';
import { CHECK_IN, CHECK_IN_OUT_SHEET, CHECK_OUT, CheckInOutController, HUAWEI_CHECK_IN_OUT_SHEET, type CheckInHandOver, type CheckInRequest, type PreviousKind } from '../address/check_in_out_controller';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { doneCategoryEntry } from '../digital_form/df_done_category';
import { deviceTimeAnswer, openDeviceDateSettings, openSupportChat } from '../comment/comment_composer_services';
import { writeJobHere } from './job_record';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';
/** How long a closed sheet's controller stays, so the sheet can animate out. */
const DELETE_DELAY_MS = 500;

export interface CheckInSheetProps {
  controller: CheckInOutController;
}

export interface HuaweiCheckInSheetProps {
  controller: HuaweiCheckInOutController;
}

/** The three keys of what is open, as the tap read them; a failed recording puts them back. */
export interface OpenStepKeys {
  action: JsonValue | null;
  type: JsonValue | null;
  customerData: JsonValue | null;
}

/** What the job page gives the check-in. */
export interface JobCheckInHost {
  readonly isClosed: boolean;
  readonly storage: KeyValueContainer;
  /** The account the page stands for: the step is recorded there, or nowhere. */
  readonly accountHandle: AccountStorage;
  readonly requests: RequestSlots;
  readonly jobId: string | null;
  mainModel: Job | null;
  uniqueTag: string;
  profileId: string;
  jobLabel: string;
  timeSync: boolean;
  autoCheckout: boolean;
  noSpoofGps: boolean;
  huaweiStatus: number;
  checkInClickable: boolean;
  checkInKeysRead: OpenStepKeys | null;
  /** The job is checked in, so the control opens its check-out; the add menu names it so. */
  checkOutNext: boolean;
  commentFilterStatusId: number | null;
  commentList: CommentData[];
  update(groups?: readonly string[]): void;
  setupMilestone(): void;
  checkMilestone(context: DialogContext | null, initial: boolean): void;
  resetCommentInput(afterSubmit: boolean, options: { scrollToBottom: boolean }): void;
}

type SheetController = CheckInOutController | HuaweiCheckInOutController;

const wholeNumber = (text: string | null | undefined): number => (text !== null && text !== undefined && /^\d+$/.test(text) ? Number(text) : 0);

function storedMap(value: JsonValue | null): JsonObject | null {
  return value !== null && isJsonObject(value) ? value : null;
}

const storedText = (value: JsonValue | null): string => (typeof value === 'string' ? value : '');

// ---- the tap ----

/**
 * The check-in control: the device-time rule, then the step as the open-step keys and the
 * Comment table give it. `checkInClickable` holds a second tap off until the sheet or the
 * dialog shown instead is up, or the step stopped. Completes once the sheet has closed.
 */
export async function onCheckInClick(host: JobCheckInHost, context: DialogContext, handOverTo: RegistryKey<CheckInHandOver>): Promise<void> {
  const job = host.mainModel;
  if (!job) return;
  if (host.timeSync && (await deviceTimeAnswer()) === 'off') {
    showActionDialog(context, tr('time_sync_title'), tr('time_sync_desc'), () => void openDeviceDateSettings(), {
      negativeLabel: tr('contact_support'),
      positiveLabel: tr('device_setting'),
      callback2: () => void openSupportChat(context),
    });
    return;
  }
  if (!host.checkInClickable) return;
  host.checkInClickable = false;
  let sheet: SheetController | null = null;
  try {
    const keys: OpenStepKeys = {
      action: readStored(host.storage, StorageKeys.lastCheckInOutAction),
      type: readStored(host.storage, StorageKeys.lastCheckInOutType),
      customerData: readStored(host.storage, StorageKeys.lastCheckInOutCustomerData),
    };
    const action = storedText(keys.action);
    const kind = storedText(keys.type);
    if (action === 'checkin' && kind === 'activity') {
      sheet = await openJobStep(host, context, job, true);
    } else if (action === 'checkin' && (kind === 'BusinessTravel' || kind === 'Office_CheckIn')) {
      sheet = openPlaceStep(host, context, kind, storedMap(keys.customerData));
    } else if (action === 'checkout') {
      sheet = newSheet(host, job, CHECK_IN);
    } else {
      console.log('revert to usual step');
      sheet = await openJobStep(host, context, job, false);
    }
    if (sheet && !host.isClosed) {
      host.checkInKeysRead = keys;
      const closed = showSheet(sheet, handOverTo);
      host.checkInClickable = true;
      await closed;
    }
  } catch (error) {
    console.log(`the check-in could not start: ${error instanceof Error ? error.message : String(error)}`);
    if (!host.isClosed) showInfoDialog(context, tr('error'), tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
  } finally {
    host.checkInClickable = true;
  }
}

/**
 * Whether the control opens this job's check-out, read as the tap reads it: no trip, office
 * attendance or check-out last in the keys, and the job's newest step a check-in.
 */
export async function opensCheckOut(host: Pick<JobCheckInHost, 'storage' | 'profileId' | 'accountHandle'>, job: Job): Promise<boolean> {
  const action = storedText(readStored(host.storage, StorageKeys.lastCheckInOutAction));
  const kind = storedText(readStored(host.storage, StorageKeys.lastCheckInOutType));
  if (action === 'checkout' || (action === 'checkin' && (kind === 'BusinessTravel' || kind === 'Office_CheckIn'))) return false;
  const db = await host.accountHandle.database();
  if (!db) return false;
  const lastHere = await db.commentDao.findLastCheckInByActivity(wholeNumber(host.profileId), job.id ?? 0);
  return lastHere?.type === CHECK_IN;
}

/** A sheet controller for this job, not registered yet. */
function newSheet(host: JobCheckInHost, job: Job, type: string): SheetController {
  const sheet = host.huaweiStatus === 0 ? new HuaweiCheckInOutController() : new CheckInOutController();
  if (sheet instanceof CheckInOutController) sheet.storage = host.accountHandle;
  sheet.jobDetail = job;
  sheet.uniqueTag = host.uniqueTag;
  sheet.checkSpoof = host.noSpoofGps;
  sheet.type = type;
  return sheet;
}

/**
 * This job's newest row decides a check-out; otherwise a check-in, which closes another
 * job left checked in under "auto_checkout" and, with `refusal`, is refused without it.
 * Null when the dialog took the sheet's place.
 */
async function openJobStep(host: JobCheckInHost, context: DialogContext, job: Job, refusal: boolean): Promise<SheetController | null> {
  const db = await host.accountHandle.database();
  if (!db) throw new AccountMoved();
  const profileId = wholeNumber(host.profileId);
  const last = await db.commentDao.findLastCheckIn(profileId);
  const lastHere = await db.commentDao.findLastCheckInByActivity(profileId, job.id ?? 0);
  if (host.isClosed) return null;
  if (lastHere?.type === CHECK_IN) return newSheet(host, job, CHECK_OUT);
  const sheet = newSheet(host, job, CHECK_IN);
  const openJob = last?.type === CHECK_IN ? (last.parentId ?? 0) : 0;
  if (openJob === 0 || openJob === job.id) return sheet;
  if (host.autoCheckout) {
    sheet.previousJobId = openJob;
    return sheet;
  }
  if (!refusal) return sheet;
  showActionDialog(context, tr('noauto_checkout'), fillAll(tr('noauto_checkout_desc_job'), { '@job': host.jobLabel }), () => void openDetail((o) => o.openJobDetail(openJob)), {
    positiveLabel: fillAll(tr('open_job_detail'), { '@job': host.jobLabel.toUpperCase() }),
    negativeLabel: tr('ok').toUpperCase(),
  });
  return null;
}

/** An open trip or office attendance: closed by the check-in under "auto_checkout", else explained. */
function openPlaceStep(host: JobCheckInHost, context: DialogContext, kind: 'BusinessTravel' | 'Office_CheckIn', data: JsonObject | null): SheetController | null {
  const job = host.mainModel!;
  if (host.autoCheckout) {
    const sheet = newSheet(host, job, CHECK_IN);
    sheet.previousType = kind;
    if (kind === 'BusinessTravel') sheet.previousBTData = data;
    else sheet.previousOCIData = data;
    return sheet;
  }
  const skip = readStored(host.storage, StorageKeys.skipOfficeCI) !== false;
  const navigator = appServices().navigator;
  if (kind === 'BusinessTravel' && skip) {
    showActionDialog(context, tr('noauto_checkout'), tr('noauto_checkout_desc_bt'), () => void navigator.toNamed(RouteNames.businessTravelDashboardScreen, { parameters: { checkIn: 'true' } }), {
      positiveLabel: 'OPEN BUSINESS TRAVEL',
      negativeLabel: 'OK',
    });
  } else if (kind === 'BusinessTravel') {
    showInfoDialog(context, tr('noauto_checkout'), tr('noauto_checkout_desc_bt'));
  } else if (skip) {
    showInfoDialog(context, tr('noauto_checkout'), tr('noauto_checkout_desc_oci'));
  } else {
    const openAttendance = async () => {
      await navigator.toNamed(RouteNames.selectCustomerOfficeCheckinScreen);
      await navigator.toNamed(RouteNames.businessTravelDashboardScreen);
    };
    showActionDialog(context, tr('noauto_checkout'), tr('noauto_checkout_desc_oci'), () => void openAttendance(), { positiveLabel: 'OPEN OFFICE ATTENDANCE', negativeLabel: 'OK' });
  }
  return null;
}

/**
 * Registers the sheet's controller under a tag of its own opening (a sheet opened over a page
 * another one led to keeps its own) and shows its sheet. The returned promise completes once
 * the sheet has closed; the controller goes 500 ms after that.
 */
function showSheet(sheet: SheetController, handOverTo: RegistryKey<CheckInHandOver>): Promise<void> {
  const registry = appServices().navigator.registry;
  const key: RegistryKey<SheetController> = sheet instanceof CheckInOutController ? CheckInOutController : HuaweiCheckInOutController;
  const tag = overlayTag('checkInSheet');
  if (sheet instanceof CheckInOutController) sheet.handOverTo = handOverTo;
  registry.put(sheet, { tag });
  const handle =
    sheet instanceof CheckInOutController
      ? showBottomSheet(overlayView<CheckInSheetProps>(CHECK_IN_OUT_SHEET, { controller: sheet }), { dismissable: true })
      : showBottomSheet(overlayView<HuaweiCheckInSheetProps>(HUAWEI_CHECK_IN_OUT_SHEET, { controller: sheet }), { dismissable: true });
  if (sheet instanceof CheckInOutController) sheet.sheet = handle;
  return handle.result.then(() => {
    sheet.isDisposed = true;
    if (sheet instanceof CheckInOutController) sheet.update(['map']);
    appServices().device.clock.setTimeout(() => void registry.delete(key, { tag, force: true }), DELETE_DELAY_MS);
  });
}

// ---- the recorded step ----

function queueRow(type: string, moduleName: string, moduleIdLocal: number, moduleId: number, data: CheckInRequest, createdAt: string, groupRunningNo: string): ApiCall {
  return new ApiCall(null, moduleIdLocal, moduleId, '', moduleName, type, JSON.stringify(data), createdAt, '', '0', '', 0, 0, groupRunningNo, null);
}

/** The queue rows of a recorded step, in the order they are sent: what it closes first. */
export function checkInQueueRows(row: Comment, request: CheckInRequest, previousRow: Comment | null, previousRequest: CheckInRequest | null, previousKind: PreviousKind | null): ApiCall[] {
  const createdAt = DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: 'system' }).toFormat(WIRE_TIME);
  const rows: ApiCall[] = [];
  if (previousRow && previousRequest) {
    rows.push(queueRow(ApiCallType.addActivityCheckin, 'activity', 0, previousRow.parentId ?? 0, previousRequest, createdAt, previousRow.runningNo ?? ''));
  }
  if (previousRequest && previousKind === 'Office_CheckIn') {
    const customer = wholeNumber(previousRequest.customer_id);
    rows.push(queueRow(ApiCallType.officeCheckinMain, 'office_checkin', customer, customer, previousRequest, createdAt, ''));
  } else if (previousRequest && previousKind === 'BusinessTravel') {
    rows.push(queueRow(ApiCallType.businessTravelMain, 'business_travel', 0, 0, previousRequest, createdAt, ''));
  }
  rows.push(queueRow(ApiCallType.addActivityCheckin, 'activity', 0, row.parentId ?? 0, request, createdAt, row.runningNo ?? ''));
  return rows;
}

/** "doneComment" with the step counted under its category: a new list, the given one untouched. */
export function countedDoneComment(doneComment: readonly JsonValue[], category: string): JsonValue[] {
  let matched = false;
  const counted = doneComment.map((entry) => {
    if (!isJsonObject(entry) || textForm(entry.category_id) !== category) return entry;
    matched = true;
    const count = entry.category_count;
    return { ...entry, category_count: typeof count === 'number' ? count + 1 : 1 };
  });
  if (!matched) counted.push(doneCategoryEntry(category));
  return counted;
}

/** The summary with the user in it (and among the assigned when the job assigns the user): a copy. */
export function countedSummary(summary: CheckInData | null, greenAssign: readonly JsonValue[] | null, userId: number): CheckInData {
  const next = new CheckInData();
  if (summary) {
    Object.assign(next, summary);
  } else {
    next.admin_check_in_out = 0;
    next.all_assigned_check_in_out = 0;
    next.total_assigned_users = greenAssign?.length ?? 0;
    next.total_assigned_check_in_out = 0;
    next.check_in_out_list = [];
    next.assigned_check_in_out_list = [];
    next.admin_check_in_out_list = [];
  }
  const holds = (list: readonly JsonValue[] | null) => (list ?? []).some((id) => textForm(id) === String(userId));
  next.check_in_out_list = holds(next.check_in_out_list) ? [...next.check_in_out_list!] : [...(next.check_in_out_list ?? []), userId];
  if ((greenAssign ?? []).some((id) => typeof id === 'string' && id === String(userId)) && !holds(next.assigned_check_in_out_list)) {
    next.assigned_check_in_out_list = [...(next.assigned_check_in_out_list ?? []), userId];
  }
  return next;
}

/**
 * A step the sheet stored: the closing rows, the job's row and the step's row in one
 * transaction, as a write of the job (a load asked before it never lands over the count); the
 * count, the thread and the replay follow the commit. A failed write takes the step back: its
 * Comment rows go, the open-step keys return to what the tap read, and the failure is shown.
 */
export async function submitNewCheckInOut(
  host: JobCheckInHost,
  row: Comment,
  request: CheckInRequest,
  previousRow: Comment | null,
  previousRequest: CheckInRequest | null,
  previousKind: PreviousKind | null,
): Promise<void> {
  const job = host.mainModel;
  if (!job) return;
  const checkOut = row.type === CHECK_OUT;
  const userId = wholeNumber(readStoredText(host.storage, StorageKeys.profileId));
  const before = { doneComment: job.doneComment, checkInData: job.checkInData, checkOutData: job.checkOutData };
  const summary = countedSummary(checkOut ? job.checkOutData : job.checkInData, job.permission.green_assign, userId);
  const rows = checkInQueueRows(row, request, previousRow, previousRequest, previousKind);
  const step = rows.pop()!;
  job.doneComment = countedDoneComment(job.doneComment, checkOut ? '-2' : '-1');
  if (checkOut) job.checkOutData = summary;
  else job.checkInData = summary;
  try {
    await writeJobHere(host, 'job check-in', (db, write) =>
      db.transaction(async (tx) => {
        for (const call of rows) await tx.apiCallDao.insertApiCall(call);
        if (job.localId !== null && job.localId !== 0) await tx.jobDao.update(job, ['doneComment', 'checkInData', 'checkOutData'], write.rows);
        await tx.apiCallDao.insertApiCall(step);
      }),
    );
  } catch (error) {
    Object.assign(job, before);
    console.log(`the check-in was not queued: ${error instanceof Error ? error.message : String(error)}`);
    await takeBackStep(host, [row, previousRow]);
    if (!host.isClosed) showInfoDialog(host, tr('error'), tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    return;
  }
  if (host.isClosed) return;
  if (host.commentFilterStatusId === null) {
    host.commentList = [...host.commentList, row.data];
    host.update(['comment_list']);
  }
  host.checkOutNext = !checkOut;
  host.update(['fab_expand']);
  host.setupMilestone();
  host.checkMilestone(host, false);
  const { registry } = appServices().navigator;
  if (registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) registry.find(BackgroundController, BG_CONTROLLER_TAG).resetAndCheckPending();
  host.resetCommentInput(false, { scrollToBottom: false });
  host.update();
}

/**
 * Deletes the step's stored Comment rows and puts the open-step keys back as the tap read them,
 * in the page's account only (the local ids are its file's).
 */
async function takeBackStep(host: JobCheckInHost, comments: readonly (Comment | null)[]): Promise<void> {
  const at = host.accountHandle;
  try {
    await (await at.database())?.transaction(async (tx) => {
      for (const comment of comments) if (comment?.localId != null) await tx.commentDao.deleteLocalComment(comment);
    });
  } catch (error) {
    console.log(`the check-in's comment rows were not removed: ${error instanceof Error ? error.message : String(error)}`);
  }
  const keys = host.checkInKeysRead;
  if (!keys || !at.isCurrent) return;
  await writeOpenStep(at.container, [
    ['action', keys.action],
    ['type', keys.type],
    ['customerData', keys.customerData],
  ]);
}
