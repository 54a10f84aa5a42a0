import type { FastifyInstance } from 'fastify';
import { officeCheckInBody } from '../seed/check_in';
import { ADMIN_OPEN_TRIP_ID, type OfficeStep } from '../seed/travel';
import type { BackendState, JobCheckInStep } from '../backend_state';
import type { DemoUser } from '../seed';
import type { Json, JsonBody } from '../seed/configuration';
import { checkInComment, type CheckInItem } from '../seed/comments';
import { changeJob, knownJob } from './job_lookup';
import { bearerToken, companyTime, formOf, formValue, wholeNumber } from './route_util';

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

const ids = (value: Json | undefined): number[] => (Array.isArray(value) ? value.map(Number) : []);

/** The job's check-in summary ("1") or check-out summary ("2") counts the user in, as the server's does. */
function countJobStep(state: BackendState, user: DemoUser, fields: Record<string, string | string[]>): void {
  const jobId = Number(fields.activityid);
  const key = fields.is_checkin === '1' ? 'check_in_data' : fields.is_checkin === '2' ? 'check_out_data' : undefined;
  if (!Number.isSafeInteger(jobId) || jobId <= 0 || key === undefined) return;
  changeJob(state, jobId, (job) => {
    const assigned = ids((job.permission as JsonBody | undefined)?.green_assign);
    const before = (job[key] ?? {}) as JsonBody;
    const add = (list: number[], yes: boolean) => (yes && !list.includes(user.id) ? [...list, user.id] : list);
    const all = add(ids(before.check_in_out_list), true);
    const ofAssigned = add(ids(before.assigned_check_in_out_list), assigned.includes(user.id));
    const ofAdmins = add(ids(before.admin_check_in_out_list), user.accounttype === '1');
    return {
      [key]: {
        admin_check_in_out: ofAdmins.length > 0 ? 1 : 0,
        all_assigned_check_in_out: assigned.length > 0 && assigned.every((id) => ofAssigned.includes(id)) ? 1 : 0,
        total_assigned_users: assigned.length,
        total_assigned_check_in_out: ofAssigned.length,
        check_in_out_list: all,
        assigned_check_in_out_list: ofAssigned,
        admin_check_in_out_list: ofAdmins,
      },
    };
  });
}

const WIRE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The first item of the step's "data", or an empty one. */
function firstItem(fields: Record<string, string | string[]>): CheckInItem {
  try {
    const items: unknown = JSON.parse(String(fields.data));
    if (Array.isArray(items) && typeof items[0] === 'object' && items[0] !== null) return items[0] as CheckInItem;
  } catch {
    // Nothing readable: the entry goes without a place.
  }
  return {};
}

/** A job's check-in or check-out stands in the job's own thread, at the time it was recorded, after every comment already there. */
function threadJobStep(state: BackendState, user: DemoUser, fields: Record<string, string | string[]>): void {
  const jobId = wholeNumber(String(fields.activityid ?? ''));
  const step = fields.is_checkin === '1' ? 'Check-In' : fields.is_checkin === '2' ? 'Check-Out' : undefined;
  if (jobId === undefined || step === undefined || !knownJob(state, jobId)) return;
  const item = firstItem(fields);
  const recorded = typeof item.recorded_at === 'string' && WIRE_TIME.test(item.recorded_at) ? item.recorded_at : companyTime(new Date());
  state.comments.ensureThread('activity', jobId);
  const id = state.comments.nextId('activity', jobId, state.replayed.nextCommentId);
  state.replayed.nextCommentId = id + 1;
  const entry = checkInComment(id, jobId, user, step, item, String(fields.runningNo ?? ''), recorded, fields.isAutoCheckout === '1');
  state.comments.append('activity', jobId, entry, undefined);
}

/** An office attendance step as the travel list keeps it: its first item's place and time (now when it sent none). */
function officeStep(profileId: number, groupId: number, fields: Record<string, string | string[]>): OfficeStep {
  const item = firstItem(fields);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    profileId,
    groupId,
    customerId: wholeNumber(text(fields.customer_id)),
    checkIn: fields.is_checkin !== '2',
    gps: text(item.gps),
    place: text(item.display_location),
    recordedAt: typeof item.recorded_at === 'string' && WIRE_TIME.test(item.recorded_at) ? item.recorded_at : companyTime(new Date()),
  };
}

/** Job check-ins and check-outs, office attendance and the closing of a trip. */
export async function checkInRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.post('/v1/CRMAPI/checkin2', async (request) => {
    if (!itemsCarryToken(formOf(request), bearerToken(request))) return { status: 401, message: 'Invalid token' };
    const office = formValue(request, 'is_office') === '1';
    state.replayed.checkIns.push({ ...formOf(request) });
    if (office) {
      const groupId = state.replayed.nextGroupId++;
      state.replayed.officeSteps.push(officeStep(request.user!.id, groupId, formOf(request)));
      return officeCheckInBody(groupId);
    }
    if (formValue(request, 'groupid') === ADMIN_OPEN_TRIP_ID && request.user!.id === 101) state.replayed.closedTrips.push(ADMIN_OPEN_TRIP_ID);
    // A step naming a job the caller's company does not hold opens nothing.
    if (knownJob(state, wholeNumber(String(formOf(request).activityid ?? '')))) recordJobStep(state.replayed.jobCheckIns, request.user!.id, formOf(request));
    countJobStep(state, request.user!, formOf(request));
    threadJobStep(state, request.user!, formOf(request));
    return { status: 200, message: 'Check in successful' };
  });
}
