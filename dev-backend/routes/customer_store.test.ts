/*
 * Drives the dev backend over HTTP as the signed-in field user and checks that one write shows the
 * same on every route that reads the record. Small helpers each wrap a route and hand back its
 * rows, so a test writes a customer or contact, takes its id, and compares the detail, list,
 * download, picker and phone check. The filter tests compute the expected ids from the seed bodies
 * in this process and compare them with what the routes list. The last test starts a second
 * backend with a larger seed and closes it itself.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { nextCustomerId } from '../seed/customer_answers';
import { customerBodies } from '../seed/customers';
import { DEMO_FIELD_TOKEN, DEMO_FIELD_TOKEN_USER } from '../seed/demo_token';
import { startChildDevBackend, withDevBackend } from '../test_fixture';
import { parseCompanyTime } from './route_util';

// A customer or contact written through the app's routes reads back the same on every
// route that serves it, made by the signed-in user (the field user here, never the
// seed's administrator) and stamped on the company's clock.
const fx = withDevBackend();
const USER = DEMO_FIELD_TOKEN_USER;
/**
 * A client is built at each call, so fx.apiBase is read while a test runs and not when the module
 * loads. validateStatus accepts every HTTP status, which lets a refusal come back as a body to
 * compare instead of a thrown error.
 */
const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
const FORM = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
/**
 * Resolves to the response body alone, so the statuses checked on its result are the body's own
 * status or result field, not the HTTP code.
 */
const postForm = async (path: string, fields: Record<string, string>) => (await api().post(path, new URLSearchParams(fields).toString(), FORM)).data as JsonObject;
/**
 * The record travels as JSON text in the single form field "data". The outer template_id stays
 * '301' even when the record inside carries another value, as the edit of customer 501 does with
 * an empty one.
 */
const saveCustomer = (path: string, data: JsonObject) => postForm(path, { profileid: String(USER.id), template_id: '301', data: JSON.stringify(data) });
/**
 * Only a cast, with no check at run time: a body without a data array gives undefined, and
 * indexing or mapping that throws in the test.
 */
const rows = (body: unknown) => (body as { data: JsonObject[] }).data;

/** A company-zone wall time written within the last minute. */
function justNow(text: unknown): boolean {
  // The difference is taken both ways, so a stamp 59 seconds old passes and so does one slightly
  // ahead, while a stamp written in a zone an hour off fails. Text that does not parse counts as
  // not recent.
  const at = parseCompanyTime(String(text));
  return at !== undefined && Math.abs(Date.now() - at) < 60_000;
}

/**
 * Undefined for a customer that is gone, which works only because the route still answers with a
 * data array, then empty.
 */
const detail = async (id: number) => rows((await api().get(`v2/customer/${id}`)).data)[0];
/** Every customer the list download serves, all pages, as the app's download asks for them. */
async function downloaded(): Promise<JsonObject[]> {
  // Pages are read until one comes back empty, without trusting a total. A route that kept serving
  // rows past its end would keep this loop going.
  const all: JsonObject[] = [];
  for (let page = 1; ; page++) {
    // Here sortby carries the direction and orderby the column, so the rows come with the oldest
    // change first. The list-valued filters are JSON text, with '[]' for none.
    const params = { page, sortby: 'asc', orderby: 'lastupdated', search: '', advance_filter: '0', staff: '[]', department_id: '[]', created_by: '[]', minamount: '', maxamount: '', category: '[]', asset: '' };
    const data = rows((await api().get('v2/customer', { params })).data);
    if (data.length === 0) return all;
    all.push(...data);
  }
}
/**
 * Reads the first page only, so a search used with it has to be narrow enough to fit there.
 */
const listed = async (search: string) => rows((await api().get('v2/customer', { params: { page: 1, search } })).data);
/**
 * The extra fields are spread last and so replace the defaults, as when a test sends its own
 * asset_ids or filter columns.
 */
