// Shared set-up of the deal editor's tests: the field user signed in against the local
// back end with the server's configuration (deal templates, zones, users, the deal
// reminder templates), and a screen context that answers the pickers.
import type { DateTime } from 'luxon';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { companyConfig } from '../../../dev-backend/seed/company_config';
import { templateBody, timezoneListBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import type { MemoryAppServices } from '../../framework/app_services';
import { routeTag } from '../../framework/route_tag';
import type { AddDealArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { DateUtil } from '../../util/date_util';
import type { ScrollKey } from '../../util/field_keys';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { AddDealController } from './add_deal_controller';
import type { DealFormContext } from './deal_form_context';
import { seedRows } from '../../database/database_fixture';

/** The company's deal reminder templates and 72, which preselects for category 31. */
export const DEAL_REMINDER_TEMPLATES: JsonBody[] = [
  ...(companyConfig().dealReminderTemplate as JsonBody[]),
  { ...(companyConfig().dealReminderTemplate as JsonBody[])[0]!, id: 72, name: 'Proposal follow-up', autopopulateIds: '["31"]' },
  ...[73, 74, 75, 76].map((id) => ({ id, name: `Template ${id}`, for_user: '0', autopopulateIds: '[]' })),
];

/** Template 201's switches with the end date shown to field staff too. */
function staffSeesTheEnd(settings: string): string {
  const map = JSON.parse(settings) as JsonObject;
  return JSON.stringify({ ...map, deal_enddate: { admin: 1, subadmin: 1, staff: 1 } });
}

export interface DealBedOptions {
  settings?: JsonObject;
  who?: { accountType?: string; isAdmin?: boolean; isSubadmin?: boolean };
  deviceZone?: string;
  /** Changes to deal template 201 as the account stores it. */
  template201?: JsonObject;
}

/** The signed-in field user with the server's configuration; "Deal" and "Product" as the stored labels. */
export async function setUpDealEditor(apiBase: string, { settings = {}, who = {}, deviceZone = 'Asia/Kuala_Lumpur', template201 = {} }: DealBedOptions = {}): Promise<JobPageBed> {
  const bed = await setUpJobPage(apiBase, settings, who);
  await storeDealConfiguration(bed, { deviceZone, template201 });
  return bed;
}

/** The deal editor's configuration on a signed-in bed (another editor's bed, for a deal opened over it). */
export async function storeDealConfiguration(bed: JobPageBed, { deviceZone = 'Asia/Kuala_Lumpur', template201 = {} }: Pick<DealBedOptions, 'deviceZone' | 'template201'> = {}): Promise<void> {
  const { account, services } = bed;
  DateUtil.resetForTests();
  await writeStored(services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, deviceZone);
  const templates = (templateBody('dealTemplate').data as JsonBody[]).map((t) => (t.id === 201 ? { ...t, settings_flag: staffSeesTheEnd(t.settings_flag as string), ...template201 } : t));
  await account.write(StorageKeys.dealTemplate.name, templates);
  await account.write(StorageKeys.timezoneList.name, timezoneListBody().data as JsonBody[]);
  await account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
  await account.write(StorageKeys.reminderPlan('deal').name, 3);
  await account.write(StorageKeys.reminderTemplate('deal').name, DEAL_REMINDER_TEMPLATES);
  await writeStored(account, StorageKeys.productLabel, 'Product');
  await writeStored(account, StorageKeys.dealLabel, 'Deal');
}

/** Opens the editor as the route's binding does and gives its controller. */
export function openDealEditor(services: MemoryAppServices, args: AddDealArguments | undefined): AddDealController {
  return openDealEditorForResult(services, args).editor;
}

/** The same, with the value the editor closes with. */
export function openDealEditorForResult(services: MemoryAppServices, args: AddDealArguments | undefined): { editor: AddDealController; result: Promise<unknown> } {
  // The route's editor is untagged: a second opening in one test replaces the first.
  if (services.navigator.registry.isRegistered(AddDealController)) services.navigator.registry.delete(AddDealController, { force: true });
  const result = services.navigator.to(
    { name: RouteNames.addDealScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AddDealController()) },
    { arguments: args, preventDuplicates: false },
  );
  // The screen's first frame, as the app's root reports it.
  const route = services.navigator.current;
  if (route) services.navigator.routeFramed(route);
  return { editor: services.navigator.registry.find(AddDealController), result };
}

/** Opens one more editor as the route table does, under its route's tag, beside those already open. */
export function openDealEditorOpening(services: MemoryAppServices, args: AddDealArguments | undefined): AddDealController {
  void services.navigator.to(
    { name: RouteNames.addDealScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AddDealController(), { tag: routeTag(route) }) },
    { arguments: args, preventDuplicates: false },
  );
  const route = services.navigator.current!;
  services.navigator.routeFramed(route);
  return services.navigator.registry.find(AddDealController, routeTag(route));
}

/** A screen context that answers the pickers with what the test queued and records the scrolls. */
export class DealAnsweringContext implements DealFormContext {
  readonly broughtIntoView: ScrollKey[] = [];
  constructor(private readonly answers: { date?: DateTime | null; time?: { hour: number; minute: number } | null } = {}) {}

  pickDate(): Promise<DateTime | null> {
    return Promise.resolve(this.answers.date ?? null);
  }

  pickTime(): Promise<{ hour: number; minute: number } | null> {
    return Promise.resolve(this.answers.time ?? null);
  }

  bringIntoView(key: ScrollKey): void {
    this.broughtIntoView.push(key);
  }
}

/** The seeded deal as the server sends it. */
export function seededDeal(id: number): Deal {
  return Deal.fromJson((dealResponseBody(id)!.data as JsonObject[])[0]!);
}

/** Puts the seeded customer into the local table. */
export async function cacheCustomer(bed: JobPageBed, id: number): Promise<void> {
  await bed.db.customerDao.cacheCustomerFromDetail(Customer.fromJson((customerDetailBody(id)!.data as JsonObject[])[0]!), seedRows());
}

/** A built input for the key, as the screen attaches one. */
export const attached = (key: ScrollKey | undefined) => key!.attach({ parentElement: null, isConnected: true, scrollIntoView() {} } as unknown as HTMLElement);

/** The editor's start and end as shown. */
export const shownTimes = (c: AddDealController) => [c.startTimeText, c.endTimeText];
