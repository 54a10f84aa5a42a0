// The rows of an advanced filter: built from the module's template and a filter map, changed
// through the field sheet, compiled back into the map's two column lists, and compared with a
// saved filter's body. No React; the console and the advanced customer filter hold the state.
import { fillAll } from '../../../core/fill_text';
import { GeneralUtil } from '../../../util/general_util';
import { typedDecimal } from '../../../util/real_text';
import { tr } from '../../../util/translation/translation';
import type { UserGroupMap } from '../../../util/user_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../webservice/json_record';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import type { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import type { FavoriteFilter } from '../../../webservice/model/favorite_filter/favorite_filter';
import { FilterText } from '../filter_text';
import { moduleWordOf, templateGroup } from './advance_filter_labels';
import { currentPresetCode } from './filter_date_range';

export type FilterMap = Record<string, JsonValue>;

/** Row types whose values sit in a from and a to input. */
export const RANGE_ROW_TYPES: readonly string[] = ['Number', 'Date', 'DateTime'];
const DEFAULT_ROW_TYPES: readonly string[] = ['CategoryStatus', 'Creator', 'Assigned'];
// Keys that only describe what a saved filter shows, never what it matches.
const COMPILED_KEYS = ['custom_start_date', 'custom_end_date', 'search_default_column', 'search_dynamic_column'];
const DESCRIPTIVE_KEYS = ['filter_category_added', 'filter_status_added', 'filter_status_name', 'filter_category_name', 'created_by_added', 'filter_user_added'];

/** Which filter holds the rows: the console filter has four built-in rows, the customer filter two. */
export type RowVariant = 'console' | 'customer';

/** What the rows are built from and written back to. */
export interface AdvancedRowsState {
  moduleType: string;
  filterTemplate: AdvanceFilter[];
  dataItem: FilterMap;
  defaultDataItem: FilterMap;
  dynamicFields: DynamicField[];
  shownFieldIds: string[];
  selectedFieldIds: string[];
  defaultColumnIds: string[] | null;
  textControllers: Map<string, FilterText>;
  rangeTextControllers: Map<string, [FilterText, FilterText]>;
  userGroupMap: UserGroupMap;
  moduleLabel: string;
  customStartDate: string | null;
  customEndDate: string | null;
  selectedFavouriteFilter: FavoriteFilter | null;
  nowMs(): number;
}

/** Opens the field sheet over the groups; resolves with the chosen identifiers, or anything else when left. */
export type FieldChooser = (selected: string[], fixed: string[], groups: JsonObject[], label: string) => Promise<unknown>;

export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;
const objects = (v: JsonValue | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
const textOf = (v: JsonValue | undefined): string => (v === undefined || v === null ? '' : Array.isArray(v) ? v.map((e) => textOf(e)).join(',') : typeof v === 'object' ? JSON.stringify(v) : String(v));
const nullableText = (v: JsonValue | undefined): string | null => (v === undefined || v === null ? null : textOf(v));
const settingOf = (t: AdvanceFilter): JsonObject => (isJsonObject(t.setting) ? t.setting : {});

/** A list's items under their keys; keys keep their first appearance, items their order. */
export function groupBy<T, K>(list: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of list) {
    const k = key(item);
    const group = groups.get(k);
    if (group === undefined) groups.set(k, [item]);
    else group.push(item);
  }
  return groups;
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
  if (setting.type === 'multiple' && hasValues) type = 'MulCheckBox';
  if (setting.type === 'single' && hasValues) type = 'DropDown';
  if (setting.type === 'numberrange') type = 'Number';
  return type;
}

/** The built-in kinds by their identifier; null for an ordinary field. */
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

const idsIn = (value: JsonValue | undefined): string[] => textOf(value).split(',').filter((s) => s !== '');

/** The names of the options whose ids the value holds, in option order, joined by ",". */
export function choiceNames(options: JsonValue[] | null, value: JsonValue | undefined): string {
  const ids = idsIn(value);
  return (options ?? []).filter(isJsonObject).filter((o) => ids.includes(textOf(o.id))).map((o) => textOf(o.name)).join(',');
}

export function assignedNames(map: UserGroupMap, keyword: JsonValue | undefined): string {
  return objects(keyword)
    .map((e) => map.get(`${e.type === 'dept' ? 'dept' : 'user'}${textOf(e.id)}`)?.displayname)
    .filter((n): n is string => typeof n === 'string')
    .join(',');
}

export function creatorNames(map: UserGroupMap, keyword: JsonValue | undefined): string {
  return idsIn(keyword)
    .map((id) => map.get(`user${id}`)?.displayname)
    .filter((n): n is string => typeof n === 'string')
    .join(',');
}

/** The ids of a text holding a JSON array; anything else (a missing key included) holds none. */
function jsonIds(v: JsonValue | undefined): string[] {
  try {
    const list = typeof v === 'string' ? (JSON.parse(v) as unknown) : v;
    return Array.isArray(list) ? list.map((e) => String(e)) : [];
  } catch {
    return [];
  }
}

/** The assignee keyword of a filter: its known departments, then its known users. */
export function assigneeList(data: FilterMap, map: UserGroupMap): JsonObject[] {
  const list: JsonObject[] = [];
  for (const [ids, type] of [[jsonIds(data.department_id), 'dept'], [jsonIds(data.filter_user), 'user']] as const) {
    for (const id of ids) {
      const found = map.get(`${type}${id}`);
      if (found !== undefined) list.push({ id: found.id ?? null, type });
    }
  }
  return list;
}

const keywordOf = (v: JsonValue | undefined): JsonValue => (v === '[]' ? '' : (v ?? ''));

/** Appends the built-in entries the default list lacks; their conditions read the working filter. */
function addBuiltIns(s: Pick<AdvancedRowsState, 'moduleType' | 'dataItem' | 'userGroupMap'>, variant: RowVariant, list: JsonObject[]): void {
  const m = s.moduleType.toLowerCase();
  const W = s.dataItem;
  const has = (id: string) => list.some((e) => e.lbl_id === id);
  const add = (entry: JsonObject) => {
    if (!has(textOf(entry.lbl_id))) list.push(entry);
  };
  const customer = variant === 'customer';
  add({ lbl_id: `${m}status`, type: 'CategoryStatus', keyword: keywordOf(W.filter_status), position: customer ? 2 : 5 });
  add({ lbl_id: `${m}category`, type: 'CategoryStatus', keyword: keywordOf(W.filter_category), position: customer ? 1 : 4 });
  if (customer) return;
  if (W.created_by !== '[]') add({ lbl_id: `${m}createdby`, type: 'Creator', keyword: keywordOf(W.created_by), position: 7 });
  // A missing key counts as "[]".
  const none = (v: JsonValue | undefined) => v === undefined || v === '[]';
  if (!none(W.filter_user) || !none(W.department_id)) add({ lbl_id: `${m}assignedto`, type: 'Assigned', keyword: assigneeList(W, s.userGroupMap), position: 8 });
}

/** The inputs a built row starts with; an input already there for its field stays. */
export function putRowInputs(userGroupMap: UserGroupMap, textControllers: Map<string, FilterText>, rangeControllers: Map<string, [FilterText, FilterText]>, row: DynamicField): void {
  const id = row.lbl_id ?? '';
  if (RANGE_ROW_TYPES.includes(row.type ?? '')) {
    if (!rangeControllers.has(id)) rangeControllers.set(id, [new FilterText(textOf(row.value)), new FilterText(row.value2 ?? '')]);
    return;
  }
  if (textControllers.has(id)) return;
  let text: string;
  switch (row.type) {
    case 'Assigned':
      text = assignedNames(userGroupMap, row.value);
      break;
    case 'Creator':
      text = creatorNames(userGroupMap, row.value);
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
  textControllers.set(id, new FilterText(text));
}

/** The identifiers of the list's default fields, from the default filter; the default filter stays as it is. */
export function defaultIds(s: AdvancedRowsState, variant: RowVariant): string[] {
  const fixed = deepCopy(objects(s.defaultDataItem.search_default_column));
  const dynamic = deepCopy(objects(s.defaultDataItem.search_dynamic_column));
  addBuiltIns(s, variant, fixed);
  const ids: string[] = [];
  for (const t of s.filterTemplate) {
    const id = textOf(t.identifier);
    for (const entry of [...fixed, ...dynamic]) if (matches(entry.lbl_id, id)) ids.push(id);
  }
  return ids;
}

/** The working filter's own column list, or a new one when it has none (not stored back). */
function ownList(map: FilterMap, key: string): JsonObject[] {
  const list = map[key];
  if (!Array.isArray(list)) return [];
  // Entries that are no maps cannot match a field.
  return list.every(isJsonObject) ? (list as JsonObject[]) : objects(list);
}

function defaultRow(s: AdvancedRowsState, t: AdvanceFilter, id: string, entry: JsonObject): DynamicField {
  const row = newRow(t, typeof entry.position === 'number' ? entry.position : s.nowMs());
  row.value = entry.keyword ?? null;
  row.type = typeFromIdentifier(id) ?? '';
  if (row.type === 'CategoryStatus') row.options = t.values;
  if (row.type === 'Assigned' && row.value === '') row.value = [];
  return row;
}

/** A custom-field entry's values on its row (typed first): a keyword, a period, or a start and end. */
export function putEntryValues(row: DynamicField, entry: JsonObject): void {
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

function dynamicRow(s: AdvancedRowsState, t: AdvanceFilter, entry: JsonObject): DynamicField {
  const row = newRow(t, typeof entry.position === 'number' ? entry.position : s.nowMs());
  row.type = typeFromSetting(t);
  putEntryValues(row, entry);
  return row;
}

/** Builds every row afresh from the template and the working filter, with their inputs. */
export function populateDynamic(s: AdvancedRowsState, variant: RowVariant): void {
  s.dynamicFields = [];
  s.shownFieldIds = [];
  s.textControllers = new Map();
  s.rangeTextControllers = new Map();
  s.defaultColumnIds ??= defaultIds(s, variant);
  const D = ownList(s.dataItem, 'search_dynamic_column');
  // The default custom fields come back at every rebuild.
  for (const entry of deepCopy(objects(s.defaultDataItem.search_dynamic_column))) if (!D.some((e) => e.lbl_id === entry.lbl_id)) D.push(entry);
  const S = ownList(s.dataItem, 'search_default_column');
  addBuiltIns(s, variant, S);
  for (const t of s.filterTemplate) {
    const id = textOf(t.identifier);
    const rows = [...S.filter((e) => matches(e.lbl_id, id)).map((e) => defaultRow(s, t, id, e)), ...D.filter((e) => matches(e.lbl_id, id)).map((e) => dynamicRow(s, t, e))];
    for (const row of rows) {
      putRowInputs(s.userGroupMap, s.textControllers, s.rangeTextControllers, row);
      s.dynamicFields.push(row);
      s.selectedFieldIds.push(id);
    }
  }
  sortRows(s);
}

/** Rows by position; equal positions keep their order. */
export function sortRows(s: { dynamicFields: DynamicField[]; shownFieldIds: string[] }): void {
  s.dynamicFields.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
  s.shownFieldIds = s.dynamicFields.map((r) => r.lbl_id ?? '');
}

/** The field sheet's groups: each template group with its fields (copies), the module's placeholder filled. */
export function fieldGroups(s: AdvancedRowsState, moduleWord = moduleWordOf(s.moduleType)): JsonObject[] {
  const groups = groupBy(s.filterTemplate, (t) => templateGroup(t)?.id ?? null);
  return [...groups].map(([id, entries]) => ({
    id,
    name: fillAll(textOf(templateGroup(entries[0]!)?.name), { [`@${moduleWord}`]: s.moduleLabel }),
    child: entries.map((t) => deepCopy(t.toJson())),
  }));
}

/** Brings the rows in line with the sheet's answer; false when the answer is no list of texts. */
export function applyFieldAnswer(s: AdvancedRowsState, answer: unknown): boolean {
  if (!Array.isArray(answer) || !answer.every((a) => typeof a === 'string')) return false;
  const chosen = answer as string[];
  s.selectedFieldIds = [...chosen];
  for (const id of chosen) {
    const t = s.filterTemplate.find((e) => e.identifier === id);
    if (t === undefined || s.shownFieldIds.includes(id)) continue;
    const row = newRow(t, s.nowMs());
    row.type = typeFromIdentifier(id) ?? typeFromSetting(t);
    if (row.type === 'CategoryStatus') row.options = t.values;
    if (RANGE_ROW_TYPES.includes(row.type)) s.rangeTextControllers.set(id, [new FilterText(), new FilterText()]);
    else s.textControllers.set(id, new FilterText());
    s.dynamicFields.push(row);
    s.shownFieldIds.push(id);
  }
  for (let i = s.dynamicFields.length - 1; i >= 0; i--) {
    const row = s.dynamicFields[i]!;
    const id = row.lbl_id ?? '';
    if (chosen.includes(id)) continue;
    if (RANGE_ROW_TYPES.includes(row.type ?? '')) s.rangeTextControllers.delete(id);
    else s.textControllers.delete(id);
    s.dynamicFields.splice(i, 1);
    s.shownFieldIds.splice(i, 1);
  }
  sortRows(s);
  return true;
}

// As the number row reads its ends: a text that is not wholly a number is 0.
const asNumber = (text: string): number => typedDecimal(text) ?? 0;
const isEmptyList = (v: JsonValue): boolean => Array.isArray(v) && v.length === 0;

/** One row as its column entry, the list it goes to, and the message when its number range is upside down. */
export function entryOf(row: DynamicField): { entry: JsonObject; fixed: boolean; message: string | null } {
  const type = row.type ?? '';
  const fixed = DEFAULT_ROW_TYPES.includes(type);
  const base = { lbl_id: row.lbl_id, type: fixed ? type : type.replaceAll('CategoryStatus', 'MulCheckBox') };
  const position = row.position;
  const v = row.value;
  if (fixed) return { entry: { ...base, keyword: v === null || v === '' ? '' : v, position }, fixed, message: null };
  if (['Text', 'Textarea', 'DropDown', 'MulCheckBox'].includes(type)) {
    return { entry: { ...base, keyword: v === null || v === '' || isEmptyList(v) ? '' : v, position }, fixed, message: null };
  }
  if (type === 'DateRange') {
    return { entry: { ...base, condition: row.condition, condition_name: row.conditionName, custom_start_date: row.conditionStart, custom_end_date: row.conditionEnd, position }, fixed, message: null };
  }
  const start = textOf(v);
  const end = row.value2 ?? '';
  if (type === 'Number') {
    const ranged = row.otherSelected === true;
    const upsideDown = ranged && start !== '' && end !== '' && asNumber(end) < asNumber(start);
    return { entry: { ...base, start, end: ranged ? end : start, range: ranged, position }, fixed, message: upsideDown ? tr('max_value_error') : null };
  }
  return { entry: { ...base, start, end, position }, fixed, message: null };
}

/** What a row compiles into: its column entry, the list it goes to, and its number-range message. */
export type RowEntry = (row: DynamicField) => { entry: JsonObject; fixed: boolean; message: string | null };

/** The custom dates into the filter (only for a custom period), and the rows as the two column lists; the first message. */
export function rowColumns(
  s: { customStartDate: string | null; customEndDate: string | null; dynamicFields: readonly DynamicField[] },
  W: FilterMap,
  entry: RowEntry,
): { fixed: JsonObject[]; dynamic: JsonObject[]; message: string | null } {
  const custom = W.condition === 'custom_date';
  W.custom_start_date = custom ? s.customStartDate : null;
  W.custom_end_date = custom ? s.customEndDate : null;
  const fixed: JsonObject[] = [];
  const dynamic: JsonObject[] = [];
  let message: string | null = null;
  for (const row of s.dynamicFields) {
    const made = entry(row);
    (made.fixed ? fixed : dynamic).push(made.entry);
    message ??= made.message;
  }
  return { fixed, dynamic, message };
}

/** Writes the rows and the custom dates into the working filter; the number-range message, if any. */
export function compileRows(s: AdvancedRowsState): string | null {
  const W = s.dataItem;
  const { fixed, dynamic, message } = rowColumns(s, W, entryOf);
  W.search_default_column = fixed.length === 0 ? null : fixed;
  W.search_dynamic_column = dynamic.length === 0 ? null : dynamic;
  return message;
}

/** Gives the saved filter's body the shape a compiled filter has, in place; each completion on its own. */
export function alignSaved(s: AdvancedRowsState, F: JsonObject): void {
  const W = s.dataItem;
  for (const key of ['search_dynamic_column', 'search_default_column']) if (Array.isArray(F[key]) && (F[key] as JsonValue[]).length === 0) F[key] = null;
  for (const key of ['filter_category_name', 'filter_status_name']) if (F[key] === '[]' && W[key] === '') W[key] = '[]';
  const m = s.moduleType.toLowerCase();
  for (const [kind, key, position] of [['status', 'filter_status', 5], ['category', 'filter_category', 4]] as const) {
    const entry = { lbl_id: `${m}${kind}`, type: 'CategoryStatus', keyword: keywordOf(W[key]), position };
    try {
      const list = F.search_default_column;
      if (list === undefined || list === null) F.search_default_column = [entry];
      else if (!Array.isArray(list)) throw new Error('not a list');
      else if (!list.some((e) => isJsonObject(e) && e.lbl_id === entry.lbl_id)) list.push(entry);
    } catch {
      // A body of another shape keeps this part as it is.
    }
  }
  try {
    const own = F.search_dynamic_column ?? [];
    if (!Array.isArray(own)) throw new Error('not a list');
    const dynamic = [...own];
    for (const entry of deepCopy(objects(s.defaultDataItem.search_dynamic_column))) {
      if (!dynamic.some((e) => isJsonObject(e) && e.lbl_id === entry.lbl_id)) dynamic.push(entry);
    }
    F.search_dynamic_column = dynamic;
  } catch {
    // As above.
  }
}

function comparable(map: JsonObject): JsonObject {
  const copy = deepCopy(map);
  for (const key of DESCRIPTIVE_KEYS) delete copy[key];
  // The keys a compilation always writes: missing or an empty list reads as the none it writes.
  for (const key of COMPILED_KEYS) if (copy[key] === undefined || (Array.isArray(copy[key]) && (copy[key] as JsonValue[]).length === 0)) copy[key] = null;
  for (const entry of objects(copy.search_default_column)) {
    delete entry.position;
    if (entry.type === 'Assigned' && entry.keyword === '') entry.keyword = [];
  }
  for (const entry of objects(copy.search_dynamic_column)) {
    delete entry.position;
    for (const key of ['keyword', 'start', 'end']) if (entry[key] === undefined || entry[key] === null) entry[key] = '';
    if (entry.type === 'Number' && !('range' in entry)) entry.range = false;
    // A row's kind comes from the template, never from the entry: a default saved as "Text" is the same field.
    delete entry.type;
  }
  return copy;
}

/** Whether the working filter matches something other than the saved filter's body; lists compare without order. */
export function differsFromSaved(working: JsonObject, saved: JsonObject): boolean {
  return !new GeneralUtil().compareMap(comparable(working), comparable(saved));
}

/**
 * Whether the console's working filter differs from the applied favourite's body, the body read as
 * the rows read it when it was applied: its old preset code renamed, and the creator and assignee
 * rows the working filter holds added from the body's own values where the body lists none. So a
 * favourite saved in another shape shows no change until the user makes one.
 */
export function favouriteChanged(s: AdvancedRowsState, saved: JsonObject): boolean {
  const body = deepCopy(saved);
  if ('condition' in body) body.condition = currentPresetCode(body.condition);
  const list = body.search_default_column;
  if (Array.isArray(list) || list === null || list === undefined) {
    const own = objects(list ?? []);
    const built = [...own];
    addBuiltIns({ moduleType: s.moduleType, dataItem: body, userGroupMap: s.userGroupMap }, 'console', built);
    const working = objects(s.dataItem.search_default_column).map((e) => textOf(e.lbl_id));
    const added = built.slice(own.length).filter((e) => working.includes(textOf(e.lbl_id)));
    if (added.length > 0) body.search_default_column = [...(list ?? []), ...added];
  }
  return differsFromSaved(s.dataItem, body);
}

/** Empties every row's value and its inputs; the rows themselves stay. */
export function clearRows(s: AdvancedRowsState): void {
  for (const row of s.dynamicFields) {
    const id = row.lbl_id ?? '';
    if (row.type === 'Assigned') row.value = [];
    else if (row.type === 'Creator' || row.type === 'CategoryStatus') row.value = '';
    else {
      row.value = row.value2 = null;
      row.otherSelected = false;
      if (row.type === 'DateRange') row.condition = row.conditionName = row.conditionStart = row.conditionEnd = null;
    }
    if (RANGE_ROW_TYPES.includes(row.type ?? '')) for (const input of s.rangeTextControllers.get(id) ?? []) input.clear();
    else s.textControllers.get(id)?.clear();
  }
}

/** Clear: the people, statuses and categories emptied, the period the default's, newest first; every row emptied. */
export function clearFilter(s: AdvancedRowsState): void {
  const D = deepCopy(s.defaultDataItem);
  Object.assign(s.dataItem, {
    created_by: '[]',
    filter_user: '[]',
    department_id: '[]',
    filter_status: '[]',
    filter_category: '[]',
    condition: D.condition ?? null,
    condition_name: D.condition_name ?? null,
    custom_start_date: null,
    custom_end_date: null,
    order_by: '2',
  });
  clearRows(s);
}
