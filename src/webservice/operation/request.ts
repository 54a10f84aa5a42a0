/*
 * The one way every operation is built, sent and read: headers, query, body,
 * address, sending with its cancel token and time limits, decoding the answer
 * by content type and reading it into the operation's answer kind.
 */
import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type RawAxiosHeaders } from 'axios';
import { FileStoreError, type FileStore } from '../../platform/file_store';
import { CancelReason, type CancelToken } from '../cancel_token';
import { ClientFailure, failureCause, type FailedRequest } from '../client_failure';
import { encodeForm, encodeQuery, type FormEntries, type FormMap, type FormValue } from '../form_encoding';
import { installedAppServices } from '../../framework/app_services';
import { limitsOf } from '../http_client_util';
import { asRecord, JsonTypeError, toJsonValue, type JsonValue, type JsonWritable } from '../json_record';
import type { KeySpec, KeyValue, Operation, OperationArgs, PathValue, PathValueKind } from './operation';
import { phaseWatching, RequestTimers, TimeLimitReason } from './request_timers';

export interface RequestContext {
  client: AxiosInstance;
  /** The edition's REST base address. */
  baseAddress: string;
  /** The API host's root address, null when none is set. */
  apiHostAddress: string | null;
  /** Where the files of multipart bodies are read from. */
  fileStore: FileStore | null;
  /** The caller judges an HTTP 401 itself; otherwise the app hears of it (`sessionRefused`). */
  handlesRefusal?: boolean;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

// ---------------------------------------------------------------------------
// Address

/**
 * Joins the base address and a path: a path that begins "http:" or "https:" is
 * the whole address; otherwise they are joined as text, and when that text
 * splits at ":/" into exactly two pieces every "//" in the second becomes "/".
 */
export function combineBaseUrls(baseAddress: string, path: string): string {
  if (path.startsWith('http:') || path.startsWith('https:')) return path;
  const joined = (baseAddress.trim() === '' ? '' : baseAddress) + path;
  const pieces = joined.split(':/');
  if (pieces.length !== 2) return joined;
  return `${pieces[0]}:/${pieces[1].replaceAll('//', '/')}`;
}

export function appendQuery(address: string, query: string): string {
  if (query === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** Resolves "." and ".." segments (RFC 3986, 5.2.4). */
export function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  while (input !== '') {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../') || input === '/..') {
      input = input === '/..' ? '/' : input.slice(3);
      output = output.slice(0, Math.max(output.lastIndexOf('/'), 0));
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const end = next < 0 ? input.length : next;
      output += input.slice(0, end);
      input = input.slice(end);
    }
  }
  return output;
}

/** Normalises the path of an address, leaving scheme, authority, query and fragment as they are. */
export function normaliseAddress(address: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)(.*)$/s.exec(address);
  if (!match) return address;
  const [, authority = '', path, rest] = match;
  return authority + removeDotSegments(path) + rest;
}

function originOf(address: string | null): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** "Authorization" goes only to the base address's origin and the API host's. */
function mayCarryAuthorization(address: string, context: RequestContext): boolean {
  const origin = originOf(address);
  return origin !== null && (origin === originOf(context.baseAddress) || origin === originOf(context.apiHostAddress));
}

// ---------------------------------------------------------------------------
// Path values

const SLOT_CODE = /^DR0[1-7]$/;

