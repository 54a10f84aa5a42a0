/*
 * Checks the product records: which types each key accepts, what is written back, and how a cached
 * product becomes a line. The same key can have a different type from one record to the next, and
 * much of the table pins those differences. `UNITS` and `line` supply the larger samples, while
 * the short cases carry their JSON as text. The last case joins `ProductLocal.toJson` to
 * `Product.fromJson`, so a change of keys on either side shows up there.
 */
import { describe, expect, it } from 'vitest';
import { ProductLocal } from '../local/product_local';
import { JsonTypeError, type JsonObject, type JsonValue } from '../../json_record';
import { DynamicField } from '../config/dynamic_field';
import { Product } from './product';
import { ProductDetail } from './product_detail';
import { ProductLists } from './product_lists';
import { ProductMap } from './product_map';
import { Summary } from './summary';
import { UomDetail } from './uom_detail';

const parse = (text: string) => JSON.parse(text) as JsonObject;
type Reader = { fromJson(json: JsonObject): unknown };
/**
 * Takes a function, not a result, because the read has to run once for the class check and once
 * more for the path.
 */
const throwsAt = (read: () => unknown, path: string) => {
  expect(read).toThrow(JsonTypeError);
  expect(read).toThrow(expect.objectContaining({ path }));
};

/**
 * Shared by the sample lines and the cached product, so a case must not change these objects.
 * Prices are text and "qty" is a number, as `UomDetail` requires.
 */
const UNITS: JsonValue[] = [
  { id: 31, product_id: 9, unit_name: 'Unit', unit_price: '120.00', tax: '6', min_discount: '0', max_discount: '10', qty: 1, isactive: 1 },
  { id: 32, product_id: 9, unit_name: 'Box of 6', unit_price: '690.00', tax: '6', min_discount: '0', max_discount: '15', qty: 6, isactive: 1 },
];

/**
 * Builds a full product line. `changes` is spread last and wins over the defaults, so line({ qty:
 * 2.5 }) differs from line({}) only in "qty".
 */
const line = (changes: JsonObject): JsonObject => ({
  id: 9, name: 'Filter cartridge', categoryid: 4, amount: 229.5, uom_details: UNITS,
  product_dynamic_data: [{ lbl_id: 'p1', type: 'Text', label: 'Batch', value: 'B-7' }],
  product_default_data: [{ lbl_id: 'p2', type: 'Number', label: 'Warranty months', value: 12 }],
  unit_price: '120.00', uom_id: 31, uom_name: 'Unit', qty: '2', discount: '5', tax: '13.77', discount_type: 'percentage',
  fromLocationMap: { id: '3', type: 'warehouse', displayName: 'Main store' }, toLocationMap: {},
  ...changes,
});

