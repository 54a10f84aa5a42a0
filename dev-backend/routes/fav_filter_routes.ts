/*
 * Serves the signed-in user's saved filters by checking each request and handing it to
 * `state.favFilters`, which keeps the records. Bodies pass through `jsonBody` and their fields
 * through checks such as `isMap` and `asFlag`; the first failure returns `invalid` before the
 * store is called, so a refused request changes nothing. Stored records leave as `structuredClone`
 * copies, so an answer shares no object with the store. Refusals that come from the store itself
 * are answered unchanged.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Json } from '../seed/configuration';
import type { FavFilterChanges, StoredFavFilter } from '../fav_filter_store';
import { queryValue } from './route_util';

// Refusals come as HTTP 200 with their own status, as the server sends them.
const invalid = (message: string) => ({ status: 422, message });

/**
 * Anything but a recorded JSON object becomes `{}`, so handlers can destructure without a guard
 * and a missing field fails its own check.
 */
function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return request.recordedBody?.kind === 'json' && typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Takes the number or its text: `'1'` gives 1, while `true`, `''` and 2 give `undefined`. Compare
 * the result with `undefined`, since a valid 0 is falsy.
 */
const asFlag = (value: unknown): number | undefined => (value === 0 || value === 1 ? value : value === '0' || value === '1' ? Number(value) : undefined);

/** The saved (favourite) filters of the signed-in user: list, create, edit, delete, default. */
export async function favFilterRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  // Needs `request.user` to be set before the handler runs; reading the id throws otherwise.
  const profileOf = (request: FastifyRequest) => request.user!.id;
  const adminOf = (request: FastifyRequest) => ({ admin: request.user!.accounttype === '1' });

  // Without "type" every list's filters at once, as the configuration load takes them.
  api.get('/v2/fav-filter', async (request) => {
    const type = queryValue(request, 'type');
    const user = profileOf(request);
    const data: StoredFavFilter[] = type === undefined ? state.favFilters.listOf(user) : state.favFilters.ofType(user, type);
    return { status: 200, message: 'Success', data: structuredClone(data) };
  });

  api.post('/v2/fav-filter', async (request) => {
    const body = jsonBody(request);
    const { label, type, favfilter } = body;
    if (typeof label !== 'string' || label === '') return invalid('The label field is required.');
    if (typeof type !== 'string' || type === '') return invalid('The type field is required.');
    if (!isMap(favfilter)) return invalid('The favfilter field must be an object.');
    // An absent flag means 0, but one that is present and unreadable, `null` included, is refused
    // below.
    const isGlobal = body.is_global === undefined ? 0 : asFlag(body.is_global);
    if (isGlobal === undefined) return invalid('The is_global field must be 0 or 1.');
    const filter = state.favFilters.create(profileOf(request), { label, type, favfilter, is_global: isGlobal });
    // "NoId": a server that leaves the new record's id out of its answer.
    if (label === 'NoId') {
      // `create` has already run here; only the copy in the answer loses its id.
      const { id: _id, ...withoutId } = structuredClone(filter);
      return { status: 200, message: 'Filter saved', data: withoutId };
    }
    return { status: 200, message: 'Filter saved', data: structuredClone(filter) };
  });

  api.post('/v2/fav-filter/default', async (request) => defaultChange(request, true));
  api.delete('/v2/fav-filter/default', async (request) => defaultChange(request, false));

  function defaultChange(request: FastifyRequest, on: boolean) {
    const { type, id } = jsonBody(request);
    if (typeof type !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) return invalid('The type and id fields are required.');
    // `String(id)` lets 7 and `'7'` name the same filter.
    const refusal = state.favFilters.setDefault(profileOf(request), type, String(id), on);
    return refusal ?? { status: 200, message: 'Default filter updated' };
  }

  api.post<{ Params: { id: string } }>('/v2/fav-filter/:id', async (request) => {
    const body = jsonBody(request);
    // Holds only the fields the body carries, and all of them are checked before `edit` runs, so
    // one bad field leaves the whole record as it was.
    const changes: FavFilterChanges = {};
    if (body.label !== undefined) {
      if (typeof body.label !== 'string' || body.label === '') return invalid('The label field must be a text.');
      changes.label = body.label;
    }
    if (body.type !== undefined) {
      if (typeof body.type !== 'string' || body.type === '') return invalid('The type field must be a text.');
      changes.type = body.type;
    }
    if (body.favfilter !== undefined) {
      if (!isMap(body.favfilter)) return invalid('The favfilter field must be an object.');
      changes.favfilter = body.favfilter;
    }
    if (body.is_global !== undefined) {
      const flag = asFlag(body.is_global);
      if (flag === undefined) return invalid('The is_global field must be 0 or 1.');
      changes.is_global = flag;
    }
    const edited = state.favFilters.edit(profileOf(request), request.params.id, changes, adminOf(request));
    // A refusal is told from a filter by its `message` key, so a stored filter must not gain a
    // field of that name.
    if ('message' in edited) return edited;
    // An edit answers a list of one record, where a create answers the record itself.
    return { status: 200, message: 'Filter updated', data: [structuredClone(edited)] };
  });

  api.delete<{ Params: { id: string } }>('/v2/fav-filter/:id', async (request) => {
    const refusal = state.favFilters.delete(profileOf(request), request.params.id, adminOf(request));
    return refusal ?? { status: 200, message: 'Filter deleted' };
  });
}
