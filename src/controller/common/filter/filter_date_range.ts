// The period part every advanced filter shares: the preset list, the custom range a filter map
// carries, and the older preset names still found in saved filters.
import type { JsonValue } from '../../../webservice/json_record';

/** The date presets in the order the screen offers them: code → text. */
export const DATE_RANGE_OPTIONS: ReadonlyMap<string, string> = new Map([
  ['today', 'Today'],
  ['yesterday', 'Yesterday'],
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
  ['last_30_days', 'Last 30 Days'],
  ['last_90_days', 'Last 90 Days'],
  ['past_12_months', 'Past 12 Months'],
  ['recent_12_months', 'Recent 12 Months'],
  ['up_till_today', 'Up Till Today'],
  ['all_time', 'All Time'],
  ['custom_date', '-- Custom Date Range --'],
]);

/** The presets without the given codes, in the same order. */
export function presetsWithout(codes: readonly string[]): ReadonlyMap<string, string> {
  return new Map([...DATE_RANGE_OPTIONS].filter(([code]) => !codes.includes(code)));
}

/** Where the custom range goes while the filter is edited. */
export interface CustomRangeHolder {
  customStartDate: string | null;
  customEndDate: string | null;
}

const textOrNull = (v: JsonValue | undefined): string | null => (typeof v === 'string' ? v : null);

/**
 * Opens a filter map's period for editing: a custom range into the holder, and the older
 * "past_30_days" / "past_90_days" codes renamed in the map. True when the period is custom.
 */
export function openPeriod(holder: CustomRangeHolder, map: Record<string, JsonValue>): boolean {
  const custom = map.condition === 'custom_date';
  if (custom) {
    holder.customStartDate = textOrNull(map.custom_start_date);
    holder.customEndDate = textOrNull(map.custom_end_date);
  }
  const current = currentPresetCode(map.condition);
  if (current !== map.condition) map.condition = current;
  return custom;
}

const OLD_PRESETS: Readonly<Record<string, string>> = { past_30_days: 'last_30_days', past_90_days: 'last_90_days' };

/** A preset code as the filters offer it: the older "past_30_days" and "past_90_days" renamed. */
export function currentPresetCode<T extends JsonValue | undefined>(code: T): T | string {
  return typeof code === 'string' ? (OLD_PRESETS[code] ?? code) : code;
}
