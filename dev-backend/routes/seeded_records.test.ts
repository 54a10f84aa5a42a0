/*
 * Walks the ids that the seed and the list routes give out and asks the routes that take such an
 * id for each of them. Each suite first gathers ids, usually page by page and with the place they
 * came from, then calls the detail, thread or write routes and collects failures as short texts. A
 * test ends by expecting that list to be empty, so one run names every broken pair of id and
 * route. `answer` sends the table-driven calls and `notFound` judges their replies. Many calls
 * write to the back end, so the order inside a walk matters.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { customerBodies } from '../seed/customers';
import { seededDealIds } from '../seed/deals';
import { seededJobIds } from '../seed/jobs';
import { seededAssetIds } from '../seed/records_assets';
import { FIELD_PUBLIC_FORM_ID, PUBLIC_FORM_ID, SECOND_REPORT_ID, SERVICE_REPORT_ID } from '../seed/records_forms';
import { withDevBackend } from '../test_fixture';

// Every record the seed serves answers on every route that takes its id: a list that shows a
// record the other routes do not know leaves the app's writes refused for ever.
const fx = withDevBackend();
/**
 * The default identity of the walks; the schedule suite builds its own headers because it needs
 * two users.
 */
const headers = { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` };

/**
 * One request of a walk. Exactly one of `get`, `post` and `json` holds the path and so picks the
 * method and encoding; `form` goes with `post`, and `body` with `json`. `route` is only the label
 * that appears in a failure text.
 */
interface Call {
  route: string;
  get?: string;
  post?: string;
  form?: Record<string, string>;
  json?: string;
  body?: Record<string, string>;
}

/**
 * The check-in route takes this list as JSON text inside one form field, so it is serialized
 * before the form is encoded.
 */
const checkInData = JSON.stringify([{ token: DEMO_FIXED_TOKEN, profileid: '101', gps: '3.1,101.6' }]);

/**
 * The requests one job id must answer, reads and writes mixed, sent in this order. Tests below
 * rely on the layout: entry 3 is the status change, and the schedule walk picks out the entries
 * that have `get`. The running number contains the id, so comments on different jobs do not share
 * one.
 */
const jobCalls = (id: number): Call[] => [
  { route: 'detail', get: `v2/activity/${id}` },
  { route: 'reminders', get: `v2/activity/${id}/reminder` },
  { route: 'flags', get: `v2/activity/${id}/flags` },
  { route: 'status', post: 'v1/CRMAPI/UpdateActivityStatus', form: { aid: String(id), status: '2' } },
  { route: 'thread', get: `v2/activity/${id}/comment` },
  { route: 'comment', post: 'v1/CRMAPI/AddComment', form: { ref_id: String(id), type: 'activity', comment: 'Walked', runningNo: `walk-${id}` } },
  { route: 'check-in', post: 'v1/CRMAPI/checkin2', form: { activityid: String(id), is_checkin: '1', isAutoCheckout: '0', data: checkInData } },
  { route: 'editor', post: `v2/activity/${id}`, form: {} },
];

/**
 * Entry 0 must stay the detail request, since the unknown-id test picks it by position.
 */
const dealCalls = (id: number): Call[] => [
  { route: 'detail', get: `v2/deal/${id}` },
  { route: 'flags', get: `v2/deal/${id}/flags` },
  { route: 'status', post: `v2/deal/${id}/status`, form: { statusid: '4' } },
  { route: 'thread', get: `v2/deal/${id}/comment` },
  { route: 'comment', post: 'v1/CRMAPI/AddComment', form: { ref_id: String(id), type: 'deal', comment: 'Walked', runningNo: `walk-${id}` } },
];

/**
 * The detail takes its id in the query and the editor takes it inside a JSON text, so an id is
 * tried in each of the places these routes read it from.
 */
const assetCalls = (id: number): Call[] => [
  { route: 'detail', get: `v1/assets/getAssetbyID?asset_id=${id}` },
  { route: 'status', post: 'v1/CRMAPI2/updateAssetStatus', form: { refid: String(id), statusid: '72' } },
  { route: 'thread', get: `v2/asset/${id}/comment` },
  { route: 'comment', post: 'v1/CRMAPI/addAssetComment', form: { ref_id: String(id), comment: 'Walked', runningNo: `walk-${id}` } },
  { route: 'editor', post: 'v1/assets/addUpdateAsset', form: { data: JSON.stringify({ id, category_id: 1, default_fields: [], dynamic_fields: [] }) } },
];

/**
 * The type is fixed to DR01, so only ids of that slot belong here. The status and editor calls
 * repeat the token in their fields, besides the header that `answer` sends.
 */
const formCalls = (id: number): Call[] => [
  { route: 'detail', get: `v2/digital-report/${id}?type=DR01` },
  { route: 'thread', get: `v2/digital-report/${id}/comment?type=DR01` },
  { route: 'status', post: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', form: { digital_report_id: String(id), type: 'DR01', status: '1', token: DEMO_FIXED_TOKEN } },
  { route: 'comment', post: 'v1/CRMAPI/addDRComments', form: { ref_id: String(id), comment: 'Walked', runningNo: `walk-${id}` } },
  { route: 'version', json: 'v1/DigitalAdvancedReportAPI/checkVersion', body: { type: 'DR01', id: String(id) } },
  { route: 'editor', post: 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', form: { token: DEMO_FIXED_TOKEN, data: JSON.stringify({ id, type: 'DR01', version: 9, token: `Bearer ${DEMO_FIXED_TOKEN}` }) } },
];

/**
 * Sends one `Call` and returns the reply whatever its HTTP status, since a 404 is a result to
 * judge here and not an exception.
 */
async function answer(call: Call): Promise<{ status: number; data: unknown }> {
  const options = { proxy: false as const, validateStatus: () => true, headers };
  if (call.get !== undefined) return axios.get(fx.apiBase + call.get, options);
  if (call.json !== undefined) return axios.post(fx.apiBase + call.json, call.body, options);
  // Reached only when neither `get` nor `json` is set, which is why `post` is taken as present.
  // The form is encoded by hand and labelled as such, and an empty form still goes out as a form
  // body.
  return axios.post(fx.apiBase + call.post!, new URLSearchParams(call.form).toString(), { ...options, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } });
}

/** A "not found" in any of the shapes the back end writes it: HTTP 404, a body status or result 404, or the words. */
function notFound(reply: { status: number; data: unknown }): boolean {
  // A text or null body is replaced by an empty object, which leaves only the HTTP status to
  // judge.
  const body = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Record<string, unknown>;
  // A reply of 200 with an empty list does not count as "not found" here. Where a detail route may
  // answer that way, the tests below also compare the returned row's id or count.
  return reply.status === 404 || body.status === 404 || body.result === 404 || /not found|invalid record/i.test(String(body.message ?? ''));
}

describe('every seeded record answers on each route of its kind', () => {
  it.each([
    ['job', seededJobIds(), jobCalls],
    ['deal', seededDealIds(), dealCalls],
    ['asset', seededAssetIds(), assetCalls],
    ['form', [SERVICE_REPORT_ID, SECOND_REPORT_ID], formCalls],
  ] as const)('each %s', async (_kind, ids, calls) => {
    // Failures are collected as texts such as "3101 thread" instead of stopping at the first, so
    // the final comparison shows all of them together.
    const missing: string[] = [];
    for (const id of ids) {
      // Calls are awaited one at a time, so a record's writes arrive in the order of its table.
      for (const call of calls(id)) if (notFound(await answer(call))) missing.push(`${id} ${call.route}`);
    }
    expect(missing).toEqual([]);
  });

  it('the walk covers the schedule’s jobs, 3101 among them', () => {
    // Guards the walk above, which would pass without checking anything if the seed gave no ids.
    expect(seededJobIds()).toContain(3101);
    expect(seededJobIds().length).toBeGreaterThan(20);
  });

  it('an id the seed does not hold is still not found', async () => {
    // The counterpart of the walk: if `notFound` missed this reply, the empty lists of failures
    // above would prove nothing. Entry 3 is the status change.
    expect(notFound(await answer(jobCalls(1)[3]!))).toBe(true);
    // An unknown deal's detail is an empty list, as on the real server.
    expect((await answer(dealCalls(1)[0]!)).data).toEqual({ status: 200, data: [], message: 'Success' });
  });
});

describe('every customer and contact a list serves answers on its detail routes', () => {
  const get = async (path: string, params: Record<string, unknown> = {}) => (await axios.get(fx.apiBase + path, { params, proxy: false, validateStatus: () => true, headers })).data as { data?: unknown };
  // Anything but a list counts as no rows, which also ends a paging loop.
  const listOf = (body: { data?: unknown }): Record<string, unknown>[] => (Array.isArray(body.data) ? (body.data as Record<string, unknown>[]) : []);
  /** Every row of a list paged by "page" (from 1) or, for the contact lists, by "lastKey" (rows already had). */
  async function pages(path: string, params: Record<string, unknown>, by: 'page' | 'lastKey'): Promise<Record<string, unknown>[]> {
    const all: Record<string, unknown>[] = [];
    // Paging stops at the first empty page; the bound keeps a route that ignores its paging key
    // from looping without end.
    for (let page = 1; page < 200; page++) {
      // `lastKey` is the number of rows already read: 0 for the first request, then 20 after a
      // full page of 20.
      const rows = listOf(await get(path, { ...params, ...(by === 'page' ? { page } : { lastKey: all.length, limit: 20 }) }));
      if (rows.length === 0) break;
      all.push(...rows);
    }
    return all;
  }

  // Gathers the distinct customer and contact ids from lists, searches, consoles and contact
  // positions. Sets keep an id that several sources name from being checked more than once.
  async function servedIds(): Promise<{ customers: Set<number>; contacts: Set<string> }> {
    const customers = new Set<number>();
    const contacts = new Set<string>();
    const { SHARED_PHONE } = await import('../seed/customers');
    // Ids are turned into numbers so that "501" and 501 are one entry. The check-in list names its
    // id `customer_id`, hence the second parameter.
    const add = (rows: Record<string, unknown>[], key = 'id') => rows.forEach((r) => customers.add(Number(r[key])));
    // The results of several queries are joined because one customer may be reachable through only
    // some of them.
    add(await pages('v2/customer', {}, 'page'));
    add(await pages('v2/customer', { search: 'a' }, 'page'));
    add(await pages('v2/customer', { advance_filter: '1', search_default_column: JSON.stringify([{ phone: SHARED_PHONE }]) }, 'page'));
    for (let page = 1; page < 50; page++) {
      // This request keeps axios's default status check, so an HTTP error fails the test instead
      // of passing for an empty last page.
      const rows = listOf((await axios.post(`${fx.apiBase}v3/analytics/customer`, { page: String(page), asset_ids: '[]', order_by: 2, search: '', search_dynamic_column: '', search_default_column: '' }, { proxy: false, headers })).data as { data?: unknown });
      if (rows.length === 0) break;
      add(rows);
    }
    add(listOf(await get('v1/CRMAPI/getCheckInCustomers')), 'customer_id');
    // A contact's positions name customers as well, so reading contacts can add to both sets.
    const addContacts = (rows: Record<string, unknown>[]) => {
      for (const c of rows) {
        contacts.add(String(c.id));
        for (const p of (c.positions as Record<string, unknown>[] | undefined) ?? []) customers.add(Number(p.customer_id));
      }
    };
    addContacts(await pages('v2/contact', {}, 'lastKey'));
    // The loop runs over a copy because `addContacts` may add customers meanwhile, and a live set
    // would visit those too. Customers first met here are not asked for their contacts, but they
    // are still returned and checked.
    for (const id of [...customers]) addContacts(await pages('v2/contact', { customer_id: id }, 'lastKey'));
    // Deals are asked in two ways, through the contact list filtered by deal and through the
    // deal's own contact route, since both hand out contact ids.
    for (const id of seededDealIds()) {
      addContacts(await pages('v2/contact', { deal_id: id }, 'lastKey'));
      addContacts(listOf(await get(`v2/deal/${id}/contacts`)));
    }
    return { customers, contacts };
  }

  const customerCalls = (id: number): Call[] => [
    { route: 'flags', get: `v2/customer/${id}/contact-user-access-flags` },
    { route: 'deal console', post: `v2/customer/${id}/deal-console`, form: { page: '1' } },
    { route: 'job console', post: `v2/customer/${id}/activity-console`, form: { page: '1' } },
    { route: 'form console', post: `v2/customer/${id}/digitalform-console/DR01`, form: { page: '1' } },
    { route: 'status', post: `v2/customer/${id}/status`, form: { customer_status_id: '21' } },
  ];
  // The empty tail is the contact's own page and is labelled "detail". Contact ids are text, so
  // they are encoded before they go into the path.
  const contactCalls = (id: string): Call[] => ['', '/positions', '/customers', '/deals'].map((tail) => ({ route: tail || 'detail', get: `v2/contact/${encodeURIComponent(id)}${tail}` }));

  it('each customer and contact', async () => {
    // All ids are gathered before the first check, so the status changes made below cannot
    // influence which customers the lists return.
    const { customers, contacts } = await servedIds();
    // The walk reaches the named, generated, search-only and phone-only customers and every kind of contact list.
    expect([...customers]).toEqual(expect.arrayContaining([501, 505, 510, 590]));
    // Naming single ids makes the test fail if one kind of source stops contributing; a smaller
    // walk would otherwise still end with no failures.
    expect([...contacts]).toEqual(expect.arrayContaining(['ct-8101', 'ct-8201', 'ct-8301', 'ct-8401', 'ct-8104', 'ct-8501']));
    const missing: string[] = [];
    for (const id of customers) {
      // The row count is checked because a 200 with an empty list would get past `notFound`.
      if (listOf(await get(`v2/customer/${id}`)).length !== 1) missing.push(`customer ${id} detail`);
      for (const call of customerCalls(id)) if (notFound(await answer(call))) missing.push(`customer ${id} ${call.route}`);
    }
    for (const id of contacts) for (const call of contactCalls(id)) if (notFound(await answer(call))) missing.push(`contact ${id} ${call.route}`);
    expect(missing).toEqual([]);
  });
});

describe('every asset and QR code a list serves answers on its detail routes', () => {
  type Row = Record<string, unknown>;
  // A null body becomes an empty object, so a failed read yields no rows here and is reported by
  // the checks on the id.
  const read = async (path: string) => ((await answer({ route: path, get: path })).data ?? {}) as Row;
  // The chooser is read as a single page of up to 500 rows, without following further pages.
  const chosen = async (body: Row) => (await axios.post(fx.apiBase + 'v2/asset/list', { limit: 500, page: '1', search: '', ...body }, { proxy: false, validateStatus: () => true, headers })).data as Row;
  const rows = (body: Row): Row[] => (Array.isArray(body.data) ? (body.data as Row[]) : []);
  // Accepts whatever a record holds in its asset field: a missing or non-list value simply gives
  // no ids.
  const idsIn = (list: unknown): number[] => (Array.isArray(list) ? list.map((a) => Number((a as Row).id)) : []);

  /** Every row of a paged list, until its "next_page" is 0. */
  async function pages(path: (page: number) => string): Promise<Row[]> {
    const found: Row[] = [];
    // The reply sets the next page itself, so the loop header has no step. A missing "next_page"
    // counts as 0 and ends the walk, and the bound stops a route that keeps naming further pages.
    for (let page = 1; page > 0 && page < 100; ) {
      const body = await read(path(page));
      found.push(...rows(body));
      page = Number(body.next_page ?? 0);
    }
    return found;
  }

  it('walks the asset lists, the records that list assets and the QR codes', async () => {
    // Asset id to the first place that listed it, which a failure text then names.
    const served = new Map<number, string>();
    // The first source stays: an asset met in the asset list and again under a deal is still
    // reported as "from the asset list", and it is checked only once.
    const serve = (from: string, ids: number[]) => ids.forEach((id) => served.set(id, served.get(id) ?? from));

    serve('the asset list', idsIn(await pages((page) => `v1/assets/getAssetList?search=&page=${page}`)));
    serve('the chooser', idsIn(rows(await chosen({ source: 'all' }))));
    // Customers 504 and 505 are asked whether or not the paged list shows them. A repeated id does
    // no harm, because the map below holds each asset once.
    const customers = [...idsIn(await pages((page) => `v2/customer?page=${page}`)), 504, 505];
    for (const id of customers) {
      // The linked assets stand in the first row of the customer's detail; a customer without a
      // row or without the field adds nothing.
      serve(`customer ${id}`, idsIn(rows(await read(`v2/customer/${id}`))[0]?.reference_list_array));
      serve(`customer ${id}'s chooser`, idsIn(rows(await chosen({ source: 'customer', source_id: id }))));
    }
    for (const id of seededDealIds()) serve(`deal ${id}`, idsIn(rows(await chosen({ source: 'deal', source_id: id }))));
    for (const id of seededJobIds()) serve(`job ${id}`, idsIn(rows(await read(`v2/activity/${id}`))[0]?.referenceid_list));
    // A form's detail holds one object in `data` where the other details hold a list, so it is
    // read directly and not through `rows`.
    for (const id of [SERVICE_REPORT_ID, SECOND_REPORT_ID]) serve(`form ${id}`, idsIn(((await read(`v2/digital-report/${id}?type=DR01`)).data as Row | undefined)?.asset_lists));
    const codes = rows(await read('v1/QRcodeAPI/QRcodeLists2?last_updated='));
    // Other codes may point to records that are not assets, so only those of type "asset" add
    // their `ref_id`. All codes are still looked up further down.
    serve('the QR list', codes.filter((c) => c.type === 'asset').map((c) => Number(c.ref_id)));

    const missing: string[] = [];
    for (const [id, from] of served) {
      const detail = rows(await read(`v1/assets/getAssetbyID?asset_id=${id}`));
      // Exactly one row with the very same numeric id must come back, which catches both an empty
      // list and a route that answers with another record.
      if (detail.length !== 1 || detail[0]!.id !== id) missing.push(`${id} (from ${from}) detail`);
      if (notFound(await answer({ route: 'thread', get: `v2/asset/${id}/comment` }))) missing.push(`${id} (from ${from}) thread`);
    }
    for (const code of codes) {
      // The lookup goes by the code's unique text but is judged by its `id`, so it must lead back
      // to the row the list showed.
      const found = rows(await read(`v1/QRcodeAPI/getQRbyID?uid=${encodeURIComponent(String(code.unique_id))}`));
      if (found.length !== 1 || found[0]!.id !== code.id) missing.push(`code ${String(code.unique_id)}`);
      // An asset's code is the one its own page shows.
      if (code.type === 'asset' && (rows(await read(`v1/assets/getAssetbyID?asset_id=${String(code.ref_id)}`))[0]?.qr_data as Row | undefined)?.unique_id !== code.unique_id) missing.push(`code ${String(code.unique_id)} on its asset`);
    }
    expect(missing).toEqual([]);
    // The walk reached the register, the fleet customer's chillers and the codes' assets.
    expect([served.has(725), served.has(5080), served.has(715)]).toEqual([true, true, true]);
  });
});

