import type { FastifyRequest } from 'fastify';
import type { FormFields } from '../backend_state';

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
