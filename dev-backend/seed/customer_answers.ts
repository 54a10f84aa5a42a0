// The customer answers: details and list pages of the seeded customers, their
// short forms for the pickers and the advanced search, and the answers of
// adding, changing and checking a customer. Every function builds a fresh body.

import type { JsonBody } from './configuration';
import { customerBodies, customerListBodies, customerListRowBodies, customerProductIds, detailOnlyCustomerBodies, sharedPhoneCustomerRows } from './customers';

/** The seeded customer with this id, or undefined. */
function customer(id: number): JsonBody | undefined {
  return customerBodies().find((c) => c.id === id) ?? detailOnlyCustomerBodies().find((c) => c.id === id);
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
  customer_status_id: 'customer_status_id',
  customer_category_id: 'customer_category_id',
};

const contains = (value: unknown, wanted: string) => String(value ?? '').toLowerCase().includes(wanted.toLowerCase());
const keywordOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : String(value ?? '').split(',')).map((k) => k.trim()).filter((k) => k !== '');
const ids = (permission: unknown) => (((permission as { green_assign?: unknown[] } | null)?.green_assign ?? []) as unknown[]).map(String);

function addressText(c: JsonBody): string {
  return ((c.address_list as { address?: string }[] | undefined) ?? []).map((a) => a.address ?? '').join('\n');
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
      const value = key === 'address' ? addressText(c) : c[key];
      const exact = field === 'customer_status_id' || field === 'customer_category_id';
      if (!keywords.some((k) => (exact ? String(value) === k : contains(value, k)))) return false;
    }
  }
  for (const entry of q.dynamicColumns ?? []) {
    const keywords = keywordOf(entry.keyword);
    if (keywords.length === 0) continue;
    const field = ((c.dynamic_data as { lbl_id?: string; value?: unknown }[] | undefined) ?? []).find((f) => f.lbl_id === entry.lbl_id);
    if (!field || !keywords.some((k) => contains(field.value, k))) return false;
  }
  return true;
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
export function customerPageBody(page = 1, order: 'asc' | 'desc' = 'asc', query: CustomerListQuery = {}): JsonBody {
  const by = compare(query.orderby);
  // A search also finds the customer with 80 assets, which the plain list leaves out.
  const searched = query.search ? detailOnlyCustomerBodies().filter((c) => c.id === 505).map(({ localId: _l, created_date: _c, ...row }) => row) : [];
  const rows = [...customerListRowBodies(), ...searched]
    .filter((c) => matches(c, query))
    .sort((a, b) => by(a, b) || Number(a.id) - Number(b.id));
  if (order === 'desc') rows.reverse();
  const start = (page - 1) * CUSTOMER_PAGE_SIZE;
  return { result: 200, data: page < 1 ? [] : rows.slice(start, start + CUSTOMER_PAGE_SIZE), message: 'Success', total: rows.length };
}

/** A phone lookup's page size. */
export const PHONE_LOOKUP_PAGE_SIZE = 10;

/** One page (from 1) of the customers whose phone is exactly `phone`, oldest change first; none after the last. */
export function phoneLookupPageBody(page: number, phone: string): JsonBody {
  const rows = [...customerListRowBodies(), ...sharedPhoneCustomerRows()]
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

/** The id the next added customer gets. */
export const NEXT_CUSTOMER_ID = 504;

export function addCustomerBody(customerId: number = NEXT_CUSTOMER_ID, isAutoprojectRunning = 0): JsonBody {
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
