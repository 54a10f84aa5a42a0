// Shared set-up of the form detail's tests: the job page's bed (the field user signed in against
// the local back end, real SQLite in memory) with the form templates, and an opener that registers
// the controller as the detail's route does.
import { serviceReportResponseBody } from '../../../dev-backend/seed/records_forms';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import type { MemoryAppServices } from '../../framework/app_services';
import { detailPage } from '../../route/opener/opener_steps';
import type { DigitalFormDetailArguments, PublicFormDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { PublicFormDetailController } from '../public_form/public_form_detail_controller';
import { DigitalFormDetailController } from './digital_form_detail_controller';

export { apiCalls, formOf } from '../job/job_detail_fixture';

/** The field user signed in with the configuration and the service report's templates. */
export async function setUpFormPage(apiBase: string, settings: JsonObject = {}, who: { accountType?: string; isAdmin?: boolean; isSubadmin?: boolean } = {}): Promise<JobPageBed> {
  const bed = await setUpJobPage(apiBase, settings, who);
  await bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templateBody('DR01Template').data as JsonBody[]);
  await writeStored(bed.account, StorageKeys.formSlotLabel('DR01'), 'Service Report');
  return bed;
}

let tags = 0;

/** Opens a form detail as its opener does and gives its controller. */
export function openFormPage(services: MemoryAppServices, args: Partial<DigitalFormDetailArguments> = {}): DigitalFormDetailController {
  const tag = `form-${++tags}`;
  const page = detailPage(RouteNames.digitalFormDetailScreen, async () => ({ default: () => null }), DigitalFormDetailController, tag);
  const full = { dfId: '8101', dfType: 'DR01', commentId: 0, uniqueTag: tag, date: '', groupId: '', showComment: false, fromNoti: false, jobUniqueTag: '', dealUniqueTag: '', customerUniqueTag: '', shareSource: [], ...args };
  void services.navigator.to(page, { arguments: full as DigitalFormDetailArguments, preventDuplicates: false });
  return services.navigator.registry.find(DigitalFormDetailController, tag);
}

/** The seeded service report as the server sends it, with `change` applied to its JSON first. */
export function serviceReport(change: (json: JsonObject) => void = () => {}): DFDetail {
  const json = (serviceReportResponseBody() as { data: JsonObject }).data;
  change(json);
  return DFDetail.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
}

/** Opens public form 9101's detail as its opener does and gives its controller. */
export function openPublicFormPage(services: MemoryAppServices, args: Partial<PublicFormDetailArguments> = {}): PublicFormDetailController {
  const tag = `public-form-${++tags}`;
  const page = detailPage(RouteNames.publicFormDetailScreen, async () => ({ default: () => null }), PublicFormDetailController, tag);
  const full = { dfId: '9101', dfType: 'public_form', uniqueTag: tag, date: '', groupId: '', showComment: false, ...args };
  void services.navigator.to(page, { arguments: full as PublicFormDetailArguments, preventDuplicates: false });
  return services.navigator.registry.find(PublicFormDetailController, tag);
}
