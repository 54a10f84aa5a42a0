// Shared by the area wire tests: an area's operations on the local back end, and one table row's check.
import { expect } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import type { FormValue } from '../form_encoding';
import { createHttpClient, defaultClientOptions } from '../http_client_util';
import type { ApiCore } from './api_core';
import { expectWire, rawBody, type WireExpectation } from './wire_fixture';

export const AUTH = 'Bearer T1';
export const LANGUAGE = 'en';
export const ZONE = 'Asia/Kuala_Lumpur';
/** The full header set's values, in argument order. */
export const HEADERS = [AUTH, LANGUAGE, ZONE] as const;

/** An area's operations mounted on the core, pointed at the fixture's REST listener. */
export function areaApi<T extends ApiCore>(fx: DevBackendFixture, Area: new (...args: ConstructorParameters<typeof ApiCore>) => T): T {
  return new Area(createHttpClient(defaultClientOptions()), fx.apiBase, { apiHostAddress: fx.apiHostRoot, fileStore: null });
}

export interface WireCase extends WireExpectation {
  /** "Authorization" and "Accept-Language" only; otherwise all three headers must arrive. */
  noTimezone?: true;
  /** No body and no "Content-Type" at all. */
  noBody?: true;
}

/** Checks one row, the header set included: the three values, or two with "User-Timezone" absent. */
export function expectCase(request: RecordedRequest, expected: WireCase): void {
  const { noTimezone, noBody, ...wire } = expected;
  const headers: Record<string, string> = { Authorization: AUTH, 'Accept-Language': LANGUAGE };
  if (!noTimezone) headers['User-Timezone'] = ZONE;
  const absent = [...(wire.absent ?? []), ...(noTimezone ? ['User-Timezone'] : []), ...(noBody ? ['Content-Type'] : [])];
  expectWire(request, { ...wire, headers: { ...headers, ...wire.headers }, absent });
  if (noBody) expect(rawBody(request), 'no body').toBeUndefined();
}

/** One value per key in the keys' order: the given ones, null for the rest. */
export function keyValues<T extends FormValue[]>(keys: readonly string[], given: Record<string, FormValue>): T {
  return keys.map((key) => (key in given ? given[key] : null)) as T;
}
