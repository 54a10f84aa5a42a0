// The job form's save after its checks: the reminder clash check, the job itself,
// its series, the lists and pages that then show it, and the attachment uploads.
import { rethrowEnded, underModal } from '../../framework/request_slots';
import type { DateTime } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { showToast } from '../../framework/overlay_store';
import { failureText, showActionDialog, showError, showInfoDialog, showLoading, showSaveError, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { openDetail } from '../../util/detail_openers';
import { openPagesOf } from '../../util/open_detail_record';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { JobValues } from '../../webservice/operation/job_operations';
import { isAnswerLost } from '../../webservice/client_failure';
import { AddJobResponse } from '../../webservice/response/job/add_job_response';
import type { SimpleResponse } from '../../webservice/response/simple_response';
import type { CheckReminderResponse } from '../../webservice/response/reminder/check_reminder_response';
import { applyUploadedFiles } from '../common/editor_support';
import { JobListController } from '../customer/job_list_controller';
import { JobListDController } from '../deal/job_list_d_controller';
import { PublicFormDetailController } from '../public_form/public_form_detail_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import type { AddJobController } from './add_job_controller';
import { JobDetailController } from './job_detail_controller';
import { readingAt } from './job_schedule';
import { aimedTimes, companyWire, defaultTexts, editedJobEntries, editedTexts, jobEntries, repeatDataOf, seriesEditBody, type DefaultTexts, type SavedForm } from './job_save_rules';
import { findSentJob, type SentJob } from './sent_job_lookup';
import { lostSeriesEdits, readSeriesTimes, seriesMoved } from './series_edit_resend';
import type { JobFormContext } from './job_form_context';
import { modalRecordWrite } from '../common/record_writes';

type C = AddJobController;

export function savingDialog(c: C, context: DialogContext): DialogHandle {
  return showLoading(context, { action: fillFirst(tr('save_job_dialog'), { Job: c.jobLabel }) });
}

function wireTime(c: C, t: DateTime): string {
  return companyWire(t, c.selectedZoneId, c.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE);
}

/** The form's values as they are sent. */
function savedForm(c: C, entries: DynamicField[], notes: string, attachment: string): SavedForm {
  return {
    profileId: c.profileId,
    parentId: c.parentId,
    customerId: c.customer?.id ?? null,
    dealId: c.deal?.id ?? null,
    addressId: c.addressId,
    statusId: c.selectedStatus?.id ?? null,
    categoryId: c.selectedCategory?.id ?? null,
    start: c.startDateTime!,
    end: c.endDateTime!,
    zone: c.selectedZoneId,
    companyZone: c.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE,
    timeZoneDiffGMT: c.timeZoneDiffGMT ?? '',
    userPermission: c.userPermission,
    deptPermission: c.deptPermission,
    listAssetId: c.listAssetId,
    reminderIds: c.selectedReminderIds,
    entries,
    notes,
    attachment,
  };
}

export async function checkReminderClash(c: C, context: JobFormContext, scope: number, loading: DialogHandle): Promise<void> {
  let answer: CheckReminderResponse;
  try {
    await c.ensureApi();
    answer = await underModal(
      c.api().checkReminderClash(c.token, c.language, c.zone(), c.profileId, JSON.stringify(c.selectedReminderIds), wireTime(c, c.startDateTime!), wireTime(c, c.endDateTime!), 'activity'),
    );
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    showError(context, error);
    return;
  }
  if (c.isClosed) return loading.close();
  if (answer.status !== 200) {
    loading.close();
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
    return;
  }
  if (answer.counterflag === 1) {
    await c.submitNewJob(context, '', scope, loading);
    return;
  }
  loading.close();
  showActionDialog(context, tr('reminder_condition_overdue'), answer.message || tr('reminder_condition_overdue'), () => void c.submitNewJob(context, '', scope, savingDialog(c, context)), {
    positiveLabel: tr('proceed').toUpperCase(),
  });
}

/** The custom-field entries a save sends; an edit adds the stored ones the form does not hold. */
function editedEntries(c: C): DynamicField[] {
  const entries = jobEntries(c.defaultFields, c.dynamicFields);
  // Only while the job keeps its category: a new category's template replaces the old one's fields.
  if (c.mode === 'edit' && c.detail && c.selectedCategory?.id === c.detail.categoryId) return editedJobEntries(c.detail.dynamicData, entries);
  return entries;
}

/** The built-in texts a save sends; an edit keeps the job's own where the role hides their field. */
function savedTexts(c: C): DefaultTexts {
  const texts = defaultTexts(c.defaultFields);
  return c.mode === 'edit' && c.detail ? editedTexts(texts, c.jobTemplate?.default_elements, c.defaultFields, c.detail) : texts;
}

export async function submitNewJob(c: C, context: JobFormContext, oneTime: string | null, scope: number, loading: DialogHandle): Promise<void> {
  const texts = savedTexts(c);
  const entries = editedEntries(c);
  const values: JobValues = [
    c.profileId,
    JSON.stringify(c.selectedReminderIds),
    oneTime,
    c.deal?.id !== null && c.deal?.id !== undefined ? String(c.deal.id) : '',
    wireTime(c, c.startDateTime!),
    wireTime(c, c.endDateTime!),
    c.addressId,
    String(c.selectedStatus?.id ?? ''),
    String(c.selectedCategory?.id ?? ''),
    texts.notes,
    texts.mappingCode,
    JSON.stringify(c.userPermission),
    JSON.stringify(c.deptPermission),
    JSON.stringify(c.listAssetId),
    texts.attachment,
    c.jobTemplate?.id === null || c.jobTemplate?.id === undefined ? null : String(c.jobTemplate.id),
    JSON.stringify(entries),
  ];
  // Unticked, it goes out empty; the form keeps it for a later save the user ticks it for.
  const personal = JSON.stringify(c.isCheckedPersonal ? c.savedPersonal : {});
  const edit = c.mode === 'edit';
  let answer: AddJobResponse;
  try {
    await c.ensureApi();
    // An edit goes again by the job's id; a new job whose answer was lost may be there already.
    const saved = !edit && c.answerLost ? await underModal(savedBefore(c, values)) : null;
    answer =
      saved ??
      (edit
        ? await modalRecordWrite(c.requests, 'job edit', [c.detail?.id ?? 0], () => c.api().editJob(c.token, c.language, c.zone(), c.detail?.id ?? 0, ...values, personal))
        : await underModal(c.api().addJob(c.token, c.language, c.zone(), ...values, c.fromPF ? 'public_form' : null, c.fromPF ? c.pfID : null, personal)));
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    if (isAnswerLost(error)) {
      if (edit) c.serverCopyUnknown = true;
      else c.answerLost = true;
    }
    showSaveError(context, error);
    return;
  }
  if (!edit) c.answerLost = false;
  if (answer.status !== 200) {
    loading.close();
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
    return;
  }
  const created = answer.data?.[0]?.id ?? null;
  if (!edit && created !== null) c.createdJobId = created;
  if (c.fromPF && c.pfUniqueTag) {
    const registry = appServices().navigator.registry;
    if (registry.isRegistered(PublicFormDetailController, c.pfUniqueTag)) {
      const form = registry.find(PublicFormDetailController, c.pfUniqueTag);
      form.refreshComment();
      form.update();
    }
  }
  if (c.repeats) {
    if (!answer.data || answer.data.length === 0 || (!edit && created === null)) {
      loading.close();
      // The job may exist without a way to reach it: say so and leave.
      showInfoDialog(context, null, answer.message || tr('response_error'), { callback: () => void appServices().navigator.closeRouteOf(c) });
      return;
    }
    if (edit) await c.editRepeatJob(context, scope, answer.message ?? '', texts.notes, texts.attachment, loading);
    else {
      c.refreshJobList();
      await c.submitRepeatJob(context, created!, entries, texts.notes, texts.attachment, loading);
    }
    return;
  }
  loading.close();
  if (edit) {
    reloadOpenDetail(c);
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => void appServices().navigator.closeRouteOf(c));
    return;
  }
  c.refreshJobList();
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {
    if (created !== null) void openDetail((o) => o.openJobDetail(created, { offTo: appServices().navigator.routeOf(c) }));
    else void appServices().navigator.closeRouteOf(c);
  });
}

