// Shared set-up of the customer editor's tests: the field user signed in against the
// local back end, with the configuration the server hands out (customer templates,
// users, the default job assignment, customer reminders) and `settings` over it.
import { companyConfig } from '../../../dev-backend/seed/company_config';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { customerBodies } from '../../../dev-backend/seed/customers';
import type { MemoryAppServices } from '../../framework/app_services';
import type { AddCustomerArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { AddCustomerController } from './add_customer_controller';

export { shownDialogs } from '../job/add_job_fixture';

export interface CustomerBedOptions {
  settings?: JsonObject;
  who?: { accountType?: string; isAdmin?: boolean; isSubadmin?: boolean };
  /** Written over the account's container after the configuration. */
  stored?: Record<string, unknown>;
}

/** The signed-in field user with the server's customer configuration, the labels as the configuration load leaves them. */
export async function setUpCustomerEditor(apiBase: string, { settings = {}, who = {}, stored = {} }: CustomerBedOptions = {}): Promise<JobPageBed> {
  const bed = await setUpJobPage(apiBase, settings, who);
  const { account } = bed;
  const config = companyConfig();
  await account.write(StorageKeys.customerTemplate.name, templateBody('customerTemplate').data as JsonBody[]);
  // The company's users, a banned and a deleted one among them.
  await account.write(StorageKeys.userList.name, config.userList ?? []);
  await account.write(StorageKeys.activityUserAssignv2.name, config.activityUserAssignv2 ?? {});
  await account.write(StorageKeys.activityDeptAssign.name, config.activityDeptAssign ?? {});
  await account.write(StorageKeys.reminderPlan('customer').name, config.customerReminderPlan ?? 0);
  await account.write(StorageKeys.reminderTemplate('customer').name, config.customerReminderTemplate ?? []);
  await writeStored(account, StorageKeys.customerLabel, 'Customer');
  await writeStored(account, StorageKeys.customerNameLabel, 'Contact Person');
  await writeStored(account, StorageKeys.customerCompanyLabel, 'Company');
  await writeStored(account, StorageKeys.assetLabel, 'Asset');
  for (const [key, value] of Object.entries(stored)) await account.write(key, value as never);
  return bed;
}

/** Opens the editor as the route's binding does; gives its controller and what it closes with. */
export function openCustomerEditorForResult(services: MemoryAppServices, args?: AddCustomerArguments): { editor: AddCustomerController; result: Promise<unknown> } {
  const result = services.navigator.to(
    { name: RouteNames.addCustomerScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AddCustomerController()) },
    { arguments: args, preventDuplicates: false },
  );
  return { editor: services.navigator.registry.find(AddCustomerController), result };
}

export function openCustomerEditor(services: MemoryAppServices, args?: AddCustomerArguments): AddCustomerController {
  return openCustomerEditorForResult(services, args).editor;
}

/** A seeded customer as its detail answer carries it. */
export function seededCustomer(id: number): Customer {
  const body = customerBodies().find((c) => c.id === id);
  if (!body) throw new Error(`customer ${id} is not seeded`);
  return Customer.fromJson(body as JsonObject);
}

/** A field of either list by "lbl_id". */
export const fieldOf = (c: AddCustomerController, id: string) => [...c.defaultFields, ...c.customFields].find((f) => f.lbl_id === id);
