// The customer answers: details and list pages of the seeded customers, their
// short forms for the pickers and the advanced search, and the answers of
// adding, changing and checking a customer. Every function builds a fresh body.

import type { JsonBody } from './configuration';
import { customerBodies, customerListBodies, customerListRowBodies, detailOnlyCustomerBodies } from './customers';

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

/**
 * One page (from 1) of the customer list in "lastupdated" order (ties by id),
 * with the total the list shows; a page past the end has no rows.
 */
export function customerPageBody(page = 1, order: 'asc' | 'desc' = 'asc'): JsonBody {
  const rows = customerListRowBodies().sort((a, b) => String(a.lastupdated).localeCompare(String(b.lastupdated)) || Number(a.id) - Number(b.id));
  if (order === 'desc') rows.reverse();
  const start = (page - 1) * CUSTOMER_PAGE_SIZE;
  return { result: 200, data: page < 1 ? [] : rows.slice(start, start + CUSTOMER_PAGE_SIZE), message: 'Success', total: rows.length };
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
