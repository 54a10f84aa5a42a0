/*
 * The contact editor's start-up without state of its own: the stored template, who sees a
 * custom field, the custom fields' inputs and the form filled from a given contact.
 */
import { DateTime } from 'luxon';
import { Rx } from '../../framework/controller';
import { DateUtil } from '../../util/date_util';
import { safely } from '../../util/record_labels';
import { readStored, StorageKeys } from '../../util/storage_keys';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import { asRecord } from '../../util/config_store';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import { ContactTemplate } from '../../webservice/model/contact/contact_template';
import { markOtherSelected } from '../asset/asset_form_fields';
import { textOfValue } from '../job/job_custom_fields';

export interface Role {
  isAdmin: boolean;
  isSubadmin: boolean;
}

/** The template the configuration load stored: the record itself or its JSON map; none when unreadable. */
export function storedContactTemplate(container: KeyValueContainer): ContactTemplate | null {
  const value = readStored(container, StorageKeys.contactTemplate);
  if (value === null || value === undefined) return null;
  return safely(() => asRecord(value, ContactTemplate, StorageKeys.contactTemplate.name), null);
}

/** No "accessPermission": shown. Otherwise only with "isVisible" "1": "0" to administrators, "1" to them and sub-administrators, any other code to everyone. */
export function isFieldVisible(field: { accessPermission?: unknown; isVisible?: unknown }, role: Role): boolean {
  const access = field.accessPermission;
  if (access === null || access === undefined) return true;
  if (textOfValue(field.isVisible as JsonValue) !== '1') return false;
  const code = textOfValue(access as JsonValue);
  if (code === '0') return role.isAdmin;
  if (code === '1') return role.isAdmin || role.isSubadmin;
  return true;
}

const decodedList = (value: JsonValue): JsonValue => {
  if (typeof value !== 'string') return value;
  if (value === '') return [];
  return safely(() => JSON.parse(value) as JsonValue, value);
};

/** A field's input text; a list held as JSON text is decoded and stored back first. */
function inputText(field: DynamicField): string {
  if (field.type === 'MulCheckBox') {
    if (field.value === null || field.value === '') return '';
    field.value = decodedList(field.value);
    return Array.isArray(field.value) ? field.value.map((v) => textOfValue(v)).join(', ') : textOfValue(field.value);
  }
  if (field.type === 'Attachment') {
    field.value = decodedList(field.value ?? '');
    return '';
  }
  return textOfValue(field.value);
}

/** The custom fields: a new contact's visible template fields prefilled, or a given contact's visible stored ones; the first field of an id keeps its input. */
export function customFieldsOf(template: ContactTemplate | null, contact: ContactList | null, role: Role): { fields: DynamicField[]; inputs: Map<string, Rx<string>> } {
  let fields: DynamicField[];
  if (contact === null) {
    fields = (template?.fields ?? []).filter((f) => isFieldVisible(f, role)).map((f) => DynamicField.fromJson(f.toJson()));
    for (const f of fields) f.value = f.prepopulate_value;
  } else {
    fields = (contact.custom ?? []).filter((f) => isFieldVisible(f, role)).map((f) => DynamicField.fromJson(f));
  }
  const inputs = new Map<string, Rx<string>>();
  for (const field of fields) {
    const text = inputText(field);
    const id = field.lbl_id ?? '';
    if (!inputs.has(id)) inputs.set(id, new Rx(text));
    // A stored answer that is none of the options was typed under "Other": shown as such, editable.
    markOtherSelected(field);
  }
  return { fields, inputs };
}

/** A stored birthday as "yyyy-MM-dd", or "" when absent or unreadable. */
export function storedBirthday(value: string | null): string {
  if (value === null || value === '') return '';
  const date = DateTime.fromISO(value.slice(0, 10));
  return date.isValid ? DateUtil.instance().getDateFormatServer().format(date) : '';
}

/** The birthday input's text: "dd MMM yyyy", or "". */
export function birthdayText(birthday: string): string {
  if (birthday === '') return '';
  return safely(() => DateUtil.instance().getDateFormatDisplay().format(DateUtil.instance().getDateFormatServer().parse(birthday)), '');
}

/** A route argument that may be a record or its JSON map. */
export function recordArgument<T>(value: unknown, fromJson: (json: never) => T, type: abstract new (...args: never[]) => T): T | null {
  if (value instanceof type) return value;
  if (isJsonObject(value as JsonValue)) return safely(() => fromJson(value as never), null);
  return null;
}