/** The job as the server's list holds it, as the answer to its save; null when it is not there. */
async function savedBefore(c: C, values: JobValues): Promise<AddJobResponse | null> {
  const [profileId, , , dealId, start, end, , statusId, categoryId, notes] = values;
  const sent: SentJob = { profileId: String(profileId ?? ''), dealId: String(dealId ?? ''), start: String(start), end: String(end), notes: String(notes ?? ''), categoryId: String(categoryId ?? ''), statusId: String(statusId ?? ''), notId: c.detail?.id ?? null };
  const job = await underModal(findSentJob(c.api(), { authorization: c.token, language: c.language, zone: c.zone() }, sent));
  if (job === null) return null;
  const answer = new AddJobResponse();
  answer.status = 200;
  answer.data = [job];
  return answer;
}

/** Every open page of the edited job reads it again: the one the editor came from and any other. */
function reloadOpenDetail(c: C): void {
  c.serverCopyUnknown = false;
  const id = c.detail?.id ?? null;
  if (id === null) return;
  for (const page of openPagesOf(appServices().navigator, JobDetailController, 'activity', id)) void page.getJobDetailOnline(true, false, 0);
}

/** The form leaves after an edit whose answer was lost: the job page it returns to reads the job back. */
export function reloadUnsureDetail(c: C): void {
  if (c.serverCopyUnknown) reloadOpenDetail(c);
}

export function refreshJobList(c: C): void {
  const registry = appServices().navigator.registry;
  if (c.sourceUniqueTag !== '') {
    if (registry.isRegistered(JobListDController, c.sourceUniqueTag)) registry.find(JobListDController, c.sourceUniqueTag).refreshList();
    if (registry.isRegistered(JobListController, c.sourceUniqueTag)) registry.find(JobListController, c.sourceUniqueTag).refreshList();
  }
  if (registry.isRegistered(ScheduleController)) registry.find(ScheduleController).refreshJobList();
}