/** One encoded path segment, or null when the value is refused. */
export function pathSegment(value: PathValue | null | undefined, kind: PathValueKind): string | null {
  let text: string;
  if (kind === 'id') {
    if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
    return typeof value === 'string' && /^\d+$/.test(value) ? value : null;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') text = value;
  else return null;
  if (kind === 'slot') return SLOT_CODE.test(text) ? text : null;
  // The address normalisation would resolve these, and an empty one would join two segments.
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

function expandPath(operation: Operation<unknown>, values: readonly PathValue[], shown: FailedRequest): string {
  let index = 0;
  let path = '';
  for (const part of operation.path) {
    if (typeof part === 'string') {
      path += part;
      continue;
    }
    const segment = pathSegment(values[index++], part.kind);
    if (segment === null) {
      const message = `Refused path value for {${part.name}}`;
      throw new ClientFailure({ kind: 'other', request: shown, error: failureCause(message, 'ERR_PATH_VALUE'), message });
    }
    path += segment;
  }
  return path;
}

// ---------------------------------------------------------------------------
// Keys

function isFixed(spec: KeySpec): spec is Exclude<KeySpec, string> {
  return typeof spec !== 'string';
}

function argumentKeys(specs: readonly KeySpec[]): number {
  return specs.filter((s) => !isFixed(s)).length;
}

/** The declared keys with their values: fixed values as they are, nulls dropped when asked. */
function keyEntries(specs: readonly KeySpec[], next: () => KeyValue, nullsLeftOut: boolean): [string, FormValue][] {
  const entries: [string, FormValue][] = [];
  for (const spec of specs) {
    if (isFixed(spec)) {
      entries.push([spec.key, spec.value]);
      continue;
    }
    const value = next();
    if (value === null && nullsLeftOut) continue;
    entries.push([spec, value]);
  }
  return entries;
}

function expectedValues(operation: Operation<unknown>): number {
  const body = operation.body;
  let count = argumentKeys(operation.query);
  if (body.kind === 'form' || body.kind === 'json') count += argumentKeys(body.keys);
  if (body.kind === 'multipart') count += body.fields.length + body.files.length;
  return count;
}

/** Arguments that do not fit the declaration are a programming error, not a failure of the call. */
function checkArguments(operation: Operation<unknown>, args: OperationArgs): void {
  const problems: string[] = [];
  const placeholders = operation.path.filter((p) => typeof p !== 'string').length;
  if ((args.headers?.length ?? 0) !== operation.headers.length) problems.push(`${operation.headers.length} header values`);
  if ((args.path?.length ?? 0) !== placeholders) problems.push(`${placeholders} path values`);
  if ((args.values?.length ?? 0) !== expectedValues(operation)) problems.push(`${expectedValues(operation)} key values`);
  const wantsBody = ['formMap', 'jsonMap', 'jsonRecord'].includes(operation.body.kind);
  if (wantsBody !== (args.body !== undefined)) problems.push(wantsBody ? 'a body' : 'no body');
  if (args.cancel && !operation.cancellable) problems.push('no cancel token');
  if (problems.length) throw new Error(`${operation.method} ${operation.template} takes ${problems.join(', ')}`);
}

// ---------------------------------------------------------------------------
// Body

interface Body {
  data: string | FormData | undefined;
  contentType: string | null;
}

function jsonText(entries: [string, FormValue][]): string {
  const object: Record<string, JsonValue> = {};
  for (const [key, value] of entries) object[key] = toJsonValue(value);
  return JSON.stringify(object);
}

function multipartText(value: KeyValue): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(toJsonValue(value));
  return String(value);
}

async function fileBlob(store: FileStore | null, path: KeyValue): Promise<{ blob: Blob; name: string }> {
  if (typeof path !== 'string') throw new FileStoreError('A file part needs the path of a local file');
  if (!store) throw new FileStoreError('No file store to read uploads from');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const stored = await store.read(path);
  if (!stored) throw new FileStoreError(`No such file: ${JSON.stringify(name)}`);
  return { blob: new Blob([stored], { type: 'application/octet-stream' }), name };
}

async function buildBody(operation: Operation<unknown>, args: OperationArgs, next: () => KeyValue, store: FileStore | null): Promise<Body> {
  const body = operation.body;
  switch (body.kind) {
    case 'none':
      return { data: undefined, contentType: null };
    case 'form':
      return { data: encodeForm(keyEntries(body.keys, next, body.nullsLeftOut)), contentType: FORM_TYPE };
    case 'formMap': {
      const map = args.body as FormMap;
      return { data: encodeForm(body.prepare ? body.prepare(map) : map), contentType: FORM_TYPE };
    }
    case 'json':
      return { data: jsonText(keyEntries(body.keys, next, body.nullsLeftOut)), contentType: JSON_TYPE };
    case 'jsonMap':
      return { data: JSON.stringify(toJsonValue(args.body)), contentType: JSON_TYPE };
    case 'jsonRecord':
      return { data: JSON.stringify((args.body as JsonWritable).toJson()), contentType: JSON_TYPE };
    case 'multipart': {
      const form = new FormData();
      for (const field of body.fields) form.append(field, multipartText(next()));
      // Every file is read before anything is sent: a missing one fails the call here.
      const files: [string, { blob: Blob; name: string }][] = [];
      for (const field of body.files) files.push([field, await fileBlob(store, next())]);
      for (const [field, file] of files) form.append(field, file.blob, file.name);
      // The library writes the boundary into the content type.
      return { data: form, contentType: null };
    }
  }
}

// ---------------------------------------------------------------------------
// Answer

function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

export function isJsonType(contentType: string): boolean {
  const type = mediaType(contentType);
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array();
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function headersOf(response: AxiosResponse): AxiosHeaders {
  return AxiosHeaders.from(response.headers as RawAxiosHeaders | AxiosHeaders);
}

function plainHeaders(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  const json = headersOf(response).toJSON(true);
  for (const [name, value] of Object.entries(json)) out[name.toLowerCase()] = String(value);
  return out;
}

/** The parser's message without the piece of the body it quotes: bodies stay out of failures. */
function parseErrorMessage(error: unknown): string {
  const position = /position (\d+)/.exec(error instanceof Error ? error.message : '');
  return `The answer is not valid JSON${position ? ` (at position ${position[1]})` : ''}`;
}

function decodeAnswer(response: AxiosResponse, asText: boolean, shown: FailedRequest): unknown {
  const bytes = bytesOf(response.data);
  const contentType = String(headersOf(response).get('content-type') ?? '');
  if (asText || !isJsonType(contentType)) return utf8(bytes);
  const text = utf8(bytes);
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = parseErrorMessage(error);
    throw new ClientFailure({ kind: 'other', request: shown, error: failureCause(message, undefined, 'SyntaxError'), message });
  }
}

function readAnswer<T>(operation: Operation<T>, response: AxiosResponse, shown: FailedRequest): T {
  const answer = operation.answer;
  const status = response.status;
  if (status < 200 || status > 299) {
    // The status decides the failure; a body that does not decode only means "no message".
    let data: unknown;
    try {
      data = decodeAnswer(response, answer.kind === 'text', shown);
    } catch {
      data = null;
    }
    throw new ClientFailure({
      kind: 'badResponse',
      request: shown,
      response: { status, headers: plainHeaders(response), data },
      message: `The server answered with status ${status}`,
    });
  }
  const data = decodeAnswer(response, answer.kind === 'text', shown);
  switch (answer.kind) {
    case 'record':
      return asRecord(answer.read)(data as JsonValue, '');
    case 'list':
      return answer.read(data as JsonValue, '');
    case 'text':
      if (data === '') throw new JsonTypeError('', 'text', 'empty body');
      return data as T;
    case 'raw':
      return data as T;
  }
}

// ---------------------------------------------------------------------------
// Failures of sending

const DEFAULT_CANCEL_MESSAGE = 'The request was cancelled';

function cancelled(shown: FailedRequest, reason: string | null): ClientFailure {
  return new ClientFailure({ kind: 'cancelled', request: shown, message: reason ?? DEFAULT_CANCEL_MESSAGE });
}

// Socket errors have errno codes ("ECONNREFUSED"); the library's own codes start "ERR_".
const SYSTEM_ERROR_CODE = /^E(?!RR_)[A-Z0-9_]+$/;

/** The browser says there is no network at all: nothing left the device. */
function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function sendFailure(error: unknown, signal: AbortSignal, timers: RequestTimers, shown: FailedRequest): ClientFailure {
  // Only a write can be repeated by a second try; a read is simply asked again.
  const isWrite = shown.method.toUpperCase() !== 'GET';
  const answerLost = timers.sent && isWrite;
  if (signal.aborted) {
    const reason: unknown = signal.reason;
    if (reason instanceof TimeLimitReason) return new ClientFailure({ kind: reason.kind, request: shown, message: reason.message, answerLost: (reason.kind === 'receiveTimeout' && answerLost) || (reason.kind === 'sendTimeout' && isWrite && timers.handedToXhr) });
    if (reason instanceof CancelReason) return cancelled(shown, reason.reason);
  }
  const code = axios.isAxiosError(error) ? error.code : (error as { code?: unknown } | null)?.code;
  const codeText = typeof code === 'string' ? code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  const cause = failureCause(message, codeText);
  // XHR tells no cause of a failed exchange. A write may have reached the server unless the device is offline.
  if (codeText === 'ERR_NETWORK') return new ClientFailure({ kind: 'connectionError', request: shown, error: cause, message, answerLost: isWrite && (timers.sent || (timers.handedToXhr && !deviceOffline())) });
  if (!timers.connected && codeText && SYSTEM_ERROR_CODE.test(codeText)) {
    const kind = codeText === 'ETIMEDOUT' || message.includes('timed out') ? 'connectionTimeout' : 'connectionError';
    return new ClientFailure({ kind, request: shown, error: cause, message });
  }
  return new ClientFailure({ kind: 'other', request: shown, error: cause, message, answerLost });
}

// ---------------------------------------------------------------------------

function headerEntries(operation: Operation<unknown>, values: readonly (string | null)[]): Record<string, string> {
  const headers: Record<string, string> = {};
  operation.headers.forEach((name, i) => {
    const value = values[i];
    if (value !== null && value !== undefined) headers[name] = value;
  });
  return headers;
}

async function send(context: RequestContext, config: { method: string; url: string; headers: Record<string, string>; data: Body['data'] }, cancel: CancelToken | null | undefined, shown: FailedRequest): Promise<AxiosResponse> {
  const controller = new AbortController();
  const onCancel = () => controller.abort(cancel?.signal.reason);
  cancel?.signal.addEventListener('abort', onCancel, { once: true });
  const timers = new RequestTimers(limitsOf(context.client), (reason) => controller.abort(reason));
  try {
    return await context.client.request({ ...config, signal: controller.signal, ...phaseWatching(timers, config.data !== undefined) });
  } catch (error) {
    throw sendFailure(error, controller.signal, timers, shown);
  } finally {
    timers.stop();
    cancel?.signal.removeEventListener('abort', onCancel);
  }
}

/**
 * Runs one operation. Fails with a `ClientFailure` for every failure of the
 * exchange; reader errors and a file that cannot be read pass unchanged.
 */
export async function request<T>(context: RequestContext, operation: Operation<T>, args: OperationArgs = {}): Promise<T> {
  checkArguments(operation, args);
  const values = args.values ?? [];
  let next = 0;
  const nextValue = () => values[next++];
  const method = operation.method;

  const template: FailedRequest = { method, address: operation.template };
  const path = expandPath(operation, args.path ?? [], template);
  let address: string;
  if (operation.base === 'apiHost') {
    const root = context.apiHostAddress;
    if (!root || !(root.startsWith('http:') || root.startsWith('https:'))) {
      const message = 'No API host address is set';
      throw new ClientFailure({ kind: 'other', request: template, error: failureCause(message, 'ERR_NO_API_HOST'), message });
    }
    address = combineBaseUrls('', (root.endsWith('/') ? root : `${root}/`) + path);
  } else {
    address = combineBaseUrls(context.baseAddress, path);
  }
  const query: FormEntries = keyEntries(operation.query, nextValue, true);
  address = normaliseAddress(appendQuery(address, encodeQuery(query)));
  const shown: FailedRequest = { method, address };

  if (args.cancel?.isCancelled) throw cancelled(shown, args.cancel.reason);
  const headers = headerEntries(operation, args.headers ?? []);
  if (headers.Authorization !== undefined && !mayCarryAuthorization(address, context)) delete headers.Authorization;
  const body = await buildBody(operation, args, nextValue, context.fileStore);
  if (body.contentType) headers['Content-Type'] = body.contentType;
  if (args.cancel?.isCancelled) throw cancelled(shown, args.cancel.reason);

  const response = await send(context, { method, url: address, headers, data: body.data }, args.cancel, shown);
  const authorization = headers.Authorization;
  if (response.status === 401 && authorization !== undefined && !context.handlesRefusal) {
    // After the failure has gone on to its caller: a screen showing it inline still leads to the sign-in.
    queueMicrotask(() => installedAppServices()?.events.emit('sessionRefused', { authorization }));
  }
  return readAnswer(operation, response, shown);
}
