/*
 * Drives the write side of contacts over HTTP: the duplicate check, creating, updating, changing
 * positions and attaching a deal, plus the template a contact form is built from. Small builders
 * supply complete request bodies, so each test states only what differs. After a save, the tests
 * fetch the contact again to see what was really stored. Saved contacts remain in the backend
 * until a reset, so the order of requests within a test matters.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_FIELD_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

const api = () => axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
const post = async (path: string, body: unknown) => (await api().post(path, body)).data as JsonObject;
/**
 * Unwraps `data` and so loses the status; tests that check a refusal use `post`, which returns the
 * whole body.
 */
const get = async (path: string) => ((await api().get(path)).data as JsonObject).data as JsonObject;
const malaysia = { name: 'Malaysia', dial_code: '+60', code: 'MY' };
/**
 * Passing another `country` changes the dial code without touching the digits, which the duplicate
 * check relies on.
 */
const phone = (value: string, country: JsonObject = malaysia) => ({ _default: true, label: 'Mobile', value, whatsapp: true, country });
const details = (extra: JsonObject = {}) => ({ prefix: 'Mr', name: 'Ali', birthday: '', phones: [], emails: [], custom: [], assigned_to: [], business_card: null, remarks: '', notes: '', ...extra });

describe('the duplicate check', () => {
  // Each row gives the phones and e-mails sent, then the marks expected for each. '12-345 6701'
  // reduces to 123456701 and matches under +60, whereas the same digits under +65 count as a new
  // number. E-mails are compared without regard to case.
  it.each([
    ['the same dial code and digits, written with dashes', [phone('12-345 6701')], [], [1], []],
    ['the same digits under another dial code', [phone('123456701', { ...malaysia, dial_code: '+65' })], [], [0], []],
    ['an e-mail in another case', [], [{ _default: true, value: 'JASON.TAN@limbakery.test' }], [], [1]],
    ['new values', [phone('199999999')], [{ _default: true, value: 'new@x.my' }], [0], [0]],
  ])('%s', async (_name, phones, emails, phoneMarks, emailMarks) => {
    // The null `id` stands for a contact not yet saved, so there is no stored contact to leave out
    // of the comparison.
    const body = await post('v2/contact/check-duplicate', { contact_details: { id: null, ...details({ phones, emails }) } });
    const data = body.data as { phones: JsonObject[]; emails: JsonObject[] };
    // Marks come back in the order sent, 1 for a value already in use and 0 for a new one.
    expect([body.status, data.phones.map((p) => p.status), data.emails.map((e) => e.status)]).toEqual([200, phoneMarks, emailMarks]);
    // Each mark carries the entire phone object back as its `value`, not just the number.
    expect(data.phones.map((p) => p.value)).toEqual(phones);
  });

  it('does not count the contact being edited', async () => {
    // The number is ct-8101's own, the one marked 1 above when sent without an id; naming the
    // contact turns the mark to 0.
    const body = await post('v2/contact/check-duplicate', { contact_details: { id: 'ct-8101', ...details({ phones: [phone('123456701')] }) } });
    expect(((body.data as JsonObject).phones as JsonObject[])[0]!.status).toBe(0);
  });
});

describe('saving contacts', () => {
  it('creates a contact with its positions, attaches a deal, and the detail shows both', async () => {
    // A name of one space counts as missing. The refused save uses up no id, as the next contact
    // is still ct-9001.
    expect(await post('v2/contact', { contact_details: details({ name: ' ' }) })).toEqual({ status: 422, result: 422, message: 'The name field is required.' });
    const position = { id: null, type: 'customer', position: 'Buyer', department: '', categories: [], customer_id: '501', company_name: 'Lim Bakery Sdn Bhd', start_date: '2024-01-01', end_date: null, present: true };
    const created = await post('v2/contact', { contact_details: details({ phones: [phone('0123456789')] }), customer_positions: [position] });
    const id = (created.data as JsonObject).id as string;
    // New ids count up from ct-9001, so this expectation holds only if no contact was created
    // since the backend started or was last reset.
    expect([created.status, created.result, id, created.message]).toEqual([200, 200, 'ct-9001', 'Contact created successfully']);
    expect(((await post('v2/contact', { contact_details: details() })).data as JsonObject).id).toBe('ct-9002');
    expect((await post(`v2/contact/${id}/deals`, { deals: ['601'] })).result).toBe(200);
    const stored = await get(`v2/contact/${id}`);
    // Customer and deal ids are sent as text but stored as numbers, and the position sent with a
    // null id has become 'pos-1'. A created contact is also editable, with `edit_flag` 1.
    expect([stored.deals, stored.edit_flag, (stored.positions as JsonObject[]).map((p) => [p.id, p.customer_id, (p.customer_data as JsonObject).id])]).toEqual([[601], 1, [['pos-1', 501, 501]]]);
  });

  it('updates a contact, adds and removes positions, and a reset brings the seed back', async () => {
    const added = { id: null, type: 'customer', position: 'Owner', department: '', categories: [], customer_id: '502', company_name: '', start_date: '2024-01-01', end_date: null, present: true };
    // Only the new position is sent, yet 'pos-1' is still there below: an update adds to the
    // stored positions and doesn't replace them.
    const updated = await post('v2/contact/ct-8101', { contact_details: details({ name: 'Jason T', remarks: 'VIP' }), customer_positions: [added] });
    expect(updated.message).toBe('Contact updated successfully');
    // Sending an existing id changes that position in place, so 'Owner' becomes 'Partner' and the
    // count stays at two.
    expect((await post('v2/contact/ct-8101/positions', { customer_positions: [{ ...added, id: 'pos-2', position: 'Partner' }] })).result).toBe(200);
    let stored = await get('v2/contact/ct-8101');
    expect([stored.name, stored.remarks, (stored.positions as JsonObject[]).map((p) => [p.id, p.position])]).toEqual(['Jason T', 'VIP', [['pos-1', 'Operations Manager'], ['pos-2', 'Partner']]]);
    // The contact is named in the body here, not in the path. Removing 'pos-1' leaves 'pos-2'
    // under its old id, without renumbering.
    const removed = (await api().delete('positions', { data: { contact_id: 'ct-8101', positions: ['pos-1'] } })).data as JsonObject;
    expect(removed.result).toBe(200);
    stored = await get('v2/contact/ct-8101');
    expect((stored.positions as JsonObject[]).map((p) => p.id)).toEqual(['pos-2']);
    expect((await post('v2/contact/ct-0', { contact_details: details() })).status).toBe(404);
    // Drops the rename and the position changes together, so the seeded name returns.
    await fx.control.reset();
    expect((await get('v2/contact/ct-8101')).name).toBe('Jason Tan');
  });

  it('answers the contact template with categories by label and the three field kinds', async () => {
    const template = await get('v2/contact/template');
    const fields = template.fields as JsonObject[];
    expect((template.category as JsonObject[]).map((c) => c.label)).toEqual(['Decision maker', 'Billing', 'Site contact']);
    // `arrayContaining` ignores order and extra fields, so only these three pairs are required.
    // The permissions are text, not numbers.
    expect(fields.map((f) => [f.type, f.accessPermission])).toEqual(expect.arrayContaining([['Text', '0'], ['MulCheckBox', '2'], ['Attachment', '2']]));
  });
});
