import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import { contactAccessBody } from '../seed/contacts';
import { statusListBody, type Json, type JsonBody } from '../seed/configuration';
import { customerDealRows, dealResponseBody, seededDealIds } from '../seed/deals';
import { dealReminderBody } from '../seed/records_reminders';
import { currentCustomer } from './customer_action_routes';
import { customerRecord, storeCustomer } from './customer_lookup';
import { formValue, queryValue, wholeNumber } from './route_util';
import { ORIGIN_MARK } from '../seed/origin_mark';

/** A JSON text of the form decoded; the text itself when it does not read. */
function decoded(text: string | undefined, fallback: Json): Json {
  if (text === undefined) return fallback;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

const isMap = (v: unknown): v is JsonBody => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The deal the editor sent, over `base` (the deal it changes, or the model of a new one). */
function dealFromForm(request: FastifyRequest, id: number, base: JsonBody): JsonBody | string {
  const value = (key: string) => formValue(request, key);
  const customerId = wholeNumber(value('customerid') ?? '');
  const status = wholeNumber(value('status') ?? '');
  const category = wholeNumber(value('deal_category_id') ?? '');
  if (customerId === undefined) return '"customerid" is required.';
  if (status === undefined) return '"status" is required.';
  if (category === undefined) return '"deal_category_id" is required.';
  const customer = customerRecord(request.server.backend, customerId);
  const statusRow = statusListBody().find((s) => s.id === status && s.type === 'deal');
  const lines = decoded(value('category_list_products'), []);
  const reminders = decoded(value('ReminderTemplateId'), []);
  const title = value('title') ?? '';
  const start = value('deal_start_datetime') ?? '';
  return {
    ...base,
    id,
    customerid: String(customerId),
    customername: (customer?.name as string | undefined) ?? base.customername ?? null,
    customercompany: (customer?.company as string | undefined) ?? base.customercompany ?? null,
    title,
    inputCol1: title,
    description: value('description') ?? '',
    mapping_code: value('mapping_code') ?? '',
    status,
    statusname: (statusRow?.name as string | undefined) ?? null,
    statuscolor: (statusRow?.color as string | undefined) ?? null,
    deal_category_id: category,
    deal_start_datetime: start,
    deal_end_datetime: value('deal_end_datetime') ?? '',
    deal_date: start.slice(0, 10),
    amount: value('amount') ?? '0.00',
    permission: decoded(value('permission'), base.permission ?? {}),
    permission_department: decoded(value('permission_department'), base.permission_department ?? {}),
    referenceid: decoded(value('referenceid'), []),
    category_items: Array.isArray(lines) ? lines.filter(isMap).map((l) => ({ ...l, categoryid: String(l.id ?? ''), qty: l.quantity ?? null })) : [],
    dynamic_deal_data: decoded(value('dynamic_deal_data'), []),
    templateList: Array.isArray(reminders) ? reminders.map((r) => ({ id: r, name: `Template ${String(r)}` })) : [],
    template_id: value('template_id') ?? '',
  };
}

/** A deal that is there for the app: saved or seeded, and not deleted. */
export function liveDeal(state: BackendState, id: number | undefined): JsonBody | undefined {
  if (id === undefined || state.deletedDeals.has(id)) return undefined;
  return state.savedDeals.get(id) ?? (dealResponseBody(id)?.data as JsonBody[] | undefined)?.[0];
}

/** Keys that stand over the deal's own, kept with the saved deals. */
export function changeDeal(state: BackendState, id: number, change: JsonBody): void {
  const deal = liveDeal(state, id);
  if (deal) state.savedDeals.set(id, { ...deal, ...change });
}

const DEAL_NOT_FOUND = { status: 404, message: 'Deal not found' };

function parsedList(text: string | undefined): number[] {
  try {
    const value: unknown = text === undefined ? [] : JSON.parse(text);
    return Array.isArray(value) ? value.map(Number).filter((n) => Number.isSafeInteger(n)) : [];
  } catch {
    return [];
  }
}

const idsOf = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number).filter((n) => Number.isSafeInteger(n)) : []);

/** A replayed status change: the deal's next load shows it. */
export function applyDealStatus(state: BackendState, id: number | undefined, statusId: string): void {
  const status = statusListBody().find((s) => s.type === 'deal' && String(s.id) === statusId);
  if (id === undefined || !status) return;
  changeDeal(state, id, { status: status.id, statusname: status.name, statuscolor: status.color, statustext: status.name });
}

/** The deal's QR code, made on request. */
export function generateDealQR(state: BackendState, id: number | undefined): JsonBody {
  if (!liveDeal(state, id)) return DEAL_NOT_FOUND;
  const uniqueId = `DEAL${id}QR`;
  changeDeal(state, id!, { qr_exist: 1, qr_data: { unique_id: uniqueId, qr_image: `${ORIGIN_MARK}/qr/${uniqueId}.png` } });
  return { status: 200, message: 'QR code generated' };
}

/** "alertModification" of a deal: the ids of "alert_array" join its alert list, those of "unalert_array" leave it. */
export function modifyDealAlerts(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'ref_id') ?? '');
  const deal = liveDeal(state, id);
  if (!deal) return DEAL_NOT_FOUND;
  const remove = new Set(parsedList(formValue(request, 'unalert_array')));
  const pic = [...new Set([...idsOf(deal.alert_assigned).filter((a) => !remove.has(a)), ...parsedList(formValue(request, 'alert_array'))])];
  changeDeal(state, id!, { alert_assigned: pic });
  return { status: 200, message: 'Alert updated' };
}

