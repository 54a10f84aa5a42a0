import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import { contactAccessBody } from '../seed/contacts';
import { statusListBody, type Json, type JsonBody } from '../seed/configuration';
import { dealReminderBody } from '../seed/records_reminders';
import { ORIGIN_MARK } from '../seed/origin_mark';
import { dealCustomerColumns } from '../seed/deals';
import { productDetailOf } from '../seed/records_products';
import { assetRowsOfIds } from './asset_rows';
import { customerRecord } from './customer_lookup';
import { listedWithSummaries } from './done_summary';
import { changeDeal, customerDealListRows, dealStatusKeys, liveDeal, newDeal, removeDeal, setDefaultDeal, storeDeal } from './deal_store';
import { formValue, keptStamp, queryValue, wholeNumber } from './route_util';

export { changeDeal, liveDeal } from './deal_store';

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

/** The editor's working marks on a field, which the server does not keep. */
const TRANSIENT_KEYS = new Set(['isError', 'isError2', 'isFocus', 'isFocus2', 'isAltered', 'otherSelected']);

/** The custom fields of the deal: the fields it has keep their template and take the sent values; new ones keep only the keys sent with a value. */
function dynamicFields(sent: Json, held: Json | undefined): Json[] {
  const values = Array.isArray(sent) ? sent.filter(isMap) : [];
  const template = Array.isArray(held) ? held.filter(isMap) : [];
  const byId = new Map(values.map((f) => [String(f.lbl_id), f]));
  const kept = template.map((f) => (byId.has(String(f.lbl_id)) ? { ...f, value: byId.get(String(f.lbl_id))!.value ?? '' } : f));
  const known = new Set(template.map((f) => String(f.lbl_id)));
  const added = values
    .filter((f) => !known.has(String(f.lbl_id)))
    .map((f) => Object.fromEntries(Object.entries(f).filter(([key, v]) => v !== null && !TRANSIENT_KEYS.has(key))) as JsonBody);
  return [...kept, ...added];
}

/**
 * A line as the server keeps it: the product's own keys (from a line of the deal that
 * names it, else the catalogue) under the values sent; "quantity" is kept as "qty".
 */
function keptLine(state: BackendState, sent: JsonBody, held: Json | undefined): JsonBody {
  const id = Number(sent.id);
  const heldLine = Array.isArray(held) ? held.filter(isMap).find((l) => Number(l.categoryid) === id) : undefined;
  const item = state.data.products.find((p) => p.id === id);
  const product = heldLine ?? (item ? productDetailOf(item) : {});
  const { quantity, ...values } = sent;
  return { ...product, ...values, categoryid: String(sent.id ?? ''), qty: quantity ?? null };
}

/** The deal the editor sent, over `base`: the deal it changes, or a new one made for the signed-in user. */
function dealFromForm(state: BackendState, request: FastifyRequest, base: JsonBody | undefined): JsonBody | string {
  const value = (key: string) => formValue(request, key);
  const customerId = wholeNumber(value('customerid') ?? '');
  const status = wholeNumber(value('status') ?? '');
  const category = wholeNumber(value('deal_category_id') ?? '');
  if (customerId === undefined) return '"customerid" is required.';
  if (status === undefined) return '"status" is required.';
  if (category === undefined) return '"deal_category_id" is required.';
  const customer = customerRecord(state, customerId);
  if (!customer) return 'Customer not found';
  if (!statusListBody().some((s) => s.id === status && s.type === 'deal')) return 'The status is not a deal status';
  const user = request.user!;
  const now = new Date();
  const title = value('title') ?? '';
  const start = value('deal_start_datetime') ?? '';
  const end = value('deal_end_datetime') ?? '';
  const deal = base ?? newDeal(state, user, now, { customerId, title, statusId: status, categoryId: category, start, end });
  const lines = decoded(value('category_list_products'), []);
  const reminders = decoded(value('ReminderTemplateId'), []);
  const assets = idsOf(decoded(value('referenceid'), []));
  // A new status is stamped as the status route stamps it; the same status keeps its stamp.
  const statusKeys = base && Number(base.status) === status ? {} : dealStatusKeys(status, user, now);
  return {
    ...deal,
    customerid: String(customerId),
    ...dealCustomerColumns(customer),
    title,
    inputCol1: title,
    description: value('description') ?? '',
    mapping_code: value('mapping_code') ?? '',
    ...statusKeys,
    deal_category_id: category,
    deal_start_datetime: start,
    deal_end_datetime: end,
    date: start.slice(0, 10),
    deal_date: start.slice(0, 10),
    amount: value('amount') ?? '0.00',
    permission: decoded(value('permission'), deal.permission ?? {}),
    permission_department: decoded(value('permission_department'), deal.permission_department ?? {}),
    referenceid: assets,
    referenceid_list: assetRowsOfIds(state, assets, deal.referenceid_list),
    category_items: Array.isArray(lines) ? lines.filter(isMap).map((l) => keptLine(state, l, deal.category_items)) : [],
    dynamic_deal_data: dynamicFields(decoded(value('dynamic_deal_data'), []), deal.dynamic_deal_data),
    templateList: Array.isArray(reminders) ? reminders.map((r) => ({ id: r, name: `Template ${String(r)}` })) : [],
    template_id: value('template_id') ?? '',
  };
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

/**
 * A deal's status change ("status", with the alert list and permission the change
 * left): the deal takes the status, its rights and the stamp of who changed it now.
 */
export function applyDealStatus(state: BackendState, request: FastifyRequest, id: number | undefined): JsonBody {
  const deal = liveDeal(state, id);
  if (!deal) return DEAL_NOT_FOUND;
  const statusId = wholeNumber(formValue(request, 'status') ?? formValue(request, 'statusid') ?? '');
  const keys = statusId === undefined ? undefined : dealStatusKeys(statusId, request.user!, new Date());
  if (!keys) return { status: 422, message: 'The status is not a deal status' };
  const alerts = formValue(request, 'alert_assigned');
  const permission = decoded(formValue(request, 'permission'), null);
  changeDeal(state, id!, {
    ...keptStamp(deal, keys),
    ...(alerts === undefined ? {} : { alert_assigned: parsedList(alerts) }),
    ...(isMap(permission) ? { permission } : {}),
  });
  return { status: 200, message: 'Status updated' };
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

/** Deleting a deal: no route answers it from now on. */
export function deleteDeal(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'id') ?? '');
  if (!liveDeal(state, id)) return DEAL_NOT_FOUND;
  removeDeal(state, id!);
  return { status: 200, result: 200, message: 'Deal deleted' };
}

