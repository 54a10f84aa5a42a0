/*
 * Checks the customer routes over HTTP against a development back end by comparing the answered
 * bodies. Reads come first, then the editor's saves, where a saved customer is read back through
 * the detail route, then the menu's changes, one of which needs the back end's state altered
 * directly. The two later groups have a post helper of their own, because the editor sends the
 * customer as JSON text in one form field while the menu sends flat fields.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

/**
 * Built per call, so fx.apiBase is read when a test runs rather than when the module loads.
 * validateStatus accepts any HTTP status: a refusal then comes back as a body to compare instead
 * of a thrown error.
 */
const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });

describe('what a customer page asks for', () => {
  it('answers a customer with its default fields, an unknown one with no rows, and both read marks', async () => {
    const body = (await api().get('v2/customer/501')).data as JsonObject;
    const [customer] = body.data as JsonObject[];
    const fields = (customer!.default_data as JsonObject[]).map((f) => [f.lbl_id, f.type, f.accessPermission]);
    expect(fields).toEqual([
      ['t301_title', 'Text', '2'],
      ['t301_credit', 'Text', '1'],
      ['t301_services', 'MulCheckBox', '3'],
    ]);
    expect((await api().get('v2/customer/999')).data).toEqual({ result: 200, data: [], message: 'Success' });
    const form = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
    for (const path of ['v1/CRMAPI/ToggleNotification', 'v1/CRMAPI2/readNotification']) {
      expect((await api().post(path, 'type=customer&id=501&profileid=102', form)).data).toEqual({ status: 200, message: 'Success' });
    }
  });

  it('offers attaching an asset to a customer at builds 302252 and 302253', async () => {
    const body = (await api().get('v1/QRcodeAPI/getQRFunctions')).data as { data: { asset: JsonObject[] } };
    const attach = body.data.asset.filter((a) => a.action === 'attach_asset_customer').map((a) => [a.android_version, a.flag]);
    expect(attach).toEqual([
      [302252, '1'],
      [302253, '1'],
    ]);
  });
});

describe('the customer editor\'s saves', () => {
  const form = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
  const post = (path: string, data: JsonObject) => api().post(path, new URLSearchParams({ profileid: '102', template_id: '301', data: JSON.stringify(data) }).toString(), form);
  const phone = (p: string, isactive = '1') => ({ phone: p, phone_type: '2', isactive });

  // The last two columns are the expected allexist and companyexist. Phones are compared by digits
  // alone, so '+60 3214 50501' becomes 60321450501 and hits the seeded number; a phone with
  // isactive '0' is dropped before the comparison, and the company is compared in lower case.
  it.each([
    ['a new phone and company', { company: 'New Co', all_phone: [phone('+60123456789')] }, 0, 0],
    ['a known phone by its digits', { company: 'New Co', all_phone: [phone('+60 3214 50501')] }, 1, 0],
    ['a known phone that is being removed', { company: 'New Co', all_phone: [phone('60321450501', '0')] }, 0, 0],
    ['a known company in other case', { company: 'lim bakery sdn bhd', all_phone: [] }, 0, 1],
    ['both', { company: 'Lim Bakery Sdn Bhd', all_phone: [phone('+60321450501')] }, 1, 1],
  ])('checks %s', async (_name, data, allexist, companyexist) => {
    expect((await post('v2/customer/checkPhone', data)).data).toEqual({ result: 200, allexist, companyexist, message: '' });
  });

  it('adds a customer from its active entries, changes one by its entries and refuses an unknown one', async () => {
    expect((await post('v2/customer/add', { name: '', company: '' })).data).toEqual({ status: 422, message: 'Name or company is required' });
    // The second phone has isactive '0' and no id, so it matches no stored entry and is not added
    // either. The gps text splits at the comma into latitude 3.1 and longitude 101.7.
    const added = await post('v2/customer/add', { name: 'Ali', company: '', all_phone: [phone('+60123456789'), phone('+60999', '0')], address_list: [{ locationName: 'Shop', address: '1 Jalan', gps: '3.1,101.7', isactive: '1', main: 1 }] });
    // Its own id, after every seeded customer's (504 is a seeded one).
    expect(added.data).toEqual({ status: 200, customer_id: 593, message: 'Customer added' });
    const [made] = (await api().get('v2/customer/593')).data.data as JsonObject[];
    expect([made!.name, (made!.all_phone as JsonObject[]).map((p) => p.phone), (made!.address_list as JsonObject[]).map((a) => a.main)]).toEqual(['Ali', ['+60123456789'], [1]]);
    // The dupe check now knows the new customer's phone.
    expect((await post('v2/customer/checkPhone', { company: 'X', all_phone: [phone('60123456789')] })).data.allexist).toBe(1);

    // Entry 5011 is matched by id and leaves because isactive is '0'. The phone without an id is
    // appended and numbered from 501 * 100 + 50, which makes it 50151.
    const edited = await post('v2/customer/501', { name: 'Nora', company: 'Lim Bakery Sdn Bhd', all_phone: [{ id: '5011', ...phone('60321450501', '0') }, phone('+60111')] });
    expect(edited.data).toEqual({ status: 200, customer_id: 501, message: 'Customer updated' });
    const [changed] = (await api().get('v2/customer/501')).data.data as JsonObject[];
    expect((changed!.all_phone as JsonObject[]).map((p) => p.phone)).toEqual(['+60111']);
    expect((await post('v2/customer/999', { name: 'x' })).data).toEqual({ status: 404, message: 'Customer not found' });
    // The encoded templateId is '[]', which holds no digits, and no personal key is sent, so this
    // save clears the choice and still succeeds.
    expect((await api().post('v2/customer/501/reminder', 'templateId=%5B%5D&type=internal', form)).data).toEqual({ status: 200, data: 1, message: 'Reminder saved' });
  });
});

