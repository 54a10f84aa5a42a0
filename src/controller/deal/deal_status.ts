/*
 * A deal's status changes: the picker and its gates, the change shown at once and queued as
 * "update_deal_status" in the same transaction as the deal's cached row, the status a posted
 * comment carried, the next milestone and its one prompt, and forms counted as done.
 */
import { fillAll } from '../../core/fill_text';
import type { AppDatabase, DatabaseTransaction } from '../../database/app_database';
import type { DealField } from '../../database/dao/deal_dao';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { showToast } from '../../framework/overlay_store';
import { showAbleChangeStatusDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { Deal } from '../../webservice/model/local/deal';
import { Permission } from '../../webservice/model/user/permission';
import { replaySlot } from '../background/replay_slot';
import type { SelectedAsset } from '../comment/comment_host';
import { addDepartmentViewers } from '../comment_thread/comment_submit';
import { DealListController } from '../customer/deal_list_controller';
import { nextMilestoneOf, sameAsset } from '../digital_form/df_milestone';
import type { DFStatusContext } from '../digital_form/df_status';
import { changeMoments, stampRecordStatus } from '../common/status_stamps';
import { countCompletion } from '../job/job_forms';
import type { DealDetailController } from './deal_detail_controller';
import { dealRights } from './deal_detail_rules';
import type { WriteRequest } from '../../framework/request_slots';
import { isAccountMoved } from '../../util/account_storage';
import { writeDealHere } from './deal_record';

type C = DealDetailController;

/** The screen's context for a status tap: dialogs and the status picker. */
export type DealStatusContext = DFStatusContext;

/** A status change as the picker, the milestone prompt and the status-update screen hand it over. */
export interface DealStatusRequest {
  status: Status;
  alertArray: string[];
  listNewAlert: string[];
}

const accountTypeOf = (c: C): string | null => readStoredText(c.storage, StorageKeys.accountType);

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => textForm(v as JsonValue)).filter((v): v is string => v !== null) : []);

/** Reads a request from any caller; null without a status. */
export function statusRequestOf(value: unknown): DealStatusRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as { status?: unknown; alertArray?: unknown; listNewAlert?: unknown };
  const status = raw.status instanceof Status ? raw.status : isJsonObject((raw.status ?? null) as JsonValue) ? Status.fromJson(raw.status as JsonObject) : null;
  if (!status) return null;
  return { status, alertArray: ids(raw.alertArray), listNewAlert: ids(raw.listNewAlert) };
}

/** Whether the composer offers a status with a comment. */
export function showStatusChange(c: C): boolean {
  const type = accountTypeOf(c);
  if (type === '4') return false;
  if (type !== '1' && c.mainModel?.editFlag !== 1) return false;
  return safely(() => new GeneralUtil().calculatePermission(c.mainModel?.statusChange ?? 0, type), false);
}

/** A tap on the status: the rights, the picker, the required comments, then the change. */
export async function onStatusClick(c: C, context: DealStatusContext): Promise<void> {
  c.hideKeyboard();
  const type = accountTypeOf(c);
  const deal = c.mainModel;
  if (type === '4' || !deal) return;
  if ((type !== '1' && deal.editFlag !== 1) || !c.statusChangePermitted) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  const chosen = await context.pickStatus(c.statusList, tr('status'));
  if (!(chosen instanceof Status) || c.isClosed) return;
  if (c.requiredCommentIds.length > 0 && c.commentRequirementCheck && !c.checkRequiredComment(context, chosen)) return;
  await onUpdateStatus(c, { status: chosen, alertArray: [], listNewAlert: [] }, { reqCmt: true });
}

/** The status's full record; the composer's copy carries only some of its values. */
function fullStatusOf(c: C, chosen: Status): Status {
  return c.statusList.find((s) => s.id === chosen.id) ?? safely(() => (chosen.id === null ? null : new StatusUtil().getStatusFromId(chosen.id)), null) ?? chosen;
}

const statusFromId = (id: number | null): Status | null => (id === null ? null : safely(() => new StatusUtil().getStatusFromId(id), null));

