/*
 * The copy of a form an edit saved, kept beside its queued record until the replay has sent it:
 * every load of the form lays it over the server's older copy, so that the page (and an edit made
 * from it) shows what the phone holds. The copy names its record by the record's "uuid", so that
 * one left by an earlier edit never lays over a later one.
 */
import type { KeyValueContainer } from '../../platform/key_value_store';
import { readStored, removeStored, StorageKeys, writeStored } from '../../util/storage_keys';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';

/** The header's parts an edit writes (`editDetailInPlace`); the rest stays the server's. */
const EDITED_HEADER = [
  'customer_id',
  'oppo_id',
  'address',
  'status_id',
  'statuscolor',
  'statusname',
  'statustext',
  'status_change',
  'user_edit',
  'category_id',
  'categoryname',
  'customer_edit',
  'permission',
  'permission_department',
  'version',
] as const satisfies readonly (keyof DFHeaderData)[];

/** Keeps `form`, the copy the edit whose record has `uuid` saved of the form `formId`. */
export function keepQueuedEdit(container: KeyValueContainer, formId: number, uuid: string, form: JsonObject): Promise<void> {
  return writeStored(container, StorageKeys.queuedDFEdit(formId), { uuid, form });
}

/** The copy the edit whose record has `uuid` saved; null when none was kept for that record. */
export function queuedEditCopy(container: KeyValueContainer, formId: number, uuid: string): DFDetail | null {
  const kept = readStored(container, StorageKeys.queuedDFEdit(formId));
  if (!kept || uuid === '' || kept.uuid !== uuid || !isJsonObject(kept.form ?? null)) return null;
  try {
    return DFDetail.fromJson(kept.form as JsonObject);
  } catch {
    return null;
  }
}

/** Lets the copy go once its record was sent; a later edit's copy stays. */
export async function dropQueuedEdit(container: KeyValueContainer, formId: number, uuid: string): Promise<void> {
  if (readStored(container, StorageKeys.queuedDFEdit(formId))?.uuid === uuid) await removeStored(container, StorageKeys.queuedDFEdit(formId));
}

/** Puts what the edit changed of `from` onto `onto`, the server's copy. */
export function layEdit(from: DFDetail, onto: DFDetail): void {
  onto.customer = from.customer;
  onto.deal = from.deal;
  onto.customerFeedBackAvl = from.customerFeedBackAvl;
  onto.customer_feedback_elements_data = from.customer_feedback_elements_data;
  onto.default_elements_data = from.default_elements_data;
  onto.dynamic_elements_data = from.dynamic_elements_data;
  onto.asset_lists = from.asset_lists;
  onto.product_disclaimer = from.product_disclaimer;
  onto.product_lists = from.product_lists;
  onto.firstSignatureReportFlag = from.firstSignatureReportFlag;
  onto.personalreminder = from.personalreminder;
  onto.templatereminder = from.templatereminder;
  const edited = from.header_data;
  if (!edited) return;
  if (!onto.header_data) {
    onto.header_data = edited;
    return;
  }
  for (const key of EDITED_HEADER) copyKey(edited, onto.header_data, key);
}

function copyKey<K extends keyof DFHeaderData>(from: DFHeaderData, onto: DFHeaderData, key: K): void {
  onto[key] = from[key];
}
