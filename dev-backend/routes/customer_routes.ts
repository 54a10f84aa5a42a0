import type { FastifyInstance } from 'fastify';
import type { JsonBody } from '../seed/configuration';
import { checkPhoneBody, customerDetailBody, NEXT_CUSTOMER_ID } from '../seed/customer_answers';
import { customerBodies } from '../seed/customers';
import { dealResponseBody, defaultDealResponseBody } from '../seed/deals';
import { assetByIdBody } from '../seed/records_assets';
import { blankCustomer, customerData, duplicateFlags, savedCustomer } from './customer_save';
import { formValue, queryValue } from './route_util';

const wholeNumber = (text: string | undefined): number | null => (text !== undefined && /^\d+$/.test(text) ? Number(text) : null);

const NO_DEAL = { status: 200, data: [], message: 'Success' };

/** A customer's detail and the editor's saves, a deal's detail, an asset's detail and the customer's default deal. */
export async function customerRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.get<{ Params: { id: string } }>('/v2/customer/:id', async (request) => {
    const id = wholeNumber(request.params.id);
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
    const id = wholeNumber(request.params.id);
    if (id === null) return NO_DEAL;
    if (id !== undefined && state.deletedDeals.has(id)) return NO_DEAL;
    const saved = id === undefined ? undefined : state.savedDeals.get(id);
    if (saved) return { status: 200, message: 'Success', data: [saved] };
    const seeded = dealResponseBody(id);
    const collections = id === undefined ? undefined : state.dealCollections.get(id);
    if (seeded && collections) (seeded.data as JsonBody[])[0]!.collection = collections;
    if (seeded) return seeded;
    const customerId = state.madeDefaultDeals.get(id);
    if (customerId === undefined) return NO_DEAL;
    // A made deal reads as the customer's seeded deal under its own id and title.
    const model = (dealResponseBody(602)!.data as Record<string, unknown>[])[0]!;
    return { status: 200, message: 'Success', data: [{ ...model, id, customerid: String(customerId), title: 'Default deal', inputCol1: 'Default deal' }] };
  });

  api.get('/v1/assets/getAssetbyID', async (request) => {
    const id = wholeNumber(queryValue(request, 'asset_id'));
    if (id !== null && state.deletedAssets.has(id)) return { status: 200, result: 200, data: [], message: 'Asset not found' };
    const saved = id !== null ? state.savedAssets.get(id) : undefined;
    if (saved) return { status: 200, result: 200, data: [saved], reference_assets: [], message: 'Success' };
    return (id !== null ? assetByIdBody(id) : undefined) ?? { status: 200, result: 200, data: [], message: 'Asset not found' };
  });

  // A customer without a default deal gets one made here.
  api.post('/v1/CRMAPI2/addDefaultDeal', async (request) => {
    const customerId = wholeNumber(formValue(request, 'customerid'));
    if (customerId === null || customerDetailBody(customerId) === undefined) return { status: 404, message: 'Customer not found' };
    const body = defaultDealResponseBody(customerId);
    const dealId = body.id as number;
    if (dealResponseBody(dealId) === undefined) state.madeDefaultDeals.set(dealId, customerId);
    return body;
  });
}

