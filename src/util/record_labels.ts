// The account's names for the linked records, as the detail screens show them.
import type { KeyValueContainer } from '../platform/key_value_store';
import { readStoredText, StorageKeys } from './storage_keys';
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
    jobLabel: readStoredText(container, StorageKeys.jobLabel) ?? tr('job'),
    dealLabel: readStoredText(container, StorageKeys.dealLabel) ?? tr('deal'),
    customerLabel: readStoredText(container, StorageKeys.customerLabel) ?? tr('customer'),
    customerCompanyLabel: readStoredText(container, StorageKeys.customerCompanyLabel) ?? 'Company',
    customerNameLabel: readStoredText(container, StorageKeys.customerNameLabel) ?? 'Name',
    assetLabel: readStoredText(container, StorageKeys.assetLabel) ?? tr('asset'),
    publicFormLabel: readStoredText(container, StorageKeys.publicFormLabel) ?? tr('public_form'),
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
