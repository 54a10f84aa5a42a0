/*
 * Answers asset lists from the state's stores: a GET path that serves a plain paged list, a lookup
 * by ids or a listing by reference, and a POST path with sources, filters and sorting. Both paged
 * lists narrow their assets with `matching` and finish in `pageOf`, which cuts the page and adds
 * the summaries. The POST route checks permission first, then parses its filters, and only then
 * reads a store. Refusals are returned as bodies with their own status.
 */
import type { FastifyInstance } from 'fastify';
import type { Json, JsonBody } from '../seed/configuration';
import { staffSettingBody } from '../seed/configuration';
import type { BackendState } from '../backend_state';
import { ASSET_BOOKINGS } from '../seed/records_assets';
import { assetsByReference } from './asset_reference_list';
import { assetsWithIds, customerAssets, dealAssets, registerAssets } from './asset_store';
import { knownJob } from './job_lookup';
import { listedWithSummaries } from './done_summary';
import { parseCompanyTime, queryValue } from './route_util';
import { companyOf } from './sign_in_routes';

const PLAIN_PAGE_SIZE = 10;
const INVALID_FILTER = { status: 400, message: 'Invalid filter' };
const NOT_ALLOWED = { status: 403, message: 'Please contact your admin for permission' };

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Lets ids compare alike whether stored or sent as number or text: 41 and '41' both give '41'.
 * Null, booleans, lists and objects give the empty text, which callers take as no value.
 */
const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The assets whose number, name or one of the three list columns holds `search`, ignoring case. */
function matching(assets: JsonBody[], search: string): JsonBody[] {
  const needle = search.toLowerCase();
  // An empty search hands back the very array it was given, not a copy, so a caller must not sort
  // the result in place.
  if (needle === '') return assets;
  return assets.filter((a) => ['seq_no', 'name', 'inputCol1', 'inputCol2', 'inputCol3'].some((key) => textOf(a[key]).toLowerCase().includes(needle)));
}

function pageOf(state: BackendState, found: JsonBody[], page: number, size: number, extra: JsonBody = {}): JsonBody {
  // Pages count from 1: page 3 of 25 assets at ten a page slices 20 to 30 and gets five, and since
  // 30 is not below 25 the next page is 0. Summaries are added after the cut, for this page's rows
  // only. `extra` can replace the empty reference assets but not the total or next page.
  const data = listedWithSummaries(state, 'asset', found.slice((page - 1) * size, page * size));
  return { status: 200, result: 200, data, reference_assets: [], ...extra, next_page: page * size < found.length ? page + 1 : 0, total: found.length, message: 'Success' };
}

