// The one lookup of a customer for every route that serves one: the store's record
// with the job editor's addresses laid over and its assets named as they stand, and the
// writes that change the record.
import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import type { CustomerPool } from '../seed/customer_answers';
import { standingAssetRows } from './asset_rows';

function withOverlays(state: BackendState, id: number, body: JsonBody): JsonBody {
  const addresses = state.customerAddresses.get(id);
  const assets = standingAssetRows(state, body.reference_list_array);
  if (!addresses && assets === body.reference_list_array) return body;
  return { ...body, ...(addresses ? { address_list: addresses } : {}), ...(assets === undefined ? {} : { reference_list_array: assets }) };
}

/** The customer as it stands now (a copy), or undefined for an unknown or deleted one. */
export function customerRecord(state: BackendState, id: number | null | undefined): JsonBody | undefined {
  if (id === null || id === undefined) return undefined;
  const body = state.customers.get(id);
  return body === undefined ? undefined : withOverlays(state, id, { ...body });
}

/** The customer as it last stood, deleted or not (a copy), or undefined for an unknown one. */
export function lastCustomerRecord(state: BackendState, id: number): JsonBody | undefined {
  const body = state.customers.last(id);
  return body === undefined ? undefined : withOverlays(state, id, { ...body });
}

/** The customer's stored record as it last stood, deleted or not, to read and not to change: what other records name it by. */
export function lastCustomerView(state: BackendState, id: number): Readonly<JsonBody> | undefined {
  return state.customers.last(id);
}

/** Every live customer as it stands now, with where each shows, for the lists. */
export function customerPool(state: BackendState): CustomerPool {
  return state.customers.pool((id, body) => withOverlays(state, id, body));
}

/** The customers of the lists (seeded and created) as they stand now. */
export function listedCustomers(state: BackendState): JsonBody[] {
  return customerPool(state)
    .records.filter((r) => r.listing === 'list')
    .map((r) => r.body);
}

/** Stores the customer's new record, which now holds what was laid over it; false for an unknown or deleted one. */
export function storeCustomer(state: BackendState, id: number, body: JsonBody): boolean {
  if (!state.customers.put(id, body)) return false;
  state.customerAddresses.delete(id);
  state.noteWrite('customer', id);
  return true;
}
