/*
 * Checks e-mailing a form's PDF and requesting a new one, over HTTP. The first group looks at how
 * recipients and form ids are validated; the second follows a requested PDF from the form's link
 * list to the served file.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();
const bearer = { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` };
const options = { proxy: false as const, validateStatus: () => true };

const post = (path: string, form: Record<string, string>) =>
  axios.post(fx.apiBase + path, new URLSearchParams(form).toString(), { ...options, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...bearer } });
/**
 * The defaults make a valid request for form 8102, so each case overrides just the one field it is
 * about.
 */
const email = (fields: Record<string, string>) =>
  post('v1/CRMAPI/sendGeneratedPDFEmail', { sentTo: 'nora@limbakery.test', sentCC: '', sentBCC: '', sentTitle: 'T', sentBody: 'B', transactionID: '8102', templateCode: 'DR01', header_id: '2', pdf_url: '', public_url: '', ...fields });
const links = async (id: number) => (await axios.get(`${fx.apiBase}v2/digital-report/${id}?type=DR01`, { ...options, headers: bearer })).data.data.header_data.links as { pdf_url: string; timestamp: string }[];

describe('form PDF routes', () => {
  it.each([
    ['well-formed recipients', {}, { status: 200, message: 'Email sent' }],
    ['no recipient', { sentTo: '' }, { status: 422, message: 'Recipient required' }],
    ['an address without a dotted domain', { sentTo: 'a@b' }, { status: 422, message: 'Invalid recipient' }],
    ['an unknown form', { transactionID: '77' }, { status: 404, message: 'Digital report not found' }],
  ])('e-mailing a PDF: %s', async (_name, fields, answer) => {
    expect((await email(fields)).data).toEqual(answer);
  });

  it('a PDF request puts a new PDF first on the form, served as a file; the other form keeps its own', async () => {
    const before = await links(8101);
    // Two requests are needed to show both the counting suffix and that the newer PDF goes in
    // front.
    for (let i = 0; i < 2; i++) {
      // "data" is JSON text inside a form field: a list of entries, each with its id as a string.
      const saved = await post('v1/DigitalAdvancedReportAPI/saveEmail', { token: DEMO_FIXED_TOKEN, data: JSON.stringify([{ digital_report_id: '8102' }]) });
      expect(saved.data).toEqual({ status: 200, message: 'PDF will be sent' });
    }
    const after = await links(8102);
    // Only the paths are compared, so the host and port of the backend don't matter.
    expect(after.map((l) => new URL(l.pdf_url).pathname)).toEqual(['/files/SR-08102-2.pdf', '/files/SR-08102-1.pdf']);
    expect(after[0]!.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await links(8101)).toEqual(before);
    const file = await axios.get(after[0]!.pdf_url, { ...options, responseType: 'arraybuffer' });
    expect([file.status, file.headers['content-type']]).toEqual([200, 'application/pdf']);
    // An unknown file name is a real HTTP 404 here, not a status inside a body as with the unknown
    // form above.
    expect((await axios.get(after[0]!.pdf_url.replace('SR-08102-2', 'other'), options)).status).toBe(404);
  });
});
