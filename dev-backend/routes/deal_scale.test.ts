/*
 * Runs the deal lists against a back end seeded at a larger scale, to show that paging reaches
 * each deal and that new ids still follow the highest one. `allPages` walks a list page by page
 * for both the picker and the deal tab. The tests share one back end, so the deal the last test
 * adds stays until the end.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { startChildDevBackend, type ChildDevBackend } from '../test_fixture';

// At SEED_SCALE=10 the clinic's generated deals are ten times as many; the named demo deals stay.
let backend: ChildDevBackend;
beforeAll(async () => {
  backend = await startChildDevBackend({ env: { SEED_SCALE: '10' } });
});
afterAll(async () => {
  // The optional call covers a start that failed and left `backend` unset.
  await backend?.close();
});

const api = axios.create({ proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
async function allPages(page: (n: number) => Promise<JsonObject>): Promise<number[]> {
  const ids: number[] = [];
  // The limit of 99 pages ends the loop if a route never answers an empty page; the picker's 112
  // deals for the clinic need 12 pages and an empty 13th.
  for (let n = 1; n < 100; n++) {
    const rows = (await page(n)).data as JsonObject[];
    if (rows.length === 0) break;
    ids.push(...rows.map((r) => r.id as number));
  }
  return ids;
}
const picker = (customer: number) => allPages(async (n) => (await api.get(`${backend.apiBase}v1/CRMAPI/ViewOpportunityListTuned?page=${n}&type=list&search=&id=${customer}`)).data as JsonObject);
const dealTab = (customer: number) => allPages(async (n) => (await api.post(`${backend.apiBase}v2/customer/${customer}/deal-console`, new URLSearchParams({ filter_status: '[]', search_dynamic_column: '[]', page: String(n) }))).data as JsonObject);

describe('a customer\'s deals at SEED_SCALE=10', () => {
  it('the clinic\'s picker and deal tab serve its 110 generated deals and its named and default ones, each on its detail', async () => {
    // Counts down from 720 to 611, the picker's order.
    const generated = Array.from({ length: 110 }, (_, i) => 720 - i);
    expect(await picker(502)).toEqual([...generated, 610, 602]);
    // The tab's rows are sorted here, so this checks which deals are served and not their order.
    expect((await dealTab(502)).sort((a, b) => b - a)).toEqual([...generated, 610, 602]);
    // The lowest, a middle and the highest generated id.
    for (const id of [611, 665, 720]) {
      const detail = (await api.get(`${backend.apiBase}v2/deal/${id}`)).data as JsonObject;
      expect(((detail.data as JsonObject[])[0])?.customerid).toBe('502');
    }
  });

  it('the bakery\'s hand-written deals stay as they are, and a new deal is numbered after the scaled ones', async () => {
    expect(await picker(501)).toHaveLength(12);
    const made = (await api.post(`${backend.apiBase}v1/CRMAPI2/AddUpdateOpportunity2`, new URLSearchParams({ customerid: '503', status: '11', deal_category_id: '31', title: 'Looms', deal_start_datetime: '2024-03-05 10:30:00' }))).data as JsonObject;
    expect((made.data as JsonObject[])[0]!.id).toBe(721);
  });
});