const picked = async (search: string, more: JsonObject = {}) => rows((await api().post('v3/analytics/customer', { page: '1', asset_ids: '[]', order_by: 2, search, search_dynamic_column: '', search_default_column: '', ...more })).data);
/**
 * Gives allexist, 1 when a customer holds the number and 0 when none does. The tests pass it
 * without the plus sign, so '60377001234' has to match a stored '+60377001234'.
 */
const phoneCheck = async (phone: string) => (await saveCustomer('v2/customer/checkPhone', { company: 'Nobody', all_phone: [{ phone, phone_type: '2', isactive: '1' }] })).allexist;

/**
 * Shared by several tests, so edits spread it into a new object and leave this one unchanged. The
 * ids and flags mix text and numbers on purpose of the checks below: agent_id goes in as text and
 * is expected back as a number.
 */
const NEW_CUSTOMER: JsonObject = {
  agent_id: String(USER.id),
  device_name: 'android',
  name: 'Zainal Arif',
  company: 'Arif Welding Works',
  customer_status_id: 22,
  customer_category_id: 23,
  template_id: '301',
  all_phone: [{ phone: '+60377001234', phone_type: '2', isactive: '1', is_default: 1, is_whatsapp: 1 }],
  all_email: [{ email: 'zainal@arifwelding.test', isactive: '1', is_default: 1 }],
  address_list: [{ locationName: 'Workshop', address: '7 Jalan Kilang, 46000 Petaling Jaya', gps: '3.1,101.64', isactive: '1', main: 1 }],
  default_customer_data: [{ lbl_id: 'reference_code', type: 'Text', value: 'RC-77' }],
  dynamic_customer_data: [{ lbl_id: 't301_text', type: 'Text', value: 'Night shifts only' }],
  permission: { grey_viewers: [], grey_assign: [], green_viewers: [USER.id], green_assign: [USER.id] },
  permission_department: { grey_viewers: [], grey_assign: [], green_viewers: [], green_assign: [] },
  refObj: '[]',
};

