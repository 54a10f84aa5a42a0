/*
 * Who is assigned to and alerted on a form: the alert-self flags, alerting another
 * assignee, alerting oneself, the duty roster and saving a new assignment.
 */
import { appServices } from '../../framework/app_services';
import type { DutyRosterArguments, DutyRosterResult } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { failureText, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonObject } from '../../webservice/json_record';
import type { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { Permission } from '../../webservice/model/user/permission';
import { holdsId } from './df_detail_rules';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { rethrowEnded } from '../../framework/request_slots';
import { localRecordWrite, modalRecordWrite } from '../common/record_writes';

type C = DigitalFormDetailController;

/** Recomputes whether the user may alert himself and whether he is alerted. */
export function updateUserAlertable(c: C): void {
  const header = c.mainModel?.header_data;
  // Without a loaded header the edit-flag half is false, so only isUserGreenAssign can grant the
  // right. With a header, editflag must be exactly 1 and userEditAllowed must hold as well.
  c.canAlertSelf = c.isUserGreenAssign() || (header?.editflag === 1 && c.userEditAllowed);
  c.isAlerted = holdsId(header?.alertpic, c.profileId);
  c.update(['fab_expand', 'assigned_to', 'commentfull_alertable']);
}

/** A tap on an assignee's chip: alerts the user, or unalerts one already alerted. */
export function onAssignedUserClick(c: C, context: DialogContext, userId: string, _name?: string): Promise<void> {
  const header = c.mainModel?.header_data;
  if (c.dfId === '0' || !header) return Promise.resolve();
  if (holdsId(header.alertpic, userId)) {
    // Both arrays travel as JSON text and both are sent on every call, the unused one as '[]'.
    // Unalerting user 102 sends alert_array '[]' and unalert_array '["102"]'.
    return updateUserAlerted(c, context, { type: c.dfType, ref_id: c.dfId, alert_array: '[]', unalert_array: JSON.stringify([userId]) }, 'unalert', userId);
  }
  return updateUserAlerted(c, context, { type: c.dfType, ref_id: textForm(header.id) ?? '', alert_array: JSON.stringify([userId]), unalert_array: '[]' }, 'alert', userId);
}

/**
 * Sends one alert change under a loading dialog. The shown header changes only after a 200 answer,
 * so a failure or refusal leaves the chips as they were.
 */
export async function updateUserAlerted(c: C, context: DialogContext, body: JsonObject, mode: 'alert' | 'unalert', userId: string): Promise<void> {
  c.hideKeyboard();
  const loading = showLoading(context, { action: tr(mode === 'alert' ? 'alerting_user' : 'unalerting_user') });
  let answer;
  try {
    answer = await modalRecordWrite(c.requests, 'df alert', [c.dfId], () => c.withApi((api, s) => api.alertModification(s.authorization, s.language, s.zone, body)));
  } catch (failure) {
    loading.close();
    // The loading is closed first because rethrowEnded may throw, and then nothing after it would
    // run to close the dialog.
    rethrowEnded(failure);
    showInfoDialog(context, null, failureText(failure));
    return;
  }
  loading.close();
  if (answer.status !== 200) {
    c.errorMessage = answer.message;
    showInfoDialog(context, null, answer.message ?? '');
    return;
  }
  // Read after the request, so the change lands on the header shown now and not on one a reload
  // has replaced meanwhile.
  const header = c.mainModel?.header_data;
  if (header) {
    // Dropping the id before pushing it keeps it in the list once. With alertpic ['101', '102']
    // and user '102', an alert gives the same two ids and an unalert leaves ['101'].
    const list = (header.alertpic ?? []).filter((id) => textForm(id) !== userId);
    if (mode === 'alert') list.push(userId);
    header.alertpic = list;
  }
  c.updateUserAlertable();
  c.update();
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
}

/** Adds the user to a list once. */
function addOnce(permission: Permission | null, key: 'green_viewers' | 'green_assign', id: string): void {
  if (!permission) return;
  const list = permission[key] ?? [];
  if (!holdsId(list, id)) list.push(id);
  // A missing list was created just above and belongs to nothing yet; without this assignment the
  // added id would be lost.
  permission[key] = list;
}

/** The user alerts or unalerts himself on the form. */
export async function onAlertSelfClick(c: C, context: DialogContext): Promise<void> {
  const id = c.mainModel?.header_data?.id ?? null;
  if (c.dfId === '0' || id === null) return;
  // Taken once before the request, so the loading text and the flag sent agree even if isAlerted
  // changes while waiting. An alerted user sends alert 0, any other sends 1.
  const alerted = c.isAlerted;
  const loading = showLoading(context, { action: tr(alerted ? 'unalerting_self' : 'alerting_self') });
  let answer;
  try {
    answer = await modalRecordWrite(c.requests, 'df alert', [c.dfId], () => c.withApi((api, s) => api.alertSelfModification(s.authorization, s.language, s.zone, c.dfType, id, { alert: alerted ? 0 : 1 })));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showInfoDialog(context, null, failureText(failure));
    return;
  }
  if (answer.status !== 200) {
    loading.close();
    showInfoDialog(context, null, answer.message ?? '');
    return;
  }
  // The form shown now: a reload may have replaced it while the request was out.
  const header = c.mainModel?.header_data ?? null;
  const local: DFHeaderData | null = c.localForm?.headerData ?? null;
  // The shown header and the local form's header may be one object. Nulls and the repeat are
  // dropped, so each header is changed once.
  const targets = [header, local].filter((h, i, all): h is DFHeaderData => h !== null && all.indexOf(h) === i);
  for (const target of targets) {
    // Each header gets its own copy of the answered list; a shared array would let a later push on
    // one header change the other too.
    target.alertpic = [...(answer.pic ?? [])];
    addOnce(target.permission, 'green_viewers', c.profileId);
    addOnce(target.permission, 'green_assign', c.profileId);
  }
  const row = c.localForm;
  // A form whose localId is missing or 0 has no row to update, so its change stays in memory only.
  if (row && (row.localId ?? 0) !== 0) {
    // A failed local write is only logged: the server has already accepted the change, so the user
    // still gets the success dialog.
    try {
      // The header as the answer left it, a write of the form in the page's account.
      await localRecordWrite(c.accountHandle, 'df alert', [c.dfId], (db, write) => db.dfDao.update(row, ['headerData'], write.rows));
    } catch (error) {
      console.warn(`form ${c.dfId} alert not kept: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  // Must follow the loop above, since isAlerted is worked out from the alertpic just replaced.
  c.updateUserAlertable();
  loading.close();
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
}

/** The duty roster; its result becomes the form's new assignment. */
export async function onDutyRosterClick(c: C, context: DialogContext): Promise<void> {
  c.hideKeyboard();
  const header = c.mainModel?.header_data;
  if (c.dfId === '0' || !header) return;
  const args: DutyRosterArguments = {
    module: c.dfType,
    moduleLabel: c.dfLabel,
    canEdit: header.assignflag === 1 && c.userEditAllowed,
    directSave: false,
    userPermission: header.permission ?? new Permission(),
    deptPermission: header.permission_department ?? new Permission(),
  };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.dutyRoster, { arguments: args });
  // The page may have been closed while the roster was open, and leaving the roster without saving
  // may bring no object back. Either way nothing is sent.
  if (c.isClosed || typeof result !== 'object' || result === null) return;
  const { user, dept } = result as Partial<DutyRosterResult>;
  // Both halves must be real Permission instances, because toJson is called on each; a result with
  // only one of them is dropped whole.
  if (!(user instanceof Permission) || !(dept instanceof Permission)) return;
  // All six lists as the record writes them, a list it holds none of as null.
  await c.updateDFPermission(context, JSON.stringify(user.toJson()), JSON.stringify(dept.toJson()));
}

/** Saves a new assignment, then reloads the form. */
export async function updateDFPermission(c: C, context: DialogContext, userPermission: string, deptPermission: string): Promise<void> {
  const loading = showLoading(context, { action: tr('update_assign_dialog') });
  let answer;
  try {
    answer = await modalRecordWrite(c.requests, 'df assignees', [c.dfId], () => c.withApi((api, s) => api.updateDFPermission(s.authorization, s.language, s.zone, c.profileId, textForm(c.dfTemplate?.id ?? null) ?? '', c.dfId, c.dfType, userPermission, deptPermission)),);
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  if (answer.status !== 200) {
    c.errorMessage = answer.message;
    loading.close();
    showInfoDialog(context, null, answer.message ?? '');
    return;
  }
  // The loading is handed to refreshDF still open, so one dialog spans the save and the reload.
  // The failure branches above close it themselves because they never get here.
  await c.refreshDF(context, answer.message ?? '', true, { loading });
}
