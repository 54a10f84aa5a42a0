import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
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

describe('every job a list serves answers on its detail routes', () => {
  const tokens = [DEMO_FIXED_TOKEN, DEMO_FIELD_TOKEN];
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

  async function forwarded(token: string): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const { data } = await axios.post<{ data: { id: number }[]; count: number }>(fx.apiBase + 'v1/CRMAPI/allInOneFilter', { search_mode: 'activity', page: String(page) }, as(token));
      ids.push(...data.data.map((j) => Number(j.id)));
      if (data.data.length === 0 || ids.length >= data.count) return ids;
    }
  }

  it('the schedule of this week and next, for both users and every list type, and the forward destinations', async () => {
    const served = new Set<number>();
    for (const token of tokens) {
      for (const condition of ['this_week', 'next_week']) {
        for (const type of ['assign', 'alert', 'all']) for (const id of await scheduled(token, { condition, type })) served.add(id);
      }
      for (const id of await forwarded(token)) served.add(id);
    }
    expect(served.size).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const id of served) {
      for (const call of jobCalls(id).filter((c) => c.get !== undefined)) if (notFound(await answer(call))) missing.push(`${id} ${call.route}`);
    }
    expect(missing).toEqual([]);
  });
});