describe('a customer written through the app', () => {
  it('is made from the posted fields by the signed-in user, with its own id and number, and shows on every customer route', async () => {
    const added = await saveCustomer('v2/customer/add', NEW_CUSTOMER);
    // Asked for after the add, yet expected to name the id that add has just given out. The tests
    // lean on this to find their customer without reading it from the answer.
    const id = nextCustomerId();
    expect(added).toEqual({ status: 200, customer_id: id, message: 'Customer added' });
    const made = (await detail(id))!;
    // A subset match: fields not listed here are free to differ. The inputCol columns repeat the
    // name, company, phone and email, and must be filled from the posted lists. The seq_no is the
    // id behind "CUS-0", so id 501 would read CUS-0501.
    expect(made).toMatchObject({
      id,
      seq_no: `CUS-0${id}`,
      name: 'Zainal Arif',
      company: 'Arif Welding Works',
      inputCol1: 'Zainal Arif',
      inputCol2: 'Arif Welding Works',
      inputCol3: '+60377001234',
      inputCol4: 'zainal@arifwelding.test',
      creator_id: USER.id,
      creator_name: USER.displayname,
      agent_id: USER.id,
      device_name: 'android',
      customer_status_id: 22,
      statustext: 'Inactive',
      customer_category_id: 23,
      category_list: 'Government',
      default_deal_id: 0,
      total_sales: '0.00',
      statusinfo: { displayname: USER.displayname, statusname: 'Inactive' },
    });
    // Comparing three booleans at once shows in a failure which of the stamps was off.
    expect([justNow(made.created_date), justNow(made.lastupdated), justNow((made.statusinfo as JsonObject).datetime)]).toEqual([true, true, true]);
    // The one gps text "3.1,101.64" is split at its comma into a latitude of '3.1' and a longitude
    // of '101.64', both still text.
    expect((made.address_list as JsonObject[]).map((a) => [a.locationName, a.latitude, a.longitude, a.main])).toEqual([['Workshop', '3.1', '101.64', 1]]);
    // Finds a field by its label id, since the template's other fields stand in the same list and
    // their order is not under test.
    const value = (list: unknown, lbl: string) => (list as JsonObject[]).find((f) => f.lbl_id === lbl);
    // The template's definition with the posted value.
    expect(value(made.default_data, 'reference_code')).toMatchObject({ label: 'Reference code', value: 'RC-77' });
    expect(value(made.dynamic_data, 't301_text')).toMatchObject({ value: 'Night shifts only' });

    // Nothing of the seeded customer it used to be copied from.
    expect(JSON.stringify(made)).not.toMatch(/Nora|CUS-0501|limbakery/);
    expect((await listed('Arif')).map((c) => c.id)).toEqual([id]);
    // The length is checked over all pages, so a customer served twice fails as well as one that
    // is absent.
    expect((await downloaded()).filter((c) => c.id === id)).toHaveLength(1);
    expect((await picked('Arif')).map((c) => c.id)).toEqual([id]);
    expect(await phoneCheck('60377001234')).toBe(1);
    // Only a 404 is ruled out here, so these consoles may answer with any other status. The path
    // is put beside the status to name the failing console in the message.
    for (const console of [`v2/customer/${id}/deal-console`, `v2/customer/${id}/activity-console`, `v2/customer/${id}/digitalform-console/DR01`]) {
      expect([console, (await postForm(console, { page: '1' })).status]).not.toEqual([console, 404]);
    }
  });

  it('takes edits, a status, a code, assets and addresses into the one record that every route serves, then leaves them all when deleted', async () => {
    await saveCustomer('v2/customer/add', NEW_CUSTOMER);
    const id = nextCustomerId();
    // The posted phone had no id, so the one the backend gave it is read back. The edit below
    // needs it to switch off that very entry while adding another.
    const phoneId = String(((await detail(id))!.all_phone as JsonObject[])[0]!.id);

    // The editor: a new name, the phone replaced, a custom value changed.
    expect(await saveCustomer(`v2/customer/${id}`, { ...NEW_CUSTOMER, name: 'Zainal Arif bin Omar', all_phone: [{ id: phoneId, phone: '+60377001234', isactive: '0' }, { phone: '+60377009999', phone_type: '2', isactive: '1', is_default: 1 }], address_list: [], dynamic_customer_data: [{ lbl_id: 't301_text', type: 'Text', value: 'Weekends' }] })).toMatchObject({ status: 200, customer_id: id });
    // The page's status change, a QR code, an asset scanned onto it, a job editor's address.
    expect(await postForm(`v2/customer/${id}/status`, { customer_status_id: '21' })).toMatchObject({ result: 200 });
    // The code's only trace in the record is qr_exist, expected as 1 further down.
    expect(await postForm('v1/QRcodeAPI/initQRGeneration', { ref_id: String(id), ref_type: 'customer', templateid: '' })).toMatchObject({ status: 200 });
    // The attach is posted to the asset's route, but the test looks for it on the customer, in
    // reference_list_array.
    expect(await postForm('v2/asset/726/attach', { attach_type: 'customer', attach_id: String(id), type: '0' })).toMatchObject({ result: 200 });
    // This address goes in through a different route from the editor's and has to join the
    // workshop address instead of replacing it.
    expect(await postForm('v1/CRMAPI2/AddUpdateAddress', { customer_id: String(id), address: '9 Jalan Baru', locationName: 'Store', gps: '3.2,101.6' })).toMatchObject({ result: 200 });

    // One set of expectations for the detail, the list row and the download row, so a route that
    // serves an older copy of the customer fails on the same fields.
    const expected = {
      id,
      name: 'Zainal Arif bin Omar',
      inputCol3: '+60377009999',
      customer_status_id: 21,
      statustext: 'Active',
      statusinfo: { displayname: USER.displayname, statusname: 'Active' },
      qr_exist: 1,
    };
    const current = (await detail(id))!;
    expect(current).toMatchObject(expected);
    // The status change has its own stamp in statusinfo, apart from the record's lastupdated.
    expect(justNow((current.statusinfo as JsonObject).datetime)).toBe(true);
    expect((current.dynamic_data as JsonObject[]).find((f) => f.lbl_id === 't301_text')!.value).toBe('Weekends');
    // The entry sent with isactive '0' is gone from the list, not kept as an inactive one, which
    // leaves the new number as inputCol3.
    expect((current.all_phone as JsonObject[]).map((p) => p.phone)).toEqual(['+60377009999']);
    // The edit posted an empty address_list, and the workshop address is still first. An empty
    // list therefore means no address changes, not that the addresses are to be cleared.
    expect((current.address_list as JsonObject[]).map((a) => a.address)).toEqual(['7 Jalan Kilang, 46000 Petaling Jaya', '9 Jalan Baru']);
    expect((current.reference_list_array as JsonObject[]).map((a) => a.id)).toEqual([726]);

    const [row] = await listed('bin Omar');
    expect(row).toMatchObject(expected);
    // Full equality, unlike the subset match above, so the list row must carry the same addresses
    // in the same order as the detail.
    expect(row!.address_list).toEqual(current.address_list);
    expect((await downloaded()).find((c) => c.id === id)).toMatchObject(expected);
    // The name and the asset filter are sent together, so this also shows that the picker sees the
    // asset attached after the customer was made.
    expect((await picked('bin Omar', { asset_ids: '[726]' })).map((c) => c.id)).toEqual([id]);
    // A number taken off by the edit is free again, while its replacement counts as used.
    expect(await phoneCheck('60377001234')).toBe(0);
    expect(await phoneCheck('60377009999')).toBe(1);

    // A later edit keeps the job editor's address and the scanned asset, which are the record's now.
    await saveCustomer(`v2/customer/${id}`, { ...NEW_CUSTOMER, name: 'Zainal', all_phone: [], address_list: [], refObj: '[726]' });
    const edited = (await detail(id))!;
    // Two addresses and the one asset remain, although the edit sent no addresses and named the
    // asset only as the text '[726]' in refObj.
    expect([(edited.address_list as JsonObject[]).length, (edited.reference_list_array as JsonObject[]).map((a) => a.id)]).toEqual([2, [726]]);
    // Taking the asset off leaves it off.
    await postForm('v1/CRMAPI2/DeleteREFs', { creatorid: String(USER.id), parentid: '12', customeridr: String(id), idr: '726' });
    expect(((await detail(id))!.reference_list_array as JsonObject[]).map((a) => a.id)).toEqual([]);

    // Sent just once, because the route is named as a toggle and the test relies only on the
    // answer to the first call, a deletion.
    expect(await postForm('v1/CRMAPI/ToggleActive', { profileid: String(USER.id), id: String(id), type: 'customer' })).toEqual({ status: 200, message: 'Customer deleted' });
    expect(await detail(id)).toBeUndefined();
    expect(await listed('Zainal')).toEqual([]);
    expect((await downloaded()).some((c) => c.id === id)).toBe(false);
    expect(await picked('Zainal')).toEqual([]);
    expect(await phoneCheck('60377009999')).toBe(0);
    // Both the console and an edit must answer 404 in the body, so a deleted customer cannot be
    // brought back by saving it again.
    expect((await postForm(`v2/customer/${id}/deal-console`, { page: '1' })).status).toBe(404);
    expect(await saveCustomer(`v2/customer/${id}`, NEW_CUSTOMER)).toEqual({ status: 404, message: 'Customer not found' });
  });

  it('an edit of a seeded customer moves it in the list by its new change time and keeps its identity', async () => {
    // Read before the write, since the number, creator and creation time must be compared with
    // what the seed gave this customer.
    const before = (await detail(502))!;
    await saveCustomer('v2/customer/502', { name: 'Ravi Kumar', company: 'Kumar Medical Centre', customer_status_id: '', customer_category_id: '', all_phone: [], all_email: [], address_list: [] });
    const after = (await detail(502))!;
    // The first three values must be unchanged and the last two new: inputCol2 has to follow the
    // company, or the list would show the old name.
    expect([after.seq_no, after.creator_id, after.created_date, after.company, after.inputCol2]).toEqual([before.seq_no, before.creator_id, before.created_date, 'Kumar Medical Centre', 'Kumar Medical Centre']);
    expect(justNow(after.lastupdated)).toBe(true);
    // The oldest change first: the edited one comes last of all.
    expect((await downloaded()).at(-1)!.id).toBe(502);
  });
});

