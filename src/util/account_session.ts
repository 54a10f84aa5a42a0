import type { KeyValueContainer } from '../platform/key_value_store';
import { currentCacheName, currentContainer, currentDbName, findAccount, readToken } from './account_store';
import { readStoredText, StorageKeys, storedLanguage } from './storage_keys';
import { accountOrDefaultContainer } from './config_store';
import { userZone } from './timezone_util';

/** What a request on behalf of an account needs, read in one go. */
export interface AccountSession {
  /** The account's container name; also names its token in the credential store. */
  readonly cacheName: string;
  /** The "Authorization" value: "Bearer " and the token ("Bearer " alone when there is none). */
  readonly authorization: string;
  /** The bare token that some bodies carry; null when none is stored. */
  readonly token: string | null;
  /** The stored language, "en" when none is stored. */
  readonly language: string;
  readonly profileId: string | null;
  readonly parentId: string | null;
  /** The account's user's zone, from its own configuration; null when that cannot tell. */
  readonly zone: string | null;
  /** The account's database file name. */
  readonly dbName: string | null;
}

/** The one place "Bearer " is put in front of a token. */
export function authorizationFor(token: string | null): string {
  return `Bearer ${token ?? ''}`;
}

/** The "Authorization" value of the account whose container is named `cacheName`. */
export async function bearer(cacheName: string): Promise<string> {
  return authorizationFor(await readToken(cacheName));
}

/** The current account's container; null while it cannot be told (not opened yet). */
function currentOrNull(): KeyValueContainer | null {
  try {
    return accountOrDefaultContainer();
  } catch {
    return null;
  }
}

/**
 * The user's zone for the "User-Timezone" header, of the current account or of the account whose
 * container a step took; null when the stored configuration cannot tell, which must not keep a
 * request from going out.
 */
export function userZoneOrNull(container: KeyValueContainer | null = currentOrNull()): string | null {
  if (container === null) return null;
  try {
    return userZone(container);
  } catch {
    return null;
  }
}

/** The session of the account whose (open) container this is. */
export async function sessionOf(container: KeyValueContainer): Promise<AccountSession> {
  const token = await readToken(container.name);
  return {
    cacheName: container.name,
    authorization: authorizationFor(token),
    token,
    language: storedLanguage(container),
    profileId: readStoredText(container, StorageKeys.profileId),
    parentId: readStoredText(container, StorageKeys.parentId),
    zone: userZoneOrNull(container),
    dbName: currentCacheName() === container.name ? currentDbName() : (findAccount(container.name)?.db_name ?? null),
  };
}

/** The current account's session (the default container's values when nobody is signed in). */
export function currentSession(): Promise<AccountSession> {
  return sessionOf(currentContainer());
}

/** A session read when a screen opened, with the user's zone read now: the zone may change while the screen stays open. */
export async function withZoneNow(session: Promise<AccountSession>): Promise<AccountSession> {
  const held = await session;
  return held.cacheName === currentContainer().name ? { ...held, zone: userZoneOrNull() } : held;
}
