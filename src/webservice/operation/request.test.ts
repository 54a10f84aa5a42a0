/*
 * Drives the request layer over real loopback connections and checks both what reaches the wire
 * and how each failure is classified. Most tests queue a reply or fault through `fx.control`, make
 * a call through `wireApi(fx)` or directly through `request`, and then read back the requests the
 * back end recorded. `failureOf` turns an expected rejection into a value, which `asFailure`
 * narrows when it should be a `ClientFailure`. Replies and faults have to be queued before the
 * call they are meant for. Tests of timeouts and dead connections start their own servers, which
 * an `afterEach` closes.
 */
import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices } from '../../framework/app_services';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { FileStoreError, MemoryFileStore } from '../../platform/file_store';
import { CancelToken } from '../cancel_token';
import { ClientFailure } from '../client_failure';
import { createHttpClient } from '../http_client_util';
import { JsonTypeError } from '../json_record';
import { SimpleResponse } from '../response/simple_response';
import { operation, RAW_ANSWER } from './operation';
import { combineBaseUrls, normaliseAddress, request, appendQuery, type RequestContext } from './request';
import { expectWire, failureOf, header, onlyRequest, wireApi } from './wire_fixture';

/**
 * The foreign listener is a further origin beside the base address and the API host; the
 * "Authorization" tests need it as `fx.foreignUrl`.
 */
const fx = withDevBackend({ foreignListener: true });

/**
 * The assertion runs before the cast, so an error of another class fails the test here and not
 * later at a missing property.
 */
function asFailure(error: unknown): ClientFailure {
  expect(error).toBeInstanceOf(ClientFailure);
  return error as ClientFailure;
}

describe('request address', () => {
  // Columns are case name, base, path, query and expected address; the title uses the name alone.
  it.each([
    ['a path after a base ending in "/api/"', 'https://x.test/api/', 'v2/settings', '', 'https://x.test/api/v2/settings'],
    ['a path with a leading "/" joins with one slash', 'https://x.test/api/', '/v2/user/date-range', '', 'https://x.test/api/v2/user/date-range'],
    ['every "//" after the scheme becomes "/"', 'https://x.test/api/', '/v2//a', '', 'https://x.test/api/v2/a'],
    ['a whole https address is used unchanged', 'https://x.test/api/', 'https://other.test/a//b', '', 'https://other.test/a//b'],
    ['a whole http address too', 'https://x.test/api/', 'http://other.test/a', 'q=1', 'http://other.test/a?q=1'],
    ['two ":/" leave the slashes alone', 'https://x.test/api/', 'v2/a:/b//c', '', 'https://x.test/api/v2/a:/b//c'],
    ['the query follows "&" after an address that holds "?"', 'https://x.test/api/', 'v2/a?x=1', 'y=2', 'https://x.test/api/v2/a?x=1&y=2'],
    ['no pair left, no "?"', 'https://x.test/api/', 'v2/a', '', 'https://x.test/api/v2/a'],
    ['"." and ".." segments are resolved, the query kept', 'https://x.test/api/', 'v2/./a/../b', 'p=../x', 'https://x.test/api/v2/b?p=../x'],
    ['".." cannot climb above the root', 'https://x.test/api/', '../../../v2', '', 'https://x.test/v2'],
    ['an empty base leaves the path', '  ', 'v2/a', '', 'v2/a'],
  ])('%s', (_case, base, path, query, expected) => {
    expect(normaliseAddress(appendQuery(combineBaseUrls(base, path), query))).toBe(expected);
  });
});

describe('headers', () => {
  it('sends the defaults and the given header values, and no header whose value is null', async () => {
    // Both calls are rejected by the back end, which does not matter here: the request is recorded
    // all the same, and only its headers are checked.
    await failureOf(wireApi(fx).getStaffSetting(null, 'Bearer T1', 'en', 12));
    await failureOf(wireApi(fx).getCompanyEmailList('Bearer T1', 'en', null));
    const [settings, emails] = await fx.control.requests();
    expectWire(settings, {
      method: 'GET',
      url: '/api/v2/user/12/settings',
      headers: { Accept: 'application/json', Platform: 'Android', 'App-Version': '3.4.2', Authorization: 'Bearer T1', 'Accept-Language': 'en' },
      absent: ['User-Timezone', 'Content-Type'],
    });
    // Defaults first, in their order.
    expect(settings.rawHeaders.slice(0, 3).map(([name]) => name)).toEqual(['Accept', 'Platform', 'App-Version']);
    expectWire(emails, { method: 'GET', url: '/api/v2/settings/company-email-list', headers: { Authorization: 'Bearer T1' }, absent: ['User-Timezone'] });
  });
});

