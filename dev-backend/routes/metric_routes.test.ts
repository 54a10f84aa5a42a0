import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { MetricResponse } from '../../src/webservice/response/metric/metric_response';
import { MetricValueResponse } from '../../src/webservice/response/metric/metric_value_response';
import { COMPANY_TIME_ZONE } from '../seed/configuration';
import { categoryListBody, type JsonBody } from '../seed/configuration';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { DRILL_METRIC_BOX_IDS, METRIC_BOX_IDS } from '../seed/metrics';
import { metricDataAddress } from '../../src/controller/metric/metric_query';
import type { MetricItem } from '../../src/webservice/model/metric/metric_item';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend({ foreignListener: true });
const api = (token = DEMO_FIELD_TOKEN) => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });

async function harbourToken(): Promise<string> {
  const signIn = await api().post('v1/login', new URLSearchParams({ email: 'field@harbour-line.test', password: 'harbour-field-2001' }).toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return String(signIn.data.token);
}

/** This week's and this month's figure of a box, as the app reads them. */
async function figures(box: string, token?: string): Promise<string[]> {
  const answer = MetricValueResponse.fromJson((await api(token).get(`v3/metrics/box/${box}`)).data);
  return answer.data![0]!.metric!.map((item) => item.statistics!.left_content ?? '');
}

/** How many jobs the user's schedule lists for this week under `params`. */
async function scheduled(params: Record<string, string>): Promise<string> {
  const answer = await api().get('v2/activity/schedule', { params: { pic: '102', page: '1', condition: 'this_week', ...params } });
  return String(answer.data.total_count);
}

describe('the metric routes', () => {
  it("list boxes on the back end's own origin, each of which answers; an unknown box is 404", async () => {
    const list = MetricResponse.fromJson((await api().get('v1/metrics/getUrlListUpdated')).data);
    const first = list.data![0]!;
    expect(first).toHaveLength(5);
    expect(first.every((url) => url.startsWith(fx.apiBase))).toBe(true);
    const titles = [];
    for (const url of first.slice(0, 3)) titles.push(MetricValueResponse.fromJson((await axios.get(url, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } })).data).data![0]!.metric![0]!.long_title);
    expect(titles).toEqual(['Overdue Job', 'Total Job', 'Completed Job']);
    const missing = await api().get('v3/metrics/box/nothing');
    expect(missing.status).toBe(404);
  });

  it("count the week of the signed-in user's schedule, and nothing for a user without jobs", async () => {
    const [overdue, total, completed] = await Promise.all(['jobs-overdue', 'jobs-total', 'jobs-completed'].map((box) => figures(box)));
    expect([overdue[0], total[0], completed[0]]).toEqual([await scheduled({ overdue: '1' }), await scheduled({}), await scheduled({ filterstatus: '["3"]' })]);
    expect(Number(total[0])).toBeGreaterThan(Number(overdue[0]));
    const other = await harbourToken();
    for (const box of ['jobs-overdue', 'jobs-total', 'jobs-completed']) expect(await figures(box, other)).toEqual(['0', '0']);
  });

  it("draw a box's chart over the user's own jobs, for a signed-in user only", async () => {
    const page = async (key: string, token?: string) => axios.get(`${fx.url}/charts/${key}`, { proxy: false, validateStatus: () => true, headers: token ? { Authorization: `Bearer ${token}` } : {} });
    const bars = (html: string) => Object.fromEntries([...html.matchAll(/<g data-bar="(\w+)"><rect [^>]*><\/rect><text [^>]*>(\d+)<\/text>/g)].map((m) => [m[1], Number(m[2])]));
    const week = await page('jobs-total-week', DEMO_FIELD_TOKEN);
    expect(week.headers['content-type']).toContain('text/html');
    expect(week.data).toContain('<svg');
    // Only the web view channel's one line runs there.
    expect([(week.data as string).match(/<script/g)?.length, week.data]).toEqual([1, expect.stringContaining("Toaster.postMessage('Chart ready')")]);
    const drawn = bars(week.data);
    expect(Object.keys(drawn)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // Today holds the twelve jobs of the schedule's day.
    expect(drawn[DateTime.now().setZone(COMPANY_TIME_ZONE).setLocale('en').toFormat('ccc')]).toBe(12);
    expect(Object.keys(bars((await page('jobs-overdue-month', DEMO_FIELD_TOKEN)).data))[0]).toBe('W1');
    expect(Object.values(bars((await page('jobs-total-week', await harbourToken())).data))).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect((await page('jobs-total-week')).status).toBe(401);
    expect((await page('jobs-total-year', DEMO_FIELD_TOKEN)).status).toBe(404);
  });
});

