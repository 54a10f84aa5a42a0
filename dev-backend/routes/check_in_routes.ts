import type { FastifyInstance } from 'fastify';
import { officeCheckInBody } from '../seed/check_in';
import { ADMIN_OPEN_TRIP_ID } from '../seed/travel';
import { bearerToken, formOf, formValue } from './route_util';

/** Every item of "data" carries the caller's token: a JSON text of a list of maps, or the list sent as bracketed keys. */
function itemsCarryToken(fields: Record<string, string | string[]>, token: string | undefined): boolean {
  if (token === undefined) return false;
  const dataText = fields.data;
  if (dataText === undefined) {
    const items = Object.keys(fields).filter((key) => /^data\[\d+\]\[/.test(key));
    const indexes = new Set(items.map((key) => /^data\[(\d+)\]/.exec(key)![1]));
    return indexes.size > 0 && [...indexes].every((i) => fields[`data[${i}][token]`] === token);
  }
  if (typeof dataText !== 'string') return false;
  let items: unknown;
  try {
    items = JSON.parse(dataText);
  } catch {
    return false;
  }
  return Array.isArray(items) && items.length > 0 && items.every((item) => typeof item === 'object' && item !== null && (item as Record<string, unknown>).token === token);
}

/** Job check-ins and check-outs, office attendance and the closing of a trip. */
export async function checkInRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.post('/v1/CRMAPI/checkin2', async (request) => {
    if (!itemsCarryToken(formOf(request), bearerToken(request))) return { status: 401, message: 'Invalid token' };
    state.replayed.checkIns.push({ ...formOf(request) });
    if (formValue(request, 'is_office') === '1') return officeCheckInBody(state.replayed.nextGroupId++);
    if (formValue(request, 'groupid') === ADMIN_OPEN_TRIP_ID && request.user!.id === 101) state.replayed.closedTrips.push(ADMIN_OPEN_TRIP_ID);
    return { status: 200, message: 'Check in successful' };
  });
}