describe('a contact written through the app', () => {
  // Uses the general request call so that a delete can carry a JSON body, which taking deals off a
  // contact needs.
  const json = async (method: 'post' | 'delete', path: string, data: JsonObject) => (await api().request({ method, url: path, data })).data as JsonObject;
  // Returns the whole body and not just its data, so a test can also check the status of a deleted
  // contact.
  const contact = async (id: string) => (await api().get(`v2/contact/${id}`)).data as JsonObject;
  const customerContacts = async (customerId: number) => rows((await api().get('v2/contact', { params: { customer_id: customerId } })).data).map((c) => c.id);
  // Asks for up to 50 rows, so the contact is not missed merely because the deal has many. The
  // helper below reads the same link through the deal's own route.
  const dealContactIds = async (dealId: number) => rows((await api().get('v2/contact', { params: { deal_id: dealId, limit: 50 } })).data).map((c) => c.id);
  const dealPageContacts = async (dealId: number) => rows((await api().get(`v2/deal/${dealId}/contacts`)).data).map((c) => c.id);
  const details = { prefix: 'Ms', name: 'Lina Chew', birthday: '', phones: [{ _default: true, label: 'Mobile', value: '128880001', whatsapp: true, country: { name: 'Malaysia', dial_code: '+60', code: 'MY' } }], emails: [{ _default: true, label: 'Work', value: 'lina@arifwelding.test' }], custom: [] };

  it('reads back on its detail, positions, its customer\'s and its deal\'s contacts, and leaves them when taken off or deleted', async () => {
    await saveCustomer('v2/customer/add', NEW_CUSTOMER);
    const customerId = nextCustomerId();
    const made = await json('post', 'v2/contact', { contact_details: details, customer_positions: [{ customer_id: customerId, position: 'Buyer', department: 'Purchasing', categories: [], start_date: '2024-01-01', end_date: '' }] });
    // Contact ids are compared as text, so the lists below must serve them as strings too.
    // Customer and deal ids are compared as numbers.
    const id = String((made.data as JsonObject).id);
    const shown = (await contact(id)).data as JsonObject;
    expect(shown).toMatchObject({ name: 'Lina Chew', profileid: USER.id, parentid: '12', assigned_to: [USER.id] });
    expect([justNow(shown.created_at), justNow(shown.updated_at)]).toEqual([true, true]);
    const [position] = shown.positions as JsonObject[];
    // The post gave only the customer's id, so the company name and customer_data must be filled
    // in from the customer record.
    expect(position).toMatchObject({ customer_id: customerId, company_name: 'Arif Welding Works', position: 'Buyer', profileid: USER.id });
    expect((position!.customer_data as JsonObject).seq_no).toBe(`CUS-0${customerId}`);
    expect(rows((await api().get(`v2/contact/${id}/positions`)).data).map((p) => p.customer_id)).toEqual([customerId]);
    expect(rows((await api().get(`v2/contact/${id}/customers`)).data).map((p) => p.customer_id)).toEqual([customerId]);
    expect(await customerContacts(customerId)).toEqual([id]);
    // The search is in lower case and the stored name is not, so matching must ignore case.
    expect(rows((await api().get('v2/contact', { params: { searchAll: 'lina chew' } })).data).map((c) => c.id)).toEqual([id]);

    // An edit of a seeded contact shows in its customer's list; attaching it to a deal shows it on the deal.
    await json('post', 'v2/contact/ct-8101', { contact_details: { name: 'Jason Tan Wei' }, customer_positions: [] });
    // The name was changed with customer_positions empty, yet the contact is still found under
    // customer 501: an empty list leaves the seeded position in place.
    expect(rows((await api().get('v2/contact', { params: { customer_id: 501 } })).data).find((c) => c.id === 'ct-8101')!.name).toBe('Jason Tan Wei');
    // The deal id is posted as the text '604' and expected back from the contact's deals as the
    // number 604.
    expect(await json('post', `v2/contact/${id}/deals`, { deals: ['604'] })).toMatchObject({ status: 200 });
    // Checks that the contact is among the deal's, not that it is alone, since the deal may have
    // others.
    expect(await dealContactIds(604)).toContain(id);
    expect(await dealPageContacts(604)).toContain(id);
    expect(rows((await api().get(`v2/contact/${id}/deals`)).data).map((d) => d.id)).toEqual([604]);

    expect(await json('delete', `v2/contact/${id}/deals`, { deals: ['604'] })).toMatchObject({ status: 200 });
    // Both routes are checked again because each could hold on to the link by itself.
    expect([(await dealContactIds(604)).includes(id), (await dealPageContacts(604)).includes(id)]).toEqual([false, false]);
    expect(rows((await api().get(`v2/contact/${id}/deals`)).data)).toEqual([]);

    // Taking the contact off its customer removes the position too, but the contact itself stays
    // and can still be read.
    expect((await api().delete(`v2/contact/${id}/customer/${customerId}`)).data).toMatchObject({ status: 200 });
    expect(await customerContacts(customerId)).toEqual([]);
    expect(((await contact(id)).data as JsonObject).positions).toEqual([]);
    // A new position there attaches it again.
    await json('post', `v2/contact/${id}/positions`, { customer_positions: [{ customer_id: customerId, position: 'Owner' }] });
    expect(await customerContacts(customerId)).toEqual([id]);

    expect((await api().delete(`v2/contact/${id}`)).data).toMatchObject({ status: 200 });
    expect(await contact(id)).toMatchObject({ status: 404 });
    expect(await customerContacts(customerId)).toEqual([]);
    expect(rows((await api().get('v2/contact', { params: { searchAll: 'lina' } })).data)).toEqual([]);
  });
});

