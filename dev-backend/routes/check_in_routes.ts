import type { FastifyInstance } from 'fastify';
import { officeCheckInBody } from '../seed/check_in';
import { ADMIN_OPEN_TRIP_ID } from '../seed/travel';
import type { JobCheckInStep } from '../backend_state';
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

/** A job check-in opens the user's check-in on that job; a check-out of it (the automatic one too) closes it. */
function recordJobStep(steps: Map<number, JobCheckInStep>, userId: number, fields: Record<string, string | string[]>): void {
  const jobId = Number(fields.activityid);
  const action = fields.is_checkin;
  if (!Number.isSafeInteger(jobId) || jobId <= 0 || (action !== '1' && action !== '2')) return;
  if (action === '1' && fields.isAutoCheckout !== '0') return;
  let record: Record<string, unknown> = {};
  try {
    const items: unknown = JSON.parse(String(fields.data));
    if (Array.isArray(items) && typeof items[0] === 'object' && items[0] !== null) record = items[0] as Record<string, unknown>;
  } catch {
    return;
  }
  const open = steps.get(userId);
  // Closing another job's check-in than the open one leaves the open one as it is.
  if (action === '2' && open && open.jobId !== jobId) return;
  steps.set(userId, { jobId, action, record, runningNo: String(fields.runningNo ?? '') });
}

/** Job check-ins and check-outs, office attendance and the closing of a trip. */
export async function checkInRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.post('/v1/CRMAPI/checkin2', async (request) => {
    if (!itemsCarryToken(formOf(request), bearerToken(request))) return { status: 401, message: 'Invalid token' };
    state.replayed.checkIns.push({ ...formOf(request) });
    if (formValue(request, 'is_office') === '1') return officeCheckInBody(state.replayed.nextGroupId++);
    if (formValue(request, 'groupid') === ADMIN_OPEN_TRIP_ID && request.user!.id === 101) state.replayed.closedTrips.push(ADMIN_OPEN_TRIP_ID);
    recordJobStep(state.replayed.jobCheckIns, request.user!.id, formOf(request));
    return { status: 200, message: 'Check in successful' };
  });
}
