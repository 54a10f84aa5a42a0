import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonBody } from '../seed/configuration';
import { contactDealBody } from '../seed/contacts';
import { allContacts, currentContact, recordContacts, worksAt } from './contact_save_routes';
import { queryValue, wholeNumber } from './route_util';
import type { BackendState } from '../backend_state';
import { dealContactRows } from '../seed/contacts';
import { dealListRow } from '../seed/deals';
import { liveDeal } from './deal_store';

const NOT_FOUND = { status: 404, result: 404, message: 'Contact not found' };
const FORBIDDEN = { status: 403, result: 403, message: 'You are not allowed to delete this contact' };

/** One page by "lastKey" (rows already asked for) and "limit" (20 when absent). */
function pageOf<T>(rows: readonly T[], request: FastifyRequest): T[] {
  const offset = wholeNumber(queryValue(request, 'lastKey') ?? '0') ?? 0;
  const limit = wholeNumber(queryValue(request, 'limit') ?? '20') ?? 20;
  return rows.slice(offset, offset + limit);
}

/** The state's key of a contact taken off a deal. */
const dealLink = (contactId: string, dealId: string) => `${contactId}:deal:${dealId}`;

const onDealList = (c: JsonBody, dealId: number) => (Array.isArray(c.deals) ? c.deals.map(Number) : []).includes(dealId);

/** A deal's contacts as they stand now, from the seeded `rows` of that list. */
export function dealContacts(state: BackendState, dealId: number, rows: readonly JsonBody[]): JsonBody[] {
  return recordContacts(state, rows, (c) => onDealList(c, dealId), (id) => dealLink(id, String(dealId)));
}

/** A customer's contacts as they stand now, from the seeded `rows` of its list. */
export function customerContacts(state: BackendState, customerId: number, rows: readonly JsonBody[]): JsonBody[] {
  return recordContacts(state, rows, (c) => worksAt(c, customerId), (id) => `${id}:${customerId}`);
}

/** One page of a deal's contacts ("limit", "lastKey" rows already asked for), without those taken off it. */
export function dealContactsPage(state: BackendState, dealId: number, request: FastifyRequest): JsonBody {
  return { status: 200, result: 200, data: pageOf(dealContacts(state, dealId, dealContactRows(dealId)), request), message: 'Success' };
}

const holds = (value: unknown, search: string) => typeof value === 'string' && value.toLowerCase().includes(search);

const listOf = (v: unknown): JsonBody[] => (Array.isArray(v) ? (v as JsonBody[]) : []);

/** Does the contact's name, a phone number's digits or an e-mail hold the search (any case)? */
function matchesSearch(c: JsonBody, search: string): boolean {
  if (search === '') return true;
  const digits = search.replace(/\D/g, '');
  return holds(c.name, search) || listOf(c.emails).some((e) => holds(e.value, search)) || (digits !== '' && listOf(c.phones).some((p) => String(p.value ?? '').includes(digits)));
}

/** The company's contact list: filtered by "searchAll", the customer and deal ids, newest first, one page by "lastKey" and "limit". */
export function contactSearchPage(state: BackendState, request: FastifyRequest): JsonBody {
  const search = (queryValue(request, 'searchAll') ?? '').toLowerCase();
  const id = (key: string) => wholeNumber(queryValue(request, key) ?? '');
  const [customerId, excludeCustomerId, dealId, excludeDealId] = ['customer_id', 'exclude_customer_id', 'deal_id', 'exclude_deal_id'].map(id);
  const onDeal = (c: JsonBody, deal: number) => listOf(c.deals).map(Number).includes(deal) && !state.unattachedContacts.has(dealLink(String(c.id), String(deal)));
  const created = (c: JsonBody) => String(c.created_at ?? '9999');
  const rows = allContacts(state)
    .filter((c) => matchesSearch(c, search))
    .filter((c) => customerId === undefined || worksAt(c, customerId))
    .filter((c) => excludeCustomerId === undefined || !worksAt(c, excludeCustomerId))
    .filter((c) => dealId === undefined || onDeal(c, dealId))
    .filter((c) => excludeDealId === undefined || !onDeal(c, excludeDealId))
    .sort((a, b) => created(b).localeCompare(created(a)) || String(b.id).localeCompare(String(a.id)));
  return { status: 200, result: 200, data: pageOf(rows, request), message: 'Success' };
}

/** A contact's detail and deletion, and the lists of its detail's tabs: positions, customers and deals. */
export async function contactRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  const find = (request: FastifyRequest<{ Params: { id: string } }>): JsonBody | undefined => currentContact(state, request.params.id);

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

  // Takes the contact off each listed deal it is on.
  api.delete<{ Params: { id: string }; Body: { deals?: unknown } }>('/v2/contact/:id/deals', async (request) => {
    const id = request.params.id;
    const deals = Array.isArray(request.body?.deals) ? request.body.deals.filter((d): d is string => typeof d === 'string') : [];
    const linked = deals.filter((d) => {
      const dealId = wholeNumber(d);
      return dealId !== undefined && dealContacts(state, dealId, dealContactRows(dealId)).some((c) => c.id === id);
    });
    if (state.deletedContacts.has(id) || linked.length === 0) return NOT_FOUND;
    for (const d of linked) state.unattachedContacts.add(dealLink(id, d));
    return { status: 200, result: 200, message: 'Contact unattached' };
  });

  api.get<{ Params: { id: string } }>('/v2/contact/:id/deals', async (request) => {
    const contact = find(request);
    if (contact === undefined) return NOT_FOUND;
    const search = (queryValue(request, 'search') ?? '').toLowerCase();
    const body = contactDealBody(request.params.id);
    // The deals the contact is on now, seeded and attached since, as they stand now (a deleted one is not listed).
    const ids = [...(body.data as JsonBody[]).map((d) => Number(d.id)), ...(Array.isArray(contact.deals) ? contact.deals.map(Number) : [])];
    const current = [...new Set(ids)].map((id) => liveDeal(state, id)).filter((d): d is JsonBody => d !== undefined).map(dealListRow);
    const rows = current.filter((d) => !state.unattachedContacts.has(dealLink(request.params.id, String(d.id))) && (search === '' || holds(d.title, search)));
    return { ...body, data: pageOf(rows, request) };
  });
}
