import type { FastifyInstance, FastifyRequest } from 'fastify';
import { configuredOptions, type Json, type JsonBody } from '../seed/configuration';
import { customerRecord } from './customer_lookup';
import { liveDeal } from './deal_store';
import type { BackendState } from '../backend_state';
import type { FormRecord } from '../form_store';
import { formListRow } from './form_records';
import { formValue } from './route_util';

/** A form's row with the status and category ids its tab's filter reads. */
interface CustomerFormRow {
  row: JsonBody;
  statusId: Json;
  categoryId: Json;
}

const PAGE_SIZE = 10;
const CUSTOMER_SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];

const group = (name: string) => ({ group: [{ name, id: 1 }] });

function field(identifier: string, field_type: string, variable: string, groupName: string, values: unknown[] = []): JsonBody {
  // "actualType" is the row kind the console filter draws.
  return { identifier, operator: field_type === 'Number' ? 'between' : 'contains', group: null, setting: { ...group(groupName), actualType: field_type }, values: values as JsonBody[], variable, field_type, filter_values: null };
}

/** The filter fields a customer's form tab of `slot` offers, placeholders and all, as the server writes them. */
export function formFilterTemplate(slot: string): JsonBody[] {
  if (!CUSTOMER_SLOTS.includes(slot)) return [];
  const n = slot.slice(2);
  const p = `dr${n}`;
  const df = `@DF${n}`;
  return [
    field(`${p}seqno`, 'Number', `${df} No.`, `${df} Details`),
    ...(slot === 'DR01' || slot === 'DR05' ? [field(`${p}title`, 'Text', `${df} Title`, `${df} Details`)] : []),
    field('customername', 'Text', 'Name', '@CustomerName of @Customer'),
    field('companyname', 'Text', 'Company', '@CompanyName'),
    ...(slot === 'DR02' ? [field('dr02inspectiondate', 'DateRange', 'Inspection Date', `${df} Details`)] : []),
    // The slot's own categories and statuses, with the ids its forms carry.
    field(`${p}category`, 'CategoryStatus', `${df} Category`, `${df} Details`, configuredOptions('category', slot)),
    field(`${p}status`, 'CategoryStatus', `${df} Status`, `${df} Details`, configuredOptions('status', slot)),
    field('dealdaterange', 'DateRange', '@Deal Date', '@Deal'),
    field('activitydaterange', 'DateRange', '@Activity Date', '@Activity'),
    field(`${p}collection`, 'Number', `@CollectionTitleDF${n} Amount`, `${df} Payments for @Deal`),
    field(`${p}outstanding`, 'Number', `@OutstandingTitleDF${n}`, `${df} Payments for @Deal`),
    // An entry the server sends without a group, which no list offers.
    ...(slot === 'DR05' ? [{ ...field('dr05remarks', 'Text', 'Remarks', ''), setting: { actualType: 'Text' } }] : []),
  ];
}

/** A row's seq no as a number (its digits). */
export const seqNumber = (row: JsonBody) => Number(String(row.seq_no ?? '').replace(/\D/g, '')) || 0;

/** A form field's JSON list; an absent or empty field is an empty list, an unreadable one null. */
export function jsonList(text: string | undefined): unknown[] | null {
  if (text === undefined || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Whether a filter's chosen ids (none chosen takes every record) take a record of this id. */
const chosenId = (chosen: unknown[], id: unknown): boolean =>
  chosen.length === 0 || (id !== null && id !== undefined && id !== '' && chosen.map(Number).includes(Number(id)));

/** A console's status and category filters, each a JSON list of ids; null when either is unreadable. */
export function statusCategoryFilter(request: FastifyRequest): { takes: (statusId: unknown, categoryId: unknown) => boolean } | null {
  const statuses = jsonList(formValue(request, 'filter_status'));
  const categories = jsonList(formValue(request, 'filter_category'));
  if (statuses === null || categories === null) return null;
  return { takes: (statusId, categoryId) => chosenId(statuses, statusId) && chosenId(categories, categoryId) };
}

type ConsoleRequest = FastifyRequest<{ Params: { id: string; slot: string } }>;

/** One page of `register` under the request's filter, order and page. */
function consolePage(request: ConsoleRequest, register: CustomerFormRow[]): JsonBody {
  const filter = statusCategoryFilter(request);
  const dynamic = jsonList(formValue(request, 'search_dynamic_column'));
  if (filter === null || dynamic === null) return { status: 400, message: 'Invalid filter' };
  const titleKey = `${request.params.slot.toLowerCase()}title`;
  const title = dynamic.find((c): c is JsonBody => typeof c === 'object' && c !== null && (c as JsonBody).lbl_id === titleKey);
  const keyword = typeof title?.keyword === 'string' ? title.keyword.toLowerCase() : '';
  const min = Number(formValue(request, 'min_seq_no') || NaN);
  const max = Number(formValue(request, 'max_seq_no') || NaN);
  const rows = register
    .filter((f) => filter.takes(f.statusId, f.categoryId))
    .filter((f) => keyword === '' || String(f.row.title ?? '').toLowerCase().includes(keyword))
    .filter((f) => (Number.isNaN(min) || seqNumber(f.row) >= min) && (Number.isNaN(max) || seqNumber(f.row) <= max))
    .map((f) => f.row);
  const sign = formValue(request, 'order_by') === '1' ? 1 : -1;
  rows.sort((a, b) => sign * (seqNumber(a) - seqNumber(b)));
  const page = Math.max(1, Number(formValue(request, 'page')) || 1);
  return { status: 200, data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), message: 'Success' };
}

const pathId = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : NaN);

/** The store's forms of `slot` that `holds` takes, as rows of a form tab. */
function formRegister(state: BackendState, slot: string, holds: (header: JsonBody) => boolean): CustomerFormRow[] {
  return state.forms
    .list()
    .filter((f: FormRecord) => f.type === slot && holds(f.data.header_data as JsonBody))
    .map((f) => {
      const header = f.data.header_data as JsonBody;
      return { row: formListRow(state, f), statusId: header.status_id ?? null, categoryId: header.category_id ?? null };
    });
}

/** The filter and page tools of a customer's and a deal's form tabs, over the form store. */
export async function formListRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  api.post<{ Params: { id: string; slot: string } }>('/v2/customer/:id/digitalform-console/:slot', async (request) => {
    const id = pathId(request.params.id);
    if (!customerRecord(api.backend, id)) return { status: 404, message: 'Customer not found' };
    return consolePage(request, formRegister(state, request.params.slot, (h) => Number(h.customer_id) === id));
  });
  api.post<{ Params: { id: string; slot: string } }>('/v2/deal/:id/digitalform-console/:slot', async (request) => {
    const id = pathId(request.params.id);
    if (!liveDeal(api.backend, id)) return { status: 404, message: 'Deal not found' };
    return consolePage(request, formRegister(state, request.params.slot, (h) => Number(h.oppo_id) === id));
  });
}
