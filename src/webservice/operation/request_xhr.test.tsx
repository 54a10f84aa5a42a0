// The browser's way through the client: axios's XHR adapter (jsdom's XMLHttpRequest
// here), where no socket can be watched and the limits run on upload and download events.
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { MemoryFileStore } from '../../platform/file_store';
import { CancelToken } from '../cancel_token';
import { ClientFailure } from '../client_failure';
import { failureOf, wireApi } from './wire_fixture';

const fx = withDevBackend();

/**
 * Checks the class before reading the kind, so a call that succeeded (failureOf then gives
 * undefined) or threw some other error fails here and not on a confusing kind.
 */
function kindOf(error: unknown): string {
  expect(error).toBeInstanceOf(ClientFailure);
  return (error as ClientFailure).kind;
}

describe('through XMLHttpRequest', () => {
  it('uses the XHR adapter and reads answers as in node', async () => {
    // sharedNodeAgents looks for this same global: if it were missing, the requests would go
    // through the node agents and the other cases would no longer cover XHR.
    expect(typeof XMLHttpRequest).toBe('function');
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI/logout', body: { status: 500, message: 'x' } });
    expect((await wireApi(fx).logout('Bearer T1', 'en', 101)).status).toBe(500);
    const [received] = await fx.control.requests();
    expect(received.body).toMatchObject({ kind: 'form', raw: 'profileid=101' });
    expect(received.headers.authorization).toBe('Bearer T1');
  });

  // jsdom fires no upload events, so the send phase of a body is left to the browser tests.
  it('a late answer to a request without a body is "receiveTimeout"', async () => {
    await fx.control.fault({ method: 'GET', path: 'v2/settings', delayMs: 1000 });
    // Without a body, handedOver goes straight to waiting, so the 200 ms run from the hand-over
    // and end well before the answer delayed by 1000 ms.
    expect(kindOf(await failureOf(wireApi(fx, { limits: { receiveTimeout: 200 } }).getSetting(null, 'Bearer T1', 'en')))).toBe('receiveTimeout');
  });

  it('sends multipart bodies', async () => {
    const files = new MemoryFileStore();
    await files.save('photos/a 1.jpg', Uint8Array.from([1, 2, 3]));
    // Only the request that went out matters here; failureOf returns whether the call succeeds or
    // fails, so the outcome cannot end the test early.
    await failureOf(wireApi(fx, { fileStore: files }).uploadImageV2('Bearer T1', 'en', 'UTC', 101, 'photos/a 1.jpg'));
    const [received] = await fx.control.requests();
    // The throw also narrows the body's type, which makes "parts" readable below.
    if (received.body.kind !== 'multipart') throw new Error(`multipart expected, got ${received.body.kind}`);
    // The middle column is the text of a plain field or the file name of a file part; the stored
    // path "photos/a 1.jpg" arrives as "a 1.jpg".
    expect(received.body.parts.map((p) => [p.name, p.value ?? p.fileName, p.contentType])).toEqual([
      ['profileid', '101', 'text/plain'],
      ['imagefile', 'a 1.jpg', 'application/octet-stream'],
    ]);
  });

  it('a refused connection is "connectionError", a cancel "cancelled"', async () => {
    const closed = wireApi(fx, { baseAddress: 'http://127.0.0.1:1/api/' });
    expect(kindOf(await failureOf(closed.getSetting(null, null, null)))).toBe('connectionError');

    await fx.control.fault({ method: 'GET', path: 'v2/settings', delayMs: 1000 });
    const token = new CancelToken();
    const call = failureOf(wireApi(fx).getSetting(token, 'Bearer T1', 'en'));
    // The cancel has to hit a call in flight, so wait until the back end has recorded the request;
    // the delay of 1000 ms holds the answer back meanwhile.
    await expect.poll(() => fx.backend.state.requests.length).toBe(1);
    token.cancel('stop');
    const failure = (await call) as ClientFailure;
    expect([kindOf(failure), failure.message]).toEqual(['cancelled', 'stop']);
  });
});