describe('authorization by origin', () => {
  // The address has no placeholder, so it becomes one literal path part, and a whole http address
  // is not joined to the base. No header set is named, so ALL_HEADERS applies and callers pass
  // three values in its order.
  const probe = (address: string) => operation({ method: 'GET', path: address, answer: RAW_ANSWER });
  const context = (): RequestContext => ({ client: createHttpClient(), baseAddress: fx.apiBase, apiHostAddress: fx.apiHostRoot, fileStore: null });

  it('carries "Authorization" to the base address and the API host, and to no other origin', async () => {
    // Each request is awaited before the next starts, so the recorded order matches the order of
    // the addresses.
    for (const address of [`${fx.apiBase}v2/x`, `${fx.apiHostRoot}x`, `${fx.foreignUrl}/x`]) {
      await failureOf(request(context(), probe(address), { headers: ['Bearer T1', 'en', 'UTC'] }));
    }
    const received = await fx.control.requests();
    // `?? null` turns a header that did not arrive into a comparable null. "Accept-Language" still
    // reaches the foreign origin: only "Authorization" is held back.
    expect(received.map((r) => [r.listener, header(r, 'authorization') ?? null, header(r, 'accept-language')])).toEqual([
      ['rest', 'Bearer T1', 'en'],
      ['apiHost', 'Bearer T1', 'en'],
      ['foreign', null, 'en'],
    ]);
  });

  it('a redirect to another origin arrives without "Authorization"; one on the same origin keeps it', async () => {
    await fx.control.reply({ method: 'GET', path: 'v2/settings', status: 302, headers: { Location: `${fx.foreignUrl}/settings` } });
    // This `Location` has no host, so it resolves against the address that answered and stays on
    // the same origin.
    await fx.control.reply({ method: 'GET', path: 'v2/settings/timezones', status: 302, headers: { Location: '/api/v2/moved' } });
    await failureOf(wireApi(fx).getSetting(null, 'Bearer T1', 'en'));
    await failureOf(wireApi(fx).getTimezones('Bearer T1', 'en'));
    const received = await fx.control.requests();
    // Each call gives two records, the original request and the followed one. "Platform" in all
    // four rows shows that crossing to another origin drops "Authorization" but not the default
    // headers.
    expect(received.map((r) => [r.listener, r.url, header(r, 'authorization') ?? null, header(r, 'platform')])).toEqual([
      ['rest', '/api/v2/settings', 'Bearer T1', 'Android'],
      ['foreign', '/settings', null, 'Android'],
      ['rest', '/api/v2/settings/timezones', 'Bearer T1', 'Android'],
      ['rest', '/api/v2/moved', 'Bearer T1', 'Android'],
    ]);
  });

  it('follows at most 5 redirects', async () => {
    // Replies are queued for r0 to r5, each pointing to the next, so the chain holds six
    // redirects, one more than the limit.
    for (let i = 0; i < 6; i++) await fx.control.reply({ method: 'GET', path: `v2/r${i}`, status: 302, headers: { Location: `/api/v2/r${i + 1}` } });
    const failure = asFailure(await failureOf(request(context(), probe(`${fx.apiBase}v2/r0`), { headers: [null, null, null] })));
    expect(failure.kind).toBe('other');
    // Six requests are the first one to r0 plus five followed redirects, r1 to r5. The redirect
    // answered by r5 is not followed, so r6 is never asked for.
    expect(await fx.control.requests()).toHaveLength(6);
  });
});

