/*
 * Checks how a job's start and end are worked out, moved by the pickers and put into words when
 * the job repeats. Times are held readings: wall-clock digits in a UTC `DateTime`, with the zone
 * they belong to passed beside them, so the expected values do not depend on the machine's zone.
 * The first group covers defaults from a template and conversion between the device's, the
 * company's and the chosen zone. The second feeds one picker's result into the next, because
 * whether the end follows the start depends on the state left before. The last covers the repeat
 * summary and the rule read from a stored job.
 */
import { DateTime, Duration } from 'luxon';
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale, tr } from '../../util/translation/translation';
import { Job } from '../../webservice/model/local/job';
import { Permission } from '../../webservice/model/user/permission';
import { RepeatTemplateData } from '../../webservice/model/reminder/repeat_template_data';
import {
  defaultSchedule,
  isInvalidSpan,
  jobSchedule,
  nextQuarterHour,
  pickEndTime,
  pickStartDate,
  pickStartTime,
  plusTemplateDuration,
  repeatOptionOf,
  repeatSummary,
  templateDuration,
  type ScheduleState,
} from './job_schedule';

const at = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' });
/**
 * Seconds and zone are left out, so the comparisons are of the wall clock to the minute.
 */
const clock = (t: DateTime) => t.toFormat('yyyy-MM-dd HH:mm');

