// The configuration load as a table: each row names its area (the version gate),
// the request and what it stores. The runner (config_load.ts) asks the staff
// setting first and the other rows a few at a time; their answers are stored in
// the rows' order.
import type { SlotRequest } from '../../framework/request_slots';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys, writeStored, type StorageKey } from '../../util/storage_keys';
import { DEVICE_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { UserUtil } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { CancelToken } from '../../webservice/cancel_token';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import type { TemplateResponse } from '../../webservice/response/config/template_response';
import * as downloads from './cache_downloads';
import { AREA_VERSION_KEYS, areaIsNewer, CONFIG_AREAS, FIVER_SKIPPED_AREAS, type ConfigArea } from './config_areas';
import type { ConfigController } from './config_controller';
import type { LoadWrites } from './load_writes';
import { storeFavouriteFilters, storeFormTemplates, storeLastCheckIn, storeTemplates, writeOrNull, type TemplateLabel } from './config_step_stores';
import { accountReads } from '../../framework/request_slots';

/** One load as its steps see it. */
export interface LoadRun {
  readonly config: ConfigController;
  /** The load's request: its steps ask through it, and store only while it is current. */
  readonly request: SlotRequest;
  readonly context: DialogContext | null;
  /** The account left type "5": the areas it skipped are fetched again. */
  readonly isfiveUpgrade: boolean;
  /** The controller's container at the moment it is asked for; its writes do not hold up the next request. */
  readonly storage: KeyValueContainer;
  /** The load's writes in the background. */
  readonly writes: LoadWrites;
  /** The rights step stored a new answer. */
  freshRights: boolean;
}

/** The account's request values, as the controller read them for this load. */
export interface RequestValues {
  readonly cancel: CancelToken;
  readonly authorization: string;
  readonly language: string;
  readonly parentId: string;
  readonly profileId: string;
}

/** What a fetching step's answer decided: whether it is accepted, and how to store it. */
export interface StepAnswer {
  readonly accepted: boolean;
  readonly store: (run: LoadRun) => Promise<void>;
}

/** A step that sends one request and stores its answer. */
export interface FetchStep {
  readonly kind: 'fetch';
  readonly name: string;
  /** Fetched only when this area's number rose; the number is written once the step has finished. */
  readonly area?: ConfigArea;
  /** The area's number is written by a later step (the form templates wait for the filter templates). */
  readonly areaFinishedLater?: boolean;
  /** Fetched only while nothing is stored under this key. */
  readonly onceKey?: StorageKey;
  /** A type-"5" account passes the step over, or stores this instead. */
  readonly fiver?: 'skip' | ((run: LoadRun) => Promise<void>);
  /** Named while its request waits, so that a cancel gives the step's reason. */
  readonly cancelName?: string;
  /** The schedule's first page reads what it stores: it asks first and stores as soon as its answer is in. */
  readonly firstPage?: true;
  /** A refused answer ends the load ('fault'), or leaves what is stored and goes on. */
  readonly refused: 'fault' | 'goOn';
  /** A failed request ends the load ('fault'), or the load goes on without it. */
  readonly failed: 'fault' | 'goOn';
  readonly request: (api: Api, values: RequestValues) => Promise<StepAnswer>;
}

/**
 * A step of the caches: it asks ahead like the others and gives what its answer stores, run in its
 * turn; that store lets the rest of the load go on (`next`) itself, and may store on after it.
 */
export interface HandOverStep {
  readonly kind: 'handOver';
  readonly name: string;
  readonly fiver?: 'skip';
  readonly ask: (config: ConfigController, load: SlotRequest) => Promise<downloads.HeldStore>;
}

/** A step that only stores what the load already has. */
export interface LocalStep {
  readonly kind: 'local';
  readonly name: string;
  readonly store: (run: LoadRun) => Promise<void>;
}

export type ConfigStep = FetchStep | HandOverStep | LocalStep;

interface FetchStepRow<T> extends Omit<FetchStep, 'kind' | 'request' | 'failed'> {
  readonly failed?: 'fault' | 'goOn';
  readonly fetch: (api: Api, values: RequestValues) => Promise<T>;
  readonly accepted: (answer: T) => boolean;
  /** `asked`: when the request went out, in the order of the requests for account data. */
  readonly store: (run: LoadRun, answer: T, asked: number) => Promise<void>;
}

function fetchStep<T>({ fetch, accepted, store, failed = 'fault', ...row }: FetchStepRow<T>): FetchStep {
  return {
    kind: 'fetch',
    failed,
    ...row,
    request: async (api, values) => {
      const asked = accountReads.stamp();
      const answer = await fetch(api, values);
      return { accepted: accepted(answer), store: (run) => store(run, answer, asked) };
    },
  };
}

/** An answer that reports success: "status" 200, or no status and a readable "data". */
function answerSucceeded(answer: { status: number | null; data: unknown }): boolean {
  return answer.status === 200 || (answer.status === null && answer.data !== null);
}

function statusIs200(answer: { status: number | null }): boolean {
  return answer.status === 200;
}

function userZone(): string {
  return new TimezoneUtil().getUserTimezone();
}

const DEFAULT_CURRENCY = 'RM';

/** The staff setting decides from its area numbers what the rest of the load fetches. */
const staffSetting = fetchStep({
  name: 'staffSetting',
  fetch: (api, r) => api.getStaffSetting(r.cancel, r.authorization, r.language, r.profileId),
  accepted: statusIs200,
  refused: 'fault',
  store: async (run, answer) => {
    const { config } = run;
    const container = run.storage;
    const numbers = answer as unknown as Record<string, unknown>;
    for (const area of CONFIG_AREAS) {
      const value = numbers[AREA_VERSION_KEYS[area].server];
      const server = typeof value === 'number' ? value : null;
      config.serverVersions[area] = server;
      config.areaChanged[area] = areaIsNewer(server, readStored(container, AREA_VERSION_KEYS[area].stored));
    }
    await writeStored(container, StorageKeys.config, answer);
    const product = answer.product;
    const productTitle = isJsonObject(product) && typeof product.title === 'string' ? product.title : null;
    await writeOrNull(container, StorageKeys.productLabel, productTitle);
    // No version is written here: each area's number is written once its own step has finished.
    await writeStored(container, StorageKeys.userTimezone, answer.user_time_zone ?? DEVICE_TIMEZONE);
    if (run.isfiveUpgrade) for (const area of FIVER_SKIPPED_AREAS) config.areaChanged[area] = true;
  },
});

function templateStep(name: string, area: ConfigArea, fetch: FetchStepRow<TemplateResponse>['fetch'], listKey: StorageKey<JsonValue[]>, labels: readonly TemplateLabel[]): FetchStep {
  return fetchStep({ name, area, fiver: 'skip', fetch, accepted: statusIs200, refused: 'fault', store: (run, answer) => storeTemplates(run, answer, listKey, labels) });
}

/** The plan and the templates of one reminder type. */
function reminderStep(name: string, area: ConfigArea, type: string, keyPrefix: string): FetchStep {
  return fetchStep({
    name,
    area,
    fiver: 'skip',
    fetch: (api, r) => api.getReminderTemplate(r.cancel, r.authorization, r.language, r.profileId, type),
    accepted: statusIs200,
    refused: 'fault',
    store: async (run, answer) => {
      await writeStored(run.storage, StorageKeys.reminderPlan(keyPrefix), answer.plan);
      await writeStored(run.storage, StorageKeys.reminderTemplate(keyPrefix), answer.templatelist);
    },
  });
}

/** Every step of the load, in the order their answers are stored. */
export const CONFIG_LOAD_STEPS: readonly ConfigStep[] = [
  staffSetting,
  fetchStep({
    name: 'getUserList',
    area: 'staff',
    firstPage: true,
    fiver: (run) => writeStored(run.storage, StorageKeys.userList, []),
    fetch: (api, r) => api.getUserList(r.cancel, r.authorization, r.language),
    accepted: statusIs200,
    refused: 'fault',
    store: async (run, answer) => {
      await writeStored(run.storage, StorageKeys.userList, answer.data);
      const users = UserUtil.instance();
      users.destroy();
      users.init();
      if (run.isfiveUpgrade) run.config.refreshForFiver();
    },
  }),
  fetchStep({
    name: 'getLastCheckIn',
    area: 'checkInOut',
    fetch: (api, r) => api.getLastCheckIn(r.cancel, r.authorization, r.language, userZone()),
    accepted: statusIs200,
    refused: 'goOn',
    store: storeLastCheckIn,
  }),
  fetchStep({
    name: 'getStatusList',
    area: 'status',
    fiver: 'skip',
    fetch: (api, r) => api.getStatusList(r.cancel, r.authorization, r.language, r.parentId),
    accepted: () => true,
    refused: 'goOn',
    store: (run, list) => writeStored(run.storage, StorageKeys.statusList, list),
  }),
  fetchStep({
    name: 'getCategoryList',
    area: 'category',
    fetch: (api, r) => api.getCategoryList(r.cancel, r.authorization, r.language, r.parentId),
    accepted: answerSucceeded,
    refused: 'goOn',
    store: (run, answer) => writeStored(run.storage, StorageKeys.categoryList, answer.data),
  }),
  fetchStep({
    name: 'getTimezone',
    onceKey: StorageKeys.timezoneList,
    fetch: (api, r) => api.getTimezones(r.authorization, r.language),
    accepted: answerSucceeded,
    refused: 'goOn',
    store: (run, answer) => writeStored(run.storage, StorageKeys.timezoneList, answer.data),
  }),
  fetchStep({
    name: 'getTimeRange',
    onceKey: StorageKeys.timeRange,
    fiver: 'skip',
    fetch: (api, r) => api.getTimeRange(r.cancel, r.authorization, r.language),
    accepted: statusIs200,
    refused: 'fault',
    store: (run, answer) => writeStored(run.storage, StorageKeys.timeRange, answer.data),
  }),
  fetchStep({
    name: 'getSortBy',
    onceKey: StorageKeys.sortByV3,
    fiver: 'skip',
    fetch: (api, r) => api.getSortBy(r.cancel, r.authorization, r.language),
    accepted: statusIs200,
    refused: 'fault',
    store: (run, answer) => writeStored(run.storage, StorageKeys.sortByV3, answer.data),
  }),
  templateStep('getTemplateJob', 'jobTemplate', (api, r) => api.getJobTemplate(r.cancel, r.authorization, r.language, r.parentId, r.profileId), StorageKeys.jobTemplate, [
    [StorageKeys.jobLabel, (t) => t.title],
  ]),
  templateStep('getTemplateDeal', 'dealTemplate', (api, r) => api.getDealTemplate(r.cancel, r.authorization, r.language, r.parentId, r.profileId), StorageKeys.dealTemplate, [
    [StorageKeys.dealLabel, (t) => t.title],
    [StorageKeys.dealCollectionLabel, (t) => t.collection_title],
    [StorageKeys.dealOutstandingLabel, (t) => t.outstanding_title],
  ]),
  templateStep('getTemplateCustomer', 'customerTemplate', (api, r) => api.getCustomerTemplate(r.cancel, r.authorization, r.language, r.parentId, r.profileId), StorageKeys.customerTemplate, [
    [StorageKeys.customerLabel, (t) => t.title],
    [StorageKeys.customerCompanyLabel, (t) => t.company_dynamic_label],
    [StorageKeys.customerNameLabel, (t) => t.customer_name_dynamic_label],
  ]),
  templateStep('getTemplateAsset', 'assetTemplate', (api, r) => api.getAssetTemplate(r.cancel, r.authorization, r.language, r.parentId), StorageKeys.assetTemplate, [
    [StorageKeys.assetLabel, (t) => t.title],
  ]),
  fetchStep({
    name: 'getTemplateDR',
    area: 'dfTemplates',
    areaFinishedLater: true,
    fiver: 'skip',
    fetch: (api, r) => api.getDRTemplate(r.cancel, r.authorization, r.language, r.parentId),
    accepted: statusIs200,
    refused: 'fault',
    store: (run, answer) => storeFormTemplates(run, answer.data ?? []),
  }),
  reminderStep('getDF1Reminder', 'df1Reminder', 'DR01', 'DR01'),
  reminderStep('getDF2Reminder', 'df2Reminder', 'DR02', 'DR02'),
  reminderStep('getDF3Reminder', 'df3Reminder', 'DR03', 'DR03'),
  reminderStep('getDF4Reminder', 'df4Reminder', 'DR04', 'DR04'),
  reminderStep('getDF5Reminder', 'df5Reminder', 'DR05', 'DR05'),
  reminderStep('getDF6Reminder', 'df6Reminder', 'DR06', 'DR06'),
  reminderStep('getDF7Reminder', 'df7Reminder', 'DR07', 'DR07'),
  fetchStep({
    name: 'getFilterTemplateDR',
    area: 'dfTemplates',
    fiver: 'skip',
    fetch: (api, r) => api.getDRFilterTemplate(r.cancel, r.authorization, r.language, r.parentId),
    accepted: statusIs200,
    refused: 'fault',
    store: (run, answer) => writeStored(run.storage, StorageKeys.drFilterTemplate, answer.data),
  }),
  fetchStep({
    name: 'getContactTemplate',
    area: 'contactTemplate',
    fiver: 'skip',
    fetch: (api, r) => api.getContactTemplate(r.cancel, r.authorization, r.language, userZone()),
    accepted: statusIs200,
    refused: 'fault',
    store: (run, answer) => writeStored(run.storage, StorageKeys.contactTemplate, answer.data),
  }),
  fetchStep({
    name: 'getQRTemplate',
    area: 'qrTemplate',
    fiver: 'skip',
    fetch: (api, r) => api.getQRTemplate(r.cancel, r.authorization, r.language, r.parentId),
    accepted: (answer) => answer.data !== null,
    refused: 'goOn',
    store: (run, answer) => writeStored(run.storage, StorageKeys.qrTemplate, answer.data),
  }),
  fetchStep({
    name: 'getQRFunction',
    area: 'qrFunction',
    fiver: 'skip',
    fetch: (api, r) => api.getQRFUnction(r.cancel, r.authorization, r.language, r.parentId),
    accepted: (answer) => answer.data !== null,
    refused: 'goOn',
    store: (run, answer) => writeStored(run.storage, StorageKeys.qrFunction, answer.data),
  }),
  reminderStep('getJobReminder', 'jobReminder', 'activity', 'job'),
  reminderStep('getCustomerReminder', 'customerReminder', 'customer', 'customer'),
  reminderStep('getDealReminder', 'dealReminder', 'deal', 'deal'),
  reminderStep('getAssetReminder', 'assetReminder', 'asset', 'asset'),
  // The QR codes changed since the last load; the next step starts while they are stored.
  { kind: 'handOver', name: 'getQRList', fiver: 'skip', ask: downloads.getQRList },
  { kind: 'handOver', name: 'getCustomerCheckInList', ask: downloads.getCustomerCheckInList },
  { kind: 'handOver', name: 'getBusinessUserList', ask: downloads.getBusinessUserList },
  // Every list's saved filters and its default, fetched at every load; a failure keeps the stored ones.
  fetchStep({
    name: 'getFavouriteFilterList',
    fiver: 'skip',
    firstPage: true,
    cancelName: 'favFilterlist',
    fetch: (api, r) => api.getFullTypeFavFilterList(r.cancel, r.authorization, r.language),
    accepted: (answer) => answer.status === 200,
    refused: 'goOn',
    failed: 'goOn',
    store: (run, answer, asked) => storeFavouriteFilters(run, answer.data ?? [], asked),
  }),
  {
    kind: 'local',
    name: 'configCurrency',
    store: async (run) => {
      const code = new StaffSettingUtil().getStaffSetting().currency_code;
      const currency = isJsonObject(code) && typeof code.code === 'string' ? code.code : DEFAULT_CURRENCY;
      await writeStored(run.storage, StorageKeys.currency, currency);
    },
  },
  // The default rights of new jobs, fetched once; the last step.
  fetchStep({
    name: 'getActivityAssign',
    onceKey: StorageKeys.activityUserAssignv2,
    fiver: 'skip',
    fetch: (api, r) => api.getAssign(r.authorization, r.language, userZone(), r.profileId, 'activity', ''),
    accepted: (answer) => answer.user_permissions !== null,
    refused: 'fault',
    store: async (run, answer) => {
      await writeStored(run.storage, StorageKeys.activityUserAssignv2, answer.user_permissions);
      await writeStored(run.storage, StorageKeys.activityDeptAssign, answer.department_permissions);
      run.freshRights = true;
    },
  }),
];
