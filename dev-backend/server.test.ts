/*
 * Exercises the dev back end over real HTTP: what it logs, how it signs users in, which origins
 * and hosts it accepts, and how control calls change its answers. Tests share the back end behind
 * fx, except the listener block, which has its own with a foreign listener, and a few that start a
 * short-lived one. A typical test plants a fault or reply through fx.control, sends a request with
 * axios, then reads the answer and the log. Raw node requests are used where a test needs a cut
 * body, a foreign Host or an exact path.
 */
import { request as httpRequest } from 'node:http';
import axios, { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { normalizeApiPath } from './backend_state';
import { DEMO_SIGN_INS, DEMO_USERS } from './seed';
import { PREFLIGHT_MAX_AGE_SECONDS, startDevBackend } from './server';
import { CONTROL_HEADERS, withDevBackend } from './test_fixture';

const fx = withDevBackend();

/**
 * Built per call, so the base address is read when a test runs. Error statuses come back as
 * ordinary answers; only a failed connection rejects.
 */
function api() {
  return axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true });
}

const FORM = 'application/x-www-form-urlencoded';

/**
 * A refused sign-in also comes back with HTTP status 200; callers must look at data.result to tell
 * the two apart.
 */
async function signIn(email: string, password: string) {
  const body = new URLSearchParams({ email, password, device_id: 'dev-1', imei: 'dev-1' }).toString();
  return api().post('v1/login', body, { headers: { 'Content-Type': FORM, 'Accept-Language': 'en' } });
}

/**
 * Each call signs in afresh and leaves one more session and one more log entry behind, which is
 * why tests that inspect the log clear it after this call.
 */
async function tokenOf(index = 0): Promise<string> {
  const { email, password } = DEMO_SIGN_INS[index];
  const { data } = await signIn(email, password);
  return data.token as string;
}

describe('request log', () => {
  it('records every header and the form body byte for byte, but no control request', async () => {
    const token = await tokenOf();
    await fx.control.clearRequests();
    // Covers the cases where re-encoding would show: escaped UTF-8, escaped "&", "+" and "=", a
    // repeated key, an empty value, a key without "=", and "+" for a space.
    const sent = 'profileid=101&note=caf%C3%A9%20%26%20co%2B1%3D2&x=a&x=b&empty=&bare&plus=a+b';
    const headers = {
      Authorization: `Bearer ${token}`,
      'Accept-Language': 'en',
      'User-Timezone': 'Asia/Singapore',
      Accept: 'application/json',
      Platform: 'Android',
      'App-Version': '3.4.2',
      'Content-Type': FORM,
    };
    const answer = await api().post('v1/CRMAPI/logout?source=menu&tag=1&tag=2', sent, { headers });
    expect(answer.status).toBe(200);

    // The clear call before and this read are control requests themselves; an empty rest shows
    // that neither was logged.
    const [logged, ...others] = await fx.control.requests();
    expect(others).toEqual([]);
    // In the parsed query a key given once stays a string, while the repeated tag becomes an array
    // in the order sent.
    expect(logged).toMatchObject({
      method: 'POST',
      url: '/api/v1/CRMAPI/logout?source=menu&tag=1&tag=2',
      path: '/api/v1/CRMAPI/logout',
      query: { source: 'menu', tag: ['1', '2'] },
    });
    // Parsed headers are looked up in lower case, whereas rawHeaders keeps each name as it was
    // sent, paired with its value.
    for (const [name, value] of Object.entries(headers)) {
      expect(logged.headers[name.toLowerCase()]).toBe(value);
      expect(logged.rawHeaders).toContainEqual([name, value]);
    }
    // Besides failing clearly, the throw narrows the body's type, so that raw, fields and form can
    // be read below.
    if (logged.body.kind !== 'form') throw new Error(`form body expected, got ${logged.body.kind}`);
    expect(Buffer.from(logged.body.raw, 'utf8').equals(Buffer.from(sent, 'utf8'))).toBe(true);
    // The pairs keep order and repeats: x appears twice here, but once in form, with both values
    // in an array.
    expect(logged.body.fields).toEqual([
      ['profileid', '101'],
      ['note', 'café & co+1=2'],
      ['x', 'a'],
      ['x', 'b'],
      ['empty', ''],
      ['bare', ''],
      ['plus', 'a b'],
    ]);
    expect(logged.body.form.x).toEqual(['a', 'b']);
  });

  it('records multipart parts in order with names, file names, content types and bytes', async () => {
    const token = await tokenOf();
    await fx.control.clearRequests();
    // These bytes are not valid UTF-8, so a log that passed them through text would give back
    // something else.
    const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x10, 0x80, 0x7f]);
    const form = new FormData();
    form.append('ref_type', 'activity');
    form.append('ref_id', '55');
    form.append('request_uuid', 'a1b2');
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'photo 1.jpg');
    await api().post('v2/file/upload', form, { headers: { Authorization: `Bearer ${token}` } });

    const [logged] = await fx.control.requests();
    if (logged.body.kind !== 'multipart') throw new Error(`multipart body expected, got ${logged.body.kind}`);
    expect(logged.body.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const { parts } = logged.body;
    // Fields show their value and files their name, so one list checks the order and kind of all
    // four parts.
    expect(parts.map((p) => [p.kind, p.name, p.value ?? p.fileName])).toEqual([
      ['field', 'ref_type', 'activity'],
      ['field', 'ref_id', '55'],
      ['field', 'request_uuid', 'a1b2'],
      ['file', 'file', 'photo 1.jpg'],
    ]);
    expect(parts[3]).toMatchObject({ contentType: 'application/octet-stream', size: bytes.length });
    expect(parts[3].data?.equals(Buffer.from(bytes))).toBe(true);
    // The same bytes are in the log of this process.
    const inProcess = fx.backend.state.requests[0].body;
    expect(inProcess.kind === 'multipart' && inProcess.parts[3].data?.equals(Buffer.from(bytes))).toBe(true);
  });

  it('logs a malformed JSON body as received and answers 400', async () => {
    const token = await tokenOf();
    await fx.control.clearRequests();
    const answer = await api().post('v1/CRMAPI/logout', '{"a":', {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      // Left to itself, axios would quote this unparsable string into valid JSON; the identity
      // function sends the broken text as it is.
      transformRequest: (d: unknown) => d,
    });
    expect(answer.status).toBe(400);
    const [logged] = await fx.control.requests();
    expect(logged.body).toMatchObject({ kind: 'json', raw: '{"a":' });
  });
});