describe('the default schedule', () => {
  // A time already on a quarter is not kept: 10:15:00 gives 10:30, while 10:14:40 has just 20
  // seconds to go to 10:15.
  it.each([
    ['10:14:40 moves to the next quarter', '2024-03-05T10:14:40', '2024-03-05 10:15'],
    ['10:15:00 moves a whole step', '2024-03-05T10:15:00', '2024-03-05 10:30'],
    ['10:07 moves to 10:15', '2024-03-05T10:07:00', '2024-03-05 10:15'],
  ])('%s', (_name, iso, start) => {
    expect(clock(nextQuarterHour(at(iso)))).toBe(start);
  });

  // Without a usable start time, the initial 10:07 rounds up to 10:15. In the unreadable case
  // '9:30' is refused as well as '60': the start is 10:15, not 09:30. P2DT3H from 10:15 on the 5th
  // ends at 13:15 on the 7th.
  it.each([
    ['a template start time on the current start date, PT1H30M', '09:30:00', 'PT1H30M', '2024-03-05 09:30', '2024-03-05 11:00'],
    ['no start time: the next quarter, one hour', null, null, '2024-03-05 10:15', '2024-03-05 11:15'],
    ['a zero duration is one hour', null, 'PT0S', '2024-03-05 10:15', '2024-03-05 11:15'],
    ['an unreadable duration is one hour', '9:30', '60', '2024-03-05 10:15', '2024-03-05 11:15'],
    ['days, hours and minutes as elapsed time', null, 'P2DT3H', '2024-03-05 10:15', '2024-03-07 13:15'],
  ])('%s', (_name, startTime, durationTime, start, end) => {
    // `currentStart` lends its date alone; its 08:00 shows up in no expected time. The three zones
    // are equal, so conversion plays no part here.
    const s = defaultSchedule({ startTime, durationTime, currentStart: at('2024-03-05T08:00'), initialDate: at('2024-03-05T10:07'), deviceZone: 'Asia/Kuala_Lumpur', companyZone: 'Asia/Kuala_Lumpur', selectedZone: 'Asia/Kuala_Lumpur' });
    expect([clock(s.start), clock(s.end)]).toEqual([start, end]);
  });

  // A month is not a fixed number of days: 31 January plus P1M has no 31 February to land on and
  // falls back to the 29th in leap year 2024 and the 28th in 2023.
  it('adds months and years on the calendar: 31 January and one month is the last day of February', () => {
    expect(clock(plusTemplateDuration(at('2024-01-31T09:00'), templateDuration('P1M')))).toBe('2024-02-29 09:00');
    expect(clock(plusTemplateDuration(at('2023-01-31T09:00'), templateDuration('P1M')))).toBe('2023-02-28 09:00');
  });

  it('converts from the device zone into the selected one, whatever the process zone', () => {
    // Jakarta is one hour behind Kuala Lumpur, so the device's 10:14 rounds to 10:15 and reads
    // 11:15 in the chosen zone.
    const s = defaultSchedule({ startTime: null, durationTime: null, currentStart: null, initialDate: at('2024-03-05T10:14'), deviceZone: 'Asia/Jakarta', companyZone: 'Asia/Kuala_Lumpur', selectedZone: 'Asia/Kuala_Lumpur' });
    expect([clock(s.start), clock(s.end)]).toEqual(['2024-03-05 11:15', '2024-03-05 12:15']);
  });

  it.each([
    // A London phone at 17:30 on 30 Dec is 01:30 on 31 Dec in the company's zone.
    ['company zone kept: the template reads 09:30 whatever the device', 'Asia/Kuala_Lumpur', ['2026-12-31 09:30', '2026-12-31 11:00']],
    ['Tokyo chosen: the company 09:30 is 10:30 there', 'Asia/Tokyo', ['2026-12-31 10:30', '2026-12-31 12:00']],
    ['London chosen: the company 09:30 is 01:30 there', 'Europe/London', ['2026-12-31 01:30', '2026-12-31 03:00']],
  ])("a template's start time is the company's wall clock, not the device's: %s", (_name, selectedZone, times) => {
    // The device is still on 30 December while `currentStart` is on the 31st; the expected dates
    // are all the 31st, so the day must not be taken from the device's reading.
    const s = defaultSchedule({ startTime: '09:30:00', durationTime: 'PT1H30M', currentStart: at('2026-12-31T01:45'), initialDate: at('2026-12-30T17:30'), deviceZone: 'Europe/London', companyZone: 'Asia/Kuala_Lumpur', selectedZone });
    expect([clock(s.start), clock(s.end)]).toEqual(times);
  });

  it("reads an edited job's own times in the company zone, also inside the device zone's spring-forward gap", () => {
    // The empty lists and permissions just complete the record; the two times are what the test
    // reads, as company wall clock.
    const job = new Job({ permission: new Permission(), permissionDepartment: new Permission(), attachment: [], dynamicData: [], assetIds: [], assetList: [], reminderList: [], commentSummary: [], doneComment: [], alertPic: [], startDateTime: '2024-03-10 09:00:00', endDateTime: '2024-03-10 10:00:00' });
    const s = jobSchedule(job, 'Asia/Kuala_Lumpur', 'Asia/Tokyo')!;
    expect([clock(s.start), clock(s.end)]).toEqual(['2024-03-10 10:00', '2024-03-10 11:00']);
    const gap = jobSchedule(job, 'Asia/Kuala_Lumpur', 'America/New_York')!;
    // 09:00 in Kuala Lumpur is 20:00 the evening before in New York.
    expect(clock(gap.start)).toBe('2024-03-09 20:00');
    // On this date New York's clocks jump from 02:00 to 03:00, so 02:30 does not exist there. With
    // the same zone on both sides the stored text has to come back unchanged; a pass through real
    // New York time would shift it.
    job.startDateTime = '2024-03-10 02:30:00';
    expect(clock(jobSchedule(job, 'America/New_York', 'America/New_York')!.start)).toBe('2024-03-10 02:30');
  });
});

describe('picking dates and times', () => {
  const hour = Duration.fromObject({ hours: 1 });
  // `invalid` is derived from the two times, so a starting state cannot contradict its own span.
  // The duration is given separately and has to match them by hand.
  const state = (start: string, end: string, duration = hour): ScheduleState => ({ start: at(start), end: at(end), duration, invalid: isInvalidSpan(at(start), at(end)) });

  // Moving the start to 14:00 carries the end to 15:00 by the one-hour duration. An end picked at
  // 09:30 lies before that start and makes the span invalid. The next start, 08:00, then leaves
  // the end at 09:30 instead of carrying it to 09:00, and the span is valid again.
  it('carries the end while valid and stops carrying it once invalid', () => {
    let s = state('2024-03-05T10:00', '2024-03-05T11:00');
    s = pickStartTime(s, { hour: 14, minute: 0 });
    expect(clock(s.end)).toBe('2024-03-05 15:00');
    s = pickEndTime(s, { hour: 9, minute: 30 });
    expect(s.invalid).toBe(true);
    s = pickStartTime(s, { hour: 8, minute: 0 });
    expect(clock(s.end)).toBe('2024-03-05 09:30');
    expect(isInvalidSpan(s.start, s.end)).toBe(false);
  });

  // An end has to lie after its start; a job of no length is refused.
  it('equal times are invalid', () => {
    expect(isInvalidSpan(at('2024-03-05T10:00'), at('2024-03-05T10:00'))).toBe(true);
  });

  it('a 3-day job moved to 30 December of the last year ends on 31 December at its own time', () => {
    const last = DateTime.local(2051, 12, 31);
    // The 78 hours are 3 days and 6 hours. From 30 December at 10:00 they would end on 2 January
    // 2052, past `last`, so the day is held at 31 December while the end keeps its 16:00.
    const s = pickStartDate(state('2024-03-05T10:00', '2024-03-08T16:00', Duration.fromObject({ hours: 78 })), DateTime.local(2051, 12, 30), last);
    expect([clock(s.start), clock(s.end)]).toEqual(['2051-12-30 10:00', '2051-12-31 16:00']);
  });
});