describe('every comment and forward destination the seed serves answers on the routes that take its id', () => {
  // Returns the parsed body whatever the HTTP status; the checks in this suite read the `status`
  // field inside it.
  const json = async (path: string) => (await axios.get(fx.apiBase + path, { proxy: false, validateStatus: () => true, headers })).data;
  const postJson = async (path: string, body: unknown) => (await axios.post(fx.apiBase + path, body, { proxy: false, validateStatus: () => true, headers })).data;
  const postForm = async (path: string, form: Record<string, string>) =>
    (await answer({ route: path, post: path, form })).data as Record<string, unknown>;

  // Each seeded thread: its path, the "type" its routes take, and the delete route with its record key.
  const threads = [
    { base: 'v2/activity/3001', type: 'activity', ref: 3001, remove: (id: number) => postForm('v1/CRMAPI/DeleteComment', { aid: '3001', commentid: String(id) }) },
    { base: 'v2/activity/3002', type: 'activity', ref: 3002, remove: (id: number) => postForm('v1/CRMAPI/DeleteComment', { aid: '3002', commentid: String(id) }) },
    { base: 'v2/deal/601', type: 'deal', ref: 601, remove: (id: number) => postForm('v1/CRMAPI/DeleteDealComment', { did: '601', commentid: String(id) }) },
    { base: 'v2/asset/701', type: 'asset', ref: 701, remove: (id: number) => postForm('v1/CRMAPI/deleteAssetComment', { aid: '701', commentid: String(id) }) },
    { base: 'v2/digital-report/8101', type: 'DR01', ref: 8101, remove: (id: number) => postForm('v1/CRMAPI/DeleteDFComment', { type: 'DR01', commentid: String(id), profileid: '101' }) },
    { base: 'v2/public-form/9101', type: 'public_form', ref: 9101, remove: (id: number) => postForm('v1/CRMAPI/DeleteDFComment', { type: 'public_form', commentid: String(id), profileid: '101' }) },
    { base: 'v2/public-form/9102', type: 'public_form', ref: 9102, remove: (id: number) => postForm('v1/CRMAPI/DeleteDFComment', { type: 'public_form', commentid: String(id), profileid: '101' }) },
  ];

  // The steps build on each other: searching needs the original text, so it comes before the edit
  // that overwrites it, and deleting comes last because it removes what the other steps need.
  it.each(threads)('$base: each comment edits, pages its replies, is found by its text and deletes', async ({ base, type, ref, remove }) => {
    // The very large limit brings all top-level comments in one page, so this thread needs no
    // paging loop.
    const top = (await json(`${base}/comment?last_comment=0&page_direction=previous&limit=100000&type=${type}`)).data as { id: number; comment: string }[];
    expect(top.length).toBeGreaterThan(0);
    // The order of insertion matters: top-level ids go in first and replies after them, so the
    // reversed walk at the end deletes replies first. With comments 1 and 2 and a reply 3, it
    // deletes 3, 2, 1.
    const served = new Set(top.map((c) => c.id));
    const problems: string[] = [];
    for (const c of top) {
      const replies = await json(`${base}/comment-child?parent_comment=${c.id}&page_direction=previous&last_comment=0&type=${type}`);
      if (replies.status !== 200) problems.push(`${c.id} replies`);
      for (const r of (replies.data ?? []) as { id: number }[]) served.add(r.id);
      // A comment without text, such as one that only holds a file, offers nothing to search for
      // and skips this check.
      if (c.comment !== '') {
        const hits = (await json(`${base}/comment-search?search=${encodeURIComponent(c.comment)}&type=${type}`)).data as { id: number }[];
        if (!hits.some((h) => h.id === c.id)) problems.push(`${c.id} search`);
        // A hit must be a top-level comment or a reply read so far, so that search does not hand
        // out an id the thread itself never showed.
        for (const h of hits) if (!served.has(h.id)) problems.push(`${h.id} searched, not served`);
      }
    }
    for (const id of served) {
      // The new text contains the id, so no two comments of the thread end up with the same text.
      const edited = await postJson('v1/CRMAPI/UpdateComment', { comment_id: id, ref_id: String(ref), type, comment: `Edited ${id}`, profileid: '101' });
      if (edited.status !== 200) problems.push(`${id} edit`);
    }
    // Replies first, so that deleting a top-level comment does not take them along.
    for (const id of [...served].reverse()) if ((await remove(id)).status !== 200) problems.push(`${id} delete`);
    expect(problems).toEqual([]);
  });

  // Reads all pages of the forward chooser for one kind of record. It stops once the announced
  // count is reached, or at an empty page, so a count larger than the rows delivered cannot keep
  // it running.
  const destinations = async (mode: string) => {
    const rows: { id: number }[] = [];
    for (let page = 1; ; page++) {
      const body = await postJson('v1/CRMAPI/allInOneFilter', { search_mode: mode, page });
      rows.push(...(body.data as { id: number }[]));
      if (rows.length >= body.count || body.data.length === 0) return rows;
    }
  };

  it.each([
    ['activity', (id: number) => `v2/activity/${id}`, (id: number) => `v2/activity/${id}/comment`],
    ['deal', (id: number) => `v2/deal/${id}`, (id: number) => `v2/deal/${id}/comment`],
    ['asset', (id: number) => `v1/assets/getAssetbyID?asset_id=${id}`, (id: number) => `v2/asset/${id}/comment`],
    ['dr01', (id: number) => `v2/digital-report/${id}?type=DR01`, (id: number) => `v2/digital-report/${id}/comment?type=DR01`],
  ] as const)('each "%s" destination opens and takes a forward', async (mode, detail, thread) => {
    const rows = await destinations(mode);
    // An empty chooser would make the loop below pass without a single check.
    expect(rows.length).toBeGreaterThan(0);
    const problems: string[] = [];
    for (const { id } of rows) {
      const body = await json(detail(id));
      // Some details hold a list and others a single object. The first element of an empty list is
      // undefined, so a 200 without a record is still reported.
      const record = Array.isArray(body.data) ? body.data[0] : body.data;
      if (body.status !== 200 || record === undefined || record === null) problems.push(`${id} detail`);
      if ((await json(thread(id))).status !== 200) problems.push(`${id} thread`);
      // Comment 4101 is the source each time, so between these calls only the destination varies.
      const forwarded = await postJson('v1/CRMAPI/forwardComment', { source: { type: 'activity', commentIds: [4101], source_keep_status: 1 }, destination: [{ type: mode, id }] });
      if (forwarded.status !== 200) problems.push(`${id} forward`);
    }
    expect(problems).toEqual([]);
  });
});

