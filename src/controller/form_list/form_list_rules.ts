// The plain rules of a record's form-list tab: its default filter, the filter template's
// label rewrite, what of a filter goes on the wire, and how far a filter is from the default.
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { ConsoleValues } from '../../webservice/operation/customer_operations';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { companyTime, sentColumn, type Zones } from '../common/filter_column_request';
import { hasTemplateGroup, moduleWordOf, relabelTemplate, type TemplateWords as LabelWords } from '../common/filter/advance_filter_labels';
import { memberDefaultFilter } from './console_members';

export type FilterMap = Record<string, JsonValue>;
export type { Zones };

/** Every filter copy is made through JSON text, so no two filters share a map. */
export const copyFilter = <T extends JsonValue | FilterMap>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** A form slot's default filter; `prefix` is the slot's column prefix ("dr01"). */
export function defaultFormFilter(prefix: string, hasTitle: boolean): FilterMap {
  return memberDefaultFilter({ prefix, titleColumn: `${prefix}title`, titleAlways: false, allTime: false, titleKey: false, displayKeys: false }, hasTitle);
}

const FLAG_SOURCES = [
  ['filter_status_added', 'filter_status_name'],
  ['filter_category_added', 'filter_category_name'],
  ['created_by_added', 'created_by'],
  ['filter_user_added', 'filter_user'],
] as const;

/** A saved filter as the tab applies it: each missing "…_added" flag says whether its part holds a choice. */
export function withChoiceFlags(favfilter: JsonObject): JsonObject {
  const map = { ...favfilter };
  for (const [flag, source] of FLAG_SOURCES) if (!(flag in map)) map[flag] = map[source] !== '[]';
  return map;
}

/** The account's words that fill the template's placeholders, with the slot they name. */
export interface TemplateWords extends Omit<LabelWords, 'moduleLabel'> {
  slot: string;
  slotLabel: string;
}

const DROPPED_FIELDS = ['activitydaterange', 'dealdaterange'];

/**
 * The template's fields a form list filters by, their labels filled in (in place), and
 * their identifiers. A field whose group list is empty keeps its fields but has no name to fill.
 */
export function rewriteTemplate(fields: readonly AdvanceFilter[], w: TemplateWords): { kept: AdvanceFilter[]; ids: string[] } {
  const kept = fields.filter((f) => !DROPPED_FIELDS.includes(f.identifier ?? '') && hasTemplateGroup(f));
  relabelTemplate(kept, { ...w, moduleLabel: w.slotLabel }, moduleWordOf(w.slot));
  return { kept, ids: kept.map((f) => f.identifier ?? 'null') };
}

/** The columns of one list that go on the wire: known to the template and holding a value. */
export function columnsToSend(columns: JsonValue | undefined, templateFieldIds: readonly string[], zones: Zones): JsonObject[] {
  const list = Array.isArray(columns) ? columns : [];
  return list
    .filter(isJsonObject)
    .filter((c) => typeof c.lbl_id === 'string' && templateFieldIds.includes(c.lbl_id))
    .map((c) => sentColumn(c, zones))
    .filter((c): c is JsonObject => c !== null);
}

const OLD_CONDITIONS: Readonly<Record<string, string>> = { past_30_days: 'last_30_days', past_90_days: 'last_90_days' };

/** Renames an old condition in place; true when it did. */
export function renameOldCondition(filter: FilterMap): boolean {
  const renamed = typeof filter.condition === 'string' ? OLD_CONDITIONS[filter.condition] : undefined;
  if (renamed === undefined) return false;
  filter.condition = renamed;
  return true;
}

const text = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value));
/** A filter value as sent: none leaves its key out of the request. */
const sentOrLeftOut = (value: JsonValue | undefined): string | null => (value === undefined || value === null ? null : text(value));

