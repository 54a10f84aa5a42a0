/*
 * Checks that the seeded product bodies and deal lines agree with the app's own record classes and
 * with their own arithmetic. Bodies are built by the seed functions, parsed by the `fromJson`
 * readers, written back to JSON and compared. Paging is driven as a client would, each answer's
 * cursor feeding the next request. The deal checks skip the readers and recompute amounts from the
 * raw lines.
 */
import { describe, expect, it } from 'vitest';
import { ProductLocal } from '../../src/webservice/model/local/product_local';
import type { JsonObject, JsonWritable } from '../../src/webservice/json_record';
import { Product } from '../../src/webservice/model/product/product';
import { ProductDetailResponse } from '../../src/webservice/response/product/product_detail_response';
import { ProductResponse } from '../../src/webservice/response/product/product_response';
import { dealResponseBody, seededDealIds } from './deals';
import { productDeletionsBody, productDetailBody, productLineBody, productPageBody } from './records_products';

type Reader = (json: JsonObject) => JsonWritable;

/**
 * The form line is 1.5 boxes at 1380.00, so a fractional quantity passes through the reader too:
 * amount 2070, tax 124.20 at 6 percent.
 */
const BODIES: [string, JsonObject, Reader][] = [
  ['first catalogue page', productPageBody(0), ProductResponse.fromJson],
  ['last catalogue page', productPageBody(902), ProductResponse.fromJson],
  ['deletions', productDeletionsBody(), ProductResponse.fromJson],
  ['product 902', productDetailBody(902)!, ProductDetailResponse.fromJson],
  ['a form line', productLineBody(902, 32, 1.5), Product.fromJson],
];

describe('seeded product bodies', () => {
  it.each(BODIES)('%s reads with its envelope, keeps every key and value it was sent, and reads back equal', (_, body, fromJson) => {
    const record = fromJson(body);
    const written = JSON.parse(JSON.stringify(record)) as JsonObject;
    // `toMatchObject` lets the record write extra keys, but a key that was dropped or a value
    // whose type changed fails.
    expect(written).toMatchObject(body);
    expect(fromJson(written)).toStrictEqual(record);
  });

  it('pages through the catalogue by "last_id" until "next_call" is 0', () => {
    const ids: number[] = [];
    const cursors: unknown[] = [];
    let lastId = 0;
    for (;;) {
      const page = ProductResponse.fromJson(productPageBody(lastId));
      expect(page.data!.every((p) => p instanceof ProductLocal)).toBe(true);
      ids.push(...page.data!.map((p) => p.id!));
      const metadata = page.metadata as { last_id: number; next_call: number };
      cursors.push(metadata);
      // Only `next_call` ends the loop, so a body that kept sending 1 without advancing `last_id`
      // would hang the test.
      if (metadata.next_call !== 1) break;
      lastId = metadata.last_id;
    }
    expect(ids).toEqual([901, 902, 903, 904]);
    expect(cursors).toEqual([{ last_id: 902, next_call: 1 }, { last_id: 904, next_call: 0 }]);
    expect(ProductResponse.fromJson(productDeletionsBody()).metadata).toMatchObject({ next_call: 0, deleted_ids: [905, 906] });
  });

  it('serves a product with two units, and a cached product turns into a line', () => {
    const product = ProductDetailResponse.fromJson(productDetailBody(902)!).data![0]!;
    expect(product.uom_details?.map((u) => [u.id, u.unit_name, u.qty])).toEqual([[31, 'unit', 1], [32, 'box of 6', 6]]);
    expect(product.uom_id).toBe(product.uom_details![0]!.id);
    // Index 1 is product 902 because the first page holds 901 and 902 in id order.
    const cached = ProductResponse.fromJson(productPageBody(0)).data![1]!;
    expect(Product.fromJson(cached.toJson())).toMatchObject({ id: 902, name: product.name, uom_details: product.uom_details });
  });
});

describe('seeded deal lines', () => {
  const money = (n: number) => Math.round(n * 100) / 100;

  it.each(seededDealIds())('deal %i: each line is quantity × price less its discount, taxed at its unit\'s rate, and the deal\'s amount is their total', (id) => {
    const deal = (dealResponseBody(id)!.data as JsonObject[])[0]!;
    const lines = deal.category_items as JsonObject[];
    let total = 0;
    for (const line of lines) {
      const q = Number(line.qty);
      const p = Number(line.unit_price) || 0;
      const d = Number(line.discount) || 0;
      // A percentage scales with the quantity, while any other discount type comes off the line
      // once: 2 × 250 less 10 percent is 450, less a flat 10 is 490.
      const net = q * p - (line.discount_type === 'percentage' ? q * p * (d / 100) : d);
      // The rate comes from the unit the line is sold in, since the line's own `tax` holds the
      // computed money, such as 27 for 6 percent of 450.
      const rate = Number(((line.uom_details as JsonObject[]).find((u) => u.id === line.uom_id)!).tax);
      expect(money(Number(line.amount))).toBe(money(net));
      expect(Number(line.tax)).toBe(money((net * rate) / 100));
      total += money(Number(line.amount)) + Number(line.tax);
    }
    // The deal's amount must be a two-decimal string, because `toBe` would reject an equal number.
    // A deal without lines has no total to compare.
    if (lines.length > 0) expect(deal.amount).toBe(money(total).toFixed(2));
  });
});
