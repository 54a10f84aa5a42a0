/*
 * Fetches files from the running dev backend as a browser would, without a token, and checks
 * status, headers and body. The picture cases also read the backend's request log, so they depend
 * on that log being emptied first.
 */
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../test_fixture';

const backend = withDevBackend();

describe('pictures of the document host', () => {
  it.each([
    ['/files/photo.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/files/qr/job_12.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('%s is a %s that may be cached a day, and is logged', async (path, type, magic) => {
    // The log is compared as a whole below, so an entry left from an earlier case would fail this
    // one.
    await backend.control.clearRequests();
    const answer = await fetch(`${backend.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('cache-control')).toBe('max-age=86400');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // Only the leading signature is compared, three bytes for JPEG and four for PNG.
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
    expect((await backend.control.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${path}`]);
  });
});

describe('the support site', () => {
  it('serves the check-out help page without a token', async () => {
    const answer = await fetch(`${backend.url}/support/Assist_Check_Out.html`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await answer.text()).toContain('Cannot check out?');
  });
});
