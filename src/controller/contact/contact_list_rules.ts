// The contact lists' plain rules: the query of each mode and the texts of a row.
import { textForm, type JsonObject } from '../../webservice/json_record';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import { isCurrentPosition, isTrueFlag } from './contact_detail_rules';

/** The ids of a contact page request; "" where a filter is not used. */
export interface ContactQuery {
  searchAll: string;
  customerId: string;
  excludeCustomerId: string;
  dealId: string;
  excludeDealId: string;
  limit: string;
  lastKey: string;
}

export interface DashboardMode {
  fromCustomer: boolean;
  fromDeal: boolean;
  showAll: boolean;
  /** The customer's id; in deal mode the deal's customer. */
  customerId: string;
  dealId: string;
}

/** The company list: a customer leaves out its own contacts; a deal offers its customer's not yet on it (any customer's with show-all). */
export function dashboardQuery(mode: DashboardMode, search: string, offset: number, limit = 20): ContactQuery {
  const query: ContactQuery = { searchAll: search, customerId: '', excludeCustomerId: '', dealId: '', excludeDealId: '', limit: String(limit), lastKey: String(offset) };
  if (mode.fromCustomer) query.excludeCustomerId = mode.customerId;
  else if (mode.fromDeal) {
    query.excludeDealId = mode.dealId;
    if (!mode.showAll) query.customerId = mode.customerId;
  }
  return query;
}

/** A record's attached contacts: the customer's or the deal's. */
export function attachedQuery(fromCustomer: boolean, recordId: string, search: string, offset: number, limit = 10): ContactQuery {
  return { searchAll: search, customerId: fromCustomer ? recordId : '', excludeCustomerId: '', dealId: fromCustomer ? '' : recordId, excludeDealId: '', limit: String(limit), lastKey: String(offset) };
}

/** The company of the last current position; "-" there gives the first position's, else "-". */
export function contactCompany(contact: ContactList): string {
  const positions = contact.positions ?? [];
  let company = '-';
  for (const p of positions) if (isCurrentPosition(p)) company = p.company_name ?? '-';
  if (company === '-') company = positions[0]?.company_name ?? '-';
  return company;
}

/** The last default phone, its dial code directly followed by the number; "-" for none. */
export function defaultPhone(contact: ContactList): string {
  const phone = (contact.phones ?? []).filter((p) => isTrueFlag(p._default)).at(-1);
  if (!phone) return '-';
  return `${phone.country?.dial_code ?? ''}${textForm(phone.value) ?? ''}` || '-';
}

/** The last default e-mail's address; "-" for none. */
export function defaultEmail(contact: ContactList): string {
  const email = (contact.emails ?? []).filter((e: JsonObject) => isTrueFlag(e._default)).at(-1);
  return (email && textForm(email.value)) || '-';
}

/** Every word with a capital first letter. */
export const capitalizeWords = (name: string): string => name.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());

/** Prefix, one space and the name, leading blanks removed, so no prefix gives the name alone; "-" for no name. */
export function prefixedName(contact: ContactList): string {
  const name = contact.name === null || contact.name === undefined || contact.name.trim() === '' ? '-' : contact.name;
  return `${contact.prefix ?? ''} ${name}`.replace(/^\s+/, '');
}

/** The number list of the phone actions. */
export function dialNumbers(contact: ContactList): string[] {
  return (contact.phones ?? []).map((p) => `${p.country?.dial_code ?? ''}${textForm(p.value) ?? ''}`);
}

/** The badge's initials: of the name with every word capitalised when asked; "" without a name. */
export function contactInitials(name: string | null | undefined, capitalise: boolean, shortName: (name: string) => string): string {
  if (!name) return '';
  return shortName(capitalise ? capitalizeWords(name) : name);
}

/** The card's phone lines: dial code, one space and the number. */
export const spacedNumbers = (contact: ContactList): string[] => (contact.phones ?? []).map((p) => `${p.country?.dial_code ?? ''} ${textForm(p.value) ?? ''}`);

/** The card's e-mail lines; null when the contact has no list. */
export const emailValues = (contact: ContactList): string[] | null => contact.emails?.map((e) => textForm(e.value) ?? '') ?? null;
