// The asset filter's rules without state: which template fields count, their texts,
// which column makes which row, the column entries a row compiles to, and clearing.
import { fillAll } from '../../../core/fill_text';
import { TextEditingController } from '../../../framework/text_editing_controller';
import { typedDecimal } from '../../../util/real_text';
import type { UserGroupMap } from '../../../util/user_util';
import type { JsonObject, JsonValue } from '../../../webservice/json_record';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import type { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';

export type FilterData = Record<string, JsonValue>;
/** Row types whose input is a from/to pair. */
export const RANGE_TYPES: readonly string[] = ['Number', 'Date', 'DateTime'];
/** Row types compiled into "search_default_column". */
export const DEFAULT_COLUMN_TYPES: readonly string[] = ['CategoryStatus', 'Creator', 'Assigned'];

export interface RowInputs {
  textControllers: Map<string, TextEditingController>;
  rangeControllers: Map<string, [TextEditingController, TextEditingController]>;
}

const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value));
const textOrNull = (value: JsonValue | undefined): string | null => (value === null || value === undefined ? null : textOf(value));

/** Keys in first-seen order, each with its elements in input order. */
export function groupBy<T, K>(list: readonly T[], keyOf: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of list) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

/** The field's group: the first entry of its setting's "group". */
export function firstGroup(field: AdvanceFilter): JsonObject | null {
  const group = isMap(field.setting) ? field.setting.group : undefined;
  return Array.isArray(group) && isMap(group[0]) ? group[0] : null;
}

/** The fields a filter offers: a field without setting takes its raw group; no group or the date window drops it. */
export function keepTemplate(fields: readonly AdvanceFilter[]): AdvanceFilter[] {
  return fields.filter((field) => {
    if (field.setting === null || field.setting === undefined) field.setting = { group: field.group };
    if (field.identifier === 'assetdaterange') return false;
    return isMap(field.setting) && field.setting.group !== undefined && field.setting.group !== null;
  });
}

export interface TemplateLabels {
  moduleWord: string;
  moduleLabel: string;
  companyLabel: string;
  customerNameLabel: string;
  customerLabel: string;
  productLabel: string;
  jobLabel: string;
  dealLabel: string;
  assetLabel: string;
  /** The module's stored collection and outstanding names, or their translations. */
  moduleCollection: string;
  dealCollection: string;
  moduleOutstanding: string;
  dealOutstanding: string;
}

/** Fills the placeholders of one field's group name and label, in place. */
export function fillTexts(field: AdvanceFilter, l: TemplateLabels): void {
  // The other modules' labels and the module's own placeholder, which wins where it names one of them; after the "@DF" rename.
  const modules = { '@Customer': l.customerLabel, '@Product': l.productLabel, '@Activity': l.jobLabel, '@Deal': l.dealLabel, '@Asset': l.assetLabel, [`@${l.moduleWord}`]: l.moduleLabel };
  const group = firstGroup(field);
  if (group && typeof group.name === 'string') group.name = fillAll(group.name.replaceAll('@DF', '@DR'), { '@CompanyName': l.companyLabel, '@CustomerName': l.customerNameLabel, ...modules });
  if (typeof field.variable === 'string') field.variable = fillAll(field.variable.replaceAll('@DF', '@DR'), modules);
  if (field.identifier === 'customername') field.variable = l.customerNameLabel;
  if (field.identifier === 'companyname') field.variable = l.companyLabel;
  let label = field.variable ?? '';
  if (label.includes('@CollectionTitle')) {
    label = fillAll(label.replaceAll('DF', 'DR'), { '@CollectionTitleDeal': l.dealCollection, [`@CollectionTitle${l.moduleWord}`]: l.moduleCollection });
  }
  if (label.includes('@OutstandingTitle')) {
    label = fillAll(label.replaceAll('DF', 'DR'), { '@OutstandingTitleDeal': l.dealOutstanding, [`@OutstandingTitle${l.moduleWord}`]: l.moduleOutstanding });
  }
  if (field.variable !== null) field.variable = label;
}

/** A "lbl_id" with "_" names one identifier; one without names every identifier of that stem. */
export function columnMatches(column: JsonObject, field: AdvanceFilter): boolean {
  const id = textOf(column.lbl_id);
  const identifier = field.identifier ?? '';
  return id.includes('_') ? id === identifier : id === identifier.split('_')[0];
}

/** The row type an identifier fixes; null when it fixes none. */
export function identifierType(identifier: string): string | null {
  if (identifier.includes('createdby')) return 'Creator';
  if (identifier.includes('assignedto')) return 'Assigned';
  if (identifier.includes('status') || identifier.includes('category')) return 'CategoryStatus';
  return null;
}

