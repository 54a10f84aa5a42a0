/*
 * Serves the deal tab of a customer and the job tabs of a customer and a deal as form posts. Each
 * handler first checks that the owner exists, then gathers its rows, narrows them by status,
 * category and keyword, sorts them by seq number and cuts out one page. Both job routes share that
 * work through one function and differ only in the owner they look up.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonBody } from '../seed/configuration';
import { customerRecord } from './customer_lookup';
import { consoleJobRows } from '../seed/jobs';
import { jsonList, seqNumber, statusCategoryFilter } from './form_list_routes';
import { customerDealListRows, lastDeal, liveDeal } from './deal_store';
import { jobReader } from './job_lookup';
import { listedWithSummaries } from './done_summary';
import type { BackendState } from '../backend_state';
import { formValue } from './route_util';

const PAGE_SIZE = 10;

/**
 * Takes one to nine digits and nothing else. Text such as '12a' becomes NaN, which equals no id,
 * instead of being read as 12.
 */
const pathId = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : NaN);

/** A customer's deal tab: its deals 10 a page by seq no, under the status and category filters and the title keywords. */
export async function dealConsoleRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  api.post<{ Params: { id: string } }>('/v2/customer/:id/deal-console', async (request) => {
    const id = pathId(request.params.id);
    if (!customerRecord(api.backend, id)) return { status: 404, message: 'Customer not found' };
    const filter = statusCategoryFilter(request);
    const dynamic = jsonList(formValue(request, 'search_dynamic_column'));
    // Null marks a filter that could not be read, as distinct from an empty one, which narrows
    // nothing.
    if (filter === null || dynamic === null) return { status: 400, message: 'Invalid filter' };
    // The entries are the client's own JSON, so each is checked to be an object before its lbl_id
    // is read.
    const column = dynamic.find((c): c is JsonBody => typeof c === 'object' && c !== null && (c as JsonBody).lbl_id === 'dealtitle');
    // The title may come from the filter column, the title field or both, and a deal must then
    // contain each. Empty ones are dropped, and with none left every deal passes.
    const keywords = [typeof column?.keyword === 'string' ? column.keyword : '', formValue(request, 'title') ?? ''].map((k) => k.toLowerCase()).filter((k) => k !== '');
    const rows = customerDealListRows(state, id)
      .filter((r) => filter.takes(r.status, r.deal_category_id))
      .filter((r) => keywords.every((k) => String(r.title ?? '').toLowerCase().includes(k)));
    // Only '1' sorts upwards; a missing or different value puts the highest seq number first.
    const sign = formValue(request, 'order_by') === '1' ? 1 : -1;
    rows.sort((a, b) => sign * (seqNumber(a) - seqNumber(b)));
    // Missing, zero, negative or non-numeric pages become 1. Page 3 gives rows 20 to 29, counted
    // from 0, and a page past the end is empty.
    const page = Math.max(1, Number(formValue(request, 'page')) || 1);
    return { status: 200, data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), message: 'Success' };
  });
}

/** Jobs 10 a page by seq no, under the status and category filters and the notes keyword. */
function jobPage(state: BackendState, request: FastifyRequest, rows: JsonBody[]): JsonBody {
  const filter = statusCategoryFilter(request);
  const dynamic = jsonList(formValue(request, 'search_dynamic_column'));
  if (filter === null || dynamic === null) return { status: 400, message: 'Invalid filter' };
  const column = dynamic.find((c): c is JsonBody => typeof c === 'object' && c !== null && (c as JsonBody).lbl_id === 'activitynotes');
  const keyword = (typeof column?.keyword === 'string' ? column.keyword : '').toLowerCase();
  // Filtering makes a new array, so the sort below does not reorder the caller's rows.
  const listed = rows
    .filter((r) => filter.takes(r.status, r.categoryid))
    .filter((r) => keyword === '' || String(r.notes ?? '').toLowerCase().includes(keyword));
  const sign = formValue(request, 'order_by') === '1' ? 1 : -1;
  listed.sort((a, b) => sign * (seqNumber(a) - seqNumber(b)));
  const page = Math.max(1, Number(formValue(request, 'page')) || 1);
  // The page is cut before the summaries are added, so they are worked out for ten jobs at most.
  return { status: 200, data: listedWithSummaries(state, 'activity', listed.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)), message: 'Success' };
}

/** The tab's jobs as the store holds them, with their deals' and customers' columns and status ids as those records stand. */
function consoleRowsOf(state: BackendState, owner: 'customer' | 'deal', id: number): JsonBody[] {
  // One reader is made per request and used for all its rows.
  const job = jobReader(state);
  return consoleJobRows(owner, id, new Date(), (j) => job(Number(j.id)), (dealId) => lastDeal(state, dealId));
}

/** A customer's and a deal's job tabs. */
export async function jobConsoleRoutes(api: FastifyInstance): Promise<void> {
  api.post<{ Params: { id: string } }>('/v2/customer/:id/activity-console', async (request) => {
    const id = pathId(request.params.id);
    if (!customerRecord(api.backend, id)) return { status: 404, message: 'Customer not found' };
    return jobPage(api.backend, request, consoleRowsOf(api.backend, 'customer', id));
  });
  api.post<{ Params: { id: string } }>('/v2/deal/:id/activity-console', async (request) => {
    const id = pathId(request.params.id);
    if (!liveDeal(api.backend, id)) return { status: 404, message: 'Deal not found' };
    return jobPage(api.backend, request, consoleRowsOf(api.backend, 'deal', id));
  });
}
