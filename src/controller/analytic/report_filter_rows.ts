/*
 * Turns a report's working filter into editable rows and the rows back into that filter.
 * `populateDynamic` completes the missing fixed entries, pairs the column entries with the
 * template's fields, and fills `dynamicFields` and the two controller maps. `compileRows` goes the
 * other way: it builds one entry per row through `entryOf`, stores both column lists in
 * `workingDataItem`, then reshapes the selected saved filter to match. Both work in place on one
 * shared `ReportRowsState`, so a caller sees the changes on the object it passed.
 */
import { typedDecimal } from '../../util/real_text';
import { tr } from '../../util/translation/translation';
import type { UserGroupMap } from '../../util/user_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import type { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { FilterText } from '../common/filter_text';
import type { ReportFilterMap } from './saved_report_filter_conversion';
import { assigneeList, deepCopy, differsFromSaved, matches, newRow, putEntryValues, putRowInputs, RANGE_ROW_TYPES, rowColumns, sortRows, templateOptions, typeFromIdentifier } from '../common/filter/advanced_filter_rows';

export { deepCopy, differsFromSaved, newRow, RANGE_ROW_TYPES, sortRows, templateOptions, typeFromIdentifier };

/**
 * `entryOf` marks rows of these types as fixed, which separates the entries for
 * `search_default_column` from those for `search_dynamic_column`.
 */
const DEFAULT_ROW_TYPES: readonly string[] = ['CategoryStatus', 'Creator', 'Assigned'];

/** What the rows are built from and written back to; the report filter controller holds it. */
export interface ReportRowsState {
  moduleType: string;
  filterTemplate: AdvanceFilter[];
  workingDataItem: ReportFilterMap;
  defaultDataItem: ReportFilterMap;
  dynamicFields: DynamicField[];
  shownFieldIds: string[];
  selectedFieldIds: string[];
  /**
   * Null means not worked out yet. `populateDynamic` fills it once and keeps it on later calls, so
   * it has to be set back to null before a changed template or default filter can show in it.
   */
  defaultFieldIds: string[] | null;
  textControllers: Map<string, FilterText>;
  rangeControllers: Map<string, [FilterText, FilterText]>;
  userGroupMap: UserGroupMap;
  customStartDate: string | null;
  customEndDate: string | null;
  selectedFavouriteFilter: FavoriteFilter | null;
  /**
   * Supplies the position of an entry that carries no numeric one of its own.
   */
  nowMs(): number;
}

/**
 * The filter builds a new array, so pushing onto the result leaves the source list alone, but the
 * entries in it are still the source's own objects. A value that is no list gives an empty array.
 */
