/*
 * Posts module report requests to a running dev backend and checks how many rows and what total
 * each answers, then checks the filter templates offered for a module. The report cases go through
 * `report`, which sends a form-encoded body and parses a 200 answer with the client's response
 * class, so the counts are the ones that class reads. The template cases read the raw JSON
 * instead.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { AnalyticReportResponse } from '../../src/webservice/response/analytics/analytic_report_response';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

async function report(path: string, form: Record<string, string>) {
  const { status, data } = await axios.post(fx.apiBase + path, new URLSearchParams(form).toString(), {
    proxy: false,
    // Lets each HTTP status resolve instead of throwing, so the 404 cases can be asserted. Their
    // body stays raw, as only a 200 is parsed.
    validateStatus: () => true,
    headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}`, 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return { status, body: status === 200 ? AnalyticReportResponse.fromJson(data) : data };
}

/**
 * The filter travels as JSON text inside one form field. The keyword may be a single number (2) or
 * ids joined by commas in one text ('1,2'); the cases below send both.
 */
const statusEntry = (lbl_id: string, keyword: unknown) => JSON.stringify([{ lbl_id, type: 'CategoryStatus', keyword }]);

describe('module reports', () => {
  // The rows are the stores' records: the schedule's 25 jobs (18 of them this week, 3109 completed,
  // 3001 and 3103 in progress), the company's 30 deals of 2024, its two public forms and its forms of each slot.
  it.each([
    ['a job week, page 1', 'v3/analytics/activity', { page: '1', condition: 'this_week' }, 18, 18],
    ['past its end', 'v3/analytics/activity', { page: '2', condition: 'this_week' }, 0, 18],
    ['a month of one status', 'v3/analytics/activity', { page: '1', condition: 'this_month', search_default_column: statusEntry('activitystatus', 2) }, 2, 2],
    ['two statuses as text, a page of twenty', 'v3/analytics/activity', { page: '1', condition: 'this_month', search_default_column: statusEntry('activitystatus', '1,2') }, 20, 24],
    ['deals', 'v3/analytics/deal', { page: '1', condition: 'last_month' }, 20, 30],
    ['deals of this week', 'v3/analytics/deal', { page: '1', condition: 'this_week' }, 0, 0],
    ['public forms', 'v3/analytics/publicform', { page: '1', condition: 'this_year' }, 2, 2],
    ['a form slot', 'v3/analytics/digitalform?type=DR05', { page: '1', condition: 'this_month', search_default_column: statusEntry('dr05status', 71) }, 8, 8],
    ['a form slot without forms', 'v3/analytics/digitalform?type=DR03', { page: '1', condition: 'this_month' }, 0, 0],
  ])('%s', async (_name, path, form, rows, total) => {
    const { status, body } = await report(path, form);
    expect(status).toBe(200);
    const answer = body as AnalyticReportResponse;
    // The total counts the matches on all pages, the length just this page: 24 jobs of two
    // statuses give 20 rows on page 1, and page 2 of the 18-job week gives 0 rows with the total
    // still 18.
    expect([answer.status, answer.data?.length, answer.total]).toEqual([200, rows, total]);
  });

  // Unlike DR03 above, a slot that exists but holds no forms and so answers 200 with no rows,
  // these names are refused by the HTTP status itself.
  it('an unknown module or slot is not found', async () => {
    expect((await report('v3/analytics/asset', { page: '1' })).status).toBe(404);
    expect((await report('v3/analytics/digitalform?type=DR09', { page: '1' })).status).toBe(404);
  });
});

describe('report filter templates', () => {
  const template = async (type: string) =>
    (await axios.get(`${fx.apiBase}v3/reports/extra-filters`, { params: { type }, proxy: false, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } })).data as { identifier: string; variable: string; setting: { group?: { name: string }[] } }[];

  it.each([
    ['activity', 'activitycf_1', '@Activity Seq No'],
    ['dr02', 'dr02cf_2', '@DR02 Seq No'],
  ])('%s lists its fields, shared-prefix custom fields and the placeholders', async (type, custom, seqLabel) => {
    const list = await template(type);
    const ids = list.map((f) => f.identifier);
    expect(ids).toEqual(expect.arrayContaining([custom, `${type}status`, `${type}daterange`, 'customername', 'companyname']));
    expect(list[0]!.variable).toBe(seqLabel);
    // Exactly one entry has no group in its setting; the `?? []` in the next check lets it add no
    // name.
    expect(list.filter((f) => f.setting.group === undefined).length).toBe(1);
    expect(new Set(list.flatMap((f) => f.setting.group?.map((g) => g.name) ?? []))).toEqual(new Set(['@Activity Details', '@Customer', '@CompanyName']));
  });

  it('an unknown module answers an empty list', async () => {
    expect(await template('vehicle')).toEqual([]);
  });
});
