/*
 * Drives the offline-cache routes over HTTP and reads their answers with the app's own response
 * classes, so a change on either side that breaks the other fails here. Most tests go through
 * `api`, which signs requests with a token, and `readAll`, which checks the app's reader against
 * the raw rows. Changes made between two reads come from the fixture's control calls or from the
 * app's own edit routes; the second read then has to show them. Expected counts, ids and names are
 * those of the seed, so editing the seed means editing these numbers too.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { CheckInCustomerListResponse } from '../../src/webservice/response/office_checkin/check_in_customer_list_response';
import { CustomerResponse } from '../../src/webservice/response/customer/customer_response';
import { UserBusinessResponse } from '../../src/webservice/response/business_map/user_business_response';
import { ProductResponse } from '../../src/webservice/response/product/product_response';
import { QRListResponse } from '../../src/webservice/response/other/qr_list_response';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_USERS } from '../seed';
import { checkInCustomerListBody } from '../seed/check_in';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { CONTROL_HEADERS, withDevBackend } from '../test_fixture';
import { companyTime } from './route_util';

/**
 * The tests rely on starting from the untouched seed: one deletes products 3 and 9, and a later
 * one counts 120 products again.
 */
const fx = withDevBackend();

/**
 * `validateStatus` accepts every status, so a 400 comes back as an answer to assert on instead of
 * a thrown error. `proxy: false` keeps proxy settings of the environment from diverting the local
 * calls.
 */
function api(token: string = DEMO_FIXED_TOKEN) {
  return axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });
}

/** A read with the app's reader that also checks the reader kept every key of every row. */
function readAll<T extends { data: { toJson(): JsonObject }[] | null }>(body: JsonObject, fromJson: (json: JsonObject) => T): T {
  const answer = fromJson(body);
  // `toMatchObject` lets the reader add keys of its own but fails when it drops or alters one the
  // server sent. The rows are matched by position, so the reader must also keep their order.
  (body.data as JsonObject[]).forEach((row, i) => expect(answer.data![i]!.toJson()).toMatchObject(row));
  return answer;
}

/**
 * `next_call` is 1 while products follow the page and 0 on the last one. `deleted_ids` is filled
 * only by a request with `limit` "0"; ordinary pages carry an empty list.
 */
type Metadata = { last_id: number; next_call: number; deleted_ids: number[] };

/**
 * Defaults come first, so a caller's `params` may override them. The company served follows from
 * the token, not from `parentid`.
 */
async function productPage(params: Record<string, string>) {
  const { status, data } = await api().get('v2/product', { params: { parentid: '12', ...params } });
  expect(status).toBe(200);
  const page = readAll(data, ProductResponse.fromJson);
  return { ids: page.data!.map((p) => p.id!), metadata: page.metadata as Metadata, page };
}

/** Every product id, page by page as the app asks, with each page's metadata. */
async function downloadProducts(limit = '50') {
  const ids: number[] = [];
  const pages: Metadata[] = [];
  // An empty `last_id` starts from the first product. With 120 products and a limit of 50, the
  // pages hold 50, 50 and 20; the third has nothing after it, so `next_call` is 0 and the loop
  // ends.
  let lastId = '';
  for (;;) {
    const page = await productPage({ last_id: lastId, limit });
    ids.push(...page.ids);
    pages.push(page.metadata);
    if (page.metadata.next_call !== 1) return { ids, pages };
    lastId = String(page.metadata.last_id);
  }
}

/**
 * A limit of "0" switches the route from paging to reporting deletions, so only the metadata
 * matters.
 */
const deletedSince = async (deleteTime: string) => (await productPage({ limit: '0', delete_time: deleteTime })).metadata;

