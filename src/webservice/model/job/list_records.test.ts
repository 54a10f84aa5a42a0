/*
 * Checks how the job and deal list records read JSON, fail on it and survive being copied. The
 * table gives each record one wrongly typed value and expects the error to name the place, also
 * inside nested records. The later tests follow good input: nested records become class instances,
 * loose lists are kept untouched, and a copy made through JSON equals its source.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord, JsonTypeError, type JsonObject, type RecordReader } from '../../json_record';
import { CustomerChild } from '../customer/customer_child';
import { DealList } from '../deal/deal_list';
import { Permission } from '../user/permission';
import { CheckInData } from './check_in_data';
import { JobContact } from './job_contact';
import { JobSimple } from './job_simple';
import { QrData } from './qr_data';

/**
 * The cast checks nothing at run time; it only gives the parsed text the type that the readers
 * take.
 */
const parse = (text: string) => JSON.parse(text) as JsonObject;

describe('job and deal list records', () => {
  // Nested paths are joined with a dot, so the id inside the customer is expected as customer.id.
  // It fails because "501" is text, even though it looks like a number.
  it.each([
    [DealList, '{"seq_no":5}', 'seq_no'],
    [DealList, '{"amount":100.5}', 'amount'],
    [DealList, '{"customer":"x"}', 'customer'],
    [DealList, '{"customer":{"id":"501"}}', 'customer.id'],
    [DealList, '{"permission":{"grey_viewers":"101"}}', 'permission.grey_viewers'],
    [JobSimple, '{"alertpic":{}}', 'alertpic'],
    [JobSimple, '{"seq_no":12}', 'seq_no'],
    [JobContact, '{"id":5}', 'id'],
    [JobContact, '{"phones":"6012"}', 'phones'],
    [CheckInData, '{"check_in_out_list":{"0":12}}', 'check_in_out_list'],
    [QrData, '{"unique_id":42}', 'unique_id'],
  ] as [{ fromJson: RecordReader<unknown> }, string, string][])('%o fails on %s at %s', (record, text, path) => {
    expect(() => record.fromJson(parse(text), '')).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text), '')).toThrow(expect.objectContaining({ path }));
  });

  it('reads a DealList with its customer, or without one', () => {
    // The id 7.9 is cut to 7 while reading. The empty permission object still has to give a
    // Permission, not null.
    const deal = DealList.fromJson(parse('{"id":7.9,"seq_no":"DL-7","customer":{"id":501,"name":"Nora","company":"Lim Bakery"},"permission":{}}'));
    expect(deal).toMatchObject({ id: 7, seq_no: 'DL-7' });
    expect(deal.customer).toBeInstanceOf(CustomerChild);
    expect(deal.permission).toBeInstanceOf(Permission);
    expect(copyRecord(deal, DealList.fromJson)).toStrictEqual(deal);
    expect(DealList.fromJson(parse('{"customer":null}')).customer).toBeNull();
  });

  it('holds "alertpic" as it came, whatever its elements', () => {
    const alertpic = [101, '102', null, { id: 3 }];
    // toBe compares identity: the record must hold this same array, mixed elements included.
    expect(JobSimple.fromJson({ alertpic }).alertpic).toBe(alertpic);
  });

  it('keeps the three stored records equal through text', () => {
    const checkIn = CheckInData.fromJson(parse('{"check_in_out_list":[12,15],"total_assigned_users":3}'));
    const again = copyRecord(checkIn, CheckInData.fromJson);
    expect(again).toStrictEqual(checkIn);
    expect(again).toMatchObject({ check_in_out_list: [12, 15], total_assigned_users: 3, assigned_check_in_out_list: null });
    // A list that never came is still written, as a null key.
    expect(again.toJson()).toHaveProperty('admin_check_in_out_list', null);

    // An exact text comparison, so it also fixes the key order, which follows toJson.
    expect(JSON.stringify(QrData.fromJson({}))).toBe('{"unique_id":null,"qr_image":null}');
    const contact = JobContact.fromJson(parse('{"id":"5","name":"Nora","emails":["a@b.test"],"phones":[]}'));
    expect(copyRecord(contact, JobContact.fromJson)).toStrictEqual(contact);
  });
});