/** The rights that follow the status, by the same rule as a load. */
function recomputeRights(c: C, deal: Deal): void {
  const rights = dealRights(deal, { accountType: c.accountType, profileId: c.profileId, isAdmin: c.isAdmin, overrideAddDeal: c.overrideAddDeal });
  c.statusChangePermitted = rights.statusChangeAllowed;
  c.canEdit = rights.canEdit;
  c.formCreationAllowed = rights.formCreationAllowed;
  c.canChangeStatus = rights.canChangeStatus;
}

/** What a failed write puts back. */
interface Before {
  deal: JsonObject;
  localId: number | null;
  selectedMainStatus: Status | null;
  rights: Pick<C, 'statusChangePermitted' | 'canEdit' | 'formCreationAllowed' | 'canChangeStatus'>;
}

function snapshot(c: C, deal: Deal): Before {
  const { statusChangePermitted, canEdit, formCreationAllowed, canChangeStatus } = c;
  return {
    deal: JSON.parse(JSON.stringify(deal.toJson())) as JsonObject,
    localId: deal.localId ?? null,
    selectedMainStatus: c.selectedMainStatus,
    rights: { statusChangePermitted, canEdit, formCreationAllowed, canChangeStatus },
  };
}

function restore(c: C, deal: Deal, before: Before): void {
  Object.assign(deal, Deal.fromJson(before.deal));
  deal.localId = before.localId;
  c.selectedMainStatus = before.selectedMainStatus;
  Object.assign(c, before.rights);
}

/** The queued data: four texts, ids as text. */
function dataOf(deal: Deal, alerts: readonly JsonValue[], assigned: readonly string[]): JsonObject {
  return {
    status: textForm(deal.status) ?? '',
    alert_assigned: JSON.stringify(alerts.map((v) => textForm(v) ?? '')),
    assignandalert: JSON.stringify(assigned),
    permission: JSON.stringify((deal.permission ?? new Permission()).toJson()),
  };
}

function queuedRow(deal: Deal, data: JsonObject, createdAt: string): ApiCall {
  return new ApiCall(null, deal.localId ?? null, deal.id ?? null, '', 'deal', ApiCallType.updateDealStatus, JSON.stringify(data), createdAt, '', '0', '', 0, 0, '', null);
}

/** What a status change moves on the deal: the status with what it allows, and the users alerted and assigned. */
const STATUS_FIELDS: readonly DealField[] = ['status', 'statusName', 'statusColor', 'statusText', 'statusInfo', 'userEdit', 'statusChange', 'dfCreation', 'alertPic', 'permission'];

/**
 * The deal's cached row (what the change moved, no other: the rest may hold a newer copy than the
 * page's) and the queued row in one transaction; with no local row only the queued row is written.
 * A failure puts the deal back as it was, says so and gives false.
 */
