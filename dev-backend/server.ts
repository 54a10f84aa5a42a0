// The local back end: the app's REST protocol on 127.0.0.1 with seeded demo
// data, a log of every request and switches for faults and canned answers.
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { BackendState, type FormFields, type ListenerName, type RecordedBody, type RecordedPart, type RecordedRequest } from './backend_state';
import { controlRoutes } from './control_routes';
import { apiRoutes } from './routes';
import { repeatCheckRoutes } from './routes/repeat_check_routes';
import { documentRoutes } from './routes/document_routes';
import { mapsRoutes } from './routes/maps_routes';
import { bearerToken, UNAUTHENTICATED } from './routes/route_util';
import { companyOf } from './routes/sign_in_routes';
import { asCompany } from './company_scope';
import { keyedWriteOf, wasTaken } from './keyed_writes';
import type { DemoUser } from './seed';
import { ORIGIN_MARK, withOrigin } from './seed/origin_mark';

export { BackendState, type ListenerName } from './backend_state';

declare module 'fastify' {
  interface FastifyInstance {
    backend: BackendState;
    /** "http://127.0.0.1:PORT" of this listener, set once it listens. */
    listenerOrigin: string;
  }
  interface FastifyRequest {
    /** The signed-in user of a protected request. */
    user: DemoUser | null;
    /** The body as the log shows it; set while parsing. */
    recordedBody: RecordedBody | null;
    /** Parts of a multipart body in the order sent, file bytes included. */
    multipartParts: RecordedPart[] | null;
    /** Set when a JSON body did not parse; answered with 400 after it is logged. */
    bodyError: string | null;
    /** The log entry of this request, which gets the answer once it is sent. */
    recorded: RecordedRequest | null;
    /** The handler runs, then its answer is cut off after the headers and part of the body. */
    dropAfterHandler: boolean;
  }
  interface FastifyContextConfig {
    /** Answered without a bearer token (sign-in and password reset). */
    public?: boolean;
  }
}

export interface DevBackendOptions {
  /** Port of the REST listener; 0 or none for a free one. */
  port?: number;
  /** Port of the API host listener; 0 or none for a free one. */
  apiHostPort?: number;
  host?: string;
  /** Origins allowed by CORS; by default any http(s) origin on 127.0.0.1 or localhost. */
  appOrigins?: string[];
  /** A fixed delay in milliseconds before every answer of the listeners, preflights included (benchmarks); none by default. */
  latencyMs?: number;
  /** Rows a page of the analytics lists and of the reports (tests of the app's paging at the demo's row counts); a screenful and more by default. */
  analyticsPageSize?: number;
  reportPageSize?: number;
}

export interface Listener {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
}

export interface DevBackend {
  /** The REST listener: "http://127.0.0.1:PORT"; the app's base address is url + "/api/". */
  url: string;
  port: number;
  /** The separate API host, a listener of its own: "http://127.0.0.1:PORT" (its root is url + "/"). */
  apiHostUrl: string;
  apiHostPort: number;
  /**
   * Opens the listener that stands for a foreign origin (once; later calls
   * give the same one). It records and answers like the API host.
   */
  openForeignListener(): Promise<Listener>;
  close(): Promise<void>;
  state: BackendState;
  /** The REST listener's API routes, "GET v2/activity/:id", as they were registered. */
  routes: readonly string[];
}

export const API_PREFIX = '/api';
const CONTROL_PREFIX = '/__control';
const BODY_LIMIT = 50 * 1024 * 1024;
const LOCAL_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const NOT_FOUND = { status: 404, message: 'Not found' };
/** The header every control request carries; a cross-site form or a simple fetch cannot send it. */
export const CONTROL_HEADER = 'x-control';
export const ALLOWED_HEADERS = ['Authorization', 'Accept-Language', 'User-Timezone', 'Platform', 'App-Version', 'Content-Type'];
/** How long a browser may keep a preflight answer (what Chromium caps it at). */
export const PREFLIGHT_MAX_AGE_SECONDS = 7200;

function checkedLatency(ms: number | undefined): number {
  const value = ms ?? 0;
  if (!Number.isFinite(value) || value < 0) throw new Error(`Invalid latency: ${value}`);
  return value;
}

function checkedPort(port: number | undefined): number {
  const value = port ?? 0;
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`Invalid port: ${value}`);
  return value;
}