/** The caller alerts ("alert" 1) or unalerts himself on a deal; the answer names the new list. */
export function alertSelfOnDeal(state: BackendState, request: FastifyRequest, id: number | undefined): JsonBody {
  const deal = liveDeal(state, id);
  if (!deal) return DEAL_NOT_FOUND;
  const me = request.user?.id ?? -1;
  const others = idsOf(deal.alert_assigned).filter((a) => a !== me);
  const alert = formValue(request, 'alert') === '1';
  const pic = alert ? [...others, me] : others;
  changeDeal(state, id!, { alert_assigned: pic });
  return { status: 200, message: alert ? 'You are alerted' : 'You are no longer alerted', pic };
}

/** A deal's new assignment: both permission records as JSON texts. */
export function updateDealPermission(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'id') ?? '');
  if (!liveDeal(state, id)) return DEAL_NOT_FOUND;
  const permission = decoded(formValue(request, 'permission'), null);
  const department = decoded(formValue(request, 'permission_department'), null);
  if (!isMap(permission) || !isMap(department)) return { status: 422, message: 'Both permissions are required' };
  changeDeal(state, id!, { permission, permission_department: department });
  return { status: 200, customer_data: null, message: 'Assignment updated' };
}

/** Deleting a deal: its detail answers no deal from now on. */
export function deleteDeal(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'id') ?? '');
  if (!liveDeal(state, id)) return DEAL_NOT_FOUND;
  state.deletedDeals.add(id!);
  return { status: 200, result: 200, message: 'Deal deleted' };
}

/** A deal page's own reads beside its detail, and the deal editor's save. */
export async function dealRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // Only deal 601 carries reminders; every other deal answers an empty list.
  api.get<{ Params: { id: string } }>('/v2/deal/:id/reminder', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || dealResponseBody(id) === undefined) return { status: 404, message: 'Deal not found' };
    return id === 601 ? dealReminderBody(id) : { status: 200, data: [], metadata: {}, total_execution: 0 };
  });

  // Deal 602's contacts are hidden from its users.
  api.get<{ Params: { id: string } }>('/v2/deal/:id/contact-user-access-flags', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || dealResponseBody(id) === undefined) return { status: 404, message: 'Deal not found' };
    const body = contactAccessBody('deal');
    return id === 602 ? { ...body, data: { ...(body.data as JsonBody), view: 0 } } : body;
  });

  // "customer_id": that customer's default deal becomes this one.
  api.post<{ Params: { id: string } }>('/v2/deal/:id/default', async (request) => {
    const id = wholeNumber(request.params.id);
    const customerId = wholeNumber(formValue(request, 'customer_id') ?? '');
    const customer = customerId === undefined ? undefined : currentCustomer(state, customerId);
    if (!liveDeal(state, id)) return DEAL_NOT_FOUND;
    if (!customer) return { status: 404, message: 'Customer not found' };
    storeCustomer(state, customerId!, { ...customer, default_deal_id: id! });
    return { status: 200, message: 'Default deal updated' };
  });

  // Without "id" a new deal, numbered after the seed's; with it a change of a known deal.
  api.post('/v1/CRMAPI2/AddUpdateOpportunity2', async (request) => {
    const idText = formValue(request, 'id');
    const known = (id: number) => state.savedDeals.get(id) ?? (dealResponseBody(id)?.data as JsonBody[] | undefined)?.[0];
    let id: number;
    let base: JsonBody;
    if (idText === undefined || idText === '') {
      id = Math.max(...seededDealIds(), ...state.savedDeals.keys()) + 1;
      // A new deal starts from the seeded model without its lines, assets, comments or collections.
      const model = known(602)!;
      base = { ...model, seq_no: `DL-${String(id).padStart(4, '0')}`, refid: `DEAL${id}`, referenceid_list: [], collection: [], comment_summary: [], unique_comment_categories: [] };
    } else {
      const found = wholeNumber(idText);
      const existing = found === undefined ? undefined : known(found);
      if (found === undefined || !existing) return { status: 404, message: 'Deal not found' };
      id = found;
      base = existing;
    }
    const deal = dealFromForm(request, id, base);
    if (typeof deal === 'string') return { status: 400, message: deal };
    state.savedDeals.set(id, deal);
    return { status: 200, message: idText ? 'Deal updated successfully' : 'Deal created successfully', data: [deal] };
  });

  // A customer's deals for the deal picker, 10 a page, newest first; a saved deal reads as saved.
  api.get('/v1/CRMAPI/ViewOpportunityListTuned', async (request) => {
    const customerId = wholeNumber(queryValue(request, 'id') ?? '');
    const page = wholeNumber(queryValue(request, 'page') ?? '1') ?? 1;
    if (customerId === undefined || customerId === null || page === null || page < 1) return { status: 200, message: 'Success', data: [] };
    const rows = new Map<number, JsonBody>(customerDealRows(customerId).map((r) => [r.id as number, r]));
    for (const [id, deal] of state.savedDeals) if (deal.customerid === String(customerId)) rows.set(id, deal);
    const newestFirst = [...rows.entries()].sort(([a], [b]) => b - a).map(([, row]) => row);
    return { status: 200, message: 'Success', data: newestFirst.slice((page - 1) * DEAL_PAGE, page * DEAL_PAGE) };
  });
}

const DEAL_PAGE = 10;
