import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import type { BackendState } from '../backend_state';
import { unscoped } from '../company_scope';
import { categoryListBody, statusListBody, templateBody, type Json, type JsonBody } from '../seed/configuration';
import type { DemoUser } from '../seed/company';
import { categoryIcon, stockTransactionPage } from '../seed/records_assets';
import { standingAssetLogPage } from './asset_log_rows';
import { todayJobsOf } from '../seed/jobs';
import { jobReader } from './job_lookup';
import { listedWithSummaries } from './done_summary';
import { assetReminderBody } from '../seed/records_reminders';
import { attachToCustomer, knownAsset, removeAsset, saveAsset } from './asset_store';
import { companyTime, formValue, queryValue, wholeNumber } from './route_util';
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

export { knownAsset };

/** The category's asset template: its default and custom field rows as the template defines them. */
function templateOf(categoryId: number): { defaults: JsonBody[]; customs: JsonBody[] } | undefined {
  const template = (templateBody('assetTemplate').data as JsonBody[]).find((t) => Number(t.category_id) === categoryId);
  if (!template) return undefined;
  const rows = (text: Json | undefined): JsonBody[] => {
    try {
      return entries(JSON.parse(textOf(text)) as Json);
    } catch {
      return [];
    }
  };
  return { defaults: rows(template.default_elements), customs: rows(template.dynamic_elements) };
}

/** A posted value as the asset keeps it: lists of choices and files as lists, the rest as sent. */
function storedValue(row: JsonBody, posted: Json | undefined): Json {
  if (row.type !== 'MulCheckBox' && row.type !== 'Attachment') return posted ?? null;
  if (Array.isArray(posted)) return posted;
  const text = textOf(posted).trim();
  if (text === '') return [];
  try {
    const list = JSON.parse(text) as Json;
    return Array.isArray(list) ? list : posted ?? null;
  } catch {
    return posted ?? null;
  }
}

const sameValue = (a: Json | undefined, b: Json | undefined): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null) || (!Array.isArray(a) && !Array.isArray(b) && textOf(a) === textOf(b) && textOf(a) !== '');

/**
 * The asset's field rows after a save: the rows it keeps (its own, or the category's template
 * when it is new or changes category) with the posted values taken in. A row the form did not
 * send (hidden, for other roles, an instruction) keeps its value; a posted field the rows lack
 * joins from the template, any other posted field is not part of the asset.
 */
function mergedRows(rows: JsonBody[], template: JsonBody[], posted: JsonBody[], fresh: boolean, previous: JsonBody[]): JsonBody[] {
  const merged = rows.map((row) => {
    const earlier = previous.find((p) => p.lbl_id === row.lbl_id);
    const value = fresh ? (earlier?.value ?? row.prepopulate_value ?? row.value ?? null) : row.value;
    return { ...row, value } as JsonBody;
  });
  for (const entry of posted) {
    let row = merged.find((r) => r.lbl_id === entry.lbl_id);
    if (!row) {
      const defined = template.find((t) => t.lbl_id === entry.lbl_id);
      if (!defined) continue;
      row = { ...defined };
      merged.push(row);
    }
    const value = storedValue(row, entry.value);
    if (!sameValue(row.value, value)) row.value = value;
  }
  return merged;
}

/** A new asset of the signed-in user, before its fields are taken in. */
function newAsset(id: number, user: DemoUser, now: Date): JsonBody {
  return {
    seq_no: `AST-${String(id).padStart(4, '0')}`, id, name: null, creatorid: user.id, status: null, statusname: null, category: null, categoryname: null, startdate: null, enddate: null,
    isActive: 1, isAttached: 0, inputCol1: null, inputCol2: null, inputCol3: null, inputCol1_label: 'Tag', inputCol2_label: 'Location', inputCol3_label: 'Remarks',
    asset_customer: [], comment_summary: [], unique_comment_categories: [], statusid: null, statuscolor: null, statustext: null, status_change: 2, user_edit: 2, categoryicon: null,
    qr_flag: 1, qr_exist: 0, qr_data: null, asset_default_data: [], asset_dynamic_data: [], recent_customer: null, customer_list: [],
    statusinfo: { displayname: user.displayname, datetime: companyTime(now), statusname: null },
  };
}

function nextAssetId(state: BackendState): number {
  let id = FIRST_NEW_ASSET_ID;
  // Ids are shared by every company: one another company holds is taken too.
  while (state.deletedAssets.has(id) || unscoped(() => knownAsset(state, id))) id += 1;
  return id;
}

