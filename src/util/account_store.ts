import type { JsonValue } from '../core/json_value';
import { appServices } from '../framework/app_services';
import { INSTALLATION_ACCOUNT, type CredentialStore } from '../platform/credential_store';
import type { KeyValueContainer, KeyValueStore } from '../platform/key_value_store';
import { moveAccountEpoch } from '../framework/account_epoch';
import { afterUnits } from '../framework/account_units';
import { CONFIG_VERSION_KEYS, DEFAULT_CONTAINER_KEYS, readStored, removeStored, StorageKeys, writeStored } from './storage_keys';

// Callers that still name these keys get them from the key file.

/** The database file of an account carried over from the single-account layout. */
export const LEGACY_DATABASE_NAME = 'app_database.db';

/** Names in the credential store. */
export const TOKEN_NAME = 'token';
export const REMEMBER_LIST_NAME = 'rememberList';

type Id = string | number;

function idText(id: Id): string {
  return typeof id === 'number' ? String(id) : id;
}

/** "{parent}_{profile}_cache" */
export function containerName(parentId: Id, profileId: Id): string {
  return `${idText(parentId)}_${idText(profileId)}_cache`;
}

/** "{parent}_{profile}_database.db" */
export function databaseName(parentId: Id, profileId: Id): string {
  return `${idText(parentId)}_${idText(profileId)}_database.db`;
}

// Containers are loaded into memory by `open`; these are the ones that have been,
// per store, so that controllers can take theirs synchronously.
const loaded = new WeakMap<KeyValueStore, Map<string, KeyValueContainer>>();

function loadedOf(store: KeyValueStore): Map<string, KeyValueContainer> {
  let m = loaded.get(store);
  if (!m) loaded.set(store, (m = new Map()));
  return m;
}

export class ContainerNotOpenError extends Error {
  override readonly name = 'ContainerNotOpenError';
  constructor(readonly containerName: string) {
    super(`The container "${containerName}" has not been opened; open it (openContainer) before it is used`);
  }
}

export function defaultContainer(): KeyValueContainer {
  return appServices().keyValueStore.defaultContainer;
}

/** Loads a container; afterwards `currentContainer` can hand it out without waiting. */
export async function openContainer(name: string): Promise<KeyValueContainer> {
  const store = appServices().keyValueStore;
  const container = await store.open(name);
  loadedOf(store).set(name, container);
  return container;
}

/** Opens the container named by "currentCacheName" (the default container when unset). */
export async function openCurrentContainer(): Promise<KeyValueContainer> {
  const store = appServices().keyValueStore;
  const name = currentCacheNameIn(store.defaultContainer);
  return name === null ? store.defaultContainer : openContainer(name);
}

function currentCacheNameIn(defaults: KeyValueContainer): string | null {
  const name = readStored(defaults, StorageKeys.currentCacheName);
  return typeof name === 'string' && name !== '' ? name : null;
}

/**
 * The current account's container: the one named by "currentCacheName", else the
 * default container. Whoever moves the pointer opens the new container first
 * (`setCurrentAccount` does), so this never has to wait.
 */
export function currentContainer(): KeyValueContainer {
  const store = appServices().keyValueStore;
  const defaults = store.defaultContainer;
  const name = currentCacheNameIn(defaults);
  if (name === null || name === defaults.name) return defaults;
  const container = loadedOf(store).get(name);
  if (!container) throw new ContainerNotOpenError(name);
  return container;
}

// ---- pointers ----

export interface AccountPointers {
  cacheName: string;
  dbName: string | null;
  parentId: string | null;
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function currentCacheName(): string | null {
  return textOrNull(readStored(defaultContainer(), StorageKeys.currentCacheName));
}
export function currentDbName(): string | null {
  return textOrNull(readStored(defaultContainer(), StorageKeys.currentDbName));
}
export function currentParentId(): string | null {
  return textOrNull(readStored(defaultContainer(), StorageKeys.currentParentId));
}
export function previousCacheName(): string | null {
  return textOrNull(readStored(defaultContainer(), StorageKeys.previousCacheName));
}

const POINTER_KEYS = [StorageKeys.currentCacheName, StorageKeys.currentDbName, StorageKeys.currentParentId] as const;

/** Points the app at an account; its container is open when this completes. */
export async function setCurrentAccount(pointers: AccountPointers): Promise<KeyValueContainer> {
  const container = await openContainer(pointers.cacheName);
  await writePointers([pointers.cacheName, pointers.dbName, pointers.parentId]);
  return container;
}

/** The three pointers as stored, for `restoreAccountPointers`. */
export type SavedAccountPointers = readonly [JsonValue, JsonValue, JsonValue];

export function savedAccountPointers(): SavedAccountPointers {
  const defaults = defaultContainer();
  const [cache, db, parent] = POINTER_KEYS.map((key) => readStored<JsonValue>(defaults, key));
  return [cache, db, parent];
}

/** Puts back the pointers a failed switch had moved, exactly as they were stored. */
export async function restoreAccountPointers(saved: SavedAccountPointers): Promise<void> {
  await writePointers(saved);
}

// A move waits for the changes of the account it leaves that are being stored (its units).
function writePointers(values: readonly JsonValue[]): Promise<void> {
  return afterUnits(async () => {
    moveAccountEpoch();
    const defaults = defaultContainer();
    await Promise.all(POINTER_KEYS.map((key, i) => defaults.write(key.name, values[i])));
  });
}

/** `null` stores "none", as a first sign-in on the phone leaves it. */
export async function setPreviousCacheName(name: string | null): Promise<void> {
  await writeStored(defaultContainer(), StorageKeys.previousCacheName, name ?? 'none');
}

// ---- the account list ----

export const ACCOUNT_ENTRY_KEYS = [
  'cache_name',
  'db_name',
  'company_name',
  'user_name',
  'parent_id',
  'profile_id',
  'profile_phone',
  'profile_email',
  'token',
  'color',
  'account_type',
] as const;

export type AccountEntryKey = (typeof ACCOUNT_ENTRY_KEYS)[number];

/** One signed-in account. Its "token" is always null here: the token is in the credential store. */
export type AccountEntry = { [K in AccountEntryKey]: string | null };

/** An entry with the eleven keys in order; ids may be given as numbers, "token" is never kept. */
export function accountEntry(values: Partial<Record<AccountEntryKey, string | number | null>>): AccountEntry {
  const entry = {} as AccountEntry;
  for (const key of ACCOUNT_ENTRY_KEYS) entry[key] = key === 'token' ? null : textOrNull(values[key]);
  return entry;
}

/** "account_list" of the default container; absent or unreadable gives an empty list. */
export function readAccountList(): AccountEntry[] {
  const raw = readStored(defaultContainer(), StorageKeys.accountList);
  if (!Array.isArray(raw)) return [];
  return raw.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)).map((e) => accountEntry(e as Record<string, string | number | null>));
}

