import type { FastifyRequest } from 'fastify';
import { DateTime } from 'luxon';
import type { FormFields } from '../backend_state';
import { COMPANY_TIME_ZONE } from '../seed/configuration';

export const UNAUTHENTICATED = { status: 401, message: 'Unauthenticated.' };

/** The bearer token of the "Authorization" header, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The text fields of a form or multipart body (empty for other bodies). */
export function formOf(request: FastifyRequest): FormFields {
  const body = request.body;
  return request.recordedBody?.kind === 'form' || request.recordedBody?.kind === 'multipart' ? (body as FormFields) : {};
}

/** One field of a form body; the first when the key was repeated. */
export function formValue(request: FastifyRequest, key: string): string | undefined {
  const value = formOf(request)[key];
  return Array.isArray(value) ? value[0] : value;
}

/** The first value of a query key, if any. */
export function queryValue(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as FormFields)[key];
  return Array.isArray(value) ? value[0] : value;
}

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** A moment as the server writes times: "yyyy-MM-dd HH:mm:ss" in the company's zone. */
export function companyTime(moment: Date): string {
  return DateTime.fromJSDate(moment, { zone: COMPANY_TIME_ZONE }).toFormat(WIRE_TIME);
}

/** The start of the second that a "yyyy-MM-dd HH:mm:ss" text names in the company's zone (ms), or undefined when it is not one. */
export function parseCompanyTime(text: string): number | undefined {
  const moment = DateTime.fromFormat(text, WIRE_TIME, { zone: COMPANY_TIME_ZONE });
  return moment.isValid ? moment.toMillis() : undefined;
}

/** A whole number of at least 0 written in decimal digits, or undefined. */
export function wholeNumber(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * A status change to the status the record already holds changes nothing: who set it
 * and when stay, so a change sent again (its first answer lost) is recorded once.
 */
export function keptStamp<T extends Record<string, unknown>>(record: Record<string, unknown>, change: T, statusKey = 'status'): T {
  if (record[statusKey] === undefined || String(record[statusKey]) !== String(change[statusKey])) return change;
  const kept: Record<string, unknown> = { ...change };
  for (const key of ['statustext', 'statusinfo']) if (key in record) kept[key] = record[key];
  return kept as T;
}