export async function startDevBackend(opts: DevBackendOptions = {}): Promise<DevBackend> {
  const host = opts.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error(`The local back end listens on 127.0.0.1 only, not on ${host}`);
  const port = checkedPort(opts.port);
  const apiHostPort = checkedPort(opts.apiHostPort);

  const state = new BackendState();
  state.latencyMs = checkedLatency(opts.latencyMs);
  if (opts.analyticsPageSize !== undefined) state.analyticsPageSize = opts.analyticsPageSize;
  if (opts.reportPageSize !== undefined) state.reportPageSize = opts.reportPageSize;
  const apps: FastifyInstance[] = [];
  const routes: string[] = [];
  const listen = async (name: ListenerName, listenPort: number): Promise<Listener> => {
    const app = buildApp(state, name, opts.appOrigins, name === 'rest' ? routes : undefined);
    apps.push(app);
    await app.listen({ host, port: listenPort });
    const actualPort = (app.server.address() as AddressInfo).port;
    app.listenerOrigin = `http://127.0.0.1:${actualPort}`;
    return { url: app.listenerOrigin, port: actualPort };
  };
  const close = async () => {
    state.abortDelays();
    await Promise.all(apps.map((app) => app.close()));
  };

  try {
    const rest = await listen('rest', port);
    const apiHost = await listen('apiHost', apiHostPort);
    let foreign: Promise<Listener> | undefined;
    return {
      url: rest.url,
      port: rest.port,
      apiHostUrl: apiHost.url,
      apiHostPort: apiHost.port,
      state,
      routes,
      openForeignListener() {
        foreign ??= listen('foreign', 0).then((listener) => {
          state.foreignUrl = listener.url;
          return listener;
        });
        return foreign;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

function buildApp(state: BackendState, listener: ListenerName, appOrigins: string[] | undefined, routeTable?: string[]): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  const isRest = listener === 'rest';
  app.decorate('listenerOrigin', '');
  app.decorate('backend', state);
  app.decorateRequest('user', null);
  app.decorateRequest('recordedBody', null);
  app.decorateRequest('multipartParts', null);
  app.decorateRequest('bodyError', null);
  app.decorateRequest('recorded', null);
  app.decorateRequest('dropAfterHandler', false);

  // A signed-in request's handler runs as its user's company: the stores then answer only that company's records.
  app.addHook('onRoute', (route) => {
    if (routeTable && route.url.startsWith(`${API_PREFIX}/`)) {
      for (const method of [route.method].flat()) if (method !== 'HEAD') routeTable.push(`${method} ${route.url.slice(API_PREFIX.length + 1)}`);
    }
    const handler = route.handler;
    route.handler = function scoped(this: FastifyInstance, request, reply) {
      const user = request.user;
      return user ? asCompany(companyOf(state.data, user).parentid, () => handler.call(this, request, reply)) : handler.call(this, request, reply);
    };
  });

  // Refuse other peers and other Host names (a page whose name was rebound to 127.0.0.1).
  app.addHook('onRequest', async (request, reply) => {
    const hostname = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    if (!LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '') || !LOCAL_HOSTNAMES.has(hostname)) {
      return reply.code(403).send({ status: 403, message: 'Forbidden.' });
    }
    // Controls are for the tests on this machine, never for a page: no browser origin, no
    // preflight, and the custom header; refused before CORS can answer.
    if (isRest && pathOf(request.url).startsWith(`${CONTROL_PREFIX}/`)) {
      if (request.headers.origin !== undefined || request.method === 'OPTIONS' || request.headers[CONTROL_HEADER] !== '1') {
        return reply.code(403).send({ status: 403, message: 'Control requests need the control header.' });
      }
      return;
    }
    // Ahead of CORS, so a preflight waits as on a slow network too.
    if (state.latencyMs > 0 && !(await state.delay(state.latencyMs))) return dropConnection(request, reply);
  });

  app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin, appOrigins)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ALLOWED_HEADERS,
    // Browsers then ask once per address and day instead of before every request.
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
  });
  app.register(multipart, { limits: { fileSize: BODY_LIMIT, files: 100, fields: 1000 } });
  addBodyParsers(app);

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (isRest && path.startsWith(`${CONTROL_PREFIX}/`)) return;
    // A preflight that CORS did not answer came from an origin it does not allow.
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply.code(403).send({ status: 403, message: 'Origin not allowed.' });
    }
    let readError: unknown;
    if (request.isMultipart()) {
      // A broken upload is still logged, with the parts read before it broke.
      try {
        await readMultipart(request);
      } catch (error) {
        readError = error;
        if (request.recordedBody?.kind === 'multipart') request.recordedBody.error = (error as Error).message;
      }
    }
    const recorded: RecordedRequest = {
      listener,
      origin: app.listenerOrigin,
      method: request.method,
      url: request.url,
      path,
      rawQuery: queryOf(request.url),
      query: { ...(request.query as FormFields) },
      headers: { ...request.headers } as Record<string, string | string[]>,
      rawHeaders: headerPairs(request.raw.rawHeaders),
      body: request.recordedBody ?? { kind: 'none' },
    };
    request.recorded = recorded;
    state.record(recorded);
    if (readError) throw readError;

    const fault = state.takeFault(request.method, path, listener, request.query as FormFields);
    if (fault) {
      if (fault.delayMs && !(await state.delay(fault.delayMs))) return dropConnection(request, reply);
      if (fault.drop) return dropConnection(request, reply);
      if (fault.dropAfterHandler) request.dropAfterHandler = true;
      if (fault.status !== undefined) {
        return sendBody(reply.code(fault.status), fault.body ?? { status: fault.status, message: STATUS_CODES[fault.status] ?? 'Error' });
      }
    }
    // A configured reply answers ahead of any handler, on every path and method.
    const canned = state.takeReply(request.method, path, listener);
    if (canned) {
      reply.code(canned.status).headers(canned.headers ?? {});
      if (canned.contentType !== undefined) reply.header('content-type', canned.contentType);
      return sendBody(reply, canned.body);
    }
    if (request.is404) return reply.code(404).send(NOT_FOUND);

    if (isRest && path.startsWith(`${API_PREFIX}/`) && !request.routeOptions.config?.public) {
      const user = state.userForToken(bearerToken(request));
      if (!user) return reply.code(401).send(UNAUTHENTICATED);
      request.user = user;
    }
    if (request.bodyError) return reply.code(400).send({ status: 400, message: request.bodyError });
    // A keyed write sent again gets its first answer; nothing is recorded twice.
    const keyed = keyedWriteOf(request);
    const first = keyed === undefined ? undefined : state.keptAnswers.get(keyed);
    if (first) {
      if (request.recorded) request.recorded.repeat = true;
      return reply.code(first.status).type(first.contentType).send(first.payload);
    }
  });

  // Kept before the origin is written in, so a repeat on another listener names its own.
  app.addHook('onSend', async (request, reply, payload) => {
    const keyed = typeof payload === 'string' ? keyedWriteOf(request) : undefined;
    if (keyed !== undefined && !state.keptAnswers.has(keyed) && wasTaken(reply.statusCode, payload as string)) {
      state.keptAnswers.set(keyed, { status: reply.statusCode, contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'), payload: payload as string });
    }
    return payload;
  });

  // Records name the back end's own addresses by a mark; each answer carries this listener's origin.
  // The control log shows requests as received, so it is left as it is.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!app.listenerOrigin || (isRest && pathOf(request.url).startsWith(`${CONTROL_PREFIX}/`))) return payload;
    if (!isTextType(reply.getHeader('content-type'))) return payload;
    if (typeof payload === 'string') return withOrigin(payload, app.listenerOrigin);
    if (Buffer.isBuffer(payload) && payload.includes(ORIGIN_MARK)) return Buffer.from(withOrigin(payload.toString('utf8'), app.listenerOrigin), 'utf8');
    return payload;
  });

  // The answer is made; a hold or a shuffle may keep it back before it goes out.
  app.addHook('onSend', async (request, _reply, payload) => {
    const path = pathOf(request.url);
    if (!(isRest && path.startsWith(`${CONTROL_PREFIX}/`)) && request.method !== 'OPTIONS') await state.holds.before(listener, request.method, path);
    return payload;
  });

  // The log keeps what was answered; a reply to drop after its handler is cut off mid-way instead.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.dropAfterHandler) {
      if (request.recorded) Object.assign(request.recorded, { answer: 'dropped', droppedAfterHandler: true, cutAnswer: { status: reply.statusCode, body: decodedPayload(payload) } });
      return cutAnswer(request, reply, payload);
    }
    if (request.recorded) request.recorded.answer = { status: reply.statusCode, body: decodedPayload(payload) };
    return payload;
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    reply.code(status).send({ status, message: error.message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(NOT_FOUND);
  });

  // The foreign listener has no handlers: it records, and answers with faults,
  // configured replies or 404. The API host serves the repeat rule's date check.
  if (isRest) {
    app.register(controlRoutes, { prefix: CONTROL_PREFIX });
    app.register(apiRoutes, { prefix: API_PREFIX });
    app.register(documentRoutes);
    app.register(mapsRoutes);
  }
  if (listener === 'apiHost') app.register(repeatCheckRoutes);
  return app;
}

