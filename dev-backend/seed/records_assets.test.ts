import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonWritable } from '../../src/webservice/json_record';
import { Asset } from '../../src/webservice/model/asset/asset';
import { AssetHistoryResponse } from '../../src/webservice/response/asset/asset_history_response';
import { AssetResponse } from '../../src/webservice/response/asset/asset_response';
import { StockTransactionHistoryResponse } from '../../src/webservice/response/stock_transaction/stock_transaction_history_response';
import { customerBodies } from './customers';
import { assetByIdBody, assetHistoryResponseBody, assetResponseBody, stockTransactionHistoryResponseBody } from './records_assets';

type Reader = (json: JsonObject) => JsonWritable;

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
    expect(written).toMatchObject(body);
    expect(fromJson(written)).toStrictEqual(record);
  });

  it('pages through all assets, each with all 35 keys, belonging to seeded customers', () => {
    const [first, second] = [AssetResponse.fromJson(assetResponseBody(1)), AssetResponse.fromJson(assetResponseBody(2))];
    expect([first.next_page, second.next_page, first.total]).toEqual([2, 0, 3]);
    const assets = [...first.data!, ...second.data!];
    expect(assets.map((a) => a.id)).toEqual([701, 702, 703]);
    expect(first.reference_assets?.map((a) => a.id)).toEqual([703]);
    for (const json of assetResponseBody(1).data as JsonObject[]) expect(Object.keys(json)).toEqual(Object.keys(new Asset().toJson()));
    const customers = new Set(customerBodies().map((c) => String(c.id)));
    for (const a of assets) {
      expect(a.asset_customer!.every((id) => customers.has(id))).toBe(true);
      expect(a.customer_list?.map((c) => String(c.id))).toEqual(a.asset_customer);
      expect(a.recent_customer?.id).toBe(a.customer_list![0]!.id);
      expect(a.statusinfo?.statusname).toBe(a.statusname);
    }
    expect(assets.find((a) => a.qr_exist === 1)?.qr_data?.unique_id).toBe('AST701Q9');
  });

  it('logs attaching and removing the asset for a job, a customer, a deal and a service report', () => {
    const log = AssetHistoryResponse.fromJson(assetHistoryResponseBody()).data!;
    const key = { activity: 'activity', customer: 'customer', deal: 'deal', DR01: 'df' } as const;
    for (const [type, field] of Object.entries(key)) {
      const entries = log.filter((e) => e.type === type);
      expect(entries.map((e) => e.logtype).sort()).toEqual(['attach', 'detach']);
      for (const e of entries) {
        expect(e[field]?.id).toBe(e.refid);
        expect(Object.values(key).filter((k) => e[k] !== null)).toEqual([field]);
      }
    }
  });

  it('has a stock transaction that came from a service report', () => {
    const data = StockTransactionHistoryResponse.fromJson(stockTransactionHistoryResponseBody()).data!;
    expect(data.find((t) => t.source_type === 'DR01')).toMatchObject({ source_id: 8101, quantity: 1, amount: '250.00' });
  });
});
