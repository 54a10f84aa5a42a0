// Shared set-up of the asset form's tests: the field user signed in against the local
// back end, with the configuration the server hands out (asset templates, zones,
// asset reminders) and `settings` over it.
import { companyConfig } from '../../../dev-backend/seed/company_config';
import { templateBody, timezoneListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { assetByIdBody } from '../../../dev-backend/seed/records_assets';
import type { MemoryAppServices } from '../../framework/app_services';
import type { AddAssetArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { DateUtil } from '../../util/date_util';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { FormBedOptions } from '../job/add_job_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { AddAssetController } from './add_asset_controller';

export { AnsweringContext, press, shownDialogs } from '../job/add_job_fixture';

/** The signed-in field user with the server's configuration, the asset label "Asset". */
export async function setUpAssetForm(apiBase: string, { settings = {}, who = {}, deviceZone = 'Asia/Kuala_Lumpur' }: Omit<FormBedOptions, 'reminderTemplates'> = {}): Promise<JobPageBed> {
  const bed = await setUpJobPage(apiBase, settings, who);
  const { account, services } = bed;
  DateUtil.resetForTests();
  const config = companyConfig();
  await writeStored(services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, deviceZone);
  await writeStored(account, StorageKeys.assetLabel, 'Asset');
  await account.write(StorageKeys.assetTemplate.name, templateBody('assetTemplate').data as JsonBody[]);
  await account.write(StorageKeys.timezoneList.name, timezoneListBody().data as JsonBody[]);
  await account.write(StorageKeys.reminderPlan('asset').name, config.assetReminderPlan ?? 0);
  await account.write(StorageKeys.reminderTemplate('asset').name, config.assetReminderTemplate ?? []);
  return bed;
}

/** Opens the form as the route's binding does; gives its controller and what it closes with. */
export function openAssetFormForResult(services: MemoryAppServices, args?: AddAssetArguments): { form: AddAssetController; result: Promise<unknown> } {
  const result = services.navigator.to(
    { name: RouteNames.addAssetScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AddAssetController()) },
    { arguments: args, preventDuplicates: false },
  );
  return { form: services.navigator.registry.find(AddAssetController), result };
}

export function openAssetForm(services: MemoryAppServices, args?: AddAssetArguments): AddAssetController {
  return openAssetFormForResult(services, args).form;
}

/** A seeded asset as its detail answer carries it. */
export function seededAsset(id: number): Asset {
  return Asset.fromJson((assetByIdBody(id)!.data as JsonObject[])[0]!);
}

/** A field of either list by "lbl_id". */
export const fieldOf = (c: AddAssetController, id: string) => [...c.defaultFieldList, ...c.dynamicFieldList].find((f) => f.lbl_id === id)!;
