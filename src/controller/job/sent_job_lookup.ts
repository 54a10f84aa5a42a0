/*
 * Whether a new job whose answer was lost reached the server: the schedule's
 * job list of its start day, matched on what the editor sends. The job editor
 * asks this before it sends such a job again.
 */
import { underModal } from '../../framework/request_slots';
import type { Api } from '../../webservice/api';
import { sameSentTime, sentText } from '../common/sent_record_match';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import type { Job } from '../../webservice/model/local/job';
import type { ScheduleQueryValues } from '../../webservice/operation/job_operations';

export interface SentJob {
  /** The user who sends it: the server records them as its creator. */
  profileId: string;
  /** The deal's id, or "" for a job without one. */
  dealId: string;
  /** "yyyy-MM-dd HH:mm:ss" in the company's zone, as sent. */
  start: string;
  end: string;
  notes: string;
  categoryId: string;
  statusId: string;
  /** A job the form was opened from (a copy's original): never taken for the new one. */
  notId: number | null;
}

// A day's list holds a few dozen jobs at most; past this many pages the job counts as not found.
const MAX_PAGES = 20;

/** The server may keep a bare day or a time without seconds' digits changed; a job without a deal may say 0. */
export function isSentJob(job: Job, sent: SentJob): boolean {
  const deal = sentText(job.dealId);
  return (
    job.id !== null &&
    job.id !== sent.notId &&
    sentText(job.profileId) === sent.profileId &&
    (deal === sent.dealId || (sent.dealId === '' && (deal === '' || deal === '0'))) &&
    sameSentTime(job.startDateTime, sent.start) &&
    sameSentTime(job.endDateTime, sent.end) &&
    sentText(job.notes) === sent.notes &&
    sentText(job.categoryId) === sent.categoryId &&
    sentText(job.status) === sent.statusId
  );
}

/** The schedule's query for every job the user may see that runs on the start's day. */
function dayQuery(sent: SentJob, page: number, userZone: string | null): ScheduleQueryValues {
  const day = sent.start.slice(0, 10);
  return [
    sent.profileId, day, 'all', null, null, 'custom_date', `${day} 00:00:00`, `${day} 23:59:59`, '1', '1', '[]', '[]',
    null, null, null, null, null, null, null, null, '0', null, null, '0', '0', '0', String(page), 'simple', userZone, null,
  ];
}

/**
 * The saved job as the list shows it (the newest when more match), or null when the list
 * does not hold it (the job may be sent). Fails as the request does, or when the list does not come.
 */
export async function findSentJob(
  api: Api,
  headers: { authorization: string | null; language: string; zone: string | null },
  sent: SentJob,
): Promise<Job | null> {
  const found: Job[] = [];
  let seen = 0;
  for (let page = 1; page <= MAX_PAGES; page++) {
    // Asked while the save's loading dialog stands.
    const answer: AddJobResponse = await underModal(api.getSchedule(null, headers.authorization, headers.language, headers.zone, ...dayQuery(sent, page, headers.zone)));
    if (answer.status !== 200 || answer.data === null) throw new Error(`the job list did not come (status ${String(answer.status)})`);
    found.push(...answer.data.filter((job) => isSentJob(job, sent)));
    seen += answer.data.length;
    if (answer.data.length === 0 || seen >= (answer.total_count ?? 0)) break;
  }
  return found.sort((a, b) => (b.id ?? 0) - (a.id ?? 0))[0] ?? null;
}
