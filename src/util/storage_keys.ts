import type { JsonObject, JsonValue, JsonWritable } from '../core/json_value';
import type { ContainerWrite, KeyValueContainer, KeyValueStore } from '../platform/key_value_store';

/**
 * A key of a key-value container and the JSON its value is kept as. Records are
 * written through their writers and always read back as plain JSON maps.
 */
export interface StorageKey<T extends JsonValue = JsonValue> {
  readonly name: string;
  /** Only carries the type; never set. */
  readonly valueType?: T;
}

function key<T extends JsonValue>(name: string): StorageKey<T> {
  return Object.freeze({ name });
}

/** What a key may be written with: its JSON, or records that write themselves into it. */
export type StorageInput<T extends JsonValue> = T | JsonWritable | readonly (JsonWritable | JsonValue)[] | { [key: string]: unknown };

/**
 * Every key of the default container and of the account containers, declared once.
 * Nothing else names a container key as a raw text.
 */
export const StorageKeys = {
  // ---- the default container ----
  /** The signed-in accounts; their "token" is always null here. */
  accountList: key<JsonObject[]>('account_list'),
  currentCacheName: key<string>('currentCacheName'),
  currentDbName: key<string>('currentDbName'),
  currentParentId: key<string>('currentParentId'),
  /** "none" after a first sign-in on the phone. */
  previousCacheName: key<string>('previousCacheName'),
  /** The device's zone, written at every start. */
  deviceTimezone: key<string>('deviceTimezone'),
  /** The single-account layout's flag, moved to "isLoggedInv2" at start. */
  isLoggedIn: key<boolean>('isLoggedIn'),
  /** The single-account layout kept the plain token here; start-up moves it to the credential store. */
  legacyToken: key<string>('token'),

  // ---- each account's container ----
  isLoggedInv2: key<boolean>('isLoggedInv2'),
  language: key<string>('language'),
  profileId: key<string>('profileId'),
  parentId: key<string>('parentId'),
  accountType: key<string>('accountType'),
  company: key<string>('company'),
  phone: key<string>('phone'),
  email: key<string>('email'),
  name: key<string>('name'),
  color: key<string>('color'),
  /** Set while an added account's first load runs; its failure rolls the account back. */
  addingAccountProcess: key<boolean>('AddingAccountProcess'),
  middleError: key<boolean>('middleError'),
  env: key<string>('env'),
  flavor: key<string>('flavor'),
  appName: key<string>('appName'),
  urlWebView: key<string>('urlWebView'),
  huaweiStatus: key<number>('huaweiStatus'),
  bottomNotch: key<boolean>('bottomNotch'),
  /** The height the phone's bottom bar takes from the page, written by the home screen. */
  deviceBottomInsets: key<number>('deviceBottomInsets'),
  /** The user's zone and the device's ("user:device") that the user chose to keep. */
  lastKeepTimezone: key<string>('lastKeepTimezone'),
  /** The detail screens open now, by kind, with their controllers' tags. */
  uniqueTag: key<JsonObject>('uniqueTag'),
  /** A form's last version-conflict prompt, by the form's server id as text. */
  dfVersionConflictPromptData: key<JsonObject>('dfVersionConflictPromptData'),
  /** Ids (as text) of forms whose version-conflict prompt waits for their detail. */
  dfVersionConflictPromptList: key<JsonValue[]>('dfVersionConflictPromptList'),
  /** A form the editor queued offline, by its running number, until the server has it. */
  addedDF: (runningNo: string) => key<JsonValue>(`addedDF@${runningNo}`),
  /** The form an edit queued, by the form's server id, with the "uuid" of its queued record. */
  queuedDFEdit: (formId: number) => key<JsonObject>(`queuedDFEdit@${formId}`),

  // ---- the company configuration (each account's container) ----
  config: key<JsonObject>('config'),
  userTimezone: key<string>('userTimezone'),
  statusList: key<JsonValue[]>('statusList'),
  categoryList: key<JsonValue[]>('categoryList'),
  sortByV3: key<JsonValue>('sortByV3'),
  timezoneList: key<JsonValue[]>('timezoneList'),
  timeRange: key<JsonValue>('timeRange'),
  userList: key<JsonValue[]>('userList'),
  isAdmin: key<boolean>('isAdmin'),
  isSubadmin: key<boolean>('isSubadmin'),
  activityUserAssignv2: key<JsonValue>('activityUserAssignv2'),
  activityDeptAssign: key<JsonValue>('activityDeptAssign'),
  productLabel: key<string>('productLabel'),
  assetLabel: key<string>('assetLabel'),
  currency: key<JsonValue>('currency'),
  commentSimpleMode: key<JsonValue>('commentSimpleMode'),
  pendingDataLimit: key<JsonValue>('pendingDataLimit'),
  qrTemplate: key<JsonValue>('qrTemplate'),
  qrFunction: key<JsonValue>('qrFunction'),
  contactTemplate: key<JsonValue>('contactTemplate'),
  drFilterTemplate: key<JsonValue>('DRFilterTemplate'),
  favouriteFilterTimestamp: key<JsonValue>('favouriteFilterTimestamp'),
  lastCheckInOutAction: key<JsonValue>('lastCheckInOutAction'),
  lastCheckInOutType: key<JsonValue>('lastCheckInOutType'),
  lastCheckInOutCustomerData: key<JsonValue>('lastCheckInOutCustomerData'),
  /** The check-in or check-out row last written on the phone (nothing reads it back). */
  lastAttendance: key<JsonObject>('lastAttendance'),
  skipOfficeCI: key<JsonValue>('skipOfficeCI'),
  /** The device's country as the address picker learnt it; "" where it found none. */
  countryCodeLocal: key<string>('CountryCodeLocal'),
  /** Kept as the text of one JSON array, as the office list reads it. */
  customerOfficeCheckInList: key<string>('customerOfficeCheckInList'),
  businessUserList: key<JsonValue[]>('BusinessUserList'),
  businessDeptList: key<JsonValue[]>('BusinessDeptList'),

  // ---- the caches' positions (each account's container) ----
  lastProduct: key<string>('lastProduct'),
  lastProductDeleted: key<string>('lastProductDeleted'),
  lastQRv2: key<string>('lastQRv2'),
  customerCached: key<JsonValue>('customerCached'),
  customerCachedPage: key<JsonValue>('customerCachedPage'),

  // ---- sign-in (each account's container) ----
  lastRequestSMS: key<JsonValue>('lastRequestSMS'),

  // ---- each area's stored configuration version; removed at sign-in so every area is fetched again ----
  staffVersion: key<number>('staffVersion'),
  statusVersion: key<number>('statusVersion'),
  categoryVersion2: key<number>('categoryVersion2'),
  qrTemplateVersion: key<number>('qrTemplateVersion'),
  qrFunctionVersion: key<number>('qrFunctionVersion'),
  activityVersion2: key<number>('activityVersion2'),
  dealVersion3: key<number>('dealVersion3'),
  customerVersion2: key<number>('customerVersion2'),
  assetVersion: key<number>('assetVersion'),
  dfVersion2: key<number>('dfVersion2'),
  contactVersion: key<number>('contactVersion'),
  jobReminderVersion2: key<number>('jobReminderVersion2'),
  dealReminderVersion2: key<number>('dealReminderVersion2'),
  assetReminderVersion2: key<number>('assetReminderVersion2'),
  customerReminderVersion2: key<number>('customerReminderVersion2'),
  dF1ReminderVersion2: key<number>('DF1ReminderVersion2'),
  dF2ReminderVersion2: key<number>('DF2ReminderVersion2'),
  dF3ReminderVersion2: key<number>('DF3ReminderVersion2'),
  dF4ReminderVersion2: key<number>('DF4ReminderVersion2'),
  dF5ReminderVersion2: key<number>('DF5ReminderVersion2'),
  dF6ReminderVersion2: key<number>('DF6ReminderVersion2'),
  dF7ReminderVersion2: key<number>('DF7ReminderVersion2'),
  productVersion: key<number>('productVersion'),
  officeCheckInVersion: key<number>('officeCheckInVersion'),
  businessUserListVersion: key<number>('businessUserListVersion'),
  checkInOutVersion: key<number>('checkInOutVersion'),

  // ---- the configuration's templates, labels, reminder set-up and saved filters (each account's container) ----
  jobTemplate: key<JsonValue[]>('jobTemplate'),
  dealTemplate: key<JsonValue[]>('dealTemplate'),
  customerTemplate: key<JsonValue[]>('customerTemplate'),
  assetTemplate: key<JsonValue[]>('assetTemplate'),
  jobLabel: key<string>('jobLabel'),
  /** The server answers the schedule in short form ("is_starrocks" 1); written by every settings request. */
  starrocks: key<boolean>('starrocks'),
  dealLabel: key<string>('dealLabel'),
  dealCollectionLabel: key<string>('dealCollectionLabel'),
  dealOutstandingLabel: key<string>('dealOutstandingLabel'),
  customerLabel: key<string>('customerLabel'),
  customerCompanyLabel: key<string>('customerCompanyLabel'),
  customerNameLabel: key<string>('customerNameLabel'),
  publicFormLabel: key<string>('public_form_Label'),
  publicFormCode: key<string>('public_form_Code'),
  /** A form slot's templates ("DR01Template" … "DR07Template", "public_formTemplate"). */
  formSlotTemplate: (slot: string) => key<JsonValue[]>(`${slot}Template`),
  /** A form slot's names, from its last template ("DR01Label", "DR01Code", "DR01CollectionLabel", "DR01OutstandingLabel"). */
  formSlotLabel: (slot: string) => key<string>(`${slot}Label`),
  formSlotCode: (slot: string) => key<string>(`${slot}Code`),
  formSlotCollectionLabel: (slot: string) => key<string>(`${slot}CollectionLabel`),
  formSlotOutstandingLabel: (slot: string) => key<string>(`${slot}OutstandingLabel`),
  /** A reminder type's plan and templates ("jobReminderPlan", "DR01ReminderTemplate" …). */
  reminderPlan: (prefix: string) => key<JsonValue>(`${prefix}ReminderPlan`),
  reminderTemplate: (prefix: string) => key<JsonValue[]>(`${prefix}ReminderTemplate`),
  /** A list type's saved filters and the id of its default one ("scheduleFavFilterList", "scheduleFavFilterDefault"). */
  favFilterList: (type: string) => key<JsonValue[]>(`${type}FavFilterList`),
  favFilterDefault: (type: string) => key<string>(`${type}FavFilterDefault`),
  /** The device's copy of the form last edited, which its detail shows on return. */
  editedDF: key<JsonObject>('editedDF'),
} as const;

