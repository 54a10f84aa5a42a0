// The contact detail's plain rules: the header's current position, the phone and e-mail
// lines, the number list of the phone actions, the custom rows and the menu's rows.
import { DateTime } from 'luxon';
import { errorMessageKey, getError } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { ContactList } from '../../webservice/model/contact/contact_list';
import type { Phone } from '../../webservice/model/contact/phone';
import type { Position } from '../../webservice/model/contact/position';

export interface ContactHeader {
  title: string;
  company: string;
}

/** A position without an end date is current; the seed writes "" for none. */
export const isCurrentPosition = (p: Position): boolean => p.end_date === null || p.end_date === '';

/** The last current position; when it gives no company, the first position's title and company. */
export function contactHeader(positions: readonly Position[] | null | undefined): ContactHeader {
  const header: ContactHeader = { title: '-', company: '-' };
  const list = positions ?? [];
  if (list.length === 0) return header;
  for (const p of list) {
    if (!isCurrentPosition(p)) continue;
    header.company = p.company_name ?? '-';
    header.title = p.position ?? '-';
  }
  if (header.company === '-') {
    header.company = list[0]!.company_name ?? '-';
    header.title = list[0]!.position ?? '-';
  }
  return header;
}

/** A flag sent as true or as the text "true" in any case. */
export const isTrueFlag = (value: unknown): boolean => value === true || (typeof value === 'string' && value.toLowerCase() === 'true');

export interface PhoneLine {
  /** The dial code, one space and the number. */
  number: string;
  label: string;
  isDefault: boolean;
  whatsapp: boolean;
}

export function phoneLines(phones: readonly Phone[] | null | undefined): PhoneLine[] {
  return (phones ?? []).map((p) => ({
    number: `${p.country?.dial_code ?? ''} ${textForm(p.value) ?? ''}`,
    label: textForm(p.label) ?? '',
    isDefault: isTrueFlag(p._default),
    whatsapp: isTrueFlag(p.whatsapp),
  }));
}

/** What the phone actions offer: each dial code directly followed by its number, in order. */
export function numberList(phones: readonly Phone[] | null | undefined): string[] {
  return (phones ?? []).map((p) => `${p.country?.dial_code ?? ''}${textForm(p.value) ?? ''}`);
}

export function emailLines(emails: readonly JsonObject[] | null | undefined): { value: string; isDefault: boolean }[] {
  return (emails ?? []).map((e) => ({ value: textForm(e.value) ?? '', isDefault: e._default === true }));
}

/** A plain date ("yyyy-MM-dd", maybe with a time after it) as "dd MMM yyyy"; "-" without one. */
export function birthdayText(birthday: string | null | undefined): string {
  if (!birthday) return '-';
  const date = DateTime.fromFormat(birthday.slice(0, 10), 'yyyy-MM-dd', { zone: 'utc', locale: 'en' });
  return date.isValid ? date.toFormat('dd MMM yyyy') : birthday;
}

/** The picture a business card shows: the value, or the first item of its list; null for none. */
export function businessCardPath(value: JsonValue): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : null;
}

export type CustomRowKind = 'instruction' | 'text' | 'multiCheckbox' | 'attachment' | 'none';

const TEXT_TYPES = new Set(['Text', 'Textarea', 'Date', 'DateTime', 'Time', 'DropDown', 'Number']);

export function customRowKind(type: string | null | undefined): CustomRowKind {
  if (type === 'Instruction') return 'instruction';
  if (type === 'MulCheckBox') return 'multiCheckbox';
  if (type === 'Attachment') return 'attachment';
  return type && TEXT_TYPES.has(type) ? 'text' : 'none';
}

const textOf = (value: JsonValue): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value));

/** A custom entry as its display reads it: a number as its text ("-" for none), a multi-choice as its items' texts; null when it cannot be read. */
export function displayField(entry: JsonObject): DynamicField | null {
  let field: DynamicField;
  try {
    field = DynamicField.fromJson(entry);
  } catch {
    return null;
  }
  if (field.type === 'Number') field.value = field.value === null || field.value === '' ? '-' : textOf(field.value);
  else if (field.type === 'MulCheckBox' && Array.isArray(field.value)) field.value = field.value.map(textOf);
  return field;
}

/** The "lbl_id" of every multi-choice entry of the contact. */
export function multiCheckboxIds(custom: readonly JsonObject[] | null | undefined): string[] {
  return (custom ?? []).filter((e) => e.type === 'MulCheckBox' && typeof e.lbl_id === 'string').map((e) => e.lbl_id as string);
}

/** The menu button shows unless the account is of type "5" or neither flag is set to other than 0 (a missing flag counts as set). */
export function showsMenuButton(accountType: string | null, contact: ContactList): boolean {
  if (accountType === '5') return false;
  return contact.edit_flag !== 0 || contact.delete_flag !== 0;
}

export type ContactMenuRow = 'refresh' | 'edit' | 'delete';

export function contactMenuRows(contact: ContactList): ContactMenuRow[] {
  return ['refresh', ...(contact.edit_flag === 1 ? (['edit'] as const) : []), ...(contact.delete_flag === 1 ? (['delete'] as const) : [])];
}

/** An id from the arguments that may go into a request: its text when all digits, else none. */
export function digitsId(value: unknown): string | null {
  const text = textForm(value);
  return text !== null && /^\d{1,15}$/.test(text) ? text : null;
}

/** The contact as handed over: the record itself, or its map read with the id as text; null without an id. */
export function handedContact(value: unknown): ContactList {
  if (value instanceof ContactList) return value;
  if (!isJsonObject(value)) return new ContactList();
  const map: JsonObject = { ...value, id: textForm(value.id) };
  try {
    return ContactList.fromJson(map);
  } catch {
    const contact = new ContactList();
    contact.id = textForm(value.id);
    return contact;
  }
}

/** The text a failed load shows: the server's own, else its kind's. */
export function failureText(error: unknown): string {
  const kind = getError(error);
  return typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
}