/** A deal page's own reads beside its detail, the deal editor's save and the deal picker's list. */
export async function dealRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // Only deal 601 carries reminders; every other deal answers an empty list.
  api.get<{ Params: { id: string } }>('/v2/deal/:id/reminder', async (request) => {
    const id = wholeNumber(request.params.id);
    if (!liveDeal(state, id)) return DEAL_NOT_FOUND;
    return id === 601 ? dealReminderBody(id) : { status: 200, data: [], metadata: {}, total_execution: 0 };
  });

  // Deal 602's contacts are hidden from its users.
  api.get<{ Params: { id: string } }>('/v2/deal/:id/contact-user-access-flags', async (request) => {
    const id = wholeNumber(request.params.id);
    if (!liveDeal(state, id)) return DEAL_NOT_FOUND;
    const body = contactAccessBody('deal');
    return id === 602 ? { ...body, data: { ...(body.data as JsonBody), view: 0 } } : body;
  });

  // "customer_id": that customer's default deal becomes this one.
  api.post<{ Params: { id: string } }>('/v2/deal/:id/default', async (request) => {
    const id = wholeNumber(request.params.id);
    const customerId = wholeNumber(formValue(request, 'customer_id') ?? '');
    if (!liveDeal(state, id)) return DEAL_NOT_FOUND;
    if (customerId === undefined || !customerRecord(state, customerId)) return { status: 404, message: 'Customer not found' };
    setDefaultDeal(state, customerId, id!);
    return { status: 200, message: 'Default deal updated' };
  });

  // Without "id" a new deal of the signed-in user, numbered after every known one; with it a change of a known deal.
  api.post('/v1/CRMAPI2/AddUpdateOpportunity2', async (request) => {
    const idText = formValue(request, 'id');
    const creating = idText === undefined || idText === '';
    const existing = creating ? undefined : liveDeal(state, wholeNumber(idText));
    if (!creating && !existing) return DEAL_NOT_FOUND;
    const deal = dealFromForm(state, request, existing);
    if (typeof deal === 'string') return { status: deal === 'Customer not found' ? 404 : 400, message: deal };
    storeDeal(state, deal);
    return { status: 200, message: creating ? 'Deal created successfully' : 'Deal updated successfully', data: listedWithSummaries(state, 'deal', [deal]) };
  });

  // A customer's deals for the deal picker, 10 a page, newest first.
  api.get('/v1/CRMAPI/ViewOpportunityListTuned', async (request) => {
    const customerId = wholeNumber(queryValue(request, 'id') ?? '');
    const page = wholeNumber(queryValue(request, 'page') ?? '1') ?? 1;
    if (customerId === undefined || page < 1) return { status: 200, message: 'Success', data: [] };
    const rows = customerDealListRows(state, customerId);
    return { status: 200, message: 'Success', data: rows.slice((page - 1) * DEAL_PAGE, page * DEAL_PAGE) };
  });
}

const DEAL_PAGE = 10;
