import type { FastifyInstance } from 'fastify';
import { jobCommentSeed, longJobThread } from '../seed/comments';
import type { JsonBody } from '../seed/configuration';
import { jobDetailBody } from '../seed/jobs';
import { formValue, wholeNumber } from './route_util';

const CHECK_TYPES = new Set(['Check-In', 'Check-Out']);

/** The job's thread as the server holds it. */
function jobThread(jobId: number): JsonBody[] {
  return jobId === 3001 ? longJobThread(jobId) : jobCommentSeed(jobId);
}

interface ListedCheck {
  profileid: string;
  recorded_at: string;
  type: string;
}

function listedChecks(text: string | undefined): ListedCheck[] | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (!Array.isArray(value)) return null;
    return value.filter((v): v is ListedCheck => typeof v === 'object' && v !== null && typeof v.type === 'string');
  } catch {
    return null;
  }
}

/** Which of the check-ins a phone kept the server holds: its copies, matched by author, type and time. */
export async function commentCheckRoutes(api: FastifyInstance): Promise<void> {
  api.post('/v1/CRMAPI2/checkCommentServer', async (request) => {
    const jobId = wholeNumber(formValue(request, 'ref_id') ?? '');
    if (jobId === undefined || jobDetailBody(jobId) === undefined) return { status: 404, message: 'Record not found' };
    const listed = listedChecks(formValue(request, 'comment_array'));
    if (listed === null) return { status: 400, message: 'Invalid comment_array' };
    const held = jobThread(jobId).filter((c) => CHECK_TYPES.has(String(c.type)));
    const data = held.filter((c) => listed.some((l) => String(l.profileid) === String(c.profileid) && l.type === c.type && l.recorded_at === c.created_at));
    return { status: 200, data };
  });
}
