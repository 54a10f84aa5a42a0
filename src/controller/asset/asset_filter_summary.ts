// The chooser's changed filters: how many settings differ from the defaults and the
// tags that name them. No view code.
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';

export type FilterMap = Record<string, JsonValue>;

/** The date presets' names, shown as they stand. */
export const CONDITION_LABELS: Readonly<Record<string, string>> = {
  today: 'Today',
  yesterday: 'Yesterday',
  this_week: 'This Week',
  last_week: 'Last Week',
  next_week: 'Next Week',
  this_month: 'This Month',
  last_month: 'Last Month',
  next_month: 'Next Month',
  this_quarter: 'This quarter',
  last_quarter: 'Last quarter',
  this_year: 'This Year',
  last_year: 'Last Year',
  last_30_days: 'Last 30 Days',
  last_90_days: 'Last 90 Days',
  past_12_months: 'Past 12 Months',
  recent_12_months: 'Recent 12 Months',
  up_till_today: 'Up Till Today',
  all_time: 'All Time',
  custom_date: '-- Custom Date Range --',
};

/** A filter map copied through JSON, so that reading it never changes the one in force. */
export function copyFilter<T extends JsonValue | FilterMap>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Absent, no characters, "null", or an empty list. */
export function isEmptyValue(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  return value === '' || value === 'null';
}

const textOf = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : Array.isArray(value) ? value.map((v) => textOf(v)).join(',') : typeof value === 'object' ? JSON.stringify(value) : String(value);

function deepEqual(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** A range as it is shown: "5", or "5 to 9". */
const rangeText = (start: JsonValue | undefined, end: JsonValue | undefined): string => (deepEqual(start, end) ? textOf(start) : `${textOf(start)} to ${textOf(end)}`);

/** A multiple-choice keyword as a list of values: a list, a JSON text of one, or a single value. */
function valuesOf(keyword: JsonValue | undefined): string[] {
  if (Array.isArray(keyword)) return keyword.map((v) => textOf(v));
  const text = textOf(keyword);
  try {
    const parsed = JSON.parse(text) as JsonValue;
    if (Array.isArray(parsed)) return parsed.map((v) => textOf(v));
  } catch {
    // A plain text is one value.
  }
  return [text];
}

/** Four values or more show the first four and " and others...". */
export function choiceText(keyword: JsonValue | undefined): string {
  const values = valuesOf(keyword);
  return values.length >= 4 ? `${values.slice(0, 4).join(',')} and others...` : values.join(',');
}

/** Whether a column differs from its default, and the value its tag shows (undefined: no value). */
export function changedColumn(column: JsonObject, base: JsonObject | undefined): { changed: boolean; value?: string } {
  if (base !== undefined) {
    if (deepEqual(column, base)) return { changed: false };
    return { changed: true, value: !('start' in column) ? textOf(column.keyword) : rangeText(column.start, column.end) };
  }
  switch (column.type) {
    case 'Text':
    case 'Textarea':
    case 'CategoryStatus':
      return isEmptyValue(column.keyword) ? { changed: false } : { changed: true, value: textOf(column.keyword) };
    case 'Number':
    case 'Date':
    case 'DateTime':
      return isEmptyValue(column.start) || isEmptyValue(column.end) ? { changed: false } : { changed: true, value: rangeText(column.start, column.end) };
    case 'Dropdown':
    case 'DropDown':
    case 'MulCheckBox':
      return isEmptyValue(column.keyword) ? { changed: false } : { changed: true, value: choiceText(column.keyword) };
    case 'DateRange':
      return column.condition === null || column.condition === undefined ? { changed: false } : { changed: true, value: textOf(column.condition_name) };
    default:
      return { changed: false };
  }
}

export interface FilterSummaryInput {
  template: readonly AdvanceFilter[];
  defaults: FilterMap;
  current: FilterMap;
  sortLabels: Readonly<Record<string, string>>;
  conditionLabels: Readonly<Record<string, string>>;
  assetLabel: string;
}

/** The entries of a column list without their "position", or null when it is no list. */
function withoutPositions(value: JsonValue | undefined): JsonObject[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isMap).map((entry) => {
    const { position: _position, ...rest } = entry;
    return rest;
  });
}

function comparisonRecord(map: FilterMap) {
  const availability = map.availability_filters;
  return {
    order_by: map.order_by,
    condition: map.condition,
    availability_flag: isMap(availability) ? availability.flag : undefined,
    search_default_column: withoutPositions(map.search_default_column),
    search_dynamic_column: withoutPositions(map.search_dynamic_column),
  };
}

const byLabel = (columns: JsonObject[] | null): Map<string, JsonObject> => new Map((columns ?? []).map((c) => [textOf(c.lbl_id), c]));

/** Category and status ids named by the template's values, in the order of the ids. */
function namedIds(value: string, filter: AdvanceFilter): string {
  const values = (filter.values ?? []).filter(isMap);
  return value
    .split(',')
    .flatMap((part) => values.filter((v) => textOf(v.id) === part).map((v) => textOf(v.name)))
    .join(', ');
}

/**
 * Counts the changed settings and fills `tags` (label to shown value) as it goes, so
 * that a failure half way keeps the tags found before it.
 */
export function countChangedFilters(input: FilterSummaryInput, tags: Map<string, string>): number {
  const base = comparisonRecord(copyFilter(input.defaults));
  const now = comparisonRecord(copyFilter(input.current));
  let count = 0;
  if (!deepEqual(base.order_by, now.order_by)) {
    count++;
    tags.set('Order By', input.sortLabels[textOf(now.order_by)] ?? '');
  }
  if (!deepEqual(base.condition, now.condition)) {
    count++;
    tags.set('Condition', input.conditionLabels[textOf(now.condition)] ?? '');
  }
  if (!deepEqual(base.availability_flag, now.availability_flag)) {
    count++;
    tags.set(`Available ${input.assetLabel} only`, 'Enabled');
  }
  const changedValues = new Map<string, string>();
  const compare = (current: JsonObject[] | null, defaults: JsonObject[] | null) => {
    const known = byLabel(defaults);
    for (const column of current ?? []) {
      const { changed, value } = changedColumn(column, known.get(textOf(column.lbl_id)));
      if (!changed) continue;
      count++;
      if (value !== undefined) changedValues.set(textOf(column.lbl_id), value);
    }
  };
  compare(now.search_default_column, base.search_default_column);
  compare(now.search_dynamic_column, base.search_dynamic_column);
  tagTemplateFields(input.template, changedValues, ['assetstatus', 'assetcategory'], tags);
  return count;
}

/**
 * The tags of the changed values that the template has a field for, in its order,
 * under the field's caption ("*" without one); the fields of `namedLists` show the
 * names of their chosen ids.
 */
export function tagTemplateFields(template: readonly AdvanceFilter[], values: ReadonlyMap<string, string>, namedLists: readonly string[], tags: Map<string, string>): void {
  for (const filter of template) {
    const identifier = filter.identifier ?? '';
    const value = values.get(identifier);
    if (value === undefined) continue;
    tags.set(filter.variable ?? '*', namedLists.includes(identifier) ? namedIds(value, filter) : value);
  }
}
