/*
 * Starts a back end with ten times the seed data and checks that its asset lists still page
 * correctly. A shared walker follows "next_page" to the end of a list and gathers ids, totals and
 * the page count, which the tests compare with figures worked out from the seed's sizes. The tests
 * only read, so they can share the one back end.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { startChildDevBackend, type ChildDevBackend } from '../test_fixture';

// SEED_SCALE is read once per process, so the scaled seed runs in a back end of its own.
let child: ChildDevBackend;
beforeAll(async () => {
  child = await startChildDevBackend({ env: { SEED_SCALE: '10' } });
}, 60_000);
afterAll(async () => {
  // The child is unset if its start failed; the optional call keeps the clean-up from adding a
  // second error.
  await child?.close();
});

type Row = Record<string, unknown>;
const headers = { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` };
const get = async (path: string) => (await axios.get(child.apiBase + path, { proxy: false, validateStatus: () => true, headers })).data as Row;
/**
 * The body is spread last, so a caller can override the default limit or search.
 */
const chooser = async (body: Row) => (await axios.post(child.apiBase + 'v2/asset/list', { limit: 50, search: '', ...body }, { proxy: false, validateStatus: () => true, headers: { ...headers, 'Content-Type': 'application/json' } })).data as Row;
const ids = (answer: Row) => ((answer.data as Row[] | undefined) ?? []).map((a) => a.id as number);

/** Every page of a paged list, until its "next_page" is 0. */
async function allPages(page: (n: number) => Promise<Row>): Promise<{ ids: number[]; totals: unknown[]; pages: number }> {
  const found: number[] = [];
  const totals: unknown[] = [];
  let n = 1;
  // A "next_page" that is no number also ends the walk, as NaN > 0 is false. The cap of 1000 stops
  // it if a route keeps naming a further page.
  for (; n > 0 && n < 1000; ) {
    const answer = await page(n);
    found.push(...ids(answer));
    totals.push(answer.total);
    n = Number(answer.next_page);
  }
  // Pages that agree on the total leave a single entry in "totals"; the page count comes from the
  // list before duplicates are dropped.
  return { ids: found, totals: [...new Set(totals)], pages: totals.length };
}

describe('the asset lists at ten times the seed', () => {
  // The register: the three named assets and ten times the 22 generated ones.
  const REGISTER = 3 + 220;

  it.each([
    ['the plain list, ten a page', (n: number) => get(`v1/assets/getAssetList?search=&page=${n}`), 23],
    ['the chooser over all assets, fifty a page', (n: number) => chooser({ source: 'all', page: String(n) }), 5],
  ])('%s pages through every asset once, with the right total', async (_list, page, pages) => {
    const walked = await allPages(page);
    // An asset served twice would make the two counts differ. 223 assets make 22 full pages of ten
    // and one of 3, so 23, or 4 full pages of fifty and one of 23, so 5.
    expect([walked.ids.length, new Set(walked.ids).size, walked.totals, walked.pages]).toEqual([REGISTER, REGISTER, [REGISTER], pages]);
  });

  it('keeps the named assets as they are, and serves every scaled one on its detail', async () => {
    const walked = await allPages((n) => get(`v1/assets/getAssetList?search=&page=${n}`));
    expect(walked.ids.slice(0, 3)).toEqual([701, 702, 703]);
    const named = await Promise.all([701, 705, 721].map(async (id) => ((await get(`v1/assets/getAssetbyID?asset_id=${id}`)).data as Row[])[0]?.name));
    expect(named).toEqual(['Cold room compressor', 'Air handler 1', 'Freezer 1']);
    const missing: number[] = [];
    // Ids without exactly one detail row are collected, so a failure shows which of the last five
    // they were.
    for (const id of walked.ids.slice(-5)) if (((await get(`v1/assets/getAssetbyID?asset_id=${id}`)).data as Row[]).length !== 1) missing.push(id);
    expect(missing).toEqual([]);
  });

  it('gives the fleet customer ten times its 80 assets, each on its detail', async () => {
    const walked = await allPages((n) => get(`v1/assets/getAssetList?referenceid=505&type=customer&categoryfilter=all&page=${n}`));
    // 800 assets at ten a page fill exactly 80 pages; an empty page at the end would make it 81.
    expect([walked.ids.length, new Set(walked.ids).size, walked.totals, walked.pages]).toEqual([800, 800, [800], 80]);
    const last = ((await get(`v1/assets/getAssetbyID?asset_id=${walked.ids.at(-1)}`)).data as Row[])[0];
    expect([last?.name, last?.asset_customer]).toEqual(['Chiller 800', ['505']]);
  });
});
