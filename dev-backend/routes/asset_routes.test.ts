/*
 * Exercises the asset routes over HTTP with one token: saving, detail, reminders, view flag, log,
 * stock transactions, filter presets and deletion. Requests share one set of options, and the
 * assertions read the status inside the body. The file calls no reset of its own, so order
 * matters: the first asset created is expected to be 801, and the deletion of 702 stands after the
 * tests that read it.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
/**
 * The literal type on proxy is needed because axios accepts false there but not a plain boolean.
 * Accepting every HTTP status lets refusals come back as bodies instead of thrown errors.
 */
const options = { proxy: false as const, validateStatus: () => true, headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } };

async function save(data: unknown) {
  // A string goes out untouched, so the unreadable JSON case can reach the route's parser.
  // Anything else is stringified, which drops keys set to undefined: that is how the "no category"
  // case sends no category_id at all.
  const body = new URLSearchParams({ data: typeof data === 'string' ? data : JSON.stringify(data) }).toString();
  return (await axios.post(fx.apiBase + 'v1/assets/addUpdateAsset', body, options)).data as { status: number; message: string; data?: Record<string, unknown>[] };
}

const entry = (lbl_id: string, type: string, value: unknown) => ({ lbl_id, type, value });
/**
 * Overrides replace a whole key and are not merged into it, so a case that passes its own
 * default_fields also sends no dates.
 */
const asset = (more: Record<string, unknown> = {}) => ({
  profile_id: '102',
  parent_id: '12',
  status_id: 32,
  category_id: 41,
  default_fields: [entry('start_date', 'Date', '2026-05-04 10:30:00'), entry('end_date', 'Date', null), entry('a_title', 'Text', 'Lobby unit')],
  dynamic_fields: [entry('t401_number', 'Number', '12')],
  ...more,
});

describe('the asset editor write', () => {
  // The route checks in this order: readable data, category present, title not blank after
  // trimming, then the id. Each case passes the checks before its own, and each returns before the
  // save, so no id is used up and the next test still starts at 801.
  it.each([
    ['unreadable JSON', '{not json', { status: 400, message: 'Invalid asset data' }],
    ['no category', asset({ category_id: undefined }), { status: 400, message: 'Invalid asset data' }],
    ['an empty title', asset({ default_fields: [entry('a_title', 'Text', ' ')] }), { status: 400, message: 'Title is required' }],
    ['an unknown id', asset({ id: 9999 }), { status: 404, message: 'Asset not found' }],
  ])('refuses %s', async (_case, data, answer) => {
    expect(await save(data)).toEqual(answer);
  });

  it('creates assets from 801 with their dates as the answers carry them, attaches the source, and updates them by id; the detail serves the saved one', async () => {
    const created = await save(asset({ source_ref_type: 'deal', source_ref_id: '601' }));
    expect([created.status, created.message]).toEqual([200, 'Asset created successfully']);
    // The posted "2026-05-04 10:30:00" comes back day first and without its time, and the unset
    // end date stays null. The deal is only recorded as the source; a customer source would also
    // be attached.
    expect(created.data![0]).toMatchObject({ id: 801, name: 'Lobby unit', category: 41, categoryname: 'Air Conditioner', status: 32, startdate: '04-05-2026', enddate: null, source_ref_type: 'deal', source_ref_id: '601' });
    // No id is sent, so this is another new asset: 801 is now held, and the search for a free id
    // moves on to 802.
    expect((await save(asset())).data![0]!.id).toBe(802);
    // The category is unchanged, so the asset keeps its own field rows and only the posted title
    // is taken in. The new status_id brings its name along.
    const updated = await save(asset({ id: 801, status_id: 31, default_fields: [entry('a_title', 'Text', 'Lobby unit B')] }));
    expect([updated.message, updated.data![0]!.name, updated.data![0]!.statusname]).toEqual(['Asset updated successfully', 'Lobby unit B', 'Operational']);
    const detail = (await axios.get(fx.apiBase + 'v1/assets/getAssetbyID?asset_id=801', options)).data as { data: { name: string }[] };
    expect(detail.data[0]!.name).toBe('Lobby unit B');
    // A seeded asset updates as well.
    expect((await save(asset({ id: 703 }))).message).toBe('Asset updated successfully');
  });
});

