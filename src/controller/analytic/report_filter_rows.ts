import { GeneralUtil } from '../../util/general_util';
import { tr } from '../../util/translation/translation';
import type { UserGroupMap } from '../../util/user_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import type { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { FilterText } from '../common/filter_text';
import type { ReportFilterMap } from './saved_report_filter_conversion';

/** Row types whose values sit in a from and a to input. */
export const RANGE_ROW_TYPES: readonly string[] = ['Number', 'Date', 'DateTime'];
const DEFAULT_ROW_TYPES: readonly string[] = ['CategoryStatus', 'Creator', 'Assigned'];
// Keys that only describe what the saved filter shows, never what it matches.
const DESCRIPTIVE_KEYS = ['filter_category_added', 'filter_status_added', 'filter_status_name', 'filter_category_name', 'created_by_added', 'filter_user_added'];

/** What the rows are built from and written back to; the report filter controller holds it. */
export interface ReportRowsState {
  moduleType: string;
  filterTemplate: AdvanceFilter[];
  workingDataItem: ReportFilterMap;
  defaultDataItem: ReportFilterMap;
  dynamicFields: DynamicField[];
  shownFieldIds: string[];
  selectedFieldIds: string[];
  defaultFieldIds: string[] | null;
  textControllers: Map<string, FilterText>;
  rangeControllers: Map<string, [FilterText, FilterText]>;
  userGroupMap: UserGroupMap;
  customStartDate: string | null;
  customEndDate: string | null;
  selectedFavouriteFilter: FavoriteFilter | null;
  nowMs(): number;
}