/**
 * The default container's own keys. An account carried over from the
 * single-account layout keeps its values beside them; its erasure keeps these.
 */
export const DEFAULT_CONTAINER_KEYS: readonly StorageKey<JsonValue>[] = [
  StorageKeys.accountList,
  StorageKeys.currentCacheName,
  StorageKeys.currentDbName,
  StorageKeys.currentParentId,
  StorageKeys.previousCacheName,
  StorageKeys.deviceTimezone,
];

/** The 26 area versions, in the order the load fetches their areas. */
export const CONFIG_VERSION_KEYS: readonly StorageKey<number>[] = [
  StorageKeys.staffVersion,
  StorageKeys.statusVersion,
  StorageKeys.categoryVersion2,
  StorageKeys.qrTemplateVersion,
  StorageKeys.qrFunctionVersion,
  StorageKeys.activityVersion2,
  StorageKeys.dealVersion3,
  StorageKeys.customerVersion2,
  StorageKeys.assetVersion,
  StorageKeys.dfVersion2,
  StorageKeys.contactVersion,
  StorageKeys.jobReminderVersion2,
  StorageKeys.dealReminderVersion2,
  StorageKeys.assetReminderVersion2,
  StorageKeys.customerReminderVersion2,
  StorageKeys.dF1ReminderVersion2,
  StorageKeys.dF2ReminderVersion2,
  StorageKeys.dF3ReminderVersion2,
  StorageKeys.dF4ReminderVersion2,
  StorageKeys.dF5ReminderVersion2,
  StorageKeys.dF6ReminderVersion2,
  StorageKeys.dF7ReminderVersion2,
  StorageKeys.productVersion,
  StorageKeys.officeCheckInVersion,
  StorageKeys.businessUserListVersion,
  StorageKeys.checkInOutVersion,
];

