/*
 * Checks that the seeded asset bodies agree with the app's own response classes and with the other
 * seeds. Whole answers are first read into records, written back to JSON and compared with what
 * was sent. The later tests read the same builders' output through those classes and check its
 * content: paging, customer links, the log's entry kinds and the stock transaction sources. The
 * bodies are built when the module loads or inside a test, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonWritable } from '../../src/webservice/json_record';
import { Asset } from '../../src/webservice/model/asset/asset';
import { AssetHistoryResponse } from '../../src/webservice/response/asset/asset_history_response';
import { AssetResponse } from '../../src/webservice/response/asset/asset_response';
import { StockTransactionHistoryResponse } from '../../src/webservice/response/stock_transaction/stock_transaction_history_response';
import { customerBodies } from './customers';
import { assetByIdBody, assetHistoryResponseBody, assetLogEntries, assetResponseBody, stockTransactionHistoryResponseBody } from './records_assets';

type Reader = (json: JsonObject) => JsonWritable;

/**
 * The `!` holds because 701 is a seeded id; `assetByIdBody` gives undefined for an unknown one.
 */
const BODIES: [string, JsonObject, Reader][] = [
  ['asset page 1', assetResponseBody(1), AssetResponse.fromJson],
  ['asset page 2', assetResponseBody(2), AssetResponse.fromJson],
  ['asset 701', assetByIdBody(701)!, AssetResponse.fromJson],
  ['asset log', assetHistoryResponseBody(), AssetHistoryResponse.fromJson],
  ['stock transactions', stockTransactionHistoryResponseBody(), StockTransactionHistoryResponse.fromJson],
];

describe('seeded asset bodies', () => {
  it.each(BODIES)('%s reads with its envelope, keeps every key and value it was sent, and reads back equal', (_, body, fromJson) => {
    const record = fromJson(body);
    const written = JSON.parse(JSON.stringify(record)) as JsonObject;
    // Extra keys in the written record are allowed here, but a sent key that is lost or changed
    // fails.
    expect(written).toMatchObject(body);
    expect(fromJson(written)).toStrictEqual(record);
  });

  it('pages through all assets, each with all 35 keys, belonging to seeded customers', () => {
    const [first, second] = [AssetResponse.fromJson(assetResponseBody(1)), AssetResponse.fromJson(assetResponseBody(2))];
    // Three named assets at two per page: page 1 points to page 2, and page 2 answers 0 as the
    // end.
    expect([first.next_page, second.next_page, first.total]).toEqual([2, 0, 3]);
    const assets = [...first.data!, ...second.data!];
    expect(assets.map((a) => a.id)).toEqual([701, 702, 703]);
    expect(first.reference_assets?.map((a) => a.id)).toEqual([703]);
    // Comparing key arrays also fixes their order, so a key added to `Asset` must take the same
    // place in the seed body.
    for (const json of assetResponseBody(1).data as JsonObject[]) expect(Object.keys(json)).toEqual(Object.keys(new Asset().toJson()));
    // Ids become text because `asset_customer` carries them as strings.
    const customers = new Set(customerBodies().map((c) => String(c.id)));
    for (const a of assets) {
      expect(a.asset_customer!.every((id) => customers.has(id))).toBe(true);
      expect(a.customer_list?.map((c) => String(c.id))).toEqual(a.asset_customer);
      expect(a.recent_customer?.id).toBe(a.customer_list![0]!.id);
      expect(a.statusinfo?.statusname).toBe(a.statusname);
    }
    expect(assets.find((a) => a.qr_exist === 1)?.qr_data?.unique_id).toBe('AST701Q9');
  });

  it('logs twelve jobs, a deal, a customer and two forms of asset 701, each entry carrying the map of its kind', () => {
    const log = AssetHistoryResponse.fromJson({ status: 200, data: assetLogEntries() }).data!;
    // Both form types share the `df` key.
    const key = { activity: 'activity', customer: 'customer', deal: 'deal', DR01: 'df', DR07: 'df' } as const;
    expect(Object.fromEntries(Object.keys(key).map((t) => [t, log.filter((e) => e.type === t).length]))).toEqual({ activity: 12, customer: 1, deal: 1, DR01: 1, DR07: 1 });
    for (const e of log) {
      const field = key[e.type as keyof typeof key];
      expect(e[field]?.id).toBe(e.refid);
      // Exactly one of the four maps may be filled, the one its type selects.
      expect((['activity', 'customer', 'deal', 'df'] as const).filter((k) => e[k] !== null)).toEqual([field]);
    }
    expect(log.find((e) => e.type === 'deal')?.deal?.viewflag).toBe(0);
    expect(log.find((e) => e.type === 'customer')?.customer?.isactive).toBe(0);
  });

  it('has a stock transaction that came from a service report', () => {
    const data = StockTransactionHistoryResponse.fromJson(stockTransactionHistoryResponseBody()).data!;
    expect(data.find((t) => t.source_type === 'DR01')).toMatchObject({ source_id: 8101, quantity: 1, amount: '250.00' });
  });
});
