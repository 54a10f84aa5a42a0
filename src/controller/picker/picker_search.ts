/*
 * The rules the pickers share: the plain substring search that ignores case,
 * and the toggle that removes the first occurrence or appends.
 */
import { defaultContainer } from '../../util/account_store';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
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

/** The customer-branded edition, told by "flavor" of the default container; a missing value is another edition. */
export function isCustomerEdition(): boolean {
  return readStored(defaultContainer(), StorageKeys.flavor) === 'qvt';
}

/**
 * A picker's title: "Select" and the label, or, where the edition rule applies,
 * the label alone in the customer-branded edition.
 */
export function pickerTitle(label: string, editionRule: boolean): string {
  return editionRule && isCustomerEdition() ? label : `${tr('select')} ${label}`;
}
