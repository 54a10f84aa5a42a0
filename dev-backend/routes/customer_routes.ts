/*
 * Answers the customer, deal and asset requests of a customer page from the shared back-end state.
 * Ids and form fields arrive as text and are turned into numbers or maps, then the record is
 * looked up, and refusals return before anything is stored. Customer changes build a new record
 * from the old one and hand it to storeCustomer. A refusal is a plain body with its own status or
 * result code; the handlers do not set the HTTP status. deleteCustomer and
 * updateCustomerPermission are exported rather than registered here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { checkPhoneBody } from '../seed/customer_answers';
import { defaultDealResponseBody } from '../seed/deals';
import { assetRowOf } from './asset_rows';
import { customerRecord, listedCustomers, storeCustomer } from './customer_lookup';
import { customerData, duplicateFlags, newCustomer, savedCustomer } from './customer_save';
import { attachToCustomer, keepAssetCustomer, knownAsset, listedIds, saveAsset } from './asset_store';
import { withSummaries } from './done_summary';
import { defaultDealOf, liveDeal } from './deal_store';
import { companyTime, formOf, formValue, queryValue } from './route_util';
import { currentCustomerReminders } from './customer_action_routes';

/**
 * Digits alone count: '501' gives 501, while a missing value, '', '-1' and '1.5' give null, which
 * the handlers treat as not found.
 */
const wholeNumber = (text: string | undefined): number | null => (text !== undefined && /^\d+$/.test(text) ? Number(text) : null);

/** The form keys under `name` ("personal[conditions][duration]") as one nested map. */
function nestedForm(fields: Record<string, string | string[]>, name: string): JsonBody {
  const out: JsonBody = {};
  for (const [key, value] of Object.entries(fields)) {
    // 'personal[conditions][duration]' loses its prefix and yields the path conditions, duration,
    // so a value of 30 ends up as { conditions: { duration: '30' } }. A key without a bracket
    // right after the name is skipped.
    const path = key.startsWith(`${name}[`) ? key.slice(name.length).match(/\[([^\]]*)\]/g)?.map((part) => part.slice(1, -1)) : undefined;
    if (!path) continue;
    let at = out;
    for (const part of path.slice(0, -1)) at = (at[part] ??= {}) as JsonBody;
    // A key sent more than once arrives as an array; its first value wins.
    at[path[path.length - 1]] = Array.isArray(value) ? value[0] : value;
  }
  return out;
}

const NO_DEAL = { status: 200, data: [], message: 'Success' };

const CUSTOMER_NOT_FOUND = { status: 404, message: 'Customer not found' };

/**
 * The status route accepts the ids listed here and refuses the rest, so a new status needs an
 * entry.
 */
const STATUS_NAMES: Record<number, string> = { 21: 'Active', 22: 'Inactive' };

const liveCustomer = customerRecord;

/** "ToggleActive" of a customer: it leaves the list and its detail; one without the delete right is refused. */
export function deleteCustomer(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'id'));
  const customer = liveCustomer(state, id);
  if (id === null || !customer) return CUSTOMER_NOT_FOUND;
  // A strict comparison with 0: a record that has no deleteflag can be deleted.
  if (customer.deleteflag === 0) return { status: 403, message: 'Not allowed' };
  state.customers.remove(id);
  return { status: 200, message: 'Customer deleted' };
}

/**
 * A missing field becomes '', which JSON.parse rejects, so it ends as undefined just like broken
 * text. null, lists and bare numbers parse but are turned away too.
 */
const parsedMap = (text: string | undefined): JsonBody | undefined => {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonBody) : undefined;
  } catch {
    return undefined;
  }
};

/** The duty roster's assignment of a customer: both permissions are kept on it. */
export function updateCustomerPermission(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'id'));
  const customer = liveCustomer(state, id);
  if (id === null || !customer) return CUSTOMER_NOT_FOUND;
  const permission = parsedMap(formValue(request, 'permission'));
  const department = parsedMap(formValue(request, 'permission_department'));
  // Both maps must read before anything is stored, so one bad field leaves the old assignment
  // whole. An empty map is accepted.
  if (!permission || !department) return { status: 422, message: 'Both permissions are required' };
  storeCustomer(state, id, { ...customer, permission, permission_department: department, lastupdated: companyTime(new Date()) });
  return { status: 200, customer_data: null, message: 'Assignment updated' };
}