/** A filter value sent as JSON text: its entries, [] for the empty text, undefined when it is not JSON. */
function filterEntries(value: Json | undefined): JsonBody[] | undefined {
  if (value === undefined || value === null || value === '') return [];
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = JSON.parse(value) as unknown;
    // Entries that are not objects are dropped, while valid JSON that is no list at all counts as
    // unreadable.
    return Array.isArray(parsed) ? parsed.filter(isMap) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Has three outcomes the route tells apart: null for no filter, the object when readable, and
 * undefined for text that must be refused.
 */
function availabilityOf(value: Json | undefined): JsonBody | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = JSON.parse(value) as unknown;
    return isMap(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The assets a seeded job holds during the window (with its margin), when the window is readable. */
function bookedIn(state: BackendState, availability: JsonBody): Set<number> {
  const start = parseCompanyTime(textOf(availability.start));
  const end = parseCompanyTime(textOf(availability.end));
  const booked = new Set<number>();
  if (start === undefined || end === undefined) return booked;
  const buffer = Number(availability.buffer) || 0;
  // The margin is in milliseconds: a buffer of 2 with 'hour' gives 7,200,000, and with another
  // option it counts as minutes, 120,000.
  const margin = buffer * (availability.buffer_option === 'hour' ? 3_600_000 : 60_000);
  for (const { assetId, jobId } of ASSET_BOOKINGS) {
    // The booking holds just the two ids; the times come from the job as it is known now. An asset
    // whose job has no readable start and end is not held.
    const job = knownJob(state, jobId);
    const from = parseCompanyTime(textOf(job?.datetime));
    const to = parseCompanyTime(textOf(job?.end_datetime));
    // Both comparisons are strict, so touching ends do not clash: a job ending at 10:00 leaves a
    // window from 10:00 free. A 30-minute margin moves that start to 09:30, and the asset is held.
    if (from !== undefined && to !== undefined && start - margin < to && end + margin > from) booked.add(assetId);
  }
  return booked;
}

/** The column filters the list applies: category and status id lists, and the sequence-number range. */
function columnFilter(defaults: JsonBody[], dynamics: JsonBody[]): (asset: JsonBody) => boolean {
  // Null means the column is not filtered, which differs from a set that matches nothing. The
  // keyword '41, 42' becomes the set of '41' and '42'.
  const ids = (lbl: string): Set<string> | null => {
    const keyword = textOf(defaults.find((c) => c.lbl_id === lbl)?.keyword);
    return keyword === '' ? null : new Set(keyword.split(',').map((id) => id.trim()));
  };
  const categories = ids('assetcategory');
  const statuses = ids('assetstatus');
  const seq = dynamics.find((c) => c.lbl_id === 'assetseqno');
  // An empty bound must become null, an open end; `Number('')` is 0, and an upper bound of 0 would
  // drop each asset with a positive id.
  const bound = (value: Json | undefined): number | null => (textOf(value) === '' ? null : Number(textOf(value)));
  const [low, high] = [bound(seq?.start), bound(seq?.end)];
  return (asset) => {
    if (categories && !categories.has(textOf(asset.category))) return false;
    if (statuses && !statuses.has(textOf(asset.statusid))) return false;
    const n = Number(asset.id);
    return (low === null || n >= low) && (high === null || n <= high);
  };
}

/** The assets with the listed ids ("[1, 2]"), in the order asked, narrowed by the search text. */
function assetsByIds(state: BackendState, list: string, search: string): JsonBody {
  const text = list.trim();
  // Takes digits and commas within brackets, blanks allowed, so '[]' passes while '701, 702' and
  // '[701, x]' do not.
  if (!/^\[\s*(\d+\s*(,\s*\d+\s*)*)?\]$/.test(text)) return { status: 400, message: 'Invalid asset list' };
  // For '[]' the split yields one empty text, which `Number` would turn into id 0; the filter
  // removes it first.
  const ids = text.slice(1, -1).split(',').map((id) => id.trim()).filter((id) => id !== '').map(Number);
  const found = assetsWithIds(state, ids);
  return { status: 200, result: 200, data: listedWithSummaries(state, 'asset', matching(found, search)), message: 'Success' };
}

/** The asset register: the plain paged list, the listing by reference and the advanced chooser's filtered list. */
export async function assetListRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // One path, three operations told apart by their keys; this one is the plain list.
  api.get('/v1/assets/getAssetList', async (request) => {
    const query = request.query as Record<string, unknown>;
    // The order of these tests decides the operation: `assetlist` without `parent_id` is a lookup
    // by ids, then one reference key is enough for the listing by reference, and the rest is the
    // plain list.
    if ('assetlist' in query && !('parent_id' in query)) return assetsByIds(state, queryValue(request, 'assetlist') ?? '', queryValue(request, 'search') ?? '');
    if (['referenceid', 'type', 'attached_to_id', 'attached_to_type', 'tags', 'categoryfilter'].some((key) => key in query)) return assetsByReference(state, request);
    const page = Math.max(1, Number(queryValue(request, 'page')) || 1);
    return pageOf(state, matching(registerAssets(state), queryValue(request, 'search') ?? ''), page, PLAIN_PAGE_SIZE);
  });

  api.post('/v2/asset/list', async (request) => {
    // A body that is not a JSON object counts as empty, so its source is the empty text and it
    // ends in 'Invalid source'.
    const body = request.recordedBody?.kind === 'json' && isMap(request.body) ? (request.body as JsonBody) : {};
    const source = textOf(body.source);
    const user = request.user!;
    const settings = state.settingsFor(user.id, staffSettingBody(user, companyOf(state.data, user)));
    // Stands before the filters are parsed, so a user without the setting gets the 403 even when a
    // filter is unreadable too.
    if (source === 'all' && settings.asset_enabled !== 1) return NOT_ALLOWED;
    const defaults = filterEntries(body.search_default_column);
    const dynamics = filterEntries(body.search_dynamic_column);
    const availability = availabilityOf(body.availability_filters);
    // Compares with undefined, not for falsiness: a null availability means none was sent and must
    // pass.
    if (defaults === undefined || dynamics === undefined || availability === undefined) return INVALID_FILTER;

    let assets: JsonBody[];
    let reference: JsonBody[] = [];
    const sourceId = Number(textOf(body.source_id));
    if (source === 'customer' || source === 'deal') {
      assets = source === 'customer' ? customerAssets(state, sourceId) : dealAssets(state, sourceId);
      reference = assets;
    } else if (source === 'all') assets = registerAssets(state);
    else return { status: 400, message: 'Invalid source' };

    const booked = availability && Number(availability.flag) === 1 ? bookedIn(state, availability) : new Set<number>();
    const keep = columnFilter(defaults, dynamics);
    const found = matching(assets, textOf(body.search)).filter((a) => !booked.has(Number(a.id)) && keep(a));
    const order = Number(body.order_by);
    // Sorts in place, which is fine because the `filter` above made a new array; the store's list
    // and the reference assets keep their order.
    if (order === 1 || order === 2) found.sort((a, b) => textOf(a.name).localeCompare(textOf(b.name)) * (order === 1 ? 1 : -1));
    // The limit counts only as a positive number; sent as text it falls back to 50, whereas the
    // page is read from text or number.
    const limit = typeof body.limit === 'number' && body.limit > 0 ? body.limit : 50;
    const page = Math.max(1, Number(textOf(body.page)) || 1);
    return pageOf(state, found, page, limit, { reference_assets: listedWithSummaries(state, 'asset', reference) });
  });
}
