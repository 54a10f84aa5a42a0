/*
 * The customer editor's rules without state: which template fields the user sees,
 * the stored phones, e-mails and addresses as the editor's parallel lists, and the
 * dial-code split of a stored number.
 */
import { Rx } from '../../framework/controller';
import { lastDialCodeMatch } from '../../util/general_util';
import { ScrollKey } from '../../util/field_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Template } from '../../webservice/model/config/template';
import { decodeList, isEmptyValue, textOfValue, type Role } from '../job/job_custom_fields';

/** The fields an edited customer never takes from its template. */
export const TEMPLATE_ONLY_IDS: readonly string[] = ['reference_code', 'mapping_code'];
/** The default fields drawn as sections of entries, not as inputs. */
export const CONTACT_IDS = ['phone', 'email', 'address'] as const;
export type ContactKind = (typeof CONTACT_IDS)[number];

export const isContactId = (id: string | null): id is ContactKind => (CONTACT_IDS as readonly (string | null)[]).includes(id);

/** "isVisible" "1", and the access value: "1" admins only, "2" admins and sub-admins, anything else (or none) everyone. */
export function admitsByAccess(access: JsonValue | undefined, isVisible: JsonValue | undefined, role: Role): boolean {
  if (isVisible !== '1') return false;
  if (access === '1') return role.isAdmin;
  if (access === '2') return role.isAdmin || role.isSubadmin;
  return true;
}

export const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A read of the cached configuration that may throw: the fallback, with a console line. */
export function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    console.log(`customer editor: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}

/** The maps of a JSON list text; [] for anything else. */
function mapsOf(text: string | null | undefined): JsonObject[] {
  return (decodeList(text ?? '') ?? []).filter(isMap);
}

/** The template's default fields the user may see, in template order. */
export function visibleDefaults(maps: readonly JsonValue[], role: Role): DynamicField[] {
  return maps.filter((m): m is JsonObject => isMap(m) && admitsByAccess(m.accessPermission, m.isVisible, role)).map((m) => DynamicField.fromJson(m));
}

export function templateDefaultMaps(template: Template | null): JsonObject[] {
  return mapsOf(template?.default_elements);
}

/** The customer template nests its custom fields under "form_elements" inside the "form_elements" text. */
export function templateCustomMaps(template: Template | null): JsonValue[] {
  const text = template?.form_elements;
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as JsonValue;
    const list = isMap(parsed) ? parsed.form_elements : parsed;
    return Array.isArray(list) ? list : [];
  } catch (error) {
    console.log(`customer editor: the template's custom fields are not JSON (${error instanceof Error ? error.message : String(error)})`);
    return [];
  }
}

/** A value that counts as not filled: none, "", or a text that prints as "[]". */
export const isUnfilled = (value: JsonValue | undefined): boolean => isEmptyValue(value);

export interface DialSplit {
  dialCode: string;
  number: string;
  country: string;
}

/** A stored number's dial code, the rest and its country; the account's defaults when no code of the table occurs. */
export function splitDialCode(text: string, defaults: { dialCode: string; countryCode: string }): DialSplit {
  const match = lastDialCodeMatch(text);
  if (!match) return { dialCode: defaults.dialCode || '+60', number: text, country: defaults.countryCode || 'MY' };
  const n = match.dial_code.length;
  return { dialCode: text.slice(0, n), number: text.slice(n), country: match.code };
}

/** The editor's parallel lists of one customer's entries. */
export interface ContactLists {
  phoneIds: string[];
  phoneInputs: Rx<string>[];
  phoneKeys: ScrollKey[];
  phones: JsonObject[];
  emailIds: string[];
  emailInputs: Rx<string>[];
  emailKeys: ScrollKey[];
  emails: JsonObject[];
  addresses: JsonObject[];
  addressMains: JsonObject[];
}

const idText = (v: JsonValue | undefined) => textOfValue(v ?? null);
const orNull = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v);

/** Appends an edited customer's "all_phone", "all_email" and "address_list" entries to the lists. */
export function readStoredContacts(
  lists: ContactLists,
  source: { phones: readonly JsonValue[]; emails: readonly JsonValue[]; addresses: readonly JsonValue[] },
  defaults: { dialCode: string; countryCode: string },
): void {
  for (const entry of source.phones.filter(isMap)) {
    lists.phoneIds.push(idText(entry.id));
    lists.phoneKeys.push(new ScrollKey());
    const flags = { is_default: orNull(entry.is_default), is_whatsapp: orNull(entry.is_whatsapp) };
    if (entry.country_code === undefined || entry.country_code === null) {
      const stored = textOfValue(entry.phone ?? null);
      const split = splitDialCode(stored, defaults);
      lists.phoneInputs.push(new Rx(split.number));
      // A number without a dial code of its own is shown under the default one; left as it is, it is sent back as stored.
      const kept: JsonObject = split.number === stored ? { storedPhone: stored, storedDialCode: split.dialCode } : {};
      lists.phones.push({ ...flags, dialCode: split.dialCode, countryCode: split.country, ...kept });
    } else {
      lists.phoneInputs.push(new Rx(textOfValue(entry.phone_num ?? null)));
      lists.phones.push({ ...flags, dialCode: orNull(entry.country_dial_code), countryCode: entry.country_code });
    }
  }
  for (const entry of source.emails.filter(isMap)) {
    lists.emailIds.push(idText(entry.id));
    lists.emailInputs.push(new Rx(textOfValue(entry.email ?? null)));
    lists.emailKeys.push(new ScrollKey());
    lists.emails.push({ is_default: orNull(entry.is_default) });
  }
  for (const entry of source.addresses.filter(isMap)) {
    const gps = textOfValue(entry.gps ?? null);
    const address: JsonObject = { id: orNull(entry.id), name: orNull(entry.locationName), address: orNull(entry.address), gps: orNull(entry.gps) };
    if (gps !== '' && gps !== 'null') {
      const [lat, lng] = gps.split(',');
      address.lat = lat ?? null;
      address.lng = lng ?? null;
    }
    lists.addresses.push(address);
    lists.addressMains.push({ main: orNull(entry.main) });
  }
}

/** The ids of a "reference_list" text; [] with a console line when it is missing or not a JSON list. */
export function attachedAssetIds(text: string | null): JsonValue[] {
  const ids = text ? decodeList(text) : null;
  if (ids === null) console.log('customer editor: the customer\'s "reference_list" is not a JSON list');
  return ids ?? [];
}