// Every deal and product id a list serves answers on its detail route: the deal lists of every
// customer (the picker and the deal tab), each customer's default deal, and the product lines of
// the product list, the deals and the forms.
describe('every deal and product a list serves is found on its detail', () => {
  const get = async (path: string) => (await axios.get(fx.apiBase + path, { proxy: false, validateStatus: () => true, headers })).data as Record<string, unknown>;
  const post = async (path: string, form: Record<string, string>) => (await answer({ route: path, post: path, form })).data as Record<string, unknown>;
  const rowsOf = (body: Record<string, unknown>) => (Array.isArray(body.data) ? (body.data as Record<string, unknown>[]) : []);
  // Takes a function that fetches page n, so the same loop serves GET lists and POST consoles. It
  // stops at the first page without rows.
  const pages = async (page: (n: number) => Promise<Record<string, unknown>>) => {
    const rows: Record<string, unknown>[] = [];
    for (let n = 1; n < 500; n++) {
      const found = rowsOf(await page(n));
      if (found.length === 0) break;
      rows.push(...found);
    }
    return rows;
  };
  const customerIds = async () => (await pages((n) => get(`v2/customer?page=${n}`))).map((c) => c.id as number);

  /** Every deal id the deal lists and the default-deal request name, with the route that named it. */
  async function servedDeals(): Promise<[string, number][]> {
    // Pairs of source and id, repeats included: a deal named by the picker and by the deal tab is
    // checked for both, and a failure tells which route named it.
    const served: [string, number][] = [];
    for (const customer of await customerIds()) {
      for (const row of await pages((n) => get(`v1/CRMAPI/ViewOpportunityListTuned?page=${n}&type=list&search=&id=${customer}`))) served.push([`picker of ${customer}`, row.id as number]);
      for (const row of await pages((n) => post(`v2/customer/${customer}/deal-console`, { filter_status: '[]', search_dynamic_column: '[]', page: String(n) }))) served.push([`deal tab of ${customer}`, row.id as number]);
      // Asked for after both lists of this customer have been read, so a deal made by this request
      // is not among their rows and has to be added by its own id.
      const made = await post('v1/CRMAPI2/addDefaultDeal', { profileid: '101', customerid: String(customer) });
      served.push([`default deal of ${customer}`, made.id as number]);
    }
    return served;
  }

  it('each deal, default deals included, on its detail, its reminders, its contact rights and its job tab', async () => {
    const missing: string[] = [];
    const served = await servedDeals();
    for (const [source, id] of served) {
      const detail = rowsOf(await get(`v2/deal/${id}`));
      // Comparing the id is necessary because an unknown deal is answered with 200 and an empty
      // list, which `notFound` would let through.
      if (detail[0]?.id !== id) missing.push(`${source}: ${id} detail`);
      // These three routes are judged by `notFound` alone: the walk asks whether they know the
      // deal, not what they say about it.
      for (const call of [{ route: 'reminders', get: `v2/deal/${id}/reminder` }, { route: 'contact rights', get: `v2/deal/${id}/contact-user-access-flags` }, { route: 'job tab', post: `v2/deal/${id}/activity-console`, form: { filter_status: '[]', search_dynamic_column: '[]' } }]) {
        if (notFound(await answer(call))) missing.push(`${source}: ${id} ${call.route}`);
      }
    }
    expect(missing).toEqual([]);
    // The walk met the default deals made for customers without one.
    expect(served.filter(([source]) => source.startsWith('default deal')).length).toBe((await customerIds()).length);
  });

  it('each product of the product list, of the deals\' lines and of the forms\' lines on the product detail', async () => {
    const served: [string, number][] = [];
    // The product list pages by the last id seen and not by page number; 0 asks for the start.
    let lastId = 0;
    for (;;) {
      const page = await get(`v2/product?parentid=12&last_id=${lastId}&limit=50&delete_time=`);
      for (const p of rowsOf(page)) served.push(['product list', p.id as number]);
      const metadata = page.metadata as { last_id: number; next_call: number };
      // Any value other than 1 ends the walk, so a last page that still has rows is recorded
      // before the loop stops.
      if (metadata.next_call !== 1) break;
      lastId = metadata.last_id;
    }
    for (const [, id] of await servedDeals()) {
      // The product lines are in the first row of the deal's detail. Their ids are turned into
      // numbers because the product check below compares strictly.
      for (const line of (rowsOf(await get(`v2/deal/${id}`))[0]?.category_items as Record<string, unknown>[] | undefined) ?? []) served.push([`deal ${id}`, Number(line.id)]);
    }
    // Form lines sit under `product_lists.value` of a single object; a form without that part adds
    // nothing.
    const formLines = async (source: string, path: string) => {
      const data = (await get(path)).data as { product_lists?: { value?: Record<string, unknown>[] } } | undefined;
      for (const line of data?.product_lists?.value ?? []) served.push([source, Number(line.id)]);
    };
    for (const id of [SERVICE_REPORT_ID, SECOND_REPORT_ID]) await formLines(`form ${id}`, `v2/digital-report/${id}?type=DR01`);
    for (const id of [PUBLIC_FORM_ID, FIELD_PUBLIC_FORM_ID]) await formLines(`public form ${id}`, `v2/public-form/${id}`);
    const missing: string[] = [];
    for (const [source, id] of served) {
      const detail = await get(`v1/CRMAPI/DealCategory?parentid=12&product_id=${id}`);
      // The id must match as well as the status, so a reply that carries no product or a different
      // one is reported.
      if (detail.status !== 200 || rowsOf(detail)[0]?.id !== id) missing.push(`${source}: ${id}`);
    }
    expect(missing).toEqual([]);
    // Counts distinct products, since many deals can share one. The lower bound fails the test if
    // the walk shrinks, even when everything it did reach was found.
    expect(new Set(served.map(([, id]) => id)).size).toBeGreaterThanOrEqual(120);
  });
});