describe('the customer menu\'s changes', () => {
  const form = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
  const post = async (path: string, fields: Record<string, string>) => (await api().post(path, new URLSearchParams(fields).toString(), form)).data as JsonObject;

  // Answers are matched in part, since some of them carry an empty customer_data as well. Status
  // 99 has no name; asset 702 belongs to customer 501 and may be attached again; '701' is valid
  // JSON but a number, not a list.
  it.each<[string, string, Record<string, string>, JsonObject]>([
    ['an unknown status', 'v2/customer/501/status', { customer_status_id: '99' }, { result: 422, message: 'Status not found' }],
    ['an asset of another customer', 'v2/asset/703/attach', { attach_type: 'customer', attach_id: '501', type: '0' }, { result: 409, message: 'Asset already attached to another customer' }],
    ['an asset of the customer', 'v2/asset/702/attach', { attach_type: 'customer', attach_id: '501', type: '0' }, { result: 200, message: 'Asset attached' }],
    ['an asset list that does not read', 'v1/CRMAPI2/AddReference', { parentid: '12', creatorid: '102', custoid: '501', refObj: '701', type: '1' }, { result: 422, message: 'The asset list is not readable' }],
  ])('%s', async (_name, path, fields, answer) => {
    expect(await post(path, fields)).toMatchObject(answer);
  });

  it('refuses deleting a customer without the delete right; a deleted one leaves its detail and the list', async () => {
    const listed = async () => ((await api().get('v2/customer', { params: { page: 1, search: 'Nora' } })).data as { data: JsonObject[] }).data.map((c) => c.id);
    // Without this check the last expectation would also pass for a customer that was not listed
    // to begin with.
    expect(await listed()).toContain(501);
    const seeded = ((await api().get('v2/customer/503')).data as { data: JsonObject[] }).data[0]!;
    // The delete right is a field of the record, so the test writes deleteflag 0 into a copy of
    // 503 to get the refusal.
    fx.backend.state.customers.put(503, { ...seeded, deleteflag: 0 });
    expect(await post('v1/CRMAPI/ToggleActive', { profileid: '102', id: '503', type: 'customer' })).toEqual({ status: 403, message: 'Not allowed' });
    expect(await post('v1/CRMAPI/ToggleActive', { profileid: '102', id: '501', type: 'customer' })).toEqual({ status: 200, message: 'Customer deleted' });
    expect(((await api().get('v2/customer/501')).data as JsonObject).data).toEqual([]);
    expect(await listed()).not.toContain(501);
  });
});
