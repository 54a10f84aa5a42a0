import type { KeyValueContainer } from '../platform/key_value_store';
import { accountEntry, LEGACY_DATABASE_NAME, readAccountList, writeAccountList, writeToken } from '../util/account_store';
import { readStoredText, removeStored, StorageKeys, writeStored, type StorageKey } from '../util/storage_keys';

// Keys of the older single-account layout, by the entry key each one fills.
const LEGACY_ENTRY_KEYS: [entryKey: string, oldKey: StorageKey<string>][] = [
  ['company_name', StorageKeys.company],
  ['user_name', StorageKeys.name],
  ['parent_id', StorageKeys.parentId],
  ['profile_id', StorageKeys.profileId],
  ['profile_phone', StorageKeys.phone],
  ['profile_email', StorageKeys.email],
  ['token', StorageKeys.legacyToken],
  ['color', StorageKeys.color],
  ['account_type', StorageKeys.accountType],
];


/**
 * Moves a user of the older single-account layout into the account list. The
 * default container becomes that account's container; its plain token moves
 * to the credential store and leaves the container.
 */
export async function handleUserMigration(defaults: KeyValueContainer): Promise<string> {
  const values: Record<string, string | null> = { cache_name: defaults.name, db_name: LEGACY_DATABASE_NAME };
  for (const [entryKey, oldKey] of LEGACY_ENTRY_KEYS) values[entryKey] = readStoredText(defaults, oldKey);
  const token = values.token;
  if (token) await writeToken(defaults.name, token);
  await removeStored(defaults, StorageKeys.legacyToken);
  const list = readAccountList();
  list.push(accountEntry({ ...values, token: null }));
  await removeStored(defaults, StorageKeys.isLoggedIn);
  await writeAccountList(list);
  await writeStored(defaults, StorageKeys.isLoggedInv2, true);
  await writeStored(defaults, StorageKeys.currentCacheName, defaults.name);
  await writeStored(defaults, StorageKeys.currentDbName, LEGACY_DATABASE_NAME);
  // An old layout without a parent id keeps a null pointer.
  await writeStored<string | null>(defaults, StorageKeys.currentParentId, values.parent_id);
  return defaults.name;
}
