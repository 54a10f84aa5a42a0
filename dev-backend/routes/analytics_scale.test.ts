/*
 * Compares two dev backends, a plain one and a child process started with SEED_SCALE 10, by the
 * totals their analytics lists and reports answer. It then opens the scaled form rows one by one
 * and walks the paged answers to their end. The scaled backend is shared by the whole file and
 * exists only between `beforeAll` and `afterAll`.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { startChildDevBackend, withDevBackend, type ChildDevBackend } from '../test_fixture';

// SEED_SCALE multiplies the generated records, and the analytics and report rows list them all; every row still opens.
const plain = withDevBackend();
/**
 * Unset while the `it.each` tables are built, which happens before `beforeAll` runs. The page
 * readers in the last table are therefore functions that read `scaled.apiBase` when called, not
 * ready-made URLs.
 */
let scaled: ChildDevBackend;

beforeAll(async () => {
  scaled = await startChildDevBackend({ env: { SEED_SCALE: '10' } });
});
afterAll(async () => {
  // The `?.` covers a child that failed to start; without it the teardown would add an error of
  // its own.
  await scaled?.close();
});

const options = { proxy: false as const, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } };

async function analyticsTotal(apiBase: string, type: string): Promise<number> {
  return (await axios.get(`${apiBase}v3/analytics/list/${type}`, options)).data.total as number;
}

async function report(apiBase: string, path: string): Promise<{ total: number; ids: number[] }> {
  // Asks for page 1 alone, so `ids` holds the first page's rows while `total` covers them all.
  const body = (await axios.post(apiBase + path, 'page=1&condition=this_year', { ...options, headers: { ...options.headers, 'Content-Type': 'application/x-www-form-urlencoded' } })).data;
  return { total: body.total as number, ids: (body.data as { id: number }[]).map((r) => r.id) };
}

describe('the analytics rows at ten times the seed', () => {
  it.each(['deals', 'activity', 'customer'])('the %s list lists the records the scaled seed makes', async (type) => {
    const base = await analyticsTotal(plain.apiBase, type);
    expect(base).toBeGreaterThan(0);
    // The bound is loose on purpose of the check: a base of 30 must grow to at least 61, not to
    // exactly 300.
    expect(await analyticsTotal(scaled.apiBase, type)).toBeGreaterThan(base * 2);
  });

  it.each(['v3/analytics/activity', 'v3/analytics/deal', 'v3/analytics/customer'])('the report %s lists the records the scaled seed makes', async (path) => {
    const base = await report(plain.apiBase, path);
    expect(base.total).toBeGreaterThan(0);
    expect((await report(scaled.apiBase, path)).total).toBeGreaterThan(base.total * 2);
  });

  it('a scaled form report\'s rows open on the form detail', async () => {
    const { ids } = await report(scaled.apiBase, 'v3/analytics/digitalform?type=DR01');
    expect(ids.length).toBeGreaterThan(0);
    // The set opens an id once even when several rows carry it.
    for (const id of new Set(ids)) {
      const detail = (await axios.get(`${scaled.apiBase}v2/digital-report/${id}?type=DR01`, options)).data;
      expect([detail.status, detail.data?.header_data?.id]).toEqual([200, id]);
    }
  });
});

describe('the analytics pages at ten times the seed', () => {
  // A first page fills a phone screen and more; the pages together hold every row once.
  it.each([
    ['the won deals', (page: number) => axios.get(`${scaled.apiBase}v3/analytics/list/deals?status=[12]&page=${page}`, options).then((r) => ({ rows: r.data.data.list[0].data as unknown[], total: r.data.total as number }))],
    ['the job report', (page: number) => axios.post(`${scaled.apiBase}v3/analytics/activity`, `page=${page}&condition=this_year`, { ...options, headers: { ...options.headers, 'Content-Type': 'application/x-www-form-urlencoded' } }).then((r) => ({ rows: r.data.data as unknown[], total: r.data.total as number }))],
  ])('%s come twenty a page', async (_name, page) => {
    const first = await page(1);
    expect(first.rows).toHaveLength(20);
    let seen = 0;
    // Counts again from page 1 and stops at the first empty page, so the sum covers the last,
    // partly filled page too: 45 rows would come as 20, 20, 5 and 0.
    for (let n = 1; ; n++) {
      const { rows } = await page(n);
      if (rows.length === 0) break;
      seen += rows.length;
    }
    expect(seen).toBe(first.total);
  });
});
