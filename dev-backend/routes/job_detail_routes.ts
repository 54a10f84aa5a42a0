import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonBody } from '../seed/configuration';
import { qrImageAddress } from './job_share_routes';
import { jobDetailBody } from '../seed/jobs';
import { jobReminderBody } from '../seed/records_reminders';
import { jobWithChanges } from './job_section_routes';
import { wholeNumber } from './route_util';

/** A seeded code's picture lives on the back end that answers, whatever its port. */
function withQrOnThisOrigin(body: JsonBody, request: FastifyRequest): JsonBody {
  const [job] = body.data as JsonBody[];
  const qr = job?.qr_data as JsonBody | null | undefined;
  if (!job || !qr || typeof qr.unique_id !== 'string') return body;
  return { ...body, data: [{ ...job, qr_data: { ...qr, qr_image: qrImageAddress(request, qr.unique_id) } }] };
}

const NOT_FOUND = { status: 404, message: 'Job not found' };
const SUCCESS = { status: 200, message: 'Success' };

/** One job's page: its detail, reminders and thread, and the acknowledgements an opening sends. */
export async function jobDetailRoutes(api: FastifyInstance): Promise<void> {
  api.get<{ Params: { id: string } }>('/v2/activity/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id !== undefined && api.backend.deletedJobs.has(id)) return NOT_FOUND;
    const job = jobWithChanges(api.backend, id);
    if (!job) return NOT_FOUND;
    // The summary counts what the thread holds, so a row and its filtered thread agree.
    const counted = { ...job, comment_summary: api.backend.comments.summary('activity', id!) };
    return withQrOnThisOrigin({ status: 200, data: [counted], message: 'Success' }, request);
  });

  // Only job 3004 carries reminders; every other job answers an empty list.
  api.get<{ Params: { id: string } }>('/v2/activity/:id/reminder', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || jobDetailBody(id) === undefined) return NOT_FOUND;
    return id === 3004 ? jobReminderBody(id) : { status: 200, data: [], total_execution: 0 };
  });

  api.post('/v1/CRMAPI/RespondToAlarm', async () => SUCCESS);
  api.post('/v1/CRMAPI2/readNotification', async () => SUCCESS);
  api.post('/v1/CRMAPI/ReminderToggleNotification', async () => SUCCESS);
}
