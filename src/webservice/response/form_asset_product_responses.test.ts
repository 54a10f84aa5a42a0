/*
 * Checks the response readers for assets, digital forms, products, reminders, images, collections
 * and stock transactions against small JSON bodies. Two tables drive most of it: one lists values
 * a reader must hold and write back, the other lists bodies it must refuse, with the exact path of
 * the bad value. The later tests cover key order, and use seeded deals and products to show that
 * one incomplete record fails the whole list around it.
 */
import { describe, expect, it } from 'vitest';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { productPageBody } from '../../../dev-backend/seed/records_products';
import { JsonTypeError, type JsonObject } from '../json_record';
import { StockTransactionHistory } from './stock_transaction/stock_transaction_history';
import { StockTransactionHistoryResponse } from './stock_transaction/stock_transaction_history_response';
import { AssetHistoryResponse } from './asset/asset_history_response';
import { AssetResponse } from './asset/asset_response';
import { DealCollectionResponse } from './collection/deal_collection_response';
import { DFCollectionResponse } from './collection/df_collection_response';
import { DFDetailResponse } from './digital_form/df_detail_response';
import { DFListResponse } from './digital_form/df_list_response';
import { DFVersionResponse } from './digital_form/df_version_response';
import { DfidUUIDResponse } from './digital_form/dfid_uuid_response';
import { UploadImageResponse } from './image/upload_image_response';
import { ProductDetailResponse } from './product/product_detail_response';
import { ProductResponse } from './product/product_response';
import { AddPerReminderResponse } from './reminder/add_per_reminder_response';
import { CheckReminderResponse } from './reminder/check_reminder_response';
import { GetPerReminderResponse } from './reminder/get_per_reminder_response';
import { ReminderResponse } from './reminder/reminder_response';

/**
 * The cast is for the compiler alone; the shape of the parsed text is not checked at run time.
 */
const parse = (text: string) => JSON.parse(text) as JsonObject;
/**
 * The shape the tables need from a class, so that unrelated response classes fit in one typed
 * list.
 */
type Reader = { fromJson(json: JsonObject): { toJson(): JsonObject } };

/**
 * The first record of the seeded answer for deal 601. The "!" marks are not run-time checks:
 * without that seed this line throws, and the tests that use it fail.
 */
const seededDeal = () => (dealResponseBody(601)!.data as JsonObject[])[0]!;
/**
 * The first product on seeded page 0, used as the complete record that the broken variants are
 * made from.
 */
const seededProduct = () => (productPageBody(0).data as JsonObject[])[0]!;
/**
 * Builds a shallow copy that lacks one key and leaves the given object as it was. The key is
 * really absent, which is a different case from a key set to null.
 */