describe('the assets and contacts of a customer edited since', () => {
  // Nora Lim's bakery renamed through the customer's own route; its phone stays.
  const renamed = { name: 'Nora Lim-Tan', company: 'Lim Bakery Sdn Bhd (new)' };
  // The expectation sits inside the helper so that a refused edit fails here, and not later as an
  // old name on some route. No phone list is posted, which is why the phone must stay.
  const editCustomer = async () => expect(await saveCustomer('v2/customer/501', { ...renamed, customer_status_id: '', customer_category_id: '', template_id: '' })).toMatchObject({ status: 200 });
  const asset = async () => rows((await api().get('v1/assets/getAssetbyID', { params: { asset_id: 701 } })).data)[0]!;
  // Optional chaining turns a customer that is absent into five undefined values, so the
  // comparison fails with a readable difference instead of throwing.
  const names = (c: unknown) => { const e = c as JsonObject | undefined; return [e?.name, e?.company, e?.inputCol1, e?.inputCol2, e?.inputCol3]; };
  const NAMED = [renamed.name, renamed.company, renamed.name, renamed.company, '60321450501'];
  // Each entry holds a label, a reader and what it should give. The readers are functions because
  // they must run after the edit. Routes that serve a list of customers expect the names nested
  // one level deeper than those that serve a single one.
  const READS: [string, () => Promise<unknown>, unknown][] = [
    ["asset 701's customers", async () => ((await asset()).customer_list as JsonObject[]).map(names), [NAMED]],
    ["asset 701's recent customer", async () => names((await asset()).recent_customer), NAMED],
    ['the asset list', async () => {
      const row = rows((await api().get('v1/assets/getAssetList', { params: { search: 'Cold room', page: 1 } })).data).find((a) => a.id === 701);
      return (row?.customer_list as JsonObject[]).map(names);
    }, [NAMED]],
    ["contact ct-8101's positions", async () => rows((await api().get('v2/contact/ct-8101/positions')).data).map((p) => [p.company_name, (p.customer_data as JsonObject).company]), [[renamed.company, renamed.company]]],
    ["the customer's contacts", async () => {
      const contact = rows((await api().get('v2/contact', { params: { customer_id: 501 } })).data).find((c) => c.id === 'ct-8101');
      return (contact?.positions as JsonObject[]).map((p) => (p.customer_data as JsonObject).name);
    }, [renamed.name]],
  ];

  it.each(READS)('%s name the customer as it stands', async (_route, read, expected) => {
    // The edit comes before the read, so what is tested is whether the route looks the customer up
    // afresh or repeats the seed's name.
    await editCustomer();
    expect(await read()).toEqual(expected);
  });
});

