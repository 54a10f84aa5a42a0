// Helpers for node tests that talk to the local back end over real HTTP.
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { HeldAnswer } from './answer_holds';
import { normalizeRulePath, type CannedReply, type FaultRule, type ListenerName, type RecordedPart, type RecordedRequest, type RecordedRequestJson } from './backend_state';
import { CONTROL_HEADER, startDevBackend, type DevBackend, type DevBackendOptions } from './server';

/** What every control request carries; the back end refuses control requests without it. */
export const CONTROL_HEADERS = { [CONTROL_HEADER]: '1' };

export type FaultInput = Omit<FaultRule, 'count'> & { count?: number };
export type ReplyInput = Omit<CannedReply, 'status' | 'body'> & { status?: number; body?: unknown };

export interface ControlClient {
  /** The requests received since the last reset or clear, file bytes as Buffers. */
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Applies to the next `count` (default 1) matching requests. */
  fault(rule: FaultInput): Promise<void>;
  /** Lifts every fault not yet used up; sessions and data stay. */
  clearFaults(): Promise<void>;
  /** Answers the next `count` matching requests this way, or every one until the next reset. */
  reply(reply: ReplyInput): Promise<void>;
  reset(): Promise<void>;
  /**
   * Merges keys into the staff-setting answer of the user `profileId`, or of
   * every user when it is left out (a user's own changes win); null removes a
   * key. Lasts until reset.
   */
  settings(set: Record<string, unknown>, profileId?: number): Promise<void>;
  /** Merges keys into the version-check answer (null removes a key) until reset. */
  checkVersion(set: Record<string, unknown>): Promise<void>;
  /** Deletes products from the catalogue, stamped with the time now. */
  deleteProducts(ids: number[]): Promise<void>;
  /** Changes fields of one product and stamps its "modified_datetime" now. */
  changeProduct(change: { id: number } & Record<string, unknown>): Promise<void>;
  /** Marks QR codes as changed now, so a list asked since an earlier time brings them. */
  changeQrCodes(ids: number[]): Promise<void>;
  /** The bearer tokens issued since the last reset. */
  tokens(): Promise<{ token: string; profileId: number }[]>;
  /** Makes a token unknown, as a session ended on the server would be. */
  revokeToken(token: string): Promise<void>;
  /** Keeps back the next `count` (default 1) answers of a route, made when their requests came. */
  hold(rule: { method: string; path: string; count?: number; listener?: ListenerName }): Promise<void>;
  /** The kept answers waiting, in arrival order. */
  held(): Promise<HeldAnswer[]>;
  /** Waits until `count` answers of the route are kept back (their requests came and were answered). */
  untilHeld(method: string, path: string, count?: number): Promise<void>;
  /** Lets kept answers go (of one route, or all), oldest first; gives how many went. */
  release(filter?: { method?: string; path?: string }): Promise<number>;
  /** Keeps every answer back for a random time up to `maxMs` drawn from `seed`; null sends them at once again. */
  shuffle(options: { seed: number; maxMs: number } | null): Promise<void>;
}

export function createControlClient(backendUrl: string): ControlClient {
  // Node's own HTTP, also under jsdom: a browser-like request carries an Origin, which controls refuse.
  const http: AxiosInstance = axios.create({ baseURL: `${backendUrl}/__control/`, proxy: false, headers: CONTROL_HEADERS, adapter: 'http' });
  return {
    async requests() {
      const { data } = await http.get<RecordedRequestJson[]>('requests');
      return data.map(requestFromJson);
    },
    async clearRequests() {
      await http.delete('requests');
    },
    async fault(rule) {
      await http.post('faults', rule);
    },
    async clearFaults() {
      await http.delete('faults');
    },
    async reply(reply) {
      await http.post('replies', reply);
    },
    async reset() {
      await http.post('reset');
    },
    async settings(set, profileId) {
      await http.post('settings', profileId === undefined ? { set } : { set, profileId });
    },
    async checkVersion(set) {
      await http.post('check-version', { set });
    },
    async deleteProducts(ids) {
      await http.post('products', { delete: ids });
    },
    async changeProduct(change) {
      await http.post('products', { change });
    },
    async changeQrCodes(ids) {
      await http.post('qr-codes', { changed: ids });
    },
    async tokens() {
      return (await http.get<{ token: string; profileId: number }[]>('tokens')).data;
    },
    async revokeToken(token) {
      await http.post('revoke-token', { token });
    },
    async hold(rule) {
      await http.post('holds', rule);
    },
    async held() {
      return (await http.get<HeldAnswer[]>('holds')).data;
    },
    async untilHeld(method, path, count = 1) {
      const wanted = normalizeRulePath('rest', path);
      await vi.waitUntil(async () => (await this.held()).filter((h) => h.method === method.toUpperCase() && h.path === wanted).length >= count, { timeout: 10_000, interval: 10 });
    },
    async shuffle(options) {
      await http.post('shuffle', options ?? { off: true });
    },
    async release(filter = {}) {
      return (await http.post<{ released: number }>('holds/release', filter)).data.released;
    },
  };
}

