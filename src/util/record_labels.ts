// The account's names for the linked records, as the detail screens show them.
import type { KeyValueContainer } from '../platform/key_value_store';
import { StorageKeys, storedText } from './storage_keys';
import { tr } from './translation/translation';

export interface RecordLabels {
  jobLabel: string;
  dealLabel: string;
  customerLabel: string;
  customerCompanyLabel: string;
  customerNameLabel: string;
  assetLabel: string;
  publicFormLabel: string;
}

/** The stored labels, each with its translated or fixed default when none is stored (a label stored empty stays empty). */
export function readRecordLabels(container: KeyValueContainer): RecordLabels {
  return {
    jobLabel: storedText(container, StorageKeys.jobLabel, tr('job')),
    dealLabel: storedText(container, StorageKeys.dealLabel, tr('deal')),
    customerLabel: storedText(container, StorageKeys.customerLabel, tr('customer')),
    customerCompanyLabel: storedText(container, StorageKeys.customerCompanyLabel, 'Company'),
    customerNameLabel: storedText(container, StorageKeys.customerNameLabel, 'Name'),
    assetLabel: storedText(container, StorageKeys.assetLabel, tr('asset')),
    publicFormLabel: storedText(container, StorageKeys.publicFormLabel, tr('public_form')),
  };
}

/** A lookup over cached configuration; a read that fails gives the fallback. */
export function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
