import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { Json, JsonBody } from '../seed/configuration';
import { simplePicBody } from '../seed/jobs';
import { deleteCustomer, updateCustomerPermission } from './customer_routes';
import { deleteDeal, updateDealPermission } from './deal_routes';
import { changeJob, knownJob, storedJob, storedJobs } from './job_lookup';
import { formValue, wholeNumber } from './route_util';

const JOB_NOT_FOUND = { status: 404, message: 'Job not found' };

function parsed(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A job that is there for the app: known and not deleted. */
export function liveJob(state: BackendState, id: number | undefined): JsonBody | undefined {
  return knownJob(state, id);
}

const idsOf = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number).filter((n) => Number.isSafeInteger(n)) : []);

/** The ids of the series a job belongs to, from the series record one of its jobs carries. */
export function seriesOf(state: BackendState, id: number): number[] {
  for (const job of storedJobs(state)) {
    const template = job.repeat_template_data as JsonBody | null | undefined;
    const entries = parsed(typeof template?.activity_data === 'string' ? template.activity_data : undefined);
    const ids = Array.isArray(entries) ? entries.map((e) => Number((e as JsonBody | null)?.activity_id)) : [];
    if (ids.includes(id)) return ids;
  }
  return [id];
}

/**
 * A series change that deletes ("changed_flag" "delete" "1"): "1" takes the jobs from this
 * one's start on, "2" all of them, "0" none more. False for a change that is no deletion.
 */
export function deleteFromSeries(state: BackendState, body: JsonBody): boolean {
  const id = wholeNumber(String(body.aid ?? ''));
  const flag = ((body.changes as JsonBody | undefined)?.changed_flag as JsonBody | undefined)?.delete;
  if (id === undefined || flag !== '1') return false;
  if (body.condition !== '1' && body.condition !== '2') return true;
  const start = String(storedJob(state, id)?.datetime ?? '');
  for (const member of seriesOf(state, id)) {
    const at = String(storedJob(state, member)?.datetime ?? '');
    if (body.condition === '2' || at >= start) state.deletedJobs.add(member);
  }
  return true;
}

/** "alertModification" of a job: the ids of "alert_array" join its alert list, those of "unalert_array" leave it. */
export function modifyJobAlerts(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'ref_id') ?? '');
  const job = liveJob(state, id);
  if (!job || id === undefined) return JOB_NOT_FOUND;
  const add = idsOf(parsed(formValue(request, 'alert_array')));
  const remove = new Set(idsOf(parsed(formValue(request, 'unalert_array'))));
  const pic = [...new Set([...idsOf(job.alertpic).filter((a) => !remove.has(a)), ...add])];
  changeJob(state, id, { alertpic: pic, alertflag: pic.includes(request.user?.id ?? -1) ? 1 : 0 });
  return { status: 200, message: 'Alert updated' };
}

/** The caller alerts ("alert" 1) or unalerts himself on a job; the answer names the new list. */
export function alertSelfOnJob(state: BackendState, request: FastifyRequest, id: number | undefined): JsonBody {
  const job = liveJob(state, id);
  if (!job || id === undefined) return JOB_NOT_FOUND;
  const me = request.user?.id ?? -1;
  const others = idsOf(job.alertpic).filter((a) => a !== me);
  const alert = formValue(request, 'alert') === '1';
  const pic = alert ? [...others, me] : others;
  changeJob(state, id, { alertpic: pic, alertflag: alert ? 1 : 0 });
  return simplePicBody(pic);
}

/** Deleting a job and storing a record's new assignment. */
export async function jobChangeRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.post('/v1/CRMAPI/ToggleActive', async (request) => {
    if (formValue(request, 'type') === 'deal') return deleteDeal(state, request);
    if (formValue(request, 'type') === 'customer') return deleteCustomer(state, request);
    const id = wholeNumber(formValue(request, 'id') ?? '');
    if (formValue(request, 'type') !== 'activity' || id === undefined || !liveJob(state, id)) return JOB_NOT_FOUND;
    state.deletedJobs.add(id);
    return { status: 200, result: 200, message: 'Job deleted' };
  });

  api.post('/v1/AssignAPI/permissionUpdate', async (request) => {
    if (formValue(request, 'type') === 'deal') return updateDealPermission(state, request);
    if (formValue(request, 'type') === 'customer') return updateCustomerPermission(state, request);
    const id = wholeNumber(formValue(request, 'id') ?? '');
    if (formValue(request, 'type') !== 'activity' || !liveJob(state, id)) return JOB_NOT_FOUND;
    const permission = parsed(formValue(request, 'permission')) as Json | undefined;
    const department = parsed(formValue(request, 'permission_department')) as Json | undefined;
    const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
    if (!isMap(permission) || !isMap(department)) return { status: 422, message: 'Both permissions are required' };
    changeJob(state, id!, { permission: permission!, permission_department: department! });
    return { status: 200, customer_data: null, message: 'Assignment updated' };
  });
}
