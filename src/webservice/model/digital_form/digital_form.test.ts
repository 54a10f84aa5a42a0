/*
 * Checks that the form records read JSON strictly, write back what they hold and survive storage
 * and copying. Tables of small JSON texts cover single keys, first for accepted values and then
 * for refused ones with the exact path of the error. The later tests use a full service report
 * body from the development seed, so nested records are exercised together. They depend on that
 * body having a second e-mail, an asset, a collection with a creator and two links.
 */
import { describe, expect, it } from 'vitest';
import { serviceReportBody } from '../../../../dev-backend/seed/records_forms';
import { createMemoryKeyValueStore, MemoryContainerBacking } from '../../../platform/key_value_store';
import { copyRecord, JsonTypeError, type JsonObject } from '../../json_record';
import { Asset } from '../asset/asset';
import { Permission } from '../user/permission';
import { User } from '../user/user';
import { UserSimple } from '../user/user_simple';
import { Collections } from './collections';
import { DFDeal } from './df_deal';
import { DFDetail } from './df_detail';
import { DFEmail } from './df_email';
import { DFAddress, DFHeaderData } from './df_header_data';
import { DFList } from './df_list';
import { DFPReminder } from './dfp_reminder';
import { DFTReminder } from './dft_reminder';

/**
 * The cast checks nothing at run time; the texts in the tables must therefore be JSON objects at
 * the top.
 */
const parse = (text: string) => JSON.parse(text) as JsonObject;
/**
 * Describes the class itself, not an instance, so classes with different records can share one
 * table.
 */
type Reader = { fromJson(json: JsonObject): unknown };
/**
 * Runs the read twice, once for the error's type and once for its path, so the function given must
 * fail the same way on each call.
 */
const throwsAt = (read: () => unknown, path: string) => {
  expect(read).toThrow(JsonTypeError);
  expect(read).toThrow(expect.objectContaining({ path }));
};

