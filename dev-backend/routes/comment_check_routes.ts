/*
 * Takes a phone's list of check-ins for one job and returns the stored copies the server can find.
 * Entries without a match are left out, so the answer can be shorter than the list.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonBody } from '../seed/configuration';
import { formValue, wholeNumber } from './route_util';

interface ListedCheck {
  profileid: string;
  recorded_at: string;
  type: string;
}

/**
 * Missing text, broken JSON or a value that is no list gives null, answered with 400; "[]" is
 * valid and finds nothing. Items lacking a text type or time are dropped silently.
 */
function listedChecks(text: string | undefined): ListedCheck[] | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (!Array.isArray(value)) return null;
    return value.filter((v): v is ListedCheck => typeof v === 'object' && v !== null && typeof v.type === 'string' && typeof v.recorded_at === 'string');
  } catch {
    return null;
  }
}

/** Which of the check-ins a phone kept the server holds: its stored copies, matched by author, type and time. */
export async function commentCheckRoutes(api: FastifyInstance): Promise<void> {
  api.post('/v1/CRMAPI2/checkCommentServer', async (request) => {
    const jobId = wholeNumber(formValue(request, 'ref_id') ?? '');
    const store = api.backend.comments;
    if (jobId === undefined || store.thread('activity', jobId) === undefined) return { status: 404, message: 'Record not found' };
    const listed = listedChecks(formValue(request, 'comment_array'));
    if (listed === null) return { status: 400, message: 'Invalid comment_array' };
    // The filter above does not check profileid, so it is turned into text here.
    const data = listed.map((l) => store.findCheckIn('activity', jobId, String(l.profileid), l.type, l.recorded_at)).filter((c): c is JsonBody => c !== undefined);
    return { status: 200, data };
  });
}