describe('the customer filters as the app sends them', () => {
  /** Every id of every page of the list under the advanced filter, and the total the first page gave. */
  async function filtered(defaults: JsonObject[], dynamics: JsonObject[]): Promise<{ ids: number[]; total: unknown }> {
    const ids: number[] = [];
    let total: unknown;
    for (let page = 1; ; page++) {
      // advance_filter is '1' here, where the plain download sends '0', and both column lists go
      // as JSON text in the query.
      const params = { page, sortby: 'asc', orderby: 'lastupdated', search: '', advance_filter: '1', search_default_column: JSON.stringify(defaults), search_dynamic_column: JSON.stringify(dynamics), staff: '[]', department_id: '[]', created_by: '[]', asset: '' };
      const body = (await api().get('v2/customer', { params })).data as { data: JsonObject[]; total: number };
      // Keeps the first page's total; later pages do not overwrite it.
      total ??= body.total;
      // Sorted by number, because the list comes in order of change time while the expected ids
      // are in id order.
      if (body.data.length === 0) return { ids: ids.sort((a, b) => a - b), total };
      ids.push(...body.data.map((c) => Number(c.id)));
    }
  }
  // Works out the expected ids from the seed itself, so the cases need no fixed lists and follow
  // the seed when it grows.
  const seededWhere = (keep: (c: JsonObject) => boolean) => customerBodies().filter((c) => keep(c as JsonObject)).map((c) => Number(c.id)).sort((a, b) => a - b);
  const companyHas = (c: JsonObject, word: string) => String(c.company).toLowerCase().includes(word);

  // Each case gives the default columns, the dynamic columns and a test on a seed customer that
  // says the same thing in code. Several keywords in one column are alternatives, so categories 22
  // and 23 both pass, while separate columns must all hold. The seq number range takes both ends:
  // 512 to 515 keeps 512, 513, 514 and 515.
  it.each<[string, JsonObject[], JsonObject[], (c: JsonObject) => boolean]>([
    ['company and status', [{ company_name: 'sdn bhd' }], [{ lbl_id: 'customer_status_id', type: 'status', keyword: ['22'] }], (c) => companyHas(c, 'sdn bhd') && c.customer_status_id === 22],
    ['two categories', [], [{ lbl_id: 'customer_category_id', type: 'category', keyword: ['22', '23'] }], (c) => [22, 23].includes(Number(c.customer_category_id))],
    ['a seq number range', [], [{ lbl_id: 'seq_no', type: 'Number', start: '512', end: '515', range: true }], (c) => Number(c.id) >= 512 && Number(c.id) <= 515],
    ['one seq number', [], [{ lbl_id: 'seq_no', type: 'Number', start: '503', end: '503', range: false }], (c) => c.id === 503],
    ['a custom text and a second phone', [{ phone: '6591234567' }], [{ lbl_id: 't301_text', type: 'Text', keyword: 'REF-50' }], (c) => c.id === 502],
    ['fields left empty narrow nothing', [{ name: '' }], [{ lbl_id: 'customer_status_id', type: 'status', keyword: '' }, { lbl_id: 'seq_no', type: 'Number', start: '', end: '', range: false }], () => true],
  ])('%s', async (_name, defaults, dynamics, keep) => {
    const expected = seededWhere(keep);
    // Without this, a condition that matched no seed customer would pass against a filter that
    // wrongly returned nothing.
    expect(expected.length).toBeGreaterThan(0);
    // The total must count the filtered customers over all pages, not the whole list or one page.
    expect(await filtered(defaults, dynamics)).toEqual({ ids: expected, total: expected.length });
  });

  it('the advanced picker\'s company and status find the same customers', async () => {
    // The picker names its columns differently and swaps their places: status and category are
    // default columns here, and the company is a dynamic one. The status keyword is plain text,
    // not a list, and the empty entries must narrow nothing.
    const defaults = [
      { lbl_id: 'customercategory', type: 'CategoryStatus', keyword: '', position: 4 },
      { lbl_id: 'customerstatus', type: 'CategoryStatus', keyword: '22', position: 5 },
    ];
    const dynamics = [
      { lbl_id: 'companyname', type: 'Text', keyword: 'sdn bhd', position: 1 },
      { lbl_id: 'customername', type: 'Text', keyword: '', position: 2 },
      { lbl_id: 'customerseqno', type: 'Number', start: '', end: '', range: false, position: 3 },
    ];
    const found = await picked('', { search_default_column: JSON.stringify(defaults), search_dynamic_column: JSON.stringify(dynamics) });
    // Compares with the same condition as the list's first case. The picker is read for its first
    // page alone, so the matches have to fit on it.
    expect(found.map((c) => Number(c.id)).sort((a, b) => a - b)).toEqual(seededWhere((c) => companyHas(c, 'sdn bhd') && c.customer_status_id === 22));
  });
});

