/*
 * Checks that the seeded reminder bodies survive the app's response classes and cover the cases
 * the app must tell apart. Set-up bodies are produced per key of `REMINDER_PLANS`, so a new plan
 * joins the round-trip test by itself. The later tests read the parsed answers for plan coverage,
 * template order and the link to a seeded job.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonWritable } from '../../src/webservice/json_record';
import { AddPerReminderResponse } from '../../src/webservice/response/reminder/add_per_reminder_response';
import { CheckReminderResponse } from '../../src/webservice/response/reminder/check_reminder_response';
import { GetPerReminderResponse } from '../../src/webservice/response/reminder/get_per_reminder_response';
import { ReminderResponse } from '../../src/webservice/response/reminder/reminder_response';
import { weekJobs } from './jobs';
import { REMINDER_PLANS, addPerReminderBody, checkReminderBody, jobReminderBody, reminderResponseBody, type ReminderModule } from './records_reminders';

type Reader = (json: JsonObject) => JsonWritable;
const MODULES = Object.keys(REMINDER_PLANS) as ReminderModule[];

const BODIES: [string, JsonObject, Reader][] = [
  ...MODULES.map((m): [string, JsonObject, Reader] => [`${m} reminder set-up`, reminderResponseBody(m), ReminderResponse.fromJson]),
  ['job reminders', jobReminderBody(), GetPerReminderResponse.fromJson],
  ['no clash', checkReminderBody(1), CheckReminderResponse.fromJson],
  ['clash', checkReminderBody(0), CheckReminderResponse.fromJson],
  ['added personal reminder', addPerReminderBody(), AddPerReminderResponse.fromJson],
];

describe('seeded reminder bodies', () => {
  it.each(BODIES)('%s reads with its envelope, keeps every key and value it was sent, and reads back equal', (_, body, fromJson) => {
    const record = fromJson(body);
    const written = JSON.parse(JSON.stringify(record)) as JsonObject;
    expect(written).toMatchObject(body);
    // Reading the written form again catches a value that is written differently from how it is
    // read; `toStrictEqual` also compares classes and undefined keys.
    expect(fromJson(written)).toStrictEqual(record);
  });

  it('covers every plan, with global and personal templates where reminders are on', () => {
    expect(MODULES).toEqual(['job', 'deal', 'customer', 'asset', 'DR01']);
    const answers = MODULES.map((m) => ReminderResponse.fromJson(reminderResponseBody(m)));
    // Five modules share four plan values, so sets are compared: repeats and order don't matter,
    // but each value from 0 to 3 must occur.
    expect(new Set(answers.map((a) => a.plan))).toEqual(new Set([0, 1, 2, 3]));
    for (const a of answers.filter((x) => x.plan !== 0)) {
      // This fixes both count and order: exactly two templates, the one with `for_user` '0' first.
      expect(a.templatelist!.map((t) => t.for_user === '0')).toEqual([true, false]);
      // `user_ids` is a string holding a JSON array, so it is parsed first; an empty array passes.
      for (const rule of a.templatelist!.flatMap((t) => t.child!)) expect(JSON.parse(rule.user_ids!)).toEqual(expect.any(Array));
    }
  });

  it('gives a seeded job its template, one-time and personal reminders, and both clash answers', () => {
    const answer = GetPerReminderResponse.fromJson(jobReminderBody(3004));
    // Job 3004 must also exist among the week's jobs, or its reminders would point at nothing.
    expect(weekJobs().some((j) => j.id === 3004)).toBe(true);
    expect(answer.metadata).toMatchObject({ onetime: true, personal: true });
    expect(answer.metadata?.personalrules?.[0]?.rules?.[0]?.ref_id).toBe(3004);
    expect([1, 0].map((f) => CheckReminderResponse.fromJson(checkReminderBody(f as 0 | 1)).counterflag)).toEqual([1, 0]);
  });
});
