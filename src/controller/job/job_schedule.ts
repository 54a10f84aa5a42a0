/*
 * The job form's schedule rules, without state. The form's start and end are
 * wall-clock readings of the job's zone; they are held as UTC date-times with
 * those fields, so no rule of the device's zone (a spring-forward gap, a DST
 * change within a long job) moves them.
 */
import { DateTime, Duration } from 'luxon';
import { DateUtil } from '../../util/date_util';
import { DurationUtil, type DurationMap } from '../../util/duration_util';
import { roundToNearestMinute } from '../../util/extension/extended_datetime';
import { GeneralUtil, type AppLocale } from '../../util/general_util';
import { TimezoneUtil } from '../../util/timezone_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Job } from '../../webservice/model/local/job';

export const QUARTER_HOUR = Duration.fromObject({ minutes: 15 });
export const ONE_HOUR = Duration.fromObject({ hours: 1 });

/** The reading of `t`'s fields, held as a UTC date-time. */
export function held(t: DateTime): DateTime {
  return DateTime.utc(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond);
}

/** The wall clock of the instant `ms` in `zone` (the device's zone when it is not a valid one), held. */
export function readingAt(ms: number, zone: string | null): DateTime {
  const there = zone ? DateTime.fromMillis(ms, { zone }) : DateTime.fromMillis(ms);
  return held(there.isValid ? there : DateTime.fromMillis(ms));
}

/** The next quarter hour after `t`; a time on a quarter hour moves a whole step. */
export function nextQuarterHour(t: DateTime): DateTime {
  return roundToNearestMinute(t, { delta: QUARTER_HOUR }).setZone('utc');
}

/** `t` read in the zone `from` and written in the zone `to`, held. */
export function convertHeld(t: DateTime, from: string, to: string): DateTime {
  return held(new TimezoneUtil().convertDateTimeFromTimezone(t, from, to));
}

/** `t` at the minute: seconds and smaller parts dropped. */
export function toMinute(t: DateTime): DateTime {
  return t.set({ second: 0, millisecond: 0 });
}

/** The template's "start_time" as hour and minute; null when it does not read as "HH:mm:ss". */
export function templateStartTime(text: string | null | undefined): { hour: number; minute: number } | null {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59 || Number(m[3]) > 59) return null;
  return { hour, minute };
}

/** The template's duration in parts; empty, unreadable or zero is one hour. */
export function templateDuration(text: string | null | undefined): DurationMap {
  const oneHour: DurationMap = { year: 0, months: 0, days: 0, hour: 1, minute: 0 };
  if (!text) return oneHour;
  const parts = new DurationUtil().getYearMonthDayHourMinuteSecondMap(text);
  const zero = parts.year === 0 && parts.months === 0 && parts.days === 0 && parts.hour === 0 && parts.minute === 0;
  return zero ? oneHour : parts;
}

/** The days, hours and minutes as elapsed time, then the months, then the years on the calendar (a short month takes its last day). */
export function plusTemplateDuration(start: DateTime, parts: DurationMap): DateTime {
  return start
    .plus(Duration.fromObject({ hours: parts.days * 24 + parts.hour, minutes: parts.minute }))
    .plus({ months: parts.months })
    .plus({ years: parts.year });
}

export interface DefaultScheduleInput {
  /** The template's "start_time" and "duration_time". */
  startTime: string | null | undefined;
  durationTime: string | null | undefined;
  /** The form's current start (its date is kept when the template names a start time). */
  currentStart: DateTime | null;
  /** The day the job starts on, at the construction's time, on the clock of `deviceZone`. */
  initialDate: DateTime;
  /** The zone `initialDate` reads: the device's, or the selected one for a day the schedule chose. */
  deviceZone: string;
  /** The zone a template's start time is a reading of. */
  companyZone: string;
  selectedZone: string;
}

export interface Schedule {
  start: DateTime;
  end: DateTime;
  duration: Duration;
}

