/*
 * The deal editor's dates, without state. Like the job form's, they are wall-clock
 * readings of the user's zone held as UTC date-times; the template's start time is
 * a reading of the company's zone.
 */
import { DateTime, Duration } from 'luxon';
import { DurationUtil } from '../../util/duration_util';
import { convertHeld, nextQuarterHour, plusTemplateDuration, templateDuration, templateStartTime, type Schedule } from '../job/job_schedule';

export const WIRE = 'yyyy-MM-dd HH:mm:ss';
export const ONE_HOUR = Duration.fromObject({ hours: 1 });

export interface DealZones {
  device: string;
  company: string;
  user: string;
}

/** The default of a new editor: the next quarter hour after `now` (device zone) and one hour, in the user's zone. */
export function quarterHourSchedule(now: DateTime, zones: DealZones): Schedule {
  const start = nextQuarterHour(now);
  const end = start.plus(ONE_HOUR);
  return { start: convertHeld(start, zones.device, zones.user), end: convertHeld(end, zones.device, zones.user), duration: ONE_HOUR };
}

/** The template's step; a text that is not a duration, or zero, is one hour (as the job form reads it). */
function stepOf(durationTime: string | null | undefined) {
  const text = durationTime ?? '';
  if (text === '' || new DurationUtil().getYearMonthDayHourMinuteSecond(text).toMillis() === 0) return templateDuration('');
  return templateDuration(text);
}

/** A deal's own dates ("yyyy-MM-dd HH:mm:ss", company zone) in the user's zone; without an end date one hour; null when unreadable. */
export function ownSchedule(startText: string | null, endText: string | null, hasEndDate: boolean, zones: DealZones): Schedule | null {
  const read = (text: string | null) => (text ? DateTime.fromFormat(text, WIRE, { zone: 'utc' }) : null);
  const start = read(startText);
  if (!start?.isValid) return null;
  const readEnd = hasEndDate ? read(endText) : null;
  const end = readEnd?.isValid ? readEnd : start.plus(ONE_HOUR);
  return { start: convertHeld(start, zones.company, zones.user), end: convertHeld(end, zones.company, zones.user), duration: end.diff(start) };
}

/**
 * A new deal's dates from its template: the template's start time (company zone) on the
 * current start's date, else the next quarter hour after `now` (device zone); the end by
 * the template's step on the calendar.
 */
export function templateSchedule(template: { start_time: string | null; duration_time: string | null } | null, currentStart: DateTime | null, now: DateTime, zones: DealZones): Schedule {
  const at = templateStartTime(template?.start_time);
  const step = stepOf(template?.duration_time);
  if (at && currentStart) {
    const start = currentStart.set({ hour: at.hour, minute: at.minute, second: 0, millisecond: 0 });
    const end = plusTemplateDuration(start, step);
    return { start: convertHeld(start, zones.company, zones.user), end: convertHeld(end, zones.company, zones.user), duration: end.diff(start) };
  }
  const start = nextQuarterHour(now);
  const end = plusTemplateDuration(start, step);
  return { start: convertHeld(start, zones.device, zones.user), end: convertHeld(end, zones.device, zones.user), duration: end.diff(start) };
}

/** A held user-zone reading as the company zone writes it on the wire. */
export function companyWire(t: DateTime, userZone: string, companyZone: string): string {
  return convertHeld(t, userZone, companyZone).toFormat(WIRE);
}