describe('every job a list serves answers on its detail routes', () => {
  const tokens = [DEMO_FIXED_TOKEN, DEMO_FIELD_TOKEN];
  // Request options for a given user, because `answer` sends one fixed token.
  const as = (token: string) => ({ proxy: false as const, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });

  /** The ids of every page of one schedule query. */
  async function scheduled(token: string, params: Record<string, string>): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const { data } = await axios.get<{ data: { id: number }[]; total_count: number }>(fx.apiBase + 'v2/activity/schedule', { ...as(token), params: { ...params, page: String(page) } });
      ids.push(...data.data.map((j) => j.id));
      if (data.data.length === 0 || ids.length >= data.total_count) return ids;
    }
  }

  // The same walk for the forward chooser, which is a POST and announces its total as `count`.
  async function forwarded(token: string): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const { data } = await axios.post<{ data: { id: number }[]; count: number }>(fx.apiBase + 'v1/CRMAPI/allInOneFilter', { search_mode: 'activity', page: String(page) }, as(token));
      ids.push(...data.data.map((j) => Number(j.id)));
      if (data.data.length === 0 || ids.length >= data.count) return ids;
    }
  }

  it('the schedule of this week and next, for both users and every list type, and the forward destinations', async () => {
    // One set for both users, so a job that several lists name is checked once.
    const served = new Set<number>();
    for (const token of tokens) {
      for (const condition of ['this_week', 'next_week']) {
        for (const type of ['assign', 'alert', 'all']) for (const id of await scheduled(token, { condition, type })) served.add(id);
      }
      for (const id of await forwarded(token)) served.add(id);
    }
    // Makes sure that the lists really delivered jobs, as an empty set would pass the check below.
    expect(served.size).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const id of served) {
      // Only the reading calls are used, so this walk changes no job. They go out with the fixed
      // token, so a job listed for the field user is also opened as the other user.
      for (const call of jobCalls(id).filter((c) => c.get !== undefined)) if (notFound(await answer(call))) missing.push(`${id} ${call.route}`);
    }
    expect(missing).toEqual([]);
  });
});

