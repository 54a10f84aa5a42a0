/*
 * Answers which stored jobs overlap a posted time window for the chosen people. The form's people
 * and departments become one set of text ids, the jobs come from storedJobs with their current
 * deal and customer columns, and the matches are sorted and cut to the short form. Nothing is
 * written.
 */
import type { FastifyInstance } from 'fastify';
import { DEPARTMENTS, type JsonBody } from '../seed/configuration';
import { jobSimpleBody } from '../seed/jobs';
import { storedJobs } from './job_lookup';
import { formValue, parseCompanyTime } from './route_util';

/** The ids of a posted JSON list, as texts; anything unreadable lists nobody. */
function idList(text: string | undefined): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    // Numbers and texts end up alike, so [102] and ["102"] name the same person.
    return Array.isArray(value) ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : [];
  } catch {
    return [];
  }
}

function assignees(job: JsonBody): string[] {
  const permission = job.permission as { green_assign?: unknown[] } | null;
  return (permission?.green_assign ?? []).map(String);
}

/** Job writes: for now the clash check of the duty roster; other "clashcheck" values belong to the job editor. */
export async function jobRoutes(api: FastifyInstance): Promise<void> {
  api.post('/v1/CRMAPI/AddUpdateActivity', async (request, reply) => {
    if (formValue(request, 'clashcheck') !== '1') return reply.code(404).send({ status: 404, message: 'Not found' });
    const startText = formValue(request, 'start_datetime') ?? '';
    const start = parseCompanyTime(startText);
    if (startText === '' || start === undefined) return { status: 422, message: 'Start date is required' };
    // Without a readable end the window is the single moment of the start.
    const end = parseCompanyTime(formValue(request, 'end_datetime') ?? '') ?? start;
    const chosenDepartments = new Set(idList(formValue(request, 'dept_assign')));
    // A set, as a person may be both chosen directly and a member of a chosen department.
    const people = new Set([
      ...idList(formValue(request, 'assign')),
      ...DEPARTMENTS.filter((d) => chosenDepartments.has(String(d.category_id))).flatMap((d) => d.members.map(String)),
    ]);
    const ownId = formValue(request, 'id') ?? '';
    const state = api.backend;
    // Every job of the store the chosen people are assigned to, earliest first.
    const clashes = storedJobs(state).filter((job) => {
      // storedJobs still holds deleted jobs, so they are dropped here.
      if (String(job.id) === ownId || state.deletedJobs.has(Number(job.id)) || job.is_active === 0) return false;
      const jobStart = parseCompanyTime(String(job.datetime));
      const jobEnd = parseCompanyTime(String(job.end_datetime));
      if (jobStart === undefined || jobEnd === undefined) return false;
      // Both comparisons are strict: a job from 09:00 to 09:30 does not clash with a window
      // starting at 09:30.
      return jobStart < end && start < jobEnd && assignees(job).some((id) => people.has(id));
    });
    // Equal start times fall back to the id, which keeps the order fixed.
    clashes.sort((a, b) => String(a.datetime).localeCompare(String(b.datetime)) || Number(a.id) - Number(b.id));
    if (clashes.length === 0) return { status: 200, data: [], message: 'No conflict found' };
    return { status: 200, data: clashes.map(jobSimpleBody), message: 'Conflict(s) found' };
  });
}
