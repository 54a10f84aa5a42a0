/*
 * Checks how Asset and AssetHistory read and write JSON: which keys come out and in what order,
 * which values are refused and at which path, and whether a record survives a trip through text. A
 * full sample asset and two small helpers at the top serve the cases below. Most refusal cases are
 * table rows holding one bad value and the path the error must name.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '../../json_record';
import { CommentSummary } from '../common/comment_summary';
import { DynamicField } from '../config/dynamic_field';
import { StatusInfo } from '../config/status_info';
import { MetadataCustomer } from '../customer/metadata_customer';
import { QrData } from '../job/qr_data';
import { Asset } from './asset';
import { AssetHistory } from './asset_history';

const parse = (text: string) => JSON.parse(text) as JsonObject;
/**
 * Calls `read` twice, once to check the error class and once its path, so `read` must be
 * repeatable. The path is compared whole: an error at "customer_list[0]" does not pass for
 * "customer_list[0].id".
 */
const throwsAt = (read: () => unknown, path: string) => {
  expect(read).toThrow(JsonTypeError);
  expect(read).toThrow(expect.objectContaining({ path }));
};

/**
 * Holds every key of an asset, none of them null, in the order `toJson` writes them. The order
 * matters, since a test below compares the two key lists; a new field goes in at the same place
 * here and in Asset. The comment categories mix a number and a text on purpose, as that list takes
 * elements of any type.
 */
const FULL_ASSET: JsonObject = {
  seq_no: 'AST-0007', id: 7, name: 'Chiller 7', creatorid: 101, status: 31, statusname: 'In Service',
  category: 41, categoryname: 'Chiller', startdate: '2024-01-02', enddate: '2029-01-01', isActive: 1, isAttached: 1,
  inputCol1: 'SN-77', inputCol2: 'Roof', inputCol3: '', inputCol1_label: 'Serial', inputCol2_label: 'Place', inputCol3_label: 'Note',
  asset_customer: ['501', '502'],
  comment_summary: [{ status_count: 2, status_name: 'Open', status_id: 5, status_color: '#1E88E5' }],
  unique_comment_categories: [52, '53'],
  statusid: 31, statuscolor: '#43A047', statustext: 'Set by Alex', status_change: 2, user_edit: 1, categoryicon: 'ac_unit',
  qr_flag: 1, qr_exist: 1, qr_data: { unique_id: 'q-7', qr_image: 'https://qr.test/q-7.png' },
  asset_default_data: [{ lbl_id: 'd1', type: 'Text', label: 'Brand', value: 'Kool', isError: false }],
  asset_dynamic_data: [{ lbl_id: 'c1', type: 'Number', label: 'Tonnage', value: 12.5 }],
  recent_customer: { id: 501, name: 'Nora Lim', company: 'Lim Bakery Sdn Bhd' },
  customer_list: [{ id: 501, name: 'Nora Lim' }, { id: 502, name: 'Omar Aziz' }],
  statusinfo: { displayname: 'Alex Admin', datetime: '2024-03-01 10:00:00', statusname: 'In Service' },
};

describe('Asset', () => {
  it('reads a partial asset built by the editors and writes all 35 keys, the other 30 null', () => {
    const asset = Asset.fromJson(parse('{"id":7,"name":"Chiller 7","inputCol1":"a","inputCol2":"b","inputCol3":"c"}'));
    const written = asset.toJson();
    expect(Object.keys(written)).toHaveLength(35);
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([['id', 7], ['name', 'Chiller 7'], ['inputCol1', 'a'], ['inputCol2', 'b'], ['inputCol3', 'c']]);
    expect(Object.keys(written)).toEqual(Object.keys(FULL_ASSET));
  });

  // Whole-number fields drop the fraction toward zero, so -1.9 gives -1, where rounding down would
  // give -2. An empty list stays an empty list and does not become null.
  it.each([
    ['{"asset_customer":["12","15"]}', 'asset_customer', ['12', '15']],
    ['{"qr_exist":1.9}', 'qr_exist', 1],
    ['{"qr_exist":-1.9}', 'qr_exist', -1],
    ['{"asset_customer":[]}', 'asset_customer', []],
  ] as const)('%s holds %s as %j', (text, key, held) => {
    expect(Asset.fromJson(parse(text))[key]).toEqual(held);
  });

  // Nothing is converted: 12 is no text and "501" is no number. In the second row "12" passes at
  // index 0 and the null at index 1 fails, because the list is read without `nullElements`. An
  // array is refused where an object is due, and the other way round.
  it.each([
    ['{"asset_customer":[12,15]}', 'asset_customer[0]'],
    ['{"asset_customer":["12",null]}', 'asset_customer[1]'],
    ['{"qr_data":[]}', 'qr_data'],
    ['{"customer_list":[{"id":"501"}]}', 'customer_list[0].id'],
    ['{"asset_dynamic_data":[{"label":5}]}', 'asset_dynamic_data[0].label'],
    ['{"unique_comment_categories":{}}', 'unique_comment_categories'],
    ['{"seq_no":7}', 'seq_no'],
  ])('%s fails at %s', (text, path) => throwsAt(() => Asset.fromJson(parse(text)), path));

  it('goes to JSON text and back equal, nested records included', () => {
    const asset = Asset.fromJson(FULL_ASSET);
    expect(asset.qr_data).toBeInstanceOf(QrData);
    expect(asset.statusinfo).toBeInstanceOf(StatusInfo);
    expect(asset.recent_customer).toBeInstanceOf(MetadataCustomer);
    expect(asset.comment_summary?.[0]).toBeInstanceOf(CommentSummary);
    expect(asset.asset_dynamic_data?.[0]).toBeInstanceOf(DynamicField);
    const again = Asset.fromJson(parse(JSON.stringify(asset)));
    // `toStrictEqual` also compares classes, so a nested record that came back as a plain object
    // would fail here, while `toEqual` would let it pass.
    expect(again).toStrictEqual(asset);
    expect(again.customer_list?.map((c) => c.name)).toEqual(['Nora Lim', 'Omar Aziz']);
  });
});

describe('AssetHistory', () => {
  it('writes 20 nulls from an empty object', () => {
    const written = AssetHistory.fromJson({}).toJson();
    // The count has to be checked as well, because `every` on an empty list is true.
    expect(Object.keys(written)).toHaveLength(20);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('keeps the object of the record concerned as it came and leaves the others null', () => {
    // The nested object and the mixed array show that the reader does not look inside a map.
    const deal = { id: 601, title: 'Chiller service', extra: { nested: [1, 'x'] } };
    const entry = AssetHistory.fromJson({ id: 1, logtype: 'attach', type: 'deal', deal });
    expect(entry.deal).toEqual(deal);
    expect([entry.customer, entry.activity, entry.df]).toEqual([null, null, null]);
    expect(AssetHistory.fromJson(parse(JSON.stringify(entry)))).toStrictEqual(entry);
  });

  // One row for each kind of refusal: a text for a number, an array for a map and a text for a
  // map. The array row matters because `typeof []` is "object" too.
  it.each([
    ['{"refid":"5"}', 'refid'],
    ['{"customer":[]}', 'customer'],
    ['{"df":"DR01"}', 'df'],
  ])('%s fails at %s', (text, path) => throwsAt(() => AssetHistory.fromJson(parse(text)), path));
});
