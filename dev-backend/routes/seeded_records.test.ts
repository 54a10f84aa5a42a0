import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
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

describe('every comment and forward destination the seed serves answers on the routes that take its id', () => {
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

  it.each(threads)('$base: each comment edits, pages its replies, is found by its text and deletes', async ({ base, type, ref, remove }) => {
    const top = (await json(`${base}/comment?last_comment=0&page_direction=previous&limit=100000&type=${type}`)).data as { id: number; comment: string }[];
    expect(top.length).toBeGreaterThan(0);
    const served = new Set(top.map((c) => c.id));
    const problems: string[] = [];
    for (const c of top) {
      const replies = await json(`${base}/comment-child?parent_comment=${c.id}&page_direction=previous&last_comment=0&type=${type}`);
      if (replies.status !== 200) problems.push(`${c.id} replies`);
      for (const r of (replies.data ?? []) as { id: number }[]) served.add(r.id);
      if (c.comment !== '') {
        const hits = (await json(`${base}/comment-search?search=${encodeURIComponent(c.comment)}&type=${type}`)).data as { id: number }[];
        if (!hits.some((h) => h.id === c.id)) problems.push(`${c.id} search`);
        for (const h of hits) if (!served.has(h.id)) problems.push(`${h.id} searched, not served`);
      }
    }
    for (const id of served) {
      const edited = await postJson('v1/CRMAPI/UpdateComment', { comment_id: id, ref_id: String(ref), type, comment: `Edited ${id}`, profileid: '101' });
      if (edited.status !== 200) problems.push(`${id} edit`);
    }
    // Replies first, so that deleting a top-level comment does not take them along.
    for (const id of [...served].reverse()) if ((await remove(id)).status !== 200) problems.push(`${id} delete`);
    expect(problems).toEqual([]);
  });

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
    expect(rows.length).toBeGreaterThan(0);
    const problems: string[] = [];
    for (const { id } of rows) {
      const body = await json(detail(id));
      const record = Array.isArray(body.data) ? body.data[0] : body.data;
      if (body.status !== 200 || record === undefined || record === null) problems.push(`${id} detail`);
      if ((await json(thread(id))).status !== 200) problems.push(`${id} thread`);
      const forwarded = await postJson('v1/CRMAPI/forwardComment', { source: { type: 'activity', commentIds: [4101], source_keep_status: 1 }, destination: [{ type: mode, id }] });
      if (forwarded.status !== 200) problems.push(`${id} forward`);
    }
    expect(problems).toEqual([]);
  });
});
