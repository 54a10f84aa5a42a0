// The stock history's plain rules: the placeholder rows, the filter body sent with every
// page, the tab row gathered from the list, the field lines of a card and the page search.
import { DateTime } from 'luxon';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { StockTransactionHistory } from '../../webservice/response/stock_transaction/stock_transaction_history';

export type { StockTransactionHistory };

/** The "transaction_id" of the row standing last in place of what is not a transaction. */
export const LOADING_ROW = 0;
export const FAILURE_ROW = -1;
export const END_ROW = -2;

/** The tab-row markers beside the source ids. */
export const MORE_TAB = '0';
export const LOADING_TAB = 'loading';
export const DONE_TAB = 'done';

export function placeholderRow(id: number): StockTransactionHistory {
  const row = new StockTransactionHistory();
  row.transaction_id = id;
  return row;
}

export function isPlaceholderRow(row: StockTransactionHistory | undefined): boolean {
  const id = row?.transaction_id;
  return id === LOADING_ROW || id === FAILURE_ROW || id === END_ROW;
}

/** Drops a trailing row of `id`. */
export function dropTrailing(list: StockTransactionHistory[], id: number): void {
  if (list.length > 0 && list.at(-1)!.transaction_id === id) list.pop();
}

export type DateRanges = Record<string, { from?: JsonValue; to?: JsonValue } | JsonObject>;

const DATE_ROW = 'sourcestartdaterange';

const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows as sent: a source date range under a preset becomes the server's start and end once they are known. */
export function filterBody(rows: readonly AdvanceFilter[], ranges: DateRanges): JsonObject[] {
  return rows.map((row) => {
    const written = row.toJson();
    const values = written.filter_values;
    if (written.identifier !== DATE_ROW || !isMap(values) || Object.keys(values).length === 0 || !('keyword' in values)) return written;
    const range = ranges[String(values.keyword)];
    if (!isMap(range as JsonValue) || Object.keys(range).length === 0) return written;
    const r = range as JsonObject;
    return { ...written, filter_values: { operator: values.operator ?? null, start: r.from ?? null, end: r.to ?? null } };
  });
}

/** A source id as the tab and row keys name it; null for a row without one. */
export function sourceKey(row: StockTransactionHistory): string | null {
  return row.source_id === null ? null : String(row.source_id);
}

/**
 * Adds the sources not yet in the tab row in first-seen order, then the marker of
 * what comes next; gives the row keys' first key.
 */
export function gatherTabs(list: readonly StockTransactionHistory[], tabs: Map<string, string>, rowKeys: Map<string, string>, hasMore: boolean): void {
  for (const row of list) {
    const key = sourceKey(row);
    if (key === null || isPlaceholderRow(row)) continue;
    if (!tabs.has(key)) tabs.set(key, row.source_seq_no ?? '');
    if (!rowKeys.has(key)) rowKeys.set(key, `stock-row-${key}`);
  }
  if (tabs.size === 0) return;
  tabs.delete(LOADING_TAB);
  // A retried page reopens paging after a refused one: its end marker goes.
  if (hasMore) {
    tabs.delete(DONE_TAB);
    tabs.set(MORE_TAB, '0');
  } else tabs.set(DONE_TAB, '0');
}

/** "yyyy-MM-dd" shown as "dd MMM yyyy"; the text unchanged when it is no such date. */
export function shownDate(text: string | null): string {
  if (text === null) return '';
  const day = DateTime.fromFormat(text.slice(0, 10), 'yyyy-MM-dd');
  return day.isValid ? day.toFormat('dd MMM yyyy') : text;
}

function reformat(text: string, from: string, to: string): string {
  const moment = DateTime.fromFormat(text, from);
  return moment.isValid ? moment.toFormat(to) : text;
}

function jsonItems(text: string): string | null {
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value.map(String).join(', ') : null;
  } catch {
    return null;
  }
}

/** A field's value as its line shows it. */
export function fieldValueText(type: string | null, value: JsonValue): string {
  if (Array.isArray(value)) return value.map((v) => String(v)).join(',');
  const text = typeof value === 'string' ? value : value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  if (type === 'Date' && text.length === 10) return reformat(text, 'yyyy-MM-dd', 'dd MMM yyyy');
  if (type === 'DateTime' && text.length === 19) return reformat(text, 'yyyy-MM-dd HH:mm:ss', 'dd MMM yyyy, h:mm a');
  if (type === 'Time' && text.length === 8) return reformat(text, 'HH:mm:ss', 'hh:mm a');
  if (type === 'MulCheckBox' || type === 'DropDown') return jsonItems(text) ?? text;
  return text;
}

// No field carries the misspelt type, but the rule named it; both give no line.
const LINELESS_TYPES = new Set(['Instruction', 'Insturction', 'Attachment']);

const isEmptyValue = (value: JsonValue): boolean => value === null || value === '' || (Array.isArray(value) && value.length === 0);

export interface FieldLine {
  label: string;
  value: string;
}

/** The visibility rules of the three field lists: the defaults and products by permission, the dynamics by admin-only. */
export interface FieldVisibility {
  withPermission(fields: readonly JsonValue[]): DynamicField[];
  isAdminOnly(fields: readonly JsonValue[]): DynamicField[];
}

/** A card's field lines, defaults, dynamics and products in that order. */
export function fieldLines(row: StockTransactionHistory, visibility: FieldVisibility): FieldLine[] {
  const fields = [
    ...visibility.withPermission(row.default_fields ?? []),
    ...visibility.isAdminOnly(row.dynamic_fields ?? []),
    ...visibility.withPermission(row.product_fields ?? []),
  ];
  return fields
    .filter((f) => !LINELESS_TYPES.has(f.type ?? '') && !isEmptyValue(f.value))
    .map((f) => ({ label: f.label ?? '-', value: fieldValueText(f.type, f.value) }));
}

/** The transactions matching `text` by a shown field value, then by source number or name, ignoring case. */
export function searchRows(list: readonly StockTransactionHistory[], text: string, visibility: FieldVisibility): StockTransactionHistory[] {
  const needle = text.toLowerCase();
  const has = (value: string | null) => value !== null && value.toLowerCase().includes(needle);
  return list.filter((row) => !isPlaceholderRow(row) && (fieldLines(row, visibility).some((l) => has(l.value)) || has(row.source_seq_no) || has(row.name)));
}

/** Whether row `i` opens a group: the first row, or one whose source differs from the row before. */
export function opensGroup(list: readonly StockTransactionHistory[], i: number): boolean {
  return i === 0 || list[i - 1]!.source_id !== list[i]!.source_id;
}