describe("the asset page's reads", () => {
  const get = async (path: string) => (await axios.get(fx.apiBase + path, options)).data as Record<string, unknown>;

  // Asset 726 shows the empty shape of a seeded asset with no code, customer or status info. An
  // unknown id still answers 200 here, with an empty list, unlike the 404 that saving or deleting
  // it gives.
  it('answers a seeded asset, an empty list for an unknown one, and reminders for 701 only', async () => {
    const [known, fresh, unknown] = [await get('v1/assets/getAssetbyID?parent_id=12&asset_id=701'), await get('v1/assets/getAssetbyID?parent_id=12&asset_id=726'), await get('v1/assets/getAssetbyID?parent_id=12&asset_id=9999')];
    expect((known.data as { category: number; qr_data: { unique_id: string } }[])[0]).toMatchObject({ category: 41, qr_data: { unique_id: 'AST701Q9' } });
    expect((fresh.data as Record<string, unknown>[])[0]).toMatchObject({ id: 726, recent_customer: null, statusinfo: null, qr_exist: 0, asset_customer: [] });
    expect(unknown).toEqual({ status: 200, result: 200, data: [], message: 'Asset not found' });
    const reminders = await get('v2/asset/701/reminder');
    expect([(reminders.data as unknown[]).length, (reminders.metadata as { personalrules: unknown[] }).personalrules.length, reminders.total_execution]).toEqual([2, 1, 2]);
    expect(await get('v2/asset/702/reminder')).toEqual({ status: 200, data: [], total_execution: 0 });
  });

  // All three cases send the same token, so the differing answers for customer 502 come from the
  // profileid in the query.
  it.each([
    ['the admin, customer 502', '101', '502', 1],
    ['the field user, customer 501', '102', '501', 1],
    ['the field user, customer 502', '102', '502', 0],
  ])('the view flag for %s', async (_name, profileid, id, viewflag) => {
    expect((await get(`v1/CRMAPI2/getViewflag?profileid=${profileid}&id=${id}&type=customer`)).viewflag).toBe(viewflag);
  });
});

describe('the asset log', () => {
  const log = async (query: string) => (await axios.get(`${fx.apiBase}v1/CRMAPI/loadAssetLogs?${query}`, options)).data as { status: number; message: string; data: { id: number; type: string }[] };

  // Twelve activity entries, 9312 down to 9301, fill pages of 5, 5 and 2, and page 4 is empty
  // rather than an error.
  it('pages five entries at a time, newest first for "desc", one kind when "type" is sent, and [] after the last', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push((await log(`asset_id=701&profileid=101&sort=desc&type=activity&page=${page}`)).data.map((e) => e.id));
    expect(pages).toEqual([[9312, 9311, 9310, 9309, 9308], [9307, 9306, 9305, 9304, 9303], [9302, 9301], []]);
    expect((await log('asset_id=701&sort=asc&page=1')).data.map((e) => e.type)).toEqual(['activity', 'activity', 'activity', 'activity', 'activity']);
    // With no type sent, the newest five entries mix kinds, whereas the oldest five above are all
    // activities.
    expect((await log('asset_id=701&sort=desc&page=1')).data.map((e) => e.type)).toEqual(['DR07', 'DR01', 'customer', 'deal', 'activity']);
  });

  it('answers an asset without a log with its message', async () => {
    expect(await log('asset_id=702&sort=desc&page=1')).toEqual({ status: 200, data: [], message: 'No log yet' });
  });
});

