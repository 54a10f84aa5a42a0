// A form names its customer, deal, job and assets by id and carries copies of their fields.
// Every read lays those on as the records stand then (a deleted one as it last stood), so an
// edit of any of them shows on the form's detail and its rows at once. The form keeps its own
// contact person and phone (the default contact chosen for it) and its own list of e-mails.
import type { BackendState } from '../backend_state';
import type { Json, JsonBody } from '../seed/configuration';
import { formCustomerOf, formDealOf, formJobOf } from '../seed/records_forms';
import { standingAssets } from './asset_store';
import { lastCustomerRecord } from './customer_lookup';
import { lastDeal } from './deal_store';
import { storedJob } from './job_lookup';
import { wholeNumber } from './route_util';

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);
const idOf = (value: Json | undefined): number | undefined => {
  const id = wholeNumber(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
  return id === 0 ? undefined : id;
};

// The keys of the form's customer copy that are the customer's own.
const CUSTOMER_KEYS = ['seq_no', 'name', 'company'] as const;

/** `copy` with the keys it holds of `standing` taken from there. */
function laidOver(copy: JsonBody, standing: JsonBody, keys: readonly string[] = Object.keys(standing)): JsonBody {
  const result = { ...copy };
  for (const key of keys) if (key in copy && key in standing) result[key] = standing[key]!;
  return result;
}

/** The customer record the form names, as it stands or last stood. */
function formCustomer(state: BackendState, data: JsonBody): JsonBody | undefined {
  const header = isMap(data.header_data) ? data.header_data : {};
  const id = idOf(header.customer_id) ?? (isMap(data.customer) ? idOf(data.customer.id) : undefined);
  return id === undefined ? undefined : lastCustomerRecord(state, id);
}

/** The form's summary of its customer as the customer stands; null when the form names none. */
export function formCustomerNow(state: BackendState, data: JsonBody): JsonBody | null {
  if (!isMap(data.customer)) return null;
  const customer = formCustomer(state, data);
  return customer ? laidOver(data.customer, formCustomerOf(customer), CUSTOMER_KEYS) : data.customer;
}

/** The form's address as the customer's list holds it now; an address the list no longer holds stays the form's. */
function addressNow(customer: JsonBody | undefined, address: Json | undefined): Json | undefined {
  if (!isMap(address) || !customer || !Array.isArray(customer.address_list)) return address;
  const held = customer.address_list.find((a) => isMap(a) && String(a.id) === String(address.id));
  return isMap(held) ? { ...address, name: held.address ?? null, gps: held.gps ?? '', address_label: held.label ?? null } : address;
}

/** The form's detail "data" naming its customer, address, deal, job and assets as they stand. */
export function linkedFormData(state: BackendState, data: JsonBody): JsonBody {
  const header = isMap(data.header_data) ? data.header_data : {};
  const linked: JsonBody = { ...data };
  if (isMap(data.customer)) linked.customer = formCustomerNow(state, data);
  const address = addressNow(formCustomer(state, data), header.address);
  if (address !== header.address) linked.header_data = { ...header, address: address ?? null };
  const dealId = idOf(header.oppo_id);
  if (dealId !== undefined) {
    const deal = lastDeal(state, dealId);
    linked.deal = deal ? formDealOf(deal) : null;
  }
  const jobId = idOf(header.act_id) ?? (isMap(data.activity) ? idOf(data.activity.id) : undefined);
  const job = jobId === undefined ? undefined : storedJob(state, jobId);
  if (isMap(data.activity) && job) linked.activity = laidOver(data.activity, formJobOf(job));
  if ('asset_lists' in data) linked.asset_lists = standingAssets(state, data.asset_lists) ?? null;
  return linked;
}
