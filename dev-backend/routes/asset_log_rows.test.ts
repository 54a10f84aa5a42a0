/*
 * Reads the log of asset 701 from a running dev backend, first as seeded and then after its
 * customer and its deal are edited through their own endpoints. The second case checks that the
 * cards show the new names, so they follow the current records and not a copy from when the entry
 * was logged. `log` gathers the pages, and `CARD` finds the card inside an entry.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { assetLogEntries } from '../seed/records_assets';
import { withDevBackend } from '../test_fixture';

// The cards of an asset's log name their records' customers and deals as those records stand.
const fx = withDevBackend();
const client = axios.create({ proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
const post = async (path: string, form: Record<string, string>) => (await client.post(fx.apiBase + path, new URLSearchParams(form))).data as JsonObject;
/**
 * Maps an entry's type to the property that holds its card; the two form types share `df`.
 */
const CARD = { activity: 'activity', deal: 'deal', customer: 'customer', DR01: 'df', DR07: 'df' } as Record<string, string>;

/** Every entry of asset 701's log, oldest first, page by page. */
async function log(): Promise<JsonObject[]> {
  const entries: JsonObject[] = [];
  // The loop has no page count to go by and ends at the first empty page.
  for (let page = 1; ; page++) {
    const data = (await client.get(fx.apiBase + `v1/CRMAPI/loadAssetLogs?asset_id=701&sort=asc&page=${page}`)).data.data as JsonObject[];
    if (data.length === 0) return entries;
    entries.push(...data);
  }
}

describe("an asset's log", () => {
  it('serves the seeded log as the seeded records stand', async () => {
    // Compares whole entries with the seed's own, so it needs customer 501 and deal 601 still
    // unedited.
    expect(await log()).toEqual(assetLogEntries());
  });

  it("names the customer and the deal on every card as they stand after an edit of each", async () => {
    const customer = { name: 'Nora Lim-Tan', company: 'Lim Bakery (new)', customer_status_id: '', customer_category_id: '', template_id: '' };
    // The customer goes as JSON text in one `data` field, while the deal below is sent as flat
    // form fields.
    expect(await post('v2/customer/501', { data: JSON.stringify(customer) })).toMatchObject({ status: 200 });
    const deal = { id: '601', customerid: '501', status: '12', deal_category_id: '31', title: 'Cold room, renamed', amount: '0.00', deal_start_datetime: '2024-03-01 09:00:00', deal_end_datetime: '2024-12-31 18:00:00' };
    expect(await post('v1/CRMAPI2/AddUpdateOpportunity2', deal)).toMatchObject({ status: 200 });
    // A later entry of the same type replaces an earlier one in the map, so with the log sorted
    // oldest first each card tested is the newest of its type.
    const cards = new Map((await log()).map((e) => [String(e.type), e[CARD[String(e.type)]!] as JsonObject]));
    const dealShort = (card: JsonObject) => (card.dealShort as JsonObject[])[0]!;
    // The cards carry the same facts under different keys: the job card nests its deal in a list,
    // the customer card uses `inputCol1` and `inputCol2`, and the form card says `company_name`
    // and `deal_status`. Status '12', sent with the deal, must read 'Won'.
    expect([
      [cards.get('activity')!.customer_name, cards.get('activity')!.customer_company, dealShort(cards.get('activity')!).title, dealShort(cards.get('activity')!).statusname],
      [cards.get('deal')!.title, cards.get('deal')!.customer_name, cards.get('deal')!.customer_company, cards.get('deal')!.statusname],
      [cards.get('customer')!.inputCol1, cards.get('customer')!.inputCol2],
      [cards.get('DR01')!.customer_name, cards.get('DR01')!.company_name, cards.get('DR01')!.deal_title, cards.get('DR01')!.deal_status],
    ]).toEqual([
      ['Nora Lim-Tan', 'Lim Bakery (new)', 'Cold room, renamed', 'Won'],
      ['Cold room, renamed', 'Nora Lim-Tan', 'Lim Bakery (new)', 'Won'],
      ['Nora Lim-Tan', 'Lim Bakery (new)'],
      ['Nora Lim-Tan', 'Lim Bakery (new)', 'Cold room, renamed', 'Won'],
    ]);
  });
});