describe('product catalogue', () => {
  it('pages by id after "last_id" until "next_call" is 0', async () => {
    const { ids, pages } = await downloadProducts();
    expect(ids).toHaveLength(120);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(pages.map((p) => [p.last_id, p.next_call, p.deleted_ids])).toEqual([
      [ids[49], 1, []],
      [ids[99], 1, []],
      [ids[119], 0, []],
    ]);
    const { page } = await productPage({ last_id: '', limit: '1' });
    expect(page.data![0]).toMatchObject({ name: expect.any(String), seqNo: expect.stringMatching(/^PRD-/), amount: expect.any(Number) });
    expect(page.data![0]!.uomDetails.length).toBeGreaterThan(0);
    // A page ending exactly at the last product says no more follow.
    expect((await productPage({ last_id: String(ids[109]), limit: '10' })).metadata).toMatchObject({ last_id: ids[119], next_call: 0 });
    // Asking past the last id is no error, just an empty page.
    expect((await productPage({ last_id: String(ids[119]), limit: '50' })).ids).toEqual([]);
  });

  it('tells the ids deleted since a time, and pages without them', async () => {
    // The time is text in whole seconds and the route keeps deletions at or after it, so one made
    // later within the same second still counts.
    const before = companyTime(new Date());
    expect((await deletedSince(before)).deleted_ids).toEqual([]);
    await fx.control.deleteProducts([3, 9]);

    // `last_id` is 0 here because no page was read; a client must not take it as its new paging
    // position.
    expect(await deletedSince(before)).toEqual({ last_id: 0, next_call: 0, deleted_ids: [3, 9] });
    // Two seconds ahead stays later than the deletion even after the fraction of a second is cut
    // off.
    expect((await deletedSince(companyTime(new Date(Date.now() + 2000)))).deleted_ids).toEqual([]);
    const { ids } = await downloadProducts();
    expect(ids).toHaveLength(118);
    expect(ids).not.toContain(3);
    expect(ids).not.toContain(9);
  });

  it('changes one product and stamps its update in the company zone', async () => {
    await fx.control.changeProduct({ id: 5, name: 'Renamed filter', amount: 99.5 });
    // Paging after id 4 with a limit of 1 returns exactly product 5.
    const { page } = await productPage({ last_id: '4', limit: '1' });
    expect(page.data![0]).toMatchObject({ id: 5, name: 'Renamed filter', amount: 99.5 });
    // Parsing in the company's zone is the point of the check: a stamp written in another zone's
    // time would be hours off, far beyond the five seconds allowed.
    const stamped = DateTime.fromFormat(page.data![0]!.modifiedDatetime!, 'yyyy-MM-dd HH:mm:ss', { zone: 'Asia/Kuala_Lumpur' });
    expect(Math.abs(stamped.toMillis() - Date.now())).toBeLessThan(5000);
  });

  it.each([
    [{ delete: [3, 12345] }, 'No such products: 12345'],
    [{ delete: [] }, '"delete"'],
    [{ change: { id: 12345, name: 'x' } }, 'No such product: 12345'],
    [{ change: { name: 'x' } }, '"change"'],
    [{ delete: [3], change: { id: 3 } }, 'either'],
  ])('refuses the product control %j and changes nothing', async (body, message) => {
    // Posted directly so that the refusal's status and message can be read.
    const answer = await axios.post(`${fx.url}/__control/products`, body, { proxy: false, headers: CONTROL_HEADERS, validateStatus: () => true });
    expect([answer.status, answer.data.message]).toEqual([400, expect.stringContaining(message)]);
    // Id 3 exists and is named beside the unknown 12345, so a full count shows that a refused
    // request is dropped whole, not applied up to the bad id.
    expect((await downloadProducts()).ids).toHaveLength(120);
  });

  it.each([
    [{ limit: 'ten' }, '"limit"'],
    [{ last_id: 'abc', limit: '50' }, '"last_id"'],
    [{ limit: '0', delete_time: '2024-13-01 10:00' }, '"delete_time"'],
  ])('answers 400 to %j', async (params, named) => {
    // Each message must name the parameter at fault; the last case fails on its month 13.
    const answer = await api().get('v2/product', { params });
    expect([answer.status, answer.data.message]).toEqual([400, expect.stringContaining(named)]);
  });
});

