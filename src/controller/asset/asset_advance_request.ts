// The column filters the advanced asset list sends: entries without a value are
// dropped, and a custom date range goes as whole days of the user's zone, read in
// the company's.
import { DateTime } from 'luxon';
import { TimezoneUtil } from '../../util/timezone_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { copyFilter, type FilterMap } from './asset_filter_summary';

const WIRE = 'yyyy-MM-dd HH:mm:ss';

export interface Zones {
  userTimezone: string;
  companyTimezone: string;
}

const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A day's wall-clock time in the user's zone, as the company's clock reads it. */
function companyTime(day: JsonValue | undefined, time: string, zones: Zones): string {
  const text = `${typeof day === 'string' ? day : String(day)} ${time}`;
  const moment = DateTime.fromFormat(text, WIRE);
  if (!moment.isValid) return text;
  return new TimezoneUtil().convertDateTimeFromTimezone(moment, zones.userTimezone, zones.companyTimezone).toFormat(WIRE);
}

/** One entry as it is sent, or null when it is left out. */
function requestEntry(entry: JsonObject, zones: Zones): JsonObject | null {
  if ('keyword' in entry) {
    const keyword = entry.keyword;
    return keyword === null || keyword === '' || keyword === '[]' || (Array.isArray(keyword) && keyword.length === 0) ? null : entry;
  }
  if ('condition' in entry) {
    const condition = entry.condition;
    if (condition === null || condition === '') return null;
    if (condition !== 'custom_date') return entry;
    return {
      lbl_id: entry.lbl_id ?? null,
      type: entry.type ?? null,
      condition,
      condition_name: entry.condition_name ?? null,
      custom_start_date: companyTime(entry.custom_start_date, '00:00:00', zones),
      custom_end_date: companyTime(entry.custom_end_date, '23:59:59', zones),
      position: entry.position ?? null,
    };
  }
  if ('start' in entry) return isEmptyText(entry.start) && isEmptyText(entry.end) ? null : entry;
  return null;
}

const isEmptyText = (value: JsonValue | undefined) => value === null || value === undefined || value === '';

/** The two column lists of the filter in force, each as JSON text or "" when nothing remains. */
export function requestColumns(filter: FilterMap, zones: Zones): { dynamic: string; defaults: string } {
  const copy = copyFilter(filter);
  const kept = (key: string): string => {
    const list = copy[key];
    const entries = (Array.isArray(list) ? list : []).filter(isMap).map((e) => requestEntry(e, zones)).filter((e): e is JsonObject => e !== null);
    return entries.length === 0 ? '' : JSON.stringify(entries);
  };
  return { dynamic: kept('search_dynamic_column'), defaults: kept('search_default_column') };
}

/** "order_by" as the integer the server reads; null when it is none. */
export function orderByOf(filter: FilterMap): number | null {
  const n = Number.parseInt(String(filter.order_by ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}