describe("the home's metric list", () => {
  const list = async (params: Record<string, string>, token = DEMO_FIELD_TOKEN) => MetricResponse.fromJson((await api(token).get('v1/metrics/getUrlListUpdated', { params })).data);
  const tail = (url: string) => url.slice(url.lastIndexOf('/') + 1);

  it.each([
    ['every group', {}, ['Jobs', 'Sales', 'Service'], 12],
    ['group 0 is every group', { group_id: '0' }, ['Jobs', 'Sales', 'Service'], 12],
    ['the Sales group', { group_id: '2' }, ['Sales'], 3],
    ['a group without pages', { group_id: '3' }, [], 0],
  ])('%s', async (_name, params, titles, boxes) => {
    const answer = await list(params);
    expect([answer.data_title, answer.data!.flat().length, answer.group_list!.map((g) => g.group_name)]).toEqual([titles, boxes, ['Operations', 'Sales', 'Support']]);
  });

  it('ends with the empty, the refused and the foreign box; the foreign one answers nothing of ours', async () => {
    const last = (await list({})).data!.at(-1)!;
    expect(last.slice(-3).map((url) => [new URL(url).origin, tail(url)])).toEqual([
      [fx.url, 'metric-empty'],
      [fx.url, 'metric-refused'],
      [fx.foreignUrl, 'jobs-total'],
    ]);
    const refused = await api().get('v3/metrics/box/metric-refused');
    expect([refused.status, refused.data.status]).toEqual([200, 500]);
    expect((await axios.get(last.at(-1)!, { proxy: false, validateStatus: () => true })).status).toBe(404);
  });

  it("counts an admin's chosen staff, and a non-admin's own jobs whatever staff was sent", async () => {
    const own = await figures('jobs-total');
    const admin = (await list({ staff: '[102]' }, DEMO_FIXED_TOKEN)).data![0]![1]!;
    expect(tail(admin)).toBe('jobs-total?staff=102');
    const adminFigures = MetricValueResponse.fromJson((await axios.get(admin, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } })).data);
    expect(adminFigures.data![0]!.metric!.map((m) => m.statistics!.left_content)).toEqual(own);
    // The field user's list and boxes ignore the staff it names.
    expect(tail((await list({ staff: '[101]' })).data![0]![1]!)).toBe('jobs-total');
    const sent = await api().get('v3/metrics/box/jobs-total', { params: { staff: '101' } });
    expect(MetricValueResponse.fromJson(sent.data).data![0]!.metric!.map((m) => m.statistics!.left_content)).toEqual(own);
  });
});

describe('the metric list of one record', () => {
  it.each([
    ['customer', '501', [['jobs-overdue', 'jobs-total'], ['deals-won']], ['Jobs', 'Sales']],
    ['deal', '601', [['jobs-overdue', 'jobs-total'], ['deals-won']], ['Jobs', 'Sales']],
    ['customer', '502', [], []],
  ])('%s %s lists its pages', async (domain_type, ref_id, pages, titles) => {
    const list = MetricResponse.fromJson((await api().get('v1/metrics/getUrlListUpdated', { params: { domain_type, ref_id, staff: '[12]' } })).data);
    expect([list.data!.map((p) => p.map((url) => new URL(url).pathname.split('/').at(-1))), list.data_title, list.group_list!.length]).toEqual([pages, titles, 2]);
  });

  it.each([
    ['customer', '501', (r: JsonBody) => `v2/activity/${String(r.id)}`, (d: JsonBody) => d.customer_id],
    ['deal', '601', (r: JsonBody) => `v2/activity/${String(r.id)}`, (d: JsonBody) => d.deal_id],
  ])("%s %s: its job boxes count the record's own jobs, and their drill-downs and charts count the same", async (domain_type, ref_id, detail, owner) => {
    const list = MetricResponse.fromJson((await api().get('v1/metrics/getUrlListUpdated', { params: { domain_type, ref_id } })).data);
    const address = list.data![0]!.find((url) => url.includes('/jobs-total'))!;
    const item = MetricValueResponse.fromJson((await axios.get(address, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } })).data).data![0]!.metric![1]!;
    const { total, rows } = await drill(DEMO_FIELD_TOKEN, item, categoryIds('Activity'), 0);
    expect([total > 0, rows.length]).toEqual([true, Number(item.statistics!.left_content)]);
    for (const row of rows) expect(String(owner(((await api().get(detail(row))).data.data as JsonBody[])[0]!))).toBe(ref_id);
    const chart = await axios.get(item.chart!, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
    expect(/id="total">(\d+)</.exec(chart.data as string)?.[1]).toBe(String(total));
    // The whole list's box counts more than the record's.
    const everyone = MetricValueResponse.fromJson((await api().get('v3/metrics/box/jobs-total')).data).data![0]!.metric![1]!;
    expect(Number(everyone.statistics!.left_content)).toBeGreaterThan(total);
  });

  it.each([
    ['the administrator opens every record', DEMO_FIXED_TOKEN, false],
    ['the field user keeps the records they may not view', DEMO_FIELD_TOKEN, true],
  ])('a drill-down of every box: %s', async (_who, token, someHidden) => {
    const flags: number[] = [];
    for (const box of [...METRIC_BOX_IDS, ...DRILL_METRIC_BOX_IDS]) {
      const metric = MetricValueResponse.fromJson((await api(token).get(`v3/metrics/box/${box}`)).data).data![0]!;
      for (const item of metric.metric!) flags.push(...(await drill(token, item, categoryIds(metric.type!), 0)).rows.map((r) => Number(r.viewflag ?? 1)));
    }
    expect(flags.length).toBeGreaterThan(0);
    expect(flags.includes(0)).toBe(someHidden);
  });

  it('has a box that answers its metric without an item: an empty box, not a failure', async () => {
    const answer = await api().get('v3/metrics/box/metric-empty');
    const metric = MetricValueResponse.fromJson(answer.data);
    expect([answer.status, metric.status, metric.data!.length, metric.data![0]!.metric]).toEqual([200, 200, 1, []]);
  });
});

