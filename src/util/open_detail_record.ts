import type { Navigator } from '../framework/navigator';
import type { RegistryKey } from '../framework/registry';
import { pagesOf } from '../framework/route_tag';
import type { KeyValueContainer } from '../platform/key_value_store';
import { textForm } from '../webservice/json_record';
import { removeStored, StorageKeys, writeStored } from './storage_keys';

/** The detail screen opened last: its record kind, its record id and its controller's tag. */
export interface OpenDetailRecord {
  type: string;
  id: string | number;
  uniqueTag: string;
}

export function writeOpenDetail(container: KeyValueContainer, record: OpenDetailRecord): Promise<void> {
  return writeStored(container, StorageKeys.uniqueTag, { type: record.type, id: record.id, uniqueTag: record.uniqueTag });
}

export function removeOpenDetail(container: KeyValueContainer): Promise<void> {
  return removeStored(container, StorageKeys.uniqueTag);
}

/** A detail page of a record: it names the record it shows as its open-detail record does. */
export interface RecordPage {
  openDetail(): OpenDetailRecord;
}

/** Whether `page` shows the record of this kind and id (the ids compared as text). */
export function showsRecord(page: RecordPage, type: string, id: unknown): boolean {
  const shown = page.openDetail();
  return shown.type === type && textForm(shown.id) === textForm(id);
}

/**
 * Every open page of the record of this kind and id among the `Class` pages, bottom first, found
 * through the open routes: the stored record names only the detail opened last, every detail
 * overwrites it and none puts it back when it closes.
 */
export function openPagesOf<T extends RecordPage & object>(navigator: Navigator, Class: RegistryKey<T>, type: string, id: unknown): T[] {
  return pagesOf(navigator, Class, (page) => showsRecord(page, type, id));
}
