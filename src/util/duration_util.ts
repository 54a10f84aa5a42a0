import { Duration } from 'luxon';

/** Whole years, months, days, hours and minutes of a duration text. */
export interface DurationMap {
  year: number;
  months: number;
  days: number;
  hour: number;
  minute: number;
}

const FALLBACK_MAP: Readonly<DurationMap> = { year: 0, months: 0, days: 0, hour: 1, minute: 0 };

// Weeks and seconds are read but not used; a month is 30 days and a year 365.
function read(text: string): DurationMap | null {
  console.log(text);
  const parsed = Duration.fromISO(text);
  if (!parsed.isValid) {
    console.log('Duration Format Error');
    return null;
  }
  const whole = (n: number | undefined) => Math.trunc(n ?? 0);
  const d = parsed.toObject();
  return { year: whole(d.years), months: whole(d.months), days: whole(d.days), hour: whole(d.hours), minute: whole(d.minutes) };
}

/** Reads the ISO 8601 duration texts of templates ("P1DT2H"). */
export class DurationUtil {
  getYearMonthDayHourMinuteSecondMap(text: string): DurationMap {
    return read(text) ?? { ...FALLBACK_MAP };
  }

  /** (years × 365 + months × 30 + days) days + hours + minutes; one hour for a text that cannot be read. */
  getYearMonthDayHourMinuteSecond(text: string): Duration {
    const m = read(text);
    if (!m) return Duration.fromObject({ hours: 1 });
    return Duration.fromObject({ days: m.year * 365 + m.months * 30 + m.days, hours: m.hour, minutes: m.minute });
  }
}
