// The customer answers: details and list pages of the seeded customers, their
// short forms for the pickers and the advanced search, and the answers of
// adding, changing and checking a customer. Every function builds a fresh body.

import type { JsonBody } from './configuration';
import { customerBodies, customerListBodies, customerProductIds, detailOnlyCustomerBodies, listRowOf, seededCustomerBody, sharedPhoneCustomerBodies } from './customers';

/** The seeded customer with this id, or undefined. */
function customer(id: number): JsonBody | undefined {
  return seededCustomerBody(id);
}

/** Where a customer shows besides its detail: in the lists, only in a searched list, only in a phone lookup, or nowhere. */
export type CustomerListing = 'list' | 'search' | 'phone' | 'detail';

/** The customers the lists choose from, as full records with where each shows. */
export interface CustomerPool {
  records: readonly { body: JsonBody; listing: CustomerListing }[];
}

/** The seeded customers as the lists' pool. */
export function seededCustomerPool(): CustomerPool {
  return {
    records: [
      ...customerBodies().map((body) => ({ body, listing: 'list' as const })),
      // A search also finds the customer with 80 assets, which the plain list leaves out.
      ...detailOnlyCustomerBodies().map((body) => ({ body, listing: body.id === 505 ? ('search' as const) : ('detail' as const) })),
      ...sharedPhoneCustomerBodies().map((body) => ({ body, listing: 'phone' as const })),
    ],
  };
}

/** The detail answer of one customer: its full record as the only element; undefined for an id that is not seeded. */
export function customerDetailBody(id: number): JsonBody | undefined {
  const c = customer(id);
  return c === undefined ? undefined : { result: 200, data: [c], message: 'Success' };
}

/** Rows per page of the customer list. */
export const CUSTOMER_PAGE_SIZE = 20;

/** What the customer list asks for; every key is optional and "[]" or "" means no filter. */
export interface CustomerListQuery {
  page?: number;
  sortby?: 'asc' | 'desc';
  orderby?: 'name' | 'dealamount' | 'lastupdated';
  search?: string;
  staff?: string[];
  departmentId?: string[];
  createdBy?: string[];
  minamount?: number | null;
  maxamount?: number | null;
  /** Product ids: a customer matches when it has any of them. */
  category?: number[];
  asset?: string;
  /** With "advance_filter" 1: entries keyed by a built-in field's "lbl_id". */
  defaultColumns?: Record<string, unknown>[];
  /** With "advance_filter" 1: entries with a template field's "lbl_id" and a "keyword". */
  dynamicColumns?: Record<string, unknown>[];
}

// Built-in filter fields and the record keys they search.
const BUILT_IN_KEYS: Record<string, string> = {
  seq_no: 'seq_no',
  name: 'name',
  company_name: 'company',
  phone: 'inputCol3',
  email: 'inputCol4',
  address: 'address',
  title: 'title',
  customer_mapping_code: 'mapping_code',
  customer_status_id: 'customer_status_id',
  customer_category_id: 'customer_category_id',
};

const contains = (value: unknown, wanted: string) => String(value ?? '').toLowerCase().includes(wanted.toLowerCase());
const keywordOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : String(value ?? '').split(',')).map((k) => k.trim()).filter((k) => k !== '');
const ids = (permission: unknown) => (((permission as { green_assign?: unknown[] } | null)?.green_assign ?? []) as unknown[]).map(String);

/** A list key's entries' texts under `key`, one a line. */
function entriesText(c: JsonBody, list: string, key: string): string {
  return ((c[list] as Record<string, unknown>[] | undefined) ?? []).map((a) => String(a[key] ?? '')).join('\n');
}

/** A default field's value by its "lbl_id". */
const defaultValue = (c: JsonBody, id: string): unknown => ((c.default_data as { lbl_id?: string; value?: unknown }[] | undefined) ?? []).find((f) => f.lbl_id === id)?.value;

