/*
 * The job's reminders, and what the opening tells the server it has read: the
 * notification, the reminder or the alarm that opened the page.
 */
import type { JobDetailArguments } from '../../route/route_arguments';
import type { GetPerReminderResponse } from '../../webservice/response/reminder/get_per_reminder_response';
import { showRecordReminders } from '../reminder/record_reminders';
import { rethrowEnded } from '../../framework/request_slots';
import type { JobDetailController } from './job_detail_controller';
import { acknowledgementOf } from './job_detail_rules';

type C = JobDetailController;

/** The read the opening owes; a failed one is let go. */
export function acknowledge(c: C, args: Partial<JobDetailArguments>): void {
  // The kind picks one of three reads: a reminder by its id, the alarm, or, for whatever is
  // neither, the notification with its date. One opening therefore sends one read.
  const ack = acknowledgementOf(args);
  // Nothing awaits these reads, so the empty catch keeps a failed one from surfacing as an
  // unhandled rejection.
  const ignore = (p: Promise<unknown>) => void c.track(p).catch(() => {});
  if (ack.kind === 'readReminder') ignore(c.readReminder(String(ack.reminderId)));
  else if (ack.kind === 'respondToAlarm') ignore(c.respondToAlarm());
  else ignore(c.readNoti(ack.date));
}

/**
 * The job's id is asserted, not checked: a null `jobId` would go into the body as null, while a
 * missing profile id goes as an empty text.
 */
export async function readNoti(c: C, date: string): Promise<void> {
  await c.withApi((api, s) =>
    api.readGroupNotification(s.authorization, s.language, s.zone, { type: 'activity', ref_id: c.jobId!, date, profileid: s.profileId ?? '' }),
  );
}

export async function respondToAlarm(c: C): Promise<void> {
  await c.withApi((api, s) => api.respondToAlarm(s.authorization, s.language, s.zone, { type: 'activity', id: c.jobId!, profileid: s.profileId ?? '' }));
}

/**
 * Unlike the two reads above, `id` is the reminder's own id and not the job's, and the type
 * differs to match.
 */
export async function readReminder(c: C, reminderId: string): Promise<void> {
  await c.withApi((api, s) => api.readReminder(s.authorization, s.language, s.zone, { type: 'activity_reminder', id: reminderId, profileid: s.profileId ?? '' }));
}

export async function viewReminderRunner(c: C): Promise<void> {
  await c.requests.run('reminders', async (request) => {
    let answer: GetPerReminderResponse | null = null;
    try {
      answer = await request.ask(c.withApi((api, s) => api.viewReminder(s.authorization, s.language, s.zone, c.jobId!)));
    } catch (error) {
      // This has to come first: an error it throws on leaves the runner here, so
      // `showRecordReminders` is not called for it. Other failures go on as a null answer.
      rethrowEnded(error);
      answer = null;
    }
    showRecordReminders(c, answer);
  });
}

/** What the reminder viewers read of this job. */
export function reminderViewer(c: C) {
  // Null is kept apart because `Number(null)` is 0, which would pass for a job id.
  const id = c.jobId === null ? null : Number(c.jobId);
  return { reminderHost: 'job' as const, cache: c.storage, jobId: id, templateReminderLocal: c.templateReminderLocal, personalReminderLocal: c.personalReminderLocal, personalReminder: c.personalReminder };
}
