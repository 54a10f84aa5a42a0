import type { KeyValueContainer } from '../platform/key_value_store';
import { textForm } from '../webservice/json_record';
import { readStored, removeStored, StorageKeys, writeStored } from './storage_keys';

/** The detail screen opened last: its record kind, its record id and its controller's tag. */
export interface OpenDetailRecord {
  type: string;
  id: string | number;
  uniqueTag: string;
}

/** The stored record, or null when none is stored or it is not one. */
export function readOpenDetail(container: KeyValueContainer): OpenDetailRecord | null {
  const raw = readStored(container, StorageKeys.uniqueTag);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const type = raw.type;
  const id = raw.id;
  const tag = raw.uniqueTag;
  if (typeof type !== 'string' || typeof tag !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) return null;
  return { type, id, uniqueTag: tag };
}

/** The stored record when it is of this kind and names this id (compared as text); null otherwise. */
export function readOpenDetailOf(container: KeyValueContainer, type: string, id: unknown): OpenDetailRecord | null {
  const record = readOpenDetail(container);
  return record !== null && record.type === type && textForm(record.id) === textForm(id) ? record : null;
}

export function writeOpenDetail(container: KeyValueContainer, record: OpenDetailRecord): Promise<void> {
  return writeStored(container, StorageKeys.uniqueTag, { type: record.type, id: record.id, uniqueTag: record.uniqueTag });
}

export function removeOpenDetail(container: KeyValueContainer): Promise<void> {
  return removeStored(container, StorageKeys.uniqueTag);
}
