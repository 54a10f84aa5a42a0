import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { checkPhoneBody, customerDetailBody, NEXT_CUSTOMER_ID } from '../seed/customer_answers';
import { customerBodies } from '../seed/customers';
import { defaultDealResponseBody } from '../seed/deals';
import { assetByIdBody } from '../seed/records_assets';
import { currentCustomer } from './customer_action_routes';
import { blankCustomer, customerData, duplicateFlags, savedCustomer } from './customer_save';
import { defaultDealOf, liveDeal } from './deal_store';
import { companyTime, formValue, queryValue } from './route_util';

const wholeNumber = (text: string | undefined): number | null => (text !== undefined && /^\d+$/.test(text) ? Number(text) : null);

const NO_DEAL = { status: 200, data: [], message: 'Success' };

const CUSTOMER_NOT_FOUND = { status: 404, message: 'Customer not found' };

const STATUS_NAMES: Record<number, string> = { 21: 'Active', 22: 'Inactive' };

function liveCustomer(state: BackendState, id: number | null): JsonBody | undefined {
  return id === null || state.deletedCustomers.has(id) ? undefined : currentCustomer(state, id);
}

/** "ToggleActive" of a customer: it leaves the list and its detail; one without the delete right is refused. */
export function deleteCustomer(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'id'));
  const customer = liveCustomer(state, id);
  if (id === null || !customer) return CUSTOMER_NOT_FOUND;
  if (customer.deleteflag === 0) return { status: 403, message: 'Not allowed' };
  state.deletedCustomers.add(id);
  return { status: 200, message: 'Customer deleted' };
}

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
  if (!permission || !department) return { status: 422, message: 'Both permissions are required' };
  state.customerChanges.set(id, { ...customer, permission, permission_department: department });
  return { status: 200, customer_data: null, message: 'Assignment updated' };
}

/** The customers an asset is attached to: the seeded ones, or the one an attach gave it. */
function assetCustomerIds(state: BackendState, assetId: number): string[] {
  const attached = state.attachedAssets.get(assetId);
  if (attached !== undefined) return [String(attached)];
  const body = assetByIdBody(assetId)?.data as JsonBody[] | undefined;
  const ids = body?.[0]?.asset_customer;
  return Array.isArray(ids) ? ids.map(String) : [];
}

