/*
 * Drives the feedback-link and payment-deletion routes over HTTP and checks what they leave
 * behind. Writes go through `post` as URL-encoded forms with a bearer token. The outcome is then
 * read back in two ways: through the form's detail route, as the app would see it, and directly
 * from `fx.backend.state`, where sent mails are recorded. The expectations lean on seeded data,
 * mainly form 8101 with its two payments and form 8102, so a change to those seeds changes the
 * expected values here.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { atOrigin } from '../seed/origin_mark';
import { SERVICE_REPORT_UUID } from '../seed/records_forms';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
/**
 * Accepting any status lets refused requests resolve as ordinary responses, so a test can compare
 * a 401 instead of catching an exception. `proxy: false` keeps axios from routing these calls
 * through a proxy set in the environment.
 */
const options = { proxy: false as const, validateStatus: () => true };

const post = (path: string, form: Record<string, string>, token: string = DEMO_FIXED_TOKEN) =>
  axios.post(fx.apiBase + path, new URLSearchParams(form).toString(), { ...options, headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` } });
/**
 * `fields` is spread last, so a test overrides just the field it is about and the rest stays a
 * valid mail. Leaving `token` undefined lets the default of `post` apply.
 */
const email = (fields: Record<string, string>, token?: string) =>
  post('v1/CRMAPI/CustomerFeedbackPublicEmail', { sentTo: 'nora@limbakery.test', sentCC: '', sentBCC: 'office@demo-field.test', sentTitle: 'T', sentBody: 'Dear {customer_name}', transactionID: '8101', templateCode: 'DR01', ...fields }, token);
const flag = async () => (await axios.get(`${fx.apiBase}v2/digital-report/8101?type=DR01`, { ...options, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } })).data.data.firstSignatureReportFlag;

describe('the feedback link e-mail', () => {
  it.each([
    ['no recipient', { sentTo: '' }, { status: 422, message: 'Recipient required' }],
    ['a copy address without a dotted domain', { sentCC: 'a@b' }, { status: 422, message: 'Invalid recipient' }],
    ['an unknown form', { transactionID: '77' }, { status: 404, message: 'Digital report not found' }],
  ])('%s is refused and nothing is recorded', async (_name, fields, answer) => {
    // These refusals carry their status in the body, so the whole body is compared rather than the
    // HTTP status.
    expect((await email(fields)).data).toEqual(answer);
    expect([fx.backend.state.feedbackEmails, await flag()]).toEqual([[], false]);
  });

  it('a known form and well-formed recipients: the mail is recorded with its link and the form has a link now', async () => {
    const link = `${new URL(fx.apiBase).origin}/feedback?q=${SERVICE_REPORT_UUID}`;
    // The state keeps the address with the origin's mark, as every stored address.
    const stored = atOrigin(`/feedback?q=${SERVICE_REPORT_UUID}`);
    // The route hands back the same link it stores, yet the answer is expected with the server's
    // real origin and the stored copy with the mark.
    expect((await email({})).data).toEqual({ status: 200, remote_url: link, message: 'Email sent' });
    // The recipient fields arrive as strings and are kept as lists: the empty `sentCC` becomes
    // `[]`, not `['']`. The placeholder in the body is stored unfilled.
    expect(fx.backend.state.feedbackEmails).toEqual([{ formId: 8101, to: ['nora@limbakery.test'], cc: [], bcc: ['office@demo-field.test'], subject: 'T', body: 'Dear {customer_name}', link: stored }]);
    expect(await flag()).toBe(true);
  });

  it('without a session it answers 401', async () => {
    expect((await email({}, 'nobody')).status).toBe(401);
  });

  it('asking the link alone marks the form as well', async () => {
    expect((await post('v2/digital-report/8101/feedback', { type: 'DR01', passAction: 'whatappsonly' })).data.status).toBe(200);
    expect(await flag()).toBe(true);
  });
});

describe("a form's payment deleted", () => {
  type Entry = { id: number; amount: unknown };
  // Reduces the payments to id and amount pairs. The amount is `unknown` because seeded entries
  // mix strings and numbers, such as '1000.00' and 500.
  const payments = async (path: string) => ((await axios.get(fx.apiBase + path, { ...options, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } })).data.data.collection as Entry[]).map((c) => [c.id, c.amount]);
  const remove = async (type: string, opporid: string, collectionid: number) => (await post('v1/CRMAPI2/DeleteCollection', { profileid: '101', opporid, type, collectionid: String(collectionid) })).data;
  const submit = async (type: string) =>
    (await post('v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', { token: DEMO_FIXED_TOKEN, data: JSON.stringify({ token: `Bearer ${DEMO_FIXED_TOKEN}`, id: '', uuid: `pay-${type}`, type, version: 1 }) })).data.data.header_data.id as number;

  // `made` is a function so that a form that has to be created first is posted while the test
  // runs, not while the table is being built.
  it.each([
    ['the second service report', async () => 8102, 'DR01'],
    ['a site inspection made since', () => submit('DR02'), 'DR02'],
  ])('%s: its own entry is taken off once, a second delete finds none', async (_form, made, type) => {
    const id = await made();
    const path = `v2/digital-report/${id}?type=${type}`;
    const before = await payments(path);
    const saved = await post('v1/CRMAPI2/AddUpdateCollection', { profileid: '101', opporid: String(id), type, date: '2024-03-09', amount: '7.25', notes: 'At the door', attachment: '' });
    const entry = saved.data.collection[0] as Entry;
    // A new payment is listed ahead of the older ones, which is also why `collection[0]` above is
    // the entry just added.
    expect(await payments(path)).toEqual([[entry.id, '7.25'], ...before]);
    expect(await remove(type, String(id), entry.id)).toEqual({ status: 200, message: 'Collection deleted' });
    expect(await remove(type, String(id), entry.id)).toEqual({ status: 404, message: 'Collection not found' });
    expect(await payments(path)).toEqual(before);
  });

  it("another form's entry under the same id stays", async () => {
    // Form 8102 holding a payment under the id of one of 8101's.
    const report = fx.backend.state.forms.get(8102)!;
    fx.backend.state.forms.put({ ...report, data: { ...report.data, collection: [{ id: 2, amount: '9.00', type: 'DR01', ref_id: '8102' }] } });
    expect(await remove('DR01', '8102', 2)).toEqual({ status: 200, message: 'Collection deleted' });
    // Payment ids are unique within one form at most, so the deletion has to go by form and id
    // together: 8102 ends up empty while 8101 still holds its own entry 2.
    expect([await payments('v2/digital-report/8102?type=DR01'), await payments('v2/digital-report/8101?type=DR01')]).toEqual([[], [[1, '1000.00'], [2, 500]]]);
    expect(await remove('DR01', '8101', 2)).toEqual({ status: 200, message: 'Collection deleted' });
    expect(await payments('v2/digital-report/8101?type=DR01')).toEqual([[1, '1000.00']]);
  });
});