describe('customer list', () => {
  it('pages 20 customers at a time in "lastupdated" order, with the total and no creation time', async () => {
    const pages: JsonObject[][] = [];
    for (const page of ['1', '2', '3', '4']) {
      const { data } = await api().get('v2/customer', { params: { page, sortby: 'asc', orderby: 'lastupdated', search: '', advance_filter: '0' } });
      const answer = readAll(data, CustomerResponse.fromJson);
      expect([answer.result, answer.total]).toEqual([200, 45]);
      pages.push(data.data as JsonObject[]);
    }
    // The 45 customers fill two pages of 20 and one of 5. The fourth page is empty but still a
    // success with the full total.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const rows = pages.flat();
    // Lengths alone would miss a customer repeated on two pages in place of another; 45 distinct
    // ids rule that out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(45);
    const stamps = rows.map((r) => String(r.lastupdated));
    expect(stamps).toEqual([...stamps].sort());
    expect(rows.some((r) => 'created_date' in r || 'localId' in r)).toBe(false);
    expect(new Set(rows.map((r) => r.customer_category_id)).size).toBeGreaterThan(1);

    // With no `orderby` the route falls back to `lastupdated`, so the first descending row must be
    // the last ascending one, at index 44.
    const { data } = await api().get('v2/customer', { params: { page: '1', sortby: 'desc' } });
    expect((data.data as JsonObject[])[0]!.id).toBe(rows[44]!.id);
  });

  it('answers 400 to a page that is not a number from 1, and to a filter list that is not JSON', async () => {
    expect((await api().get('v2/customer', { params: { page: '0' } })).status).toBe(400);
    // The unclosed list fails in JSON parsing, and that refusal carries `result` in its body.
    const bad = await api().get('v2/customer', { params: { page: '1', staff: '[1' } });
    expect([bad.status, bad.data.result, bad.data.message]).toEqual([400, 400, '"staff" must be JSON.']);
  });

  const names = async (params: Record<string, string>) => {
    const { data } = await api().get('v2/customer', { params: { page: '1', sortby: 'asc', ...params } });
    return { names: (data.data as JsonObject[]).map((r) => String(r.name)), total: data.total as number };
  };
  // Each row gives a title, the query and the names expected in order. In the last row "siti"
  // would exclude Ravi Kumar if it were applied, so his presence shows the column filter was
  // ignored.
  it.each<[string, Record<string, string>, string[]]>([
    ['"search" in any shown column, case-blind', { search: 'KUMAR' }, ['Ravi Kumar']],
    ['"search" in the e-mail column', { search: 'limbakery' }, ['Nora Lim']],
    ['"created_by" by creator', { created_by: '[999]' }, []],
    ['"department_id" by assigned department', { department_id: '["2"]' }, []],
    ['"minamount" on the sales total', { minamount: '100' }, ['Nora Lim']],
    ['"category" by product bought', { category: '[2]' }, ['Ravi Kumar']],
    ['"asset" by asset name', { asset: 'compressor' }, ['Nora Lim']],
    ['a built-in column with "advance_filter" 1', { advance_filter: '1', search_default_column: '[{"name":"siti"}]', search_dynamic_column: '[]' }, ['Siti Aminah']],
    ['a template column with "advance_filter" 1', { advance_filter: '1', search_default_column: '[]', search_dynamic_column: '[{"lbl_id":"t301_text","keyword":"REF-502"}]' }, ['Ravi Kumar']],
    ['columns without "advance_filter" 1 are not applied', { search: 'Ravi', search_default_column: '[{"name":"siti"}]' }, ['Ravi Kumar']],
  ])('filters by %s', async (_name, params, expected) => {
    const { names: shown, total } = await names(params);
    // Every expected result fits on the first page, so the total must equal the number of names
    // shown.
    expect([shown, total]).toEqual([expected, expected.length]);
  });

  it('a lookup by phone alone finds the customers of exactly that phone, and nothing after the last page', async () => {
    const lookup = async (phone: string, page = '1') => {
      // The exact-phone lookup applies only if the sole built-in column is `phone`,
      // `advance_filter` is "1" and the search, staff, department, creator and template-column
      // filters are empty. One more filter would send the request through the general customer
      // search.
      const { data } = await api().get('v2/customer', { params: { page, sortby: 'asc', orderby: 'lastupdated', search: '', advance_filter: '1', search_default_column: JSON.stringify([{ phone }]), search_dynamic_column: '[]', staff: '[]', department_id: '[]', created_by: '[]', asset: '' } });
      return [data.result, (data.data as JsonObject[]).map((r) => r.name)];
    };
    expect(await lookup('60321450999')).toEqual([200, ['Nur Hidayah', 'Hafiz Rahman', 'Siti Rahman']]);
    expect(await lookup('60321450999', '2')).toEqual([200, []]);
    // A part of a phone is no match.
    expect(await lookup('6032145099')).toEqual([200, []]);
    expect(await lookup('60321450502')).toEqual([200, ['Ravi Kumar']]);
  });

  it('orders by name or deal amount in either direction; "staff" "[]" is no filter', async () => {
    const byName = (await names({ orderby: 'name', staff: '[]' })).names;
    // The expected order uses `localeCompare`, so the server has to sort names the same way, not
    // by character code.
    expect(byName).toEqual([...byName].sort((a, b) => a.localeCompare(b)));
    expect((await names({ orderby: 'name', sortby: 'desc' })).names[0]).toBe('Siti Aminah');
    expect((await names({ orderby: 'dealamount', sortby: 'desc' })).names[0]).toBe('Nora Lim');
    expect((await names({ staff: '["102"]' })).total).toBe(45);
  });
});

