/*
 * Exercises the filter template and the paged form lists of customers and deals over HTTP, and the
 * same category filter on deal and job lists. Form lists are mostly parsed with the app's own
 * response classes, so a case also fails when the app could no longer read the answer. Expected
 * ids come from the seeded records, so changing the seed means changing these lists.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { AdvanceFilter } from '../../src/webservice/model/favorite_filter/advance_filter';
import { DFListResponse } from '../../src/webservice/response/digital_form/df_list_response';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
/**
 * The token is a parameter so that one case can call with an unknown bearer; HTTP errors resolve
 * as answers instead of throwing.
 */
const api = (token = DEMO_FIXED_TOKEN) => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });
/**
 * Shadows the global console in this module. The defaults ask for page 1, newest first, and a
 * case's own fields are spread last so they can override them.
 */
const console = (customer: number | string, slot: string, fields: Record<string, string> = {}, token?: string, owner = 'customer') =>
  api(token).post(`v2/${owner}/${customer}/digitalform-console/${slot}`, new URLSearchParams({ page: '1', order_by: '2', ...fields }).toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
/**
 * Keeps the order of the rows, so comparing ids also checks the sorting.
 */
const ids = (data: unknown) => DFListResponse.fromJson(data as never).data!.map((f) => f.id);

describe('the form tabs\' filter template', () => {
  // The slots differ on purpose: DR01 and DR05 have a title, DR02 has an inspection date instead,
  // DR05 ends with a remarks field, and DR09 is not a known slot and so offers nothing.
  it.each([
    ['DR01', ['dr01seqno', 'dr01title', 'customername', 'companyname', 'dr01category', 'dr01status', 'dealdaterange', 'activitydaterange', 'dr01collection', 'dr01outstanding']],
    ['DR02', ['dr02seqno', 'customername', 'companyname', 'dr02inspectiondate', 'dr02category', 'dr02status', 'dealdaterange', 'activitydaterange', 'dr02collection', 'dr02outstanding']],
    ['DR05', ['dr05seqno', 'dr05title', 'customername', 'companyname', 'dr05category', 'dr05status', 'dealdaterange', 'activitydaterange', 'dr05collection', 'dr05outstanding', 'dr05remarks']],
    ['DR09', []],
  ])('"type" %s gives its fields, read by the app', async (type, identifiers) => {
    const answer = await api().get('v3/reports/extra-filters', { params: { type } });
    const fields = AdvanceFilter.listFromJson(answer.data);
    // Compares the whole list in order, so a moved, missing or extra field fails.
    expect(fields.map((f) => f.identifier)).toEqual(identifiers);
    if (type === 'DR01') {
      // The placeholders must arrive unreplaced; "DR01" contributes its "01" to "DF01".
      expect(fields.find((f) => f.identifier === 'dr01collection')!.variable).toBe('@CollectionTitleDF01 Amount');
      expect(fields.map((f) => (f.setting as { group: { name: string }[] }).group[0]!.name)).toEqual(expect.arrayContaining(['@DF01 Details', '@CustomerName of @Customer', '@CompanyName', '@Deal']));
    }
  });
});

describe('a customer\'s forms of one slot', () => {
  it('pages by ten, newest number first with "order_by" "2" and oldest with "1"', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((page) => console(501, 'DR01', { page })));
    // Two full pages and an empty third mean exactly twenty forms, and show that a page past the
    // end is an empty list, not an error.
    expect(pages.map((p) => ids(p.data).length)).toEqual([10, 10, 0]);
    // The order follows the digits of the sequence number: "SR-08102" counts as 8102 and comes
    // before 8101.
    expect(ids(pages[0]!.data).slice(0, 4)).toEqual([8102, 8101, 8095, 8017]);
    expect(ids((await console(501, 'DR01', { order_by: '1' })).data).slice(0, 2)).toEqual([8001, 8002]);
    expect(DFListResponse.fromJson(pages[0]!.data).data![0]).toMatchObject({ deal_id: 601, seq_no: 'SR-08102' });
  });

  // The range includes its ends: 8094 to 8101 keeps 8101 and drops 8102. The upper-case keyword
  // shows that titles match regardless of case, and rows without a fourth entry use slot DR01.
  it.each([
    ['statuses', { filter_status: '[52]' }, [8015, 8012, 8009, 8006, 8003]],
    ['the statuses the details show', { filter_status: '[91,92]' }, [8102, 8101]],
    ['a number range', { min_seq_no: '8094', max_seq_no: '8101' }, [8101, 8095]],
    ['a title keyword', { search_dynamic_column: JSON.stringify([{ lbl_id: 'dr01title', type: 'Text', keyword: 'CHILLER' }]) }, [8102, 8016, 8012, 8008, 8004]],
    ['another slot', {}, [8203, 8202, 8201], 'DR02'],
    ['a slot without forms', {}, [], 'DR03'],
  ])('narrowed by %s', async (_case, fields, expected, slot = 'DR01') => {
    expect(ids((await console(501, slot, fields)).data)).toEqual(expected);
  });

  // A known customer without forms gets an empty list, an unknown one a 404 inside an HTTP 200
  // answer. Unparsable "[5" is refused with 400 in the body, while an unknown bearer already fails
  // at HTTP level with 401.
  it.each([
    ['a customer without forms', 502, {}, DEMO_FIXED_TOKEN, 200, { status: 200, data: [] }],
    ['an unknown customer', 599, {}, DEMO_FIXED_TOKEN, 200, { status: 404, message: 'Customer not found' }],
    ['a status list that is not JSON', 501, { filter_status: '[5' }, DEMO_FIXED_TOKEN, 200, { status: 400, message: 'Invalid filter' }],
    ['an unknown bearer', 501, {}, 'no-such-token', 401, { status: 401 }],
  ])('%s', async (_case, customer, fields, token, status, body) => {
    const answer = await console(customer, 'DR01', fields, token);
    // Checks the HTTP status and the body's status separately, because they can differ; further
    // keys in the body are ignored.
    expect([answer.status, answer.data]).toEqual([status, expect.objectContaining(body)]);
  });
});

