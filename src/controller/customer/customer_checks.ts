/*
 * The customer editor's checks in their stages, without dialogs: each marks what fails
 * and gives the first refusal (its message and the key to scroll to).
 */
import { tr } from '../../util/translation/translation';
import type { ScrollKey } from '../../util/field_keys';
import type { Rx } from '../../framework/controller';
import type { JsonObject } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { checkFieldList, type FieldRefusal } from '../asset/asset_form_submit';
import { isValidEmail } from '../auth/auth_controller';

export type { FieldRefusal };

/** A phone number under this many characters (dial code not counted) is refused. */
const SHORTEST_PHONE = 4;

export interface SectionState {
  rows: number;
  key: ScrollKey;
}

/** The default fields: a required phone, e-mail or address section with no rows names its section; the rest as any field list. */
export function checkDefaultFields(
  fields: readonly DynamicField[],
  keys: ReadonlyMap<string, ScrollKey>,
  sections: { phone: SectionState; email: SectionState; address: SectionState },
): FieldRefusal | null {
  let refusal: FieldRefusal | null = null;
  for (const field of fields) {
    const id = field.lbl_id;
    if (id === 'phone' || id === 'email' || id === 'address') {
      if (sections[id].rows === 0 && field.isRequired === '1') refusal ??= { message: tr(`${id}_required_cust`), key: sections[id].key };
      continue;
    }
    const own = checkFieldList([field], keys, { skipDates: false });
    refusal ??= own;
  }
  return refusal;
}

export function checkPhoneRows(inputs: readonly Rx<string>[], keys: readonly ScrollKey[]): FieldRefusal | null {
  const at = inputs.findIndex((input) => input.value.length < SHORTEST_PHONE);
  return at < 0 ? null : { message: tr('please_enter_valid_phone'), key: keys[at] ?? null };
}

export function checkEmailRows(inputs: readonly Rx<string>[], keys: readonly ScrollKey[]): FieldRefusal | null {
  const at = inputs.findIndex((input) => !isValidEmail(input.value));
  return at < 0 ? null : { message: tr('please_enter_valid_email'), key: keys[at] ?? null };
}

/** An address that was never placed (no "lat" key at all) is refused; one with an empty "lat" passes. */
export function checkAddresses(addresses: readonly JsonObject[]): FieldRefusal | null {
  return addresses.some((a) => !('lat' in a)) ? { message: tr('please_enter_valid_gps'), key: null } : null;
}

export function checkCustomFields(fields: readonly DynamicField[], keys: ReadonlyMap<string, ScrollKey>): FieldRefusal | null {
  return checkFieldList(fields, keys, { skipDates: false });
}