describe('answers and failures', () => {
  it('a status outside 200–299 is a bad response with the status, headers and decoded body', async () => {
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI/logout', status: 401, body: { status: 401, message: 'Unauthenticated' } });
    const failure = asFailure(await failureOf(wireApi(fx).logout('Bearer old', 'en', 101)));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(401);
    expect(failure.response?.data).toEqual({ status: 401, message: 'Unauthenticated' });
    expect(failure.response?.headers['content-type']).toMatch(/^application\/json/);
    // `toEqual` would fail on a further defined key, so the failure describes its request by
    // method and address alone, without headers or body.
    expect(failure.request).toEqual({ method: 'POST', address: `${fx.apiBase}v1/CRMAPI/logout` });
    // An answer did arrive, so there is no underlying transport or parse error to report as the
    // cause.
    expect(failure.error).toBeNull();
  });

  it.each([
    ['"+json" types decode as JSON', 'application/problem+json', '{"status":503}', { status: 503 }],
    ['"text/json" decodes as JSON', 'text/json; charset=utf-8', '[1]', [1]],
    ['an empty JSON body gives null', 'application/json', '', null],
    ['a JSON-labelled page that does not parse gives null: no message', 'application/json', '<html>proxy</html>', null],
    ['other types are UTF-8 text, malformed bytes replaced', 'text/html', 'caf\u00e9 <b>', 'caf\u00e9 <b>'],
  ])('%s', async (_case, contentType, body, data) => {
    // Status 500 keeps the record reader out of the way, so the decoded body can be seen as it is
    // in `response.data`. An unreadable JSON body must not hide the status: it becomes null and
    // the kind stays "badResponse".
    await fx.control.reply({ method: 'GET', path: 'v2/settings', status: 500, contentType, body });
    const failure = asFailure(await failureOf(wireApi(fx).getSetting(null, 'Bearer T1', 'en')));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.data).toEqual(data);
  });

  it('a success whose body reports a failure is returned as the record', async () => {
    // The HTTP status alone decides between success and failure. The 500 inside the body is plain
    // data, so callers have to look at `answer.status` themselves.
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI/logout', status: 200, body: { status: 500 } });
    const answer = await wireApi(fx).logout('Bearer T1', 'en', 101);
    expect(answer).toBeInstanceOf(SimpleResponse);
    expect(answer.status).toBe(500);
  });

  it.each([
    ['an empty body where a record is read', 'application/json', ''],
    ['an array where a record is read', 'application/json', '[]'],
    ['a page that is not of a JSON type', 'text/html', '{"status":200}'],
    ['a wrong type inside the record', 'application/json', '{"data":[1]}'],
  ])('%s fails with a reader error, not a client failure', async (_case, contentType, body) => {
    // With HTTP status 200 the reader does run. In the "text/html" case it is handed a string,
    // even though the text would parse as JSON.
    await fx.control.reply({ method: 'GET', path: 'v2/settings', status: 200, contentType, body });
    const error = await failureOf(wireApi(fx).getSetting(null, 'Bearer T1', 'en'));
    expect(error).toBeInstanceOf(JsonTypeError);
    // Reader errors pass through unwrapped, so code that catches only `ClientFailure` does not
    // catch a malformed record.
    expect(error).not.toBeInstanceOf(ClientFailure);
  });

  it('a JSON content type whose body does not parse is a failure of the kind "other", quoting no body', async () => {
    // The same kind of page under an error status gives null data; under a success status there is
    // nothing to return, so the parse error becomes the failure.
    await fx.control.reply({ method: 'GET', path: 'v2/settings', status: 200, contentType: 'application/json', body: '<html>secret-page</html>' });
    const failure = asFailure(await failureOf(wireApi(fx).getSetting(null, 'Bearer T1', 'en')));
    expect(failure.kind).toBe('other');
    expect(failure.error?.name).toBe('SyntaxError');
    // A message from `JSON.parse` can quote part of its input, so the cause's message is searched
    // as well as the failure's own.
    expect(`${failure.message} ${failure.error?.message}`).not.toContain('secret-page');
  });

  it('a raw answer is the decoded value, a text when the type is not JSON', async () => {
    await fx.control.reply({ method: 'POST', path: 'v1/PasswordChange', status: 200, body: { status: 200, message: 'sent' } });
    expect(await wireApi(fx).forgotPassword('en', 'a@b.test')).toEqual({ status: 200, message: 'sent' });
    // A raw answer has no reader to insist on a shape, so the content type decides whether the
    // caller gets a parsed value or a string.
    await fx.control.reply({ method: 'POST', path: 'v1/PasswordChange', status: 200, contentType: 'text/plain', body: 'ok' });
    expect(await wireApi(fx).forgotPassword('en', 'a@b.test')).toBe('ok');
  });

  it('reads a bare array into the list of records, in order, and refuses an object', async () => {
    await fx.control.reply({ method: 'GET', path: 'v1/CRMAPI2/StatusList', body: [{ id: 7, name: 'Open' }, { id: 3, name: 'Done' }], count: 1 });
    const statuses = await wireApi(fx).getStatusList(null, 'Bearer T1', 'en', 12);
    // The ids come as 7 then 3, so sorting them anywhere on the way would show.
    expect(statuses.map((s) => [s.id, s.name])).toEqual([
      [7, 'Open'],
      [3, 'Done'],
    ]);
    // An object holding a list under "data" is not unwrapped; the list reader takes a bare array
    // only.
    await fx.control.reply({ method: 'GET', path: 'v1/CRMAPI2/StatusList', body: { data: [] } });
    expect(await failureOf(wireApi(fx).getStatusList(null, 'Bearer T1', 'en', 12))).toBeInstanceOf(JsonTypeError);
  });
});

