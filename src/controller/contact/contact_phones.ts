/*
 * The contact editor's phone rows without state of their own. A row is a `Phone` whose
 * number and label live in two input maps keyed by its id; ids count the number inputs
 * ever registered, so the maps only grow and an id is never given twice.
 */
import { fillFirst } from '../../core/fill_text';
import { Rx } from '../../framework/controller';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { ContactCountry } from '../../webservice/model/contact/contact_country';
import { Phone } from '../../webservice/model/contact/phone';

export type { Phone };

export const PHONE_LABELS = ['Mobile', 'Home', 'Office', 'Work', 'Other', 'Main', 'Home Fax', 'Work Fax'] as const;
/** A number of this many characters or fewer is refused; blanks and dashes count. */
const LONGEST_REFUSED = 8;

export interface DefaultCountry {
  name: string;
  dial_code: string;
  code: string;
}

export const MALAYSIA: DefaultCountry = { name: 'Malaysia', dial_code: '+60', code: 'MY' };

const textIn = (map: JsonObject, key: string) => (typeof map[key] === 'string' && map[key] !== '' ? (map[key] as string) : null);

/** The staff setting "dial_code" ("countryCode", "dial_code", "name"); each missing value is Malaysia's. */
export function defaultCountryOf(setting: JsonValue | undefined): DefaultCountry {
  if (!isJsonObject(setting)) return { ...MALAYSIA };
  return { name: textIn(setting, 'name') ?? MALAYSIA.name, dial_code: textIn(setting, 'dial_code') ?? MALAYSIA.dial_code, code: textIn(setting, 'countryCode') ?? MALAYSIA.code };
}

export interface PhoneRows {
  phones: Phone[];
  phoneInputs: Map<string, Rx<string>>;
  labelInputs: Map<string, Rx<string>>;
}

const text = (v: JsonValue) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v));

/** A stored "_default" or "whatsapp": true, or "true" in any case, or 1. */
export const isMarked = (v: JsonValue | undefined) => v === true || v === 1 || (typeof v === 'string' && (v.toLowerCase() === 'true' || v === '1'));

function register(rows: PhoneRows, phone: Phone, number: string, label: string): void {
  const id = String(rows.phoneInputs.size);
  phone.id = id;
  phone.phoneFocus = false;
  phone.phoneError = false;
  phone.phoneAltered = false;
  phone.errorMessage = null;
  rows.phoneInputs.set(id, new Rx(number));
  rows.labelInputs.set(id, new Rx(label));
  rows.phones.push(phone);
}

/** The stored phones in order, ids "0", "1", …; their marks and country stay as stored. */
export function loadPhones(rows: PhoneRows, stored: readonly Phone[]): void {
  for (const p of stored) {
    const phone = Phone.fromJson(p.toJson());
    register(rows, phone, text(p.value), p.label ?? '');
  }
}

/** A new "Mobile" row in the default country; only the first row ever takes both marks. */
export function appendPhone(rows: PhoneRows, country: DefaultCountry): void {
  const first = rows.phoneInputs.size === 0;
  const phone = new Phone();
  phone._default = first;
  phone.whatsapp = first;
  phone.label = PHONE_LABELS[0];
  phone.country = ContactCountry.fromJson({ name: country.name || MALAYSIA.name, dial_code: country.dial_code || MALAYSIA.dial_code, code: country.code || MALAYSIA.code });
  register(rows, phone, '', PHONE_LABELS[0]);
}

/** The row leaves the list; its inputs stay registered and no other row's marks change. */
export function removePhone(rows: PhoneRows, index: number): void {
  if (index >= 0 && index < rows.phones.length) rows.phones.splice(index, 1);
}

export function markDefaultPhone(rows: PhoneRows, id: string): void {
  for (const p of rows.phones) p._default = p.id === id;
}

/** Flips that row's mark and clears every other: at most one row carries it. */
export function flipWhatsappPhone(rows: PhoneRows, id: string): void {
  for (const p of rows.phones) p.whatsapp = p.id === id ? !isMarked(p.whatsapp) : false;
}

export function setPhoneCountry(phone: Phone, country: { name: string; dial_code: string; code: string }): void {
  phone.country = ContactCountry.fromJson({ name: country.name, dial_code: country.dial_code, code: country.code });
}

/** The options whose lower case starts with the typed text's, in order; all of them for an empty text. */
export function suggestionsFor(options: readonly string[], typed: string): string[] {
  const start = typed.toLowerCase();
  return start === '' ? [...options] : options.filter((o) => o.toLowerCase().startsWith(start));
}

/** Marks each row, clears its focus, and gives the first refusal's message, or null. */
export function checkPhoneRows(rows: PhoneRows): string | null {
  let first: string | null = null;
  for (const phone of rows.phones) {
    const id = phone.id ?? '';
    const number = rows.phoneInputs.get(id)?.value ?? '';
    const label = rows.labelInputs.get(id)?.value ?? '';
    phone.phoneFocus = false;
    let message: string | null = null;
    if (label === '' || number === '') message = fillFirst(tr('is_empty'), { '@label': tr('phone') });
    else if (number.length <= LONGEST_REFUSED) message = tr('error_phone_message');
    phone.phoneError = message !== null;
    phone.errorMessage = message;
    first ??= message;
  }
  return first;
}

/** The row as "phones" carries it: the number as typed, the country beside it. */
export function phoneEntry(rows: PhoneRows, phone: Phone): JsonObject {
  const id = phone.id ?? '';
  const country = phone.country;
  return {
    _default: isMarked(phone._default),
    label: rows.labelInputs.get(id)?.value ?? '',
    value: rows.phoneInputs.get(id)?.value ?? '',
    whatsapp: isMarked(phone.whatsapp),
    country: { name: country?.name ?? null, dial_code: country?.dial_code ?? null, code: country?.code ?? null },
  };
}