function isAllowedOrigin(origin: string, appOrigins: string[] | undefined): boolean {
  if (appOrigins) return appOrigins.includes(origin);
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTNAMES.has(url.hostname) && url.origin === origin;
  } catch {
    return false;
  }
}

function addBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, raw, done) => {
    const text = raw as string;
    const fields = [...new URLSearchParams(text)];
    const form = formFields(fields);
    request.recordedBody = { kind: 'form', contentType: contentTypeOf(request), raw: text, fields, form };
    done(null, form);
  });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const text = raw as string;
    const contentType = contentTypeOf(request);
    if (text === '') {
      request.recordedBody = { kind: 'json', contentType, raw: text };
      return done(null, undefined);
    }
    try {
      const json: unknown = JSON.parse(text);
      request.recordedBody = { kind: 'json', contentType, raw: text, json };
      done(null, json);
    } catch (error) {
      const message = `Malformed JSON body: ${(error as Error).message}`;
      request.recordedBody = { kind: 'json', contentType, raw: text, error: message };
      request.bodyError = message;
      done(null, undefined);
    }
  });
  const keepText = (request: FastifyRequest, raw: string | Buffer, done: (err: Error | null, body?: unknown) => void) => {
    const text = raw as string;
    request.recordedBody = { kind: 'other', contentType: contentTypeOf(request), raw: text };
    done(null, text);
  };
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, keepText);
  app.addContentTypeParser('*', { parseAs: 'string' }, keepText);
}