/** The text a built-in filter field searches: every phone, e-mail and address, not only the first. */
function builtInText(c: JsonBody, field: string, key: string): unknown {
  if (field === 'address') return entriesText(c, 'address_list', 'address');
  if (field === 'phone') return entriesText(c, 'all_phone', 'phone');
  if (field === 'email') return entriesText(c, 'all_email', 'email');
  // The seeded customers keep their title under the template's own id.
  if (field === 'title') return defaultValue(c, 'title') ?? defaultValue(c, 't301_title');
  if (field === 'customer_mapping_code') return defaultValue(c, key);
  return c[key];
}

function matches(c: JsonBody, q: CustomerListQuery): boolean {
  if (q.search && ![1, 2, 3, 4, 5].some((n) => contains(c[`inputCol${n}`], q.search!))) return false;
  if (q.staff?.length && !ids(c.permission).some((id) => q.staff!.includes(id))) return false;
  if (q.departmentId?.length && !ids(c.permission_department).some((id) => q.departmentId!.includes(id))) return false;
  if (q.createdBy?.length && !q.createdBy.includes(String(c.creator_id))) return false;
  const sales = Number(c.total_sales ?? 0);
  if (q.minamount !== undefined && q.minamount !== null && sales < q.minamount) return false;
  if (q.maxamount !== undefined && q.maxamount !== null && sales > q.maxamount) return false;
  if (q.category?.length && !customerProductIds(Number(c.id)).some((id) => q.category!.includes(id))) return false;
  if (q.asset && !((c.reference_list_array as { name?: string }[] | undefined) ?? []).some((a) => contains(a.name, q.asset!))) return false;
  for (const entry of q.defaultColumns ?? []) {
    for (const [field, key] of Object.entries(BUILT_IN_KEYS)) {
      if (!(field in entry)) continue;
      const keywords = keywordOf(entry[field]);
      if (keywords.length === 0) continue;
      const value = builtInText(c, field, key);
      const exact = field === 'customer_status_id' || field === 'customer_category_id';
      if (!keywords.some((k) => (exact ? String(value) === k : contains(value, k)))) return false;
    }
  }
  return (q.dynamicColumns ?? []).every((entry) => meetsDynamic(c, entry));
}

// Built-in fields the customer filter sends among the dynamic columns, by "lbl_id".
const BUILT_IN_IDS: Record<string, string> = { customer_status_id: 'customer_status_id', customer_category_id: 'customer_category_id' };

const seqNumber = (c: JsonBody) => Number(String(c.seq_no ?? '').replace(/\D/g, ''));

/** Whether a value lies in an entry's "start"–"end" range; an empty bound is open. Numbers compare as numbers, other texts (dates) by the bound's length, so a day covers the whole day. */
function inRange(value: unknown, entry: Record<string, unknown>): boolean {
  const [low, high] = [String(entry.start ?? ''), String(entry.end ?? '')];
  if (low === '' && high === '') return true;
  const text = String(value ?? '');
  if (text === '') return false;
  const numeric = [text, low, high].every((t) => t === '' || Number.isFinite(Number(t)));
  const cmp = (bound: string) => (numeric ? Number(text) - Number(bound) : text.slice(0, bound.length).localeCompare(bound));
  return (low === '' || cmp(low) >= 0) && (high === '' || cmp(high) <= 0);
}

/** One dynamic-column entry: a built-in status, category or seq number, or a template field by its "lbl_id". An entry without a value passes. */
function meetsDynamic(c: JsonBody, entry: Record<string, unknown>): boolean {
  const id = String(entry.lbl_id ?? '');
  const hasKeyword = 'keyword' in entry;
  if (hasKeyword && keywordOf(entry.keyword).length === 0) return true;
  if (id in BUILT_IN_IDS) return keywordOf(entry.keyword).includes(String(c[BUILT_IN_IDS[id]!]));
  if (id === 'seq_no') return inRange(seqNumber(c), entry);
  const fields = [...((c.dynamic_data as { lbl_id?: string; value?: unknown }[] | undefined) ?? []), ...((c.default_data as { lbl_id?: string; value?: unknown }[] | undefined) ?? [])];
  const field = fields.find((f) => f.lbl_id === id);
  if (!hasKeyword) return inRange(field?.value, entry);
  if (!field) return false;
  const held = Array.isArray(field.value) ? field.value.map(String) : [String(field.value ?? '')];
  return keywordOf(entry.keyword).some((k) => held.some((h) => contains(h, k)));
}

