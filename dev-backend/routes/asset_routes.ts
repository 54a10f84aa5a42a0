import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import type { BackendState } from '../backend_state';
import { categoryListBody, statusListBody, type Json, type JsonBody } from '../seed/configuration';
import { assetBodies, assetByIdBody, assetLogPage, stockTransactionPage } from '../seed/records_assets';
import { todayJobsOf } from '../seed/jobs';
import { knownJob } from './job_lookup';
import { assetReminderBody } from '../seed/records_reminders';
import { formValue, queryValue, wholeNumber } from './route_util';
import { COMPANY_TIME_ZONE } from '../seed/configuration';

const WIRE = 'yyyy-MM-dd HH:mm:ss';
const INVALID = { status: 400, message: 'Invalid asset data' };
const FIRST_NEW_ASSET_ID = 801;

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);

function parsed(text: string | undefined): JsonBody | undefined {
  try {
    const value = JSON.parse(text ?? '') as unknown;
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const entries = (value: Json | undefined): JsonBody[] => (Array.isArray(value) ? value.filter(isMap) : []);
const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The posted "yyyy-MM-dd HH:mm:ss" as the asset answers carry dates, "dd-MM-yyyy"; null when unset. */
function assetDate(fields: JsonBody[], id: string): string | null {
  const value = fields.find((f) => f.lbl_id === id)?.value;
  const moment = typeof value === 'string' ? DateTime.fromFormat(value, 'yyyy-MM-dd HH:mm:ss') : null;
  return moment?.isValid ? moment.toFormat('dd-MM-yyyy') : null;
}

/** A saved or seeded asset by id. */
export function knownAsset(state: BackendState, id: number): JsonBody | undefined {
  return state.savedAssets.get(id) ?? (assetByIdBody(id)?.data as JsonBody[] | undefined)?.[0];
}

function nextAssetId(state: BackendState): number {
  return Math.max(FIRST_NEW_ASSET_ID - 1, ...state.savedAssets.keys()) + 1;
}

/** The asset editor's one write: "data" creates an asset without "id" and updates the one it names. */
export async function assetRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // Only asset 701 carries reminders; every other asset answers an empty list.
  api.get<{ Params: { id: string } }>('/v2/asset/:id/reminder', async (request) => {
    const id = wholeNumber(request.params.id);
    return id === 701 ? assetReminderBody(id) : { status: 200, data: [], total_execution: 0 };
  });

  // Deleting an asset: later reads of it answer "Asset not found".
  api.delete<{ Params: { id: string } }>('/v2/asset/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || state.deletedAssets.has(id) || !knownAsset(state, id)) return { status: 404, message: 'Asset not found' };
    state.deletedAssets.add(id);
    state.savedAssets.delete(id);
    return { status: 200, message: 'Asset deleted' };
  });

  // The asset's log, five entries a page; "type" narrows it to one kind.
  api.get('/v1/CRMAPI/loadAssetLogs', async (request) => {
    const page = wholeNumber(queryValue(request, 'page') ?? '1') ?? 1;
    return assetLogPage(wholeNumber(queryValue(request, 'asset_id') ?? ''), queryValue(request, 'sort') ?? 'desc', queryValue(request, 'type'), Math.max(page, 1));
  });

  // Today's jobs of a scanned asset, customer or deal.
  api.get('/v1/QRcodeAPI/getTodayActivity', async (request) => {
    const refId = wholeNumber(queryValue(request, 'ref_id') ?? '');
    const data = refId === undefined ? [] : todayJobsOf(queryValue(request, 'ref_type') ?? '', refId, new Date(), (j) => knownJob(state, Number(j.id)));
    return { status: 200, data, message: 'Success' };
  });

  // Pages of three; a source date range narrows them, a range still under its keyword does not.
  api.post<{ Params: { id: string } }>('/v2/asset/:id/stock-list', async (request) => {
    const page = Math.max(wholeNumber(queryValue(request, 'page') ?? '1') ?? 1, 1);
    const filters = isMap(request.body) ? entries(request.body.filters) : [];
    const range = filters.map((f) => f.filter_values).find((v, i): v is JsonBody => filters[i]!.identifier === 'sourcestartdaterange' && isMap(v) && v.start !== undefined);
    const from = textOf(range?.start).slice(0, 10);
    const to = textOf(range?.end).slice(0, 10);
    const inRange = (row: JsonBody) => !range || (textOf(row.transaction_date) >= from && textOf(row.transaction_date) <= to);
    return stockTransactionPage(wholeNumber(request.params.id), page, inRange);
  });

  // The date presets of the filters, for the back end's clock in the company's zone.
  api.get('/v2/user/date-range', async () => {
    const now = DateTime.now().setZone(COMPANY_TIME_ZONE);
    const span = (start: DateTime, end: DateTime) => ({ from: start.startOf('day').toFormat(WIRE), to: end.endOf('day').toFormat(WIRE) });
    return {
      status: 200,
      data: {
        today: span(now, now),
        yesterday: span(now.minus({ days: 1 }), now.minus({ days: 1 })),
        this_week: span(now.startOf('week'), now.endOf('week')),
        this_month: span(now.startOf('month'), now.endOf('month')),
        last_month: span(now.minus({ months: 1 }).startOf('month'), now.minus({ months: 1 }).endOf('month')),
        last_30_days_alt: span(now.minus({ days: 29 }), now),
        this_year: span(now.startOf('year'), now.endOf('year')),
      },
      message: 'Success',
    };
  });

  api.post('/v1/assets/addUpdateAsset', async (request) => {
    const data = parsed(formValue(request, 'data'));
    if (!data || data.category_id === undefined || data.category_id === null) return INVALID;
    const defaults = entries(data.default_fields);
    const dynamics = entries(data.dynamic_fields);
    const title = defaults.find((f) => f.lbl_id === 'a_title');
    if (title && textOf(title.value).trim() === '') return { status: 400, message: 'Title is required' };
    const hasId = data.id !== undefined && data.id !== null;
    const id = hasId ? Number(data.id) : nextAssetId(state);
    const base = hasId ? knownAsset(state, id) : { ...assetBodies()[0]!, asset_customer: [], customer_list: [], recent_customer: null, qr_exist: 0, qr_data: null, comment_summary: [], unique_comment_categories: [] };
    if (!base) return { status: 404, message: 'Asset not found' };
    const category = (categoryListBody().data as JsonBody[]).find((c) => c.type === 'asset' && String(c.id) === textOf(data.category_id));
    const status = statusListBody().find((s) => s.type === 'asset' && String(s.id) === textOf(data.status_id));
    const asset: JsonBody = {
      ...base,
      id,
      seq_no: `AST-${String(id).padStart(4, '0')}`,
      name: title ? textOf(title.value) : base.name,
      category: Number(data.category_id),
      categoryname: category?.name ?? null,
      status: status ? Number(status.id) : base.status,
      statusid: status ? Number(status.id) : base.statusid,
      statusname: status?.name ?? base.statusname,
      startdate: assetDate(defaults, 'start_date'),
      enddate: assetDate(defaults, 'end_date'),
      asset_default_data: defaults.filter((f) => f.lbl_id !== 'start_date' && f.lbl_id !== 'end_date'),
      asset_dynamic_data: dynamics,
    };
    if (!hasId && data.source_ref_type !== undefined && data.source_ref_id !== undefined) {
      asset.source_ref_type = data.source_ref_type;
      asset.source_ref_id = data.source_ref_id;
    }
    state.savedAssets.set(id, asset);
    return { status: 200, message: hasId ? 'Asset updated successfully' : 'Asset created successfully', data: [asset] };
  });
}
