/*
 * Drives a development backend over HTTP and checks how form changes show up in later loads. Each
 * flow reads a seeded value, posts changes and reads again, so the assertions depend on the order
 * of the requests. Refusals are compared by the `status` inside the answer's body, not by the HTTP
 * status.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const headers = { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` };
/**
 * Posts URL-encoded fields. `validateStatus` accepts every HTTP status, so an error answer reaches
 * the assertion instead of being thrown by axios.
 */
const form = (path: string, fields: Record<string, string>) =>
  axios.post(fx.apiBase + path, new URLSearchParams(fields).toString(), { proxy: false, validateStatus: () => true, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' } });
/**
 * Unwraps two levels of `data`, axios's own and the answer's, and reads afresh on each call, so it
 * shows what the backend holds at that moment.
 */
const header = async () => (await axios.get(`${fx.apiBase}v2/digital-report/8101?type=DR01`, { proxy: false, headers })).data.data.header_data;

describe('the service report\'s version, alerts and assignment', () => {
  it('answers the version and keeps what the status, alert and assignment requests changed until reset', async () => {
    const version = (body: object) => axios.post(fx.apiBase + 'v1/DigitalAdvancedReportAPI/checkVersion', body, { proxy: false, headers });
    // The seed holds version 4, so the 5 expected later must come from the status request.
    expect((await version({ type: 'DR01', id: '8101' })).data).toEqual({ status: 200, version: 4 });

    // With `alertpic` empty and `assignandalert` naming 103, the alert list becomes `['103']`. The
    // next request can therefore show both a removal (103) and an addition (104).
    await form('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status: '53', alertpic: '[]', assignandalert: '["103"]', permission: '{"green_assign":[102]}', type: 'DR01', digital_report_id: '8101', version: '5', token: DEMO_FIXED_TOKEN });
    await form('v1/CRMAPI/alertModification', { type: 'DR01', ref_id: '8101', alert_array: '["104"]', unalert_array: '["103"]' });
    // Replaces the `green_assign` of 102 set by the status request, which is why only 105 is
    // expected.
    await form('v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic', { type: 'DR01', digital_report_id: '8101', permission: '{"green_assign":[105]}', permission_department: '{"green_assign":[2]}' });
    const changed = await header();
    expect([changed.status_id, changed.statusname, changed.version, changed.alertpic, changed.permission.green_assign, changed.permission_department.green_assign]).toEqual([53, 'Reviewed', 5, ['104'], [105], [2]]);
    expect((await version({ type: 'DR01', id: '8101' })).data.version).toBe(5);

    await fx.control.reset();
    // Status 91 is the seeded one; seeing it again shows that the reset dropped the changes made
    // above.
    expect((await header()).status_id).toBe(91);
  });

  // Three cases use id 9, which has no form. The self alert uses the existing 8101 under the type
  // `DR02`, so an id with the wrong type must count as unknown too.
  it.each([
    ['the version of an unknown form', () => axios.post(fx.apiBase + 'v1/DigitalAdvancedReportAPI/checkVersion', { type: 'DR01', id: '9' }, { proxy: false, headers })],
    ['alerts of an unknown form', () => form('v1/CRMAPI/alertModification', { type: 'DR01', ref_id: '9', alert_array: '[]', unalert_array: '[]' })],
    ['a self alert on an unknown form', () => form('v2/DR02/8101/alert', { alert: '1' })],
    ['the assignment of an unknown form', () => form('v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic', { type: 'DR01', digital_report_id: '9', permission: '{}', permission_department: '{}' })],
  ])('%s: 404 with a message', async (_name, send) => {
    expect((await send()).data).toEqual({ status: 404, message: 'Digital report not found' });
  });
});

describe('the public form', () => {
  const get = async (path: string) => (await axios.get(fx.apiBase + path, { proxy: false, headers })).data;

  it('answers 9101 of its own type, its guest token and its three reminders; anything else is not found', async () => {
    const form = await get('v2/public-form/9101?type=public_form');
    expect([form.status, form.data.default_elements_data[0].value, form.data.header_data.category_id, form.data.header_data.status_id, form.data.deal.seq_no]).toEqual([200, 'Clinic service request', 85, 95, 'DL-0610']);
    // 9101 exists, but only as `public_form`; asking for it under another type must not find it.
    expect(await get('v2/public-form/9101?type=DR01')).toEqual({ status: 404, message: 'Public form not found' });
    expect(await get('v2/public-form/9103?type=public_form')).toEqual({ status: 404, message: 'Public form not found' });
    expect(await get('v2/public-form/share-external-form?templateCode=public_form&formTransactionId=9101')).toEqual({ status: 200, data: 'pf9101-guest-7c2e' });
    expect(await get('v2/public-form/share-external-form?templateCode=public_form&formTransactionId=9102')).toEqual({ status: 200, data: 'pf9102-guest-3a8d' });
    // This endpoint's not-found answer carries no message, unlike that of the form's own route.
    expect(await get('v2/public-form/share-external-form?templateCode=public_form&formTransactionId=9103')).toEqual({ status: 404 });
    const reminders = await get('v2/public-form/9101/reminder');
    expect([reminders.status, reminders.data.map((r: { id: number }) => r.id), reminders.metadata]).toEqual([200, [87, 88, 89], undefined]);
    expect((await get('v2/digital-report/9101/contact-user-access-flags?type=public_form')).data).toEqual({ view: 1, create_edit: 1, attach: 1 });
  });

  it('9102 takes a status of its category, which its next load shows; one its category lacks is refused', async () => {
    // Only the status differs between calls, so the two outcomes below depend on it alone.
    const change = (status: string) => form('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status, alertpic: '[]', assignandalert: '[]', permission: '{}', type: 'public_form', digital_report_id: '9102', template_id: '801', token: DEMO_FIXED_TOKEN, profileid: '101' });
    const before = (await get('v2/public-form/9102?type=public_form')).data;
    expect([before.header_data.seq_no, before.header_data.category_id, before.header_data.status_id, before.header_data.status_change]).toEqual(['PF-09102', 85, 95, 1]);
    // 55 is refused and 96 accepted for the same form in category 85, so the choice rests on what
    // the category offers.
    expect((await change('55')).data).toEqual({ status: 422, message: 'Status not allowed' });
    expect((await change('96')).data).toEqual({ status: 200, message: 'Status updated' });
    const after = (await get('v2/public-form/9102?type=public_form')).data.header_data;
    expect([after.status_id, after.statusname]).toEqual([96, 'In Review']);
    // 9101 starts with the same category and status as 9102, so its unchanged 95 shows that only
    // the addressed form was written.
    expect((await get('v2/public-form/9101?type=public_form')).data.header_data.status_id).toBe(95);
  });

  it('refuses the guest token to a user whose settings forbid sharing', async () => {
    // 9101 has a guest token, so the 403 comes from the setting and not from a missing form.
    await fx.control.settings({ pf_guest_view: 0 });
    expect(await get('v2/public-form/share-external-form?templateCode=public_form&formTransactionId=9101')).toEqual({ status: 403, message: 'Sharing public forms is not allowed' });
  });
});
