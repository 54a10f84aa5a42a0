// The analytics filter record: built from the screen's choices and read back into them.
import { typedDecimal } from '../../util/real_text';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { isJsonObject } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { FilterText } from '../common/filter_text';

export type FilterRecord = Record<string, JsonValue>;

/** Fixed fields sent under "defaultFilter" whatever their type. */
export const DEFAULT_FILTER_IDS: readonly string[] = ['name', 'company_name', 'phone', 'email', 'address', 'title'];
/** Types filtered by one keyword input; every other type is a from/to pair. */
export const KEYWORD_TYPES: readonly string[] = ['Text', 'DropDown', 'MulCheckBox'];
/** Types given a pair of inputs when chosen in the field chooser. */
export const RANGE_TYPES: readonly string[] = ['Number', 'Date', 'DateTime'];

export interface Named {
  id: number | null;
  name: string | null;
}

/** What the record is built from, as the screen holds it. */
export interface RecordChoices {
  search: string;
  statusIds: readonly number[];
  categoryIds: readonly number[];
  /** Chosen product ids; only a deal list sends them. */
  productIds: readonly number[] | null;
  creators: readonly string[];
  staff: readonly string[];
  departments: readonly string[];
  daterange: number | null;
  isAscending: boolean;
  sort: string | null;
  fields: readonly DynamicField[];
  shown: readonly number[];
}

export const asText = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value));

/** A field value as an input shows it: a list joined by ",". */
export function inputText(value: JsonValue | undefined): string {
  return Array.isArray(value) ? value.map((v) => asText(v)).join(',') : asText(value);
}

/** Whether a number range's upper bound is below its lower one; a side that is not a number sets no bound. */
export function rangeRefused(min: string, max: string): boolean {
  const low = typedDecimal(min);
  const high = typedDecimal(max);
  return low !== null && high !== null && high < low;
}

/** The record in its key order, and whether a shown number range is upside down. */
export function buildFilterRecord(c: RecordChoices): { record: FilterRecord; rangeError: boolean } {
  const record: FilterRecord = { search: c.search, asset_search: '' };
  if (c.statusIds.length > 0) record.status = c.statusIds.join(',');
  if (c.categoryIds.length > 0) record.category = c.categoryIds.join(',');
  record.product = c.productIds !== null && c.productIds.length > 0 ? c.productIds.join(',') : '';
  if (c.creators.length > 0) record.created_by = c.creators.join(',');
  if (c.staff.length > 0) record.staff = c.staff.join(',');
  if (c.departments.length > 0) record.department_id = c.departments.join(',');
  record.daterange = c.daterange;
  record.order = c.isAscending ? 'asc' : 'desc';
  record.sort = c.sort;
  record.page = 1;
  record.advance_filter = c.shown.length === 0 ? 0 : 1;
  let rangeError = false;
  if (c.shown.length > 0) {
    const defaults: JsonValue[] = [];
    const dynamics: JsonValue[] = [];
    c.fields.forEach((field, i) => {
      if (!c.shown.includes(i)) return;
      const id = field.lbl_id ?? '';
      const type = field.type ?? '';
      if (DEFAULT_FILTER_IDS.includes(id)) {
        defaults.push({ [id]: asText(field.value) });
      } else if (KEYWORD_TYPES.includes(type)) {
        const set = field.value !== null && field.value !== undefined && inputText(field.value) !== '';
        dynamics.push({ lbl_id: id, type, keyword: set ? field.value : '' });
      } else {
        const start = asText(field.value);
        const end = field.value2 ?? '';
        if (type === 'Number' && rangeRefused(start, end)) rangeError = true;
        dynamics.push({ lbl_id: id, type, start, end });
      }
    });
    record.defaultFilter = defaults;
    record.dynamicFilter = dynamics;
  }
  return { record, rangeError };
}

/** The items a record's id text names, in the text's order; absent chooses every item. */
export function chosenByIds<T extends Named>(value: JsonValue | undefined, list: readonly T[]): T[] {
  if (value === undefined || value === null) return [...list];
  const picked: T[] = [];
  for (const piece of asText(value).split(',')) {
    const id = Number.parseInt(piece.trim(), 10);
    const item = list.find((entry) => entry.id === id);
    if (item) picked.push(item);
  }
  return picked;
}

/** A record's id list ("a,b" or a list) as texts. */
export function idTexts(value: JsonValue): string[] {
  if (Array.isArray(value)) return value.map((v) => asText(v)).filter((v) => v !== '');
  return asText(value)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

const entriesOf = (value: JsonValue | undefined): JsonObject[] => (Array.isArray(value) ? value.filter((v): v is JsonObject => isJsonObject(v)) : []);

/** The inputs of the chosen custom fields, keyed by "lbl_id". */
export interface FieldInputs {
  fieldControllers: Map<string, FilterText>;
  rangeControllers: Map<string, [FilterText, FilterText]>;
}

/** Gives a field its input(s) unless it already has them. */
export function ensureInputs(field: DynamicField, inputs: FieldInputs, pair: boolean): void {
  const id = field.lbl_id ?? '';
  if (pair) {
    if (!inputs.rangeControllers.has(id)) inputs.rangeControllers.set(id, [new FilterText(inputText(field.value)), new FilterText(field.value2 ?? '')]);
  } else if (!inputs.fieldControllers.has(id)) {
    inputs.fieldControllers.set(id, new FilterText(inputText(field.value)));
  }
}

/** Puts a record's custom-field values on the fields; answers the positions it names, in field order. */
export function restoreFieldValues(fields: readonly DynamicField[], record: FilterRecord, inputs: FieldInputs): number[] {
  const defaults = entriesOf(record.defaultFilter);
  const dynamics = entriesOf(record.dynamicFilter);
  const shown: number[] = [];
  fields.forEach((field, i) => {
    const id = field.lbl_id ?? '';
    for (const entry of defaults) {
      if (!(id in entry)) continue;
      field.value = entry[id] ?? '';
      shown.push(i);
      ensureInputs(field, inputs, false);
    }
    for (const entry of dynamics) {
      if (entry.lbl_id !== id) continue;
      shown.push(i);
      if ('keyword' in entry) field.value = entry.keyword ?? '';
      else {
        field.value = entry.start ?? '';
        field.value2 = asText(entry.end);
      }
      ensureInputs(field, inputs, !KEYWORD_TYPES.includes(field.type ?? ''));
    }
  });
  return shown;
}
