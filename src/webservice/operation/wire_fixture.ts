// Shared by the wire tests: an Api on the local back end and what it received.
import { expect } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import type { FileStore } from '../../platform/file_store';
import { Api } from '../api';
import { createHttpClient, defaultClientOptions, type HttpClientOptions } from '../http_client_util';

export interface WireApiOptions {
  limits?: Partial<Pick<HttpClientOptions, 'connectTimeout' | 'receiveTimeout' | 'sendTimeout'>>;
  fileStore?: FileStore;
  baseAddress?: string;
  apiHostAddress?: string | null;
}

/** An Api on its own client, pointed at the fixture's REST listener and API host. */
export function wireApi(fx: DevBackendFixture, options: WireApiOptions = {}): Api {
  const client = createHttpClient({ ...defaultClientOptions(), ...options.limits });
  return new Api(client, options.baseAddress ?? fx.apiBase, {
    apiHostAddress: options.apiHostAddress !== undefined ? options.apiHostAddress : fx.apiHostRoot,
    fileStore: options.fileStore ?? null,
  });
}

/** Waits for the call and gives what it failed with, or undefined when it succeeded. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
    return undefined;
  } catch (error) {
    return error;
  }
}

/** The one request the back end received since the last reset. */
export async function onlyRequest(fx: DevBackendFixture): Promise<RecordedRequest> {
  const requests = await fx.control.requests();
  expect(requests, 'requests received').toHaveLength(1);
  return requests[0];
}

/** The body as received: the raw text of a form or JSON body, undefined without one. */
export function rawBody(request: RecordedRequest): string | undefined {
  const body = request.body;
  return body.kind === 'form' || body.kind === 'json' || body.kind === 'other' ? body.raw : undefined;
}

/** Header values as received, by lower-case name. */
export function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

export interface WireExpectation {
  listener?: RecordedRequest['listener'];
  method: string;
  /** Raw path and query as on the request line. */
  url: string;
  headers?: Record<string, string>;
  absent?: string[];
  contentType?: string;
  body?: string;
}

export function expectWire(request: RecordedRequest, expected: WireExpectation): void {
  expect(request.listener).toBe(expected.listener ?? 'rest');
  expect(`${request.method} ${request.url}`).toBe(`${expected.method} ${expected.url}`);
  for (const [name, value] of Object.entries(expected.headers ?? {})) expect(header(request, name), name).toBe(value);
  for (const name of expected.absent ?? []) expect(header(request, name), `${name} must be absent`).toBeUndefined();
  if (expected.contentType !== undefined) expect(header(request, 'content-type')).toBe(expected.contentType);
  if (expected.body !== undefined) expect(rawBody(request)).toBe(expected.body);
}
