// Test controls under "/__control/". These requests are never logged and never
// meet faults, replies or the token check.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { companyTime } from './routes/route_util';
import { LISTENER_NAMES, type AnswerChanges, type CannedReply, type FaultRule, type ListenerName, type RecordedRequest, type RecordedRequestJson } from './backend_state';

/** File bytes and the raw multipart body travel as base64. */
export function requestToJson(request: RecordedRequest): RecordedRequestJson {
  // A body of another kind has nothing to encode here and goes out unchanged. It is named again
  // after the spread because the check narrows only the `body` constant, while the type of
  // `request.body` stays the full union.
  const { body } = request;
  if (body.kind !== 'multipart') return { ...request, body };
  // `raw` is taken out of `rest` so that the bytes never reach the result next to their base64
  // text. A Buffer left in would be serialised as a long list of numbers. In the same way a part's
  // `data` is replaced by `dataBase64`, and a part without data passes as it is.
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

/**
 * The handlers that read a body share one order: `objectBody` first, then the field checks, then
 * the change to the state. A refused request therefore leaves the state as it was. The casts in
 * the calls to the state are sound only where a check has run before them, so a new field needs
 * its own check first.
 */
export async function controlRoutes(control: FastifyInstance): Promise<void> {
  // The reference is taken once, when the routes are registered, and every handler closes over it.
  // `/reset` therefore works through `state.reset()` on this same object; putting a new object in
  // `control.backend` would not reach these handlers.
  const state = control.backend;

  control.post('/reset', async () => {
    state.reset();
    return { status: 200, message: 'Reset to the seed.' };
  });

  control.get('/requests', async () => state.requests.map(requestToJson));

  control.get('/tokens', async () => state.tokens());

  control.post('/revoke-token', async (request, reply) => {
    const input = objectBody(request, reply);
    // `objectBody` has already sent the 400 here. Returning `reply` from an async handler tells
    // Fastify that the answer is taken care of.
    if (!input) return reply;
    if (typeof input.token !== 'string' || input.token === '') return badRequest(reply, '"token" must be a text.');
    state.revokeToken(input.token);
    return { status: 200, message: 'Token revoked.' };
  });

  control.delete('/requests', async () => {
    state.clearRequests();
    return { status: 200, message: 'Request log cleared.' };
  });

  control.delete('/faults', async () => {
    state.clearFaults();
    return { status: 200, message: 'Faults lifted.' };
  });

  control.post('/faults', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    const problem = faultProblem(input);
    if (problem) return badRequest(reply, problem);
    // Only checked fields are copied, so unknown keys in the input are dropped. A missing `count`
    // becomes 1, which makes a fault one-time unless the caller asks for more.
    state.addFault({
      listener: input.listener as ListenerName | undefined,
      method: input.method as string,
      path: input.path as string,
      status: input.status as number | undefined,
      body: input.body,
      delayMs: input.delayMs as number | undefined,
      drop: input.drop === true ? true : undefined,
      query: input.query as Record<string, string> | undefined,
      dropAfterHandler: input.dropAfterHandler === true ? true : undefined,
      count: (input.count as number | undefined) ?? 1,
    } satisfies FaultRule);
    return { status: 200, message: 'Fault added.' };
  });

  // {"method","path","count"?,"listener"?}: the next matching answers are made at once and kept back.
  control.post('/holds', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    // Each check returns undefined when it finds nothing wrong, so `??` goes on to the next one
    // and the first problem found is the one reported.
    const problem = methodPathProblem(input) ?? countProblem(input.count);
    if (problem) return badRequest(reply, problem);
    state.holds.add({ listener: input.listener as ListenerName | undefined, method: input.method as string, path: input.path as string, count: (input.count as number | undefined) ?? 1 });
    return { status: 200, message: 'Hold added.' };
  });

  control.get('/holds', async () => state.holds.waiting());

  // {"method"?,"path"?,"listener"?}: the kept answers that match go out, oldest first.
  control.post('/holds/release', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    if (input.path !== undefined && typeof input.path !== 'string') return badRequest(reply, '"path" must be a text.');
    if (input.method !== undefined && typeof input.method !== 'string') return badRequest(reply, '"method" must be a text.');
    const released = state.holds.release({ method: input.method as string | undefined, path: input.path as string | undefined, listener: input.listener as ListenerName | undefined });
    return { status: 200, message: 'Released.', released };
  });

  // {"seed","maxMs"}: every answer waits a seeded random time up to maxMs; {"off": true} stops it.
  control.post('/shuffle', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    // This is tested before the other fields, so `{"off": true}` needs neither a seed nor a time.
    if (input.off === true) {
      state.holds.setShuffle(null);
      return { status: 200, message: 'Answers go at once.' };
    }
    // A `maxMs` of 0 or a fraction passes. The finite test matters even for JSON, where a number
    // such as 1e999 parses to Infinity.
    if (!Number.isInteger(input.seed) || !(typeof input.maxMs === 'number' && Number.isFinite(input.maxMs) && input.maxMs >= 0)) {
      return badRequest(reply, '"seed" must be a whole number and "maxMs" a number of milliseconds.');
    }
    state.holds.setShuffle({ seed: input.seed as number, maxMs: input.maxMs as number });
    return { status: 200, message: 'Answers are shuffled.' };
  });

  control.post('/replies', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    // The status is checked with the same default of 200 that is stored below, because
    // `statusProblem` refuses undefined.
    const problem =
      methodPathProblem(input) ??
      statusProblem(input.status ?? 200) ??
      headersProblem(input.headers) ??
      countProblem(input.count) ??
      (input.contentType !== undefined && typeof input.contentType !== 'string' ? '"contentType" must be a text.' : undefined);
    if (problem) return badRequest(reply, problem);
    // Unlike a fault or a hold, a reply gets no default `count`: a missing one is handed on as
    // undefined.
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

  // Keys merged into the staff-setting answer of one user ("profileId") or of every user; null removes a key.
  control.post('/settings', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    if (!isMap(input.set)) return badRequest(reply, '"set" must map keys to values.');
    const profileId = input.profileId;
    // Leaving `profileId` out is valid and means every user; a given id must match a user in the
    // current data.
    if (profileId !== undefined && !(Number.isInteger(profileId) && state.data.users.some((u) => u.id === profileId))) {
      return badRequest(reply, '"profileId" must be the id of a seeded user.');
    }
    state.changeSettings(input.set as AnswerChanges, profileId as number | undefined);
    return { status: 200, message: 'Settings changed.' };
  });

  control.post('/check-version', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    if (!isMap(input.set)) return badRequest(reply, '"set" must map keys to values.');
    state.changeCheckVersion(input.set as AnswerChanges);
    return { status: 200, message: 'Version check changed.' };
  });

  // {"delete": [ids]} or {"change": {"id": ..., fields}}; nothing changes when an id is unknown.
  control.post('/products', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    const now = new Date();
    // The two sides are equal when both keys are missing or both are given, so exactly one must be
    // present. A null counts as given and is then refused by the check of its own branch.
    if ((input.delete === undefined) === (input.change === undefined)) return badRequest(reply, 'Give either "delete" or "change".');
    if (input.delete !== undefined) {
      const ids = idList(input.delete);
      if (!ids) return badRequest(reply, '"delete" must be a list of product ids.');
      // All ids are looked up before the first deletion. With [5, 7] where only 7 is unknown, the
      // answer names 7 and product 5 stays.
      const unknown = state.unknownProducts(ids);
      if (unknown.length > 0) return badRequest(reply, `No such products: ${unknown.join(', ')}.`);
      state.deleteProducts(ids, now);
      return { status: 200, message: 'Products deleted.' };
    }
    const change = input.change;
    if (!isMap(change) || !Number.isInteger(change.id)) return badRequest(reply, '"change" must be a map with the product\'s "id".');
    // `id` only selects the product. Splitting it off keeps it out of the fields to be changed.
    const { id, ...fields } = change;
    // There is no separate lookup here: a falsy result from `changeProduct` is what signals an
    // unknown id.
    if (!state.changeProduct(id as number, fields, companyTime(now))) return badRequest(reply, `No such product: ${String(id)}.`);
    return { status: 200, message: 'Product changed.' };
  });

  control.post('/qr-codes', async (request, reply) => {
    const input = objectBody(request, reply);
    if (!input) return reply;
    const ids = idList(input.changed);
    if (!ids) return badRequest(reply, '"changed" must be a list of QR code ids.');
    // As with deleting products, one unknown id refuses the whole list before any code is marked.
    const unknown = state.unknownQrCodes(ids);
    if (unknown.length > 0) return badRequest(reply, `No such QR codes: ${unknown.join(', ')}.`);
    state.markQrCodesChanged(ids, new Date());
    return { status: 200, message: 'QR codes changed.' };
  });
}

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out by name. An empty
 * map passes.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A non-empty list of whole-number ids, or undefined. */
