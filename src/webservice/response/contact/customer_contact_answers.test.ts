import { describe, expect, it } from 'vitest';
import { Customer } from '../../model/local/customer';
import { JsonTypeError, type JsonObject } from '../../json_record';
import { CommentData } from '../../model/common/comment_data';
import { ContactList } from '../../model/contact/contact_list';
import { Permission } from '../../model/user/permission';
import { CustomerListResponse } from '../customer/customer_list_response';
import { CustomerResponse } from '../customer/customer_response';
import { CheckPhoneResponse } from '../customer/check_phone_response';
import { UpdateCustomerRefResponse } from '../customer/update_customer_ref_response';
import { UpdateCustomerResponse } from '../customer/update_customer_response';
import { CheckInCustomerListResponse } from '../office_checkin/check_in_customer_list_response';
import { LastCheckInResponse } from '../office_checkin/last_check_in_response';
import { OfficeCheckInResponse } from '../office_checkin/office_check_in_response';
import { UserLastCheckIn } from '../office_checkin/user_last_check_in';
import { UserLastCheckInResponse } from '../office_checkin/user_last_check_in_response';
import { ContactAccessResponse } from './contact_access_response';
import { ContactCheckResponse } from './contact_check_response';
import { ContactListResponse } from './contact_list_response';
import { ContactPositionCustomerResponse } from './contact_position_customer_response';
import { ContactResponse } from './contact_response';
import { ContactTemplateResponse } from './contact_template_response';

const parse = (text: string) => JSON.parse(text) as JsonObject;
type Reader = { fromJson(json: JsonObject): unknown };

function customerJson(): JsonObject {
  const none = Permission.fromJson({});
  return new Customer({ id: 31, allPhone: [], allEmail: [], addressList: [], dynamicData: [], defaultData: [], assetList: [], permission: none, permissionDepartment: none }).toJson();
}

describe('customer answers', () => {
  it('fails a customer answer whose only customer lacks "all_phone", and reads "data" null as absent', () => {
    const customer = customerJson();
    delete customer.all_phone;
    expect(() => CustomerResponse.fromJson({ result: 200, data: [customer] })).toThrow(expect.objectContaining({ path: 'data[0].all_phone' }));
    expect(() => UpdateCustomerResponse.fromJson({ status: 200, customer_data: [customerJson(), customer] })).toThrow(
      expect.objectContaining({ path: 'customer_data[1].all_phone' }),
    );
    expect(CustomerResponse.fromJson({ result: 200, data: null }).data).toBeNull();
  });

  it.each([
    [CustomerResponse, { result: 200, data: [], message: 'OK', total: 0 }],
    [CustomerListResponse, { result: 200, data: [], message: 'OK' }],
    [UpdateCustomerRefResponse, { result: 200, customer_data: [], message: 'OK' }],
    [CheckPhoneResponse, { result: 200, allexist: 1, companyexist: 0, message: 'OK' }],
  ] as [Reader, JsonObject][])('%o holds its outcome under "result", ignores a "status" and writes none', (record, body) => {
    const read = record.fromJson({ status: 500, ...body });
    expect(read).toMatchObject({ result: 200 });
    expect(read).not.toHaveProperty('status');
    expect(JSON.stringify(read)).toBe(JSON.stringify(body));
  });

  it('reads the customers of a detail as whole customers', () => {
    const answer = CustomerResponse.fromJson({ result: 200, data: [customerJson()], total: 12.9 });
    expect(answer.data?.[0]).toBeInstanceOf(Customer);
    expect(answer.total).toBe(12);
  });
});

describe('contact and check-in answers', () => {
  it.each([
    [ContactResponse, '{"status":200,"data":[]}', 'data'],
    [ContactAccessResponse, '{"status":200,"data":[]}', 'data'],
    [ContactCheckResponse, '{"status":200,"data":[]}', 'data'],
    [ContactTemplateResponse, '{"status":200,"data":[]}', 'data'],
    [ContactListResponse, '{"status":200,"data":{}}', 'data'],
    [ContactPositionCustomerResponse, '{"status":200,"data":{}}', 'data'],
    [ContactListResponse, '{"status":200,"data":[{"deals":["3"]}]}', 'data[0].deals[0]'],
    [OfficeCheckInResponse, '{"status":200,"added_data":{}}', 'added_data'],
    [LastCheckInResponse, '{"status":200,"data_activity":[]}', 'data_activity'],
    [UserLastCheckInResponse, '{"status":200,"data":[{"user_id":"7"}]}', 'data[0].user_id'],
    [CheckInCustomerListResponse, '{"status":200,"data":[{"id":1,"address":[{"latitude":"3.1"}]},{"id":2,"address":[{"latitude":3.1}]}]}', 'data[1].address[0].latitude'],
  ] as [Reader, string, string][])('%o fails on %s at %s', (record, text, path) => {
    expect(() => record.fromJson(parse(text))).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });

  it('reads one contact with both outcome codes', () => {
    const answer = ContactResponse.fromJson(parse('{"status":200,"result":201,"data":{"id":"c1"},"message":"Saved"}'));
    expect(answer.data).toBeInstanceOf(ContactList);
    expect(answer).toMatchObject({ status: 200, result: 201, message: 'Saved' });
  });

  it('writes the contact template answer "data" first, then "status" and "message"', () => {
    const answer = ContactTemplateResponse.fromJson(parse('{"status":200,"message":"OK","data":{"id":"t1","fields":[],"category":[]}}'));
    expect(Object.keys(answer.toJson())).toEqual(['data', 'status', 'message']);
  });

  it('reads a last check-in without its "message" and writes none', () => {
    const answer = LastCheckInResponse.fromJson(
      parse('{"status":200,"message":"OK","ref_type":"activity","action_type":"1","data_activity":{"id":5,"type":"Check-In"}}'),
    );
    expect(answer.data_activity).toBeInstanceOf(CommentData);
    expect(answer).not.toHaveProperty('message');
    expect(Object.keys(answer.toJson())).toEqual(['status', 'ref_type', 'action_type', 'data_customer', 'data_activity']);
  });

  it.each([
    ['57', 57, 57],
    ['"57"', '57', 57],
    ['"5a"', '5a', null],
    ['57.5', 57.5, null],
    ['-3', -3, null],
    ['{}', {}, null],
    ['null', null, null],
  ])('keeps "group_id" %s as it came and gives it as a whole number only when it is one', (text, held, id) => {
    const body = `{"status":200,"result":200,"message":"OK","data":[],"added_data":[1,"x"],"group_id":${text}}`;
    const answer = OfficeCheckInResponse.fromJson(parse(body));
    expect(answer.group_id).toEqual(held);
    expect(JSON.stringify(answer)).toBe(body);
    expect(answer.groupIdNumber()).toBe(id);
  });

  it('reads the last actions of users, fractions dropped', () => {
    const answer = UserLastCheckInResponse.fromJson(parse('{"status":200,"data":[{"user_id":7.9,"last_action":1}]}'));
    expect(answer.data).toEqual([Object.assign(new UserLastCheckIn(), { user_id: 7, last_action: 1 })]);
    expect(UserLastCheckInResponse.fromJson(parse('{"data":[]}')).data).toEqual([]);
  });
});