/** The row type a template's setting gives. */
export function settingType(field: AdvanceFilter): string {
  const setting = isMap(field.setting) ? field.setting : {};
  const hasValues = (field.values?.length ?? 0) > 0;
  let type = typeof setting.actualType === 'string' ? setting.actualType : '';
  if (setting.type === 'multiple' && hasValues) type = 'MulCheckBox';
  else if (setting.type === 'single' && hasValues) type = 'DropDown';
  else if (setting.type === 'numberrange') type = 'Number';
  return type;
}

function baseRow(field: AdvanceFilter, column: JsonObject | null, nowMs: number): DynamicField {
  const row = new DynamicField();
  row.lbl_id = field.identifier ?? '';
  row.label = field.variable;
  const position = column?.position;
  row.position = typeof position === 'number' && Number.isFinite(position) ? Math.trunc(position) : nowMs;
  const values = field.values;
  row.options = values === null ? null : values.every((v) => typeof v === 'string') ? [...values] : values.map((v) => textOf(isMap(v) ? v.name : v));
  return row;
}

const idsOf = (value: JsonValue): string[] => (textOf(value) === '' ? [] : textOf(value).split(','));
const displayName = (map: UserGroupMap, key: string): string | null => {
  const entry = map.get(key);
  return entry ? (entry.displayname ?? '') : null;
};

/** Names of the options whose id is one of the value's ids, in option order. */
export function optionNames(options: readonly JsonValue[] | null, value: JsonValue): string[] {
  const ids = idsOf(value);
  return (options ?? []).filter((o) => isMap(o) && ids.includes(textOf(o.id))).map((o) => textOf((o as JsonObject).name));
}

/** Display names of an "Assigned" value's departments and users, skipping unknown ones. */
export function assignedNames(value: JsonValue, map: UserGroupMap): string[] {
  const entries = Array.isArray(value) ? value : [];
  return entries.filter(isMap).map((e) => displayName(map, `${e.type === 'dept' ? 'dept' : 'user'}${textOf(e.id)}`)).filter((n): n is string => n !== null);
}

export function creatorNames(value: JsonValue, map: UserGroupMap): string[] {
  return idsOf(value).map((id) => displayName(map, `user${id}`)).filter((n): n is string => n !== null);
}

/** A row from a "search_default_column" entry; its type from the identifier alone. */
export function defaultColumnRow(field: AdvanceFilter, column: JsonObject, nowMs: number, users: UserGroupMap, inputs: RowInputs): DynamicField {
  const row = baseRow(field, column, nowMs);
  row.value = column.keyword ?? null;
  row.type = identifierType(row.lbl_id ?? '');
  if (row.type === 'CategoryStatus') row.options = field.values === null ? null : [...field.values];
  const id = row.lbl_id ?? '';
  if (row.type === 'Assigned' && row.value === '') row.value = [];
  if (inputs.textControllers.has(id)) return row;
  let shown: string[] = [];
  if (row.type === 'Assigned') shown = assignedNames(row.value, users);
  else if (row.type === 'Creator') shown = creatorNames(row.value, users);
  else if (row.type === 'CategoryStatus') shown = optionNames(row.options, row.value);
  inputs.textControllers.set(id, new TextEditingController(shown.join(',')));
  return row;
}

/** A row from a "search_dynamic_column" entry, or (column null) one added through the selector. */
export function dynamicColumnRow(field: AdvanceFilter, column: JsonObject | null, nowMs: number, inputs: RowInputs): DynamicField {
  const row = baseRow(field, column, nowMs);
  row.type = settingType(field);
  if (column === null) row.type = identifierType(row.lbl_id ?? '') ?? row.type;
  if (column === null && row.type === 'CategoryStatus') row.options = field.values === null ? null : [...field.values];
  if (column && 'keyword' in column) row.value = column.keyword ?? null;
  else if (column && 'condition' in column) {
    row.condition = textOrNull(column.condition);
    row.conditionName = textOrNull(column.condition_name);
    row.conditionStart = textOrNull(column.custom_start_date);
    row.conditionEnd = textOrNull(column.custom_end_date);
  } else if (column) {
    row.value = column.start ?? null;
    row.value2 = textOrNull(column.end);
    if (row.type === 'Number') row.otherSelected = column.range === true || column.range === 1 || column.range === '1' || column.range === 'true';
  }
  const id = row.lbl_id ?? '';
  if (RANGE_TYPES.includes(row.type)) {
    if (!inputs.rangeControllers.has(id)) inputs.rangeControllers.set(id, [new TextEditingController(textOf(row.value)), new TextEditingController(row.value2 ?? '')]);
  } else if (!inputs.textControllers.has(id)) {
    const shown = row.type === 'DateRange' ? (row.conditionName ?? '') : Array.isArray(row.value) ? row.value.map(textOf).join(',') : textOf(row.value);
    inputs.textControllers.set(id, new TextEditingController(shown));
  }
  return row;
}