function idList(value: unknown): number[] | undefined {
  // The length test is needed because `every` is true for an empty list. Ids sent as text, such as
  // "3", are refused, while duplicates pass through.
  return Array.isArray(value) && value.length > 0 && value.every((id) => Number.isInteger(id)) ? (value as number[]) : undefined;
}

/**
 * Returns the body as a map, or sends the 400 itself and returns undefined. A caller that gets
 * undefined must return at once and send nothing more, since a reply can be sent only once.
 */
function objectBody(request: FastifyRequest, reply: FastifyReply): Record<string, unknown> | undefined {
  const body = request.body;
  if (request.bodyError || typeof body !== 'object' || body === null || Array.isArray(body)) {
    // A recorded body error gives the more exact message; the general text serves a body that was
    // read but is a list, a plain value or null.
    badRequest(reply, request.bodyError ?? 'Expected a JSON object.');
    return undefined;
  }
  return body as Record<string, unknown>;
}

/**
 * The status stands both in the HTTP code and in the JSON, matching the shape of the successful
 * answers. The reply is returned so that a handler can refuse and finish in one statement.
 */
function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ status: 400, message });
}

/**
 * Shared by faults, holds and replies. Letters of either case pass, and the method is handed on as
 * written. `listener` may be left out.
 */
function methodPathProblem(input: Record<string, unknown>): string | undefined {
  if (typeof input.method !== 'string' || !/^[A-Za-z]+$/.test(input.method)) return '"method" must be an HTTP method.';
  if (typeof input.path !== 'string' || input.path === '') return '"path" must be a path.';
  if (input.listener !== undefined && !(LISTENER_NAMES as readonly unknown[]).includes(input.listener)) {
    return `"listener" must be one of ${LISTENER_NAMES.join(', ')}.`;
  }
  return undefined;
}

