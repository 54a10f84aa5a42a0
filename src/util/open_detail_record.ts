import type { KeyValueContainer } from '../platform/key_value_store';
import { textForm } from '../webservice/json_record';

/** Key of the open-detail record in the account's container. */
export const OPEN_DETAIL_KEY = 'uniqueTag';

/** The detail screen opened last: its record kind, its record id and its controller's tag. */
export interface OpenDetailRecord {
  type: string;
  id: string | number;
  uniqueTag: string;
}

/** The stored record, or null when none is stored or it is not one. */
export function readOpenDetail(container: KeyValueContainer): OpenDetailRecord | null {
  const raw = container.read(OPEN_DETAIL_KEY);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const type = raw.type;
  const id = raw.id;
  const tag = raw.uniqueTag;
  if (typeof type !== 'string' || typeof tag !== 'string' || textForm(id) === null) return null;
  return { type, id: id as string | number, uniqueTag: tag };
}

export function writeOpenDetail(container: KeyValueContainer, record: OpenDetailRecord): Promise<void> {
  return container.write(OPEN_DETAIL_KEY, { type: record.type, id: record.id, uniqueTag: record.uniqueTag });
}

export function removeOpenDetail(container: KeyValueContainer): Promise<void> {
  return container.remove(OPEN_DETAIL_KEY);
}
