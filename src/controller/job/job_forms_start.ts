// A new form started from a job: the category, then the form editor with the job, its
// customer, deal, address and phone filled in; the editor's result goes back to the job.
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { chooseDFCategory } from '../../util/df_picker_props';
import type { DialogContext } from '../../util/dialog';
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
