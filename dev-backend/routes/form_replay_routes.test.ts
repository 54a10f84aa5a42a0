/*
 * Exercises the form replay routes over HTTP against a running dev back end: saving forms,
 * comments, payments, feedback, PDF requests and picture uploads. Small helpers build each request
 * with the demo user's token, and most tests then read the record again through its detail route,
 * to prove that a change was stored and not just echoed. Many refusals are told by a status inside
 * the body, so the checks look there; the upload tests also check the HTTP status. Expected ids
 * such as 8101, 601 or 4301 rest on the seeded records.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { SERVICE_REPORT_UUID } from '../seed/records_forms';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const bearer = { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` };
/**
 * Accepting every status makes axios resolve on a 401 or 404 instead of throwing, so a test can
 * inspect the refusal. Proxy settings from the environment are ignored, since the server is local.
 */
const options = { proxy: false as const, validateStatus: () => true };

/**
 * Sends a URL-encoded form, the way most replay calls arrive. Passing headers replaces the bearer
 * entirely, which is how a test poses as an unknown caller.
 */
const post = (path: string, form: Record<string, string>, headers: Record<string, string> = bearer) =>
  axios.post(fx.apiBase + path, new URLSearchParams(form).toString(), { ...options, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers } });
const postJson = (path: string, body: object) => axios.post(fx.apiBase + path, body, { ...options, headers: bearer });
/**
 * A save carries the token twice: bare in the body and with its scheme inside the record. The
 * token argument changes just the body's copy, and since the record is spread last, a test can
 * override the inner one.
 */
const submit = (record: object, token = DEMO_FIXED_TOKEN) =>
  post('v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', { data: JSON.stringify({ token: `Bearer ${DEMO_FIXED_TOKEN}`, ...record }), token });

