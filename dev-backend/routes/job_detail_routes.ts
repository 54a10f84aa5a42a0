import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../backend_state';
import { jobReminderBody, savedReminderBody } from '../seed/records_reminders';
import type { JsonBody } from '../seed/configuration';
import { withSummaries } from './done_summary';
import { knownJob } from './job_lookup';
import { wholeNumber } from './route_util';

const NOT_FOUND = { status: 404, message: 'Job not found' };
const SUCCESS = { status: 200, message: 'Success' };

/** A job's reminders as they stand: the seeded ones until a save chose others. */
export function currentJobReminders(state: BackendState, id: number): JsonBody {
  const saved = state.jobReminders.get(id);
  if (saved) return savedReminderBody('job', id, saved, state.reminderTemplates.listOf(saved.profileId, 'job'));
  return id === 3004 ? jobReminderBody(id) : { status: 200, data: [], total_execution: 0 };
}

/** One job's page: its detail, reminders and thread, and the acknowledgements an opening sends. */
export async function jobDetailRoutes(api: FastifyInstance): Promise<void> {
  api.get<{ Params: { id: string } }>('/v2/activity/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    const job = knownJob(api.backend, id);
    if (!job || id === undefined) return NOT_FOUND;
    // Both summaries count what the thread holds, so a row, its filtered thread and its to-do list agree.
    return { status: 200, data: [withSummaries(api.backend, 'activity', id, job)], message: 'Success' };
  });

  // A saved job answers what its last save chose; of the seeded ones only job 3004 carries reminders.
  api.get<{ Params: { id: string } }>('/v2/activity/:id/reminder', async (request) => {
    const id = wholeNumber(request.params.id);
    if (!knownJob(api.backend, id) || id === undefined) return NOT_FOUND;
    return currentJobReminders(api.backend, id);
  });

  api.post('/v1/CRMAPI/RespondToAlarm', async () => SUCCESS);
  api.post('/v1/CRMAPI2/readNotification', async () => SUCCESS);
  api.post('/v1/CRMAPI/ReminderToggleNotification', async () => SUCCESS);
}