/** The configured categories a drill-down of a metric type offers, "All Categories" (0) first. */
function categoryIds(type: string): number[] {
  const module: Record<string, string> = { Activity: 'activity', Deal: 'deal_category', Customer: 'customer', DR01: 'DR01', comment: 'comment', comment_asset: 'comment', Asset: 'asset' };
  const own = (categoryListBody().data as JsonBody[]).filter((c) => c.type === module[type] && c.name !== 'System Update').map((c) => Number(c.id));
  return [0, ...own];
}

/** Every row of one drill-down position, page after page as the app asks, with the first page's total. */
async function drill(token: string, item: MetricItem, ids: number[], current: number): Promise<{ total: number; rows: JsonBody[] }> {
  const rows: JsonBody[] = [];
  let total = -1;
  for (let page = 1; page < 50; page++) {
    const answer = (await axios.get(metricDataAddress(item.url!, item.parameters!, { categoryIds: ids, current, page }, {}), { proxy: false, headers: { Authorization: `Bearer ${token}` } })).data as JsonBody;
    expect(answer.status).toBe(200);
    if (page === 1) total = Number(answer.total);
    const data = answer.data as JsonBody[];
    if (data.length === 0) break;
    rows.push(...data);
  }
  return { total, rows };
}

const BOX_IDS = [...METRIC_BOX_IDS, ...DRILL_METRIC_BOX_IDS];

describe.each([
  ['the field user', DEMO_FIELD_TOKEN],
  ['the administrator', DEMO_FIXED_TOKEN],
])("a box's figure for %s", (_who, token) => {
  it.each(BOX_IDS)('%s equals its drill-down: the count and the rows of all categories, and of each category', async (box) => {
    const metric = MetricValueResponse.fromJson((await api(token).get(`v3/metrics/box/${box}`)).data).data![0]!;
    const ids = categoryIds(metric.type!);
    for (const item of metric.metric!) {
      const figure = Number(item.statistics!.left_content);
      const everything = await drill(token, item, ids, 0);
      expect([everything.total, everything.rows.length]).toEqual([figure, figure]);
      const shown = everything.rows.map((r) => `${String(r.id)}/${String(r.job_id ?? '')}`);
      expect(new Set(shown).size).toBe(figure);
      let inCategories = 0;
      for (let current = 1; current < ids.length; current++) {
        const one = await drill(token, item, ids, current);
        expect(one.rows).toHaveLength(one.total);
        for (const r of one.rows) expect(shown).toContain(`${String(r.id)}/${String(r.job_id ?? '')}`);
        inCategories += one.total;
      }
      // Every counted record sits in one offered category.
      expect(inCategories).toBe(figure);
    }
  });

  it("draws each box's chart over the box's own figure", async () => {
    for (const box of BOX_IDS) {
      const metric = MetricValueResponse.fromJson((await api(token).get(`v3/metrics/box/${box}`)).data).data![0]!;
      for (const item of metric.metric!) {
        expect(item.chart!.startsWith(`${fx.url}/charts/`)).toBe(true);
        const page = await axios.get(item.chart!, { proxy: false, headers: { Authorization: `Bearer ${token}` } });
        expect([box, /id="total">(\d+)</.exec(page.data as string)?.[1]]).toEqual([box, item.statistics!.left_content]);
      }
    }
  });
});

