// The signed-in user's values that a record screen reads at its start.
import type { KeyValueContainer } from '../platform/key_value_store';
import { readStored, readStoredText, StorageKeys, storedLanguage } from './storage_keys';

export interface AccountValues {
  language: string;
  parentId: string;
  profileId: string;
  isAdmin: boolean;
  isSubadmin: boolean;
  accountType: string | null;
}

/** "en" without a language, empty ids, and no admin rights unless stored as true. */
export function readAccountValues(container: KeyValueContainer): AccountValues {
  return {
    language: storedLanguage(container),
    parentId: readStoredText(container, StorageKeys.parentId) ?? '',
    profileId: readStoredText(container, StorageKeys.profileId) ?? '',
    isAdmin: readStored(container, StorageKeys.isAdmin) === true,
    isSubadmin: readStored(container, StorageKeys.isSubadmin) === true,
    accountType: readStoredText(container, StorageKeys.accountType),
  };
}
