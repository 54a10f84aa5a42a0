// The job page's menu: which rows it offers, the edit and copy rights, the job's own QR code
// and its public-form page, the duty roster, and what the page does with the sheet's result.
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import type { AddJobArguments, DutyRosterArguments, DutyRosterResult } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { QR_TEMPLATE_VIEW, type QRTemplateDialogProps } from '../../util/df_picker_props';
import { acceptedWrite, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { openPublicFormPage } from '../../util/public_form_link';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr, trParams } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Permission } from '../../webservice/model/user/permission';
import type { JobDetailController } from './job_detail_controller';
import { writeJob } from './job_record';

type C = JobDetailController;

/** The numbers the sheet closes with; the page acts on them. */
export const JobMenuResult = { delete: 0, linkQr: 1, refresh: 4, shareDetails: 5, shareLink: 6, alertSelf: 7, addPublicForm: 8 } as const;

export type JobMenuRowId = 'status' | 'duty_roster' | 'edit' | 'copy' | 'share_job' | 'share_link' | 'generate_qr' | 'link_qr' | 'view_qr' | 'add_pf' | 'alert' | 'refresh' | 'delete';

export interface JobMenuRow {
  id: JobMenuRowId;
  title: string;
  description: string;
  /** The number the row closes the sheet with; none for a row that acts by itself. */
  result?: number;
}

const swap = (text: string, word: string, by: string) => fillAll(text, { [word]: by });

/** The rows the sheet shows now, in order. */
export function jobMenuRows(c: C): JobMenuRow[] {
  const l = c.jobLabel;
  const rows: (JobMenuRow | false)[] = [
    { id: 'status', title: `${l}${tr('status_end')}`, description: tr('update_status_alert') },
    { id: 'duty_roster', title: tr('duty_roster'), description: trParams('assign_unassigned', { label: l }) },
    { id: 'edit', title: tr('edit'), description: swap(tr('modify_job'), 'Job', l) },
    c.canCopy && { id: 'copy', title: tr('copy'), description: swap(tr('create_copy_job'), 'job', l) },
    { id: 'share_job', title: swap(tr('share_job_title'), 'Job', l), description: swap(tr('share_job_desc'), 'Job', l), result: JobMenuResult.shareDetails },
    { id: 'share_link', title: swap(tr('share_link_title'), 'Item', l), description: swap(tr('share_link_desc'), 'Item', l), result: JobMenuResult.shareLink },
    !c.qrExist && c.enableGenerateQr && { id: 'generate_qr', title: tr('generate_qr_code'), description: swap(tr('create_qr_code'), 'job', l) },
    !c.qrExist && c.enableAttachQr && { id: 'link_qr', title: tr('link_qr_code'), description: swap(tr('link_existing_qr'), 'job', l), result: JobMenuResult.linkQr },
    c.qrExist && { id: 'view_qr', title: tr('view_qr_code'), description: swap(tr('view_existing_qr'), 'job', l) },
    c.enableGenerateQr && {
      id: 'add_pf',
      title: `${tr('add')} ${c.publicFormLabel}`,
      description: trParams('create_pf_with_label', { pf: c.publicFormLabel, label: l }),
      result: JobMenuResult.addPublicForm,
    },
    c.canAssign && { id: 'alert', title: tr(c.selfAlerted ? 'unalert_myself' : 'alert_myself'), description: swap(tr('alert_myself_desc'), 'MODULE', l), result: JobMenuResult.alertSelf },
    { id: 'refresh', title: tr('refresh'), description: swap(tr('refresh_job'), 'Job', l), result: JobMenuResult.refresh },
    c.canDelete && { id: 'delete', title: tr('delete'), description: tr('warning'), result: JobMenuResult.delete },
  ];
  return rows.filter((r): r is JobMenuRow => r !== false);
}

const notType4 = (c: C) => readStoredText(c.storage, StorageKeys.accountType) !== '4';

export function mayEditJob(c: C): boolean {
  return c.isAdmin || (c.jobEditable && c.canEdit && notType4(c));
}

export function mayCopyJob(c: C): boolean {
  return c.isAdmin || (c.canCopy && c.jobEditable && c.canEdit && notType4(c));
}

/**
 * The edit and copy rows: refused over the open sheet, else the sheet closes and a fresh
 * job editor opens. Answers whether the editor was opened.
 */
export function openJobEditor(c: C, context: DialogContext, mode: 'edit' | 'copy', closeSheet: () => void): boolean {
  const job = c.mainModel;
  if (!job) return false;
  if (!(mode === 'edit' ? mayEditJob(c) : mayCopyJob(c))) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return false;
  }
  closeSheet();
  // Each opening of the editor has its own controller, so it starts afresh and leaves any form below alone.
  const { navigator } = appServices();
  const args: AddJobArguments =
    mode === 'edit'
      ? {
          detail: job,
          uniqueTag: c.uniqueTag,
          mode: 'edit',
          name: 'job',
          ...(c.personalReminderLocal ? { Preminder: c.personalReminderLocal as JsonObject } : {}),
          Treminder: c.templateReminderIds,
          sourceUniqueTag: c.sourceUniqueTag,
        }
      : { detail: job, mode: 'copy', sourceUniqueTag: c.sourceUniqueTag };
  void navigator.toNamed(RouteNames.addJobScreen, { arguments: args });
  return true;
}