/** A customer's detail and the editor's saves, a deal's detail, an asset's detail and the customer's default deal. */
export async function customerRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // A deleted or unknown customer answers no rows.
  api.get<{ Params: { id: string } }>('/v2/customer/:id', async (request) => {
    const customer = customerRecord(state, wholeNumber(request.params.id));
    return { result: 200, data: customer ? [customer] : [], message: 'Success' };
  });

  // Fastify prefers a fixed path over a parameter, so checkPhone and add reach their own handlers
  // and not the ':id' one, whatever the order of registration.
  api.post('/v2/customer/checkPhone', async (request) => {
    const body = customerData(formValue(request, 'data'));
    if (!body) return { result: 422, allexist: 0, companyexist: 0, message: 'The customer data is not readable' };
    const flags = duplicateFlags(body, listedCustomers(state));
    return { ...checkPhoneBody(flags.allexist, flags.companyexist), message: '' };
  });

  api.post('/v2/customer/add', async (request) => {
    const body = customerData(formValue(request, 'data'));
    if (!body || (String(body.name ?? '') === '' && String(body.company ?? '') === '')) return { status: 422, message: 'Name or company is required' };
    const stamp = { user: request.user!, at: companyTime(new Date()) };
    // The record is built inside the callback because its number and entry ids derive from the new
    // id: for 593 the number is CUS-0593 and the first added entry gets 593 * 100 + 51 = 59351.
    const made = state.customers.add((id) => newCustomer(id, body, stamp, (assetId) => assetRowOf(state, assetId)));
    state.owners.claim('customer', made.id as number);
    return { status: 200, customer_id: made.id, message: 'Customer added' };
  });

  api.post<{ Params: { id: string } }>('/v2/customer/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    const base = customerRecord(state, id);
    const body = customerData(formValue(request, 'data'));
    if (id === null || !base) return { status: 404, message: 'Customer not found' };
    if (!body) return { status: 422, message: 'The customer data is not readable' };
    // Name and company are replaced outright, so a body without them blanks both. Phones, emails
    // and addresses are merged entry by entry, and a missing refObj keeps the asset list.
    storeCustomer(state, id, savedCustomer(base, id, body, { user: request.user!, at: companyTime(new Date()) }, (assetId) => assetRowOf(state, assetId)));
    return { status: 200, customer_id: id, message: 'Customer updated' };
  });

  api.post<{ Params: { id: string } }>('/v2/customer/:id/reminder', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === null || !customerRecord(state, id)) return { status: 404, message: 'Customer not found' };
    // Each save names the whole choice: the templates and the personal reminder, none clearing them.
    const templateIds = (formValue(request, 'templateId') ?? '').match(/\d+/g)?.map(Number) ?? [];
    const personal = nestedForm(formOf(request), 'personal');
    // Taken before the set below, so that it describes the reminders as they stood before this
    // save.
    const before = currentCustomerReminders(state, id);
    state.customerReminders.set(id, { templateIds, personal: Object.keys(personal).length > 0 ? personal : null, profileId: request.user!.id, before });
    return { status: 200, data: 1, message: 'Reminder saved' };
  });

  // A deal the server does not hold answers an empty list, as the real one does.
  api.get<{ Params: { id: string } }>('/v2/deal/:id', async (request) => {
    const deal = liveDeal(state, wholeNumber(request.params.id));
    if (!deal) return NO_DEAL;
    return { status: 200, message: 'Success', data: [withSummaries(state, 'deal', Number(deal.id), deal)] };
  });

  api.get('/v1/assets/getAssetbyID', async (request) => {
    const id = wholeNumber(queryValue(request, 'asset_id'));
    const asset = id === null ? undefined : knownAsset(state, id);
    // Not found keeps both codes at 200; the empty data and the message tell the difference.
    if (!asset || id === null) return { status: 200, result: 200, data: [], message: 'Asset not found' };
    return { status: 200, result: 200, data: [withSummaries(state, 'asset', id, asset)], reference_assets: [], message: 'Success' };
  });

  // The customer's default deal; one without gets one made here, once.
  api.post('/v1/CRMAPI2/addDefaultDeal', async (request) => {
    const customerId = wholeNumber(formValue(request, 'customerid'));
    if (customerId === null || customerRecord(state, customerId) === undefined) return { status: 404, message: 'Customer not found' };
    const dealId = defaultDealOf(state, customerId, request.user!, new Date());
    return dealId === undefined ? { status: 404, message: 'Customer not found' } : defaultDealResponseBody(dealId);
  });

  // The customer page's status change: the customer takes the status and its stamp.
  api.post<{ Params: { id: string } }>('/v2/customer/:id/status', async (request) => {
    const id = wholeNumber(request.params.id);
    const customer = liveCustomer(state, id);
    const statusId = wholeNumber(formValue(request, 'customer_status_id'));
    if (id === null || !customer) return { result: 404, customer_data: [], message: 'Customer not found' };
    // Looking up the name also validates the id: 99 has none and is refused below, before the
    // record is touched.
    const name = statusId === null ? undefined : STATUS_NAMES[statusId];
    if (statusId === null || name === undefined) return { result: 422, customer_data: [], message: 'Status not found' };
    const at = companyTime(new Date());
    const stamp = { displayname: request.user!.displayname, datetime: at, statusname: name };
    // Status 21 sets isactive to 1 and 22 sets it to 0. The name and the time are each used twice,
    // so statustext agrees with statusinfo, and lastupdated with the stamp.
    const changed = { ...customer, customer_status_id: statusId, statustext: name, isactive: statusId === 21 ? 1 : 0, statusinfo: stamp, lastupdated: at };
    storeCustomer(state, id, changed);
    return { result: 200, customer_data: [changed], message: 'Status updated' };
  });

  // An asset scanned on a customer's page joins it; one that belongs to another customer is refused.
  api.post<{ Params: { id: string } }>('/v2/asset/:id/attach', async (request) => {
    const assetId = wholeNumber(request.params.id);
    const customerId = wholeNumber(formValue(request, 'attach_id'));
    const asset = assetId === null ? undefined : knownAsset(state, assetId);
    if (!asset) return { result: 404, message: 'Asset not found' };
    if (formValue(request, 'attach_type') !== 'customer' || !liveCustomer(state, customerId)) return { result: 404, message: 'Customer not found' };
    // Compared as text, so 501 and '501' are the same owner. An asset without a list counts as
    // free, and one that already names this customer passes, so attaching twice is no error.
    const owners = Array.isArray(asset.asset_customer) ? asset.asset_customer.map(String) : [];
    if (owners.length > 0 && !owners.includes(String(customerId))) return { result: 409, message: 'Asset already attached to another customer' };
    saveAsset(state, attachToCustomer(state, asset, customerId!)!);
    return { result: 200, message: 'Asset attached' };
  });

  // The asset selector's choice becomes the customer's asset list.
  api.post('/v1/CRMAPI2/AddReference', async (request) => {
    const id = wholeNumber(formValue(request, 'custoid'));
    const customer = liveCustomer(state, id);
    if (id === null || !customer) return { result: 404, customer_data: [], message: 'Customer not found' };
    let ids: number[];
    try {
      const parsed: unknown = JSON.parse(formValue(request, 'refObj') ?? '');
      // Thrown into the catch below, so valid JSON that is no list, such as 701, gets the same 422
      // as broken or missing text.
      if (!Array.isArray(parsed)) throw new Error('not a list');
      // Text ids are accepted: ['701', 'x'] becomes [701], because 'x' turns into NaN and is
      // filtered out.
      ids = parsed.map((v) => Number(v)).filter((v) => Number.isSafeInteger(v));
    } catch {
      return { result: 422, customer_data: [], message: 'The asset list is not readable' };
    }
    const list = ids.map((assetId) => assetRowOf(state, assetId));
    const changed = { ...customer, reference_list_array: list, reference_list: JSON.stringify(ids), lastupdated: companyTime(new Date()) };
    storeCustomer(state, id, changed);
    // Each asset names the customer while the customer's list holds it.
    const held = listedIds(customer.reference_list_array);
    // customer is the record from before the change. With 701 and 702 held and 702 and 703 chosen,
    // 701 is released here, and the next loop names the customer on 702 and 703.
    for (const assetId of held.filter((a) => !ids.includes(a))) keepAssetCustomer(state, assetId, id, false);
    for (const assetId of ids) keepAssetCustomer(state, assetId, id, true);
    return { result: 200, customer_data: [changed], message: 'Assets updated' };
  });
}