/** The asset editor's one write: "data" creates an asset without "id" and updates the one it names. */
export async function assetRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  /** The id of an asset the store holds, else undefined: a deleted asset has no reminders, log or stock. */
  const held = (text: string | undefined): number | undefined => {
    const id = wholeNumber(text ?? '');
    return id !== undefined && knownAsset(state, id) ? id : undefined;
  };

  // Only asset 701 carries reminders; every other asset answers an empty list.
  api.get<{ Params: { id: string } }>('/v2/asset/:id/reminder', async (request) => {
    const id = held(request.params.id);
    return id === 701 ? assetReminderBody(id) : { status: 200, data: [], total_execution: 0 };
  });

  // Deleting an asset: later reads of it answer "Asset not found".
  api.delete<{ Params: { id: string } }>('/v2/asset/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || state.deletedAssets.has(id) || !knownAsset(state, id)) return { status: 404, message: 'Asset not found' };
    removeAsset(state, id);
    return { status: 200, message: 'Asset deleted' };
  });

  // The asset's log, five entries a page; "type" narrows it to one kind.
  api.get('/v1/CRMAPI/loadAssetLogs', async (request) => {
    const page = wholeNumber(queryValue(request, 'page') ?? '1') ?? 1;
    return standingAssetLogPage(state, held(queryValue(request, 'asset_id')), queryValue(request, 'sort') ?? 'desc', queryValue(request, 'type'), Math.max(page, 1));
  });

  // Today's jobs of a scanned asset, customer or deal.
  api.get('/v1/QRcodeAPI/getTodayActivity', async (request) => {
    const refId = wholeNumber(queryValue(request, 'ref_id') ?? '');
    const job = jobReader(state);
    const data = refId === undefined ? [] : listedWithSummaries(state, 'activity', todayJobsOf(queryValue(request, 'ref_type') ?? '', refId, new Date(), (j) => job(Number(j.id))));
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
    return stockTransactionPage(held(request.params.id), page, inRange);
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
    const title = defaults.find((f) => f.lbl_id === 'a_title' || f.lbl_id === 'name');
    if (title && textOf(title.value).trim() === '') return { status: 400, message: 'Title is required' };
    const hasId = data.id !== undefined && data.id !== null;
    const id = hasId ? Number(data.id) : nextAssetId(state);
    const now = new Date();
    const base = hasId ? knownAsset(state, id) : newAsset(id, request.user!, now);
    if (!base) return { status: 404, message: 'Asset not found' };
    const categoryId = Number(textOf(data.category_id));
    const category = (categoryListBody().data as JsonBody[]).find((c) => c.type === 'asset' && Number(c.id) === categoryId);
    const template = templateOf(categoryId);
    if (!category || !template) return { status: 422, message: 'Invalid category' };
    const allowed = entries(category.access_status_ids).map((a) => textOf(a.id));
    const statuses = statusListBody().filter((s) => s.type === 'asset' && allowed.includes(String(s.id)));
    const status = statuses.find((s) => String(s.id) === textOf(data.status_id)) ?? (hasId ? undefined : statuses[0]);
    // A new asset, or one moved to another category, takes that category's template.
    const fresh = !hasId || Number(base.category) !== categoryId;
    const previous = (key: string): JsonBody[] => (fresh && hasId ? entries(base[key]) : []);
    const defaultRows = mergedRows(fresh ? template.defaults : entries(base.asset_default_data), template.defaults, defaults.filter((f) => f.lbl_id !== 'start_date' && f.lbl_id !== 'end_date'), fresh, previous('asset_default_data'));
    const dynamicRows = mergedRows(fresh ? template.customs : entries(base.asset_dynamic_data), template.customs, dynamics, fresh, previous('asset_dynamic_data'));
    const startdate = assetDate(defaults, 'start_date');
    const enddate = assetDate(defaults, 'end_date');
    // The date rows carry the dates as the asset shows them.
    for (const row of defaultRows) if (row.lbl_id === 'start_date' || row.lbl_id === 'end_date') row.value = row.lbl_id === 'start_date' ? startdate : enddate;
    const named = defaultRows.find((r) => r.lbl_id === 'a_title' || r.lbl_id === 'name');
    const tag = defaultRows.find((r) => r.lbl_id === 'a_tag');
    let asset: JsonBody = {
      ...base,
      name: named ? textOf(named.value) : base.name,
      category: categoryId,
      categoryname: category.name ?? null,
      categoryicon: categoryIcon(categoryId) ?? base.categoryicon ?? null,
      startdate,
      enddate,
      inputCol1: tag ? textOf(tag.value) : base.inputCol1,
      asset_default_data: defaultRows,
      asset_dynamic_data: dynamicRows,
    };
    if (status && Number(status.id) !== Number(base.statusid)) {
      const displayname = request.user?.displayname ?? '';
      asset = { ...asset, status: Number(status.id), statusid: Number(status.id), statusname: status.name, statuscolor: status.color, statustext: `${String(status.name)} by ${displayname}`, statusinfo: { displayname, datetime: companyTime(now), statusname: status.name } };
    }
    if (!hasId && data.source_ref_type !== undefined && data.source_ref_id !== undefined) {
      asset.source_ref_type = data.source_ref_type;
      asset.source_ref_id = data.source_ref_id;
      const customerId = wholeNumber(textOf(data.source_ref_id));
      if (data.source_ref_type === 'customer' && customerId !== undefined) asset = attachToCustomer(state, asset, customerId) ?? asset;
    }
    if (!hasId) state.owners.claim('asset', id);
    saveAsset(state, asset);
    return { status: 200, message: hasId ? 'Asset updated successfully' : 'Asset created successfully', data: listedWithSummaries(state, 'asset', [asset]) };
  });
}
