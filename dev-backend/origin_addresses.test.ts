import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from './seed/demo_token';
import { ORIGIN_MARK } from './seed/origin_mark';
import { startChildDevBackend, type ChildDevBackend } from './test_fixture';

// The back end's files, pictures, codes, PDFs and charts are addressed on the port it
// listens on: a page under the security policy loads nothing from another one. It listens on a free
// port, never the default one.
const READS = [
  'v2/activity/3002',
  'v2/activity/3001/comment',
  'v2/customer/501',
  'v2/deal/606',
  'v1/assets/getAssetbyID?asset_id=701',
  'v2/digital-report/8101?type=DR01',
  'v1/QRcodeAPI/QRcodeLists2?last_updated=',
  'v1/metrics/getUrlListUpdated',
  'v2/contact/ct-8103',
];

let backend: ChildDevBackend;
let port: string;
beforeAll(async () => {
  backend = await startChildDevBackend();
  port = new URL(backend.url).port;
});
afterAll(async () => {
  await backend?.close();
});

describe('addresses in the answers', () => {
  it('point at the listening port and never at another', async () => {
    expect(port).not.toBe('8787');
    const found: string[] = [];
    const read = async (address: string) => {
      const reply = await axios.get(address, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` }, responseType: 'text' });
      expect(reply.status, address).toBe(200);
      const text = String(reply.data);
      expect(text, address).not.toContain(ORIGIN_MARK);
      found.push(...(text.match(/https?:\/\/(?:127\.0\.0\.1|localhost)[^"\s\\]*/g) ?? []));
    };
    for (const path of READS) await read(backend.apiBase + path);
    // A box the home lists, with its chart.
    await read(found.find((a) => a.includes('/api/v3/metrics/box/'))!);
    const ports = new Set(found.map((address) => new URL(address).port));
    expect([...ports]).toEqual([port]);
    // Each kind of address is among them.
    for (const kind of ['/files/', '/qr/', '.pdf', '/charts/', '/QR?q=']) expect(found.some((a) => a.includes(kind)), kind).toBe(true);
  });

  it('serve what they name', async () => {
    const reply = await axios.get(`${backend.url}/qr/CUS501A0.png`, { proxy: false, validateStatus: () => true, responseType: 'arraybuffer' });
    expect([reply.status, reply.headers['content-type']]).toEqual([200, 'image/png']);
  });
});
