/*
 * The customer editor's phone, e-mail and address list operations. The parallel lists
 * change together; a deleted default (or main) mark passes to the next row when the
 * first of several goes, else to the previous one.
 */
import type { Country } from '../../util/country';
import type { JsonObject } from '../../webservice/json_record';
import type { ContactLists } from './customer_form_fields';

export interface EditableContacts extends ContactLists {
  removedPhones: Record<string, string>;
  removedEmails: Record<string, string>;
  removedAddresses: JsonObject[];
}

const isOn = (v: unknown) => v === 1 || v === '1' || v === true;

/** Sets `key` 1 on the row and 0 on every other. */
function markOnly(entries: JsonObject[], index: number, key: string): void {
  if (index < 0 || index >= entries.length) return;
  entries.forEach((e, i) => (e[key] = i === index ? 1 : 0));
}

/** Hands a deleted row's mark to its neighbour, before the row leaves. */
function passMark(entries: JsonObject[], index: number, key: string): void {
  if (!isOn(entries[index]?.[key]) || entries.length < 2) return;
  const heir = index === 0 ? 1 : index - 1;
  entries[heir]![key] = 1;
}

export function toggleDefaultPhone(l: EditableContacts, index: number): void {
  markOnly(l.phones, index, 'is_default');
}

export function toggleWhatsappPhone(l: EditableContacts, index: number): void {
  const entry = l.phones[index];
  if (!entry) return;
  if (isOn(entry.is_whatsapp)) entry.is_whatsapp = 0;
  else markOnly(l.phones, index, 'is_whatsapp');
}

export function changeCountryCode(l: EditableContacts, index: number, country: Country): void {
  const entry = l.phones[index];
  if (!entry) return;
  entry.countryCode = country.code;
  entry.dialCode = country.dial_code;
}

export function deletePhone(l: EditableContacts, index: number): void {
  if (index < 0 || index >= l.phones.length) return;
  const id = l.phoneIds[index] ?? '0';
  if (id !== '0') l.removedPhones[id] = l.phoneInputs[index]?.value ?? '';
  passMark(l.phones, index, 'is_default');
  for (const list of [l.phoneIds, l.phoneInputs, l.phoneKeys, l.phones]) list.splice(index, 1);
}

export function toggleDefaultEmail(l: EditableContacts, index: number): void {
  markOnly(l.emails, index, 'is_default');
}

export function deleteEmail(l: EditableContacts, index: number): void {
  if (index < 0 || index >= l.emails.length) return;
  const id = l.emailIds[index] ?? '0';
  if (id !== '0') l.removedEmails[id] = l.emailInputs[index]?.value ?? '';
  passMark(l.emails, index, 'is_default');
  for (const list of [l.emailIds, l.emailInputs, l.emailKeys, l.emails]) list.splice(index, 1);
}

export function toggleMainAddress(l: EditableContacts, index: number): void {
  markOnly(l.addressMains, index, 'main');
}

export function deleteAddress(l: EditableContacts, index: number): void {
  const entry = l.addresses[index];
  if (!entry) return;
  passMark(l.addressMains, index, 'main');
  l.addressMains.splice(index, 1);
  if ('id' in entry) l.removedAddresses.push(entry);
  l.addresses.splice(index, 1);
}

/** A picked address joins the list; the first one is the main address. */
export function appendAddress(l: EditableContacts, picked: JsonObject): void {
  l.addressMains.push({ main: l.addresses.length === 0 ? 1 : 0 });
  l.addresses.push(picked);
}

/** The picker's answer written over an edited address, which keeps its "id". */
export function replaceAddress(l: EditableContacts, index: number, picked: JsonObject): void {
  const entry = l.addresses[index];
  if (!entry) return;
  entry.address = picked.address ?? null;
  entry.name = picked.name ?? null;
  entry.lat = picked.lat ?? null;
  entry.lng = picked.lng ?? null;
  entry.gps = `${String(picked.lat ?? '')},${String(picked.lng ?? '')}`;
}