/**
 * Undefined passes because the count is optional, and the caller decides what a missing one means.
 * 0, 1.5 and "2" are refused.
 */
function countProblem(count: unknown): string | undefined {
  return count === undefined || (Number.isInteger(count) && (count as number) > 0) ? undefined : '"count" must be a positive whole number.';
}

/**
 * Undefined is refused here, so a caller with an optional status must handle its absence first.
 * Both ends are included: 200 and 599 pass, 199 and 600 do not.
 */
function statusProblem(status: unknown): string | undefined {
  return Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599 ? undefined : '"status" must be an HTTP status from 200 to 599.';
}

function headersProblem(headers: unknown): string | undefined {
  if (headers === undefined) return undefined;
  const ok = typeof headers === 'object' && headers !== null && !Array.isArray(headers) && Object.values(headers).every((v) => typeof v === 'string');
  return ok ? undefined : '"headers" must map names to texts.';
}

/**
 * Checks each field alone first, then the combinations, and returns the first problem or
 * undefined. The combination checks can rely on fields whose form is already known.
 */
function faultProblem(input: Record<string, unknown>): string | undefined {
  const problem = methodPathProblem(input);
  if (problem) return problem;
  if (input.status !== undefined && statusProblem(input.status)) return statusProblem(input.status);
  if (input.delayMs !== undefined && !(typeof input.delayMs === 'number' && Number.isFinite(input.delayMs) && input.delayMs >= 0)) {
    return '"delayMs" must be a number of milliseconds.';
  }
  // False is refused rather than read as "no", so a defined `drop` is always true. The last check
  // depends on this: it tests only for undefined, and `{"drop": false}` would otherwise count as
  // an effect.
  if (input.drop !== undefined && input.drop !== true) return '"drop" must be true when given.';
  if (
    input.query !== undefined &&
    !(typeof input.query === 'object' && input.query !== null && !Array.isArray(input.query) && Object.values(input.query).every((v) => typeof v === 'string'))
  ) {
    return '"query" must map keys to texts.';
  }
  if (input.dropAfterHandler !== undefined && input.dropAfterHandler !== true) return '"dropAfterHandler" must be true when given.';
  if (input.drop === true && input.dropAfterHandler === true) return 'A fault drops before or after the handler, not both.';
  // A delay may still be combined with `dropAfterHandler`; only a status contradicts it.
  if (input.dropAfterHandler === true && input.status !== undefined) return '"dropAfterHandler" lets the handler answer: give no "status".';
  if (countProblem(input.count)) return countProblem(input.count);
  // A rule that matches but names no effect is refused. A `delayMs` of 0 is defined and therefore
  // enough to pass.
  if (input.status === undefined && input.delayMs === undefined && input.drop === undefined && input.dropAfterHandler === undefined) {
    return 'A fault needs "status", "delayMs", "drop" or "dropAfterHandler".';
  }
  return undefined;
}
