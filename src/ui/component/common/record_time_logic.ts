import { DateTime } from 'luxon';
import { DateUtil } from '../../../util/date_util';
import { TimezoneUtil } from '../../../util/timezone_util';

/** Who changed a record's status and when ("yyyy-MM-dd HH:mm:ss" in the company's zone). */
export interface StatusChange {
  displayname?: string | null;
  datetime?: string | null;
}

export interface StatusLineInput {
  companyTimezone: string;
  userTimezone: string;
  statusName?: string | null;
  statusText?: string | null;
  statusInfo?: StatusChange | null;
}

/** A company-zone server time written for the user, or null when it cannot be read. */
function userTime(serverText: string, companyTimezone: string, userTimezone: string): string | null {
  const dates = DateUtil.instance();
  let parsed: DateTime;
  try {
    parsed = dates.getDatetimeFormatServer().parse(serverText.trim());
  } catch {
    return null;
  }
  const shown = new TimezoneUtil().convertDateTimeFromTimezone(parsed, companyTimezone, userTimezone);
  return dates.getDatetimeDetailFormatDisplay().format(shown);
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The line under a status badge that says who changed it and when. */
export function statusChangeLine({ companyTimezone, userTimezone, statusName, statusText, statusInfo }: StatusLineInput): string {
  if (statusInfo) {
    const by = `by ${present(statusInfo.displayname) ? statusInfo.displayname : '-'}`;
    if (!present(statusInfo.datetime)) return by;
    const at = userTime(statusInfo.datetime, companyTimezone, userTimezone);
    return at === null ? by : `${by} at ${at}`;
  }
  let rest = statusText ?? '';
  if (present(statusName)) {
    const withoutUpper = rest.replaceAll(statusName.toUpperCase(), '');
    rest = withoutUpper !== rest ? withoutUpper : rest.replaceAll(statusName, '');
  }
  const pieces = rest.split(' at ');
  if (pieces.length === 1) return '';
  const at = userTime(pieces[pieces.length - 1]!, companyTimezone, userTimezone);
  return at === null ? pieces[0]! : `${pieces[0]} at ${at}`;
}

export interface DateTimeCard {
  /** Day of the month, two digits. */
  day: string;
  /** Weekday, upper case ("TUE"). */
  weekday: string;
  /** The date above the time, or the date alone. */
  date: string;
}

/** What one side of a start-and-end block shows for a company-zone date-time. */
export function dateTimeCard(
  value: DateTime | null | undefined,
  companyTimezone: string,
  userTimezone: string,
  hideTime: boolean,
): DateTimeCard {
  if (!value) return { day: '-', weekday: '-', date: '-' };
  const dates = DateUtil.instance();
  const shown = new TimezoneUtil().convertDateTimeFromTimezone(value, companyTimezone, userTimezone);
  const full = dates.getDatetimeFormatDisplay().format(shown);
  return {
    day: full.slice(0, 2),
    weekday: dates.getDayFormatDisplay().format(shown).toUpperCase(),
    date: hideTime ? dates.getDateFormatDisplay().format(shown) : full.replace(', ', '\n'),
  };
}

export type DurationLine = { kind: 'warning'; text: string } | { kind: 'duration'; text: string };

/**
 * The duration between two date-times as the editors and detail screens write it, the
 * warning when the end is not at least a second after the start, or null for nothing.
 */
export function durationLine(
  start: DateTime | null | undefined,
  end: DateTime | null | undefined,
  dateOnly: boolean,
  translate: (key: string) => string,
): DurationLine | null {
  if (!start || !end) return null;
  const from = dateOnly ? start.startOf('day') : start;
  const to = dateOnly ? end.startOf('day') : end;
  if (dateOnly && from.hasSame(to, 'day')) return null;
  if (to.toMillis() - from.toMillis() < 1000) return { kind: 'warning', text: translate('end_date_later_than_start_date') };
  const period = to.diff(from, ['years', 'months', 'days', 'hours', 'minutes']);
  const whole = (value: number) => Math.trunc(value);
  const years = whole(period.years);
  const months = whole(period.months);
  const days = whole(period.days);
  let text = `${translate('duration')}: `;
  if (years > 0) text += `${years} ${translate('years')} `;
  if (months > 0) text += `${months} ${translate('month')} `;
  if (days > 0) text += `${days}${translate(' days')}`;
  if (!dateOnly) {
    const hours = whole(period.hours);
    const minutes = whole(period.minutes);
    if (hours > 0) text += `${hours}${translate('hours')}`;
    if (minutes > 0) text += `${minutes}${translate('minutes')}`;
  }
  return { kind: 'duration', text };
}
