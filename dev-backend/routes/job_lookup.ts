import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { jobDetailBody } from '../seed/jobs';

/** The job as the app's requests may see it: a saved one over the seeded one. */
export function knownJob(state: BackendState, id: number): JsonBody | undefined {
  const saved = state.savedJobs.get(id);
  if (saved) return saved;
  const seeded = jobDetailBody(id)?.data;
  return Array.isArray(seeded) ? (seeded[0] as JsonBody) : undefined;
}