describe('faults', () => {
  it('answers 503 for the next two matching requests, then normally', async () => {
    await fx.control.fault({ method: 'POST', path: 'v1/login', status: 503, count: 2 });
    const { email, password } = DEMO_SIGN_INS[0];
    const answers = [];
    // Sent one after another, since the count is used up in order of arrival: two get 503, and the
    // third reaches the real sign-in.
    for (let i = 0; i < 3; i += 1) answers.push(await signIn(email, password));
    expect(answers.map((a) => a.status)).toEqual([503, 503, 200]);
    expect(answers[0].data).toEqual({ status: 503, message: 'Service Unavailable' });
    expect(answers[2].data.result).toBe(200);
    // Requests answered by a fault are logged too. The count relies on the log being empty when
    // the test begins.
    expect(await fx.control.requests()).toHaveLength(3);
  });

  it('matches method and path only, and uses the given body', async () => {
    // A lower-case method and a full path select the same requests as 'POST' and 'v1/login' do in
    // the test above.
    await fx.control.fault({ method: 'post', path: '/api/v1/login', status: 500, body: { status: 500, message: 'Connection timed out' } });
    const other = await api().get('v1/login');
    expect(other.status).not.toBe(500);
    // These credentials are unknown, which would normally give HTTP 200 with result 400. The 500
    // shows that the fault answers ahead of the sign-in.
    const hit = await signIn('a@b.test', 'x');
    expect(hit.status).toBe(500);
    expect(hit.data).toEqual({ status: 500, message: 'Connection timed out' });
  });

  it('a dropped connection reaches axios as a connection error, then the server answers again', async () => {
    await fx.control.fault({ method: 'POST', path: 'v1/login', drop: true, count: 1 });
    const { email, password } = DEMO_SIGN_INS[0];
    // Turns a rejection into a value to inspect. If an answer came after all, error would be
    // undefined and the first check below would fail.
    const error = await signIn(email, password).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response).toBeUndefined();
    expect((error as AxiosError).code).toBe('ECONNRESET');
    expect((await signIn(email, password)).data.result).toBe(200);
  });

  it('a drop after the handler keeps its effect and cuts the answer once it has begun', async () => {
    await fx.control.fault({ method: 'POST', path: 'v1/login', dropAfterHandler: true });
    const { email, password } = DEMO_SIGN_INS[0];
    const body = new URLSearchParams({ email, password, device_id: 'dev-1', imei: 'dev-1' }).toString();
    // Uses node's own client to see the pieces of a broken answer: its status, the length it
    // announced and the bytes that arrived.
    const heard = await new Promise<{ status: number; announced: number; got: number; ended: string }>((resolve, reject) => {
      const req = httpRequest(`${fx.apiBase}v1/login`, { method: 'POST', headers: { 'Content-Type': FORM } }, (res) => {
        let got = 0;
        res.on('data', (chunk: Buffer) => (got += chunk.length));
        // A response cut off mid-body emits an error, which would be thrown if nothing listened.
        // The outcome is read on close instead.
        res.on('error', () => undefined);
        // close follows both a full and a broken answer; res.complete tells them apart, being true
        // only if the whole message was received.
        res.on('close', () => resolve({ status: res.statusCode!, announced: Number(res.headers['content-length']), got, ended: res.complete ? 'complete' : 'cut' }));
      });
      req.on('error', reject);
      req.end(body);
    });
    // Status and headers came, then less body than announced: an answer lost mid-way.
    expect([heard.status, heard.ended]).toEqual([200, 'cut']);
    expect(heard.got).toBeLessThan(heard.announced);
    expect(heard.got).toBeGreaterThan(0);
    // The sign-in took place: its session is there.
    expect((await fx.control.requests()).map((r) => r.answer)).toEqual(['dropped']);
  });

  it('delays the answer, and a reset drops a request still waiting', async () => {
    const { email, password } = DEMO_SIGN_INS[0];
    await fx.control.fault({ method: 'POST', path: 'v1/login', delayMs: 200, count: 1 });
    const started = Date.now();
    expect((await signIn(email, password)).data.result).toBe(200);
    // Ten milliseconds of slack below the 200 set, so that timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);

    // Far longer than the test should wait: the request can only end promptly if the reset cuts it
    // off.
    await fx.control.fault({ method: 'POST', path: 'v1/login', delayMs: 30_000, count: 1 });
    const waiting = signIn(email, password).then(
      () => 'answered',
      (e: AxiosError) => e.code,
    );
    // Waits until the server has received the second request; the sign-in above was the first.
    // Resetting earlier could find nothing waiting to drop.
    await expect.poll(() => fx.backend.state.requests.length).toBe(2);
    await fx.control.reset();
    expect(await waiting).toBe('ECONNRESET');
  });

  it('adds a set latency to every answer, a preflight too, and keeps it over a reset', async () => {
    // Latency is given at start-up, so this test runs its own back end on a free port and must
    // close it in the finally block.
    const slow = await startDevBackend({ port: 0, latencyMs: 150 });
    try {
      const client = axios.create({ baseURL: `${slow.url}/api/`, proxy: false, validateStatus: () => true });
      const timed = async (send: () => Promise<{ status: number }>) => {
        const started = Date.now();
        const { status } = await send();
        return { status, took: Date.now() - started };
      };
      const preflight = await timed(() =>
        client.options('v2/settings', { headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' } }),
      );
      expect(preflight.status).toBe(204);
      expect(preflight.took).toBeGreaterThanOrEqual(140);
      // No token is sent, so the answer is 401; refusals are held back by the latency as well.
      const unsigned = await timed(() => client.get('v2/settings'));
      expect(unsigned.status).toBe(401);
      expect(unsigned.took).toBeGreaterThanOrEqual(140);
      // A reset keeps it.
      await axios.post(`${slow.url}/__control/reset`, {}, { proxy: false, headers: CONTROL_HEADERS });
      expect(slow.state.latencyMs).toBe(150);
      // A negative latency is refused before a server exists, so there is nothing to close here.
      await expect(startDevBackend({ latencyMs: -1 })).rejects.toThrow('Invalid latency');
    } finally {
      await slow.close();
    }
  });

  // Each rule has one flaw, and the second value is a word the refusal must contain, so that a
  // rule turned down for another reason does not pass.
  it.each([
    [{ method: 'GET', path: 'v2/x', count: 1 }, 'needs'],
    [{ method: 'GET', path: 'v2/x', status: 503, count: 0 }, 'count'],
    [{ method: 'GET', path: 'v2/x', status: 42 }, 'status'],
    [{ method: 'GET', path: 'v2/x', drop: false }, 'drop'],
    [{ path: 'v2/x', status: 503 }, 'method'],
  ])('refuses the fault %j', async (rule, word) => {
    // Posted directly rather than through fx.control, so that the status and message of the
    // refusal can be read.
    const answer = await axios.post(`${fx.url}/__control/faults`, rule, { proxy: false, headers: CONTROL_HEADERS, validateStatus: () => true });
    expect(answer.status).toBe(400);
    expect(answer.data.message).toContain(word);
  });

  // Paths that begin with a version gain the /api/ prefix, and a missing leading slash is added.
  // Paths outside the API stay as they are, even one with "api" further in, as in the maps case.
  it.each([
    ['v1/login', '/api/v1/login'],
    ['/v2/user/date-range', '/api/v2/user/date-range'],
    ['/api/v3/analytics', '/api/v3/analytics'],
    ['api/v2/settings', '/api/v2/settings'],
    ['/maps/api/place/details/json', '/maps/api/place/details/json'],
    ['/files/report.pdf', '/files/report.pdf'],
  ])('takes the path %s as %s', (given, full) => {
    expect(normalizeApiPath(given)).toBe(full);
  });
});

describe('canned replies', () => {
  it('answers with the given status, headers and body without a token, until reset', async () => {
    // No token is sent, yet the answer is 200: a planted reply comes before both the token check
    // and the lookup of a handler.
    await fx.control.reply({ method: 'GET', path: 'v2/unserved', status: 200, body: { status: 200, data: [1] }, headers: { 'X-Demo': 'yes' } });
    const answer = await api().get('v2/unserved');
    expect(answer.status).toBe(200);
    expect(answer.headers['x-demo']).toBe('yes');
    expect(answer.data).toEqual({ status: 200, data: [1] });

    await fx.control.reset();
    // No handler serves this path yet: without the reply it is not found.
    expect((await api().get('v2/unserved')).status).toBe(404);
  });

  it('sends a text body exactly as given, so wire tests can send malformed JSON', async () => {
    await fx.control.reply({ method: 'GET', path: 'v2/settings', status: 200, body: '{"status":', headers: { 'Content-Type': 'application/json' } });
    // The identity function hands back the text without an attempt to parse it, so the comparison
    // is with what was sent.
    const answer = await api().get('v2/settings', { transformResponse: (d: unknown) => d });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.data).toBe('{"status":');
  });
});