async function writeChange(c: C, deal: Deal, row: ApiCall, before: Before): Promise<boolean> {
  try {
    // A write of the deal's record: a load asked before it never lands over the change.
    await writeDealHere(c, 'deal status', (db, write) => commitChange(db, write, deal, row));
    return true;
  } catch (error) {
    console.warn(`deal status change not queued: ${error instanceof Error ? error.message : String(error)}`);
    restore(c, deal, before);
    if (c.isClosed) return false;
    c.update();
    c.update(['status']);
    // The phone's own store refused it (or the account it stood for has gone): no server was asked.
    showInfoDialog(c, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    return false;
  }
}

async function commitChange(db: AppDatabase, write: WriteRequest, deal: Deal, row: ApiCall): Promise<void> {
  await db.transaction(async (tx) => {
    await writeRow(tx, write, deal);
    row.localId = await tx.apiCallDao.insertApiCall(row);
  });
}

/**
 * The deal's row takes the change. A deal the page shows before its copy was kept (or whose copy a
 * change overtook) gets its row now: a copy of the server's deal cached later, by a picker or another
 * page, then keeps the change while it waits in the queue instead of taking the server's status.
 */
async function writeRow(tx: DatabaseTransaction, write: WriteRequest, deal: Deal): Promise<void> {
  if ((deal.localId ?? 0) === 0 && deal.id !== null) {
    const stored = await tx.dealDao.findDealByServerId(deal.id);
    if (!stored) {
      deal.localId = await tx.dealDao.insertDeal(deal, write.rows);
      return;
    }
    deal.localId = stored.localId;
  }
  if ((deal.localId ?? 0) !== 0) await tx.dealDao.update(deal, STATUS_FIELDS, write.rows);
}

/** The customer page's deal tab, when the deal was opened from one. */
export function customerDealTab(c: C): DealListController | null {
  const { registry } = appServices().navigator;
  const tag = c.customerUniqueTagMain;
  return tag !== '' && registry.isRegistered(DealListController, tag) ? registry.find(DealListController, tag) : null;
}

function addOnce(list: JsonValue[], id: string): void {
  if (!list.some((v) => textForm(v) === id)) list.push(id);
}

/** Applies a status choice at once and queues it; the replay is poked after the commit. */
export async function onUpdateStatus(c: C, value: unknown, { reqCmt = false }: { reqCmt?: boolean } = {}): Promise<void> {
  const deal = c.mainModel;
  const request = statusRequestOf(value);
  if (!deal || !request) return;
  const { status, listNewAlert } = request;
  if (listNewAlert.length === 0 && status.id === deal.status) {
    console.debug('same thing selected');
    return;
  }
  const before = snapshot(c, deal);
  const at = changeMoments(c.deviceTimezone, c.companyTimeZone);
  // Alerts belong to a status: the chosen one starts from the list it came with.
  deal.alertPic = request.alertArray;
  if (status.id !== deal.status) {
    stampRecordStatus(deal, fullStatusOf(c, status), readStoredText(c.storage, StorageKeys.name) ?? '', at.company);
    c.selectedMainStatus = statusFromId(deal.status) ?? status;
  }
  recomputeRights(c, deal);
  const permission = (deal.permission ??= new Permission());
  const autoView = safely(() => new StaffSettingUtil().getStaffSetting().subadmin_auto_view, null) === 1;
  for (const id of listNewAlert) {
    deal.alertPic.push(id);
    (permission.green_assign ??= []).push(id);
    for (const key of ['green_viewers', 'green_assign_child', 'green_view_child'] as const) addOnce((permission[key] ??= []), id);
    if (autoView) safely(() => addDepartmentViewers(permission, id), undefined);
  }
  const row = queuedRow(deal, dataOf(deal, deal.alertPic, listNewAlert), at.device);
  if (!(await writeChange(c, deal, row, before)) || c.isClosed) return;
  c.updateUserAlertable();
  c.setupMilestone();
  if (reqCmt) {
    c.milestoneDialogShown = false;
    showToast(fillAll(tr('status_changed_to'), { '@status': c.selectedMainStatus?.name ?? '' }));
  }
  c.checkMilestone(c, true);
  c.rebuild();
  c.update();
  c.update(['status']);
  customerDealTab(c)?.updateDeal(deal);
  replaySlot()?.resetAndCheckPending();
  c.resetCommentInput(false, { scrollToBottom: c.parentReplyComment !== null });
}

/** Applies the status and new alerts a posted comment carried and queues them behind it. */
export async function updateDealStatus(c: C, newAlertIds: readonly string[]): Promise<void> {
  const deal = c.mainModel;
  if (!deal) return;
  // The composer has put its choice in already: a failed write goes back to the deal's own status.
  const before = { ...snapshot(c, deal), selectedMainStatus: statusFromId(deal.status) };
  const at = changeMoments(c.deviceTimezone, c.companyTimeZone);
  const chosen = c.selectedMainStatus;
  if (chosen && chosen.id !== deal.status) {
    stampRecordStatus(deal, fullStatusOf(c, chosen), readStoredText(c.storage, StorageKeys.name) ?? '', at.company);
    c.selectedMainStatus = statusFromId(deal.status) ?? chosen;
  }
  recomputeRights(c, deal);
  // The queued alert list is the one before the new users join it.
  const data = dataOf(deal, [...deal.alertPic], [...newAlertIds]);
  for (const id of newAlertIds) deal.alertPic.push(id);
  const row = queuedRow(deal, data, at.device);
  if (!(await writeChange(c, deal, row, before))) {
    // The comment that carried the change is stored: the composer lets it go, so it is not posted twice.
    if (!c.isClosed) c.resetCommentInput(false, { scrollToBottom: c.parentReplyComment === null });
    return;
  }
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(c, true);
  c.update();
  customerDealTab(c)?.updateDeal(deal);
  replaySlot()?.resetAndCheckPending();
  c.resetCommentInput(false, { scrollToBottom: c.parentReplyComment === null });
  // The composer starts again from the deal's own status.
  c.selectedMainStatus = statusFromId(deal.status) ?? c.selectedMainStatus;
  c.update();
}

// ---- milestones ----

/** The next milestone status after the current one, and whether the prompt may come. */
export function setupMilestone(c: C): void {
  const next = nextMilestoneOf(c.statusList, c.selectedMainStatus);
  c.nextMilestoneStatus = next;
  c.milestoneEnabled = safely(() => new StaffSettingUtil(c.cache).getStaffSetting().enable_milestone, null) === 1 && next !== null;
  c.update();
}

export interface DealMilestoneOptions {
  asset?: SelectedAsset | null;
  selectedAssetCheck?: readonly SelectedAsset[];
}

/**
 * Offers the move to the next milestone once its to-do list is done: after a load only from
 * the screen's first check (or right after a picked change), after a comment only when the
 * last load found the list undone and the user has not declined since.
 */
export function checkMilestone(c: C, context: DialogContext | null, refreshed: boolean, { asset = {}, selectedAssetCheck = [] }: DealMilestoneOptions = {}): void {
  const next = c.nextMilestoneStatus;
  if (!c.milestoneEnabled || !next) {
    c.milestoneDialogShown = true;
    return;
  }
  const done = c.checkRequiredCommentLite(next);
  const mayMove = c.statusChangePermitted && c.mainModel?.editFlag === 1;
  if (refreshed) {
    c.milestonePromptDone = done;
  } else if (done && !c.milestonePromptDone && mayMove) {
    if (selectedAssetCheck.length > 0 && !sameAsset(selectedAssetCheck.at(-1), asset)) {
      // One comment per chosen asset: only the last one may ask.
      console.debug('NOT YET');
      return;
    }
    prompt(c, context ?? c, next);
  }
  if (done && !c.milestoneDialogShown && refreshed && mayMove && !c.leavingScreen) {
    c.milestoneDialogShown = true;
    prompt(c, context ?? c, next);
    return;
  }
  c.milestoneDialogShown = true;
}

function prompt(c: C, context: DialogContext, next: Status): void {
  showAbleChangeStatusDialog(context, c.dealLabel, next.name || 'Next Status', (answer) => {
    if (answer === 'yes') void c.runRequiredCommentAction(context, { type: 'next_status_done_rc', status: next.toJson() });
    else c.milestonePromptDone = true;
  });
}

// ---- forms made from the deal ----

/** A form saved for this deal counts into its done list, which may complete a milestone. */
export async function updateDFCompletion(c: C, record: Record<string, unknown>): Promise<void> {
  const deal = c.mainModel;
  if (deal) {
    deal.doneComment = countCompletion(deal.doneComment, record);
    try {
      // A write of the deal: a load asked before it never lands over the count.
      await writeDealHere(c, 'deal form counted', async (db, write) => {
        if ((deal.localId ?? 0) !== 0) await db.dealDao.update(deal, ['doneComment'], write.rows);
      });
    } catch (error) {
      // The page keeps the count; the account it stood for may have gone.
      console.warn(`deal ${deal.id ?? 'null'} row not updated: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(c, true);
  await c.getPendingDFComment();
}
