/*
 * A submitted public form's values copied into the customer editor's fields. A default
 * phone, e-mail or address field takes the value as a new entry instead.
 */
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { copyPrefillValue, textOfValue } from '../job/job_custom_fields';
import { isContactId, isMap } from './customer_form_fields';

/** The editor's entry operations that a default field's copy uses. */
export interface PrefillHost {
  addresses: JsonObject[];
  addressMains: JsonObject[];
  separatePhoneAndDialCode(text: string): [string, string, string];
  addPhone(entry: { value?: string; dialCode?: string; dialCountry?: string }): void;
  addEmail(entry: { value?: string }): void;
}

/** A public-form entry as a field; checklists and entries that are not maps give none. */
function sourceOf(entry: JsonValue | DynamicField): DynamicField | null {
  const field = entry instanceof DynamicField ? entry : isMap(entry) ? DynamicField.fromJson(entry) : null;
  return field && field.type !== 'Checklist' ? field : null;
}

/** Copies one public-form entry into a default field; phone, e-mail and address add an entry unless `skipEmailPhoneAddress`. */
export function prefillDefaultField(host: PrefillHost, entry: JsonValue | DynamicField, target: DynamicField, { skipEmailPhoneAddress = false } = {}): void {
  const source = sourceOf(entry);
  if (!source || source.type !== target.type || source.label !== target.label) return;
  if (!isContactId(target.lbl_id)) {
    copyPrefillValue(source, target);
    return;
  }
  if (skipEmailPhoneAddress || source.value === null || source.value === undefined) return;
  const value = textOfValue(source.value);
  if (target.lbl_id === 'email') host.addEmail({ value });
  else if (target.lbl_id === 'phone') {
    const [dialCode, , country] = host.separatePhoneAndDialCode(value);
    host.addPhone({ value: value.split(dialCode).join(''), dialCode, dialCountry: country });
  } else if (value !== '') {
    host.addresses.push({ name: value, address: value, gps: null });
    host.addressMains.push({ main: 1 });
  }
}

/** Copies one public-form entry into a custom field; never adds entries. */
export function prefillCustomField(entry: JsonValue | DynamicField, target: DynamicField): void {
  const source = sourceOf(entry);
  if (source) copyPrefillValue(source, target);
}
