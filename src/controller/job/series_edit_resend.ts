/*
 * A series edit moves the other jobs by minutes measured from the edited job's
 * times, and the server moves each job by them at every send. So a send whose
 * answer was lost must not go again unchecked: the series' times before it are
 * kept, and the next save reads the series back. Moved, the server's jobs
 * already stand where that send aimed them, and the next change is measured
 * from there. The memory outlives the editor: whichever editor of that job
 * saves next, opened again from its page or anywhere else, reads it.
 */
import { underModal } from '../../framework/request_slots';
import { appServices } from '../../framework/app_services';
import type { Api } from '../../webservice/api';
import type { Job } from '../../webservice/model/local/job';
import { seriesJobIds } from './repeat_job_list_controller';

export interface SeriesHeaders {
  authorization: string;
  language: string;
  zone: string | null;
}

/** The edited job's start and end as the series' minutes are measured from ("yyyy-MM-dd HH:mm:ss", company zone). */
export interface SeriesTimes {
  start: string | null;
  end: string | null;
}

/** A series edit whose answer was lost: the series as it stood before, where its minutes were measured from, and where it aimed the edited job. */
export interface LostSeriesEdit {
  before: Map<number, string>;
  from: SeriesTimes;
  aimed: SeriesTimes;
}

/** The series edits whose answer was lost, by the edited job's id; held in the registry, so an account switch forgets them. */
export class LostSeriesEdits {
  private readonly byJob = new Map<number, LostSeriesEdit>();

  of(jobId: number): LostSeriesEdit | null {
    return this.byJob.get(jobId) ?? null;
  }

  keep(jobId: number, edit: LostSeriesEdit): void {
    this.byJob.set(jobId, edit);
  }

  forget(jobId: number): void {
    this.byJob.delete(jobId);
  }
}

export function lostSeriesEdits(): LostSeriesEdits {
  const { registry } = appServices().navigator;
  // Owned by no route: closing the editor or the job page keeps it.
  return registry.isRegistered(LostSeriesEdits) ? registry.find(LostSeriesEdits) : registry.put(new LostSeriesEdits(), { owner: registry });
}

/** Every other job of the series, its start and end as the server holds them now. */
export async function readSeriesTimes(api: Api, headers: SeriesHeaders, job: Job): Promise<Map<number, string>> {
  const ids = (seriesJobIds(job.repeatTemplateData?.activity_data) ?? []).filter((id) => Number(id) !== job.id);
  const times = new Map<number, string>();
  if (ids.length === 0) return times;
  // Asked while the save's loading dialog stands.
  const answer = await underModal(api.getRepeatActivity(headers.authorization, headers.language, headers.zone, ids));
  if (answer.status !== 200) throw new Error(answer.message ?? `the series read answered ${answer.status ?? '-'}`);
  for (const member of answer.data ?? []) if (member.id !== null) times.set(member.id, `${member.startDateTime ?? ''}|${member.endDateTime ?? ''}`);
  return times;
}

/** Whether any job of the series stands elsewhere than before the lost send: then that send reached the server. */
export function seriesMoved(before: Map<number, string>, now: Map<number, string>): boolean {
  for (const [id, times] of before) if (now.has(id) && now.get(id) !== times) return true;
  return false;
}