describe('a refused session', () => {
  // App services are set globally, so leaving them in place would let 401 answers in later tests
  // reach this test's listener.
  afterEach(() => clearAppServices());

  it('tells the app of a 401 to a request that carried "Authorization", unless its caller judges refusals itself', async () => {
    const services = await createMemoryAppServices();
    setAppServices(services);
    const heard: string[] = [];
    services.events.on('sessionRefused', ({ authorization }) => heard.push(authorization));
    const probe = operation({ method: 'GET', path: 'v2/settings', answer: RAW_ANSWER });
    const base = { client: createHttpClient(), baseAddress: fx.apiBase, apiHostAddress: fx.apiHostRoot, fileStore: null };
    // The local back end knows neither token: both are refused.
    expect(asFailure(await failureOf(request(base, probe, { headers: ['Bearer T1', 'en', 'UTC'] }))).response?.status).toBe(401);
    // `handlesRefusal` changes only the notice to the app; the call itself still fails.
    await failureOf(request({ ...base, handlesRefusal: true }, probe, { headers: ['Bearer T2', 'en', 'UTC'] }));
    // Without an "Authorization" value there is no refused session to report.
    await failureOf(request(base, probe, { headers: [null, 'en', 'UTC'] }));
    // Not a refusal: another status to a request with a token.
    await fx.control.reply({ method: 'GET', path: 'v2/settings', status: 403, body: { status: 403, message: 'No' } });
    await failureOf(request(base, probe, { headers: ['Bearer T3', 'en', 'UTC'] }));
    // Gives pending microtasks a turn, so a notice sent just after a rejection would be in `heard`
    // before the check.
    await Promise.resolve();
    // Of the four requests only the first meets all conditions: a token was sent, the status was
    // 401 and the caller did not take the refusal on itself.
    expect(heard).toEqual(['Bearer T1']);
  });
});

