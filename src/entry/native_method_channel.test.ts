/*
 * Sends calls through the in-memory native channel and checks both the answer the native side gets
 * and the requests that reach the dev backend. Each test starts with fresh services, a reset
 * database and a newly bound channel, and its console output is collected in `consoleLines`. Tests
 * that need a signed-in user call `signIn`, which stores the account, queues two rows and
 * registers the background controller; without it the same call takes the signed-out path. Sending
 * is not awaited by the handler, so request checks poll through `logged` or wait a moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../dev-backend/test_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { BG_CONTROLLER_TAG, BackgroundController } from '../controller/background/background_controller';
import { DatabaseUtil } from '../database/database_util';
import { ApiCall } from '../database/table/api_call';
import { MethodCallError } from '../platform/native_channel';
import { createMemorySqlitePort } from '../platform/sqlite_memory';
import { currentDbName, setCurrentAccount, writeToken } from '../util/account_store';
import { HttpClientUtil } from '../webservice/http_client_util';
import { NativeMethodChannel } from './native_method_channel';

const fx = withDevBackend();
let services: MemoryAppServices;
let consoleLines: string[];

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: createMemorySqlitePort(), currentDbName });
  HttpClientUtil.instance(fx.apiBase);
  // The singleton outlives a test while the services do not, so it is bound again here. This has
  // to follow `setAppServices`, because `configureChannel` takes the channel from the current
  // services.
  NativeMethodChannel.instance.configureChannel();
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
  }
});
afterEach(() => vi.restoreAllMocks());

const invoke = (method: string, args?: unknown) => services.device.nativeChannel.invoke(method, args);

/**
 * The module id is derived from the row id, so row 1 carries 4201, the value the bulk request is
 * checked for.
 */
const queued = (localId: number, data: string) =>
  new ApiCall(localId, 7, 4200 + localId, 'R-1', 'activity', 'add_activity_comment', data, '2024-05-01 09:30:00', '', '0', '', 0, 0, 'R-1', null);

/**
 * The account comes first because the later writes go into the container it returns. The rows
 * carry a token at the top level, a token inside `nested` and a password, so the bulk test can
 * show each one being removed. Registering the controller under its tag is what makes the handler
 * treat the user as signed in.
 */
async function signIn(): Promise<BackgroundController> {
  const account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  await Promise.all([account.write('isLoggedInv2', true), account.write('profileId', '101'), account.write('language', 'ms')]);
  await writeToken('12_101_cache', DEMO_FIXED_TOKEN);
  const dao = await DatabaseUtil.instance().getApiCallDaoAsync();
  await dao.insertApiCall(queued(1, JSON.stringify({ comment: 'Pump fixed', token: DEMO_FIXED_TOKEN })));
  await dao.insertApiCall(queued(2, JSON.stringify({ password: 'pw-secret', nested: { token: DEMO_FIXED_TOKEN }, note: 'ok' })));
  return services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
}

/**
 * Polls until exactly `count` requests for the path are recorded; the answer to the native side
 * can arrive before the request does.
 */
async function logged(path: string, count: number) {
  await vi.waitFor(async () => expect((await fx.control.requests()).filter((r) => r.path === path)).toHaveLength(count));
  return (await fx.control.requests()).filter((r) => r.path === path);
}

describe('NativeMethodChannel', () => {
  it('binds "nativeChannel" once configured', () => {
    expect(services.device.nativeChannel.hasHandler).toBe(true);
    expect(NativeMethodChannel.instance.channel).toBe(services.device.nativeChannel);
  });

  it('"pendingUpdate" before sign-in gets an error answer and sends nothing', async () => {
    await expect(invoke('pendingUpdate', '')).rejects.toBeInstanceOf(MethodCallError);
    // The handler logs before it looks for the controller, so the line is there although the call
    // fails.
    expect(consoleLines).toContain('method pendingUpdate triggered');
    await new Promise((r) => setTimeout(r, 50));
    expect(await fx.control.requests()).toEqual([]);
  });

  // Signing in first leaves the argument as the sole reason for refusal. The text check comes
  // before the method name is looked at or logged, so the unknown method "foo" is refused too and
  // the console stays empty.
  it.each([undefined, null, 5, { a: 1 }])('a call with the argument %j gets an error answer and does nothing', async (argument) => {
    await signIn();
    await expect(invoke('pendingUpdate', argument)).rejects.toBeInstanceOf(MethodCallError);
    await expect(invoke('foo', argument)).rejects.toBeInstanceOf(MethodCallError);
    expect(consoleLines).toEqual([]);
    await new Promise((r) => setTimeout(r, 50));
    expect(await fx.control.requests()).toEqual([]);
  });

  it('any other method logs that it has no handler and gets an empty answer', async () => {
    await expect(invoke('foo', 'x')).resolves.toBeNull();
    expect(consoleLines).toEqual(['no method handler for method foo']);
  });

  it('"pendingUpdate" signed in sends the whole queue once, device time first, without any token in the rows', async () => {
    await signIn();
    // Rounded down to whole seconds like `device_time`, so a request sent within the same second
    // still passes.
    const before = Math.floor(Date.now() / 1000);
    await expect(invoke('pendingUpdate', '')).resolves.toBeNull();
    const [request] = await logged('/api/v2/pending-data-log/bulk', 1);

    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe(`Bearer ${DEMO_FIXED_TOKEN}`);
    expect(request.headers['accept-language']).toBe('ms');
    expect(request.headers['user-timezone']).toBe('Asia/Kuala_Lumpur');
    if (request.body.kind !== 'form') throw new Error('a form body was expected');
    const raw = request.body.raw;
    expect(raw).toMatch(/^device_time=(\d+)&info%5B0%5D%5BrowId%5D=1&info%5B0%5D%5BmoduleId%5D=4201&/);
    expect(Number(/^device_time=(\d+)/.exec(raw)![1])).toBeGreaterThanOrEqual(before);
    expect(raw).toContain('&info%5B1%5D%5BrowId%5D=2&');
    // Cutting the prefix turns "info[0][rowId]" into "[rowId]"; the comparison then fixes the
    // order of the fields as well as their names.
    const keysOfRow0 = request.body.fields.filter(([k]) => k.startsWith('info[0]')).map(([k]) => k.slice('info[0]'.length));
    expect(keysOfRow0).toEqual(['[rowId]', '[moduleId]', '[moduleName]', '[type]', '[data]', '[createdAt]', '[lastRequestAt]', '[statusCode]', '[message]']);
    const data = request.body.fields.filter(([k]) => k.endsWith('[data]')).map(([, v]) => JSON.parse(v));
    // Secrets are removed at any depth these rows use, while the emptied `nested` object itself
    // stays.
    expect(data).toEqual([{ comment: 'Pump fixed' }, { nested: {}, note: 'ok' }]);
    expect(raw).not.toContain(DEMO_FIXED_TOKEN);
    expect(consoleLines.join('\n')).not.toContain(DEMO_FIXED_TOKEN);
  });

  it('reports an empty queue as well', async () => {
    await signIn();
    await (await DatabaseUtil.instance().getApiCallDaoAsync()).deleteAllApiCall();
    await invoke('pendingUpdate', 'now');
    const [request] = await logged('/api/v2/pending-data-log/bulk', 1);
    // The closing anchor proves that no `info` field follows the time. A body of another kind
    // yields false, which fails the match.
    expect(request.body.kind === 'form' && request.body.raw).toMatch(/^device_time=\d+$/);
  });
});