const without = (json: JsonObject, key: string) => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('asset, form, reminder and product answers', () => {
  // Rows give the class, the body, the key to look at and the value expected there. An absent key
  // is held as null, an empty list stays [], and whole-number fields drop the fraction: 3.7
  // becomes 3 and 2.9 becomes 2.
  it.each([
    [AssetResponse, '{"status":200,"data":[{"id":1},{"id":2}],"reference_assets":[]}', 'total', null],
    [AssetResponse, '{"status":200,"data":[{"id":1},{"id":2}],"reference_assets":[]}', 'reference_assets', []],
    [AssetHistoryResponse, '{"asset_history":3.7}', 'asset_history', 3],
    [DFDetailResponse, '{"prompt":{}}', 'prompt', {}],
    [DFDetailResponse, '{"prompt":{"type":"action","actions":[{"action":"refresh","label":"Refresh"}]}}', 'prompt', { type: 'action', actions: [{ action: 'refresh', label: 'Refresh' }] }],
    [DFDetailResponse, '{"status":200}', 'prompt', null],
    [DFDetailResponse, '{"status":200,"data":null}', 'data', null],
    [DFListResponse, '{"data":[]}', 'data', []],
    [DFVersionResponse, '{"version":3.9}', 'version', 3],
    [DfidUUIDResponse, '{"data":"123"}', 'data', '123'],
    [DFCollectionResponse, '{"status":200}', 'collection', null],
    [DealCollectionResponse, '{"status":200}', 'collection', null],
    [UploadImageResponse, '{"status":201,"files":["a.jpg"]}', 'files', ['a.jpg']],
    [ReminderResponse, '{"plan":2.9}', 'plan', 2],
    [ReminderResponse, '{"templatelist":[]}', 'templatelist', []],
    [GetPerReminderResponse, '{"metadata":null}', 'metadata', null],
    [CheckReminderResponse, '{"status":200}', 'counterflag', null],
    [ProductResponse, '{"metadata":"x"}', 'metadata', 'x'],
    [ProductResponse, '{"metadata":[1,{"a":null}]}', 'metadata', [1, { a: null }]],
    [ProductDetailResponse, '{"data":[]}', 'data', []],
  ] as [Reader, string, string, unknown][])('%o %s holds %s as %j and writes it back', (record, text, key, held) => {
    // Reading and writing are tested in one pass, so a key that `fromJson` reads but `toJson`
    // forgets fails here too.
    const written = record.fromJson(parse(text)).toJson();
    // `toEqual` tells null from undefined, so the rows that expect null also prove that the key is
    // written.
    expect(written[key]).toEqual(held);
  });

  // Paths count from 0 and grow with the nesting: in the second row the bad 7 is the first
  // customer of the second asset, hence data[1].asset_customer[0]. `StockTransactionHistory` is
  // called directly in two rows, so its paths have no data[0] prefix.
  it.each([
    [AssetResponse, '{"reference_assets":[null]}', 'reference_assets[0]'],
    [AssetResponse, '{"data":[{"id":1},{"asset_customer":[7]}]}', 'data[1].asset_customer[0]'],
    [AssetHistoryResponse, '{"data":[{"customer":[]}]}', 'data[0].customer'],
    [StockTransactionHistoryResponse, '{"data":[{"quantity":"2"}]}', 'data[0].quantity'],
    [StockTransactionHistory, '{"amount":250}', 'amount'],
    [StockTransactionHistory, '{"product_fields":{}}', 'product_fields'],
    [DFDetailResponse, '{"prompt":[]}', 'prompt'],
    [DFDetailResponse, '{"data":{"header_data":{"links":"x"}}}', 'data.header_data.links'],
    [DFListResponse, '{"data":[{"inputCol6":"x"}]}', 'data[0].inputCol6'],
    [DfidUUIDResponse, '{"data":5}', 'data'],
    [DFCollectionResponse, '{"result":"200"}', 'result'],
    [DealCollectionResponse, '{"result":"200"}', 'result'],
    [DealCollectionResponse, '{"collection":[{"profileid":7}]}', 'collection[0].profileid'],
    [UploadImageResponse, '{"status":201,"files":["a.jpg",5]}', 'files[1]'],
    [UploadImageResponse, '{"files":[null]}', 'files[0]'],
    [ReminderResponse, '{"plan":"2"}', 'plan'],
    [ReminderResponse, '{"templatelist":[{"for_user":0}]}', 'templatelist[0].for_user'],
    [GetPerReminderResponse, '{"metadata":[]}', 'metadata'],
    [GetPerReminderResponse, '{"data":[3]}', 'data[0]'],
    [ProductDetailResponse, '{"data":[{"unit_price":12.5}]}', 'data[0].unit_price'],
    [AddPerReminderResponse, '{"data":"7"}', 'data'],
  ] as [Reader, string, string][])('%o fails on %s at %s', (record, text, path) => {
    // The body is parsed and read twice because `toThrow` needs a new call for each check: first
    // the error class, then its path.
    expect(() => record.fromJson(parse(text))).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });

  // "quantity" goes through a whole-number reader, so 2.5 becomes 2, while the mixed entries of
  // "default_fields", null included, come through as they were.
  it('reads stock transaction fields unchanged and truncates the quantity', () => {
    const t = StockTransactionHistory.fromJson(parse('{"quantity":2.5,"default_fields":["a",{"lbl_id":"x"},null]}'));
    expect([t.quantity, t.default_fields]).toEqual([2, ['a', { lbl_id: 'x' }, null]]);
    expect(Object.keys(StockTransactionHistoryResponse.fromJson({}).toJson())).toEqual(['status', 'message', 'data']);
  });

  // Starts from an empty body, so the names come from `toJson` itself and not from the input.
  // Comparing arrays makes the order count as well as the names.
  it('writes each envelope\'s keys in order', () => {
    const keys = (r: Reader) => Object.keys(r.fromJson({}).toJson());
    expect(keys(AssetResponse)).toEqual(['status', 'result', 'data', 'reference_assets', 'next_page', 'total', 'message']);
    expect(keys(DFDetailResponse)).toEqual(['status', 'data', 'message', 'prompt']);
    expect(keys(DfidUUIDResponse)).toEqual(['status', 'message', 'data']);
    expect(keys(DFCollectionResponse)).toEqual(['status', 'result', 'data', 'message', 'collection']);
    expect(keys(AddPerReminderResponse)).toEqual(['data', 'status', 'message']);
    expect(keys(GetPerReminderResponse)).toEqual(['status', 'data', 'metadata', 'total_execution']);
  });

  it('fails a whole deal collection answer on a deal without "permission"', () => {
    const ok = { status: 200, data: [seededDeal()] };
    // Proves first that the seeded deal can be read, so the failures below come from the missing
    // key and not from the seed.
    expect(DealCollectionResponse.fromJson(ok).data?.[0]?.id).toBe(601);
    for (const key of ['permission', 'collection']) {
      // The complete deal stands at index 0 and the broken one at index 1, so the expected path
      // data[1] also shows that the good deal was accepted.
      const bad = { status: 200, data: [seededDeal(), without(seededDeal(), key)] };
      expect(() => DealCollectionResponse.fromJson(bad)).toThrow(expect.objectContaining({ path: `data[1].${key}` }));
    }
    // A null "permission" is refused just as an absent one is; the key is placed after the spread
    // so that it overrides the seeded value.
    expect(() => DealCollectionResponse.fromJson({ data: [{ ...seededDeal(), permission: null }] })).toThrow(JsonTypeError);
  });

  it('fails a whole catalogue page on one product without "uom_details"', () => {
    // Only the second product lacks the key; the first is complete and alone would be accepted.
    const page = { status: 200, data: [seededProduct(), without(seededProduct(), 'uom_details')], metadata: { last_id: 902, next_call: 1 } };
    expect(() => ProductResponse.fromJson(page)).toThrow(expect.objectContaining({ path: 'data[1].uom_details' }));
    // The same status and metadata with just the complete product reads well, which leaves the
    // missing key as the cause of the failure above.
    expect(ProductResponse.fromJson({ ...page, data: [seededProduct()] }).data).toHaveLength(1);
  });
});
