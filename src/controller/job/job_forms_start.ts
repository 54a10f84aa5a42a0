// A new form started from a job: the deal's and the form rights, the module sheet, the category,
// then the form editor with the job, its customer, deal, address and phone filled in; the
// editor's result goes back to the job.
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { chooseDFCategory, dfPickerRows, DF_PICKER_VIEW, type DFPickerProps } from '../../util/df_picker_props';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import type { Job } from '../../webservice/model/local/job';
import type { JobDetailController } from './job_detail_controller';

/** The phone the editor shows: "-" without one, else the phone and the contact in brackets. */
export function jobPhoneDisplay(job: Pick<Job, 'customerPhone' | 'customerContactName'> | null): string {
  const phone = job?.customerPhone ?? '';
  if (phone === '') return '-';
  const contact = job?.customerContactName ?? '';
  return contact === '' ? phone : `${phone} (${contact})`;
}

/** The editor's parameters for a form of `module` made from this job. */
export function jobFormParameters(c: Pick<JobDetailController, 'jobId' | 'uniqueTag' | 'customerId' | 'mainModel'>, module: string): Record<string, string> {
  const job = c.mainModel;
  const dealId = job?.dealId;
  return {
    sourceType: 'activity',
    sourceId: c.jobId ?? '',
    type: module,
    jobUniqueTag: c.uniqueTag,
    customerId: String(c.customerId || 0),
    dealId: dealId === null || dealId === undefined || dealId === 0 ? 'null' : String(dealId),
    addressId: job?.customerAddress ?? '',
    phoneNumberDisplay: jobPhoneDisplay(job),
  };
}

/** Picks the category (the only one at once) and opens the editor; a map the editor closes with reaches `updateDFCompletion`. */
export async function selectCategoryDF(c: JobDetailController, _context: DialogContext, module: string): Promise<void> {
  const index = await chooseDFCategory(c.storage, module);
  if (index === null || c.isClosed) return;
  const result: unknown = await appServices().navigator.toNamed(RouteNames.addDigitalFormScreen, {
    parameters: jobFormParameters(c, module),
    arguments: { jobUniqueTag: c.uniqueTag, categIndex: String(index) },
  });
  if (isJsonObject(result as JsonValue) && !c.isClosed) await c.updateDFCompletion(result as Record<string, unknown>);
}

/** The add menu's form action: the deal's and the form rights first, then the module sheet. */
export async function onAddDigitalForm(c: JobDetailController, context: DialogContext): Promise<void> {
  c.hideKeyboard();
  if (!c.dealAccessible) {
    refuseDealForms(c, context);
  } else if (!c.dfCreationPermission) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
  } else {
    await c.openFormModules(context);
  }
}

function refuseDealForms(c: JobDetailController, context: DialogContext): void {
  showInfoDialog(context, tr('authority_required_df'), fillAll(tr('authority_required_deal_desc_2'), { Project: c.dealLabel }));
}

/** The sheet of the form modules the user may create; a chosen one goes on while the deal is still open to the user. */
export async function openFormModules(c: JobDetailController, context: DialogContext): Promise<void> {
  const rows = safely(() => dfPickerRows(new StaffSettingUtil().getStaffSetting(), c.storage), []);
  const sheet = appOverlays.showBottomSheet<string>(overlayView<DFPickerProps>(DF_PICKER_VIEW, { rows, onSelect: (module) => sheet.close(module) }), { dismissable: true });
  const module = await sheet.result;
  if (typeof module !== 'string' || c.isClosed) return;
  if (c.dealAccessible) c.selectCategoryDF(context, module);
  else refuseDealForms(c, context);
}
