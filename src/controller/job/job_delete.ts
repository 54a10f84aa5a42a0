/*
 * Deleting the job, or with it the jobs of its series: a countdown confirmation, the
 * series choice for those who may make it, and the job's removal from the open lists.
 */
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { overlayView, showDialog } from '../../framework/overlay_store';
import { acceptedWrite, showLoading, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { textForm } from '../../webservice/json_record';
import { confirmRecordDeletion } from '../common/record_deletion';
import { JobListController } from '../customer/job_list_controller';
import { JobListDController } from '../deal/job_list_d_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import type { JobDetailController } from './job_detail_controller';
import { writeJob } from './job_record';
import type { WriteRequest } from '../../framework/request_slots';
import type { AccountStorage } from '../../util/account_storage';
import { RECURRING_DELETE_DIALOG, type RecurringEditProps } from './job_form_dialogs';

type C = JobDetailController;

/** The series choice of a job deleted on its own. */
export const SINGLE_DELETE = -1;

/** Only an administrator or the job's creator may delete more of a series than this job. */
function choosesSeries(c: C): boolean {
  const job = c.mainModel;
  return job?.repeatFlag === 1 && (c.isAdmin || (textForm(job.profileId) ?? '') === c.profileId);
}

export function onDeleteClick(c: C, context: DialogContext): void {
  if (c.accountType === '4') return;
  confirmRecordDeletion(context, c.jobLabel, () => void c.runDeleteChoice(context));
}

/** After the confirmation: the series dialog where it applies, else the job alone. */
export async function runDeleteChoice(c: C, context: DialogContext): Promise<void> {
  if (!choosesSeries(c)) {
    await c.deleteJob(context, SINGLE_DELETE);
    return;
  }
  c.deleteOption.value = 0;
  const props: RecurringEditProps = { scope: c.deleteOption, jobLabel: c.jobLabel };
  const go = await showDialog<boolean>(overlayView(RECURRING_DELETE_DIALOG, props), { dismissable: true }).result;
  if (go === true && !c.isClosed) await c.deleteJob(context, c.deleteOption.value);
}

/** The job is gone: the open lists drop it, the success dialog shows, and its close ends the page. */
async function deleted(c: C, context: DialogContext, loading: DialogHandle, message: string | null): Promise<void> {
  c.deleteRelatedListing();
  loading.close();
  showSuccessDialog(context, tr('success'), message ?? '', () => c.leave());
}

export async function deleteJob(c: C, context: DialogContext, choice: number): Promise<void> {
  const loading = showLoading(context, { action: fillFirst(tr('delete_job_dialog'), { Job: c.jobLabel }) });
  // A refusal is shown, as the series path does.
  // A write of the job: a load of it asked before cannot land after it and bring the job back.
  const answer = await writeJob(c, 'job delete', async (write, at) => {
    const accepted = await acceptedWrite(write, context, loading, () => c.withApi((api, s) => api.deleteItem(s.authorization, s.language, s.zone, c.profileId, c.jobId, 'activity')));
    if (!accepted) return accepted;
    // Gone: a load the deletion ended does not run again; the row goes once the whole deletion is through.
    c.recordDeleted = true;
    if (choice === SINGLE_DELETE) await deleteRow(c, at, write);
    return accepted;
  });
  if (!answer) return;
  if (choice === SINGLE_DELETE) await deleted(c, context, loading, answer.message);
  else await c.deleteRepeatJob(context, choice, loading);
}

/** The series change after the job itself was deleted, under the same loading dialog. */
export async function deleteRepeatJob(c: C, context: DialogContext, choice: number, loading: DialogHandle): Promise<void> {
  const body = { aid: c.jobId ?? '', condition: String(choice), changes: { changed_flag: { delete: '1' } } };
  const answer = await writeJob(c, 'job delete', async (write, at) => {
    const accepted = await acceptedWrite(write, context, loading, () => c.withApi((api, s) => api.editRepeatJob(s.authorization, s.language, s.zone, body)));
    if (accepted) await deleteRow(c, at, write);
    return accepted;
  });
  if (answer) await deleted(c, context, loading, answer.message);
}

/** The deleted job's row goes from the account's table (the offline day list no longer shows it), within the deletion's write. */
async function deleteRow(c: C, at: AccountStorage, write: WriteRequest): Promise<void> {
  const id = c.mainModel?.id ?? (c.jobId === null ? null : Number(c.jobId));
  try {
    await (await at.database())?.jobDao.deleteOneJob(id, write.rows);
  } catch (error) {
    console.warn(`deleted job ${String(id)} still cached: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The opening record's job tab and the schedule drop the job (its row went with the deletion). */
export function deleteRelatedListing(c: C): void {
  const id = c.mainModel?.id ?? (c.jobId === null ? null : Number(c.jobId));
  if (id === null) return;
  const { registry } = appServices().navigator;
  if (c.sourceUniqueTag !== '') {
    if (registry.isRegistered(JobListDController, c.sourceUniqueTag)) registry.find(JobListDController, c.sourceUniqueTag).removeJob(id);
    if (registry.isRegistered(JobListController, c.sourceUniqueTag)) registry.find(JobListController, c.sourceUniqueTag).removeJob(id);
  }
  if (registry.isRegistered(ScheduleController)) registry.find(ScheduleController).removeJob(id);
}