function compare(orderby: CustomerListQuery['orderby']): (a: JsonBody, b: JsonBody) => number {
  if (orderby === 'name') return (a, b) => String(a.name).localeCompare(String(b.name));
  if (orderby === 'dealamount') return (a, b) => Number(a.total_sales ?? 0) - Number(b.total_sales ?? 0);
  return (a, b) => String(a.lastupdated).localeCompare(String(b.lastupdated));
}

/**
 * One page (from 1) of the customer list: the matching customers in the asked
 * order ("lastupdated" ascending unless told; ties by id), with the number of
 * all matches; a page past the end has no rows.
 */
export function customerPageBody(page = 1, order: 'asc' | 'desc' = 'asc', query: CustomerListQuery = {}, pool: CustomerPool = seededCustomerPool()): JsonBody {
  const by = compare(query.orderby);
  const rows = pool.records
    .filter((r) => r.listing === 'list' || (r.listing === 'search' && query.search))
    .map((r) => listRowOf(r.body))
    .filter((c) => matches(c, query))
    .sort((a, b) => by(a, b) || Number(a.id) - Number(b.id));
  if (order === 'desc') rows.reverse();
  const start = (page - 1) * CUSTOMER_PAGE_SIZE;
  return { result: 200, data: page < 1 ? [] : rows.slice(start, start + CUSTOMER_PAGE_SIZE), message: 'Success', total: rows.length };
}

/** A phone lookup's page size. */
export const PHONE_LOOKUP_PAGE_SIZE = 10;

/** One page (from 1) of the customers whose phone is exactly `phone`, oldest change first; none after the last. */
export function phoneLookupPageBody(page: number, phone: string, pool: CustomerPool = seededCustomerPool()): JsonBody {
  const rows = pool.records
    .filter((r) => r.listing === 'list' || r.listing === 'phone')
    .map((r) => listRowOf(r.body))
    .filter((c) => String(c.inputCol3 ?? '') === phone)
    .sort((a, b) => String(a.lastupdated).localeCompare(String(b.lastupdated)) || Number(a.id) - Number(b.id));
  const start = (page - 1) * PHONE_LOOKUP_PAGE_SIZE;
  return { result: 200, data: rows.slice(start, start + PHONE_LOOKUP_PAGE_SIZE), message: 'Success' };
}

/** One page (from 1) of the customer picker. */
export function customerListResponseBody(page = 1): JsonBody {
  return { result: 200, data: page === 1 ? customerListBodies() : [], message: 'Success' };
}

/** One page (from 1) of the advanced search; every customer matches and fits on the first. */
export function customerAdvancedSearchBody(page = 1): JsonBody {
  return { status: 200, data: page === 1 ? customerListBodies() : [], message: 'Success' };
}

/** The customer after a change of its rights or assets. */
export function updateCustomerBody(id: number): JsonBody | undefined {
  const c = customer(id);
  return c === undefined ? undefined : { status: 200, customer_data: [c], message: 'Customer updated' };
}

/** The customer after a change of its status or assets; the outcome is under "result". */
export function updateCustomerRefBody(id: number): JsonBody | undefined {
  const c = customer(id);
  return c === undefined ? undefined : { result: 200, customer_data: [c], message: 'Customer updated' };
}

/** The id the first added customer gets: the one after every seeded customer's. */
export function nextCustomerId(): number {
  return Math.max(...seededCustomerPool().records.map((r) => Number(r.body.id))) + 1;
}

export function addCustomerBody(customerId: number = nextCustomerId(), isAutoprojectRunning = 0): JsonBody {
  return { status: 200, customer_id: customerId, isAutoprojectRunning, message: 'Customer saved' };
}

/** The four ("allexist", "companyexist") pairs a phone check can answer. */
export const CHECK_PHONE_PAIRS: readonly (readonly [0 | 1, 0 | 1])[] = [
  [0, 0],
  [1, 0],
  [0, 1],
  [1, 1],
];

export function checkPhoneBody(allexist: 0 | 1, companyexist: 0 | 1): JsonBody {
  return { result: 200, allexist, companyexist, message: 'Success' };
}