describe('form records', () => {
  it.each([
    [DFHeaderData, 50],
    [DFDetail, 24],
    [DFList, 29],
    [Collections, 13],
  ] as [{ fromJson(json: JsonObject): { toJson(): JsonObject } }, number][])('%o read from {} writes its %i keys, all null', (record, count) => {
    // Reading an empty object and writing it again shows both that the reader accepts missing keys
    // and that the writer still names them.
    const written = record.fromJson({}).toJson();
    // The count comes first because the check below would also pass on an object without keys.
    // Adding a field to one of these records means raising its number in the table.
    expect(Object.keys(written)).toHaveLength(count);
    // The strict comparison also catches undefined, which JSON.stringify would silently drop from
    // the text.
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  // Samples the start, a middle stretch and the end of the header, so a key inserted between them
  // shifts the later positions. Positions 19 to 21 must be assetids, links and address.
  it('writes the header keys in table order', () => {
    const keys = Object.keys(new DFHeaderData().toJson());
    expect(keys.slice(0, 4)).toEqual(['id', 'uuid', 'version', 'type']);
    expect(keys.slice(19, 22)).toEqual(['assetids', 'links', 'address']);
    expect(keys.slice(-5)).toEqual(['attachassetflag', 'attach_asset_parent', 'statusinfo', 'qr_data', 'qr_exist']);
  });

  // Rows give the record, its JSON, the key to look at and the value expected. Some show a change
  // on reading, such as 12.7 held as 12; others show that kinds are kept, such as an amount
  // staying the text "120.50". The DFDeal row with inputCol1 expects null under inputcol1, because
  // keys are matched with their case.
  it.each([
    [DFHeaderData, '{"inputCol6":{"b":1,"a":[2]}}', 'inputCol6', { b: 1, a: [2] }],
    [DFHeaderData, '{"links":[]}', 'links', []],
    [DFHeaderData, '{"links":null}', 'links', null],
    [DFHeaderData, '{"assetids":12.7}', 'assetids', 12],
    [DFHeaderData, '{"type":"DR03"}', 'type', 'DR03'],
    [DFHeaderData, '{"permission":null}', 'permission', null],
    [DFAddress, '{"gps":"3.1,101.6"}', 'gps', '3.1,101.6'],
    [DFList, '{"pic_departments":null}', 'pic_departments', null],
    [Collections, '{"amount":120.5}', 'amount', 120.5],
    [Collections, '{"amount":"120.50"}', 'amount', '120.50'],
    [Collections, '{"attachment":""}', 'attachment', ''],
    [Collections, '{"attachment":[["a.jpg","http://x/a.jpg"]]}', 'attachment', [['a.jpg', 'http://x/a.jpg']]],
    [Collections, '{"profileid":"7"}', 'profileid', '7'],
    [Collections, '{"pendingUpload":true}', 'pendingUpload', true],
    [DFPReminder, '{"duration":30.9}', 'duration', 30],
    [DFEmail, '{"isactive":1.0}', 'isactive', 1],
    [DFDeal, '{"amount":"4850.00"}', 'amount', '4850.00'],
    [DFDeal, '{"inputCol1":"x"}', 'inputcol1', null],
    [DFDetail, '{"default_elements_data":[{"a":1},"t",3]}', 'default_elements_data', [{ a: 1 }, 't', 3]],
    [DFDetail, '{"firstSignatureReportFlag":false}', 'firstSignatureReportFlag', false],
  ] as [Reader, string, string, unknown][])('%o %s holds %s as %j and writes it back', (record, text, key, held) => {
    const r = record.fromJson(parse(text)) as Record<string, unknown> & { toJson(): JsonObject };
    expect(r[key]).toEqual(held);
    // Compares the written value with the same expectation as the held one, so a field that is
    // read but left out of toJson fails here.
    expect(r.toJson()[key]).toEqual(held);
  });

  // The last column is the full path, so these rows also check that nested readers pass their
  // prefix on. For example, the second collection entry with the text "true" must fail at
  // "collection[1].pendingUpload", not just at "pendingUpload".
  it.each([
    [DFHeaderData, '{"inputCol6":[]}', 'inputCol6'],
    [DFHeaderData, '{"inputCol6":"x"}', 'inputCol6'],
    [DFHeaderData, '{"assetids":"12,13"}', 'assetids'],
    [DFHeaderData, '{"type":3}', 'type'],
    [DFHeaderData, '{"permission":[]}', 'permission'],
    [DFHeaderData, '{"permission":{"green_assign":{}}}', 'permission.green_assign'],
    [DFHeaderData, '{"links":{}}', 'links'],
    [DFHeaderData, '{"address":{"gps":[3.1,101.6]}}', 'address.gps'],
    [DFAddress, '{"gps":[3.1,101.6]}', 'gps'],
    [DFList, '{"inputCol6":"x"}', 'inputCol6'],
    [DFList, '{"pic_users":[null]}', 'pic_users[0]'],
    [DFList, '{"pic_departments":[{"id":1},{"id":"2"}]}', 'pic_departments[1].id'],
    [Collections, '{"profileid":7}', 'profileid'],
    [Collections, '{"ref_id":8101}', 'ref_id'],
    [Collections, '{"pendingUpload":1}', 'pendingUpload'],
    [Collections, '{"creator_data":{"id":102}}', 'creator_data.id'],
    [DFTReminder, '{"id":"3"}', 'id'],
    [DFDetail, '{"default_elements_data":{}}', 'default_elements_data'],
    [DFDetail, '{"asset_lists":[null]}', 'asset_lists[0]'],
    [DFDetail, '{"uuid":5}', 'uuid'],
    [DFDetail, '{"customer":{"email":[{"isactive":"1"}]}}', 'customer.email[0].isactive'],
    [DFDetail, '{"collection":[{"amount":1},{"pendingUpload":"true"}]}', 'collection[1].pendingUpload'],
    [DFDetail, '{"product_lists":{"value":[{"unit_price":12.5}]}}', 'product_lists.value[0].unit_price'],
    [DFDetail, '{"header_data":{"qr_data":[]}}', 'header_data.qr_data'],
    [DFDeal, '{"amount":5}', 'amount'],
    [DFEmail, '{"isactive":"1"}', 'isactive'],
  ] as [Reader, string, string][])('%o fails on %s at %s', (record, text, path) => throwsAt(() => record.fromJson(parse(text)), path));

  it('reads a form list entry with departments as users and its sixth column unchanged', () => {
    const entry = DFList.fromJson(parse('{"inputCol6":{"value":4.5,"type":"Star"},"pic_departments":[{"id":1,"displayname":"Technical"},{"id":2,"displayname":"Sales"}]}'));
    // An entry that is not a User gives false instead of its name, so one comparison checks both
    // the class and the text.
    expect(entry.pic_departments?.map((d) => d instanceof User && d.displayname)).toEqual(['Technical', 'Sales']);
    expect(entry.inputCol6?.toJson()).toEqual({ value: 4.5, type: 'Star' });
    // Tries an object, a list, a text and a number, since the column must not convert its value.
    for (const value of [{ n: 1 }, [1, 'x'], 'text', 3]) {
      const text = JSON.stringify({ value, type: null });
      // Compares texts, so key order counts: the sample is built with value before type, as
      // InputCol6 writes them.
      expect(JSON.stringify(DFList.fromJson({ inputCol6: parse(text) }).inputCol6)).toBe(text);
    }
  });

  it('keeps a queued collection entry made in code through its text', () => {
    const entry = new Collections();
    // Sets only some fields; the rest keep their starting null and must come back as null, not go
    // missing. The profile and reference ids are texts here because the Collections reader refuses
    // numbers for them.
    Object.assign(entry, { id: 0, type: 'deal', profileid: '102', ref_id: '8101', amount: 10, attachment: '', pendingUpload: true });
    entry.creator_data = UserSimple.fromJson({ id: '102', displayname: 'Faye Field', color: '#43A047' });
    const text = JSON.stringify(entry);
    // Pins three neighbouring keys: the amount stays a number, the empty attachment stays an empty
    // text, and the unset date is written as null.
    expect(text).toContain('"amount":10,"attachment":"","created_date":null');
    // The strict comparison also checks classes and undefined keys, so a nested creator left as a
    // plain object would fail.
    expect(Collections.fromJson(parse(text))).toStrictEqual(entry);
  });
});

describe('DFDetail stored whole', () => {
  it('comes back equal after a restart of the account container, nested records included', async () => {
    const stored = DFDetail.fromJson(serviceReportBody());
    const backing = new MemoryContainerBacking();
    // The backing outlives the store, so opening the same container name through a second store
    // over it stands for a restart.
    const container = await createMemoryKeyValueStore(backing).open('12_102_cache');
    // The record itself is written, without calling toJson first.
    await container.write('digitalFormDetail', stored);

    const reopened = await createMemoryKeyValueStore(backing).open('12_102_cache');
    const value = reopened.read('digitalFormDetail');
    // The container gives back plain data, not the class, so a caller must run fromJson before
    // using getters or nested records.
    expect(value).not.toBeInstanceOf(DFDetail);
    const again = DFDetail.fromJson(value as JsonObject);
    expect(again).toStrictEqual(stored);
    // These checks name the nested classes directly, one for a list inside the customer, one
    // inside the header, one in the asset list and one inside a collection.
    expect(again.customer?.email?.[1]).toBeInstanceOf(DFEmail);
    expect(again.header_data?.permission).toBeInstanceOf(Permission);
    expect(again.asset_lists?.[0]).toBeInstanceOf(Asset);
    expect(again.collection?.[0]?.creator_data).toBeInstanceOf(UserSimple);
    // Quantities keep the kind they came in: the first is the number 1, the second the text "2".
    expect(again.product_lists?.value?.map((l) => l.qty)).toEqual([1, '2']);
  });

  it('copies through its text into an equal, separate record', () => {
    const form = DFDetail.fromJson(serviceReportBody());
    // copyRecord needs the reader as well as the form, because text alone does not carry the
    // classes.
    const copy = copyRecord(form, DFDetail.fromJson);
    expect(copy).toStrictEqual(form);
    expect(copy).not.toBe(form);
    expect(copy.header_data).not.toBe(form.header_data);
    // Changes a list deep inside the copy. The source still has its two links afterwards, which a
    // copy sharing its lists would not pass, as the source would then have three.
    copy.header_data!.links!.push('x');
    expect(form.header_data?.links).toHaveLength(2);
  });
});