describe('failure kinds', () => {
  const servers: (Server | TcpServer)[] = [];
  const sockets: Socket[] = [];
  afterEach(async () => {
    // Sockets go first: a server's `close` calls back only when its connections have ended, and a
    // paused socket would keep it waiting. `splice(0)` also empties the shared list for the next
    // test.
    for (const s of sockets.splice(0)) s.destroy();
    await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
  });
  const listen = async (server: Server | TcpServer) => {
    servers.push(server);
    // Port 0 lets the system choose a free port, which `address()` can give only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  };

  it('no answer within the receive limit is "receiveTimeout"', async () => {
    await fx.control.fault({ method: 'GET', path: 'v2/settings', delayMs: 1000 });
    const started = Date.now();
    const failure = asFailure(await failureOf(wireApi(fx, { limits: { receiveTimeout: 200 } }).getSetting(null, 'Bearer T1', 'en')));
    expect(failure.kind).toBe('receiveTimeout');
    // The delayed answer would come after 1000 ms, so failing before 900 ms shows that the 200 ms
    // limit ended the call.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('the receive limit is a pause limit while the body comes: a slow but steady body arrives, a stalled one fails', async () => {
    const base = await listen(
      createServer((req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The steady body needs about 600 ms in all, well over the 250 ms limit, but its pauses
        // are about 100 ms. The stalled one sends a single chunk and then goes quiet.
        const chunks = req.url?.includes('stall') ? ['{"status":', null] : ['{"status":', '2', '0', '0', '}'];
        let i = 0;
        const timer = setInterval(() => {
          const chunk = chunks[i++];
          // null stops the timer but leaves the response open, which is the stall; undefined means
          // the list has run out, and the response is ended properly.
          if (chunk === null) return clearInterval(timer);
          if (chunk === undefined) {
            clearInterval(timer);
            return res.end();
          }
          res.write(chunk);
        }, 100);
        res.on('close', () => clearInterval(timer));
      }),
    );
    const api = wireApi(fx, { baseAddress: base, limits: { receiveTimeout: 250 } });
    expect((await api.logout(null, null, 1)).status).toBe(200);
    // The extra "stall/" in the base address ends up in `req.url`, which is how the server picks
    // the stalling body.
    const stalled = wireApi(fx, { baseAddress: `${base}stall/`, limits: { receiveTimeout: 250 } });
    expect(asFailure(await failureOf(stalled.logout(null, null, 1))).kind).toBe('receiveTimeout');
  });

  it('a body that cannot be handed over within the send limit is "sendTimeout"', async () => {
    // A server that accepts the connection and never reads: the upload stalls once the buffers are full.
    const base = await listen(createTcpServer((socket) => sockets.push(socket.pause())));
    const files = new MemoryFileStore();
    // 64 MiB is meant to be far more than the connection's buffers hold, so the upload cannot
    // finish without a reader.
    await files.save('big.bin', new Uint8Array(64 * 1024 * 1024));
    // The receive limit is much longer than the send limit, so it cannot be the one that fires
    // first.
    const api = wireApi(fx, { baseAddress: base, fileStore: files, limits: { sendTimeout: 300, receiveTimeout: 5000 } });
    expect(asFailure(await failureOf(api.uploadImageV2(null, null, null, 1, 'big.bin'))).kind).toBe('sendTimeout');
  });

  it('a refused connection is "connectionError"', async () => {
    const server = createTcpServer();
    const base = await listen(server);
    // Listening and closing again yields a port that was just free, where a connection is refused.
    await new Promise((resolve) => server.close(resolve));
    // The server is already closed, so it is taken off the cleanup list.
    servers.length = 0;
    const failure = asFailure(await failureOf(wireApi(fx, { baseAddress: base }).getSetting(null, null, null)));
    expect(failure.kind).toBe('connectionError');
    expect(failure.error?.code).toBe('ECONNREFUSED');
  });

  it('a connection dropped after sending is "other", with the cause "socket hang up"', async () => {
    await fx.control.fault({ method: 'GET', path: 'v2/settings', drop: true });
    const failure = asFailure(await failureOf(wireApi(fx).getSetting(null, 'Bearer T1', 'en')));
    expect(failure.kind).toBe('other');
    expect(failure.error?.message).toBe('socket hang up');
  });

  // `answerLost` marks a write that was sent but got no complete answer, so it may have taken
  // effect on the server. A read changes nothing and is never marked, and an error status is an
  // answer, so it does not count as lost either.
  it.each([
    ['a write whose connection closes after it was sent', 'POST', { drop: true as const }, {}, true],
    ['a write whose answer is cut after its headers', 'POST', { dropAfterHandler: true as const }, {}, true],
    ['a write without an answer within the receive limit', 'POST', { delayMs: 1000 }, { receiveTimeout: 200 }, true],
    ['a read whose connection closes after it was sent', 'GET', { drop: true as const }, {}, false],
    ['a read whose answer is cut after its headers', 'GET', { dropAfterHandler: true as const }, {}, false],
    ['a write answered with an error status', 'POST', { status: 500 }, {}, false],
  ])('%s: answer lost %s', async (_case, method, fault, limits, lost) => {
    const path = method === 'GET' ? 'v2/settings' : 'v1/CRMAPI/logout';
    await fx.control.fault({ method, path, ...fault });
    const api = wireApi(fx, { limits });
    const failure = asFailure(await failureOf(method === 'GET' ? api.getSetting(null, 'Bearer T1', 'en') : api.logout(null, null, 1)));
    expect(failure.answerLost).toBe(lost);
  });

  it('a write that never reached a server is no lost answer', async () => {
    const server = createTcpServer();
    const base = await listen(server);
    await new Promise((resolve) => server.close(resolve));
    servers.length = 0;
    // The connection was refused, so the write cannot have taken effect.
    expect(asFailure(await failureOf(wireApi(fx, { baseAddress: base }).logout(null, null, 1))).answerLost).toBe(false);
  });

  it('cancelling fails only the requests given the token, with its reason', async () => {
    // The delay covers both calls, keeping them pending while one of them is cancelled.
    await fx.control.fault({ method: 'GET', path: 'v2/settings', delayMs: 300, count: 2 });
    await fx.control.reply({ method: 'GET', path: 'v2/settings', body: { data: { a: 1 } } });
    const api = wireApi(fx);
    const token = new CancelToken();
    // `failureOf` is attached at once, so the rejection already has a handler when the token is
    // cancelled.
    const first = failureOf(api.getSetting(token, 'Bearer T1', 'en'));
    const second = api.getSetting(new CancelToken(), 'Bearer T1', 'en');
    // Waits until both requests have arrived; cancelling earlier might stop the first before it
    // was sent, which is a different case.
    await expect.poll(() => fx.backend.state.requests.length).toBe(2);
    token.cancel('cancel config');
    const failure = asFailure(await first);
    expect([failure.kind, failure.message]).toEqual(['cancelled', 'cancel config']);
    expect(token.isCancelled).toBe(true);
    expect(token.reason).toBe('cancel config');
    expect((await second).data).toEqual({ a: 1 });
  });

  it('a token already cancelled fails the call at once and sends nothing', async () => {
    const token = new CancelToken();
    token.cancel('gone');
    const failure = asFailure(await failureOf(wireApi(fx).checkVersion(token, 'Bearer T1', 'en', 'UTC', 1, '1', 'x', 'n', 't')));
    expect([failure.kind, failure.message]).toEqual(['cancelled', 'gone']);
    expect(await fx.control.requests()).toEqual([]);
  });
});

describe('printable forms of a failure', () => {
  it('hold no password, no body token and no answer body', async () => {
    // The answer repeats the password, so a printed answer body would leak it even if the request
    // body were left out.
    await fx.control.fault({ method: 'POST', path: 'v1/login', status: 500, body: { status: 500, message: 'echo s3cret!' } });
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI2/checkversion', drop: true });
    const api = wireApi(fx);
    const login = asFailure(await failureOf(api.loginEmail('en', 'a@b.test', 's3cret!', 'D1', 'D1')));
    const version = asFailure(await failureOf(api.checkVersion(null, 'Bearer tok123', 'en', 'UTC', 1, '1', 'x', 'n', 'tok123')));
    // The body stays readable through the property; only the printed forms leave it out.
    expect(login.response?.data).toEqual({ status: 500, message: 'echo s3cret!' });
    for (const failure of [login, version]) {
      // Logs can reach a failure by string conversion, serialising, console inspection or its
      // stack. Depth 10 makes `inspect` go into nested objects too.
      for (const text of [String(failure), JSON.stringify(failure), inspect(failure, { depth: 10 }), failure.stack ?? '']) {
        expect(text).not.toContain('s3cret!');
        expect(text).not.toContain('tok123');
      }
    }
    expect(JSON.parse(JSON.stringify(login))).toMatchObject({ kind: 'badResponse', status: 500, method: 'POST' });
  });
});

describe('path values', () => {
  // The calls are wrapped in functions because the table is built while tests are collected, and
  // `wireApi(fx)` should run only inside a test.
  it.each([
    ['getJobDetail with ".."', () => wireApi(fx).getJobDetail(null, null, null, '..')],
    ['getJobDetail with "7a"', () => wireApi(fx).getJobDetail(null, null, null, '7a')],
    ['getJobDetail with ""', () => wireApi(fx).getJobDetail(null, null, null, '')],
    ['getJobDetail with -1', () => wireApi(fx).getJobDetail(null, null, null, -1)],
    ['getJobDetail with 1.5', () => wireApi(fx).getJobDetail(null, null, null, 1.5)],
    ['deleteImage with ".."', () => wireApi(fx).deleteImage(null, null, null, '..', 'activity', '12')],
    ['getFlags with "."', () => wireApi(fx).getFlags(null, null, null, '.', 7)],
  ])('%s fails with the kind "other" and sends nothing', async (_case, call) => {
    // Ids must be non-negative whole numbers or decimal digits, which rules out "7a", "", -1 and
    // 1.5. A text value of "." or ".." is refused because percent-encoding leaves dots as they
    // are, and the segment would then be resolved away.
    expect(asFailure(await failureOf(call())).kind).toBe('other');
    expect(await fx.control.requests()).toEqual([]);
  });

  it('puts each value in as one encoded segment', async () => {
    await failureOf(wireApi(fx).deleteImage('Bearer T1', 'en', 'UTC', 'a b/c', 'activity', '12'));
    // The "%" is itself encoded, so "%2e%2e" travels as "%252e%252e" and is not taken for "..".
    // The id "0042" stays a text and keeps its leading zeros.
    await failureOf(wireApi(fx).getFlags('Bearer T1', 'en', 'UTC', '%2e%2e', '0042'));
    const [deleted, flags] = await fx.control.requests();
    expectWire(deleted, { method: 'DELETE', url: '/api/v2/file/a%20b%2Fc', contentType: 'application/json', body: '{"ref_type":"activity","ref_id":"12"}' });
    expectWire(flags, { method: 'GET', url: '/api/v2/%252e%252e/0042/flags' });
  });
});

describe('multipart', () => {
  it('sends the text fields in order, then the file part under its base name with the stored bytes', async () => {
    const files = new MemoryFileStore();
    const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x7f]);
    await files.save('photos/2024/img 1.jpg', bytes);
    await failureOf(wireApi(fx, { fileStore: files }).uploadImage('Bearer T1', 'en', 'UTC', 'activity', '12', 'u-1', 'photos/2024/img 1.jpg'));
    const received = await onlyRequest(fx);
    expectWire(received, { method: 'POST', url: '/api/v2/file/upload', headers: { Authorization: 'Bearer T1', 'User-Timezone': 'UTC' } });
    // Narrows the body to the multipart kind, so `parts` can be read below, and names the actual
    // kind if it is another.
    if (received.body.kind !== 'multipart') throw new Error(`multipart expected, got ${received.body.kind}`);
    expect(received.body.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // A field part carries `value` and a file part `fileName`, so one column serves both. The
    // folders are cut off: "photos/2024/img 1.jpg" is sent as "img 1.jpg".
    expect(received.body.parts.map((p) => [p.kind, p.name, p.value ?? p.fileName])).toEqual([
      ['field', 'ref_type', 'activity'],
      ['field', 'ref_id', '12'],
      ['field', 'request_uuid', 'u-1'],
      ['file', 'file', 'img 1.jpg'],
    ]);
    // The part's type is not derived from the ".jpg" ending.
    expect(received.body.parts[3].contentType).toBe('application/octet-stream');
    // Compared byte for byte, since a value such as 0xff would not survive a pass through UTF-8
    // text.
    expect(received.body.parts[3].data?.equals(Buffer.from(bytes))).toBe(true);
  });

  it('a missing file fails the call before anything is sent', async () => {
    const error = await failureOf(wireApi(fx, { fileStore: new MemoryFileStore() }).uploadImageV2('Bearer T1', 'en', 'UTC', 101, 'photos/none.jpg'));
    // The store's own error reaches the caller unwrapped, not as a `ClientFailure`; the file is
    // read before the request goes out.
    expect(error).toBeInstanceOf(FileStoreError);
    expect(await fx.control.requests()).toEqual([]);
  });
});

describe('the API host', () => {
  it('without one, the call fails before sending; a root without its "/" gets one', async () => {
    const none = asFailure(await failureOf(wireApi(fx, { apiHostAddress: null }).checkRepeatValidity('Bearer T1', 'en', 'UTC', 'staging', {})));
    expect(none.kind).toBe('other');
    expect(await fx.control.requests()).toEqual([]);

    // This address lacks the final "/"; joined as it stands, "staging" would run straight into the
    // port number.
    await failureOf(wireApi(fx, { apiHostAddress: fx.apiHostUrl }).checkRepeatValidity('Bearer T1', 'en', 'UTC', 'staging', {}));
    // `onlyRequest` fits here because the first call, without a host, sent nothing.
    expectWire(await onlyRequest(fx), { listener: 'apiHost', method: 'POST', url: '/staging/v1/repeatjob/getdates', headers: { Authorization: 'Bearer T1' } });
  });
});
