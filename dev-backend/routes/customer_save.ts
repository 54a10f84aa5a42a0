// What the customer editor's "data" does to the back end's customers: the duplicate
// check, a new customer from the body and a change of an existing one.
import type { JsonBody } from '../seed/configuration';
import { customerBodies } from '../seed/customers';

type Json = JsonBody[string];
const isMap = (v: unknown): v is JsonBody => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf = (body: JsonBody, key: string): JsonBody[] => (Array.isArray(body[key]) ? (body[key] as Json[]).filter(isMap) : []);
const digits = (v: unknown) => String(v ?? '').replace(/\D/g, '');
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The "data" form field as a map; null when it is not a JSON object. */
export function customerData(raw: string | undefined): JsonBody | null {
  try {
    const parsed = JSON.parse(raw ?? '') as unknown;
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** "allexist" when an active phone has a known customer's digits, "companyexist" when the company is known, ignoring case. */
export function duplicateFlags(body: JsonBody, known: readonly JsonBody[]): { allexist: 0 | 1; companyexist: 0 | 1 } {
  const knownPhones = new Set(known.flatMap((c) => listOf(c, 'all_phone').map((p) => digits(p.phone))).filter((d) => d !== ''));
  const phones = listOf(body, 'all_phone').filter((p) => p.isactive === '1');
  const company = text(body.company).toLowerCase();
  return {
    allexist: phones.some((p) => knownPhones.has(digits(p.phone))) ? 1 : 0,
    companyexist: company !== '' && known.some((c) => text(c.company).toLowerCase() === company) ? 1 : 0,
  };
}

/** Entries with "isactive" "0" leave by "id"; the others replace the entry of their id or are added. */
function merged(current: readonly Json[], changes: readonly JsonBody[], nextId: () => number): Json[] {
  const list = current.filter(isMap).map((e) => ({ ...e }));
  for (const change of changes) {
    const at = list.findIndex((e) => change.id !== undefined && text(e.id) === text(change.id));
    if (change.isactive === '0') {
      if (at >= 0) list.splice(at, 1);
    } else if (at >= 0) list[at] = { ...list[at], ...change };
    else list.push({ ...change, id: nextId() });
  }
  return list;
}

/** The customer record after the body: its names, status, category and entries. */
export function savedCustomer(base: JsonBody, id: number, body: JsonBody): JsonBody {
  let n = id * 100;
  const nextId = () => ++n;
  const name = text(body.name);
  const company = text(body.company);
  return {
    ...base,
    id,
    name,
    company,
    inputCol1: name,
    inputCol2: company,
    customer_status_id: body.customer_status_id === '' ? base.customer_status_id : (body.customer_status_id ?? null),
    customer_category_id: body.customer_category_id === '' ? base.customer_category_id : (body.customer_category_id ?? null),
    all_phone: merged(Array.isArray(base.all_phone) ? base.all_phone : [], listOf(body, 'all_phone'), nextId),
    all_email: merged(Array.isArray(base.all_email) ? base.all_email : [], listOf(body, 'all_email'), nextId),
    address_list: merged(Array.isArray(base.address_list) ? base.address_list : [], listOf(body, 'address_list'), nextId),
    reference_list: text(body.refObj) || '[]',
  };
}

/** The record a new customer starts from: the first seeded one without its entries and records. */
export function blankCustomer(): JsonBody {
  const model = customerBodies()[0]!;
  return { ...model, all_phone: [], all_email: [], address_list: [], dynamic_data: [], default_data: [], reference_list_array: [], reference_list: '[]', default_deal_id: 0, latest_deal_id: 0, total_sales: '0.00', total_open_deals_number: 0 };
}