export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;
const objects = (v: JsonValue | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
const textOf = (v: JsonValue | undefined): string => (v === undefined || v === null ? '' : Array.isArray(v) ? v.map((e) => textOf(e)).join(',') : typeof v === 'object' ? JSON.stringify(v) : String(v));
const settingOf = (t: AdvanceFilter): JsonObject => (isJsonObject(t.setting) ? t.setting : {});

/** The template entry's group ({"id", "name"}), or null when it has none. */
export function groupOf(t: AdvanceFilter): JsonObject | null {
  const groups = settingOf(t).group;
  return Array.isArray(groups) && isJsonObject(groups[0] ?? null) ? (groups[0] as JsonObject) : null;
}

/** A "lbl_id" with "_" names one field; without, every field sharing its first part. */
export function matches(lblId: JsonValue | undefined, identifier: string): boolean {
  const id = textOf(lblId);
  return id.includes('_') ? id === identifier : id === identifier.split('_')[0];
}

export function templateOptions(t: AdvanceFilter): JsonValue[] | null {
  if (t.values === null) return null;
  if (t.values.every((v) => typeof v === 'string')) return t.values;
  return t.values.map((v) => (isJsonObject(v) ? textOf(v.name) : textOf(v)));
}

/** The row type a template setting gives an ordinary field. */
export function typeFromSetting(t: AdvanceFilter): string {
  const setting = settingOf(t);
  let type = typeof setting.actualType === 'string' ? setting.actualType : '';
  const hasValues = (t.values ?? []).length > 0;
  if (setting.type === 'multiple' && hasValues && type !== 'MulCheckBox' && type !== 'DropDown') type = 'MulCheckBox';
  if (setting.type === 'single' && hasValues) type = 'DropDown';
  if (setting.type === 'numberrange') type = 'Number';
  return type;
}

/** The fixed kinds by their identifier; null for an ordinary field. */
export function typeFromIdentifier(identifier: string): string | null {
  if (identifier.includes('createdby')) return 'Creator';
  if (identifier.includes('assignedto')) return 'Assigned';
  if (identifier.includes('status') || identifier.includes('category')) return 'CategoryStatus';
  return null;
}

/** A new empty row of a template field. */
export function newRow(t: AdvanceFilter, position: number): DynamicField {
  const row = new DynamicField();
  row.lbl_id = textOf(t.identifier);
  row.label = t.variable;
  row.options = templateOptions(t);
  row.position = position;
  return row;
}

const idsIn = (value: JsonValue | undefined): string[] => (Array.isArray(value) ? value.map((v) => textOf(v)) : textOf(value).split(',')).filter((s) => s !== '');

/** The names of the choices whose ids the value holds, joined by ",". */
export function choiceNames(options: JsonValue[] | null, value: JsonValue | undefined): string {
  const ids = idsIn(value);
  return (options ?? []).filter(isJsonObject).filter((o) => ids.includes(textOf(o.id))).map((o) => textOf(o.name)).join(',');
}

export function assignedNames(map: UserGroupMap, keyword: JsonValue | undefined): string {
  return objects(keyword === '' ? [] : keyword)
    .map((e) => map.get(`${textOf(e.type)}${textOf(e.id)}`)?.displayname)
    .filter((n): n is string => typeof n === 'string')
    .join(',');
}

export function creatorNames(map: UserGroupMap, keyword: JsonValue | undefined): string {
  return idsIn(keyword)
    .map((id) => map.get(`user${id}`)?.displayname)
    .filter((n): n is string => typeof n === 'string')
    .join(',');
}

/** The status, category, creator and assignee entries the list lacks, from the working filter's own keys. */
function completeFixed(s: ReportRowsState, list: JsonObject[]): void {
  const m = s.moduleType.toLowerCase();
  const W = s.workingDataItem;
  const has = (id: string) => list.some((e) => e.lbl_id === id);
  const keyword = (v: JsonValue | undefined) => (v === '[]' ? '' : (v ?? ''));
  if (!has(`${m}status`)) list.push({ lbl_id: `${m}status`, type: 'CategoryStatus', keyword: keyword(W.filter_status), position: 5 });
  if (!has(`${m}category`)) list.push({ lbl_id: `${m}category`, type: 'CategoryStatus', keyword: keyword(W.filter_category), position: 4 });
  if (W.created_by !== '[]' && !has(`${m}createdby`)) list.push({ lbl_id: `${m}createdby`, type: 'Creator', keyword: W.created_by ?? '', position: 7 });
  if ((W.filter_user !== '[]' || W.department_id !== '[]') && !has(`${m}assignedto`)) {
    const parse = (v: JsonValue | undefined): string[] => {
      try {
        const list = typeof v === 'string' ? (JSON.parse(v) as unknown) : v;
        return Array.isArray(list) ? list.map((e) => String(e)) : [];
      } catch {
        return [];
      }
    };
    const keywordList: JsonObject[] = [];
    for (const [ids, type] of [[parse(W.department_id), 'dept'], [parse(W.filter_user), 'user']] as const) {
      for (const id of ids) {
        const found = s.userGroupMap.get(`${type}${id}`);
        if (found !== undefined) keywordList.push({ id: found.id ?? null, type });
      }
    }
    list.push({ lbl_id: `${m}assignedto`, type: 'Assigned', keyword: keywordList, position: 8 });
  }
}

function putControllers(s: ReportRowsState, row: DynamicField): void {
  const id = row.lbl_id ?? '';
  if (RANGE_ROW_TYPES.includes(row.type ?? '')) {
    if (!s.rangeControllers.has(id)) s.rangeControllers.set(id, [new FilterText(textOf(row.value)), new FilterText(row.value2 ?? '')]);
    return;
  }
  if (s.textControllers.has(id)) return;
  let text: string;
  switch (row.type) {
    case 'Assigned':
      text = assignedNames(s.userGroupMap, row.value);
      break;
    case 'Creator':
      text = creatorNames(s.userGroupMap, row.value);
      break;
    case 'CategoryStatus':
      text = choiceNames(row.options, row.value);
      break;
    case 'DateRange':
      text = row.conditionName ?? '';
      break;
    default:
      text = textOf(row.value);
  }
  s.textControllers.set(id, new FilterText(text));
}

const nullableText = (v: JsonValue | undefined): string | null => (v === undefined || v === null ? null : textOf(v));

/** The rows of the working filter, one per matching template field, and their inputs. */
export function populateDynamic(s: ReportRowsState): void {
  s.dynamicFields = [];
  s.shownFieldIds = [];
  s.textControllers = new Map();
  s.rangeControllers = new Map();
  const D = s.defaultDataItem;
  if (s.defaultFieldIds === null) {
    const ids: string[] = [];
    const fixed = deepCopy(objects(D.search_default_column));
    const dynamic = deepCopy(objects(D.search_dynamic_column));
    completeFixed(s, fixed);
    for (const t of s.filterTemplate) {
      const id = textOf(t.identifier);
      for (const entry of [...fixed, ...dynamic]) if (matches(entry.lbl_id, id)) ids.push(id);
    }
    s.defaultFieldIds = ids;
  }
  const W = objects(s.workingDataItem.search_dynamic_column);
  for (const entry of deepCopy(objects(D.search_dynamic_column))) if (!W.some((e) => e.lbl_id === entry.lbl_id)) W.push(entry);
  const S = objects(s.workingDataItem.search_default_column);
  completeFixed(s, S);

  for (const t of s.filterTemplate) {
    const id = textOf(t.identifier);
    for (const [entry, fixed] of [...S.map((e) => [e, true] as const), ...W.map((e) => [e, false] as const)]) {
      if (!matches(entry.lbl_id, id)) continue;
      const row = newRow(t, typeof entry.position === 'number' ? entry.position : s.nowMs());
      s.selectedFieldIds.push(id);
      if (fixed) {
        row.value = entry.keyword ?? null;
        row.type = typeFromIdentifier(id) ?? nullableText(entry.type);
        if (row.type === 'CategoryStatus') row.options = t.values;
      } else {
        row.type = typeFromSetting(t);
        if ('keyword' in entry) row.value = entry.keyword ?? null;
        else if ('condition' in entry) {
          row.condition = nullableText(entry.condition);
          row.conditionName = nullableText(entry.condition_name);
          row.conditionStart = nullableText(entry.custom_start_date);
          row.conditionEnd = nullableText(entry.custom_end_date);
        } else {
          row.value = entry.start ?? null;
          row.value2 = nullableText(entry.end);
          if (row.type === 'Number') row.otherSelected = entry.range === true;
        }
      }
      putControllers(s, row);
      s.dynamicFields.push(row);
    }
  }
  sortRows(s);
}

/** Rows by position; equal positions keep their order. */
export function sortRows(s: ReportRowsState): void {
  s.dynamicFields.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
  s.shownFieldIds = s.dynamicFields.map((r) => r.lbl_id ?? '');
}

/** Empty controllers for a row built by hand. */
export function putEmptyControllers(s: ReportRowsState, row: DynamicField): void {
  const id = row.lbl_id ?? '';
  if (RANGE_ROW_TYPES.includes(row.type ?? '')) s.rangeControllers.set(id, [new FilterText(), new FilterText()]);
  else s.textControllers.set(id, new FilterText());
}

const asNumber = (text: string): number => {
  const n = Number(text.trim());
  return Number.isNaN(n) ? 0 : n;
};
const isEmptyList = (v: JsonValue): boolean => Array.isArray(v) && v.length === 0;

/** One row as its column entry; the message when its number range is upside down. */
function entryOf(row: DynamicField): { entry: JsonObject; fixed: boolean; message: string | null } {
  const base = { lbl_id: row.lbl_id, type: row.type };
  const position = row.position;
  const type = row.type ?? '';
  if (['Text', 'Textarea', 'DropDown', 'MulCheckBox'].includes(type)) {
    const v = row.value;
    return { entry: { ...base, keyword: v === null || v === '' || isEmptyList(v) ? '' : v, position }, fixed: false, message: null };
  }
  if (type === 'DateRange') {
    return { entry: { ...base, condition: row.condition, condition_name: row.conditionName, custom_start_date: row.conditionStart, custom_end_date: row.conditionEnd, position }, fixed: false, message: null };
  }
  if (DEFAULT_ROW_TYPES.includes(type)) {
    const v = row.value;
    return { entry: { ...base, keyword: v === null || v === '' ? '' : v, position }, fixed: true, message: null };
  }
  const start = textOf(row.value);
  const end = row.value2 ?? '';
  if (type === 'Number') {
    const ranged = row.otherSelected === true;
    const upsideDown = ranged && start !== '' && end !== '' && asNumber(end) < asNumber(start);
    return { entry: { ...base, start, end: ranged ? end : start, range: ranged, position }, fixed: false, message: upsideDown ? tr('max_value_error') : null };
  }
  return { entry: { ...base, start, end, position }, fixed: false, message: null };
}

/** Writes the rows into the working filter and aligns the saved filter's content; the number-range message, if any. */
export function compileRows(s: ReportRowsState): string | null {
  const W = s.workingDataItem;
  const custom = W.condition === 'custom_date';
  W.custom_start_date = custom ? s.customStartDate : null;
  W.custom_end_date = custom ? s.customEndDate : null;
  const fixed: JsonObject[] = [];
  const dynamic: JsonObject[] = [];
  let message: string | null = null;
  for (const row of s.dynamicFields) {
    const made = entryOf(row);
    (made.fixed ? fixed : dynamic).push(made.entry);
    message ??= made.message;
  }
  W.search_default_column = fixed;
  W.search_dynamic_column = dynamic;
  const F = s.selectedFavouriteFilter?.favfilter;
  if (isJsonObject(F ?? null)) alignSaved(s, F as JsonObject);
  return message;
}

/** Gives the saved filter's content the shape a compiled filter has, in place. */
function alignSaved(s: ReportRowsState, F: JsonObject): void {
  const W = s.workingDataItem;
  for (const key of ['search_dynamic_column', 'search_default_column']) if (Array.isArray(F[key]) && (F[key] as JsonValue[]).length === 0) F[key] = null;
  for (const key of ['filter_category_name', 'filter_status_name']) if (F[key] === '[]' && W[key] === '') W[key] = '[]';
  try {
    const m = s.moduleType.toLowerCase();
    const fixed = (F.search_default_column ?? []) as JsonValue[];
    if (!Array.isArray(fixed)) throw new Error('not a list');
    const keyword = (v: JsonValue | undefined) => (v === '[]' ? '' : (v ?? ''));
    for (const [kind, key, position] of [['status', 'filter_status', 5], ['category', 'filter_category', 4]] as const) {
      if (!fixed.some((e) => isJsonObject(e) && e.lbl_id === `${m}${kind}`)) fixed.push({ lbl_id: `${m}${kind}`, type: 'CategoryStatus', keyword: keyword(W[key]), position });
    }
    F.search_default_column = fixed;
    const dynamic = (F.search_dynamic_column ?? []) as JsonValue[];
    if (!Array.isArray(dynamic)) throw new Error('not a list');
    for (const entry of objects(s.defaultDataItem.search_dynamic_column)) {
      if (!dynamic.some((e) => isJsonObject(e) && e.lbl_id === entry.lbl_id)) dynamic.push(deepCopy(entry));
    }
    F.search_dynamic_column = dynamic;
  } catch {
    // A saved filter of another shape is compared as it is.
  }
}

function comparable(map: JsonObject): JsonObject {
  const copy = deepCopy(map);
  for (const key of DESCRIPTIVE_KEYS) delete copy[key];
  for (const entry of objects(copy.search_default_column)) {
    delete entry.position;
    if (entry.type === 'Assigned' && entry.keyword === '') entry.keyword = [];
  }
  for (const entry of objects(copy.search_dynamic_column)) {
    delete entry.position;
    for (const key of ['keyword', 'start', 'end']) if (entry[key] === undefined || entry[key] === null) entry[key] = '';
    if (entry.type === 'Number' && !('range' in entry)) entry.range = false;
  }
  return copy;
}

/** Whether the working filter matches something other than the saved filter's content. */
export function differsFromSaved(working: JsonObject, saved: JsonObject): boolean {
  return !new GeneralUtil().compareMap(comparable(working), comparable(saved));
}