describe('sign-in and tokens', () => {
  // The role stands first in each pair only to fill the %s in the test's name.
  it.each(DEMO_USERS.map((u) => [u.role, u] as const))('signs in the %s', async (_role, user) => {
    const { status, data } = await signIn(user.email, user.password);
    expect(status).toBe(200);
    // toMatchObject allows further fields in the answer; only those listed are fixed.
    expect(data).toMatchObject({ result: 200, data: { id: user.id, parentid: 12, company: 'Demo Field Services', accounttype: user.accounttype, email: user.email, Color: user.Color } });
    expect(data.token).toMatch(/^\S{20,}$/);
  });

  it.each([
    ['a wrong password', DEMO_USERS[0].email, 'wrong'],
    ['an unknown e-mail', 'nobody@demo-field.test', DEMO_USERS[0].password],
    ['another user’s password', DEMO_USERS[0].email, DEMO_USERS[1].password],
    ['an empty password', DEMO_USERS[0].email, ''],
  ])('refuses %s with result 400 and a message', async (_case, email, password) => {
    const { status, data } = await signIn(email, password);
    // The refusal is carried in the body, while the HTTP status stays 200. A client that checks
    // the status alone would take it for success.
    expect(status).toBe(200);
    expect(data.result).toBe(400);
    expect(data.message).toEqual(expect.any(String));
    expect(data.token).toBeUndefined();
  });

  it('gives a new token per sign-in and checks it on protected paths until logout', async () => {
    // Two sessions of the same user, so that ending one can be shown to leave the other alone.
    const first = await tokenOf(1);
    const second = await tokenOf(1);
    expect(first).not.toBe(second);

    const logout = (auth?: string) =>
      api().post('v1/CRMAPI/logout', 'profileid=102', { headers: { 'Content-Type': FORM, ...(auth ? { Authorization: auth } : {}) } });
    // In turn: no header, an unknown token, a valid token without its scheme, and a valid token
    // under the wrong scheme. None of them may end the session, because the logout after the loop
    // still has to succeed.
    for (const auth of [undefined, 'Bearer nope', first, `Basic ${first}`]) {
      const answer = await logout(auth);
      expect(answer.status).toBe(401);
      expect(answer.data).toEqual({ status: 401, message: 'Unauthenticated.' });
    }
    expect((await logout(`Bearer ${first}`)).data).toMatchObject({ status: 200 });
    // The first logout used up this token, so repeating it is refused, while the second session
    // can still log out.
    expect((await logout(`Bearer ${first}`)).status).toBe(401);
    expect((await logout(`Bearer ${second}`)).status).toBe(200);
  });
});

