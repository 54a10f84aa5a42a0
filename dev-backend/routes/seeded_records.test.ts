import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { customerBodies } from '../seed/customers';
import { seededDealIds } from '../seed/deals';
import { seededJobIds } from '../seed/jobs';
import { seededAssetIds } from '../seed/records_assets';
import { SECOND_REPORT_ID, SERVICE_REPORT_ID } from '../seed/records_forms';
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
    const consoles = [...customerBodies().map((c) => `v2/customer/${c.id as number}`), ...seededDealIds().map((id) => `v2/deal/${id}`)];
    for (const owner of consoles) {
      for (const slot of FORM_SLOTS) {
        const ids = await allPages(async (page) => ((await form(`${owner}/digitalform-console/${slot}`, { page: String(page), order_by: '2' })).data.data ?? []) as { id: number }[]);
        for (const id of ids) served.add(`${slot} ${id}`);
      }
    }
    for (const slot of [...FORM_SLOTS, 'public_form']) {
      const list = (await axios.get(`${fx.apiBase}v3/analytics/list/${slot}`, options)).data.data.list[0].data as { id: number }[];
      for (const row of list) served.add(`${slot} ${row.id}`);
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
      const [slot, id] = entry.split(' ') as [string, string];
      const detail = await axios.get(`${fx.apiBase}v2/${slot === 'public_form' ? 'public-form' : 'digital-report'}/${id}?type=${slot}`, options);
      if (notFound(detail) || String(detail.data.data?.header_data?.id) !== id) {
        missing.push(`${entry} detail`);
        continue;
      }
      if (slot !== 'public_form' && notFound(await answer({ route: 'version', json: 'v1/DigitalAdvancedReportAPI/checkVersion', body: { type: slot, id } }))) missing.push(`${entry} version`);
      const thread = slot === 'public_form' ? `v2/public-form/${id}/comment?type=public_form` : `v2/digital-report/${id}/comment?type=${slot}`;
      if (notFound(await answer({ route: 'thread', get: thread }))) missing.push(`${entry} thread`);
      for (const link of (detail.data.data.header_data.links ?? []) as { pdf_url: string; public_url: string }[]) {
        for (const address of [link.pdf_url, link.public_url]) if ((await axios.get(address, { ...options, headers: {} })).status !== 200) missing.push(`${entry} ${address}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
