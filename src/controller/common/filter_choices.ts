/*
 * What the list filters do alike with their pickers' answers: a calendar range
 * from the date-range picker, chosen names put back in the list's order, and
 * the names of chosen users and departments.
 */
import { DateTime } from 'luxon';
import type { UserGroupMap } from '../../util/user_util';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import { TimeRange } from '../../webservice/model/common/time_range';

type DayValue = Date | DateTime;
const isDay = (value: unknown): value is DayValue => value instanceof Date || DateTime.isDateTime(value);
const asDay = (value: DayValue): DateTime => (value instanceof Date ? DateTime.fromJSDate(value) : value);

/** A calendar range as the date-range picker answers it, or null for any other answer. */
export function dateRangeAnswer(value: unknown): { start: DateTime; end: DateTime } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { start, end } = value as { start?: unknown; end?: unknown };
  return isDay(start) && isDay(end) ? { start: asDay(start), end: asDay(end) } : null;
}

interface Named {
  id: number | null;
  name: string | null;
}

/** The picked names as the list orders them: every entry of a picked name counts, duplicates too. */
export function chosenInListOrder(list: readonly Named[], names: readonly string[]): { ids: number[]; text: string } {
  const picked = list.filter((item) => names.includes(item.name ?? ''));
  return { ids: picked.map((item) => item.id ?? 0), text: picked.map((item) => item.name ?? '').join(', ') };
}

/** Stored ids ("12,3") back to entries: in the stored order, each matched against the list in its order. */
export function restoredInListOrder(list: readonly Named[], stored: string): { ids: number[]; names: string[] } {
  const ids: number[] = [];
  const names: string[] = [];
  if (stored === '') return { ids, names };
  for (const part of stored.split(',')) {
    for (const item of list) {
      if (String(item.id) !== part) continue;
      ids.push(item.id ?? 0);
      names.push(item.name ?? '');
    }
  }
  return { ids, names };
}

/** Names of users ("user" + id) or departments ("dept" + id); ids the map does not hold are left out. */
export function namesOfUsers(map: UserGroupMap | null | undefined, prefix: 'user' | 'dept', ids: readonly string[]): string[] {
  const names: string[] = [];
  for (const id of ids) {
    const name = map?.get(`${prefix}${id}`)?.displayname;
    if (name) names.push(name);
  }
  return names;
}

/** The stored "timeRange" options: records until a restart, JSON maps after one; anything else is skipped. */
export function storedTimeRanges(stored: unknown): TimeRange[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown) => (entry instanceof TimeRange ? [entry] : isJsonObject(entry as JsonValue) ? [TimeRange.fromJson(entry as Record<string, JsonValue>)] : []));
}

// Defaults and resets look the range up by its English name, in any case, so every language finds it.
const THIS_WEEK = 'this week';

/** The "This Week" preset; without one, the first preset when `orFirst`, else none. */
export function thisWeekRange(ranges: readonly TimeRange[], orFirst: boolean): TimeRange | null {
  return ranges.find((t) => (t.name ?? '').toLowerCase() === THIS_WEEK) ?? (orFirst ? (ranges[0] ?? null) : null);
}

/** The preset a filter record's "daterange" names by value; a record without one starts at "This Week". */
export function recordTimeRange(ranges: readonly TimeRange[], daterange: JsonValue | undefined, orFirst: boolean): TimeRange | null {
  if (daterange === undefined || daterange === null) return thisWeekRange(ranges, orFirst);
  const wanted = typeof daterange === 'object' ? JSON.stringify(daterange) : String(daterange);
  return ranges.find((t) => t.value !== null && String(t.value) === wanted) ?? null;
}

/** The preset the date-range picker answered with, by name; null for any other answer. */
export function pickedTimeRange(ranges: readonly TimeRange[], answer: unknown): TimeRange | null {
  if (typeof answer !== 'string') return null;
  return ranges.find((t) => t.name === answer) ?? null;
}
