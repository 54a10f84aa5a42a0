/*
 * The asset form's save rules, without state: which field stops a save and with
 * what message, and the "data" map the server takes, key by key.
 */
import type { DateTime } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import { DateUtil } from '../../util/date_util';
import { tr } from '../../util/translation/translation';
import type { ScrollKey } from '../../util/field_keys';
import { plainListText } from '../../webservice/form_encoding';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { isBlank, isEmptyValue, textOfValue } from '../job/job_custom_fields';
import { convertHeld } from '../job/job_schedule';
import { DATE_FIELD_IDS } from './asset_form_fields';

/** The first refusal of a field list: its message and the key of the field it names. */
export interface FieldRefusal {
  message: string;
  key: ScrollKey | null;
}

/** The label with its first letter upper-cased and the rest lower-cased. */
function capitalised(label: string): string {
  return label.charAt(0).toUpperCase() + label.slice(1).toLowerCase();
}

const isList = (value: JsonValue | undefined): value is JsonValue[] => Array.isArray(value);

function isMissing(field: DynamicField): boolean {
  if (field.isRequired !== '1') return false;
  // A list held as its JSON text counts too: "[]" is as empty as [].
  if (field.type === 'MulCheckBox' || field.type === 'Attachment') return isEmptyValue(field.value);
  return isBlank(field.value) || textOfValue(field.value) === '';
}

/**
 * Checks one field list in order, marking every failing field; the first message found
 * is kept. An attachment with a file still a local path stops the save, required or not.
 */
export function checkFieldList(fields: readonly DynamicField[], keys: ReadonlyMap<string, ScrollKey>, { skipDates }: { skipDates: boolean }): FieldRefusal | null {
  let refusal: FieldRefusal | null = null;
  for (const field of fields) {
    if (field.type === 'Instruction') continue;
    const key = keys.get(field.lbl_id ?? '') ?? null;
    const dateField = skipDates && DATE_FIELD_IDS.includes(field.lbl_id ?? '');
    if (!dateField && isMissing(field)) {
      field.isError = true;
      field.isFocus = false;
      refusal ??= { message: `${field.label ?? ''}${tr('is_required')}`, key };
    }
    if (field.type === 'Attachment' && isList(field.value) && field.value.some((item) => typeof item === 'string')) {
      refusal ??= { message: fillFirst(tr('is_uploading'), { '@label': capitalised(field.label ?? '') }), key };
    }
  }
  return refusal;
}

/** A field entry as the server takes it: a fresh record with only its id, type and value set. */
export function fieldEntry(lblId: string | null, type: string | null, value: JsonValue): JsonObject {
  const entry = new DynamicField();
  entry.lbl_id = lblId;
  entry.type = type;
  entry.value = value;
  return entry.toJson();
}

/** One entry per field, none for an instruction or (among the defaults) the two date fields. */
export function fieldEntries(fields: readonly DynamicField[], { skipDates }: { skipDates: boolean }): JsonObject[] {
  const entries: JsonObject[] = [];
  for (const field of fields) {
    if (field.type === 'Instruction') continue;
    if (skipDates && DATE_FIELD_IDS.includes(field.lbl_id ?? '')) continue;
    let value: JsonValue;
    if (field.type === 'MulCheckBox' || field.type === 'Attachment') value = isList(field.value) && field.value.length > 0 ? field.value : '';
    else value = isBlank(field.value) ? '' : textOfValue(field.value);
    entries.push(fieldEntry(field.lbl_id, field.type, value));
  }
  return entries;
}

/** A held date of the chosen zone, written in the company's zone; null when unset. */
export function companyDate(t: DateTime | null, zone: string, companyZone: string): string | null {
  return t === null ? null : DateUtil.instance().getDatetimeFormatServer().format(convertHeld(t, zone, companyZone));
}

export interface AssetForm {
  profileId: string;
  parentId: string;
  /** Edit mode only. */
  assetId: number | null;
  statusId: number | null;
  categoryId: number | null;
  defaultFields: JsonObject[];
  dynamicFields: JsonObject[];
  personal: JsonValue;
  reminderIds: readonly number[];
  /** Both, or neither. */
  source: { type: string | null; id: string } | null;
}

/** The "data" map, keys in the server's order. */
export function assetData(form: AssetForm): JsonObject {
  const data: JsonObject = { profile_id: form.profileId, parent_id: form.parentId };
  if (form.assetId !== null) data.id = form.assetId;
  data.status_id = form.statusId;
  data.category_id = form.categoryId;
  data.default_fields = form.defaultFields;
  data.dynamic_fields = form.dynamicFields;
  data.onetime = {};
  data.personalreminder = form.personal;
  data.ReminderTemplateId = plainListText(form.reminderIds);
  if (form.source) {
    data.source_ref_type = form.source.type;
    data.source_ref_id = form.source.id;
  }
  return data;
}
