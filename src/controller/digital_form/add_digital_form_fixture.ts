// Shared set-up of the form editor's tests: the field user signed in against the local
// back end, with the server's configuration (service report templates, zones, users,
// default rights, reminders) and `settings` over it; an opening as the route's binding
// does; and a screen context that answers the camera, markup and category pages.
import type { DateTime } from 'luxon';
import { companyConfig } from '../../../dev-backend/seed/company_config';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, timezoneListBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { catalogueSeed } from '../../../dev-backend/seed/records_products';
import { ProductLocal } from '../../webservice/model/local/product_local';
import type { MemoryAppServices } from '../../framework/app_services';
import { routeTag } from '../../framework/route_tag';
import type { AddDigitalFormArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { DateUtil } from '../../util/date_util';
import { resetMediaHoldsForTests } from '../../util/media_in_use';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { AddDigitalFormController } from './add_digital_form_controller';
import type { CommentCategoryPrompt, DFFormContext } from './df_form_context';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';

export { seededJob } from '../job/job_detail_fixture';

/** Service report reminder templates: 5 preselected for category 81, 9 for 82. */
export const DR_REMINDERS: JsonValue[] = [
  { id: 5, name: 'Report due', for_user: '0', autopopulateIds: '["81"]' },
  { id: 9, name: 'Follow-up', for_user: '0', autopopulateIds: '["82"]' },
  { id: 12, name: 'Review', for_user: '0', autopopulateIds: null },
  { id: 13, name: 'Chase', for_user: '0' },
  { id: 14, name: 'Archive', for_user: '0' },
  { id: 15, name: 'Survey', for_user: '0' },
];

export interface EditorBedOptions {
  settings?: JsonObject;
  who?: { accountType?: string; isAdmin?: boolean; isSubadmin?: boolean };
  deviceZone?: string;
  reminderPlan?: number;
  reminders?: JsonValue[];
}

export async function setUpFormEditor(apiBase: string, { settings = {}, who = {}, ...options }: EditorBedOptions = {}): Promise<JobPageBed> {
  const bed = await setUpJobPage(apiBase, settings, who);
  await readyForFormEditor(bed, options);
  return bed;
}

/** What the editor reads of the configuration, written into a bed already signed in. */
export async function readyForFormEditor(bed: JobPageBed, { deviceZone = 'Asia/Kuala_Lumpur', reminderPlan = 3, reminders = DR_REMINDERS }: Omit<EditorBedOptions, 'settings' | 'who'> = {}): Promise<void> {
  const { account, services } = bed;
  resetMediaHoldsForTests();
  DateUtil.resetForTests();
  await writeStored(services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, deviceZone);
  await account.write(StorageKeys.formSlotTemplate('DR01').name, templateBody('DR01Template').data as JsonBody[]);
  await account.write(StorageKeys.timezoneList.name, timezoneListBody().data as JsonBody[]);
  await account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
  const rights = companyConfig();
  await account.write(StorageKeys.activityUserAssignv2.name, rights.activityUserAssignv2!);
  await account.write(StorageKeys.activityDeptAssign.name, rights.activityDeptAssign!);
  await account.write(StorageKeys.reminderPlan('DR01').name, reminderPlan);
  await account.write(StorageKeys.reminderTemplate('DR01').name, reminders as JsonBody[]);
  await account.write(StorageKeys.color.name, '#123456');
}

/** The whole seeded catalogue in the account's product table, as the download leaves it. */
export async function cacheCatalogue(bed: JobPageBed): Promise<void> {
  for (const body of catalogueSeed()) await bed.db.productDao.insertProductLocal(ProductLocal.fromJson(body as JsonObject));
}

export interface EditorOpening {
  parameters?: Record<string, string>;
  arguments?: AddDigitalFormArguments;
}

/** Opens the editor as the route's binding does and gives its controller. */
export function openEditor(services: MemoryAppServices, { parameters, arguments: args }: EditorOpening): AddDigitalFormController {
  const registry = services.navigator.registry;
  if (registry.isRegistered(AddDigitalFormController)) registry.delete(AddDigitalFormController, { force: true });
  void services.navigator.to(
    { name: RouteNames.addDigitalFormScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AddDigitalFormController()) },
    { arguments: args, parameters, preventDuplicates: false },
  );
  return registry.find(AddDigitalFormController);
}

/** Opens one more editor as the route table does, under its route's tag, beside those already open. */
export function openEditorOpening(services: MemoryAppServices, { parameters, arguments: args }: EditorOpening): AddDigitalFormController {
  void services.navigator.to(
    { name: RouteNames.addDigitalFormScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AddDigitalFormController(), { tag: routeTag(route) }) },
    { arguments: args, parameters, preventDuplicates: false },
  );
  return services.navigator.registry.find(AddDigitalFormController, routeTag(services.navigator.current!));
}

/** A new service report from deal 601 of customer 501. */
export const FROM_DEAL_601 = { type: 'DR01', sourceType: 'deal', sourceId: '601', customerId: '501', dealId: '601' };

/** A new service report from job 3003: customer 501, deal 601. */
export const FROM_JOB_3003 = { type: 'DR01', sourceType: 'activity', sourceId: '3003', customerId: '501', dealId: '601' };

/** A screen context that answers the camera, markup and category pages with what the test queued. */
export class AnsweringFormContext implements DFFormContext {
  readonly calls: string[] = [];
  readonly editing: { images: string[]; isSquare: boolean }[] = [];
  readonly prompts: CommentCategoryPrompt[] = [];
  constructor(readonly answers: { camera?: unknown[]; marked?: (path: string) => unknown; category?: unknown; dates?: (DateTime | null)[]; times?: ({ hour: number; minute: number } | null)[]; several?: unknown } = {}) {}

  /** What the date picker was opened with. */
  readonly datePrompts: { firstDate: DateTime; initialDate: DateTime; lastDate: DateTime }[] = [];

  pickDate(options: { firstDate: DateTime; initialDate: DateTime; lastDate: DateTime }): Promise<DateTime | null> {
    this.calls.push('date');
    this.datePrompts.push(options);
    return Promise.resolve(this.answers.dates?.shift() ?? null);
  }

  pickTime(): Promise<{ hour: number; minute: number } | null> {
    this.calls.push('time');
    return Promise.resolve(this.answers.times?.shift() ?? null);
  }

  openCamera(): Promise<unknown> {
    this.calls.push('camera');
    return Promise.resolve(this.answers.camera?.shift());
  }

  openImageEditing(request: { images: string[]; isSquare: boolean }): Promise<unknown> {
    this.calls.push('markup');
    this.editing.push({ images: request.images, isSquare: request.isSquare });
    const marked = this.answers.marked ?? ((path: string) => [path.replace(/(\.\w+)$/, '_marked$1')]);
    return Promise.resolve(marked(request.images[0]!));
  }

  pickCategory(prompt: CommentCategoryPrompt): Promise<unknown> {
    this.calls.push('category');
    this.prompts.push(prompt);
    return Promise.resolve(this.answers.category ?? null);
  }

  hideKeyboard(): void {
    this.calls.push('keyboard');
  }

  /** What the multiple-choice picker was opened with. */
  readonly severalPrompts: { selection: readonly string[]; choices: readonly string[]; title: string }[] = [];

  pickSeveral(selection: readonly string[], choices: readonly string[], title: string): Promise<unknown> {
    this.calls.push('several');
    this.severalPrompts.push({ selection, choices, title });
    return Promise.resolve(this.answers.several === undefined ? null : this.answers.several);
  }
}
