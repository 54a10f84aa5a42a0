import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { seededDealIds } from '../seed/deals';
import { seededJobIds } from '../seed/jobs';
import { seededAssetIds } from '../seed/records_assets';
import { FIELD_PUBLIC_FORM_ID, PUBLIC_FORM_ID, SECOND_REPORT_ID, SERVICE_REPORT_ID } from '../seed/records_forms';
import { withDevBackend } from '../test_fixture';

// Every record the seed serves answers on every route that takes its id: a list that shows a
// record the other routes do not know leaves the app's writes refused for ever.
const fx = withDevBackend();
const headers = { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` };

interface Call {
  route: string;
  get?: string;
  post?: string;
  form?: Record<string, string>;
  json?: string;
  body?: Record<string, string>;
}

const checkInData = JSON.stringify([{ token: DEMO_FIXED_TOKEN, profileid: '101', gps: '3.1,101.6' }]);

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

const dealCalls = (id: number): Call[] => [
  { route: 'detail', get: `v2/deal/${id}` },
  { route: 'flags', get: `v2/deal/${id}/flags` },
  { route: 'status', post: `v2/deal/${id}/status`, form: { statusid: '4' } },
  { route: 'thread', get: `v2/deal/${id}/comment` },
  { route: 'comment', post: 'v1/CRMAPI/AddComment', form: { ref_id: String(id), type: 'deal', comment: 'Walked', runningNo: `walk-${id}` } },
];

const assetCalls = (id: number): Call[] => [
  { route: 'detail', get: `v1/assets/getAssetbyID?asset_id=${id}` },
  { route: 'status', post: 'v1/CRMAPI2/updateAssetStatus', form: { refid: String(id), statusid: '72' } },
  { route: 'thread', get: `v2/asset/${id}/comment` },
  { route: 'comment', post: 'v1/CRMAPI/addAssetComment', form: { ref_id: String(id), comment: 'Walked', runningNo: `walk-${id}` } },
  { route: 'editor', post: 'v1/assets/addUpdateAsset', form: { data: JSON.stringify({ id, category_id: 1, default_fields: [], dynamic_fields: [] }) } },
];

const formCalls = (id: number): Call[] => [
  { route: 'detail', get: `v2/digital-report/${id}?type=DR01` },
  { route: 'thread', get: `v2/digital-report/${id}/comment?type=DR01` },
  { route: 'status', post: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', form: { digital_report_id: String(id), type: 'DR01', status: '1', token: DEMO_FIXED_TOKEN } },
  { route: 'comment', post: 'v1/CRMAPI/addDRComments', form: { ref_id: String(id), comment: 'Walked', runningNo: `walk-${id}` } },
  { route: 'version', json: 'v1/DigitalAdvancedReportAPI/checkVersion', body: { type: 'DR01', id: String(id) } },
  { route: 'editor', post: 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', form: { token: DEMO_FIXED_TOKEN, data: JSON.stringify({ id, type: 'DR01', version: 9, token: `Bearer ${DEMO_FIXED_TOKEN}` }) } },
];

async function answer(call: Call): Promise<{ status: number; data: unknown }> {
  const options = { proxy: false as const, validateStatus: () => true, headers };
  if (call.get !== undefined) return axios.get(fx.apiBase + call.get, options);
  if (call.json !== undefined) return axios.post(fx.apiBase + call.json, call.body, options);
  return axios.post(fx.apiBase + call.post!, new URLSearchParams(call.form).toString(), { ...options, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } });
}

/** A "not found" in any of the shapes the back end writes it: HTTP 404, a body status or result 404, or the words. */
function notFound(reply: { status: number; data: unknown }): boolean {
  const body = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Record<string, unknown>;
  return reply.status === 404 || body.status === 404 || body.result === 404 || /not found|invalid record/i.test(String(body.message ?? ''));
}

describe('every seeded record answers on each route of its kind', () => {
  it.each([
    ['job', seededJobIds(), jobCalls],
    ['deal', seededDealIds(), dealCalls],
    ['asset', seededAssetIds(), assetCalls],
    ['form', [SERVICE_REPORT_ID, SECOND_REPORT_ID], formCalls],
  ] as const)('each %s', async (_kind, ids, calls) => {
    const missing: string[] = [];
    for (const id of ids) {
      for (const call of calls(id)) if (notFound(await answer(call))) missing.push(`${id} ${call.route}`);
    }
    expect(missing).toEqual([]);
  });

  it('the walk covers the schedule’s jobs, 3101 among them', () => {
    expect(seededJobIds()).toContain(3101);
    expect(seededJobIds().length).toBeGreaterThan(20);
  });

  it('an id the seed does not hold is still not found', async () => {
    expect(notFound(await answer(jobCalls(1)[3]!))).toBe(true);
    // An unknown deal's detail is an empty list, as on the real server.
    expect((await answer(dealCalls(1)[0]!)).data).toEqual({ status: 200, data: [], message: 'Success' });
  });
});

// Every deal and product id a list serves answers on its detail route: the deal lists of every
// customer (the picker and the deal tab), each customer's default deal, and the product lines of
// the product list, the deals and the forms.
describe('every deal and product a list serves is found on its detail', () => {
  const get = async (path: string) => (await axios.get(fx.apiBase + path, { proxy: false, validateStatus: () => true, headers })).data as Record<string, unknown>;
  const post = async (path: string, form: Record<string, string>) => (await answer({ route: path, post: path, form })).data as Record<string, unknown>;
  const rowsOf = (body: Record<string, unknown>) => (Array.isArray(body.data) ? (body.data as Record<string, unknown>[]) : []);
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
    const served: [string, number][] = [];
    for (const customer of await customerIds()) {
      for (const row of await pages((n) => get(`v1/CRMAPI/ViewOpportunityListTuned?page=${n}&type=list&search=&id=${customer}`))) served.push([`picker of ${customer}`, row.id as number]);
      for (const row of await pages((n) => post(`v2/customer/${customer}/deal-console`, { filter_status: '[]', search_dynamic_column: '[]', page: String(n) }))) served.push([`deal tab of ${customer}`, row.id as number]);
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
      if (detail[0]?.id !== id) missing.push(`${source}: ${id} detail`);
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
    let lastId = 0;
    for (;;) {
      const page = await get(`v2/product?parentid=12&last_id=${lastId}&limit=50&delete_time=`);
      for (const p of rowsOf(page)) served.push(['product list', p.id as number]);
      const metadata = page.metadata as { last_id: number; next_call: number };
      if (metadata.next_call !== 1) break;
      lastId = metadata.last_id;
    }
    for (const [, id] of await servedDeals()) {
      for (const line of (rowsOf(await get(`v2/deal/${id}`))[0]?.category_items as Record<string, unknown>[] | undefined) ?? []) served.push([`deal ${id}`, Number(line.id)]);
    }
    const formLines = async (source: string, path: string) => {
      const data = (await get(path)).data as { product_lists?: { value?: Record<string, unknown>[] } } | undefined;
      for (const line of data?.product_lists?.value ?? []) served.push([source, Number(line.id)]);
    };
    for (const id of [SERVICE_REPORT_ID, SECOND_REPORT_ID]) await formLines(`form ${id}`, `v2/digital-report/${id}?type=DR01`);
    for (const id of [PUBLIC_FORM_ID, FIELD_PUBLIC_FORM_ID]) await formLines(`public form ${id}`, `v2/public-form/${id}`);
    const missing: string[] = [];
    for (const [source, id] of served) {
      const detail = await get(`v1/CRMAPI/DealCategory?parentid=12&product_id=${id}`);
      if (detail.status !== 200 || rowsOf(detail)[0]?.id !== id) missing.push(`${source}: ${id}`);
    }
    expect(missing).toEqual([]);
    expect(new Set(served.map(([, id]) => id)).size).toBeGreaterThanOrEqual(120);
  });
});