describe('the repeat rule', () => {
  // The expected summaries are English texts, so the locale has to be set before the first of them
  // is read.
  beforeAll(() => setLocale('en'));

  // A frequency of '1' reads as a single word, Daily or Weekly, and a higher one as "Every 3
  // days". One occurrence reads "for one time" instead of a count. Without a `frequencyType` the
  // rule is no repeat, even though a frequency value is present.
  it.each([
    [{ frequencyType: 'week', frequencyValue: '1', daysDisplay: 'Mon,Wed', endType: 'after', endOccurence: '1' }, 'Weekly on Mon,Wed; for one time'],
    [{ frequencyType: 'day', frequencyValue: '3', endType: 'on', endOnDisplay: '05 Mar 2024' }, 'Every 3 days; until 05 Mar 2024'],
    [{ frequencyType: 'day', frequencyValue: '1', endType: 'after', endOccurence: '4' }, 'Daily; for 4 times'],
    [{ frequencyType: 'month', frequencyValue: '2', monthName: 'day 5', endType: 'after', endOccurence: '3' }, 'Every 2 months on day 5; for 3 times'],
    [{ frequencyType: 'week', frequencyValue: '2', daysDisplay: 'Fri', endType: 'after', endOccurence: '1' }, 'Every 2 weeks on Fri; for one time'],
    [{ frequencyValue: '1' }, 'Does not repeat'],
  ])('%j reads "%s"', async (option, text) => {
    expect(repeatSummary(option, tr)).toBe(text);
  });

  it('reads the rule from the repeat template; a single job has none in edit mode and the ten null keys as a copy', () => {
    const base = { permission: new Permission(), permissionDepartment: new Permission(), attachment: [], dynamicData: [], assetIds: [], assetList: [], reminderList: [], commentSummary: [], doneComment: [], alertPic: [] };
    // The template's stored names differ from the rule's: `weekly_days` becomes `days`,
    // `end_value` becomes `endOccurence`, and the two anchor dates become `startAnchor` and
    // `endAnchor`. `activity_data` stays the text it was, not a decoded list.
    const template = RepeatTemplateData.fromJson({
      template_data: JSON.stringify({ time_type: 'week', repeat_value: 1, weekly_days: [2, 4], end_condition: 'after', end_value: 8, starting_anchor_date: 'a', last_anchor_date: 'b' }),
      activity_data: '[1]',
    });
    const repeating = new Job({ ...base, repeatFlag: 1, repeatTemplateData: template });
    expect(repeatOptionOf(repeating, 'edit')).toMatchObject({ frequencyType: 'week', days: [2, 4], endType: 'after', endOccurence: 8, startAnchor: 'a', endAnchor: 'b', activityData: '[1]' });
    const single = new Job({ ...base, repeatFlag: 0 });
    expect(repeatOptionOf(single, 'edit')).toBeNull();
    // The two modes tell "no rule" differently: editing a single job gives null, while copying it
    // gives an object whose ten keys are present and null. Code that reads the rule must handle
    // both.
    const copy = repeatOptionOf(single, 'copy')!;
    expect(Object.keys(copy)).toHaveLength(10);
    expect(Object.values(copy).every((v) => v === null)).toBe(true);
  });
});