describe('QR codes', () => {
  const list = async (lastUpdated: string) => {
    const { data } = await api().get('v1/QRcodeAPI/QRcodeLists2', { params: { parentid: '12', last_updated: lastUpdated, force_uid: '' } });
    return readAll(data, QRListResponse.fromJson);
  };

  it('lists every code, then only the codes changed since the server time of the last answer', async () => {
    const first = await list('');
    expect(first.data).toHaveLength(35);
    expect(new Set(first.data!.map((c) => c.type))).toEqual(new Set(['asset', 'publicform', 'customer', 'activity', 'deal', 'dr01', 'dr03', '']));
    expect(first.data!.every((c) => c.uniqueId)).toBe(true);
    const served = DateTime.fromFormat(first.servertime!, 'yyyy-MM-dd HH:mm:ss', { zone: 'Asia/Kuala_Lumpur' });
    expect(Math.abs(served.toMillis() - Date.now())).toBeLessThan(5000);

    // Nothing changed since the first answer, so sending its server time back must yield no codes
    // at all.
    expect((await list(first.servertime!)).data).toEqual([]);
    const [a, b] = [first.data![4]!.id!, first.data![20]!.id!];
    await fx.control.changeQrCodes([a, b]);
    // Codes come back in list order, which is why the one at index 4 precedes the one at index 20.
    expect((await list(first.servertime!)).data!.map((c) => c.id)).toEqual([a, b]);
  });

  it("names a customer's, a deal's and an asset's code details as the customer and deal stand, sent again once they change", async () => {
    const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
    const first = await list('');
    const ADMIN_FORM = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
    const customer = { customer_status_id: '', customer_category_id: '', template_id: '' };
    expect((await api().post('v2/customer/501', form({ data: JSON.stringify({ name: 'Nora Lim-Tan', company: 'Lim Bakery (new)', ...customer }) }), ADMIN_FORM)).data).toMatchObject({ status: 200 });
    const deal = { id: '601', customerid: '501', status: '11', deal_category_id: '31', title: 'Cold room, renamed', amount: '0.00', deal_start_datetime: '2024-03-01 09:00:00', deal_end_datetime: '2024-12-31 18:00:00' };
    expect((await api().post('v1/CRMAPI2/AddUpdateOpportunity2', form(deal), ADMIN_FORM)).data).toMatchObject({ status: 200 });

    // Only codes sent again after the first answer's server time are searched below, so a code
    // that was not marked as changed shows up as missing.
    const changed = (await list(first.servertime!)).data!.map((c) => c.toJson() as JsonObject);
    const codeOf = (type: string, refId: number) => changed.find((c) => c.type === type && c.ref_id === refId)?.metadata as JsonObject | undefined;
    // A missing or null customer list reads as empty, as for the customer's own code.
    const named = (meta: JsonObject | undefined) => [meta?.name, ((meta?.customer_list as JsonObject[] | null) ?? []).map((c) => [c.id, c.name, c.company])];
    // Asset 701 was never edited itself; its code returns because customer 501 is in its list and
    // was renamed.
    expect([named(codeOf('customer', 501)), codeOf('customer', 501)?.inputCol2, named(codeOf('deal', 601)), named(codeOf('asset', 701))]).toEqual([
      ['Nora Lim-Tan', []],
      'Lim Bakery (new)',
      ['Cold room, renamed', [[501, 'Nora Lim-Tan', 'Lim Bakery (new)']]],
      ['Cold room compressor', [[501, 'Nora Lim-Tan', 'Lim Bakery (new)']]],
    ]);
    // The clinic's codes name nothing that changed.
    expect(changed.some((c) => c.type === 'customer' && c.ref_id === 502)).toBe(false);
    // The lookup by unique id must show the same current details as the list.
    const one = (await api().get('v1/QRcodeAPI/getQRbyID', { params: { parentid: '12', uid: String(changed.find((c) => c.type === 'deal')!.unique_id) } })).data as { data: JsonObject[] };
    expect((one.data[0]!.metadata as JsonObject).name).toBe('Cold room, renamed');
  });

  it('refuses to mark a code that does not exist, and a bad "last_updated"', async () => {
    const answer = await axios.post(`${fx.url}/__control/qr-codes`, { changed: [99999] }, { proxy: false, headers: CONTROL_HEADERS, validateStatus: () => true });
    expect([answer.status, answer.data.message]).toEqual([400, 'No such QR codes: 99999.']);
    expect((await api().get('v1/QRcodeAPI/QRcodeLists2', { params: { last_updated: 'yesterday' } })).status).toBe(400);
  });
});

