// Test controls under "/__control/". These requests are never logged and never
// meet faults, replies or the token check.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LISTENER_NAMES, type CannedReply, type FaultRule, type ListenerName, type RecordedRequest, type RecordedRequestJson } from './backend_state';

/** File bytes and the raw multipart body travel as base64. */
export function requestToJson(request: RecordedRequest): RecordedRequestJson {
  const { body } = request;
  if (body.kind !== 'multipart') return { ...request, body };
  const { raw, ...rest } = body;
  return {
    ...request,
    body: {
      ...rest,
      ...(raw ? { raw: raw.toString('base64') } : {}),
      parts: body.parts.map(({ data, ...part }) => (data ? { ...part, dataBase64: data.toString('base64') } : part)),
    },
  };
}

export async function controlRoutes(control: FastifyInstance): Promise<void> {
  const state = control.backend;

  control.post('/reset', async () => {
    state.reset();
    return { status: 200, message: 'Reset to the seed.' };
  });

  control.get('/requests', async () => state.requests.map(requestToJson));

  control.get('/tokens', async () => state.tokens());

  control.post('/revoke-token', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    if (typeof input.token !== 'string' || input.token === '') return badRequest(reply, '"token" must be a text.');
    state.revokeToken(input.token);
    return { status: 200, message: 'Token revoked.' };
  });

  control.delete('/requests', async () => {
    state.clearRequests();
    return { status: 200, message: 'Request log cleared.' };
  });

  control.post('/faults', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    const problem = faultProblem(input);
    if (problem) return badRequest(reply, problem);
    state.addFault({
      listener: input.listener as ListenerName | undefined,
      method: input.method as string,
      path: input.path as string,
      status: input.status as number | undefined,
      body: input.body,
      delayMs: input.delayMs as number | undefined,
      drop: input.drop === true ? true : undefined,
      count: (input.count as number | undefined) ?? 1,
    } satisfies FaultRule);
    return { status: 200, message: 'Fault added.' };
  });

  control.post('/replies', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    const problem =
      methodPathProblem(input) ??
      statusProblem(input.status ?? 200) ??
      headersProblem(input.headers) ??
      countProblem(input.count) ??
      (input.contentType !== undefined && typeof input.contentType !== 'string' ? '"contentType" must be a text.' : undefined);
    if (problem) return badRequest(reply, problem);
    state.addReply({
      listener: input.listener as ListenerName | undefined,
      method: input.method as string,
      path: input.path as string,
      status: (input.status as number | undefined) ?? 200,
      body: input.body,
      contentType: input.contentType as string | undefined,
      headers: input.headers as Record<string, string> | undefined,
      count: input.count as number | undefined,
    } satisfies CannedReply);
    return { status: 200, message: 'Reply added.' };
  });
}

function objectBody(request: FastifyRequest, reply: FastifyReply): Record<string, unknown> | undefined {
  const body = request.body;
  if (request.bodyError || typeof body !== 'object' || body === null || Array.isArray(body)) {
    badRequest(reply, request.bodyError ?? 'Expected a JSON object.');
    return undefined;
  }
  return body as Record<string, unknown>;
}

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ status: 400, message });
}

function methodPathProblem(input: Record<string, unknown>): string | undefined {
  if (typeof input.method !== 'string' || !/^[A-Za-z]+$/.test(input.method)) return '"method" must be an HTTP method.';
  if (typeof input.path !== 'string' || input.path === '') return '"path" must be a path.';
  if (input.listener !== undefined && !(LISTENER_NAMES as readonly unknown[]).includes(input.listener)) {
    return `"listener" must be one of ${LISTENER_NAMES.join(', ')}.`;
  }
  return undefined;
}

function countProblem(count: unknown): string | undefined {
  return count === undefined || (Number.isInteger(count) && (count as number) > 0) ? undefined : '"count" must be a positive whole number.';
}

function statusProblem(status: unknown): string | undefined {
  return Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599 ? undefined : '"status" must be an HTTP status from 200 to 599.';
}

function headersProblem(headers: unknown): string | undefined {
  if (headers === undefined) return undefined;
  const ok = typeof headers === 'object' && headers !== null && !Array.isArray(headers) && Object.values(headers).every((v) => typeof v === 'string');
  return ok ? undefined : '"headers" must map names to texts.';
}

function faultProblem(input: Record<string, unknown>): string | undefined {
  const problem = methodPathProblem(input);
  if (problem) return problem;
  if (input.status !== undefined && statusProblem(input.status)) return statusProblem(input.status);
  if (input.delayMs !== undefined && !(typeof input.delayMs === 'number' && Number.isFinite(input.delayMs) && input.delayMs >= 0)) {
    return '"delayMs" must be a number of milliseconds.';
  }
  if (input.drop !== undefined && input.drop !== true) return '"drop" must be true when given.';
  if (countProblem(input.count)) return countProblem(input.count);
  if (input.status === undefined && input.delayMs === undefined && input.drop === undefined) return 'A fault needs "status", "delayMs" or "drop".';
  return undefined;
}
