// The schedule's week strip: its weeks of calendar days, the month label, the day window and the
// chosen day, and the dates a custom range shows.
import { DateTime } from 'luxon';
import type { JsonValue } from '../../core/json_value';
import { showInfoDialog } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { ScheduleController } from './schedule_controller';
import { isPlaceholder } from './schedule_loading';
import { ScheduleGroups } from './schedule_values';

type C = ScheduleController;

const WEEK_DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
/** Weeks on either side of the current one. */
export const WEEKS_AROUND = 24;

/** The strip's day labels, Monday as 1, in the current language. */
export function weekDayLabels(): Map<number, string> {
  return new Map(WEEK_DAY_KEYS.map((key, i) => [i + 1, tr(key)]));
}

export function initWeekList(c: C): void {
  const now = c.now();
  c.weekMonday = now.minus({ days: now.weekday - 1 });
  c.weeks.clear();
  c.currentWeekAt = WEEKS_AROUND;
  c.isDateRange = (c.compiledDataItem.condition ?? '') !== '';
  c.update([ScheduleGroups.weekBar]);
  c.selectedDate = now;
  c.setCurrentMonthDisplay();
  void c.getSystemSetting();
}

export function setCurrentMonthDisplay(c: C): void {
  const first = c.currentWeek[0];
  const last = c.currentWeek[c.currentWeek.length - 1];
  if (!first || !last) return;
  const a = first.toFormat(c.monthFormat, { locale: 'en-US' });
  const b = last.toFormat(c.monthFormat, { locale: 'en-US' });
  c.currentMonth.value = a === b ? a : `${a.slice(0, 3)} - ${b}`;
}

export function isSelectable(c: C, day: DateTime): boolean {
  return (c.activityRangeBefore < 1 || day >= c.minDate) && (c.activityRangeAfter < 1 || day <= c.maxDate);
}

export function selectDate(c: C, day: DateTime): void {
  if (!c.isSelectable(day)) {
    showInfoDialog(c, tr('date_access_title'), tr('date_access_desc'));
    return;
  }
  c.isOffline = false;
  c.selectedDate = day;
  if (c.isLoading || isPlaceholder(c.jobList?.at(-1))) c.renewTokens();
  c.refreshJobList();
  c.update([ScheduleGroups.weekBar]);
  c.setCurrentMonthDisplay();
}

export function weekCount(c: C): number {
  return c.weekMonday ? 2 * WEEKS_AROUND + 1 : 0;
}

export function weekAt(c: C, index: number): DateTime[] | undefined {
  const monday = c.weekMonday;
  if (!monday || !Number.isInteger(index) || index < 0 || index >= c.weekCount) return undefined;
  let week = c.weeks.get(index);
  if (!week) {
    // Calendar days in the device's zone, each at now's time of day: a daylight-saving change neither skips nor repeats a date.
    // The calendar date comes from UTC day arithmetic and the wall time is set in the zone once: the date
    // library's additions (each a duration normalised) held a slow phone for about 200 ms over 343 days.
    const { hour, minute, second, millisecond } = monday;
    const first = 7 * (index - WEEKS_AROUND);
    week = Array.from({ length: 7 }, (_, d) => {
      const date = new Date(Date.UTC(monday.year, monday.month - 1, monday.day + first + d));
      const calendar = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
      return DateTime.fromObject({ ...calendar, hour, minute, second, millisecond }, { zone: monday.zone, locale: monday.locale ?? undefined });
    });
    c.weeks.set(index, week);
  }
  return week;
}

export function changeWeek(c: C, index: number): void {
  if (!c.weekAt(index)) return;
  c.currentWeekAt = index;
  c.update([ScheduleGroups.weekBar]);
  c.setCurrentMonthDisplay();
}

/** A custom range's date ("yyyy-MM-dd", a time may follow) as the strip shows it. */
export function rangeDate(value: JsonValue | undefined): string {
  if (typeof value !== 'string') return '';
  const day = DateTime.fromFormat(value.slice(0, 10), 'yyyy-MM-dd');
  return day.isValid ? day.toFormat('dd MMM yyyy', { locale: 'en-US' }) : value;
}