describe('office check-in places and attendance', () => {
  it('offers four offices to the demo user and none to the portal account', async () => {
    const portal = DEMO_USERS.find((u) => u.accounttype === '5')!;
    const { data: login } = await api().post('v1/login', new URLSearchParams({ email: portal.email, password: portal.password }).toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Both accounts get status 200; having no offices is an empty list, not a refusal.
    const demo = CheckInCustomerListResponse.fromJson((await api().get('v1/CRMAPI/getCheckInCustomers')).data);
    const none = CheckInCustomerListResponse.fromJson((await api(login.token).get('v1/CRMAPI/getCheckInCustomers')).data);
    expect([demo.status, demo.data!.length, none.status, none.data]).toEqual([200, 4, 200, []]);
  });

  it('names each office by its customer as the seed holds it and as an edit leaves it', async () => {
    const names = async () => CheckInCustomerListResponse.fromJson((await api().get('v1/CRMAPI/getCheckInCustomers')).data).data!.map((o) => [o.id, o.name, o.company]);
    // Before any edit, the names taken from the customer records must equal those in the seeded
    // office list.
    expect(await names()).toEqual((checkInCustomerListBody().data as JsonObject[]).map((o) => [o.id, o.name, o.company]));
    const edit = new URLSearchParams({ data: JSON.stringify({ name: 'Nora Lim-Tan', company: 'Lim Bakery (new)', customer_status_id: '', customer_category_id: '', template_id: '' }) }).toString();
    expect((await api().post('v2/customer/501', edit, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).data).toMatchObject({ status: 200 });
    // Office 801 belongs to customer 501, so editing that customer renames the office without
    // touching it.
    expect((await names())[0]).toEqual([801, 'Nora Lim-Tan', 'Lim Bakery (new)']);
  });

  it("lists the company's users and departments", async () => {
    const answer = UserBusinessResponse.fromJson((await api().get('v2/user/attendance')).data);
    // The ids must come in the order of `DEMO_USERS`, since arrays are compared position by
    // position.
    expect(answer).toMatchObject({ status: 200, data: DEMO_USERS.map((u) => u.id), data_dept: [1, 2] });
  });
});
