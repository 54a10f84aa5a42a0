/*
 * Runs the customer page's requests over HTTP against a development backend, signed in with the
 * demo field token. The tests write through one route and then read through others, because a
 * change to a customer has to show in its detail, its assets and the QR code list alike. They lean
 * on seeded records, mainly customers 501 and 502, and the reset after each test is what lets
 * every one start from the same seed.
 */
import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
// Needed because the tests share customers: a contact taken off 501 would otherwise break the
// count of twelve.
afterEach(() => fx.control.reset());

/**
 * Accepting every HTTP status keeps axios from throwing, so refusals can be compared like other
 * answers; `proxy: false` keeps a proxy set in the environment out of the way.
 */
const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
const get = async (path: string, params: Record<string, string> = {}) => (await api().get(path, { params })).data as JsonObject;
/**
 * Sent URL-encoded because these routes read form fields; each value is therefore a string, even
 * ids and lists.
 */
const post = async (path: string, form: Record<string, string>) => (await api().post(path, new URLSearchParams(form).toString(), { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).data as JsonObject;
const customer = async (id: number) => ((await get(`v2/customer/${id}`)).data as JsonObject[])[0]!;

describe("a customer page's requests", () => {
  it('answers the contact rights (hidden on 503) and pages the twelve contacts of 501', async () => {
    expect(((await get('v2/customer/501/contact-user-access-flags')).data as JsonObject).view).toBe(1);
    expect(((await get('v2/customer/503/contact-user-access-flags')).data as JsonObject).view).toBe(0);
    // `lastKey` is an offset, not an id: 0 gives rows 1 to 10 of the twelve, 10 gives the last
    // two.
    const first = (await get('v2/contact', { customer_id: '501', limit: '10', lastKey: '0' })).data as JsonObject[];
    const rest = (await get('v2/contact', { customer_id: '501', limit: '10', lastKey: '10' })).data as JsonObject[];
    expect([first.length, rest.length]).toEqual([10, 2]);
    // The first page has to include a contact without phones and one with two different dial
    // codes, so the seed keeps both cases on show.
    expect(first.some((c) => (c.phones as JsonObject[]).length === 0)).toBe(true);
    expect(first.some((c) => new Set((c.phones as JsonObject[]).map((p) => (p.country as JsonObject).dial_code)).size === 2)).toBe(true);
  });

  it('takes a contact off a customer once; then it is gone from the list', async () => {
    expect((await api().delete('v2/contact/ct-8101/customer/501')).data).toMatchObject({ status: 200 });
    // The link is already gone, so the same request now finds nothing to take off.
    expect((await api().delete('v2/contact/ct-8101/customer/501')).data).toEqual({ status: 404, result: 404, message: 'Contact not attached' });
    expect((await api().delete('v2/contact/ct-8102/customer/501')).data).toMatchObject({ status: 404 });
    const ids = ((await get('v2/contact', { customer_id: '501', limit: '20' })).data as JsonObject[]).map((c) => c.id);
    expect(ids).not.toContain('ct-8101');
  });

  it('takes an asset off a customer for the bearer only, and the asset\'s code follows', async () => {
    // The company fits but 101 is not the token's user, so the request is refused before the asset
    // is looked at.
    expect(await post('v1/CRMAPI2/DeleteREFs', { parentid: '12', creatorid: '101', idr: '701', type: '1', customeridr: '501' })).toEqual({ status: 403, message: 'Not allowed' });
    const body = await post('v1/CRMAPI2/DeleteREFs', { parentid: '12', creatorid: '102', idr: '701', type: '1', customeridr: '501' });
    // The bakery's other assets stay.
    const left = (list: unknown) => (list as JsonObject[]).map((a) => a.id);
    // The answer carries the changed customer, and its assets have to equal those of a fresh read.
    expect([body.status, left((body.customer_data as JsonObject[])[0]!.reference_list_array)]).toEqual([200, left((await customer(501)).reference_list_array)]);
    // The customer holds its assets twice, as rows and as a JSON string of ids. Asset 701 has to
    // leave both, with 16 rows left.
    expect([left((await customer(501)).reference_list_array).includes(701), JSON.parse(String((await customer(501)).reference_list)).includes(701), left((await customer(501)).reference_list_array).length]).toEqual([false, false, 16]);
    const codes = (await get('v1/QRcodeAPI/QRcodeLists2', { parentid: '12', last_updated: '' })).data as JsonObject[];
    // Code 1201 names its asset's customers in its metadata, and 501 has to be gone from there
    // too.
    const list = ((codes.find((q) => q.id === 1201)!.metadata as JsonObject).customer_list as JsonObject[]).map((c) => c.id);
    expect(list).not.toContain(501);
  });

  it("the asset choice and an unattaching change the assets' own customer lists, and their codes follow", async () => {
    // Gathers every place that names an asset's customers, so one comparison shows whether they
    // agree. Ids go through `Number`, as they may be strings or numbers, and `code` is present
    // only for an asset that has one.
    const customersOf = async (assetId: number) => {
      const asset = ((await get('v1/assets/getAssetbyID', { asset_id: String(assetId) })).data as JsonObject[])[0]!;
      const codes = (await get('v1/QRcodeAPI/QRcodeLists2', { parentid: '12', last_updated: '' })).data as JsonObject[];
      const code = codes.find((q) => q.type === 'asset' && q.ref_id === assetId)?.metadata as JsonObject | undefined;
      const ids = (list: unknown) => ((list as JsonObject[] | undefined) ?? []).map((c) => Number(c.id));
      return { owners: asset.asset_customer, listed: ids(asset.customer_list), recent: (asset.recent_customer as JsonObject | null)?.id ?? null, ...(code ? { code: ids(code.customer_list) } : {}) };
    };
    // The clinic (502) keeps 703, takes 701 on and lets 702 go.
    expect(await post('v1/CRMAPI2/AddReference', { parentid: '12', creatorid: '102', custoid: '502', refObj: '[703,701]', type: '1' })).toMatchObject({ result: 200 });
    // The choice is the full new set, not an addition: 701 gains 502 beside 501, 702 falls back to
    // 501 alone, also as its recent customer, and 703 stays with 502.
    expect([await customersOf(701), await customersOf(702), await customersOf(703)]).toMatchObject([
      { owners: ['501', '502'], listed: [501, 502], recent: 502, code: [501, 502] },
      { owners: ['501'], listed: [501], recent: 501, code: [501] },
      { owners: ['502'], listed: [502], recent: 502 },
    ]);
    expect((await post('v1/CRMAPI2/DeleteREFs', { parentid: '12', creatorid: '102', idr: '701', type: '1', customeridr: '501' })).status).toBe(200);
    // With 501 taken off, 502 is left alone in all four places; `toEqual` also rules out
    // leftovers.
    expect(await customersOf(701)).toEqual({ owners: ['502'], listed: [502], recent: 502, code: [502] });
  });

  it('makes a customer its code, refusing an unknown template or a user without the right', async () => {
    const generate = (templateid: string) => post('v1/QRcodeAPI/initQRGeneration', { generate_type: 'details', ref_id: '502', ref_type: 'customer', templateid });
    // Only templates 1 and 2 are accepted, so 77 is refused.
    expect(await generate('77')).toEqual({ status: 400, message: 'Template not found' });
    expect((await generate('1')).status).toBe(200);
    // The code's id is built from the customer's: CUS, then 502, then GEN.
    expect([(await customer(502)).qr_exist, ((await customer(502)).qr_data as JsonObject).unique_id]).toEqual([1, 'CUS502GEN']);
    const codes = (await get('v1/QRcodeAPI/QRcodeLists2', { parentid: '12', last_updated: '' })).data as JsonObject[];
    expect(codes.some((q) => q.unique_id === 'CUS502GEN')).toBe(true);
    await fx.control.settings({ enable_generate_qr: 0 });
    // The right is checked before the template, so an empty template, otherwise allowed, still
    // ends in a refusal here.
    expect(await generate('')).toEqual({ status: 403, message: 'Not allowed' });
  });

  it('answers the reminders of 501 and none for others', async () => {
    const full = await get('v2/customer/501/reminder');
    // The total is the sum of the templates' runs, 2 and 0.
    expect([(full.data as unknown[]).length, full.total_execution]).toEqual([2, 2]);
    expect(await get('v2/customer/502/reminder')).toEqual({ status: 200, data: [], total_execution: 0 });
  });

  it("keeps the reminders a customer's save chose, and a later save's choice over them", async () => {
    // Template ids travel as a JSON string, while the personal rule is spread over bracketed form
    // fields.
    const saved = await post('v2/customer/502/reminder', {
      templateId: '[95, 96]',
      'personal[content]': 'Call about the lease',
      'personal[conditions][duration]': '30',
      'personal[conditions][timetype]': 'minute',
      type: 'internal',
    });
    expect(saved).toMatchObject({ status: 200, message: 'Reminder saved' });
    const kept = await get('v2/customer/502/reminder');
    // The templates answer as type `customer`, although the save itself was sent as `internal`.
    expect((kept.data as JsonObject[]).map((t) => [t.id, t.type])).toEqual([[95, 'customer'], [96, 'customer']]);
    const [rule] = (kept.metadata as JsonObject).personalrules as JsonObject[];
    // The timing is a JSON string inside the rule. The duration stays the string that was sent,
    // and the condition left out becomes 0.
    expect([rule!.ref_id, rule!.type, rule!.content, JSON.parse(((rule!.rules as JsonObject[])[0]!.rules) as string)]).toEqual([502, 'customer', 'Call about the lease', { condition: 0, execution: 0, time_type: 'minute', duration: '30' }]);

    // An empty choice without a personal rule has to read exactly like a customer that never had
    // reminders, not like the earlier save.
    await post('v2/customer/502/reminder', { templateId: '[]', type: 'internal' });
    expect(await get('v2/customer/502/reminder')).toEqual({ status: 200, data: [], total_execution: 0 });
    expect(await post('v2/customer/599/reminder', { templateId: '[71]', type: 'internal' })).toEqual({ status: 404, message: 'Customer not found' });
  });

  it("keeps the reminders a save of 501 names unchanged as they were; only a changed or new one changes", async () => {
    const before = await get('v2/customer/501/reminder');
    // As the customer editor sends back what the customer's page loaded.
    const kept = { templateId: '[96, 97]', 'personal[category]': '', 'personal[content]': 'Ask about the new branch', 'personal[id]': '7501', 'personal[type]': 'internal', 'personal[conditions][duration]': '3', 'personal[conditions][timetype]': 'D', 'personal[conditions][condition]': '1', type: 'internal' };
    expect(await post('v2/customer/501/reminder', kept)).toMatchObject({ status: 200 });
    // Compares the whole answer, so run counts, the rule's title and its stored timing have to
    // survive a save that changes nothing.
    expect(await get('v2/customer/501/reminder')).toEqual(before);

    await post('v2/customer/501/reminder', { ...kept, templateId: '[96, 95]', 'personal[content]': 'Ask about the second branch' });
    const changed = await get('v2/customer/501/reminder');
    // Template 96 keeps its two runs because it was there before; 95 is new to this customer and
    // starts at 0.
    expect((changed.data as JsonObject[]).map((t) => [t.id, t.name, t.execution_count])).toEqual([[96, 'Account review', 2], [95, 'Welcome call', 0]]);
    const [rule] = (changed.metadata as JsonObject).personalrules as JsonObject[];
    // The rule is matched by its id 7501: it keeps id and title and takes only the new content.
    expect([rule!.id, rule!.title, rule!.content, (changed.metadata as JsonObject).personal_count, changed.total_execution]).toEqual([7501, 'Call back', 'Ask about the second branch', 1, 2]);

    // Dropping the template that ran twice takes its runs off the total.
    await post('v2/customer/501/reminder', { ...kept, templateId: '[97]' });
    // Only 97 remains, which never ran, so the total falls from 2 to 0.
    expect((await get('v2/customer/501/reminder')).total_execution).toBe(0);
  });

  it('saves an address of the customer in place or as a new one, and the detail answers it', async () => {
    // A filled `id` names the address to overwrite; an empty one asks for a new address.
    const form = (id: string, customer_id = '501') => ({ profileid: '102', customer_id, address: 'Jalan Baru 1', locationName: 'Depot', gps: '3.1,101.6', version: '2', id });
    const updated = await post('v1/CRMAPI2/AddUpdateAddress', form('5013'));
    expect([updated.result, updated.message]).toEqual([200, 'Address saved']);
    const added = await post('v1/CRMAPI2/AddUpdateAddress', form(''));
    const list = (((added.data as JsonObject[])[0]!.address_list) as JsonObject[]).map((a) => [a.id, a.address, a.gps]);
    // 5011 is untouched, 5013 is rewritten in its place, and the new address follows as 5014.
    expect(list).toEqual([[5011, '12 Jalan Sultan Ismail, 50250 Kuala Lumpur', '3.1478,101.701'], [5013, 'Jalan Baru 1', '3.1,101.6'], [5014, 'Jalan Baru 1', '3.1,101.6']]);
    expect(((await customer(501)).address_list as JsonObject[]).length).toBe(3);
    // An unknown customer is refused, even though the address itself is complete.
    expect(await post('v1/CRMAPI2/AddUpdateAddress', form('', '9999'))).toEqual({ result: 404, message: 'Customer not found' });
  });
});
