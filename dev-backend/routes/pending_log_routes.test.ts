/*
 * Checks that both pending-data log routes answer a valid bearer and refuse others, and that a
 * reset restores a signed-out demo token. The control side of the fixture resets the backend and
 * reads back its request log.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

const fx = withDevBackend();

/**
 * The second argument is the whole header value, not just a token, so a case can leave out the
 * scheme.
 */
const post = (path: string, authorization?: string) =>
  axios.post(fx.apiBase + path, 'device_time=1717200000&info%5B0%5D%5BrowId%5D=1', {
    proxy: false,
    validateStatus: () => true,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(authorization ? { Authorization: authorization } : {}) },
  });

describe('pending-data log', () => {
  it.each([
    ['v2/pending-data-log/bulk', 'success'],
    ['v2/pending-data-log', 'Pending data log received'],
  ])('%s answers a valid bearer and refuses others with 401', async (path, message) => {
    const ok = await post(path, `Bearer ${DEMO_FIXED_TOKEN}`);
    expect([ok.status, ok.data]).toEqual([200, { status: 200, message }]);

    // The last case is the valid token without "Bearer", which must be refused like a missing or
    // unknown one.
    for (const authorization of [undefined, 'Bearer not-a-session', DEMO_FIXED_TOKEN]) {
      const refused = await post(path, authorization);
      expect([refused.status, refused.data]).toEqual([401, { status: 401, message: 'Unauthenticated.' }]);
    }
  });

  it('keeps the fixed demo token valid across resets, even after it was signed out', async () => {
    await axios.post(fx.apiBase + 'v1/CRMAPI/logout', '', { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
    // This 401 proves the sign-out took effect; without it, the 200 after the reset would show
    // nothing.
    expect((await post('v2/pending-data-log/bulk', `Bearer ${DEMO_FIXED_TOKEN}`)).status).toBe(401);

    await fx.control.reset();
    expect((await post('v2/pending-data-log/bulk', `Bearer ${DEMO_FIXED_TOKEN}`)).status).toBe(200);
    const [logged] = (await fx.control.requests()).filter((r) => r.path === '/api/v2/pending-data-log/bulk');
    // A body not logged as a form makes the expression false, which fails the comparison.
    expect(logged.body.kind === 'form' && logged.body.fields[0]).toEqual(['device_time', '1717200000']);
  });
});
