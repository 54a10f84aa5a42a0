/*
 * Drives the schedule list over HTTP against the back end that the fixture provides and checks its
 * paging, filters, date ranges, short records and visibility between companies. Nearly every
 * request goes through `list`, whose default parameters a test overrides by key, while `ids`
 * reduces an answer to the job ids that the expectations name. The expected ids and the total of
 * twelve come from the seed, which is built around the current day, so dates are computed at run
 * time.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { AddJobResponse } from '../../src/webservice/response/job/add_job_response';
import type { JsonObject } from '../../src/webservice/json_record';
import { COMPANY_TIME_ZONE } from '../seed/configuration';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

/**
 * Every HTTP status resolves instead of throwing, which lets a test read a 401 as an ordinary
 * answer.
 */
function api(token: string = DEMO_FIELD_TOKEN) {
  return axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });
}

/**
 * The day is taken in the company's zone, not the machine's: near midnight the two can name
 * different dates, and the twelve seeded jobs belong to the company's day.
 */
const today = () => DateTime.now().setZone(COMPANY_TIME_ZONE);

/**
 * `params` is spread last so that a test's own `page` or `date` replaces the default. No `type` is
 * sent by default, so the route falls back to the jobs assigned to the token's user.
 */
async function list(params: Record<string, string>, token?: string): Promise<{ status: number; body: JsonObject }> {
  const answer = await api(token).get('v2/activity/schedule', { params: { pic: '102', date: today().toFormat('yyyy-MM-dd'), page: '1', ...params } });
  return { status: answer.status, body: answer.data as JsonObject };
}

const ids = (body: JsonObject) => (body.data as JsonObject[]).map((j) => j.id);

describe('the schedule routes', () => {
  it('answer an unknown bearer with 401 and the setting with "is_starrocks" 0', async () => {
    expect((await api('unknown').get('v2/settings')).status).toBe(401);
    expect((await list({}, 'unknown')).status).toBe(401);
    expect((await api().get('v2/settings')).data).toMatchObject({ status: 200, data: { is_starrocks: 0 } });
  });

  it('pages today’s twelve jobs by ten, with the total on every page and nothing after the last', async () => {
    // Page 3 starts past the end: rows 20 to 29 of twelve are none, yet the total stays 12.
    const pages = await Promise.all(['1', '2', '3'].map((page) => list({ page })));
    expect(pages.map((p) => [ids(p.body).length, p.body.total_count])).toEqual([[10, 12], [2, 12], [0, 12]]);
    // Twelve distinct ids over the pages show that no job is repeated or lost where one page ends
    // and the next begins.
    expect(new Set(pages.flatMap((p) => ids(p.body))).size).toBe(12);
    // Later starts first with "sort_by" 2.
    const descending = await list({ sort_by: '2' });
    expect(ids(descending.body)[0]).toBe(3110);
  });

  it.each([
    [{ pending: '1' }, [3102]],
    [{ overdue: '1' }, [3103]],
    [{ alerted_me: '1' }, [3104]],
    [{ type: 'alert' }, [3104]],
    [{ filterstatus: '["3"]' }, [3109]],
    [{ filtercategory: '["11"]', description: 'hood' }, [3106]],
    [{ customer_id: '502', min_seq_no: '3100', max_seq_no: '3199' }, [3102, 3107]],
    [{ advance_filter: '1', search_default_column: '[]', search_dynamic_column: '[{"lbl_id":"t101_text","type":"Text","keyword":"PO-3106"}]' }, [3106]],
    [{ advance_filter: '0', search_dynamic_column: '[{"lbl_id":"t101_text","type":"Text","keyword":"none"}]', filterstatus: '["3"]' }, [3109]],
    [{ advance_filter: '1', search_default_column: '[]', search_dynamic_column: '[{"lbl_id":"t102_text","type":"Text","keyword":["PO-3101","PO-3102"]}]' }, [3101, 3102]],
  ])('filters with %o', async (params, expected) => {
    // The comparison includes order, so ids are listed by ascending start. The row with
    // `advance_filter` "0" shows that column conditions are then ignored: its keyword would reject
    // job 3109, which the status filter alone still finds.
    expect(ids((await list(params)).body)).toEqual(expected);
  });

  it('takes a condition over the day and a custom range in the company zone', async () => {
    // Page 2 is asked for on purpose: the total counts the whole match, not the page.
    const week = await list({ condition: 'this_week', page: '2' });
    const thisWeek = week.body.total_count as number;
    expect(thisWeek).toBeGreaterThan(12);
    const day = today().toFormat('yyyy-MM-dd');
    // Both bounds name the same day, so the range is one day long and must give the same twelve
    // jobs as the plain date.
    const custom = await list({ condition: 'custom_date', custom_start_date: `${day} 00:00:00`, custom_end_date: `${day} 23:59:59` });
    expect(custom.body.total_count).toBe(12);
    // One job on each day of next week (and the long job when it reaches into it).
    expect((await list({ condition: 'next_week' })).body.total_count).toBeGreaterThanOrEqual(7);
  });

  it('gives short records the job reader still reads, and nothing to another company’s user', async () => {
    const simple = await list({ response_type: 'simple' });
    const read = AddJobResponse.fromJson(simple.body);
    expect(read.data).toHaveLength(10);
    // A short record keeps its left-out keys with a null value, which is what the address shows
    // here, while the sequence number survives.
    expect(read.data!.every((job) => job.customerAddress === null && job.seqNo !== null)).toBe(true);
    // The route takes the user from the token and never reads `pic`, so the second token is what
    // changes whose jobs are listed.
    const admin = await list({ type: 'all', pic: '101' }, DEMO_FIXED_TOKEN);
    expect(admin.body.total_count).toBeGreaterThanOrEqual(12);
    const signIn = await api().post('v1/login', new URLSearchParams({ email: 'field@harbour-line.test', password: 'harbour-field-2001' }).toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Jobs of a company the user does not belong to are filtered out, so the answer is a
    // successful empty list rather than an error.
    const other = await list({ type: 'all' }, String(signIn.data.token));
    expect([other.status, other.body.total_count]).toEqual([200, 0]);
  });
});