describe('form replay routes', () => {
  it('creates a form under a new id, finds it by its uuid, and prompts an older version of it', async () => {
    const created = await submit({ id: '', uuid: 'rn-1', type: 'DR01', version: 3 });
    const id = created.data.data.header_data.id as number;
    // No form holds this uuid yet, so the held version counts as 0; the posted 3 is not older, and
    // no prompt is sent.
    expect([created.data.status, created.data.data.header_data.type, created.data.prompt]).toEqual([200, 'DR01', undefined]);
    expect((await axios.get(`${fx.apiBase}v2/digital-report/uuid-search/DR01/rn-1`, { ...options, headers: bearer })).data).toEqual({ status: 200, message: 'Found', data: String(id) });
    // Version 2 is below the held 3. The save still goes through, but the form keeps the higher of
    // the two, 3, and the answer adds the refresh prompt.
    const stale = await submit({ id: String(id), uuid: 'rn-1', type: 'DR01', version: 2 });
    expect([stale.data.data.header_data.id, stale.data.data.header_data.version, stale.data.prompt?.type, stale.data.prompt?.actions]).toEqual([id, 3, 'action', [{ action: 'refresh', label: 'Refresh' }, { action: 'ok', label: 'OK' }]]);
    expect((await axios.get(`${fx.apiBase}v2/digital-report/uuid-search/DR01/${SERVICE_REPORT_UUID}`, { ...options, headers: bearer })).data.data).toBe('8101');
    // An unknown uuid is told by the body's status, the same answer a form of another type would
    // get.
    expect((await axios.get(`${fx.apiBase}v2/digital-report/uuid-search/DR01/none`, { ...options, headers: bearer })).data).toEqual({ status: 404, message: 'Digital report not found' });
  });

  // Each row holds a function, so its request is sent when its test runs and not while the table
  // is built. The record token without its scheme passes the body check and fails at the second
  // one. Form 8101 exists, yet it is a digital form, so asking for it as a public form finds
  // nothing. An id of "0" counts as no record.
  it.each([
    ['a body token of another', () => submit({ id: '' }, 'other'), { status: 401, message: 'Invalid token' }],
    ['a record token without the scheme', () => post('v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', { data: JSON.stringify({ id: '', token: DEMO_FIXED_TOKEN }), token: DEMO_FIXED_TOKEN }), { status: 401, message: 'Invalid token' }],
    ['an unknown bearer', () => post('v1/DigitalAdvancedReportAPI/saveEmail', { token: 'x', data: '[]' }, { Authorization: 'Bearer nobody' }), { status: 401, message: 'Unauthenticated.' }],
    ['a PDF request', () => post('v1/DigitalAdvancedReportAPI/saveEmail', { token: DEMO_FIXED_TOKEN, data: '[{"digital_report_id":"8102"}]' }), { status: 200, message: 'PDF will be sent' }],
    ['a PDF request on no form', () => post('v1/DigitalAdvancedReportAPI/saveEmail', { token: DEMO_FIXED_TOKEN, data: '[{"digital_report_id":"0"}]' }), { status: 404, message: 'Digital report not found' }],
    ['a PDF request without its map', () => post('v1/DigitalAdvancedReportAPI/saveEmail', { token: DEMO_FIXED_TOKEN, data: '[]' }), { status: 400, message: 'Invalid record' }],
    ['feedback on no form', () => post('v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback', { token: DEMO_FIXED_TOKEN, digital_report_id: '0' }), { status: 404, message: 'Digital report not found' }],
    ['feedback on the service report', () => post('v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback', { token: DEMO_FIXED_TOKEN, digital_report_id: '8101' }), { status: 200, message: 'Feedback saved' }],
    ['a form comment on "0"', () => postJson('v1/CRMAPI/addDRComments', { ref_id: '0', type: 'DR01' }), { status: 400, message: 'Invalid record' }],
    ['a job comment on no job', () => postJson('v1/CRMAPI/AddComment', { ref_id: '1', type: 'activity' }), { status: 400, message: 'Invalid record' }],
    ['a collection of no deal', () => post('v1/CRMAPI2/AddUpdateCollection', { opporid: '1', type: 'deal' }), { status: 404, message: 'Record not found' }],
    ['a collection of no public form', () => post('v1/CRMAPI2/AddUpdateCollection', { opporid: '8101', type: 'public_form', amount: '5' }), { status: 404, message: 'Record not found' }],
  ])('%s', async (_name, call, answer) => {
    const reply = await call();
    expect(reply.data).toEqual(answer);
  });

  it('posted feedback fills the form\'s fields by "lbl_id"; "-11" and "-12" follow once every signature and field is given', async () => {
    // Reads the form back through its detail route, so the checks see what was stored.
    const form = async () => (await axios.get(`${fx.apiBase}v2/digital-report/8102?type=DR01`, { ...options, headers: bearer })).data.data;
    // Keeps just the two feedback flags and leaves out the other comment categories, which this
    // test does not concern.
    const flags = (data: { unique_comment_categories: { category_id: unknown }[] }) => data.unique_comment_categories.map((e) => e.category_id).filter((id) => id === '-11' || id === '-12');
    const feedback = (elements: object[]) => post('v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback', { token: DEMO_FIXED_TOKEN, digital_report_id: '8102', customer_feedback_elements_data: JSON.stringify(elements) });
    const signature = [{ text: 'Ana', snds: '', snic: '', created_datetime: '2024-03-05 10:00:00', images: ['uploads/sign.jpg'] }];
    expect((await feedback([{ lbl_id: 'cf_customer_sign', type: 'customer_signature', value: signature }, { lbl_id: 'cf_rating', type: 'Rating', value: '0' }])).data.status).toBe(200);
    let data = await form();
    const value = (id: string) => data.customer_feedback_elements_data.find((f: { lbl_id: string }) => f.lbl_id === id).value;
    // The remarks were not posted and stay empty, so one flag appears: the signature is given, but
    // not yet every field.
    expect([value('cf_customer_sign'), value('cf_rating'), value('cf_remarks'), flags(data)]).toEqual([signature, '0', '', ['-11']]);
    // The signature is not sent again. That "-11" remains afterwards shows that a post leaves
    // fields it does not name as they were.
    await feedback(['cf_rating', 'cf_remarks', 'cf_contact', 'cf_visit', 'cf_checks', 'cf_admin_note', 'cf_lead_note'].map((lbl_id) => ({ lbl_id, value: lbl_id === 'cf_rating' ? '4' : ['x'] })));
    data = await form();
    // The value helper reads the variable "data" when called, so it sees the form loaded again
    // just above.
    expect([value('cf_rating'), flags(data)]).toEqual(['4', ['-11', '-12']]);
    // An unclosed brace is not JSON, so the route refuses it before it touches the form.
    const broken = await post('v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback', { token: DEMO_FIXED_TOKEN, digital_report_id: '8102', customer_feedback_elements_data: '{' });
    expect(broken.data).toEqual({ status: 400, message: 'Invalid record' });
  });

  it('a comment echoes the stored comment under a new id; an edited collection takes its entry\'s place and stays', async () => {
    // The attachment is the JSON text of an empty string, the replay's way of saying none. It is
    // parsed once, so the stored value is "" and not two quote characters.
    const comment = await postJson('v1/CRMAPI/AddComment', { ref_id: '3002', type: 'activity', runningNo: 'c-1', comment: 'Done', attachment: '""' });
    // The reference goes out as the text "3002" and comes back as a number. Keys not listed here
    // are not compared.
    expect(comment.data.added_data[0]).toMatchObject({ id: 4301, ref_id: 3002, runningNo: 'c-1', type: 'activity', attachment: '' });
    const edited = await post('v1/CRMAPI2/AddUpdateCollection', { opporid: '8101', type: 'DR01', amount: '5', collectionid: '2' });
    type Entry = { id: number; amount: unknown };
    // Payment 2 keeps its second place after the edit, and its amount stays the text that was
    // sent, "5", without added decimals.
    expect([edited.data.collection[0].id, (edited.data.data.collection as Entry[]).map((c) => [c.id, c.amount]), edited.data.data.header_data.id]).toEqual([2, [[1, '1000.00'], [2, '5']], 8101]);
    const form = await axios.get(fx.apiBase + 'v2/digital-report/8101?type=DR01', { ...options, headers: bearer });
    expect((form.data.data.collection as Entry[]).map((c) => [c.id, c.amount])).toEqual([[1, '1000.00'], [2, '5']]);
    // No payment id is sent, so this adds a new one. A deal is answered as a list of one, where a
    // form is answered as a single map.
    const deal = await post('v1/CRMAPI2/AddUpdateCollection', { opporid: '601', type: 'deal', amount: '5' });
    expect([deal.data.status, deal.data.data[0].id, deal.data.collection[0].id]).toEqual([200, 601, 21]);
  });

  // Every id used here does exist, but on another record: payment 2 and payment 1 belong to form
  // 8101, and payment 11 to public form 9102. A lookup by id alone would edit the wrong record's
  // payment. The last column finds the payments in the answer, as a deal's detail is a list and a
  // form's is a map.
  it.each([
    ['deal 601', 'deal', '601', '2', 'v2/deal/601', (body: { data: { collection: unknown[] }[] }) => body.data[0]!.collection],
    ['the service report', 'DR01', '8101', '11', 'v2/digital-report/8101?type=DR01', (body: { data: { collection: unknown[] } }) => body.data.collection],
    ['public form 9102', 'public_form', '9102', '1', 'v2/public-form/9102?type=public_form', (body: { data: { collection: unknown[] } }) => body.data.collection],
  ])("an edit of a payment %s does not hold (another record's id) is refused and keeps nothing", async (_record, type, opporid, collectionid, path, payments) => {
    const held = async () => payments((await axios.get(fx.apiBase + path, { ...options, headers: bearer })).data);
    // Must be read before the edit, because it is what the list is compared with afterwards.
    const before = await held();
    const edit = await post('v1/CRMAPI2/AddUpdateCollection', { profileid: '101', opporid, type, collectionid, date: '2024-03-09', amount: '7.25', notes: 'Moved', attachment: '' });
    expect([edit.data, await held()]).toEqual([{ status: 404, message: 'Collection not found' }, before]);
  });

  it('a public form takes a new payment into its own list, which its detail serves and from which it can be deleted', async () => {
    type Entry = { id: number; type: string; ref_id: string; amount: unknown; notes: string; creator_data: { id: string } };
    const saved = await post('v1/CRMAPI2/AddUpdateCollection', { profileid: '101', opporid: '9102', type: 'public_form', date: '2024-03-09', amount: '7.25', notes: 'At the door', attachment: '' });
    const entry = saved.data.collection[0] as Entry;
    // The record reference and the creator's id come back as text, unlike the form's own id, which
    // is a number.
    expect([saved.data.status, saved.data.data.header_data.id, entry.type, entry.ref_id, entry.amount, entry.notes, entry.creator_data.id]).toEqual([200, 9102, 'public_form', '9102', '7.25', 'At the door', '101']);
    const listed = async () => ((await axios.get(`${fx.apiBase}v2/public-form/9102?type=public_form`, { ...options, headers: bearer })).data.data.collection as Entry[]).map((c) => [c.id, c.amount]);
    // The new payment goes to the front, ahead of the seeded 11 and 12.
    expect(await listed()).toEqual([[entry.id, '7.25'], [11, '12.5'], [12, '30.00']]);
    expect((await post('v1/CRMAPI2/DeleteCollection', { profileid: '101', opporid: '9102', type: 'public_form', collectionid: String(entry.id) })).data).toEqual({ status: 200, message: 'Collection deleted' });
    // Deleting the same payment again finds nothing, which shows that the first call really
    // removed it.
    expect((await post('v1/CRMAPI2/DeleteCollection', { profileid: '101', opporid: '9102', type: 'public_form', collectionid: String(entry.id) })).data.status).toBe(404);
    expect(await listed()).toEqual([[11, '12.5'], [12, '30.00']]);
  });

  it('stores an uploaded picture and names it in two references', async () => {
    const body = new FormData();
    body.append('profileid', '101');
    // These three bytes match no known file signature, so the content check lets them through
    // under a picture's name.
    body.append('imagefile', new Blob([new Uint8Array([1, 2, 3])]), 'a b.jpg');
    const reply = await axios.post(fx.apiBase + 'v1/CRMAPI/ImageUploadV2', body, { ...options, headers: bearer });
    // The stored name is the upload counter, an underscore and the cleaned file name, so "a b.jpg"
    // becomes "1_a_b.jpg". The 1 holds as long as no earlier upload has reached this back end.
    const files = [`${fx.url}/files/uploads/1_a_b.jpg`, `${fx.url}/files/uploads/thumb_1_a_b.jpg`];
    expect(reply.data).toEqual({ status: 200, files });
    // Both addresses serve the bytes, without a token, as a picture; an unknown name is a 404.
    for (const address of files) {
      // Asks for raw bytes, as decoding the answer as text could alter them. The smaller copy is
      // expected to hold the same three bytes as the file.
      const served = await axios.get(address, { ...options, responseType: 'arraybuffer' });
      expect([served.status, served.headers['content-type'], [...new Uint8Array(served.data as ArrayBuffer)]]).toEqual([200, 'image/jpeg', [1, 2, 3]]);
    }
    expect((await axios.get(`${fx.url}/files/uploads/9_none.jpg`, options)).status).toBe(404);
    // Here the refusal is a real HTTP status, not just a field in the body.
    expect((await axios.post(fx.apiBase + 'v1/CRMAPI/ImageUploadV2', body, { ...options, headers: { Authorization: 'Bearer nobody' } })).status).toBe(401);
  });

  // The extension is lowercased and compared with the kind the first bytes tell. "receipt.PDF"
  // agrees with its bytes and passes, and bytes that match no signature pass under any name. The
  // last two rows name one kind and hold the other, so they answer 422.
  it.each([
    ['a PDF named in capitals', 'receipt.PDF', [0x25, 0x50, 0x44, 0x46, 0x2d], 200],
    ['content it cannot tell', 'notes.pdf', [1, 2, 3], 200],
    ['a PNG named as a PDF', 'receipt.pdf', [0x89, 0x50, 0x4e, 0x47, 0x0d], 422],
    ['a PDF named as a picture', 'photo.jpg', [0x25, 0x50, 0x44, 0x46, 0x2d], 422],
  ])('an upload of %s answers %i', async (_name, fileName, bytes, status) => {
    const body = new FormData();
    body.append('profileid', '101');
    body.append('imagefile', new Blob([new Uint8Array(bytes)]), fileName);
    expect((await axios.post(fx.apiBase + 'v1/CRMAPI/ImageUploadV2', body, { ...options, headers: bearer })).status).toBe(status);
  });
});
