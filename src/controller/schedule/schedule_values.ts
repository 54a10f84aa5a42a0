// Names the schedule tab's controller and its role files share: the screen's rebuild groups, the
// compiled filter map and its quick flags, and the date conditions.
import type { JsonValue } from '../../core/json_value';

/** The screen's rebuild groups. */
export const ScheduleGroups = {
  filter: 'filter',
  add: 'add',
  monthLabel: 'month_label',
  weekBar: 'week_bar',
  predefinedFilter: 'predefined_filter',
} as const;

/** Labels of the date conditions; shown as they stand, in every language. */
export const DATE_CONDITIONS: readonly (readonly [string, string])[] = [
  ['', 'Daily'],
  ['this_week', 'This Week'],
  ['last_week', 'Last Week'],
  ['next_week', 'Next Week'],
  ['this_month', 'This Month'],
  ['last_month', 'Last Month'],
  ['next_month', 'Next Month'],
  ['this_quarter', 'This quarter'],
  ['last_quarter', 'Last quarter'],
  ['this_year', 'This Year'],
  ['last_year', 'Last Year'],
  ['past_7_days', 'Last 7 Days'],
  ['past_14_days', 'Last 14 Days'],
  ['past_30_days', 'Last 30 Days'],
  ['past_90_days', 'Last 90 Days'],
  ['past_12_months', 'Past 12 Months'],
];

/** The keys of the three quick-flag chips. */
export type QuickFlag = 'pending' | 'overdue' | 'alerted_me';

export type CompiledMap = Record<string, JsonValue>;

export const isCompiledMap = (value: unknown): value is CompiledMap => typeof value === 'object' && value !== null && !Array.isArray(value);

export function toInt(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
