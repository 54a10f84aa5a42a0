/*
 * A form's status changes: who may start one, the version check and the choice before it,
 * the change shown at once and queued as "update_df_status", a queued change shown over a
 * reloaded form, and the status bar's line.
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import type { AppDatabase } from '../../database/app_database';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { showToast } from '../../framework/overlay_store';
import { showActionDialog, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { safely } from '../../util/record_labels';
import { statusRecordOf, StatusUtil } from '../../util/status_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { Permission } from '../../webservice/model/user/permission';
import { replaySlot } from '../background/replay_slot';
import { runningNumber } from '../comment/comment_composer_services';
import { dfDetailChoosers } from './df_detail_choosers';
import { reloadDoneComment } from '../comment_thread/done_comment_pages';
import { canChangeStatusOf } from './df_detail_rules';
import { underModal, type WriteRequest } from '../../framework/request_slots';
import { changeMoments, stampHeaderStatus } from '../common/status_stamps';
import { localRecordWrite } from '../common/record_writes';
import { reloadWithLoader } from './df_version';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { isAccountMoved } from '../../util/account_storage';

type C = DigitalFormDetailController;

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';
const SHOWN_TIME = 'yyyy-MM-dd HH:mm';

/** A status change: the status, the alert list it sets and the users it newly assigns. */
export interface StatusChangeRequest {
  status: Status;
  alertArray: JsonValue[];
  listNewAlert: JsonValue[];
}

/** The screen's context for a status tap: it lends the status picker. */
export interface DFStatusContext extends DialogContext {
  pickStatus(statuses: readonly Status[], title: string): Promise<unknown>;
}

const accountTypeOf = (c: C): string | null => readStoredText(c.cache, StorageKeys.accountType);

/** Whether the composer may offer a status with a comment. */
export function showStatusChange(c: C): boolean {
  const type = accountTypeOf(c);
  const header = c.mainModel?.header_data;
  if (type === '4') return false;
  if (type !== '1' && header?.editflag !== 1) return false;
  return new GeneralUtil().calculatePermission(header?.status_change ?? 0, type);
}

/** A tap on the status: the right, the version check, the picker, the required comments, the change. */
export async function onStatusClick(c: C, context: DFStatusContext): Promise<void> {
  const type = accountTypeOf(c);
  if (c.dfId === '0' || type === '4' || !c.mainModel) return;
  const editable = type === '1' || c.mainModel.header_data?.editflag === 1;
  if (!editable || !c.statusChangeAllowed) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  const loading = showLoading(context, { action: 'Checking info' });
  let version: number;
  try {
    version = await underModal(c.checkDFVersion());
  } finally {
    loading.close();
  }
  if (c.isClosed) return;
  if (version === 1) {
    offerRefresh(c, context);
    return;
  }
  const chosen = await context.pickStatus(c.statusList, tr('status'));
  if (!(chosen instanceof Status) || c.isClosed) return;
  if (c.requiredCommentIds.length > 0 && c.commentRequirementCheck && !c.checkRequiredComment(context, chosen)) return;
  await c.onUpdateStatus({ status: chosen, alertArray: [], listNewAlert: [] }, { reqCmt: true });
}

/** The refresh the form needs before its status may change. */
function offerRefresh(c: C, context: DialogContext): void {
  const label = c.storedDfLabel;
  const named = (text: string) => (label === null ? text : fillAll(text, { 'Digital Form': label }));
  showActionDialog(context, named(tr('df_refresh_need')), named(tr('df_refresh_need_desc')), () => void reloadWithLoader(c), { positiveLabel: 'REFRESH' });
}

/** The composer's status control: the version check, then a status, judged with the comment being written. */
export async function commentInputHandle(c: C, context: DialogContext): Promise<void> {
  c.keyboardFocus.unfocus();
  const loading = showLoading(context, { action: 'Checking info' });
  let version: number;
  try {
    version = await underModal(c.checkDFVersion());
  } finally {
    loading.close();
  }
  if (c.isClosed) return;
  if (version === 1) {
    offerRefresh(c, context);
    return;
  }
  const chosen = await dfDetailChoosers().pickStatus(c.statusList, tr('status'));
  if (!chosen || c.isClosed) return;
  const runningNo = runningNumber(c.profileId);
  const asset = c.selectedAsset[0] ?? null;
  if (c.commentRequirementCheck && !c.checkRequiredCommentHash(context, chosen, asset, runningNo)) return;
  c.selectNewMainStatus(chosen);
}

const moments = (c: C) => changeMoments(c.deviceTimezone, c.companyTimeZone);

/** The send type of the form's status, "PDF" when the status or its send type is unknown. */
function takeSendType(c: C, header: DFHeaderData): void {
  const own = header.status_id === null ? null : safely(() => new StatusUtil().getStatusFromTypeAndId(header.status_id!, c.dfType), null);
  c.sendType = own?.send_type || 'PDF';
}