describe('the drill-down rows', () => {
  it('count what the home boxes say: some boxes have records, and one without any answers no rows', async () => {
    const figure = async (box: string) => Number(MetricValueResponse.fromJson((await api().get(`v3/metrics/box/${box}`)).data).data![0]!.metric![0]!.statistics!.left_content);
    expect(await figure('jobs-total')).toBeGreaterThan(0);
    expect(await figure('deals-open')).toBeGreaterThan(0);
    expect(await figure('deals-lost')).toBe(0);
    expect((await api().get('v3/metrics/box/deals-lost/all', { params: { category: '[0,31,33]', page: '1' } })).data).toEqual({ status: 200, data: [], total: 0 });
    expect((await api().get('v3/metrics/box/deals-lost/week')).status).toBe(404);
  });

  it('each open its record on its detail route', async () => {
    const detail: Record<string, (row: JsonBody) => string> = {
      Activity: (r) => `v2/activity/${String(r.id)}`,
      comment: (r) => `v2/activity/${String(r.job_id)}`,
      Customer: (r) => `v2/customer/${String(r.id)}`,
      Deal: (r) => `v2/deal/${String(r.id)}`,
      DR01: (r) => `v2/digital-report/${String(r.id)}?type=DR01`,
      comment_asset: (r) => `v1/assets/getAssetbyID?parent_id=12&asset_id=${String(r.id)}`,
      Asset: (r) => `v1/assets/getAssetbyID?parent_id=12&asset_id=${String(r.id)}`,
    };
    const opened = new Set<string>();
    for (const box of BOX_IDS) {
      const metric = MetricValueResponse.fromJson((await api().get(`v3/metrics/box/${box}`)).data).data![0]!;
      const { rows } = await drill(DEMO_FIELD_TOKEN, metric.metric![0]!, categoryIds(metric.type!), 0);
      for (const row of rows) {
        const path = detail[metric.type!]!(row);
        const answer = (await api().get(path)).data as JsonBody;
        expect([path, answer.status ?? answer.result, (answer.data as unknown[] | JsonBody | undefined) && (Array.isArray(answer.data) ? answer.data.length > 0 : true)]).toEqual([path, 200, true]);
        opened.add(metric.type!);
      }
    }
    expect([...opened].sort()).toEqual(Object.keys(detail).sort());
  });
});

describe('the service box', () => {
  const form = (path: string, fields: Record<string, string>) =>
    axios.post(fx.apiBase + path, new URLSearchParams(fields).toString(), { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}`, 'Content-Type': 'application/x-www-form-urlencoded' } });
  const submitted = async () => {
    const item = MetricValueResponse.fromJson((await api(DEMO_FIXED_TOKEN).get('v3/metrics/box/forms-submitted')).data).data![0]!.metric![0]!;
    return { figure: Number(item.statistics!.left_content), ...(await drill(DEMO_FIXED_TOKEN, item, categoryIds('DR01'), 0)) };
  };

  it('counts and lists the service reports as the form store holds them: a status change and a new report show, naming their customer', async () => {
    const before = await submitted();
    expect(before.rows.map((r) => r.id)).not.toContain(8101);
    await form('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status: '52', alertpic: '[]', assignandalert: '[]', permission: '{"green_assign":[102]}', type: 'DR01', digital_report_id: '8101', version: '5', token: DEMO_FIXED_TOKEN });
    const record = {
      id: '', uuid: 'metric-report-1', type: 'DR01', template_id: 501, category_id: 81, status_id: 52, customer_id: '502', deal_id: '', activity_id: '', address_id: '',
      permission: { green_assign: [102] }, permission_department: { green_assign: [] }, default_fields: [{ lbl_id: 'title', type: 'Text', value: 'Ward 2 split unit report' }],
      dynamic_digital_data: [], asset_lists: [], version: 0, token: `Bearer ${DEMO_FIXED_TOKEN}`,
    };
    const made = (await form('v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', { token: DEMO_FIXED_TOKEN, data: JSON.stringify(record) })).data;
    const id = made.data.header_data.id as number;

    const after = await submitted();
    expect([after.figure, after.total, after.rows.length]).toEqual([before.figure + 2, before.figure + 2, before.figure + 2]);
    const row = (formId: number) => after.rows.find((r) => r.id === formId);
    expect([row(8101)?.status_name, row(8101)?.company_name]).toEqual(['Submitted', 'Lim Bakery Sdn Bhd']);
    expect([row(id)?.inputcol2, row(id)?.status_name, row(id)?.company_name, row(id)?.customer_name, row(id)?.inputcol3]).toEqual(['Ward 2 split unit report', 'Submitted', 'Kumar Clinic', 'Ravi Kumar', 'Preventive maintenance']);
  });
});