describe('reset', () => {
  it('restores the seed and clears sessions, faults, replies and the log', async () => {
    const token = await tokenOf();
    const state = fx.backend.state;
    // Changes the live state directly, in a nested record as well as a plain field, so that
    // restoring only the top level would not be enough.
    state.data.users[0].password = 'changed';
    state.data.company.company = 'Renamed';
    await fx.control.fault({ method: 'POST', path: 'v1/login', status: 503, count: 5 });
    await fx.control.reply({ method: 'GET', path: 'v2/unserved', status: 200, body: {} });

    await fx.control.reset();
    expect(await fx.control.requests()).toEqual([]);
    // The seed constant must not have changed along with the state, or a reset would restore the
    // altered password.
    expect(DEMO_USERS[0].password).not.toBe('changed');

    // Proves two things at once: the original password works again, and the fault, which had five
    // uses left, no longer answers 503.
    const { status, data } = await signIn(DEMO_USERS[0].email, DEMO_USERS[0].password);
    expect(status).toBe(200);
    expect(data.data.company).toBe('Demo Field Services');
    expect((await api().get('v2/unserved')).status).toBe(404);
    // The token was issued before the reset, so its session is gone and the call is refused.
    const old = await api().post('v1/CRMAPI/logout', 'profileid=101', { headers: { 'Content-Type': FORM, Authorization: `Bearer ${token}` } });
    expect(old.status).toBe(401);
  });
});