function recomputeRights(c: C, header: DFHeaderData): void {
  const general = new GeneralUtil();
  const type = accountTypeOf(c);
  c.statusChangeAllowed = general.calculatePermission(header.status_change ?? 0, type);
  c.userEditAllowed = general.calculatePermission(header.user_edit ?? 0, type);
  c.canChangeStatus = canChangeStatusOf(c.dfId, type, header);
}

/** What a failed write puts back. */
interface Before {
  header: JsonObject;
  localHeader: JsonObject | null;
  selectedMainStatus: Status | null;
  sendType: string;
  statusChangeAllowed: boolean;
  userEditAllowed: boolean;
  canChangeStatus: boolean;
}

/** A copy, so that lists changed in place after it (the alerted users) stay as they were here. */
const copyOf = (header: DFHeaderData): JsonObject => JSON.parse(JSON.stringify(header.toJson())) as JsonObject;

function snapshot(c: C, header: DFHeaderData): Before {
  const local = c.localForm?.headerData;
  return {
    header: copyOf(header),
    localHeader: local && local !== header ? copyOf(local) : null,
    selectedMainStatus: c.selectedMainStatus,
    sendType: c.sendType,
    statusChangeAllowed: c.statusChangeAllowed,
    userEditAllowed: c.userEditAllowed,
    canChangeStatus: c.canChangeStatus,
  };
}

function restore(c: C, header: DFHeaderData, before: Before): void {
  Object.assign(header, DFHeaderData.fromJson(before.header));
  const local = c.localForm?.headerData;
  if (local && before.localHeader) Object.assign(local, DFHeaderData.fromJson(before.localHeader));
  c.selectedMainStatus = before.selectedMainStatus;
  c.sendType = before.sendType;
  c.statusChangeAllowed = before.statusChangeAllowed;
  c.userEditAllowed = before.userEditAllowed;
  c.canChangeStatus = before.canChangeStatus;
}

const moduleNumber = (dfId: string): number => (/^\d+$/.test(dfId) ? Number(dfId) : 0);

function queuedRow(c: C, data: JsonObject, createdAt: string): ApiCall {
  const id = moduleNumber(c.dfId);
  return new ApiCall(null, id, id, '', c.dfType, ApiCallType.updateDfStatus, JSON.stringify(data), createdAt, '', '0', '', 0, 0, '', null);
}

function dataOf(c: C, header: DFHeaderData, alertpic: readonly JsonValue[], assigned: readonly JsonValue[], modified: string, version: number): JsonObject {
  return {
    status: textForm(header.status_id) ?? '',
    alertpic: JSON.stringify(alertpic),
    assignandalert: JSON.stringify(assigned),
    permission: JSON.stringify((header.permission ?? new Permission()).toJson()),
    type: c.dfType,
    digital_report_id: c.dfId,
    template_id: textForm(c.dfTemplate?.id ?? null) ?? '',
    profileid: c.profileId,
    modified_datetime: modified,
    version,
  };
}

/** The version a queued row of this form carries, when one waits. */
function queuedVersion(rows: readonly ApiCall[]): number | null {
  const first = rows[0];
  if (!first?.data) return null;
  try {
    const data = JSON.parse(first.data) as JsonObject;
    return typeof data.version === 'number' ? data.version : null;
  } catch {
    return null;
  }
}

/**
 * Replaces the form's queued status rows by one new row and writes the local copy, all in one
 * transaction. `build` makes the row once the version of the change is known.
 */
async function writeChange(c: C, header: DFHeaderData, build: (version: number) => ApiCall): Promise<void> {
  // A write of the form's record in the page's account: a load asked before it never lands over the change.
  await localRecordWrite(c.accountHandle, 'df status', [c.dfId], (db, write) => commitChange(c, db, write, header, build));
}

async function commitChange(c: C, db: AppDatabase, write: WriteRequest, header: DFHeaderData, build: (version: number) => ApiCall): Promise<void> {
  await db.transaction(async (tx) => {
    const older = await tx.apiCallDao.findDFUpdateStatusPendingCall(header.id ?? moduleNumber(c.dfId));
    const version = queuedVersion(older) ?? (header.version ?? 0) + 1;
    header.version = version;
    const local = c.localForm;
    if (local?.headerData) local.headerData.version = version;
    const row = build(version);
    for (const old of older) await tx.apiCallDao.deleteApiCall(old);
    row.localId = await tx.apiCallDao.insertApiCall(row);
    // The status, its version and the alerted users live in the header: the row takes that alone.
    if (local && (local.localId ?? 0) !== 0) await tx.dfDao.update(local, ['headerData'], write.rows);
  });
}

