/*
 * The rules of the date-range dialog: which days a month shows, which may be
 * tapped, and how start and end taps make a range.
 */
import { DateTime } from 'luxon';

export interface DayRange {
  start: DateTime;
  end: DateTime;
}

/** The days of the month of `month`, as local midnights, after blanks for the weekdays before the first (weeks start on Monday). */
export function monthCells(month: DateTime): (DateTime | null)[] {
  const first = month.startOf('month');
  const blanks: null[] = Array.from({ length: first.weekday - 1 }, () => null);
  const days = Array.from({ length: first.daysInMonth ?? 0 }, (_, i) => first.plus({ days: i }));
  return [...blanks, ...days];
}

/** Whether `day` lies within the selectable days, by calendar day. */
export function selectable(day: DateTime, first: DateTime, last: DateTime): boolean {
  const d = day.startOf('day');
  return d >= first.startOf('day') && d <= last.startOf('day');
}

/**
 * A tap on `day`: the first tap (or one after a finished range, or one before the
 * start) starts afresh; a tap on or after the start ends the range.
 */
export function tapDay(current: { start: DateTime | null; end: DateTime | null }, day: DateTime): { start: DateTime; end: DateTime | null } {
  const d = day.startOf('day');
  if (current.start === null || current.end !== null || d < current.start) return { start: d, end: null };
  return { start: current.start, end: d };
}

/** Whether the month holding `month` can move by `step` months without leaving the bounds. */
export function canMove(month: DateTime, step: number, first: DateTime, last: DateTime): boolean {
  const target = month.plus({ months: step }).startOf('month');
  return target >= first.startOf('month') && target <= last.startOf('month');
}