/** The console request's values in key order for one page of `filter` (already renamed). */
export function consoleValues(filter: FilterMap, page: number, templateFieldIds: readonly string[], zones: Zones): ConsoleValues {
  const custom = filter.condition === 'custom_date';
  const date = (key: string, time: string): string | null => {
    const day = filter[key];
    return custom && typeof day === 'string' && day !== '' && day !== 'null' ? companyTime(day, time, zones) : null;
  };
  const columns = (key: string): string => {
    const sent = columnsToSend(filter[key], templateFieldIds, zones);
    return sent.length === 0 ? '' : JSON.stringify(sent);
  };
  return [
    String(page),
    sentOrLeftOut(filter.order_by),
    text(filter.description),
    text(filter.min_seq_no),
    text(filter.max_seq_no),
    sentOrLeftOut(filter.filter_status),
    sentOrLeftOut(filter.filter_category),
    sentOrLeftOut(filter.created_by),
    sentOrLeftOut(filter.filter_user),
    sentOrLeftOut(filter.department_id),
    sentOrLeftOut(filter.condition),
    date('custom_start_date', '00:00:00'),
    date('custom_end_date', '23:59:59'),
    columns('search_dynamic_column'),
    columns('search_default_column'),
    zones.userTimezone,
  ];
}

/** A value as the server's own rules print it: null as "null", a list as "[a, b]". */
function writtenAsText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(writtenAsText).join(', ')}]`;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Whether a column the default lacks carries a value, by its type (any case). */
function carriesValue(column: JsonObject): boolean {
  switch (text(column.type).toLowerCase()) {
    case 'text':
    case 'textarea':
    case 'dropdown':
    case 'mulcheckbox':
    case 'categorystatus':
    case 'creator':
      return column.keyword !== '';
    case 'number':
    case 'date':
    case 'datetime':
      return column.start !== '' && column.end !== '';
    case 'daterange':
      return column.condition !== undefined && column.condition !== null;
    case 'assigned':
      return writtenAsText(column.keyword) !== '[]';
    default:
      return false;
  }
}

/**
 * A column list by "lbl_id" without "position"; a later entry of the same id takes the earlier one's place.
 * The filter screen writes null for a list it leaves empty: such a filter is not counted.
 */
function byColumnId(list: JsonValue | undefined, name: string): Map<string, JsonObject> {
  const index = new Map<string, JsonObject>();
  if (!Array.isArray(list)) throw new Error(`"${name}" is not a list`);
  for (const entry of list) {
    if (!isJsonObject(entry)) throw new Error(`an entry of "${name}" is not a map`);
    if (typeof entry.lbl_id !== 'string') throw new Error(`an entry of "${name}" has no text "lbl_id"`);
    const { position: _position, ...rest } = entry;
    if (typeof rest.lbl_id !== 'string') throw new Error(`an entry of "${name}" has no text "lbl_id"`);
    index.set(rest.lbl_id, rest);
  }
  return index;
}

/** Same keys and, key by key, equal plain values; a list or map value never equals anything. */
function sameCondition(a: JsonObject, b: JsonObject): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => k in b && a[k] === b[k] && (a[k] === null || typeof a[k] !== 'object'));
}

/** How many parts of `current` differ from `defaults`: order, condition and each column; throws on a damaged filter. */
export function alteredFilterCount(defaults: FilterMap, current: FilterMap): number {
  const D = copyFilter(defaults);
  const C = copyFilter(current);
  let count = ((D.order_by ?? null) !== (C.order_by ?? null) ? 1 : 0) + ((D.condition ?? null) !== (C.condition ?? null) ? 1 : 0);
  for (const name of ['search_default_column', 'search_dynamic_column']) {
    const base = byColumnId(D[name], name);
    for (const [id, column] of byColumnId(C[name], name)) {
      const theirs = base.get(id);
      if (theirs !== undefined ? !sameCondition(theirs, column) : carriesValue(column)) count++;
    }
  }
  return count;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2024-03-01" (a time may follow) as "01 Mar 2024"; null when it is no date. */
function shownDay(value: JsonValue | undefined): string | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!m) return null;
  const month = MONTHS[Number(m[2]) - 1];
  return month === undefined || Number(m[3]) < 1 || Number(m[3]) > 31 ? null : `${m[3]} ${month} ${m[1]}`;
}

/** The header's date caption: the condition's name, or a custom range's two days. */
export function filterCaption(filter: FilterMap): string {
  const name = filter.condition_name;
  if (name === undefined || name === null) return '';
  if (filter.condition === 'custom_date') {
    const from = shownDay(filter.custom_start_date);
    const to = shownDay(filter.custom_end_date);
    if (from !== null && to !== null) return `${from} to ${to}`;
  }
  return typeof name === 'string' ? name : String(name);
}
