// Set-up of the reminder screens' controller tests: the demo administrator signed in
// over the seeded configuration, a clock that can be fixed, and the pickers as answers.
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import type { ControlClient } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { systemClock, type Clock } from '../../platform/clock';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { DateUtil } from '../../util/date_util';
import { companyConfig, loadCompanyConfig, writeSession } from '../../util/config_store_fixture';
import { UserUtil } from '../../util/user_util';
import { setUpSignedIn } from '../favorite_filter/fav_filter_fixture';
import type { ReminderPickers } from './reminder_pickers';

export interface ReminderBed {
  services: MemoryAppServices;
  container: KeyValueContainer;
}

/**
 * The administrator (101) signed in with the seeded statuses and users. The clock's
 * timers fire at once (the success dialog closes itself); `nowMs` fixes its time.
 */
export async function setUpReminderBed(apiBase: string, nowMs?: number): Promise<ReminderBed> {
  const { services, container } = await setUpSignedIn(apiBase);
  await loadCompanyConfig(container, 'maps', companyConfig());
  await writeSession(container, { profileId: '101', accountType: '1' });
  UserUtil.instance().destroy();
  DateUtil.resetForTests();
  const clock: Clock = {
    ...systemClock,
    setTimeout: (callback) => systemClock.setTimeout(callback, 0),
    ...(nowMs === undefined ? {} : { nowMs: () => nowMs, now: () => new Date(nowMs) }),
  };
  services.device.clock = clock;
  return { services, container };
}

/** Pickers that answer from a queue and note what each was asked. */
export function answeringPickers(answers: unknown[] = []): ReminderPickers & { asked: { kind: string; choices: unknown; title?: string }[] } {
  const asked: { kind: string; choices: unknown; title?: string }[] = [];
  const next = (kind: string, choices: unknown, title?: string) => {
    asked.push({ kind, choices, title });
    return Promise.resolve(answers.shift() ?? null);
  };
  return {
    asked,
    pickIndex: (choices, title) => next('index', choices, title),
    pickText: (choices, title) => next('text', choices, title),
    pickStatus: (statuses, title) => next('status', statuses.map((s) => s.name), title),
    pickDate: (options) => next('date', options.initialDate.toISO()) as never,
    pickTime: (initial) => next('time', initial) as never,
  };
}

/** The POSTs to "v1/reminder/…" the back end received, oldest first. */
export async function reminderPosts(control: ControlClient): Promise<RecordedRequest[]> {
  return (await control.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/reminder/'));
}

/** A form-encoded request's fields in the order sent. */
export function fieldsOf(request: RecordedRequest): [string, string][] {
  return request.body.kind === 'form' ? request.body.fields : [];
}
