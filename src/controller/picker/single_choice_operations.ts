/*
 * The operations of the single-choice pickers: `init` copies the whole list
 * into the shown one, `search` narrows it by the member's own keys.
 */
import { filterBy, ITEM_LIST, keyText, matches, type PickerState } from './picker_search';

export function initShown<T>(c: PickerState<T>): void {
  c.list = [...(c.mainList ?? [])];
}

export function searchShown<T>(c: PickerState<T>, query: string, key: (item: T) => string | null | undefined): void {
  c.list = filterBy(c.mainList ?? [], query, key);
  c.update([ITEM_LIST]);
}

/** Texts, and statuses by name. */
export const byText = (t: string) => t;
export const byName = (r: { name: string | null }) => r.name;

/** The object picker's rows: a missing entry is a separator and never matches. */
export function searchObjects(c: PickerState<Record<string, unknown> | null>, query: string): void {
  c.list = (c.mainList ?? []).filter((m) => m !== null && matches(keyText(m, 'name'), query));
  c.update([ITEM_LIST]);
}

export function searchPhones(c: PickerState<Record<string, unknown>>, query: string): void {
  searchShown(c, query, (m) => keyText(m, 'name'));
}

export function searchAddresses(c: PickerState<Record<string, unknown>>, query: string): void {
  c.list = (c.mainList ?? []).filter((m) => matches(keyText(m, 'locationName'), query) || matches(keyText(m, 'address'), query));
  c.update([ITEM_LIST]);
}

/** Whether an address row carries the no-location mark: an id other than "0" without a position. */
export function lacksGps(address: Record<string, unknown>, gpsWarning: boolean): boolean {
  if (!gpsWarning) return false;
  if (keyText(address, 'id') === '0') return false;
  const gps = keyText(address, 'gps');
  return gps === '' || gps === 'null';
}

/** Each word with its first letter upper-cased and the rest lower-cased. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

export const CUSTOM_DATE_RANGE = '-- Custom Date Range --';
export const RANGE_DAYS = 365;

/** Whether a tap on shown row `index` opens the date-range dialog. */
export function opensCustomRange(shown: readonly string[], index: number, customFlag: boolean): boolean {
  return customFlag && index === shown.length - 1 && shown[index] === CUSTOM_DATE_RANGE;
}