function requestFromJson(request: RecordedRequestJson): RecordedRequest {
  const { body } = request;
  if (body.kind !== 'multipart') return { ...request, body };
  const { raw, ...rest } = body;
  const parts: RecordedPart[] = body.parts.map(({ dataBase64, ...part }) =>
    dataBase64 === undefined ? part : { ...part, data: Buffer.from(dataBase64, 'base64') },
  );
  return { ...request, body: { ...rest, ...(raw === undefined ? {} : { raw: Buffer.from(raw, 'base64') }), parts } };
}

export interface DevBackendFixture {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  /** The REST base address the app uses: url + "/api/". */
  readonly apiBase: string;
  /** The API host listener: "http://127.0.0.1:PORT". */
  readonly apiHostUrl: string;
  /** The API host's root address as the app is configured with it: apiHostUrl + "/". */
  readonly apiHostRoot: string;
  /** The listener standing for a foreign origin (with `foreignListener`): "http://127.0.0.1:PORT". */
  readonly foreignUrl: string;
  readonly backend: DevBackend;
  readonly control: ControlClient;
}

export interface DevBackendFixtureOptions extends Omit<DevBackendOptions, 'port' | 'apiHostPort'> {
  /** Also open the listener that stands for a foreign origin. */
  foreignListener?: boolean;
}

/**
 * Starts a back end on free ports before the file's tests, resets it to the
 * seed before each test and closes it afterwards. Read the fields inside tests.
 */
export function withDevBackend(opts: DevBackendFixtureOptions = {}): DevBackendFixture {
  const { foreignListener, ...backendOpts } = opts;
  let backend: DevBackend | undefined;
  let control: ControlClient | undefined;
  let foreignUrl: string | undefined;
  const started = () => {
    if (!backend || !control) throw new Error('the back end is started in beforeAll; read the fixture inside a test');
    return { backend, control };
  };

  beforeAll(async () => {
    backend = await startDevBackend({ ...backendOpts, port: 0, apiHostPort: 0 });
    control = createControlClient(backend.url);
    if (foreignListener) foreignUrl = (await backend.openForeignListener()).url;
  });
  beforeEach(() => {
    started().backend.state.reset();
  });
  afterAll(async () => {
    await backend?.close();
  });

  return {
    get url() {
      return started().backend.url;
    },
    get apiBase() {
      return `${started().backend.url}/api/`;
    },
    get apiHostUrl() {
      return started().backend.apiHostUrl;
    },
    get apiHostRoot() {
      return `${started().backend.apiHostUrl}/`;
    },
    get foreignUrl() {
      started();
      if (!foreignUrl) throw new Error('open the foreign listener with withDevBackend({ foreignListener: true })');
      return foreignUrl;
    },
    get backend() {
      return started().backend;
    },
    get control() {
      return started().control;
    },
  };
}

export interface ChildDevBackend {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  /** The REST base address the app uses: url + "/api/". */
  readonly apiBase: string;
  readonly control: ControlClient;
  close(): Promise<void>;
}

export interface ChildDevBackendOptions {
  /** Settings of the child's environment, such as SEED_SCALE or DEV_BACKEND_PORT (free ports by default). */
  env?: Record<string, string>;
}

/**
 * Starts the back end in a process of its own (`main.ts` on free ports), so its
 * delays run on real time while the test's own timers are faked, and settings
 * read once per process (SEED_SCALE) are its own.
 */
export async function startChildDevBackend(opts: ChildDevBackendOptions = {}): Promise<ChildDevBackend> {
  const { spawn } = await import('node:child_process');
  const { fileURLToPath } = await import('node:url');
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, DEV_BACKEND_PORT: '0', API_HOST_PORT: '0', ...opts.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /Local back end: (http:\/\/127\.0\.0\.1:\d+)\/api\//.exec(seen);
      if (match) {
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the back end ended before it listened (exit ${String(code)})`)));
    child.once('error', reject);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    apiBase: `${url}/api/`,
    control: createControlClient(url),
    async close() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