const objects = (v: JsonValue | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
/**
 * Lists are flattened with commas and their null elements become empty text, so [1, null, "a"]
 * reads "1,,a"; an object becomes its JSON.
 */
const textOf = (v: JsonValue | undefined): string => (v === undefined || v === null ? '' : Array.isArray(v) ? v.map((e) => textOf(e)).join(',') : typeof v === 'object' ? JSON.stringify(v) : String(v));
const settingOf = (t: AdvanceFilter): JsonObject => (isJsonObject(t.setting) ? t.setting : {});

/** The template entry's group ({"id", "name"}), or null when it has none. */
export function groupOf(t: AdvanceFilter): JsonObject | null {
  const groups = settingOf(t).group;
  // The first group alone counts. An empty list has an undefined first element, which `?? null`
  // turns into a plain null before the check.
  return Array.isArray(groups) && isJsonObject(groups[0] ?? null) ? (groups[0] as JsonObject) : null;
}

/** The row type a template setting gives an ordinary field. */
export function typeFromSetting(t: AdvanceFilter): string {
  const setting = settingOf(t);
  let type = typeof setting.actualType === 'string' ? setting.actualType : '';
  const hasValues = (t.values ?? []).length > 0;
  // These tests run in order and a later one wins. With values present, "multiple" turns an actual
  // type of Text into MulCheckBox but leaves DropDown alone, while "single" forces DropDown
  // whatever came before; "numberrange" gives Number with or without values.
  if (setting.type === 'multiple' && hasValues && type !== 'MulCheckBox' && type !== 'DropDown') type = 'MulCheckBox';
  if (setting.type === 'single' && hasValues) type = 'DropDown';
  if (setting.type === 'numberrange') type = 'Number';
  return type;
}

/** The status, category, creator and assignee entries the list lacks, from the working filter's own keys. */
function completeFixed(s: ReportRowsState, list: JsonObject[]): void {
  const m = s.moduleType.toLowerCase();
  const W = s.workingDataItem;
  const has = (id: string) => list.some((e) => e.lbl_id === id);
  // The text "[]" stands for an empty choice in the working filter, so it becomes an empty
  // keyword, as a missing value does.
  const keyword = (v: JsonValue | undefined) => (v === '[]' ? '' : (v ?? ''));
  if (!has(`${m}status`)) list.push({ lbl_id: `${m}status`, type: 'CategoryStatus', keyword: keyword(W.filter_status), position: 5 });
  if (!has(`${m}category`)) list.push({ lbl_id: `${m}category`, type: 'CategoryStatus', keyword: keyword(W.filter_category), position: 4 });
  // Unlike status and category, the creator is added only when its key is not "[]". A missing key
  // passes that test and gives an entry with an empty keyword.
  if (W.created_by !== '[]' && !has(`${m}createdby`)) list.push({ lbl_id: `${m}createdby`, type: 'Creator', keyword: W.created_by ?? '', position: 7 });
  // Users and departments share one assignee entry, so either key being something other than "[]"
  // is enough to add it.
  if ((W.filter_user !== '[]' || W.department_id !== '[]') && !has(`${m}assignedto`)) {
    const keywordList = assigneeList(W, s.userGroupMap);
    list.push({ lbl_id: `${m}assignedto`, type: 'Assigned', keyword: keywordList, position: 8 });
  }
}

const nullableText = (v: JsonValue | undefined): string | null => (v === undefined || v === null ? null : textOf(v));

/** The rows of the working filter, one per matching template field, and their inputs. */
export function populateDynamic(s: ReportRowsState): void {
  s.dynamicFields = [];
  s.shownFieldIds = [];
  s.textControllers = new Map();
  s.rangeControllers = new Map();
  const D = s.defaultDataItem;
  // The default field ids follow template order, with an id repeated for each entry that matches
  // it. The lists come from the default filter, but `completeFixed` still takes its keywords from
  // the working filter.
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
  // W and S are local arrays, so entries added here do not reach the working filter's own lists
  // until `compileRows` writes the rows back.
  const W = objects(s.workingDataItem.search_dynamic_column);
  // A default dynamic field the working filter lacks still gets a row. It is copied so that the
  // row shares no nested value with the default filter.
  for (const entry of deepCopy(objects(D.search_dynamic_column))) if (!W.some((e) => e.lbl_id === entry.lbl_id)) W.push(entry);
  const S = objects(s.workingDataItem.search_default_column);
  completeFixed(s, S);

  for (const t of s.filterTemplate) {
    const id = textOf(t.identifier);
    // Fixed entries are tried before dynamic ones for each template field. An entry that matches
    // no template field gets no row, and two entries matching the same field give two rows.
    for (const [entry, fixed] of [...S.map((e) => [e, true] as const), ...W.map((e) => [e, false] as const)]) {
      if (!matches(entry.lbl_id, id)) continue;
      const row = newRow(t, typeof entry.position === 'number' ? entry.position : s.nowMs());
      s.selectedFieldIds.push(id);
      if (fixed) {
        row.value = entry.keyword ?? null;
        // The identifier decides the type first; the type stored in the entry is a fallback.
        row.type = typeFromIdentifier(id) ?? nullableText(entry.type);
        if (row.type === 'CategoryStatus') row.options = t.values;
      } else {
        // The report's own type rule: a "multiple" setting keeps a DropDown.
        row.type = typeFromSetting(t);
        putEntryValues(row, entry);
      }
      putRowInputs(s.userGroupMap, s.textControllers, s.rangeControllers, row);
      s.dynamicFields.push(row);
    }
  }
  sortRows(s);
}

/** Empty controllers for a row built by hand. */
export function putEmptyControllers(s: ReportRowsState, row: DynamicField): void {
  const id = row.lbl_id ?? '';
  if (RANGE_ROW_TYPES.includes(row.type ?? '')) s.rangeControllers.set(id, [new FilterText(), new FilterText()]);
  else s.textControllers.set(id, new FilterText());
}

// As the number row reads its ends: a text that is not wholly a number is 0.
const asNumber = (text: string): number => typedDecimal(text) ?? 0;
const isEmptyList = (v: JsonValue): boolean => Array.isArray(v) && v.length === 0;

/** One row as its column entry; the message when its number range is upside down. */
function entryOf(row: DynamicField): { entry: JsonObject; fixed: boolean; message: string | null } {
  const base = { lbl_id: row.lbl_id, type: row.type };
  const position = row.position;
  const type = row.type ?? '';
  // Null, empty text and an empty list are all written as an empty keyword, while 0 or false would
  // be kept as a value.
  if (['Text', 'Textarea', 'DropDown', 'MulCheckBox'].includes(type)) {
    const v = row.value;
    return { entry: { ...base, keyword: v === null || v === '' || isEmptyList(v) ? '' : v, position }, fixed: false, message: null };
  }
  if (type === 'DateRange') {
    return { entry: { ...base, condition: row.condition, condition_name: row.conditionName, custom_start_date: row.conditionStart, custom_end_date: row.conditionEnd, position }, fixed: false, message: null };
  }
  // An empty list stays a list in these rows, where the branch for text and choices turns it into
  // empty text.
  if (DEFAULT_ROW_TYPES.includes(type)) {
    const v = row.value;
    return { entry: { ...base, keyword: v === null || v === '' ? '' : v, position }, fixed: true, message: null };
  }
  const start = textOf(row.value);
  const end = row.value2 ?? '';
  if (type === 'Number') {
    // Without a range the end repeats the start, so 5 is stored as start "5", end "5", range
    // false. With a range, 10 to 3 gives the message, and so does 5 to "abc", because "abc" counts
    // as 0. A range with one end empty is not tested.
    const ranged = row.otherSelected === true;
    const upsideDown = ranged && start !== '' && end !== '' && asNumber(end) < asNumber(start);
    return { entry: { ...base, start, end: ranged ? end : start, range: ranged, position }, fixed: false, message: upsideDown ? tr('max_value_error') : null };
  }
  return { entry: { ...base, start, end, position }, fixed: false, message: null };
}

/** Writes the rows into the working filter and aligns the saved filter's content; the number-range message, if any. */
export function compileRows(s: ReportRowsState): string | null {
  const W = s.workingDataItem;
  // The report keeps empty column lists as lists, and writes each row's type as it stands.
  const { fixed, dynamic, message } = rowColumns(s, W, entryOf);
  // The lists are stored even when a message is returned, so a caller that must not use an
  // upside-down range has to look at the message.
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
  // Here the working filter is the one that changes: an empty name text takes the saved filter's
  // "[]", so the two spellings of "nothing chosen" do not count as a difference.
  for (const key of ['filter_category_name', 'filter_status_name']) if (F[key] === '[]' && W[key] === '') W[key] = '[]';
  try {
    const m = s.moduleType.toLowerCase();
    const fixed = (F.search_default_column ?? []) as JsonValue[];
    // Throwing jumps to the catch below. If the second list is the wrong one, the first has
    // already been completed and stays so.
    if (!Array.isArray(fixed)) throw new Error('not a list');
    const keyword = (v: JsonValue | undefined) => (v === '[]' ? '' : (v ?? ''));
    // The added entry takes its keyword from the working filter: a `filter_status` of "12" gives
    // keyword "12" at position 5.
    for (const [kind, key, position] of [['status', 'filter_status', 5], ['category', 'filter_category', 4]] as const) {
      if (!fixed.some((e) => isJsonObject(e) && e.lbl_id === `${m}${kind}`)) fixed.push({ lbl_id: `${m}${kind}`, type: 'CategoryStatus', keyword: keyword(W[key]), position });
    }
    F.search_default_column = fixed;
    const dynamic = (F.search_dynamic_column ?? []) as JsonValue[];
    if (!Array.isArray(dynamic)) throw new Error('not a list');
    // Mirrors the completion in `populateDynamic`: default fields that gained a row there must be
    // in the saved filter too, or the comparison would see them as additions.
    for (const entry of objects(s.defaultDataItem.search_dynamic_column)) {
      if (!dynamic.some((e) => isJsonObject(e) && e.lbl_id === entry.lbl_id)) dynamic.push(deepCopy(entry));
    }
    F.search_dynamic_column = dynamic;
  } catch {
    // A saved filter of another shape is compared as it is.
  }
}