/** Queues the change; a failed write puts the form back as it was and says so. True once committed. */
async function queueChange(c: C, header: DFHeaderData, before: Before, data: (version: number) => JsonObject, createdAt: string): Promise<boolean> {
  try {
    await writeChange(c, header, (version) => queuedRow(c, data(version), createdAt));
    return true;
  } catch (error) {
    console.warn(`status change not queued: ${error instanceof Error ? error.message : String(error)}`);
    restore(c, header, before);
    c.update();
    c.update(['status']);
    showInfoDialog(c, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    return false;
  }
}

/** The job and deal that opened the form reload their done summaries. */
export function refreshOpeners(c: C): void {
  reloadDoneComment(c.jobUniqueTag);
  reloadDoneComment(c.dealUniqueTag);
}

/** Applies a status change to the form at once and queues it. */
export async function onUpdateStatus(c: C, request: StatusChangeRequest, { reqCmt = false }: { reqCmt?: boolean } = {}): Promise<void> {
  const header = c.mainModel?.header_data;
  if (!header) return;
  const status = request.status;
  if (status.id === header.status_id && request.listNewAlert.length === 0) {
    console.debug('same thing selected');
    return;
  }
  const before = snapshot(c, header);
  const name = readStoredText(c.cache, StorageKeys.name) ?? '';
  const at = moments(c);
  const local = c.localForm?.headerData ?? null;
  header.alertpic = [...request.alertArray];
  if (local) local.alertpic = [...request.alertArray];
  stampHeaderStatus(header, status, name, at.company);
  if (local && local !== header) stampHeaderStatus(local, status, name, at.company);
  c.selectedMainStatus = status;
  takeSendType(c, header);
  recomputeRights(c, header);
  c.update(['status']);
  if (!(await queueChange(c, header, before, (version) => dataOf(c, header, request.alertArray, request.listNewAlert, at.device, version), at.device)) || c.isClosed) return;
  c.updateUserAlertable();
  c.setupMilestone();
  if (reqCmt) {
    c.milestonePromptShown = false;
    showToast(fillAll(tr('status_changed_to'), { '@status': c.selectedMainStatus?.name ?? '' }));
  }
  c.checkMilestone(c, true);
  c.update();
  c.update(['status']);
  refreshOpeners(c);
  c.updateRelatedListing(header.type);
  c.updateDRelatedListing(header.type);
  // The upload strip shows while the change waits in the queue.
  void c.checkIfHasAnyPendingUpload();
  replaySlot()?.resetAndCheckPending();
  if (reqCmt) c.registerCommentStatusListener();
}

/** Applies the status a posted comment carried, with the users it newly assigned, and queues it. */
export async function updateDFStatus(c: C, newIds: readonly string[]): Promise<void> {
  const header = c.mainModel?.header_data;
  const status = c.selectedMainStatus;
  // The comment that carried the change is stored either way: the composer lets it go, so it is not posted twice.
  const letComposerGo = () => {
    if (!c.isClosed) c.resetCommentInput(false, { scrollToBottom: c.parentReplyComment === null });
  };
  if (!header || !status || !header.permission || !c.dfTemplate) {
    console.debug('status of the comment not applied: the form, its status, permission or template is missing');
    letComposerGo();
    return;
  }
  // The composer has put its choice in already: a failed write goes back to the form's own status.
  const before = { ...snapshot(c, header), selectedMainStatus: statusRecordOf(header.status_id) };
  const at = moments(c);
  if (status.id !== header.status_id) {
    const name = readStoredText(c.cache, StorageKeys.name) ?? '';
    stampHeaderStatus(header, status, name, at.company);
    // The phone's copy never shows the status before a queued change.
    const local = c.localForm?.headerData;
    if (local && local !== header) stampHeaderStatus(local, status, name, at.company);
    // The PDF section offers what the new status sends.
    takeSendType(c, header);
    recomputeRights(c, header);
  }
  const alertpic = [...(header.alertpic ?? [])];
  const alerts = header.alertpic ?? [];
  for (const id of newIds) if (!alerts.some((a) => textForm(a) === id)) alerts.push(id);
  header.alertpic = alerts;
  c.update(['status']);
  if (!(await queueChange(c, header, before, (version) => dataOf(c, header, alertpic, [...newIds], at.device, version), at.device))) {
    letComposerGo();
    return;
  }
  if (c.isClosed) return;
  c.updateUserAlertable();
  c.setupMilestone();
  c.checkMilestone(c, true);
  c.update();
  replaySlot()?.resetAndCheckPending();
  c.resetCommentInput(false, { scrollToBottom: c.parentReplyComment === null });
}

/** The status bar's line: from "statusinfo", else from "statustext", times in the user's zone. */
export function statusLineOf(header: Pick<DFHeaderData, 'statusinfo' | 'statustext'> | null | undefined, companyZone: string, userZone: string): string {
  const shown = (datetime: string): string | null => {
    const t = DateTime.fromFormat(datetime.trim(), WIRE_TIME);
    const read = t.isValid ? t : DateTime.fromFormat(datetime.trim(), SHOWN_TIME);
    if (!read.isValid) return null;
    return new TimezoneUtil().convertDateTimeFromTimezone(read, companyZone, userZone).toFormat(SHOWN_TIME);
  };
  const info = header?.statusinfo;
  if (info) return `${(info.statusname ?? '').toUpperCase()} by ${info.displayname ?? ''} at ${shown(info.datetime ?? '') ?? info.datetime ?? ''}`;
  const text = header?.statustext ?? '';
  const first = text.indexOf(' at ');
  if (first < 0) return text;
  const tail = text.slice(text.lastIndexOf(' at ') + 4);
  return `${text.slice(0, first)} at ${shown(tail) ?? tail}`;
}
