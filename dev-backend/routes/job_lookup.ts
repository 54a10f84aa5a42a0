import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { SCALED_JOB_ID_BASE, seededJobBodies, seededJobBody, seededJobIds } from '../seed/jobs';

// The one store of jobs: `state.savedJobs` holds every job the app's writes made or
// changed (a seeded job is copied in on its first change); every other job is the seed's.

/** The job's current record, deleted or not. */
export function storedJob(state: BackendState, id: number | undefined): JsonBody | undefined {
  if (id === undefined || !state.owners.visible('job', id)) return undefined;
  return state.savedJobs.get(id) ?? seededJobBody(id);
}

/** The job as every route serves it; a deleted job is gone. */
export function knownJob(state: BackendState, id: number | undefined): JsonBody | undefined {
  if (id === undefined || state.deletedJobs.has(id)) return undefined;
  return storedJob(state, id);
}

/** Writes keys over the job's record; undefined when there is no such job. */
export function changeJob(state: BackendState, id: number | undefined, change: JsonBody | ((job: JsonBody) => JsonBody)): JsonBody | undefined {
  const job = knownJob(state, id);
  if (!job || id === undefined) return undefined;
  const changed = { ...job, ...(typeof change === 'function' ? change(job) : change) };
  state.savedJobs.set(id, changed);
  return changed;
}

/** Whether the id is a seeded job's (a job the editor made is not). */
export function isSeededJob(id: number): boolean {
  return seededJobBody(id) !== undefined;
}

/** The id the next created job takes. */
export function nextJobId(state: BackendState): number {
  return Math.max(...seededJobIds().filter((id) => id < SCALED_JOB_ID_BASE), ...state.savedJobs.keys()) + 1;
}

/** Every job's current record, deleted ones included: the seeded ones and those the editor made. */
export function storedJobs(state: BackendState): JsonBody[] {
  const seeded = seededJobBodies().map((j) => state.savedJobs.get(Number(j.id)) ?? j);
  const seededIds = new Set(seeded.map((j) => Number(j.id)));
  return [...seeded, ...[...state.savedJobs.values()].filter((j) => !seededIds.has(Number(j.id)))].filter((j) => state.owners.visible('job', Number(j.id)));
}

/** Every job that is there for the app, in the seed's order and then the created ones. */
export function liveJobs(state: BackendState): JsonBody[] {
  return storedJobs(state).filter((j) => !state.deletedJobs.has(Number(j.id)));
}