describe('every form a list serves opens on its detail route', () => {
  const FORM_SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];
  const options = { proxy: false as const, validateStatus: () => true, headers };
  const form = (path: string, fields: Record<string, string>) =>
    axios.post(fx.apiBase + path, new URLSearchParams(fields).toString(), { ...options, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } });

  /** Every row of a paged list, page after page until an empty one. */
  async function allPages(page: (n: number) => Promise<{ id: number }[]>): Promise<number[]> {
    const ids: number[] = [];
    for (let n = 1; n < 50; n++) {
      const rows = await page(n);
      if (rows.length === 0) break;
      ids.push(...rows.map((r) => r.id));
    }
    return ids;
  }

  /** The "slot id" pairs that the form tabs, the analytics lists and the reports name. */
  async function servedForms(): Promise<Set<string>> {
    const served = new Set<string>();
    // The owners come straight from the seed and not from a list route, so a customer that the
    // lists leave out still has its form tabs read.
    const consoles = [...customerBodies().map((c) => `v2/customer/${c.id as number}`), ...seededDealIds().map((id) => `v2/deal/${id}`)];
    for (const owner of consoles) {
      for (const slot of FORM_SLOTS) {
        const ids = await allPages(async (page) => ((await form(`${owner}/digitalform-console/${slot}`, { page: String(page), order_by: '2' })).data.data ?? []) as { id: number }[]);
        // Slot and id are stored together, as "DR01 8101", because the detail route needs both and
        // the id alone would not tell which slot named it.
        for (const id of ids) served.add(`${slot} ${id}`);
      }
    }
    for (const slot of [...FORM_SLOTS, 'public_form']) {
      const list = (await axios.get(`${fx.apiBase}v3/analytics/list/${slot}`, options)).data.data.list[0].data as { id: number }[];
      for (const row of list) served.add(`${slot} ${row.id}`);
      // Public forms have a report route of their own, while the numbered slots share one that
      // takes the slot as its type.
      const report = slot === 'public_form' ? 'v3/analytics/publicform' : `v3/analytics/digitalform?type=${slot}`;
      const ids = await allPages(async (page) => ((await form(report, { page: String(page), condition: 'this_year' })).data.data ?? []) as { id: number }[]);
      for (const id of ids) served.add(`${slot} ${id}`);
    }
    return served;
  }

  it('the form tabs, analytics rows and report rows each name a form of their slot that its detail, version check, thread and PDF links serve', async () => {
    const served = await servedForms();
    // The seeded forms of every slot and the two public forms.
    expect(served.size).toBeGreaterThan(40);
    const missing: string[] = [];
    for (const entry of served) {
      // The split is sound because the slot names contain no space, which leaves the id as the
      // second part.
      const [slot, id] = entry.split(' ') as [string, string];
      const detail = await axios.get(`${fx.apiBase}v2/${slot === 'public_form' ? 'public-form' : 'digital-report'}/${id}?type=${slot}`, options);
      // The header must carry the requested id, compared as text because the id was cut out of a
      // string. A reply without a header fails here too.
      if (notFound(detail) || String(detail.data.data?.header_data?.id) !== id) {
        missing.push(`${entry} detail`);
        // The later checks read links out of the detail's header and would throw without one, so
        // the walk moves on to the next form.
        continue;
      }
      // The version check is asked for the numbered slots only; public forms skip it.
      if (slot !== 'public_form' && notFound(await answer({ route: 'version', json: 'v1/DigitalAdvancedReportAPI/checkVersion', body: { type: slot, id } }))) missing.push(`${entry} version`);
      const thread = slot === 'public_form' ? `v2/public-form/${id}/comment?type=public_form` : `v2/digital-report/${id}/comment?type=${slot}`;
      if (notFound(await answer({ route: 'thread', get: thread }))) missing.push(`${entry} thread`);
      for (const link of (detail.data.data.header_data.links ?? []) as { pdf_url: string; public_url: string }[]) {
        // The links are complete addresses, so no base is put in front, and the empty headers send
        // no token: both the PDF and the public page must open with 200 without a sign-in.
        for (const address of [link.pdf_url, link.public_url]) if ((await axios.get(address, { ...options, headers: {} })).status !== 200) missing.push(`${entry} ${address}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