describe('a deal\'s forms of one slot', () => {
  // Passing undefined for the token lets its default apply while still reaching the last
  // parameter, the owner.
  const dealConsole = (deal: number | string, slot: string, fields: Record<string, string> = {}) => console(deal, slot, fields, undefined, 'deal');

  it('deal 601 has twelve service reports over two pages and three site inspections; the filter narrows them', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((page) => dealConsole(601, 'DR01', { page })));
    expect(pages.map((p) => ids(p.data).length)).toEqual([10, 2, 0]);
    expect(DFListResponse.fromJson(pages[0]!.data).data!.every((f) => f.deal_id === 601)).toBe(true);
    expect(ids((await dealConsole(601, 'DR02')).data)).toEqual([8203, 8202, 8201]);
    // The customer's list for status 52 also holds 8012 and 8006; their absence here shows that
    // the deal's tab keeps to its own forms.
    expect(ids((await dealConsole(601, 'DR01', { filter_status: '[52]' })).data)).toEqual([8015, 8009, 8003]);
  });

  it('deal 601 has the twelve checklists over two pages and two permits, which its customer\'s DR06 tab lists too; a title keyword narrows the checklists', async () => {
    // Ten and two make the twelve checklists, and the second page, newest first, ends with the
    // oldest two.
    const pages = await Promise.all(['1', '2'].map((page) => dealConsole(601, 'DR05', { page })));
    expect([pages.map((p) => ids(p.data).length), ids(pages[1]!.data)]).toEqual([[10, 2], [8302, 8301]]);
    expect([ids((await dealConsole(601, 'DR06')).data), ids((await console(501, 'DR06')).data)]).toEqual([[8502, 8501], [8502, 8501]]);
    const valve = JSON.stringify([{ lbl_id: 'dr05title', type: 'Text', keyword: 'valve' }]);
    // Filter and order work together: the matching checklists come back lowest number first.
    expect(ids((await dealConsole(601, 'DR05', { search_dynamic_column: valve, order_by: '1' })).data)).toEqual([8302, 8304, 8306, 8308, 8310, 8312]);
  });

  // Deal 602 exists but has no form in DR01, so it answers an empty list and not the 404 of an
  // unknown deal.
  it.each([
    ['a deal without forms', 602, { status: 200, data: [] }],
    ['an unknown deal', 699, { status: 404, message: 'Deal not found' }],
  ])('%s', async (_case, deal, body) => {
    expect((await dealConsole(deal, 'DR01')).data).toEqual(expect.objectContaining(body));
  });
});

describe('every tab of a record narrows by the categories its filter sends, beside the statuses', () => {
  // Reads the raw rows, since the cases cover forms, deals and jobs alike; a body without "data"
  // counts as an empty list.
  const rowIds = (data: unknown) => ((data as { data: { id: number }[] }).data ?? []).map((r) => r.id);
  // Both filters must accept a record. Status 52 alone gives 8015, 8012, 8009, 8006 and 8003;
  // category 81 then drops 8012 and 8006, which are in category 82. The ids are sent as quoted
  // text here and still match numeric ones.
  it.each([
    ['the customer\'s service reports of one category', 'v2/customer/501/digitalform-console/DR01', { filter_category: '["82"]' }, [8095, 8016, 8014, 8012, 8010, 8008, 8006, 8004, 8002]],
    ['the customer\'s service reports of a category and a status', 'v2/customer/501/digitalform-console/DR01', { filter_category: '["81"]', filter_status: '["52"]' }, [8015, 8009, 8003]],
    ['the deal\'s service reports of one category', 'v2/deal/601/digitalform-console/DR01', { filter_category: '["82"]' }, [8095]],
    ['the customer\'s deals of a category none holds', 'v2/customer/501/deal-console', { filter_category: '["33"]' }, []],
    ['the customer\'s deals of their category', 'v2/customer/501/deal-console', { filter_category: '["31"]', filter_status: '["11"]' }, [601, 599, 597, 595, 593, 591]],
    ['the customer\'s jobs of one category', 'v2/customer/502/activity-console', { filter_category: '["11"]' }, [3001]],
    ['the deal\'s jobs of a category none holds', 'v2/deal/601/activity-console', { filter_category: '["11"]' }, []],
    ['the deal\'s jobs of their category and a status', 'v2/deal/601/activity-console', { filter_category: '["12"]', filter_status: '["3"]' }, [3002]],
  ])('%s', async (_case, path, fields, expected) => {
    // The empty lists in the defaults stand for no restriction; a case's fields come last and
    // replace them.
    const answer = await api().post(path, new URLSearchParams({ page: '1', order_by: '2', filter_status: '[]', search_dynamic_column: '[]', ...fields }).toString(), { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(rowIds(answer.data)).toEqual(expected);
  });

  it('a category list that is not JSON is refused, as a status list is', async () => {
    // The text "[8" cannot be parsed, and that must not be mistaken for an empty list, which would
    // let every form through.
    expect((await console(501, 'DR01', { filter_category: '[8' })).data).toEqual(expect.objectContaining({ status: 400, message: 'Invalid filter' }));
  });
});