/** A series request under the loading dialog, closed on every path; a failure or another status is shown and gives null. */
async function seriesRequest<T extends { status: number | null; message: string | null }>(c: C, context: DialogContext, loading: DialogHandle, send: () => Promise<T>): Promise<T | null> {
  let answer: T;
  try {
    await c.ensureApi();
    answer = await underModal(send());
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    showError(context, error);
    return null;
  }
  loading.close();
  if (answer.status === 200) return answer;
  showInfoDialog(context, null, answer.message ?? tr('response_error'));
  return null;
}

export async function submitRepeatJob(c: C, context: JobFormContext, jobId: number, entries: DynamicField[], notes: string, attachment: string, loading: DialogHandle): Promise<void> {
  c.update(['dynamic_field', 'category', 'datetime_start', 'datetime_end']);
  const body = repeatDataOf(savedForm(c, entries, notes, attachment), c.repeatOption ?? {}, jobId);
  const answer = await underModal(seriesRequest(c, context, loading, () => c.api().submitRepeatJob(c.token, c.language, c.zone(), body)));
  if (!answer) return;
  c.createdJobId = null;
  c.refreshJobList();
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => void openDetail((o) => o.openJobDetail(jobId, { offTo: appServices().navigator.routeOf(c) })));
}

export async function editRepeatJob(c: C, context: JobFormContext, scope: number, message: string, notes: string, attachment: string, loading: DialogHandle): Promise<void> {
  if (scope === 0 || !c.detail) {
    loading.close();
    reloadOpenDetail(c);
    showSuccessDialog(context, tr('success'), message, () => void appServices().navigator.closeRouteOf(c));
    return;
  }
  const job = c.detail;
  const altered = c.dynamicFields.some((f) => f.isAltered === true);
  const form = savedForm(c, editedEntries(c), notes, attachment);
  const lostEdits = lostSeriesEdits();
  const jobId = job.id ?? 0;
  let answer: SimpleResponse;
  try {
    await c.ensureApi();
    const headers = { authorization: c.token, language: c.language, zone: c.zone() };
    // A lost send of this job, from this editor or an earlier one: measure from where it left the series.
    const lost = lostEdits.of(jobId);
    if (lost) {
      c.seriesSince = seriesMoved(lost.before, await underModal(readSeriesTimes(c.api(), headers, job))) ? lost.aimed : lost.from;
      lostEdits.forget(jobId);
    }
    const since = c.seriesSince ?? { start: job.startDateTime, end: job.endDateTime };
    const body = seriesEditBody(job, form, c.repeatOption ?? {}, scope, altered, readingAt(appServices().device.clock.nowMs(), c.selectedZoneId), since);
    const flags = (body.changes as { changed_flag: Record<string, number> }).changed_flag;
    const before = flags.start_time === 1 || flags.end_time === 1 ? await underModal(readSeriesTimes(c.api(), headers, job)) : null;
    try {
      answer = await modalRecordWrite(c.requests, 'job edit', [jobId], () => c.api().editRepeatJob(c.token, c.language, c.zone(), body));
    } catch (error) {
      rethrowEnded(error);
      if (isAnswerLost(error)) {
        c.serverCopyUnknown = true;
        if (before) lostEdits.keep(jobId, { before, from: since, aimed: aimedTimes(form) });
      }
      throw error;
    }
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    showSaveError(context, error);
    return;
  }
  loading.close();
  if (answer.status !== 200) {
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
    return;
  }
  // Taken: the series now stands where this send aimed it.
  c.seriesSince = aimedTimes(form);
  reloadOpenDetail(c);
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => void appServices().navigator.closeRouteOf(c));
}

export async function uploadImage(c: C, path: string, lblId: string, isDefault: boolean): Promise<string> {
  // Each file of each field uploads on its own; closing the form ends them, and a closed form sends none.
  const done = await c.requests.run(`upload ${lblId} ${path}`, async (request) => {
    request.check();
    const fields = isDefault ? c.defaultFields : c.dynamicFields;
    let files: JsonValue[] | null = null;
    try {
      await c.ensureApi();
      const answer = await request.ask(c.api().uploadImageV2(c.token, c.language, c.zone(), c.profileId, path));
      if (answer.status === 200 || answer.status === 201) files = answer.files ?? [];
      else showToast(tr('response_error'));
    } catch (error) {
      rethrowEnded(error);
      // The entry is taken off below: a lost answer asks for the file again.
      showToast(isAnswerLost(error) ? tr('upload_answer_lost_removed') : failureText(error));
    }
    applyUploadedFiles(fields, lblId, path, files);
    if (isDefault) c.update(files !== null ? ['default_asset', 'default_attachment'] : ['default_attachment']);
    else c.update(['dynamic_attachment']);
    return '1';
  });
  // Not dealt with: the file's form has gone, so a batch stops here.
  return done ?? '';
}