/** Adds the module's status and category columns when missing, in place. */
export function ensureStatusCategory(columns: JsonValue[], data: FilterData, moduleType: string): void {
  const m = moduleType.toLowerCase();
  const has = (id: string) => columns.some((c) => isMap(c) && c.lbl_id === id);
  const keyword = (key: string) => (data[key] === '[]' || data[key] === undefined || data[key] === null ? '' : data[key]);
  if (!has(`${m}status`)) columns.push({ lbl_id: `${m}status`, type: 'CategoryStatus', keyword: keyword('filter_status'), position: 2 });
  if (!has(`${m}category`)) columns.push({ lbl_id: `${m}category`, type: 'CategoryStatus', keyword: keyword('filter_category'), position: 1 });
}

/** A text as a decimal number, as the number row reads it; anything that is no number is 0. */
export function decimalOf(text: string): number {
  return typedDecimal(text) ?? 0;
}

const keywordOf = (value: JsonValue): JsonValue => (value === null || (Array.isArray(value) ? value.length === 0 : textOf(value) === '') ? '' : value);

/** The column entry one row compiles to. */
export function columnEntry(row: DynamicField): JsonObject {
  const head = { lbl_id: row.lbl_id, type: row.type };
  const type = row.type ?? '';
  if (DEFAULT_COLUMN_TYPES.includes(type)) return { ...head, keyword: row.value === null || textOf(row.value) === '' ? '' : row.value, position: row.position };
  if (['Text', 'Textarea', 'DropDown', 'MulCheckBox'].includes(type)) return { ...head, keyword: keywordOf(row.value), position: row.position };
  if (type === 'DateRange') {
    return { ...head, condition: row.condition, condition_name: row.conditionName, custom_start_date: row.conditionStart, custom_end_date: row.conditionEnd, position: row.position };
  }
  const start = textOf(row.value);
  if (type === 'Number') return { ...head, start, end: row.otherSelected ? (row.value2 ?? '') : start, range: row.otherSelected ?? false, position: row.position };
  return { ...head, start, end: row.value2 ?? '', position: row.position };
}

/** A Number range whose upper bound is below its lower one. */
export function rangeIsWrong(row: DynamicField): boolean {
  if (row.type !== 'Number' || !row.otherSelected) return false;
  const from = textOf(row.value);
  const to = row.value2 ?? '';
  return from !== '' && to !== '' && decimalOf(to) < decimalOf(from);
}

export interface CompiledColumns {
  defaults: JsonObject[] | null;
  dynamic: JsonObject[] | null;
  rangeError: boolean;
}

/** One entry per row, in row order; an empty list is none. */
export function compileRows(rows: readonly DynamicField[], passThrough: readonly JsonObject[] = []): CompiledColumns {
  const defaults: JsonObject[] = [];
  const dynamic: JsonObject[] = [];
  let rangeError = false;
  for (const row of rows) {
    if (row.type === null) continue;
    (DEFAULT_COLUMN_TYPES.includes(row.type) ? defaults : dynamic).push(columnEntry(row));
    if (rangeIsWrong(row)) rangeError = true;
  }
  defaults.push(...passThrough);
  return { defaults: defaults.length > 0 ? defaults : null, dynamic: dynamic.length > 0 ? dynamic : null, rangeError };
}

/** Empties one row's input by its type; its flags stay. */
export function clearRow(row: DynamicField, inputs: RowInputs): void {
  const id = row.lbl_id ?? '';
  if (row.type === 'Assigned') row.value = [];
  else if (row.type === 'Creator' || row.type === 'CategoryStatus') row.value = '';
  else {
    row.value = null;
    row.value2 = null;
    row.otherSelected = false;
    if (row.type === 'DateRange') {
      row.condition = null;
      row.conditionName = null;
      row.conditionStart = null;
      row.conditionEnd = null;
    }
  }
  if (RANGE_TYPES.includes(row.type ?? '')) inputs.rangeControllers.get(id)?.forEach((input) => input.clear());
  else inputs.textControllers.get(id)?.clear();
}
