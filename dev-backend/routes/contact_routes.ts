import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonBody } from '../seed/configuration';
import { contactDealBody } from '../seed/contacts';
import { currentContact } from './contact_save_routes';
import { queryValue, wholeNumber } from './route_util';

const NOT_FOUND = { status: 404, result: 404, message: 'Contact not found' };
const FORBIDDEN = { status: 403, result: 403, message: 'You are not allowed to delete this contact' };

/** The back end's own origin as the caller reached it; the business card points at it. */
const originOf = (request: FastifyRequest) => `http://${request.headers.host ?? '127.0.0.1'}`;

/** One page by "lastKey" (rows already asked for) and "limit" (20 when absent). */
function pageOf<T>(rows: readonly T[], request: FastifyRequest): T[] {
  const offset = wholeNumber(queryValue(request, 'lastKey') ?? '0') ?? 0;
  const limit = wholeNumber(queryValue(request, 'limit') ?? '20') ?? 20;
  return rows.slice(offset, offset + limit);
}

const holds = (value: unknown, search: string) => typeof value === 'string' && value.toLowerCase().includes(search);

/** A contact's detail and deletion, and the lists of its detail's tabs: positions, customers and deals. */
export async function contactRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  const find = (request: FastifyRequest<{ Params: { id: string } }>): JsonBody | undefined => currentContact(state, request.params.id, originOf(request));

  // "customer_id" and "deal_id" only say where it was opened from.
  api.get<{ Params: { id: string } }>('/v2/contact/:id', async (request) => {
    const data = find(request);
    return data === undefined ? NOT_FOUND : { status: 200, result: 200, data, message: 'Success' };
  });

  api.delete<{ Params: { id: string } }>('/v2/contact/:id', async (request) => {
    const contact = find(request);
    if (contact === undefined) return NOT_FOUND;
    if (contact.delete_flag !== 1) return FORBIDDEN;
    state.deletedContacts.add(request.params.id);
    return { status: 200, result: 200, message: 'Contact deleted successfully' };
  });

  api.get<{ Params: { id: string } }>('/v2/contact/:id/positions', async (request) => {
    const contact = find(request);
    if (contact === undefined) return NOT_FOUND;
    const customerId = wholeNumber(queryValue(request, 'customer_id') ?? '');
    const positions = (contact.positions as JsonBody[]).filter((p) => customerId === undefined || p.customer_id === customerId);
    return { status: 200, result: 200, data: positions, message: 'Success' };
  });

  api.get<{ Params: { id: string } }>('/v2/contact/:id/customers', async (request) => {
    const contact = find(request);
    if (contact === undefined) return NOT_FOUND;
    const search = (queryValue(request, 'search') ?? '').toLowerCase();
    const rows = (contact.positions as JsonBody[]).filter((p) => {
      const customer = p.customer_data as JsonBody;
      return search === '' || holds(customer.company, search) || holds(customer.name, search);
    });
    return { status: 200, result: 200, data: pageOf(rows, request), message: 'Success' };
  });

  api.get<{ Params: { id: string } }>('/v2/contact/:id/deals', async (request) => {
    if (find(request) === undefined) return NOT_FOUND;
    const search = (queryValue(request, 'search') ?? '').toLowerCase();
    const body = contactDealBody(request.params.id);
    const rows = (body.data as JsonBody[]).filter((d) => search === '' || holds(d.title, search));
    return { ...body, data: pageOf(rows, request) };
  });
}