/**
 * A new job's schedule from its template: the template's start time on the current
 * start's date (read in the company's zone), else the next quarter hour after
 * `initialDate` (read in the device's zone); the end by the template's duration;
 * then into the selected zone.
 */
export function defaultSchedule(input: DefaultScheduleInput): Schedule {
  const at = templateStartTime(input.startTime);
  const base = input.currentStart ?? input.initialDate;
  const start = at ? base.set({ hour: at.hour, minute: at.minute, second: 0, millisecond: 0 }) : nextQuarterHour(input.initialDate);
  const end = plusTemplateDuration(start, templateDuration(input.durationTime));
  // A template's start time is the company's wall clock (as the deal editor reads it);
  // only the quarter hour after now is a reading of the device's clock.
  const from = at ? input.companyZone : input.deviceZone;
  return {
    start: convertHeld(start, from, input.selectedZone),
    end: convertHeld(end, from, input.selectedZone),
    duration: end.diff(start),
  };
}

/** An edited or copied job's own times, read in the company's zone and written in the selected one; null when unreadable. */
export function jobSchedule(job: Job, companyZone: string, selectedZone: string): Schedule | null {
  const read = (text: string | null) => (text ? DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm:ss', { zone: 'utc' }) : null);
  const start = read(job.startDateTime);
  const end = read(job.endDateTime);
  if (!start?.isValid || !end?.isValid) return null;
  return { start: convertHeld(start, companyZone, selectedZone), end: convertHeld(end, companyZone, selectedZone), duration: end.diff(start) };
}

/** The end is not after the start (equal times are invalid). */
export function isInvalidSpan(start: DateTime | null, end: DateTime | null): boolean {
  if (!start || !end) return false;
  return end.toMillis() <= start.toMillis();
}

/** The form's schedule as the pickers change it. */
export interface ScheduleState {
  start: DateTime;
  end: DateTime;
  duration: Duration;
  invalid: boolean;
}

/** The start and end an editor shows, with the texts of its date and time fields. */
export interface DateTimeTexts {
  startDateTime: DateTime | null;
  endDateTime: DateTime | null;
  startDateText: string | null;
  startTimeText: string | null;
  endDateText: string | null;
  endTimeText: string | null;
}

/** Writes the four field texts from the start and end, in the app's display formats. */
export function writeDateTimeTexts(c: DateTimeTexts): void {
  const dates = DateUtil.instance();
  const date = (t: DateTime | null) => (t ? dates.getDateFormatDisplay().format(t) : null);
  const time = (t: DateTime | null) => (t ? dates.getTimeFormatDisplay().format(t) : null);
  c.startDateText = date(c.startDateTime);
  c.startTimeText = time(c.startDateTime);
  c.endDateText = date(c.endDateTime);
  c.endTimeText = time(c.endDateTime);
}

export interface DatePrompt {
  firstDate: DateTime;
  initialDate: DateTime;
  lastDate: DateTime;
  locale: AppLocale;
}

/** The editors' date picker: from 1 January 1900 to the shared last date, in the app's language. */
export function datePrompt(initialDate: DateTime): DatePrompt {
  return { firstDate: DateTime.local(1900, 1, 1), initialDate, lastDate: DateUtil.instance().getLastDate(), locale: new GeneralUtil().getCurrentLocale() };
}

const atClock = (day: DateTime, clock: DateTime) => DateTime.utc(day.year, day.month, day.day, clock.hour, clock.minute);

/** A picked start date: the start's time kept, the end carried unless invalid, then clamped to the last date at its own time. */
export function pickStartDate(s: ScheduleState, day: DateTime, lastDate: DateTime): ScheduleState {
  const start = atClock(day, s.start);
  let end = s.invalid ? s.end : start.plus(s.duration);
  const last = DateTime.utc(lastDate.year, lastDate.month, lastDate.day);
  if (DateTime.utc(end.year, end.month, end.day) > last) end = atClock(last, end);
  return { ...s, start, end };
}

/** A picked end date: the end's time kept; the duration follows. */
export function pickEndDate(s: ScheduleState, day: DateTime): ScheduleState {
  const end = atClock(day, s.end);
  return { ...s, end, duration: end.diff(s.start), invalid: s.invalid || isInvalidSpan(s.start, end) };
}

/** A picked start time: the start's date kept, the end carried unless invalid. */
export function pickStartTime(s: ScheduleState, time: { hour: number; minute: number }): ScheduleState {
  const start = DateTime.utc(s.start.year, s.start.month, s.start.day, time.hour, time.minute);
  return { ...s, start, end: s.invalid ? s.end : start.plus(s.duration) };
}

/** A picked end time: the end's date kept; the duration follows. */
export function pickEndTime(s: ScheduleState, time: { hour: number; minute: number }): ScheduleState {
  const end = DateTime.utc(s.end.year, s.end.month, s.end.day, time.hour, time.minute);
  return { ...s, end, duration: end.diff(s.start), invalid: s.invalid || isInvalidSpan(s.start, end) };
}

// ---- repeat rule ----

/** The repeat rule of a job: the ten keys, each none. */
export function emptyRepeatOption(): JsonObject {
  return {
    frequencyType: null,
    frequencyValue: null,
    days: null,
    endType: null,
    endOn: null,
    endOnDisplay: null,
    endOccurence: null,
    monthType: null,
    monthValue: null,
    monthName: null,
  };
}

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: JsonValue | undefined): string => (v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v));

