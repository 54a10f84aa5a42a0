// The customer list's filter map: its defaults, the badge count, the count of
// changes against a saved filter, and the field positions a saved filter searches.
import { fillFirst } from '../../core/fill_text';
import type { JsonValue } from '../../core/json_value';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';

export type CustomerFilterMap = Record<string, JsonValue>;

export const COLUMN_KEYS = ['search_default_column', 'search_dynamic_column'] as const;
const isColumnKey = (key: string) => (COLUMN_KEYS as readonly string[]).includes(key);

export const isFilterMap = (value: unknown): value is CustomerFilterMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The caption of a sort key in the current language; null for a key without one. */
export function sortCaption(sortBy: JsonValue | undefined, container: KeyValueContainer): string | null {
  if (sortBy === 'name') return tr('alphabetical');
  if (sortBy === 'dealamount') return fillFirst(tr('deal_amount'), { '@deal': storedText(container, StorageKeys.dealLabel, '') });
  if (sortBy === 'lastupdated') return tr('last_update');
  return null;
}

/** The list's default filter map. */
export function defaultFilterMap(): CustomerFilterMap {
  return {
    order: 'desc',
    sortBy: 'lastupdated',
    sortByName: tr('last_update'),
    staff: '[]',
    departmentId: '[]',
    createdBy: '[]',
    minamount: '',
    maxamount: '',
    category: '[]',
    asset: '',
    customer_search: '',
    advance_filter: 0,
  };
}

/** A deep copy through JSON text. */
export function copyMap(map: CustomerFilterMap): CustomerFilterMap {
  return JSON.parse(JSON.stringify(map)) as CustomerFilterMap;
}

export function withoutNulls(map: CustomerFilterMap): CustomerFilterMap {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null));
}

/** Deep equality of JSON values; object key order does not count. */
function sameValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as JsonValue[];
    return a.length === other.length && a.every((v, i) => sameValue(v, other[i]));
  }
  const left = a as Record<string, JsonValue>;
  const right = b as Record<string, JsonValue>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((k) => k in right && sameValue(left[k], right[k]));
}

/** The badge: keys that differ from the defaults, leaving out the caption and the column lists. */
export function countFilter(map: CustomerFilterMap, defaults: CustomerFilterMap): number {
  let count = 0;
  for (const [key, value] of Object.entries(map)) {
    if (key === 'sortByName' || isColumnKey(key)) continue;
    if (!sameValue(value, key in defaults ? defaults[key] : undefined)) count++;
  }
  return count;
}

const textForm = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value));

/** A null inside a saved column list reads as the empty text. */
function blankNulls(value: JsonValue): JsonValue {
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(blankNulls);
  if (typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, blankNulls(v)]));
  return value;
}

/** Keys in which the list's map differs from the saved filter's. */
export function countFavChanges(map: CustomerFilterMap, saved: CustomerFilterMap): number {
  let count = 0;
  for (const [key, value] of Object.entries(map)) {
    if (key === 'sortByName') continue;
    const mine = textForm(value);
    if (mine === textForm(saved[key])) continue;
    if (isColumnKey(key) && saved[key] !== undefined && mine === textForm(blankNulls(saved[key]))) continue;
    count++;
  }
  return count;
}

/** The field positions a filter map searches by, a position once per matching entry. */
export function searchedPositions(fields: readonly DynamicField[], map: CustomerFilterMap): number[] {
  const list = (key: string) => {
    const value = map[key];
    return Array.isArray(value) ? value.filter(isFilterMap) : [];
  };
  const defaults = list('search_default_column');
  const dynamic = list('search_dynamic_column');
  const positions: number[] = [];
  fields.forEach((field, position) => {
    const id = field.lbl_id ?? '';
    for (const entry of defaults) if (id in entry) positions.push(position);
    for (const entry of dynamic) if (entry.lbl_id === id) positions.push(position);
  });
  return positions;
}
