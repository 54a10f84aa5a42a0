// The schedule's first page asked during a sign-in's configuration load, as soon as what it reads
// (the staff setting, the user list and the saved filters) is stored, so that the home opened at the
// load's end shows it without asking again. The tab takes each answer once, and only for the very
// request it would send itself; any other request goes out as always.
import { CancelToken } from '../../webservice/cancel_token';
import type { Api } from '../../webservice/api';
import type { ScheduleQueryValues } from '../../webservice/operation/job_operations';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import type { ScheduleController } from './schedule_controller';

/** The first page's requests as the tab's start makes them. */
export interface FirstPageRequest {
  readonly authorization: string | null;
  readonly language: string;
  readonly zone: string | null;
  readonly values: (responseType: string | null) => ScheduleQueryValues;
}

interface Asked {
  readonly answer: Promise<unknown>;
  readonly cancel: CancelToken;
}

/** How long an answer asked ahead may stand in for the tab's own request; later it would be stale. */
export const AHEAD_KEPT_MS = 60_000;

interface Ahead {
  readonly asked: Map<string, Asked>;
  readonly askedAt: number;
  /** Settles once every request of the page is out (the mode waits for the setting's answer). */
  readonly out: Promise<void>;
}

let ahead: Ahead | null = null;

export function settingKey(authorization: string | null, language: string): string {
  return JSON.stringify(['setting', authorization, language]);
}

export function scheduleKey(authorization: string | null, language: string, zone: string | null, values: ScheduleQueryValues): string {
  return JSON.stringify(['schedule', authorization, language, zone, values]);
}

function ask<T>(asked: Map<string, Asked>, key: string, send: (cancel: CancelToken) => Promise<T>): Promise<T> {
  const cancel = new CancelToken();
  const answer = send(cancel);
  // Nobody may take it (the load failed): its failure is not an unhandled one.
  answer.catch(() => undefined);
  asked.set(key, { answer, cancel });
  return answer;
}

/**
 * Asks the first page with `schedule`'s values (a tab that is never shown: it only reads them), the
 * setting first, since its short-answer flag decides the page's requests, as the tab does.
 */
export function askFirstJobsAhead(schedule: ScheduleController, api: Api): void {
  dropFirstJobsAhead();
  const asked = new Map<string, Asked>();
  const out = (async () => {
    const request = await schedule.firstPageRequest();
    if (!request) return;
    const { authorization, language, zone } = request;
    let starrocks = false;
    try {
      const setting = await ask(asked, settingKey(authorization, language), (cancel) => api.getSetting(cancel, authorization, language));
      starrocks = setting.data !== null && setting.data.is_starrocks === 1;
    } catch {
      starrocks = false;
    }
    const page = (type: string | null) => {
      const values = request.values(type);
      ask<AddJobResponse>(asked, scheduleKey(authorization, language, zone, values), (cancel) => api.getSchedule(cancel, authorization, language, zone, ...values));
    };
    // The short answer's mode asks the full page for the cache first, as the tab does.
    page(null);
    if (starrocks) page('simple');
  })().catch((error: unknown) => console.log(`first page not asked ahead: ${error instanceof Error ? error.message : String(error)}`));
  ahead = { asked, askedAt: Date.now(), out };
}

/** Forgets what was asked ahead and stops what is still on its way (a failed load, a reset). */
export function dropFirstJobsAhead(): void {
  const current = ahead;
  ahead = null;
  for (const { cancel } of current?.asked.values() ?? []) cancel.cancel('cancelled');
}

/**
 * The request asked ahead with the same key, once; null when there is none. `cancel` (the tab's own
 * token) then cancels it, as it would have cancelled the tab's own request. Its answer is handed
 * on unawaited, so the tab awaits it as it would its own request's.
 */
export async function takeAskedAhead<T>(key: string, cancel: CancelToken): Promise<{ readonly answer: Promise<T> } | null> {
  const current = ahead;
  if (!current) return null;
  await current.out;
  if (ahead === current && Date.now() - current.askedAt > AHEAD_KEPT_MS) {
    // Never taken in time (the home asked another day first): the tab asks anew.
    dropFirstJobsAhead();
    return null;
  }
  const asked = ahead === current ? current.asked.get(key) : undefined;
  if (!asked) return null;
  current.asked.delete(key);
  if (cancel.isCancelled) asked.cancel.cancel(cancel.reason ?? undefined);
  else cancel.signal.addEventListener('abort', () => asked.cancel.cancel(cancel.reason ?? undefined), { once: true });
  return { answer: asked.answer as Promise<T> };
}