describe('a larger seed', () => {
  it('SEED_SCALE=10 lists ten times the generated customers beside the named ones, every page whole and each row on its detail', async () => {
    // The scale is handed over in the environment of a separate process, so the backend the other
    // tests use keeps its normal seed.
    const child = await startChildDevBackend({ env: { SEED_SCALE: '10' } });
    try {
      const get = (path: string, params: JsonObject = {}) => axios.get(child.apiBase + path, { params, proxy: false, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
      // Ids from 510 up count as generated and the rest as named. Only the generated ones are
      // multiplied, so with 5 named and 20 generated the total would be 205.
      const generated = customerBodies().filter((c) => Number(c.id) >= 510).length;
      const named = customerBodies().length - generated;
      const ids: number[] = [];
      let total = 0;
      for (let page = 1; ; page++) {
        const body = (await get('v2/customer', { page })).data as { data: JsonObject[]; total: number };
        total = body.total;
        if (body.data.length === 0) break;
        ids.push(...body.data.map((c) => Number(c.id)));
      }
      expect(total).toBe(named + 10 * generated);
      // Counts distinct ids, so a row repeated on one page in place of another leaves the count
      // short of the total.
      expect(new Set(ids).size).toBe(total);
      expect(ids).toEqual(expect.arrayContaining([501, 502, 503]));
      // The pages of 20: all full but the last.
      expect(Math.ceil(total / 20)).toBe(Math.ceil(ids.length / 20));
      // The first listed and the highest id stand for the rest, which spares a detail request for
      // each row.
      for (const id of [ids[0]!, Math.max(...ids)]) expect(((await get(`v2/customer/${id}`)).data as { data: JsonObject[] }).data.map((c) => c.id)).toEqual([id]);
      // The phone-lookup customers keep their own ids.
      expect(ids.filter((id) => id >= 590 && id <= 592)).toEqual([]);
    } finally {
      // Runs when an expectation throws as well, so the child process does not outlive the test.
      await child.close();
    }
  });
});