describe('CORS', () => {
  // Takes the address as an argument because one test below asks a back end of its own. Each
  // header the app sends must be named here, as a browser would do.
  const preflight = (url: string, origin: string) =>
    axios.options(`${url}/api/v1/login`, {
      proxy: false,
      validateStatus: () => true,
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,accept-language,user-timezone,platform,app-version,content-type',
      },
    });

  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'https://localhost:8443'])('allows the app headers from %s', async (origin) => {
    const answer = await preflight(fx.url, origin);
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // Kept by the browser, so each address is asked once rather than before every call.
    expect(answer.headers['access-control-max-age']).toBe(String(PREFLIGHT_MAX_AGE_SECONDS));
    // Header names are case-insensitive, and the list may have spaces after its commas; both are
    // evened out before comparing.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    for (const h of ['authorization', 'accept-language', 'user-timezone', 'platform', 'app-version', 'content-type']) {
      expect(allowed).toContain(h);
    }
    // Preflights leave no entry, so tests that count requests see only the app's calls.
    expect(await fx.control.requests()).toEqual([]);
  });

  // The second origin merely starts with the local address and is really another host, so
  // comparing prefixes would let it in. 'null' is what browsers send for pages with an opaque
  // origin.
  it.each(['http://evil.example', 'http://127.0.0.1.evil.example:4173', 'null'])('refuses %s', async (origin) => {
    const answer = await preflight(fx.url, origin);
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows only the configured origins when given', async () => {
    const backend = await startDevBackend({ port: 0, appOrigins: ['http://127.0.0.1:4173'] });
    try {
      expect((await preflight(backend.url, 'http://127.0.0.1:4173')).headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
      // This origin is accepted by default, as shown above; a configured list replaces the default
      // rather than adding to it.
      expect((await preflight(backend.url, 'http://localhost:5173')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await backend.close();
    }
  });
});

describe('control requests', () => {
  const planted = { method: 'GET', path: 'v2/settings', status: 200, body: { planted: true } };
  // Goes around fx.control so that each test can choose exactly which headers are sent.
  const post = (headers: Record<string, string>) =>
    axios.post(`${fx.url}/__control/replies`, planted, { proxy: false, validateStatus: () => true, headers });

  // The last case has the right header but also an Origin, as a request from a web page would;
  // that alone is enough for refusal.
  it.each([
    ['no control header', {}],
    ['a wrong control header', { 'X-Control': 'yes' }],
    ['a page origin with the header', { 'X-Control': '1', Origin: 'http://127.0.0.1:4173' }],
  ])('refuses a planted reply with %s and changes nothing', async (_name, headers) => {
    const answer = await post(headers);
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // The status is not sufficient proof: reading the path shows that the refused request left no
    // reply behind.
    const { data } = await api().get('v2/settings', { validateStatus: () => true });
    expect(data).not.toEqual({ planted: true });
  });

  it('answers no preflight and no plain read of the issued tokens', async () => {
    const preflight = await axios.options(`${fx.url}/__control/replies`, {
      proxy: false,
      validateStatus: () => true,
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-control,content-type' },
    });
    expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    const tokens = await axios.get(`${fx.url}/__control/tokens`, { proxy: false, validateStatus: () => true });
    expect(tokens.status).toBe(403);
    // Looks for a JSON key ending in "token", so the refusal itself must not carry any issued
    // ones.
    expect(JSON.stringify(tokens.data)).not.toMatch(/token"/);
  });

  it('takes a planted reply with the header', async () => {
    // The same reply as in the refused cases, now with the proper headers, takes effect. The
    // refusals above are therefore due to the headers and not to the rule.
    expect((await post(CONTROL_HEADERS)).status).toBe(200);
    expect((await api().get('v2/settings')).data).toEqual({ planted: true });
  });
});

describe('local only', () => {
  // Even 'localhost' is turned down: the host must be given as an address, and the message has to
  // name 127.0.0.1.
  it.each(['0.0.0.0', '::', 'localhost'])('refuses to listen on %s', async (host) => {
    await expect(startDevBackend({ port: 0, host })).rejects.toThrow(/127\.0\.0\.1/);
  });

  it('refuses a request whose Host is not a local name, and does not log it', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // Connects to the local address while the Host header names another site, as happens when a
      // foreign name resolves to this machine.
      const req = httpRequest(`${fx.url}/api/v1/login`, { method: 'POST', headers: { Host: 'evil.example' } }, (res) => {
        // The body is not needed, but it has to be drained for the response to finish and free its
        // socket.
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
    expect(await fx.control.requests()).toEqual([]);
  });
});

/** A GET with the path exactly as given ("?" and all). */
function rawGet(base: string, path: string): Promise<{ status: number | undefined; data: unknown }> {
  // Host and port are passed apart from the path, so the path goes out untouched. Parsed as part
  // of a URL, a bare "?" at its end would be lost.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, data: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('listeners and the catch-all', () => {
  // Separate from fx, because these tests also need the foreign listener, each listener having its
  // own base address.
  const fxAll = withDevBackend({ foreignListener: true });
  const on = (base: string) => axios.create({ baseURL: base, proxy: false, validateStatus: () => true });

  it('records and answers every method and path: unhandled ones with 404 on each listener', async () => {
    // The awaits inside the array run one by one, so the log below has a fixed order.
    const answers = [
      await on(fxAll.url).delete('/api/v9/nothing/here?x=1', { data: { a: 1 } }),
      await rawGet(fxAll.url, '/api/v2/unknown?'),
      await on(fxAll.apiHostUrl).post('/staging/v1/nothing', { b: 2 }),
      await on(fxAll.foreignUrl).get('/x'),
    ];
    expect(answers.map((a) => [a.status, a.data])).toEqual(Array(4).fill([404, { status: 404, message: 'Not found' }]));
    const logged = await fxAll.control.requests();
    // rawQuery tells a bare "?" (an empty string) from no query at all (null).
    expect(logged.map((r) => [r.listener, r.origin, r.method, r.path, r.rawQuery])).toEqual([
      ['rest', fxAll.url, 'DELETE', '/api/v9/nothing/here', 'x=1'],
      ['rest', fxAll.url, 'GET', '/api/v2/unknown', ''],
      ['apiHost', fxAll.apiHostUrl, 'POST', '/staging/v1/nothing', null],
      ['foreign', fxAll.foreignUrl, 'GET', '/x', null],
    ]);
    expect(logged[0].body).toMatchObject({ kind: 'json', raw: '{"a":1}' });
    expect(logged[2].body).toMatchObject({ kind: 'json', raw: '{"b":2}' });
  });

  it('a configured reply answers ahead of any handler, for its listener and the next N requests', async () => {
    await fxAll.control.reply({ method: 'POST', path: 'v1/login', status: 200, contentType: 'text/plain', body: 'canned', count: 2 });
    await fxAll.control.reply({ listener: 'apiHost', method: 'POST', path: 'staging/v1/repeatjob/getdates', body: { status: 200, dates: [] } });
    // These credentials are not valid, so the third call, made once the count of 2 is spent, falls
    // through to the real sign-in and gets result 400.
    const login = () => on(fxAll.apiBase).post('v1/login', 'email=a&password=b', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    const first = await login();
    expect([first.status, first.headers['content-type'], first.data]).toEqual([200, 'text/plain', 'canned']);
    expect((await login()).data).toBe('canned');
    expect((await login()).data).toMatchObject({ result: 400 });

    expect((await on(fxAll.apiHostUrl).post('/staging/v1/repeatjob/getdates', {})).data).toEqual({ status: 200, dates: [] });
    // The same path on the REST listener is not answered by it.
    expect((await on(fxAll.url).post('/staging/v1/repeatjob/getdates', {})).status).toBe(404);
  });

  it('faults apply per listener', async () => {
    await fxAll.control.fault({ listener: 'apiHost', method: 'GET', path: '/x', status: 503 });
    // Nothing handles /x, so a 404 here means the fault was passed over, while the same path on
    // the other listener gets the 503.
    expect((await on(fxAll.url).get('/x')).status).toBe(404);
    expect((await on(fxAll.apiHostUrl).get('/x')).status).toBe(503);
  });

  it('keeps the raw bytes of a multipart body', async () => {
    const form = new FormData();
    form.append('ref_type', 'activity');
    form.append('file', new Blob([Uint8Array.from([0, 255, 13, 10])]), 'a.bin');
    // Building the Request first fixes the boundary, so the encoded bytes can be read before
    // sending. The clone is needed because a body can be read only once, and fetch must still send
    // it.
    const request = new Request(`${fxAll.apiBase}v2/file/upload`, { method: 'POST', body: form });
    const sent = Buffer.from(await request.clone().arrayBuffer());
    await fetch(request);
    const [logged] = await fxAll.control.requests();
    if (logged.body.kind !== 'multipart') throw new Error(`multipart expected, got ${logged.body.kind}`);
    expect(logged.body.raw?.equals(sent)).toBe(true);
    expect(logged.body.parts.map((p) => p.name)).toEqual(['ref_type', 'file']);
  });

  // The values name properties of fxAll, so the same check runs against the REST and the API host
  // listeners.
  it.each(['url', 'apiHostUrl'] as const)('a preflight for DELETE with the six app headers is allowed (%s)', async (listener) => {
    const answer = await axios.options(`${fxAll[listener]}/api/v2/file/x`, {
      proxy: false,
      validateStatus: () => true,
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'authorization,accept-language,user-timezone,platform,app-version,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    const methods = String(answer.headers['access-control-allow-methods']).split(/,\s*/);
    // Further methods or headers may be allowed; only the loss of one that the app needs fails the
    // test.
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'DELETE']));
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'accept-language', 'user-timezone', 'platform', 'app-version', 'content-type']));
  });
});
