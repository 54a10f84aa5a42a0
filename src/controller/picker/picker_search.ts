/*
 * The rules the pickers share: the plain substring search that ignores case,
 * and the toggle that removes the first occurrence or appends.
 */
import { textForm } from '../../webservice/json_record';

/** What every picker's controller holds and how it asks its views to rebuild. */
export interface PickerState<T> {
  mainList: T[] | null;
  list: T[];
  searchController: { text: string };
  update(ids?: readonly string[]): void;
}

export const SEARCH_BAR = 'search_bar';
export const ITEM_LIST = 'item_list';
export const ALL_BUTTON = 'all_button';

/** Whether `text` holds `query` anywhere, ignoring case; a missing text matches only the empty query. */
export function matches(text: string | null | undefined, query: string): boolean {
  return (text ?? '').toLowerCase().includes(query.toLowerCase());
}

/** The entries whose key matches, in list order; an empty query keeps all. */
export function filterBy<T>(list: readonly T[], query: string, key: (item: T) => string | null | undefined): T[] {
  return list.filter((item) => matches(key(item), query));
}

/** Removes the first occurrence of `value` (compared by `same`), or appends it. */
export function toggled<T>(list: readonly T[], value: T, same: (a: T, b: T) => boolean = Object.is): T[] {
  const at = list.findIndex((entry) => same(entry, value));
  if (at < 0) return [...list, value];
  return [...list.slice(0, at), ...list.slice(at + 1)];
}

/** A map value's text form ("" for anything else), as the rows show and search it. */
export function keyText(map: unknown, key: string): string {
  if (map === null || typeof map !== 'object') return '';
  return textForm((map as Record<string, unknown>)[key]) ?? '';
}
