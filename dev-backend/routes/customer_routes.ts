import type { FastifyInstance } from 'fastify';
import { customerDetailBody } from '../seed/customer_answers';
import { dealResponseBody, defaultDealResponseBody } from '../seed/deals';
import { assetByIdBody } from '../seed/records_assets';
import { formValue, queryValue } from './route_util';

const wholeNumber = (text: string | undefined): number | null => (text !== undefined && /^\d+$/.test(text) ? Number(text) : null);

/** A customer's detail, a deal's detail, an asset's detail and the customer's default deal. */
export async function customerRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  /** The customer's detail with the addresses the address requests left. */
  const customerNow = (id: number): Record<string, unknown> | undefined => {
    const body = customerDetailBody(id);
    if (!body) return undefined;
    const seeded = (body.data as Record<string, unknown>[])[0]!;
    const addresses = state.customerAddresses.get(id);
    return addresses ? { ...seeded, address_list: addresses.map((a) => ({ ...a })) } : seeded;
  };

  api.get<{ Params: { id: string } }>('/v2/customer/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    const found = id !== null ? customerNow(id) : undefined;
    return found ? { result: 200, data: [found], message: 'Success' } : { result: 404, message: 'Customer not found' };
  });

  // "id" "" adds an address to the customer; an existing "id" edits that one.
  api.post('/v1/CRMAPI2/AddUpdateAddress', async (request) => {
    const customerId = wholeNumber(formValue(request, 'customer_id'));
    const current = customerId !== null ? customerNow(customerId) : undefined;
    if (customerId === null || !current) return { result: 404, message: 'Customer not found' };
    const list = ((current.address_list as Record<string, unknown>[] | undefined) ?? []).map((a) => ({ ...a }));
    const entry = { address: formValue(request, 'address') ?? '', locationName: formValue(request, 'locationName') ?? '', gps: formValue(request, 'gps') ?? '' };
    const id = formValue(request, 'id') ?? '';
    if (id === '') {
      const next = Math.max(customerId * 10, ...list.map((a) => Number(a.id) || 0)) + 1;
      list.push({ id: next, ...entry });
    } else {
      const edited = list.find((a) => String(a.id) === id);
      if (!edited) return { result: 404, message: 'Address not found' };
      Object.assign(edited, entry);
    }
    state.customerAddresses.set(customerId, list);
    return { result: 200, message: 'Address saved', data: [customerNow(customerId)] };
  });

  api.get<{ Params: { id: string } }>('/v2/deal/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === null) return { status: 404, message: 'Deal not found' };
    const seeded = dealResponseBody(id);
    if (seeded) return seeded;
    const customerId = state.madeDefaultDeals.get(id);
    if (customerId === undefined) return { status: 404, message: 'Deal not found' };
    // A made deal reads as the customer's seeded deal under its own id and title.
    const model = (dealResponseBody(602)!.data as Record<string, unknown>[])[0]!;
    return { status: 200, message: 'Success', data: [{ ...model, id, customerid: String(customerId), title: 'Default deal', inputCol1: 'Default deal' }] };
  });

  api.get('/v1/assets/getAssetbyID', async (request) => {
    const id = wholeNumber(queryValue(request, 'asset_id'));
    return (id !== null ? assetByIdBody(id) : undefined) ?? { status: 404, message: 'Asset not found' };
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

