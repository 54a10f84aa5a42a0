// The QR list's codes as the records they stand for are now: a customer's code names the
// customer, a deal's code the deal and its customer, an asset's code its customers, each as its
// record stands (a deleted one as it last stood). A code counts as changed from the last write of
// a record it names, so the apps that cached the list are sent it again.
import type { BackendState } from '../backend_state';
import type { Json, JsonBody } from '../seed/configuration';
import { assetCustomerRow } from '../seed/records_assets';
import { standingCustomer } from './asset_store';
import { lastCustomerView } from './customer_lookup';
import { lastDeal } from './deal_store';

export interface StandingCode {
  body: JsonBody;
  changedAt: number;
}

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: Json | undefined): Json[] => (Array.isArray(value) ? value : []);

/** The record's name and three list columns, as a code's metadata carries them. */
const columnsOf = (record: Readonly<JsonBody>, name: Json | undefined): JsonBody => ({
  name: name ?? null,
  inputCol1: record.inputCol1 ?? null,
  inputCol2: record.inputCol2 ?? null,
  inputCol3: record.inputCol3 ?? null,
});

/** The code as the record it stands for is now, and when that last changed. */
export function standingCode(state: BackendState, code: StandingCode): StandingCode {
  const meta = isMap(code.body.metadata) ? code.body.metadata : {};
  const refId = Number(code.body.ref_id);
  const changed = (metadata: JsonBody, ...writes: number[]): StandingCode => ({ body: { ...code.body, metadata }, changedAt: Math.max(code.changedAt, ...writes) });
  if (code.body.type === 'customer') {
    const customer = lastCustomerView(state, refId);
    return customer ? changed({ ...meta, ...columnsOf(customer, customer.name) }, state.lastWrite('customer', refId)) : code;
  }
  if (code.body.type === 'deal') {
    const deal = lastDeal(state, refId);
    if (!deal) return code;
    // A deal's code names the customer of its deal: the code's row of it, or a new one when the deal moved.
    const customerId = Number(deal.customerid);
    const customer = lastCustomerView(state, customerId);
    const held = listOf(meta.customer_list).find((c) => isMap(c) && Number(c.id) === customerId);
    const row = held ?? assetCustomerRow(customerId, {});
    const list = customer ? [standingCustomer(state, row) ?? null] : listOf(meta.customer_list);
    return changed({ ...meta, ...columnsOf(deal, deal.title), customer_list: list }, state.lastWrite('deal', refId), state.lastWrite('customer', customerId));
  }
  if (code.body.type === 'asset' && Array.isArray(meta.customer_list)) {
    const list = meta.customer_list.map((c) => standingCustomer(state, c) ?? null);
    return changed({ ...meta, customer_list: list }, ...list.map((c) => (isMap(c) ? state.lastWrite('customer', Number(c.id)) : code.changedAt)));
  }
  return code;
}

/** Every code of the company as its record stands. */
export function standingCodes(state: BackendState): StandingCode[] {
  return state.data.qrCodes.map((code) => standingCode(state, code));
}
