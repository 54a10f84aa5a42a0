// The column filters the advanced asset list sends: entries without a value are
// dropped, and a custom date range goes as whole days of the user's zone, read in
// the company's.
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { sentColumn as requestEntry, type Zones } from '../common/filter_column_request';
import { copyFilter, type FilterMap } from './asset_filter_summary';

export type { Zones };

const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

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
