import { DateTime } from 'luxon';
import { clone } from './extended_datetime';

const WIRE = 'yyyy-MM-dd HH:mm:ss';

/** A job's period as the phone's wall-clock times (read as UTC so no zone shifts them), with its length. */
export interface AssetPeriod {
  start: DateTime;
  end: DateTime;
  lengthMs: number;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const dayKey = (t: CalendarDay) => t.year * 10000 + t.month * 100 + t.day;
const made = (start: DateTime, end: DateTime, lengthMs = end.toMillis() - start.toMillis()): AssetPeriod => ({ start, end, lengthMs });
const after = (p: AssetPeriod, end: DateTime): AssetPeriod | null => (end > p.start ? made(p.start, end) : null);

export function periodOf(start: string, end: string): AssetPeriod {
  return made(DateTime.fromFormat(start, WIRE, { zone: 'utc' }), DateTime.fromFormat(end, WIRE, { zone: 'utc' }));
}

export function periodText(t: DateTime): string {
  return t.toFormat(WIRE);
}

/** A new start day keeps the start's hour and minute and the length; an end past `last` is pulled back to that day. Null: the end would not follow the start. */
export function withStartDay(p: AssetPeriod, day: CalendarDay, last: CalendarDay): AssetPeriod | null {
  const start = p.start.set({ year: day.year, month: day.month, day: day.day, second: 0, millisecond: 0 });
  let end = clone(start).plus({ milliseconds: p.lengthMs });
  if (dayKey(end) <= dayKey(last)) return made(start, end, p.lengthMs);
  end = end.set({ year: last.year, month: last.month, day: last.day, second: 0, millisecond: 0 });
  // The clamped end keeps the old length so a later start change still carries it.
  return end > start ? made(start, end, p.lengthMs) : null;
}

/** A new start time keeps the day; the end follows by the length. */
export function withStartTime(p: AssetPeriod, hour: number, minute: number): AssetPeriod {
  const start = p.start.set({ hour, minute, second: 0, millisecond: 0 });
  return made(start, clone(start).plus({ milliseconds: p.lengthMs }), p.lengthMs);
}

/** Null: the end would not be strictly after the start. */
export function withEndDay(p: AssetPeriod, day: CalendarDay): AssetPeriod | null {
  return after(p, p.end.set({ year: day.year, month: day.month, day: day.day, second: 0, millisecond: 0 }));
}

export function withEndTime(p: AssetPeriod, hour: number, minute: number): AssetPeriod | null {
  return after(p, p.end.set({ hour, minute, second: 0, millisecond: 0 }));
}
