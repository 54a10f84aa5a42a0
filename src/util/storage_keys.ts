import type { JsonObject, JsonValue, JsonWritable } from '../core/json_value';
import type { KeyValueContainer } from '../platform/key_value_store';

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
  /** The detail screens open now, by kind, with their controllers' tags. */
  uniqueTag: key<JsonObject>('uniqueTag'),
} as const;

export function readStored<T extends JsonValue>(container: KeyValueContainer, storageKey: StorageKey<T>): T | null {
  return container.read<T>(storageKey.name);
}

/** A stored text or number as text; null for anything else. */
export function readStoredText(container: KeyValueContainer, storageKey: StorageKey<string>): string | null {
  const value: JsonValue = container.read(storageKey.name);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function writeStored<T extends JsonValue>(container: KeyValueContainer, storageKey: StorageKey<T>, value: StorageInput<T>): Promise<void> {
  return container.write(storageKey.name, value);
}

export function removeStored(container: KeyValueContainer, storageKey: StorageKey): Promise<void> {
  return container.remove(storageKey.name);
}

export function hasStored(container: KeyValueContainer, storageKey: StorageKey): boolean {
  return container.has(storageKey.name);
}