describe('the stock transactions of an asset', () => {
  // The shared options mark the body as form data, but the stock route reads its filters from a
  // JSON body, so the content type is replaced and the token kept.
  const json = { ...options, headers: { ...options.headers, 'Content-Type': 'application/json' } };
  const stockPage = async (asset: number, page: number, filters: unknown[] = []) =>
    (await axios.post(fx.apiBase + `v2/asset/${asset}/stock-list?page=${page}`, { filters }, json)).data as { status: number; data: { transaction_id: number; transaction_date: string }[] };
  const ids = (body: { data: { transaction_id: number }[] }) => body.data.map((t) => t.transaction_id);
  const dateRow = (filter_values: unknown) => ({ identifier: 'sourcestartdaterange', operator: 'between', filter_values });

  // Eight transactions make pages of 3, 3 and 2. The date range compares only the first ten
  // characters of its ends, both days included, and leaves three rows. A range holding just a
  // keyword has no start, so it narrows nothing and gives the same rows as page 1.
  it.each([
    ['page 1', 701, 1, [], [55001, 55002, 55003]],
    ['page 2', 701, 2, [], [55004, 55005, 55006]],
    ['page 3', 701, 3, [], [55007, 55008]],
    ['after the last page', 701, 4, [], []],
    ['another asset', 702, 1, [], []],
    ['a date range', 701, 1, [dateRow({ operator: 'between', start: '2024-02-01 00:00:00', end: '2024-03-01 23:59:59' })], [55003, 55004, 55005]],
    ['a range still under its keyword', 701, 1, [dateRow({ operator: 'between', keyword: 'this_month' })], [55001, 55002, 55003]],
  ])('%s', async (_case, asset, page, filters, expected) => {
    const body = await stockPage(asset, page, filters);
    expect([body.status, ids(body)]).toEqual([200, expected]);
  });

  // The presets follow the current clock, so the dates are matched by pattern: a month runs from
  // day 01 at 00:00:00 to its last day at 23:59:59, and today begins and ends on one date. The
  // template rows are compared in order.
  it('answers the date presets for its clock and the stock filter template', async () => {
    const ranges = (await axios.get(fx.apiBase + 'v2/user/date-range', options)).data as { status: number; data: Record<string, { from: string; to: string }> };
    expect(ranges.status).toBe(200);
    expect(ranges.data.this_month!.from).toMatch(/^\d{4}-\d{2}-01 00:00:00$/);
    expect(ranges.data.this_month!.to).toMatch(/^\d{4}-\d{2}-(28|29|30|31) 23:59:59$/);
    expect(ranges.data.today!.from.slice(0, 10)).toBe(ranges.data.today!.to.slice(0, 10));
    const template = (await axios.get(fx.apiBase + 'v3/reports/extra-filters?type=stock_transactions', options)).data as { identifier: string; field_type: string }[];
    expect(template.map((f) => [f.identifier, f.field_type])).toEqual([
      ['sourcestartdaterange', 'DateRange'], ['stockname', 'Text'], ['sourcetype', 'MulCheckBox'], ['sourceseqno', 'Number'], ['transactiontime', 'DateTime'], ['stockunit', 'DropDown'],
    ]);
  });
});

describe('deleting an asset', () => {
  // The second delete of 702 must answer just like an id that never existed, while reading it
  // gives an empty list with the same message.
  it('removes it once: later reads and deletes answer "Asset not found"; an unknown id likewise', async () => {
    const remove = async (id: string) => (await axios.delete(fx.apiBase + `v2/asset/${id}`, options)).data as unknown;
    expect(await remove('702')).toEqual({ status: 200, message: 'Asset deleted' });
    const detail = (await axios.get(fx.apiBase + 'v1/assets/getAssetbyID?asset_id=702', options)).data as { data: unknown[]; message: string };
    expect([detail.data, detail.message]).toEqual([[], 'Asset not found']);
    expect(await remove('702')).toEqual({ status: 404, message: 'Asset not found' });
    expect(await remove('9999')).toEqual({ status: 404, message: 'Asset not found' });
  });
});
