// Shared set-up of the queue-replay tests: memory adapters, real SQLite in memory,
// the local back end in a process of its own (its delays run on real time), and
// Vitest's fake timers on the clock port only.
import type { AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startChildDevBackend, type ChildDevBackend, type ControlClient } from '../../../dev-backend/test_fixture';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { appServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import type { AppDatabase } from '../../database/app_database';
import { DatabaseUtil } from '../../database/database_util';
import { ApiCall } from '../../database/table/api_call';
import type { MemorySqlitePort } from '../../platform/sqlite_memory';
import { currentDbName, openContainer, setCurrentAccount, writeToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { setLocale } from '../../util/translation/translation';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { BackgroundController, BG_CONTROLLER_TAG, type BackgroundControllerOptions } from './background_controller';

export interface ReplayAccountSeed {
  cache: string;
  db: string;
  parentId: string;
  profileId: string;
  token: string;
}

/** The demo administrator, whose fixed token every reset of the back end keeps. */
export const ADMIN: ReplayAccountSeed = { cache: '12_101_cache', db: '12_101_database.db', parentId: '12', profileId: '101', token: DEMO_FIXED_TOKEN };

export interface ChildBackendFixture {
  readonly apiBase: string;
  readonly control: ControlClient;
}

/** One back-end process for the file, reset to the seed before each test. */
export function withChildBackend(): ChildBackendFixture {
  let backend: ChildDevBackend | undefined;
  const started = () => {
    if (!backend) throw new Error('the back end is started in beforeAll');
    return backend;
  };
  beforeAll(async () => {
    backend = await startChildDevBackend();
  }, 30_000);
  beforeEach(async () => {
    await started().control.reset();
  });
  afterAll(async () => {
    await backend?.close();
  });
  return {
    get apiBase() {
      return started().apiBase;
    },
    get control() {
      return started().control;
    },
  };
}

/** Signs a user of the back end in over HTTP (no app code involved) and gives the new bearer token. */
export async function signInToken(apiBase: string, email: string, password: string): Promise<string> {
  const { default: axios } = await import('axios');
  const body = new URLSearchParams({ email, password, device_id: 'test-device', imei: 'test-imei' }).toString();
  const answer = await axios.post<{ token?: string }>(`${apiBase}v1/login`, body, { proxy: false, adapter: 'http', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  if (typeof answer.data.token !== 'string') throw new Error(`no token for ${email}`);
  return answer.data.token;
}

/** Fakes only the timers the app's clock port and the HTTP limits use, and the date; sockets keep working. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/** Stores an account as a sign-in does: pointers, token in the credential store, sign-in values. */
export async function storeAccount(account: ReplayAccountSeed): Promise<void> {
  const container = await setCurrentAccount({ cacheName: account.cache, dbName: account.db, parentId: account.parentId });
  await writeToken(account.cache, account.token);
  await writeStored(container, StorageKeys.profileId, account.profileId);
  await writeStored(container, StorageKeys.parentId, account.parentId);
  await writeStored(container, StorageKeys.language, 'en');
}

export interface ReplaySetup {
  services: MemoryAppServices;
  sqlite: MemorySqlitePort;
  /** Every wait the replay armed on the clock port, in seconds, in order. */
  arms: number[];
  /** How many of those waits have run out so far. */
  ticks(): number;
  db: AppDatabase;
  /** Registers a fresh replay under "bg_controller", as start-up does. */
  start(options?: BackgroundControllerOptions): BackgroundController;
}

/** The app client's requests not yet answered or failed, counted from the first set-up of the file on. */
let requestsUnderWay = 0;
const countedClients = new WeakSet<AxiosInstance>();

function countRequests(client: AxiosInstance): void {
  if (countedClients.has(client)) return;
  countedClients.add(client);
  client.interceptors.request.use((config) => {
    requestsUnderWay += 1;
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      requestsUnderWay -= 1;
      return response;
    },
    (error: unknown) => {
      requestsUnderWay -= 1;
      throw error;
    },
  );
}

export async function setUpReplay(apiBase: string, account: ReplayAccountSeed = ADMIN): Promise<ReplaySetup> {
  const services = await createMemoryAppServices();
  const sqlite = services.sqlite as MemorySqlitePort;
  setAppServices(services);
  configureDatabase(sqlite);
  countRequests(HttpClientUtil.instance(apiBase).getClient());
  await setLocale('en');
  await storeAccount(account);
  const db = await DatabaseUtil.instance().ready();
  const arms: number[] = [];
  let fired = 0;
  const clock = services.device.clock;
  // The clock is shared by every set of services: a spy left by an earlier set-up goes first.
  if (vi.isMockFunction(clock.setTimeout)) vi.mocked(clock.setTimeout).mockRestore();
  const arm = clock.setTimeout.bind(clock);
  vi.spyOn(clock, 'setTimeout').mockImplementation((callback, ms) => {
    arms.push(ms / 1000);
    return arm(() => {
      fired += 1;
      callback();
    }, ms);
  });
  return {
    services,
    sqlite,
    arms,
    ticks: () => fired,
    db,
    start: (options) => services.navigator.registry.put(new BackgroundController(options), { tag: BG_CONTROLLER_TAG, permanent: true }),
  };
}

/** A fresh set-up (fake clock, memory adapters, the admin signed in) before each test; the replay deleted after it. */
export function withReplaySetup(backend: ChildBackendFixture): { readonly setup: ReplaySetup; readonly db: AppDatabase } {
  let current: ReplaySetup | undefined;
  const made = () => {
    if (!current) throw new Error('the set-up is made in beforeEach');
    return current;
  };
  beforeEach(async () => {
    fakeClock();
    current = await setUpReplay(backend.apiBase);
  });
  afterEach(async () => {
    const { registry } = appServices().navigator;
    const replay = registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG) ? registry.find(BackgroundController, BG_CONTROLLER_TAG) : null;
    registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    // A step or a screen's post still on its way would reach the back end after the next test's reset.
    if (replay) await idle(replay);
    await until(() => requestsUnderWay === 0, 'the requests under way to end');
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return {
    get setup() {
      return made();
    },
    get db() {
      return made().db;
    },
  };
}

export function configureDatabase(sqlite: MemorySqlitePort): void {
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite, currentDbName });
}

/** Opens an account's container (the token and values are already stored). */
export function containerOf(account: ReplayAccountSeed) {
  return openContainer(account.cache);
}

export interface QueuedRow {
  type: string;
  data: unknown;
  moduleId?: number | null;
  moduleName?: string;
  groupRunningNo?: string;
  parentRunningNo?: string;
}

/** Writes one queued row as a feature does; `data` is stored as its JSON text unless it is a text already. */
export function queue(db: AppDatabase, row: QueuedRow): Promise<number> {
  const data = typeof row.data === 'string' ? row.data : JSON.stringify(row.data);
  return db.apiCallDao.insertApiCall(
    new ApiCall(null, row.moduleId ?? null, row.moduleId ?? null, row.parentRunningNo ?? '', row.moduleName ?? 'test', row.type, data, '2024-03-04 10:00:00', '', '0', '', 0, 0, row.groupRunningNo ?? '', null),
  );
}

/** Lets real I/O run without moving the fake clock. */
export function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits (on real I/O, never on the fake clock) until `done` holds. */
export async function until(done: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  const limit = performance.now() + 10_000;
  while (!(await done())) {
    if (performance.now() > limit) throw new Error(`gave up waiting for ${what}`);
    await turn();
  }
}

/** Waits until the replay has no step running. */
export function idle(replay: BackgroundController): Promise<void> {
  return until(() => !replay.isBusy, 'the replay to finish its step');
}

/** Moves the fake clock and waits for the step the tick started. */
export async function advance(replay: BackgroundController, seconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await idle(replay);
}

/** The API requests the back end received, without the "/api/" prefix. */
export async function apiPaths(control: ControlClient): Promise<string[]> {
  return (await control.requests()).map((r) => `${r.method} ${r.path.replace(/^\/api\//, '')}`);
}

export function formOf(request: RecordedRequest): Record<string, string | string[]> {
  return request.body.kind === 'form' || request.body.kind === 'multipart' ? (request.body.kind === 'form' ? request.body.form : {}) : {};
}