export function readStored<T extends JsonValue>(container: KeyValueContainer, storageKey: StorageKey<T>): T | null {
  return container.read<T>(storageKey.name);
}

/** A stored text or number as text; null for anything else. */
export function readStoredText(container: KeyValueContainer, storageKey: StorageKey<string>): string | null {
  return textOfStored(container.read(storageKey.name));
}

function textOfStored(value: JsonValue): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export interface StoredTextOptions {
  /** An empty stored text takes the fallback too: for values an empty text cannot stand for (a container name, a zone, a language code). */
  readonly emptyTakesFallback?: boolean;
}

/**
 * The stored text (or number as text), or `fallback` when none is stored. A text stored empty
 * is the account's own word and stays empty unless `emptyTakesFallback` is set.
 */
export function storedText<F extends string | null>(container: KeyValueContainer, storageKey: StorageKey, fallback: F, options?: StoredTextOptions): string | F {
  const value = textOfStored(container.read(storageKey.name));
  if (value === null || (value === '' && options?.emptyTakesFallback === true)) return fallback;
  return value;
}

export function writeStored<T extends JsonValue>(container: KeyValueContainer, storageKey: StorageKey<T>, value: StorageInput<T>): Promise<void> {
  return container.write(storageKey.name, value);
}

/** One value of a batch for `writeStoredAll`, typed by its key. */
export function storedValue<T extends JsonValue>(container: KeyValueContainer, storageKey: StorageKey<T>, value: StorageInput<T>): ContainerWrite {
  return { container, key: storageKey.name, value };
}

/** Writes the values in one durable step of the store. */
export function writeStoredAll(store: KeyValueStore, writes: readonly ContainerWrite[]): Promise<void> {
  return store.writeAll(writes);
}

export function removeStored(container: KeyValueContainer, storageKey: StorageKey): Promise<void> {
  return container.remove(storageKey.name);
}

export function hasStored(container: KeyValueContainer, storageKey: StorageKey): boolean {
  return container.has(storageKey.name);
}

/** The account's language code; "en" when none is stored, and for an empty code, which names no language. */
export function storedLanguage(container: KeyValueContainer): string {
  return storedText(container, StorageKeys.language, 'en', { emptyTakesFallback: true });
}
