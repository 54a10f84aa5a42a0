// Shared set-up of the job form's tests: the field user signed in against the local
// back end, with the configuration the server hands out (templates, zones, users,
// reminder templates) and `settings` over it.
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, timezoneListBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import type { MemoryAppServices } from '../../framework/app_services';
import { routeTag } from '../../framework/route_tag';
import type { AddJobArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { DateUtil } from '../../util/date_util';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { openDialogs } from '../auth/auth_fixture';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { AddJobController } from './add_job_controller';
import type { CategoryPrompt, JobFormContext } from './job_form_context';
import { setUpJobPage, type JobPageBed } from './job_detail_fixture';

export { seededJob } from './job_detail_fixture';

/** Job reminder templates: 11 preselected for category 11 (as text), 12 listing it as a number. */
export const REMINDER_TEMPLATES: JsonValue[] = [
  { id: 5, name: 'Day before', for_user: '0', autopopulateIds: '["11"]' },
  { id: 9, name: 'Hour before', for_user: '0', autopopulateIds: '[11]' },
  { id: 12, name: 'At start', for_user: '0', autopopulateIds: null },
  { id: 13, name: 'After', for_user: '0' },
  { id: 14, name: 'Follow-up', for_user: '0' },
  { id: 15, name: 'Survey', for_user: '0' },
];

export interface FormBedOptions {
  settings?: JsonObject;
  who?: { accountType?: string; isAdmin?: boolean; isSubadmin?: boolean };
  /** The device's zone, stored as start-up stores it. */
  deviceZone?: string;
  reminderTemplates?: JsonValue[];
}

/** The signed-in field user with the server's configuration. */
export async function setUpJobForm(apiBase: string, { settings = {}, who = {}, deviceZone = 'Asia/Kuala_Lumpur', reminderTemplates = REMINDER_TEMPLATES }: FormBedOptions = {}): Promise<JobPageBed> {
  const bed = await setUpJobPage(apiBase, settings, who);
  const { account, services } = bed;
  DateUtil.resetForTests();
  await writeStored(services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, deviceZone);
  await account.write(StorageKeys.jobTemplate.name, templateBody('jobTemplate').data as JsonBody[]);
  await account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
  await account.write(StorageKeys.timezoneList.name, timezoneListBody().data as JsonBody[]);
  await account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
  await account.write(StorageKeys.reminderPlan('job').name, 3);
  await account.write(StorageKeys.reminderTemplate('job').name, reminderTemplates as JsonBody[]);
  return bed;
}

/** Opens the form as the route's binding does and gives its controller. */
export function openForm(services: MemoryAppServices, args: AddJobArguments | undefined): AddJobController {
  const { navigator } = services;
  void navigator.to(
    { name: RouteNames.addJobScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AddJobController(), { tag: routeTag(route) }) },
    { arguments: args, preventDuplicates: false },
  );
  return navigator.registry.find(AddJobController, routeTag(navigator.current!));
}

/** A screen context that answers the pickers with what the test queued. */
export class AnsweringContext implements JobFormContext {
  readonly categoryPrompts: CategoryPrompt[] = [];
  /** Each picker opened, by kind, with its offered items. */
  readonly picked: { kind: 'status' | 'object' | 'address' | 'customer'; items: readonly unknown[]; title: string; module?: string }[] = [];
  constructor(
    private readonly answers: {
      category?: unknown;
      date?: import('luxon').DateTime | null;
      time?: { hour: number; minute: number } | null;
      status?: unknown;
      object?: unknown;
      address?: unknown;
      scan?: string | null;
      customer?: unknown;
    } = {},
  ) {}

  pickStatus(items: readonly unknown[], title: string): Promise<unknown> {
    this.picked.push({ kind: 'status', items, title });
    return Promise.resolve(this.answers.status ?? null);
  }

  pickObject(items: readonly unknown[], title: string): Promise<unknown> {
    this.picked.push({ kind: 'object', items, title });
    return Promise.resolve(this.answers.object ?? null);
  }

  pickAddress(items: readonly unknown[], title: string): Promise<unknown> {
    this.picked.push({ kind: 'address', items, title });
    return Promise.resolve(this.answers.address ?? null);
  }

  scanQRCode(): Promise<string | null> {
    return Promise.resolve(this.answers.scan ?? null);
  }

  pickCustomer(items: readonly unknown[], title: string, module: string): Promise<unknown> {
    this.picked.push({ kind: 'customer', items, title, module });
    return Promise.resolve(this.answers.customer ?? null);
  }

  pickCategory(prompt: CategoryPrompt): Promise<unknown> {
    this.categoryPrompts.push(prompt);
    return Promise.resolve(this.answers.category ?? null);
  }

  pickDate(): Promise<import('luxon').DateTime | null> {
    return Promise.resolve(this.answers.date ?? null);
  }

  pickTime(): Promise<{ hour: number; minute: number } | null> {
    return Promise.resolve(this.answers.time ?? null);
  }
}

/** The form's start and end as shown. */
export const shownTimes = (c: AddJobController) => [c.startTimeText, c.endTimeText];

/** Routes the form opens, as empty pages, so a test can answer them with `navigator.back(result)`. */
export function stubRoutes(services: MemoryAppServices, names: readonly string[]): void {
  services.navigator.setRoutes(names.map((name) => ({ name, page: async () => ({ default: () => null }) })));
}

/** Detail openings, recorded instead of opened. */
export function recordOpenings(): { job: [number, unknown][]; asset: [number, unknown][] } {
  const opened = { job: [] as [number, unknown][], asset: [] as [number, unknown][] };
  const openers = {
    openJobDetail: async (id: number, options?: unknown) => void opened.job.push([id, options]),
    openAssetDetail: async (id: number, options?: unknown) => void opened.asset.push([id, options]),
  };
  installDetailOpeners(async () => openers as unknown as DetailOpeners);
  return opened;
}

/** Taps the button with this label on the open dialog that has one. */
export function press(label: string): void {
  const dialog = openDialogs().find((d) => d.props.actions.some((a) => a.label === label));
  if (!dialog) throw new Error(`no open dialog has "${label}": ${JSON.stringify(openDialogs().map((d) => [d.title, d.message]))}`);
  dialog.props.actions.find((a) => a.label === label)!.onPress();
}

/** The open dialogs as [title, message]. */
export const shownDialogs = () => openDialogs().map((d) => [d.title, d.message]);