/** Asks the server for the job's QR code; with `tryAgainPF` the public-form page opens once the job is reloaded. */
export async function generateQRCode(c: C, context: DialogContext, templateId: string, { tryAgainPF = false }: { tryAgainPF?: boolean } = {}): Promise<void> {
  const loading = showLoading(context, { action: tr('generate_QR_dialog') });
  // A write of the job: a load asked before it cannot land after it; the reload follows it.
  const answer = await writeJob(c, 'job qr code', (write) => acceptedWrite(write, context, loading, () => c.withApi((api, s) => api.generateQRCode(s.authorization, s.language, s.zone, c.jobId, 'activity', templateId))));
  if (!answer) return;
  await c.refreshJob(context, answer.message ?? '', { tryAgainPF, loading });
  // Without a message the reload leaves the dialog to its caller.
  loading.close();
}

/** The company's QR templates to choose from; null when it has none. */
export async function chooseTemplate(): Promise<string | null | undefined> {
  const templates = new TemplateUtil().getQRTemplate();
  if (templates.length === 0) return null;
  const props: QRTemplateDialogProps = { title: tr('select_qr_template'), names: templates.map((t) => t.name ?? ''), onSelect: (index) => dialog.close(index) };
  const dialog = appOverlays.showDialog<number>(overlayView(QR_TEMPLATE_VIEW, props), { dismissable: true });
  const index = await dialog.result;
  const chosen = typeof index === 'number' ? templates[index] : undefined;
  // undefined: the dialog was left without a choice.
  return chosen ? String(chosen.id ?? '') : undefined;
}

/** The generate row: the template dialog when the company has templates, else a code without one. */
export async function onGenerateQRClick(c: C, context: DialogContext, closeSheet: () => void): Promise<void> {
  closeSheet();
  const hasTemplates = new TemplateUtil().getQRTemplate().length > 0;
  if (!hasTemplates) return generateQRCode(c, context, '');
  const templateId = await chooseTemplate();
  if (typeof templateId === 'string' && !c.isClosed) await generateQRCode(c, context, templateId);
}

/**
 * Opens the public-form page of the job's code, or first makes the code. `retry` is the
 * reload after such a making: one that still finds no code says so instead of making another.
 */
export async function onPFCreateClick(c: C, context: DialogContext, { retry = false }: { retry?: boolean } = {}): Promise<void> {
  if (c.qrExist) {
    const uniqueId = c.mainModel?.qrData?.unique_id ?? '';
    if (uniqueId === '') return;
    await openPublicFormPage(c.storage, uniqueId);
    return;
  }
  if (!c.enableGenerateQr) return;
  if (retry) {
    showInfoDialog(context, null, tr('response_error'));
    return;
  }
  if (new TemplateUtil().getQRTemplate().length === 0) {
    appOverlays.showToast(tr('no_qr_presented1'));
    await generateQRCode(c, context, '', { tryAgainPF: true });
    return;
  }
  appOverlays.showToast(tr('no_qr_presented2'));
  const templateId = await chooseTemplate();
  if (typeof templateId === 'string' && !c.isClosed) await generateQRCode(c, context, templateId, { tryAgainPF: true });
}

/** The duty roster over the job's assignees; a saved choice goes to the job's rights. */
export async function onDutyRosterClick(c: C, context: DialogContext): Promise<void> {
  c.hideKeyboard();
  const job = c.mainModel;
  if (!job) return;
  const args: DutyRosterArguments = {
    module: 'activity',
    moduleLabel: storedText(c.storage, StorageKeys.jobLabel, c.jobLabel),
    canEdit: job.assignFlag === 1 ? c.canEdit : false,
    directSave: false,
    start: c.startDateTime,
    end: c.endDateTime,
    jobId: c.jobId ?? '',
    userPermission: job.permission ?? new Permission(),
    deptPermission: job.permissionDepartment ?? new Permission(),
  };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.dutyRoster, { arguments: args });
  if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const { user, dept } = result as Partial<DutyRosterResult>;
  await c.updateJobPermission(context, JSON.stringify(user ?? null), JSON.stringify(dept ?? null));
}

/** What the page does with the number the sheet closed with. */
export async function onJobMenuResult(c: C, context: DialogContext, result: unknown): Promise<void> {
  switch (result) {
    case JobMenuResult.delete:
      return c.onDeleteClick(context);
    case JobMenuResult.linkQr:
      return c.linkQRCode(context);
    case JobMenuResult.refresh:
      return c.getJobDetailOnline(true, false, 0);
    case JobMenuResult.shareDetails:
      return c.shareJobDetails(context);
    case JobMenuResult.shareLink:
      return c.shareJobLink(context);
    case JobMenuResult.alertSelf:
      return c.onAlertSelfClick(context);
    case JobMenuResult.addPublicForm:
      return c.onPFCreateClick(context);
    default:
      return;
  }
}