describe('product records', () => {
  // "uom_id" shows the difference between records: `Product` wants a number and fails on "3",
  // while the `ProductDetail` inside a `ProductMap` wants text and fails on 3.
  it.each([
    [Product, '{"unit_price":12.5}', 'unit_price'],
    [Product, '{"discount":5}', 'discount'],
    [Product, '{"tax":0.6}', 'tax'],
    [UomDetail, '{"unit_price":12.5}', 'unit_price'],
    [UomDetail, '{"qty":"2"}', 'qty'],
    [ProductDetail, '{"amount":10.5}', 'amount'],
    [ProductDetail, '{"quantity":2}', 'quantity'],
    [Product, '{"uom_id":"3"}', 'uom_id'],
    [Product, '{"fromLocationMap":[]}', 'fromLocationMap'],
    [Product, '{"uom_details":[null]}', 'uom_details[0]'],
    [Product, '{"uom_details":[{"unit_price":12.5}]}', 'uom_details[0].unit_price'],
    [Summary, '{"grandTotal":100}', 'grandTotal'],
    [ProductLists, '{"summary":[]}', 'summary'],
    [ProductLists, '{"value":[{"qty":1},"x"]}', 'value[1]'],
    [ProductMap, '{"data":{"uom_id":3}}', 'data.uom_id'],
  ] as [Reader, string, string][])('%o fails on %s at %s', (record, text, path) => throwsAt(() => record.fromJson(parse(text)), path));

  it.each(['2', '2.5', '"2"', '"2.50"', '{"n":2}', 'null'])('Product keeps "qty", "amount" and "categoryid" %s and writes each back unchanged', (value) => {
    for (const key of ['qty', 'amount', 'categoryid']) {
      // A new product writes its keys as null, so the sample value lands exactly where the writer
      // puts that key. The replacement is a function because `replace` gives "$" a special meaning
      // in a replacement string.
      const text = JSON.stringify(new Product().toJson()).replace(`"${key}":null`, () => `"${key}":${value}`);
      expect(JSON.stringify(Product.fromJson(parse(text)))).toBe(text);
    }
  });

  it('reads the typed forms the other records expect', () => {
    // The unit's "qty" is cut to a whole number, 2.5 to 2, while `Product` keeps 2.5 as it came.
    expect(UomDetail.fromJson(parse('{"qty":2.5}')).qty).toBe(2);
    expect(Product.fromJson(parse('{"amount":"10.50"}')).amount).toBe('10.50');
    expect(ProductDetail.fromJson(parse('{"amount":"10.50","uom_id":"3","quantity":"2"}'))).toMatchObject({ amount: '10.50', uom_id: '3', quantity: '2' });
    // An empty object is a valid location and stays {}; the table above shows that [] is not.
    expect(Product.fromJson(parse('{"fromLocationMap":{}}')).fromLocationMap).toEqual({});
    const map = ProductMap.fromJson(parse('{"id":1,"product_id":9,"sorting":2.7,"data":{"id":1,"quantity":"3","grandTotal":"360.00"}}'));
    expect(map.sorting).toBe(2);
    expect(map.data).toBeInstanceOf(ProductDetail);
  });

  it('writes "summary" null when it is absent', () => {
    const text = JSON.stringify(ProductLists.fromJson(parse('{"flags":"1","value":[],"summary":null}')));
    expect(text).toBe('{"flags":"1","value":[],"summary":null}');
  });

  it('a ProductLists with two lines and their custom fields goes to text and back equal', () => {
    // The two lines differ on purpose in form: "qty" is text in one and a fraction in the other,
    // and "amount" is a number and then text.
    const lists = ProductLists.fromJson({
      flags: '1',
      value: [line({}), line({ id: 10, qty: 2.5, amount: '300.00', uom_id: 32, fromLocationMap: null })],
      summary: { totaltax: '31.77', subTotal: '529.50', grandTotal: '561.27' },
    });
    expect(lists.value?.[1]?.uom_details?.[1]).toBeInstanceOf(UomDetail);
    expect(lists.value?.[0]?.product_dynamic_data?.[0]).toBeInstanceOf(DynamicField);
    const again = ProductLists.fromJson(parse(JSON.stringify(lists)));
    // Strict equality needs the nested units and custom fields to be rebuilt as their own classes,
    // not left as plain objects.
    expect(again).toStrictEqual(lists);
    expect(again.value?.map((p) => [p.qty, p.amount])).toEqual([['2', 229.5], [2.5, '300.00']]);
  });

  it('turns a cached product into a line with the same id, name, amount and units', () => {
    const cached = new ProductLocal({
      localId: 4, id: 9, seqNo: 'PRD-0009', name: 'Filter cartridge', categoryId: 4, name2: 'Filters', amount: 120.5,
      uomDetails: UNITS, dynamicField: [{ lbl_id: 'p1', type: 'Text', label: 'Batch' }], defaultField: [], searchCol1: 'filter',
    });
    // The cache's field names turn into the product's keys in `toJson`: `seqNo` arrives as seq_no,
    // `categoryId` as categoryid and `name2` as categoryname. A key renamed on one side only would
    // arrive as null.
    const product = Product.fromJson(cached.toJson());
    expect(product).toMatchObject({ id: 9, seq_no: 'PRD-0009', name: 'Filter cartridge', categoryid: 4, categoryname: 'Filters', amount: 120.5 });
    expect(product.uom_details?.map((u) => [u.id, u.unit_name, u.unit_price])).toEqual([[31, 'Unit', '120.00'], [32, 'Box of 6', '690.00']]);
    expect(product.product_dynamic_data?.[0]?.label).toBe('Batch');
    // An empty list in the cache stays an empty list and does not become null.
    expect(product.product_default_data).toEqual([]);
    // The line's own fields are not in the cache.
    expect([product.qty, product.uom_id, product.unit_price]).toEqual([null, null, null]);
  });
});