/** The repeat rule a job carries: none for an edited single job, the empty rule for a copy of one. */
export function repeatOptionOf(job: Job | null, mode: string | null): JsonObject | null {
  const option = emptyRepeatOption();
  if (!job) return option;
  const template = job.repeatTemplateData;
  if ((job.repeatFlag ?? 0) !== 0) {
    let t: unknown = null;
    try {
      t = template?.template_data ? JSON.parse(template.template_data) : null;
    } catch {
      t = null;
    }
    // A repeat flag without template data reads as a job that does not repeat.
    if (!isMap(t)) return mode === 'edit' ? null : option;
    option.frequencyType = t.time_type ?? null;
    option.frequencyValue = t.repeat_value ?? null;
    if (t.time_type === 'week') option.days = t.weekly_days ?? null;
    if (t.time_type === 'month') {
      const monthly = isMap(t.monthly_data) ? t.monthly_data : {};
      option.monthType = monthly.type ?? null;
      option.monthValue = monthly.value ?? null;
    }
    option.endType = t.end_condition ?? null;
    if (t.end_condition === 'on') option.endOn = t.end_value ?? null;
    else option.endOccurence = t.end_value ?? null;
    option.startAnchor = t.starting_anchor_date ?? null;
    option.endAnchor = t.last_anchor_date ?? null;
    option.activityData = template?.activity_data ?? null;
    return option;
  }
  return mode === 'edit' ? null : option;
}

/** The one-line summary of a repeat rule. */
export function repeatSummary(option: JsonObject | null, tr: (key: string) => string): string {
  const type = option?.frequencyType;
  if (!option || type === null || type === undefined) return tr('does_not_repeat');
  const n = textOf(option.frequencyValue);
  let first: string;
  if (type === 'day') first = n === '1' ? tr('daily') : `${tr('every')} ${n} days`;
  else if (type === 'week') first = n === '1' ? `${tr('weekly')} ${tr('on')} ${textOf(option.daysDisplay)}` : `${tr('every')} ${n} weeks ${tr('on')} ${textOf(option.daysDisplay)}`;
  else first = n === '1' ? `${tr('monthly_on')} ${textOf(option.monthName)}` : `${tr('every')} ${n} ${tr('months_on')} ${textOf(option.monthName)}`;
  const occurrences = textOf(option.endOccurence);
  let second: string;
  if (option.endType === 'on') second = `${tr('until')} ${textOf(option.endOnDisplay)}`;
  else if (occurrences === '1') second = tr('for_one_time');
  else second = `${tr('for')} ${occurrences} ${tr('times')}`;
  return `${first}; ${second}`;
}
