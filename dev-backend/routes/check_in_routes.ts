import type { FastifyInstance } from 'fastify';
import { officeCheckInBody } from '../seed/check_in';
import { bearerToken, formOf, formValue } from './route_util';

/** Every item of "data" (a JSON text of a list of maps) carries the caller's token. */
function itemsCarryToken(dataText: string | undefined, token: string | undefined): boolean {
  if (dataText === undefined || token === undefined) return false;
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
    if (!itemsCarryToken(formValue(request, 'data'), bearerToken(request))) return { status: 401, message: 'Invalid token' };
    state.replayed.checkIns.push({ ...formOf(request) });
    if (formValue(request, 'is_office') === '1') return officeCheckInBody(state.replayed.nextGroupId++);
    return { status: 200, message: 'Check in successful' };
  });
}
