/*
 * Checks how the customer records treat wrong types, fractions, missing keys and empty lists. A
 * table of bad inputs covers the failures and the path each must report; the other cases read a
 * record, write it and compare the results. copyRecord serves as the round trip, given a record
 * and its class's reader.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord, JsonTypeError, type JsonObject, type RecordReader } from '../../json_record';
import { Permission } from '../user/permission';
import { CustomerAddress } from './customer_address';
import { CustomerList } from './customer_list';
import { CustomerOfficeList } from './customer_office_list';
import { CustomerRecentLocationData } from './customer_recent_location_data';
import { Metadata } from './metadata';
import { MetadataCustomer } from './metadata_customer';

/**
 * The cast only satisfies the compiler; it checks nothing at run time, so the bad inputs reach the
 * readers as they are.
 */
const parse = (text: string) => JSON.parse(text) as JsonObject;

describe('customer records', () => {
  // Each row holds a class, a JSON text and the expected path. Indexes count from 0, so a null in
  // second place is "address[1]", while a value that is no list at all is reported at the key
  // alone.
  it.each([
    [CustomerOfficeList, '{"customer_id":15}', 'customer_id'],
    [CustomerOfficeList, '{"distance":"12"}', 'distance'],
    [CustomerOfficeList, '{"address":[{"id":1},null]}', 'address[1]'],
    [CustomerAddress, '{"customer_id":"15"}', 'customer_id'],
    [CustomerAddress, '{"latitude":3.14}', 'latitude'],
    [CustomerRecentLocationData, '{"customer_id":501}', 'customer_id'],
    [CustomerList, '{"id":"42"}', 'id'],
    [CustomerList, '{"permission":[]}', 'permission'],
    [CustomerList, '{"permission_department":{"green_assign":{}}}', 'permission_department.green_assign'],
    [Metadata, '{"customer_list":[{"id":501},"x"]}', 'customer_list[1]'],
    [Metadata, '{"customer_list":{}}', 'customer_list'],
    [MetadataCustomer, '{"phone":60321450501}', 'phone'],
  ] as [{ fromJson: RecordReader<unknown> }, string, string][])('%o fails on %s at %s', (record, text, path) => {
    // Reads twice because each matcher checks one thing: first the error's class, then its path.
    expect(() => record.fromJson(parse(text), '')).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text), '')).toThrow(expect.objectContaining({ path }));
  });

  it('holds "distance" as a number and writes it back so (12 and 12.0 are one number here)', () => {
    const office = CustomerOfficeList.fromJson(parse('{"distance":12}'));
    expect(office.distance).toBe(12);
    expect(JSON.stringify(office.toJson().distance)).toBe('12');
    expect(CustomerOfficeList.fromJson(parse('{"distance":1250.75}')).distance).toBe(1250.75);
  });

  it('truncates a CustomerList "id" and writes absent permissions as null', () => {
    const customer = CustomerList.fromJson(parse('{"id":42.9,"name":"Nora"}'));
    expect(customer).toMatchObject({ id: 42, name: 'Nora', permission: null, permission_department: null });
    // Stringifying goes through toJSON, so this checks the real output text and not only the
    // object.
    const written = JSON.parse(JSON.stringify(customer)) as JsonObject;
    expect(written).toMatchObject({ permission: null, permission_department: null });
    expect(Object.keys(written)).toHaveLength(32);
    const withRights = CustomerList.fromJson(parse('{"permission":{"green_assign":[102]},"permission_department":{}}'));
    expect(withRights.permission).toBeInstanceOf(Permission);
    // toStrictEqual compares classes too, so the copy must hold real Permission instances, not
    // plain objects of equal content.
    expect(copyRecord(withRights, CustomerList.fromJson)).toStrictEqual(withRights);
  });

  it('writes a missing "customer_list" as null and an empty one as []', () => {
    const none = Metadata.fromJson(parse('{"name":"Compressor"}'));
    // Compares the exact text, so the order of the keys in toJson matters here as well.
    expect(JSON.stringify(none)).toBe('{"name":"Compressor","inputCol1":null,"inputCol2":null,"inputCol3":null,"customer_list":null}');
    expect(copyRecord(none, Metadata.fromJson).customer_list).toBeNull();
    const empty = Metadata.fromJson(parse('{"customer_list":[]}'));
    expect(empty.toJson().customer_list).toEqual([]);
    // The fraction is dropped on the first read, 501.5 to 501, and reading 501 again changes
    // nothing, so the copy can equal the original.
    const one = Metadata.fromJson(parse('{"customer_list":[{"id":501.5,"name":"Nora"}]}'));
    expect(one.customer_list?.[0]).toBeInstanceOf(MetadataCustomer);
    expect(copyRecord(one, Metadata.fromJson)).toStrictEqual(one);
  });
});
