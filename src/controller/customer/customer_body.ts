/*
 * The customer "data" the add, edit and duplicate-check requests carry: keys in the
 * server's order, the removed entries before the rows, and the field entries.
 */
import type { Rx } from '../../framework/controller';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Permission } from '../../webservice/model/user/permission';
import { fieldEntries } from '../asset/asset_form_submit';
import { textOfValue } from '../job/job_custom_fields';

/** The default fields whose content travels in keys of their own. */
const OWN_KEY_IDS = ['email', 'phone', 'address', 'company', 'name'];

/**
 * Phone, e-mail and address rows are spread over parallel lists matched by index, so an insertion
 * or removal has to touch each list of its group. For phones and e-mails the inputs decide how
 * many rows are sent. The removed phones and e-mails are keyed by server id, with the text as the
 * value.
 */
export interface CustomerEntries {
  phoneIds: readonly string[];
  phoneInputs: readonly Rx<string>[];
  phones: readonly JsonObject[];
  emailIds: readonly string[];
  emailInputs: readonly Rx<string>[];
  addresses: readonly JsonObject[];
  addressMains: readonly JsonObject[];
  emails: readonly JsonObject[];
  removedPhones: Readonly<Record<string, string>>;
  removedEmails: Readonly<Record<string, string>>;
  removedAddresses: readonly JsonObject[];
}

/**
 * Only 1, "1" and true count as set; any other value, including undefined or 2, gives 0.
 */
const flag = (v: JsonValue | undefined): 0 | 1 => (v === 1 || v === '1' || v === true ? 1 : 0);
/**
 * An undefined value would vanish from the JSON text together with its key; null keeps the key in
 * the body.
 */
const orNull = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v);

/**
 * Removed phones become entries with isactive "0", followed by one active entry for each input.
 */
export function phoneEntries(e: CustomerEntries): JsonObject[] {
  const removed = Object.entries(e.removedPhones).map(([id, phone]): JsonObject => ({ id, phone, phone_type: '2', isactive: '0' }));
  const rows = e.phoneInputs.map((input, i): JsonObject => {
    const entry = e.phones[i] ?? {};
    const id = e.phoneIds[i] ?? '0';
    // The id "0" marks a phone the server does not know yet, so its entry goes out without an id.
    // A missing id is treated the same way.
    const row: JsonObject = id === '0' ? {} : { id };
    const dialCode = textOfValue(entry.dialCode ?? null);
    // A stored number goes back exactly as it was when neither the input nor the dial code
    // changed. Otherwise the two are joined: "+60" and "123456" give "+60123456".
    const untouched = entry.storedPhone !== undefined && input.value === entry.storedPhone && dialCode === entry.storedDialCode;
    const phone = untouched ? textOfValue(entry.storedPhone) : `${dialCode}${input.value}`;
    return { ...row, phone, phone_type: '2', isactive: '1', is_default: flag(entry.is_default), is_whatsapp: flag(entry.is_whatsapp) };
  });
  return [...removed, ...rows];
}

/**
 * Same scheme as for the phones, but the typed text is sent as it stands, with no dial code and no
 * comparison with a stored value.
 */
export function emailEntries(e: CustomerEntries): JsonObject[] {
  const removed = Object.entries(e.removedEmails).map(([id, email]): JsonObject => ({ id, email, isactive: '0' }));
  const rows = e.emailInputs.map((input, i): JsonObject => {
    const id = e.emailIds[i] ?? '0';
    const row: JsonObject = id === '0' ? {} : { id };
    return { ...row, email: input.value, isactive: '1', is_default: flag(e.emails[i]?.is_default) };
  });
  return [...removed, ...rows];
}

/** "lat,lng", or "" when the address has no "lat". */
const gpsOf = (a: JsonObject) => (a.lat === undefined ? '' : `${textOfValue(a.lat)},${textOfValue(a.lng ?? null)}`);

/**
 * Maps each address's name to locationName and builds gps from lat and lng, not from a gps value
 * the address may already hold. Removed addresses are sent with main 0 whatever their mark was.
 */
export function addressEntries(e: CustomerEntries): JsonObject[] {
  const removed = e.removedAddresses.map((a): JsonObject => ({ id: orNull(a.id), locationName: orNull(a.name), address: orNull(a.address), gps: gpsOf(a), isactive: '0', main: 0 }));
  const rows = e.addresses.map((a, i): JsonObject => {
    // Tests for the key, not the value: an address with an id of null still sends id: null, while
    // one without the key sends none.
    const row: JsonObject = 'id' in a ? { id: orNull(a.id) } : {};
    return { ...row, locationName: orNull(a.name), address: orNull(a.address), gps: gpsOf(a), isactive: '1', main: flag(e.addressMains[i]?.main) };
  });
  return [...removed, ...rows];
}

export interface CustomerForm {
  agentId: string;
  deviceName: string;
  defaultFields: readonly DynamicField[];
  customFields: readonly DynamicField[];
  /** The edited customer's name and company, taken when the template lacks the field; null when adding. */
  stored: { name: string; company: string } | null;
  statusId: number | null;
  categoryId: number | null;
  templateId: number | null;
  entries: CustomerEntries;
  userPermission: Permission;
  deptPermission: Permission;
  assetIds: readonly JsonValue[];
  /** Only for a customer made from a public form. */
  source: { id: string | null } | null;
}

/**
 * The stored text is used only when the template has no such field. If the field exists but is
 * null, an empty string is sent, so a cleared company does not fall back to the old one.
 */
function ownText(fields: readonly DynamicField[], id: 'name' | 'company', stored: string | null): string {
  const field = fields.find((f) => f.lbl_id === id);
  if (!field) return stored ?? '';
  return field.value === null || field.value === undefined ? '' : textOfValue(field.value);
}

/** The body, keys in the server's order. */
export function customerData(f: CustomerForm): JsonObject {
  // Fields that have body entries of their own are left out here so they are not sent twice; a
  // field without lbl_id stays in.
  const defaults = f.defaultFields.filter((field) => !OWN_KEY_IDS.includes(field.lbl_id ?? ''));
  const data: JsonObject = {
    agent_id: f.agentId,
    device_name: f.deviceName,
    name: ownText(f.defaultFields, 'name', f.stored?.name ?? null),
    company: ownText(f.defaultFields, 'company', f.stored?.company ?? null),
    customer_status_id: f.statusId ?? '',
    customer_category_id: f.categoryId ?? '',
    template_id: f.templateId === null ? '' : String(f.templateId),
    all_phone: phoneEntries(f.entries),
    all_email: emailEntries(f.entries),
    address_list: addressEntries(f.entries),
    default_customer_data: fieldEntries(defaults, { skipDates: false }),
    dynamic_customer_data: fieldEntries(f.customFields, { skipDates: false }),
    permission: f.userPermission.toJson(),
    permission_department: f.deptPermission.toJson(),
    refObj: JSON.stringify(f.assetIds),
  };
  // Both keys are added together or not at all; an id of null is still sent along with the type.
  if (f.source) {
    data.source_type = 'public_form';
    data.source_id = f.source.id;
  }
  return data;
}