/** A customer's detail and the editor's saves, a deal's detail, an asset's detail and the customer's default deal. */
export async function customerRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.get<{ Params: { id: string } }>('/v2/customer/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id !== null && state.deletedCustomers.has(id)) return { result: 200, data: [], message: 'Success' };
    const saved = id !== null ? state.savedCustomers.get(id) : undefined;
    if (saved) return { result: 200, data: [saved], message: 'Success' };
    const body = (id !== null ? customerDetailBody(id) : undefined) ?? { result: 200, data: [], message: 'Success' };
    // The customer page's actions (an asset taken off, a code made).
    const changed = id !== null ? state.customerChanges.get(id) : undefined;
    if (changed && Array.isArray(body.data)) body.data = [changed];
    // Addresses the job editor added or placed.
    const addresses = id !== null ? state.customerAddresses.get(id) : undefined;
    if (addresses && Array.isArray(body.data)) body.data = body.data.map((c) => (typeof c === 'object' && c !== null && !Array.isArray(c) ? { ...c, address_list: addresses } : c));
    return body;
  });

  const known = () => {
    const byId = new Map(customerBodies().map((c) => [c.id as number, c]));
    for (const [id, c] of state.savedCustomers) byId.set(id, c);
    return [...byId.values()];
  };

  api.post('/v2/customer/checkPhone', async (request) => {
    const body = customerData(formValue(request, 'data'));
    if (!body) return { result: 422, allexist: 0, companyexist: 0, message: 'The customer data is not readable' };
    const flags = duplicateFlags(body, known());
    return { ...checkPhoneBody(flags.allexist, flags.companyexist), message: '' };
  });

  api.post('/v2/customer/add', async (request) => {
    const body = customerData(formValue(request, 'data'));
    if (!body || (String(body.name ?? '') === '' && String(body.company ?? '') === '')) return { status: 422, message: 'Name or company is required' };
    const id = Math.max(NEXT_CUSTOMER_ID - 1, ...state.savedCustomers.keys()) + 1;
    state.savedCustomers.set(id, savedCustomer(blankCustomer(), id, body));
    return { status: 200, customer_id: id, message: 'Customer added' };
  });

  api.post<{ Params: { id: string } }>('/v2/customer/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    const base = id === null ? undefined : (state.savedCustomers.get(id) ?? (customerDetailBody(id)?.data as JsonBody[] | undefined)?.[0]);
    const body = customerData(formValue(request, 'data'));
    if (id === null || !base) return { status: 404, message: 'Customer not found' };
    if (!body) return { status: 422, message: 'The customer data is not readable' };
    state.savedCustomers.set(id, savedCustomer(base, id, body));
    return { status: 200, customer_id: id, message: 'Customer updated' };
  });

  api.post<{ Params: { id: string } }>('/v2/customer/:id/reminder', async () => ({ status: 200, data: 1, message: 'Reminder saved' }));

  // A deal the server does not hold answers an empty list, as the real one does.
  api.get<{ Params: { id: string } }>('/v2/deal/:id', async (request) => {
    const deal = liveDeal(state, wholeNumber(request.params.id));
    return deal ? { status: 200, message: 'Success', data: [deal] } : NO_DEAL;
  });

  api.get('/v1/assets/getAssetbyID', async (request) => {
    const id = wholeNumber(queryValue(request, 'asset_id'));
    if (id !== null && state.deletedAssets.has(id)) return { status: 200, result: 200, data: [], message: 'Asset not found' };
    const saved = id !== null ? state.savedAssets.get(id) : undefined;
    if (saved) return { status: 200, result: 200, data: [saved], reference_assets: [], message: 'Success' };
    return (id !== null ? assetByIdBody(id) : undefined) ?? { status: 200, result: 200, data: [], message: 'Asset not found' };
  });

  // The customer's default deal; one without gets one made here, once.
  api.post('/v1/CRMAPI2/addDefaultDeal', async (request) => {
    const customerId = wholeNumber(formValue(request, 'customerid'));
    const dealId = customerId === null ? undefined : defaultDealOf(state, customerId, request.user!, new Date());
    return dealId === undefined ? CUSTOMER_NOT_FOUND : defaultDealResponseBody(dealId);
  });

  // The customer page's status change: the customer takes the status and its stamp.
  api.post<{ Params: { id: string } }>('/v2/customer/:id/status', async (request) => {
    const id = wholeNumber(request.params.id);
    const customer = liveCustomer(state, id);
    const statusId = wholeNumber(formValue(request, 'customer_status_id'));
    if (id === null || !customer) return { result: 404, customer_data: [], message: 'Customer not found' };
    const name = statusId === null ? undefined : STATUS_NAMES[statusId];
    if (statusId === null || name === undefined) return { result: 422, customer_data: [], message: 'Status not found' };
    const stamp = { displayname: request.user?.displayname ?? '', datetime: companyTime(new Date()), statusname: name };
    const changed = { ...customer, customer_status_id: statusId, statustext: name, statusinfo: stamp };
    state.customerChanges.set(id, changed);
    return { result: 200, customer_data: [changed], message: 'Status updated' };
  });

  // An asset scanned on a customer's page joins it; one that belongs to another customer is refused.
  api.post<{ Params: { id: string } }>('/v2/asset/:id/attach', async (request) => {
    const assetId = wholeNumber(request.params.id);
    const customerId = wholeNumber(formValue(request, 'attach_id'));
    if (assetId === null || assetByIdBody(assetId) === undefined) return { result: 404, message: 'Asset not found' };
    if (formValue(request, 'attach_type') !== 'customer' || !liveCustomer(state, customerId)) return { result: 404, message: 'Customer not found' };
    const owners = assetCustomerIds(state, assetId);
    if (owners.length > 0 && !owners.includes(String(customerId))) return { result: 409, message: 'Asset already attached to another customer' };
    state.attachedAssets.set(assetId, customerId!);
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
      if (!Array.isArray(parsed)) throw new Error('not a list');
      ids = parsed.map((v) => Number(v)).filter((v) => Number.isSafeInteger(v));
    } catch {
      return { result: 422, customer_data: [], message: 'The asset list is not readable' };
    }
    const list = ids.map((assetId) => {
      const asset = (assetByIdBody(assetId)?.data as JsonBody[] | undefined)?.[0];
      return { id: assetId, name: asset?.name ?? null, inputCol1: asset?.inputCol1 ?? null, inputCol2: null, inputCol3: null };
    });
    const changed = { ...customer, reference_list_array: list, reference_list: JSON.stringify(ids) };
    state.customerChanges.set(id, changed);
    return { result: 200, customer_data: [changed], message: 'Assets updated' };
  });
}