async function readMultipart(request: FastifyRequest): Promise<void> {
  const parts: RecordedPart[] = [];
  const fields: [string, string][] = [];
  const body: RecordedBody & { kind: 'multipart' } = { kind: 'multipart', contentType: contentTypeOf(request), parts };
  request.multipartParts = parts;
  request.recordedBody = body;
  // The raw bytes as well: listening before the parser starts reading loses no chunk.
  const chunks: Buffer[] = [];
  const raw = request.raw;
  const keep = (chunk: Buffer) => chunks.push(chunk);
  raw.on('data', keep);
  const ended = raw.readableEnded ? Promise.resolve() : new Promise<void>((resolve) => raw.once('end', resolve).once('close', resolve));
  try {
    await readParts(request, parts, fields);
    await ended;
  } finally {
    raw.off('data', keep);
    body.raw = Buffer.concat(chunks);
  }
  // Handlers read the text fields like a form; files stay in multipartParts.
  request.body = formFields(fields);
}

async function readParts(request: FastifyRequest, parts: RecordedPart[], fields: [string, string][]): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      parts.push({ kind: 'file', name: part.fieldname, fileName: part.filename, contentType: part.mimetype, size: data.length, data });
    } else {
      const value = String(part.value);
      parts.push({ kind: 'field', name: part.fieldname, value, contentType: part.mimetype, size: Buffer.byteLength(value) });
      fields.push([part.fieldname, value]);
    }
  }
}

function formFields(pairs: [string, string][]): FormFields {
  const form: FormFields = {};
  for (const [key, value] of pairs) {
    const before = form[key];
    form[key] = before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
  }
  return form;
}

function contentTypeOf(request: FastifyRequest): string {
  return request.headers['content-type'] ?? '';
}

function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function queryOf(url: string): string | null {
  const q = url.indexOf('?');
  return q < 0 ? null : url.slice(q + 1);
}

function isTextType(contentType: unknown): boolean {
  const type = String(contentType ?? '').toLowerCase();
  return type.startsWith('application/json') || type.startsWith('text/');
}

function decodedPayload(payload: unknown): unknown {
  const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : undefined;
  if (text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (request.recorded) request.recorded.answer = 'dropped';
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/**
 * The status line, the headers and half the body go out, then the connection
 * closes. An answer cut once it has begun is not sent again by a browser by
 * itself, as a request on a reused connection closed before any answer is.
 */
function cutAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): Readable {
  const whole = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.isBuffer(payload) ? payload : Buffer.alloc(0);
  // More is announced than ever comes, an empty body too.
  reply.header('content-length', String(Math.max(whole.length, 1)));
  const socket = request.raw.socket;
  const part = whole.subarray(0, Math.floor(whole.length / 2));
  let begun = part.length === 0;
  let cutting = false;
  // Once the headers and the part are handed to the socket and have left, the connection closes.
  const cut = (): void => {
    if (reply.raw.headersSent) socket.write('', () => socket.destroy());
    else setImmediate(cut);
  };
  return new Readable({
    read() {
      if (!begun) {
        begun = true;
        this.push(part);
      } else if (!cutting) {
        cutting = true;
        // With no part to send, the headers go out alone.
        if (part.length === 0) reply.raw.flushHeaders();
        cut();
      }
    },
  });
}

/** Texts go out as they are; anything else as JSON. */
function sendBody(reply: FastifyReply, body: unknown): FastifyReply {
  if (body === undefined) return reply.send();
  if (typeof body === 'string') return reply.send(body);
  if (!reply.hasHeader('content-type')) reply.type('application/json; charset=utf-8');
  return reply.send(JSON.stringify(body));
}