export async function writeAccountList(entries: readonly AccountEntry[]): Promise<void> {
  await writeStored(
    defaultContainer(),
    StorageKeys.accountList,
    entries.map((e) => accountEntry(e)),
  );
}

export function findAccount(cacheName: string): AccountEntry | undefined {
  return readAccountList().find((e) => e.cache_name === cacheName);
}

// ---- configuration versions ----

/** Removes the 26 version keys and "middleError", and nothing else. */
export async function clearConfigVersions(container: KeyValueContainer): Promise<void> {
  await Promise.all([...CONFIG_VERSION_KEYS, StorageKeys.middleError].map((key) => removeStored(container, key)));
}

// ---- tokens ----

function credentials(): CredentialStore {
  return appServices().credentialStore;
}

/** The account's bearer token, or null. The account is named by its container name. */
export function readToken(cacheName: string): Promise<string | null> {
  return credentials().read(cacheName, TOKEN_NAME);
}

export function writeToken(cacheName: string, token: string): Promise<void> {
  return credentials().write(cacheName, TOKEN_NAME, token);
}

export function deleteToken(cacheName: string): Promise<void> {
  return credentials().delete(cacheName, TOKEN_NAME);
}

/** A stored text or number as text; null for anything else. */
export function readText(container: KeyValueContainer, key: string): string | null {
  const value = container.read(key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Erases an account's container and its token: nothing of the account's sign-in is left behind.
 * The erased container takes no later write (a late answer of the account writes nothing); gives
 * the container of that name afresh, empty, for whoever goes on with it (the sign-in screen after
 * the last account). A carried-over account lives in the default container: only its own keys go,
 * never the account list or the pointers, which the other accounts still need.
 */
export async function eraseAccountContainer(container: KeyValueContainer): Promise<KeyValueContainer> {
  let next = container;
  if (container.name === defaultContainer().name) {
    const kept = new Set(DEFAULT_CONTAINER_KEYS.map((k) => k.name));
    await Promise.all(container.keys().filter((k) => !kept.has(k)).map((k) => container.remove(k)));
  } else {
    await container.erase();
    next = await openContainer(container.name);
  }
  await deleteToken(container.name);
  return next;
}


// ---- remembered sign-ins ----

export interface RememberedSignIn {
  email: string;
  password: string;
}

async function readRememberList(store: CredentialStore): Promise<RememberedSignIn[]> {
  const text = await store.read(INSTALLATION_ACCOUNT, REMEMBER_LIST_NAME);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((r): r is RememberedSignIn => typeof r === 'object' && r !== null && typeof r.email === 'string' && typeof r.password === 'string')
    .map((r) => ({ email: r.email, password: r.password }));
}

// Updates read, change and write the whole list; one at a time, so none is lost.
const rememberQueue = new WeakMap<CredentialStore, Promise<unknown>>();

function serialised<T>(store: CredentialStore, fn: () => Promise<T>): Promise<T> {
  const before = rememberQueue.get(store) ?? Promise.resolve();
  const next = before.then(fn, fn);
  rememberQueue.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

/** The remembered addresses, in list order. */
export async function rememberedEmails(): Promise<string[]> {
  const store = credentials();
  return serialised(store, async () => (await readRememberList(store)).map((r) => r.email));
}

/** The record whose address equals `email` exactly; two empty texts when there is none. */
export async function findRemembered(email: string): Promise<RememberedSignIn> {
  const store = credentials();
  const list = await serialised(store, () => readRememberList(store));
  const found = list.find((r) => r.email === email);
  return found ? { ...found } : { email: '', password: '' };
}

/**
 * After an e-mail sign-in. Ticked: add the address, or give its record the new
 * password in place. Unticked: forget every record of the address.
 */
export function updateRemembered(email: string, password: string, ticked: boolean): Promise<void> {
  const store = credentials();
  return serialised(store, async () => {
    const list = await readRememberList(store);
    const index = list.findIndex((r) => r.email === email);
    let next = list;
    if (ticked) {
      if (index < 0) next = [...list, { email, password }];
      else if (list[index].password !== password) next = list.map((r, i) => (i === index ? { email: r.email, password } : r));
    } else if (index >= 0) {
      next = list.filter((r) => r.email !== email);
    }
    if (next === list) return;
    await store.write(INSTALLATION_ACCOUNT, REMEMBER_LIST_NAME, JSON.stringify(next));
  });
}
