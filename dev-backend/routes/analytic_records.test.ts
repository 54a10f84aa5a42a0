/*
 * Writes a record through its own route, then reads the analytics lists and module reports that
 * name it and compares them with the saved values. Each case in the table holds one write and
 * several reads, every read with the value it should give. The helpers page through an answer,
 * pick a row by id and take a few of its values, so that an expectation is a short array. Writes
 * must succeed before any read starts.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { firstNewDealId } from '../seed/deals';
import { withDevBackend } from '../test_fixture';

// Every analytics answer lists its records as their stores hold them now: a record written through
// its own route shows as saved in its row of the analytics lists and of the module reports, and in
// the boxes of the public forms that link to it; a record made since is listed.
const fx = withDevBackend();
/**
 * Has no base address of its own: each call joins `fx.apiBase` when it runs, since the cases are
 * built while the module loads. Error statuses resolve, so they show up in an assertion.
 */
const api = axios.create({ proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
/**
 * Checks the status twice, because the body carries one of its own under `status` or `result`, and
 * a refusal could hide there behind an HTTP 200. The path is part of the compared array so that a
 * failure names the route.
 */
const post = async (path: string, form: Record<string, string>) => {
  const { status, data } = await api.post(fx.apiBase + path, new URLSearchParams(form));
  expect([path, status, (data as JsonObject).status ?? (data as JsonObject).result]).toEqual([path, 200, 200]);
};

/** Every row of every page of an entry's list, of the statuses asked ("[13]") or all. */
async function listRows(type: string, status = ''): Promise<JsonObject[]> {
  // Pages are read from 1 until an empty one. The bound ends the loop after page 49, should an
  // answer never run empty.
  const rows: JsonObject[] = [];
  for (let page = 1; page < 50; page++) {
    const data = (await api.get(`${fx.apiBase}v3/analytics/list/${type}`, { params: { page, status } })).data as { data: { list: { data: JsonObject[] }[] } };
    // The rows sit in the first entry of `list`, one level deeper than in the reports.
    const got = data.data.list[0]!.data;
    if (got.length === 0) break;
    rows.push(...got);
  }
  return rows;
}

/** Every row of every page of a module's report, of every period. */
async function reportRows(path: string, statusEntry?: [string, number]): Promise<JsonObject[]> {
  const rows: JsonObject[] = [];
  // The status filter travels as JSON text: `['dealstatus', 13]` becomes one entry with `lbl_id`
  // "dealstatus" and `keyword` 13. Without a status the field is sent empty.
  const column = statusEntry ? JSON.stringify([{ lbl_id: statusEntry[0], type: 'CategoryStatus', keyword: statusEntry[1] }]) : '';
  for (let page = 1; page < 50; page++) {
    const data = ((await api.post(fx.apiBase + path, new URLSearchParams({ page: String(page), condition: 'this_year', search_default_column: column }))).data as { data: JsonObject[] }).data;
    if (data.length === 0) break;
    rows.push(...data);
  }
  return rows;
}

/**
 * Undefined when no row has the id. `keys` accepts that, so a record absent from a list fails as
 * an array of undefined values beside the expected ones and does not throw.
 */
const rowOf = (rows: JsonObject[], id: number): JsonObject | undefined => rows.find((r) => r.id === id);
/**
 * Gives the values in the order the names were asked, which the expected arrays must follow. The
 * row may also be a box nested in another row, such as a public form's `customer` or `deal`.
 */
const keys = (row: JsonValue | undefined, ...names: string[]) => names.map((n) => (row as JsonObject | undefined)?.[n]);
type JsonValue = JsonObject[string];

/**
 * The fields both deal cases share. They are spread first, so a case can override them: deal 602
 * sends status 13 in place of 11, while the new deal keeps 11 and sends no `id`.
 */
const DEAL_EDITOR = { status: '11', deal_category_id: '31', amount: '11.61', deal_start_datetime: '2024-03-05 10:30:00', deal_end_datetime: '2024-03-06 10:30:00', permission: '{"green_assign":["102"]}' };
/**
 * Used both in the write and in the expected values. One save of customer 501 must show it in the
 * customer's own row and in the rows of deal 601, job 3003 and form 9102.
 */
const NEW_COMPANY = 'Lim Bakery Sdn Bhd (new)';

/** A write through the record's own route, then what each analytics answer names of it. */
const CASES: [name: string, write: () => Promise<void>, reads: [answer: string, read: () => Promise<unknown>, saved: unknown][]][] = [
  [
    "deal 602's title, status and customer",
    () => post('v1/CRMAPI2/AddUpdateOpportunity2', { ...DEAL_EDITOR, id: '602', customerid: '503', status: '13', title: 'Clinic upgrade, phase 2' }),
    [
      ['the deals list', async () => keys(rowOf(await listRows('deals'), 602), 'title', 'statusname', 'customercompany', 'customername'), ['Clinic upgrade, phase 2', 'Lost', 'Aminah Textiles', 'Siti Aminah']],
      ["the deals list's lost tab", async () => (await listRows('deals', '[13]')).map((r) => r.id), [602]],
      ['the deal report', async () => keys(rowOf(await reportRows('v3/analytics/deal'), 602), 'title', 'statusname', 'customer_company', 'customer_name'), ['Clinic upgrade, phase 2', 'Lost', 'Aminah Textiles', 'Siti Aminah']],
      ["the deal report's lost status", async () => (await reportRows('v3/analytics/deal', ['dealstatus', 13])).map((r) => r.id), [602]],
    ],
  ],
  [
    'a new deal',
    () => post('v1/CRMAPI2/AddUpdateOpportunity2', { ...DEAL_EDITOR, customerid: '503', title: 'Looms' }),
    [
      ['the deals list', async () => keys(rowOf(await listRows('deals'), firstNewDealId()), 'title', 'customercompany'), ['Looms', 'Aminah Textiles']],
      ['the deal report', async () => keys(rowOf(await reportRows('v3/analytics/deal'), firstNewDealId()), 'title', 'customer_company'), ['Looms', 'Aminah Textiles']],
    ],
  ],
  [
    "customer 501's company",
    () => post('v2/customer/501', { data: JSON.stringify({ name: 'Nora Lim', company: NEW_COMPANY, customer_status_id: '', customer_category_id: '', template_id: '' }) }),
    [
      ['the customers list', async () => keys(rowOf(await listRows('customer'), 501), 'inputCol2'), [NEW_COMPANY]],
      ['the customer report', async () => keys(rowOf(await reportRows('v3/analytics/customer'), 501), 'inputCol2'), [NEW_COMPANY]],
      ["the deals list's deal 601", async () => keys(rowOf(await listRows('deals'), 601), 'customercompany'), [NEW_COMPANY]],
      ["the deal report's deal 601", async () => keys(rowOf(await reportRows('v3/analytics/deal'), 601), 'customer_company'), [NEW_COMPANY]],
      ["the jobs list's job 3003", async () => keys(rowOf(await listRows('activity'), 3003), 'customer_company'), [NEW_COMPANY]],
      ["the job report's job 3003", async () => keys(rowOf(await reportRows('v3/analytics/activity'), 3003), 'customer_company', 'deal_input_col2'), [NEW_COMPANY, NEW_COMPANY]],
      ["the public forms list's form 9102", async () => { const r = rowOf(await listRows('public_form'), 9102); return [...keys(r?.customer, 'inputCol2'), ...keys(r?.deal, 'customercompany'), ...keys(r?.activity, 'customer_company')]; }, [NEW_COMPANY, NEW_COMPANY, NEW_COMPANY]],
      ["the public form report's form 9102", async () => { const r = rowOf(await reportRows('v3/analytics/publicform'), 9102); return [...keys(r?.customer, 'inputCol2'), ...keys(r?.deal, 'customer_company'), ...keys(r?.activity, 'customer_company')]; }, [NEW_COMPANY, NEW_COMPANY, NEW_COMPANY]],
    ],
  ],
  [
    "job 3003's status",
    () => post('v1/CRMAPI/UpdateActivityStatus', { aid: '3003', status: '3' }),
    [
      ['the jobs list', async () => keys(rowOf(await listRows('activity'), 3003), 'statusname'), ['Completed']],
      ["the jobs list's completed tab", async () => (await listRows('activity', '[3]')).map((r) => r.id).includes(3003), true],
      ['the job report', async () => keys(rowOf(await reportRows('v3/analytics/activity'), 3003), 'statusname'), ['Completed']],
    ],
  ],
  [
    "form 8101's status",
    () => post('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status: '53', alertpic: '[]', assignandalert: '[]', permission: '{"green_assign":[102]}', type: 'DR01', digital_report_id: '8101', version: '5', token: DEMO_FIXED_TOKEN }),
    [
      ['the DR01 list', async () => keys(rowOf(await listRows('DR01'), 8101), 'status_name'), ['Reviewed']],
      ['the DR01 report', async () => keys(rowOf(await reportRows('v3/analytics/digitalform?type=DR01'), 8101), 'status_name'), ['Reviewed']],
    ],
  ],
  [
    "asset 703's title, linked to both public forms",
    () =>
      post('v1/assets/addUpdateAsset', {
        data: JSON.stringify({ profile_id: '101', parent_id: '12', id: 703, status_id: 31, category_id: 41, default_fields: [{ lbl_id: 'a_title', type: 'Text', value: 'Split unit, ward 2 (new)' }, { lbl_id: 'a_tag', type: 'Text', value: 'SU-03' }], dynamic_fields: [] }),
      }),
    [
      ['the public forms list', async () => (await listRows('public_form')).map((r) => keys(r.asset, 'name')[0]), ['Split unit, ward 2 (new)', 'Split unit, ward 2 (new)']],
      ['the public form report', async () => (await reportRows('v3/analytics/publicform')).map((r) => keys(r.asset, 'name')[0]), ['Split unit, ward 2 (new)', 'Split unit, ward 2 (new)']],
    ],
  ],
];

// Some expectations depend on the rest of the store. The lost tab must hold deal 602 and nothing
// else, and the new deal is looked up under `firstNewDealId()`, so no other deal may have been
// created before it in the same store.
describe('a record written, then the analytics answers that list it', () => {
  it.each(CASES)('%s shows as saved', async (_name, write, reads) => {
    // Awaited before the first read, as the reads must see the finished write. A refused write
    // fails here, inside `post`, and not later as a puzzling difference in a list.
    await write();
    // Every answer is gathered with its name before anything is compared, so one failure shows all
    // the lists that are out of step and not just the first.
    const answered: [string, unknown][] = [];
    // The reads run one after another, in table order, which keeps the gathered pairs in the order
    // of the expected ones.
    for (const [answer, read] of reads) answered.push([answer, await read()]);
    // Drops the middle element, the read function, from each entry, leaving pairs of name and
    // saved value.
    expect(answered).toEqual(reads.map(([answer, , saved]) => [answer, saved]));
  });
});
