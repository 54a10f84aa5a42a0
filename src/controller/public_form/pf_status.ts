/*
 * A public form's status changes: the tap that starts one, one sent at once behind a loading
 * dialog, one queued with a comment for the replay, whether the composer offers a status, and
 * the status bar's line.
 */
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { errorMessageKey, getError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { Permission } from '../../webservice/model/user/permission';
import { replaySlot } from '../background/replay_slot';
import { addDepartmentViewers } from '../comment_thread/comment_submit';
import { statusLineOf, type DFStatusContext } from '../digital_form/df_status';
import { changeMoments, stampHeaderStatus } from '../common/status_stamps';
import type { PublicFormDetailController } from './public_form_detail_controller';
import type { WriteRequest } from '../../framework/request_slots';
import { queueStatusRow } from '../common/queued_change';
import { statusWaiting } from '../common/queued_overlay';
import { recordWriteWith } from '../common/record_writes';
import { isAccountMoved, type AccountStorage } from '../../util/account_storage';
import { fillAll } from '../../core/fill_text';
import { showToast } from '../../framework/overlay_store';
import { isAnswerLost } from '../../webservice/client_failure';

type C = PublicFormDetailController;

/** A status change: the status, the alert list it keeps and the users it alerts and assigns now. */
export interface PFStatusChange {
  status: Status;
  alertArray: readonly JsonValue[];
  listNewAlert: readonly JsonValue[];
}

const accountTypeOf = (c: C): string | null => readStoredText(c.cache, StorageKeys.accountType);

/** Whether the composer may offer a status with a comment. */
export function showStatusChange(c: C): boolean {
  const type = accountTypeOf(c);
  const header = c.dfDetail?.header_data;
  if (type === '4') return false;
  if (type !== '1' && header?.editflag !== 1) return false;
  return new GeneralUtil().calculatePermission(header?.status_change ?? 0, type);
}

/** The screen's context for a status tap: it lends the status picker. */
export type PFStatusContext = DFStatusContext;

/** A tap on the status: the right, the picker, the required comments, then the change, not awaited. */
export async function onStatusClick(c: C, context: PFStatusContext): Promise<void> {
  const type = accountTypeOf(c);
  if (c.dfId === '0' || type === '4' || !c.dfDetail) return;
  if (!new GeneralUtil().calculatePermission(c.dfDetail.header_data?.status_change ?? 0, type)) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  const chosen = await context.pickStatus(c.statusList, tr('status'));
  if (!(chosen instanceof Status) || c.isClosed) return;
  if (c.requiredCommentIds.length > 0 && c.commentRequirementCheck && !c.checkRequiredComment(context, chosen)) return;
  void c.onUpdateStatus(context, { status: chosen, alertArray: [], listNewAlert: [] });
}

/** The status bar's line, the digital form's rule; a missing status shows "-". */
export function statusLine(c: C): string {
  const header = c.dfDetail?.header_data;
  if (!header?.statusinfo && !header?.statustext) return '-';
  return statusLineOf(header, c.companyTimeZone, c.userTimezone);
}

function addOnce(list: JsonValue[], id: string): void {
  if (!list.some((v) => textForm(v) === id)) list.push(id);
}

/** Appends the alerted users to the alert list and the permission, with their departments' viewers when the setting asks. */
function applyNewAlerts(header: DFHeaderData, ids: readonly string[]): void {
  const alerts = header.alertpic ?? [];
  const permission = (header.permission ??= new Permission());
  const autoView = safely(() => new StaffSettingUtil().getStaffSetting().subadmin_auto_view, null) === 1;
  for (const id of ids) {
    alerts.push(id);
    (permission.green_assign ??= []).push(id);
    for (const key of ['green_viewers', 'green_assign_child', 'green_view_child'] as const) addOnce((permission[key] ??= []), id);
    if (autoView) safely(() => addDepartmentViewers(permission, id), undefined);
  }
  header.alertpic = alerts;
}

/** The body of a change; "token" stays empty here and is filled when it is sent. */
function bodyOf(c: C, header: DFHeaderData, alertpic: readonly JsonValue[], assigned: readonly JsonValue[]): JsonObject {
  return {
    status: textForm(header.status_id) ?? '',
    alertpic: JSON.stringify(alertpic),
    assignandalert: JSON.stringify(assigned),
    permission: JSON.stringify((header.permission ?? new Permission()).toJson()),
    type: c.dfType,
    digital_report_id: c.dfId,
    template_id: textForm(c.template?.id ?? null) ?? '',
    token: '',
    profileid: c.profileId,
  };
}

const copyHeader = (header: DFHeaderData): DFHeaderData => DFHeaderData.fromJson(JSON.parse(JSON.stringify(header.toJson())) as JsonObject);

/** What a refused or failed change puts back. */
interface Before {
  header: DFHeaderData;
  rowHeader: DFHeaderData | null;
  currentStatus: Status | null;
  selectedMainStatus: Status | null;
}

function snapshot(c: C, header: DFHeaderData): Before {
  const row = c.publicForm?.headerData;
  return { header: copyHeader(header), rowHeader: row ? copyHeader(row) : null, currentStatus: c.currentStatus, selectedMainStatus: c.selectedMainStatus };
}

function restore(c: C, header: DFHeaderData, before: Before): void {
  // A reload meanwhile shows the server's form: nothing of this change is on it to put back.
  if (c.dfDetail?.header_data !== header) return;
  Object.assign(header, before.header);
  const row = c.publicForm?.headerData;
  if (row && before.rowHeader && row !== header) Object.assign(row, before.rowHeader);
  c.currentStatus = before.currentStatus;
  c.selectedMainStatus = before.selectedMainStatus;
  c.statusId = header.status_id ?? 0;
  c.update();
  c.update(['status']);
}

const alertIds = (list: readonly JsonValue[]): string[] => list.map((v) => textForm(v)).filter((v): v is string => v !== null);

/** Applies a status change to the form and sends it at once; a refusal or a failure puts the form back, a lost answer keeps it. */
export async function onUpdateStatus(c: C, context: DialogContext, change: PFStatusChange): Promise<void> {
  const header = c.dfDetail?.header_data;
  if (!header) return;
  const { status } = change;
  const newIds = alertIds(change.listNewAlert);
  if (newIds.length === 0 && status.id === header.status_id) return;
  const before = snapshot(c, header);
  const row = c.publicForm?.headerData ?? null;
  const other = row && row !== header ? row : null;
  header.alertpic = [...change.alertArray];
  if (status.id !== header.status_id) {
    const name = readStoredText(c.cache, StorageKeys.name) ?? '';
    const at = changeMoments(c.deviceTimezone, c.companyTimeZone).company;
    stampHeaderStatus(header, status, name, at);
    if (other) stampHeaderStatus(other, status, name, at);
    c.currentStatus = status;
    c.selectedMainStatus = status;
    c.statusId = status.id ?? 0;
  }
  applyNewAlerts(header, newIds);
  if (other) {
    other.alertpic = [...(header.alertpic ?? [])];
    other.permission = Permission.fromJson((header.permission ?? new Permission()).toJson());
  }
  const body = bodyOf(c, header, header.alertpic ?? [], newIds);
  // The row is written back to the page's account's database, or nowhere once another account is current.
  const at = c.accountHandle;
  // Sent at once, it would reach the server before the change still queued, which would then undo it.
  if (await statusWaiting(at, 'PublicForm', formNumber(c))) {
    await queueChange(c, context, body, at, (error) => {
      restore(c, header, before);
      showInfoDialog(context, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    });
    return;
  }
  const loading = showLoading(context);
  // A write of the form: a load of it asked before cannot land after it, and runs again once it applied.
  const sent = await recordWriteWith(c.requests, 'pf status', [c.dfId], (write) => sendStatus(c, context, write, { header, before, body, loading, at }), at.account);
  // A change that went out whole and got no answer: the server may hold it. The form keeps it, as it
  // keeps a status queued with a comment, and the queue replay sends it again until the server
  // answers (the same status sent twice changes nothing). Never "offline" over the old status.
  if (sent === 'lost')
    await queueChange(c, context, body, at, () => {
      // What the server holds is unknown: say so, and read the form back from it.
      showInfoDialog(context, null, tr('answer_lost'));
      void c.refreshDF();
    });
}

const formNumber = (c: C): number => (/^\d+$/.test(c.dfId) ? Number(c.dfId) : 0);

/** Queues a change the form shows already, for the replay to send; `notQueued` tells of a failed write while the page stands. */
async function queueChange(c: C, context: DialogContext, body: JsonObject, at: AccountStorage, notQueued: (error: unknown) => void): Promise<void> {
  const id = formNumber(c);
  const row = new ApiCall(null, id, id, '', c.dfType, ApiCallType.updateDfStatus, JSON.stringify(body), changeMoments(c.deviceTimezone, c.companyTimeZone).device, '', '0', '', 0, 0, '', null);
  try {
    await queueStatusRow(c.requests, at, 'pf status queued', c.dfId, row);
  } catch (error) {
    console.warn('status change not queued');
    if (!c.isClosed) notQueued(error);
    return;
  }
  replaySlot()?.resetAndCheckPending();
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(context, true);
  c.update();
  c.update(['status']);
  // The upload strip shows while the change waits in the queue.
  void c.checkIfHasAnyPendingUpload();
  showToast(fillAll(tr('status_changed_to'), { '@status': c.selectedMainStatus?.name ?? '' }));
}


interface StatusSend {
  header: DFHeaderData;
  before: Before;
  body: JsonObject;
  loading: { close(): void };
  at: AccountStorage;
}

/** How a change sent at once ended: taken, refused or failed (put back), or sent with its answer lost (kept). */
type Sent = 'taken' | 'undone' | 'lost';

async function sendStatus(c: C, context: DialogContext, write: WriteRequest, { header, before, body, loading, at }: StatusSend): Promise<Sent> {
  let answer: { status: number | null; message: string | null };
  try {
    answer = await write.ask(c.send((api, s) => api.updateDRStatus(s.authorization, s.language, s.zone, { ...body, token: s.token ?? '' } as never)));
  } catch (failure) {
    loading.close();
    if (isAnswerLost(failure)) {
      // The server may hold it: the form and its row keep it, and the queue settles it.
      await keepRow(c, at, write);
      return 'lost';
    }
    const kind = getError(failure);
    const text = typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
    write.toScreen(() => {
      c.errorMessage = text;
      restore(c, header, before);
      showInfoDialog(context, null, text);
    });
    return 'undone';
  }
  loading.close();
  if (answer.status !== 200) {
    write.toScreen(() => {
      c.errorMessage = answer.message;
      restore(c, header, before);
      showInfoDialog(context, null, answer.message ?? tr('response_error'));
    });
    return 'undone';
  }
  await keepRow(c, at, write);
  write.toScreen(() => {
    c.setupMilestone();
    c.checkMilestone(context, true);
    c.update();
    c.update(['status']);
    showSuccessDialog(context, tr('success'), answer.message ?? tr('success'), () => {});
  });
  return 'taken';
}

/** The form's row takes the change it shows: its header, where the status and the alerted users live. */
async function keepRow(c: C, at: AccountStorage, write: WriteRequest): Promise<void> {
  const form = c.publicForm;
  if (!form) return;
  try {
    await (await at.database())?.pfDao.update(form, ['headerData'], write.rows);
  } catch {
    console.warn('public form copy not written');
  }
}

/** Applies the status and the alerts a posted comment carried and queues them for the replay. */
export async function updateDFStatus(c: C, newAlertIds: readonly string[]): Promise<void> {
  const header = c.dfDetail?.header_data;
  if (!header) return;
  const before = { status: copyHeader(header), currentStatus: c.currentStatus };
  const chosen = c.selectedMainStatus ?? c.currentStatus;
  const at = changeMoments(c.deviceTimezone, c.companyTimeZone);
  if (chosen && chosen.id !== header.status_id) {
    stampHeaderStatus(header, chosen, readStoredText(c.cache, StorageKeys.name) ?? '', at.company);
    c.currentStatus = chosen;
    c.statusId = chosen.id ?? 0;
  }
  const alertpic = [...(header.alertpic ?? [])];
  const body = bodyOf(c, header, alertpic, newAlertIds);
  header.alertpic = [...alertpic, ...newAlertIds];
  c.update();
  const id = formNumber(c);
  const row = new ApiCall(null, id, id, '', c.dfType, ApiCallType.updateDfStatus, JSON.stringify(body), at.device, '', '0', '', 0, 0, '', null);
  try {
    await queueStatusRow(c.requests, c.accountHandle, 'pf status queued', c.dfId, row);
  } catch (error) {
    console.warn('status change not queued');
    Object.assign(header, before.status);
    c.currentStatus = before.currentStatus;
    // The composer starts again from the form's own status, so its next comment does not carry this one.
    c.selectedMainStatus = before.currentStatus;
    c.statusId = header.status_id ?? 0;
    c.update();
    c.update(['status']);
    showInfoDialog(c, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
  }
  if (c.isClosed) return;
  replaySlot()?.resetAndCheckPending();
  c.resetCommentInput(false, { scrollToBottom: c.parentReplyComment === null });
}
