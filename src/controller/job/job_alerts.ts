/*
 * Who is alerted on the job and who is assigned to it. These go to the server at once;
 * the job changes only once the server took them.
 */
import { failureText, refusedWrite, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Job } from '../../webservice/model/local/job';
import type { Permission } from '../../webservice/model/user/permission';
import type { UpdateCustomerResponse } from '../../webservice/response/customer/update_customer_response';
import type { SimplePICResponse } from '../../webservice/response/other/simple_pic_response';
import type { SimpleResponse } from '../../webservice/response/simple_response';
import { rethrowEnded } from '../../framework/request_slots';
import { holdsId } from './job_detail_rules';
import { updateRelatedListing } from './job_detail_loading';
import { writeJob } from './job_record';
import { saveJobRow } from './job_forms';
import type { JobDetailController } from './job_detail_controller';

type C = JobDetailController;

// Changes of the job's record: never dropped by a close, and a load asked before one cannot land after it.
const ALERT = 'job alert';
const ASSIGN = 'job assignees';

export type AlertAction = 'alert' | 'unalert';

/** The form of an alert change: one user in the list of the action, the other list empty. */
export type AlertRequest = { type: 'activity'; ref_id: string; alert_array: string; unalert_array: string };

export function updateUserAlertable(c: C): void {
  const job = c.mainModel;
  c.canAssign = c.isUserGreenAssign() || (job?.editFlag === 1 && c.canEdit);
  c.selfAlerted = holdsId(job?.alertPic ?? null, c.profileId);
  c.update(['fab_expand', 'assigned_to', 'commentfull_alertable']);
}

/** A user chip: an alerted user is unalerted, any other alerted. */
export function onAssignedUserClick(c: C, context: DialogContext, userId: string): Promise<void> {
  const job = c.mainModel;
  if (!job || c.jobId === null) return Promise.resolve();
  const one = JSON.stringify([userId]);
  if (holdsId(job.alertPic, userId)) {
    return c.updateUserAlerted(context, { type: 'activity', ref_id: c.jobId, alert_array: '[]', unalert_array: one }, 'unalert', userId);
  }
  return c.updateUserAlerted(context, { type: 'activity', ref_id: c.jobId, alert_array: one, unalert_array: '[]' }, 'alert', userId);
}

function applyAlertFlag(c: C, job: Job): void {
  job.alertFlag = holdsId(job.alertPic, c.profileId) ? 1 : 0;
}

export async function updateUserAlerted(c: C, context: DialogContext, request: AlertRequest, action: AlertAction, userId: string): Promise<void> {
  c.hideKeyboard();
  const loading = showLoading(context, { action: tr(action === 'alert' ? 'alerting_user' : 'unalerting_user') });
  await writeJob(c, ALERT, async (write, at) => {
    let answer: SimpleResponse;
    try {
      answer = await write.ask(c.withApi((api, s) => api.alertModification(s.authorization, s.language, s.zone, request)));
    } catch (failure) {
      rethrowEnded(failure);
      return refusedWrite(write, context, loading, failureText(failure));
    }
    if (answer.status !== 200) return refusedWrite(write, context, loading, answer.message);
    loading.close();
    // The job the page holds now: a reload may have brought the change already, so the user stands in it once or not at all.
    const job = c.mainModel;
    if (job) {
      const others = job.alertPic.filter((id) => textForm(id) !== userId);
      job.alertPic = action === 'unalert' ? others : holdsId(job.alertPic, userId) ? [...job.alertPic] : [...job.alertPic, userId];
      applyAlertFlag(c, job);
      await saveJobRow(job, ['alertPic', 'alertFlag'], at, write.rows);
      updateRelatedListing(c, at);
    }
    write.toScreen(() => {
      c.updateUserAlertable();
      c.update();
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
    });
  });
}

/** Adds the id to the list where it is missing. */
function addOnce(permission: Permission, key: 'green_viewers' | 'green_assign', id: string): void {
  const list: JsonValue[] = permission[key] ?? [];
  if (!holdsId(list, id)) list.push(id);
  permission[key] = list;
}

/** The job menu's alert entry: the signed-in user alerts or unalerts himself. */
export async function onAlertSelfClick(c: C, context: DialogContext): Promise<void> {
  if (!c.mainModel || c.jobId === null) return;
  const alerted = c.selfAlerted;
  const loading = showLoading(context, { action: tr(alerted ? 'unalerting_self' : 'alerting_self') });
  await writeJob(c, ALERT, async (write, at) => {
    let answer: SimplePICResponse;
    try {
      answer = await write.ask(c.withApi((api, s) => api.alertSelfModification(s.authorization, s.language, s.zone, 'activity', c.jobId!, { alert: alerted ? 0 : 1 })));
    } catch (failure) {
      rethrowEnded(failure);
      return refusedWrite(write, context, loading, failureText(failure));
    }
    if (answer.status !== 200) return refusedWrite(write, context, loading, answer.message);
    // The job the page holds now: a reload may have replaced it while the request was out.
    const job = c.mainModel;
    if (job) {
      job.alertPic = [...(answer.pic ?? [])];
      // Alerting or unalerting oneself keeps one on the job.
      addOnce(job.permission, 'green_viewers', c.profileId);
      addOnce(job.permission, 'green_assign', c.profileId);
      applyAlertFlag(c, job);
      await saveJobRow(job, ['alertPic', 'alertFlag', 'permission'], at, write.rows);
      updateRelatedListing(c, at);
    }
    write.toScreen(() => c.updateUserAlertable());
    loading.close();
    write.toScreen(() => showSuccessDialog(context, tr('success'), answer.message ?? '', () => {}));
  });
}

/** The duty roster's new assignment goes to the server, then the job is loaded again under the same loading dialog. */
export async function updateJobPermission(c: C, context: DialogContext, userJson: string, deptJson: string): Promise<void> {
  const loading = showLoading(context, { action: tr('update_assign_dialog') });
  const message = await writeJob(c, ASSIGN, async (write) => {
    let answer: UpdateCustomerResponse;
    try {
      answer = await write.ask(c.withApi((api, s) => api.updateCustomerPermission(s.authorization, s.language, s.zone, 'activity', c.jobId, userJson, deptJson)));
    } catch (failure) {
      rethrowEnded(failure);
      return refusedWrite(write, context, loading, failureText(failure));
    }
    if (answer.status !== 200) return refusedWrite(write, context, loading, answer.message);
    return answer.message ?? '';
  });
  if (message === null) return;
  // The new assignees are not written here: the job is loaded again, for the account asked for.
  await c.refreshJob(context, message, { loading });
  // Without a message the reload leaves the dialog to its caller.
  loading.close();
}
