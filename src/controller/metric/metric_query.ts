// The two addresses of a metric drill-down page. Every key and value is encoded as a
// query component; only "[", "]" and "," are put back inside a value, so a value holding
// "&", "=" or "#" can never add or replace a key.
import type { JsonValue } from '../../webservice/json_record';
import type { Parameter } from '../../webservice/model/metric/parameter';
import { valueText } from '../analytic/analytic_query';

export type MetricFilterValues = Record<string, JsonValue>;

/** A key or a value as a query component, with the list marks left readable. */
export function queryPart(text: string): string {
  return encodeURIComponent(text).replace(/%5B/gi, '[').replace(/%5D/gi, ']').replace(/%2C/gi, ',');
}

/** A value's own text; nothing for an absent one. */
const plainText = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : valueText(value));

/** A list's items joined by ","; any other value's own text. */
const joined = (value: JsonValue | undefined): string => (Array.isArray(value) ? value.map(plainText).join(',') : plainText(value));

/** The category ids a load asks for: the shown one's, or every id (0 first) on position 0. */
export function categoryIdsText(categoryIds: readonly number[], current: number): string {
  return current === 0 ? categoryIds.join(',') : String(categoryIds[current] ?? 0);
}

/** The ids of a filter's "category" text, each a whole number, sorted. */
const sortedIds = (ids: readonly number[]): string => [...ids].sort((a, b) => a - b).join(',');
function filterCategoryIds(value: JsonValue | undefined): number[] {
  return joined(value)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => Math.trunc(Number(p)))
    .filter((n) => Number.isFinite(n));
}

/** Whether a filter's category choice names exactly the module's categories ("All Categories", 0, left out on both sides). */
export function namesAllCategories(value: JsonValue | undefined, categoryIds: readonly number[]): boolean {
  return sortedIds(filterCategoryIds(value).filter((id) => id !== 0)) === sortedIds(categoryIds.slice(1));
}

export interface MetricPlace {
  /** The ids of the drill-down's categories, 0 ("All Categories") first. */
  categoryIds: readonly number[];
  /** The position shown. */
  current: number;
  /** The page counter of the shown position. */
  page: number;
}

/**
 * The plain request: `url?` and one piece per parameter, in their order. Each value also
 * lands in `compiled` as the filter screen will show it (lists joined by ",").
 */
export function metricDataAddress(url: string, parameters: readonly Parameter[], place: MetricPlace, compiled: MetricFilterValues): string {
  const pieces = parameters.map((parameter) => {
    const key = parameter.key ?? '';
    if (key === 'category') {
      const ids = categoryIdsText(place.categoryIds, place.current);
      if (place.current === 0) compiled.category = ids;
      return `${queryPart(key)}=[${ids}]`;
    }
    if (key === 'page') {
      compiled.page = String(place.page);
      return `${queryPart(key)}=${place.page}`;
    }
    const value = parameter.value;
    if (Array.isArray(value)) {
      compiled[key] = joined(value);
      return `${queryPart(key)}=${value.length === 0 ? '' : `[${value.map((v) => queryPart(plainText(v))).join(',')}]`}`;
    }
    compiled[key] = value;
    let text = plainText(value);
    if (text.endsWith(',')) text = text.slice(0, -1);
    return `${queryPart(key)}=${queryPart(text)}`;
  });
  return `${url}?${pieces.join('&')}`;
}

/** Keys whose filter value is sent in brackets unless it is "". */
const BRACKETED = new Set(['status', 'product', 'created_by', 'staff', 'department_id']);

export interface FilteredMetricAddress {
  address: string;
  /** Set by a "category" entry: whether the category bar shows; null when the filter has none. */
  showCategoryBar: boolean | null;
}

/**
 * The filtered request: `url?profileid=<id>&`, one piece per filter entry in its order, then
 * the parameters whose whole key the filter did not write ("[a, b]" for lists).
 */
export function metricFilterAddress(url: string, profileId: string, filter: Readonly<MetricFilterValues>, parameters: readonly Parameter[], place: MetricPlace): FilteredMetricAddress {
  let showCategoryBar: boolean | null = null;
  const written = new Set<string>();
  const pieces: string[] = [];
  for (const [key, value] of Object.entries(filter)) {
    written.add(key);
    if (key === 'category') {
      // Exactly the module's own ids: a 0 in the filter's text does not match.
      showCategoryBar = sortedIds(filterCategoryIds(value)) === sortedIds(place.categoryIds.slice(1));
      pieces.push(`${queryPart(key)}=[${showCategoryBar ? categoryIdsText(place.categoryIds, place.current) : queryPart(joined(value))}]`);
    } else if (key === 'page') {
      pieces.push(`${queryPart(key)}=${place.page}`);
    } else if (BRACKETED.has(key)) {
      const text = joined(value);
      pieces.push(`${queryPart(key)}=${text === '' ? '' : `[${queryPart(text)}]`}`);
    } else {
      pieces.push(`${queryPart(key)}=${queryPart(joined(value))}`);
    }
  }
  for (const parameter of parameters) {
    const key = parameter.key ?? '';
    if (written.has(key)) continue;
    const value = parameter.value;
    const text = Array.isArray(value) ? `[${value.map((v) => queryPart(plainText(v))).join(',%20')}]` : queryPart(plainText(value));
    pieces.push(`${queryPart(key)}=${text}`);
  }
  return { address: `${url}?profileid=${queryPart(profileId)}&${pieces.join('&')}`, showCategoryBar };
}
