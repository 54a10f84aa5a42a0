/*
 * What the report filter does with its pickers' answers: the time range, order
 * and sort sections of the filter map, and the period, status, creator and
 * assignee rows.
 */
import type { UserGroupMap } from '../../util/user_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { dateRangeAnswer } from '../common/filter_choices';
import type { FilterText } from '../common/filter_text';
import type { ReportFilterMap } from './saved_report_filter_conversion';

const DAY = 'yyyy-MM-dd';
const DISPLAY_DAY = 'dd MMM yyyy';
/**
 * Turns ids into text so that a numeric 5 and the text '5' compare as equal, and null becomes an
 * empty text rather than 'null'.
 */
const text = (v: JsonValue | undefined): string => (v === undefined || v === null ? '' : String(v));
const display = (d: { toFormat(f: string, o: object): string }) => d.toFormat(DISPLAY_DAY, { locale: 'en-US' });

export interface CustomPeriod {
  customStartDate: string | null;
  customEndDate: string | null;
  customStartDateDisplay: string | null;
  customEndDateDisplay: string | null;
}

/**
 * Pickers answer with the label shown, so the key is looked up backwards. If two keys share a
 * label, the one inserted first wins.
 */
const firstKeyOf = (options: ReadonlyMap<string, string>, label: string): string | undefined => [...options].find(([, t]) => t === label)?.[0];

/** The time-range section's answer: a preset's text, or a custom range; false when nothing changed. */
export function applyTimeRange(W: ReportFilterMap, period: CustomPeriod, options: ReadonlyMap<string, string>, answer: unknown): boolean {
  // A text answer is a preset's label; an unknown one leaves the map untouched. The period fields
  // keep their old dates, which timeRangeText ignores unless the condition is 'custom_date'.
  if (typeof answer === 'string') {
    const key = firstKeyOf(options, answer);
    if (key === undefined) return false;
    W.condition = key;
    W.condition_name = options.get(key) ?? null;
    return true;
  }
  const range = dateRangeAnswer(answer);
  if (range === null) return false;
  W.condition = 'custom_date';
  W.condition_name = options.get('custom_date') ?? null;
  // The dates go into the period object while the map gets just the condition, so both must be
  // passed on together.
  period.customStartDate = range.start.toFormat(DAY);
  period.customEndDate = range.end.toFormat(DAY);
  period.customStartDateDisplay = display(range.start);
  period.customEndDateDisplay = display(range.end);
  return true;
}

/** What the time-range box shows. */
export function timeRangeText(W: ReportFilterMap, period: CustomPeriod, options: ReadonlyMap<string, string>): string {
  if (W.condition === 'custom_date') return `${period.customStartDateDisplay ?? ''} to ${period.customEndDateDisplay ?? ''}`;
  return options.get(text(W.condition)) ?? '';
}

export function applyOrder(W: ReportFilterMap, ascending: string, answer: unknown): boolean {
  if (typeof answer !== 'string') return false;
  // A text other than the ascending label counts as descending, with no check that it is a known
  // choice.
  W.order_by = answer === ascending ? '1' : '2';
  return true;
}

export function applySort(W: ReportFilterMap, options: ReadonlyMap<string, string>, answer: unknown): boolean {
  if (typeof answer !== 'string') return false;
  const key = firstKeyOf(options, answer);
  if (key === undefined) return false;
  // Spreading the old sort keeps its other keys and replaces just the field; a missing or
  // malformed sort starts from an empty object.
  const sort = isJsonObject(W.sort ?? null) ? (W.sort as JsonObject) : {};
  W.sort = { ...sort, field: key };
  return true;
}

export function sortText(W: ReportFilterMap, options: ReadonlyMap<string, string>): string {
  const sort = isJsonObject(W.sort ?? null) ? (W.sort as JsonObject) : null;
  return sort === null ? '' : (options.get(text(sort.field)) ?? '');
}

/** A period row's answer; the text always follows the row's condition name. */
export function applyPeriodRow(row: DynamicField, input: FilterText | undefined, options: ReadonlyMap<string, string>, answer: unknown): void {
  if (typeof answer === 'string') {
    const key = firstKeyOf(options, answer);
    if (key !== undefined) {
      row.condition = key;
      row.conditionName = options.get(key) ?? null;
      // A preset must drop the old range dates, or the row would still carry a period that no
      // longer applies.
      row.conditionStart = row.conditionEnd = null;
    }
  } else {
    const range = dateRangeAnswer(answer);
    if (range !== null) {
      row.condition = 'custom_date';
      row.conditionName = `${display(range.start)} to ${display(range.end)}`;
      row.conditionStart = range.start.toFormat(DAY);
      row.conditionEnd = range.end.toFormat(DAY);
    }
  }
  // Runs even when the answer was not understood, which brings the input back in line with the
  // unchanged row.
  if (input !== undefined) input.text = row.conditionName ?? '';
}

/**
 * Accepts both stored forms: [3, '', 5] and '3,,5' each give ['3', '5'].
 */
const idsOf = (value: JsonValue): string[] => (Array.isArray(value) ? value.map((v) => text(v)) : text(value).split(',')).filter((s) => s !== '');

/** The status or category picker's choices and which of them the row holds. */
export function statusChoices(row: DynamicField): { all: string[]; selected: string[] } {
  const options = (row.options ?? []).filter(isJsonObject);
  const ids = row.value === null ? [] : idsOf(row.value);
  // Choices are matched by id but returned as names, in the order of the options. An id without an
  // option is left out.
  return { all: options.map((o) => text(o.name)), selected: options.filter((o) => ids.includes(text(o.id))).map((o) => text(o.name)) };
}

export function applyStatusRow(row: DynamicField, input: FilterText | undefined, answer: unknown): boolean {
  if (!Array.isArray(answer)) return false;
  const names = answer.map((a) => String(a));
  // The value follows the order of the options and the text that of the answer. With options 1 New
  // and 2 Done, the answer ['Done', 'New'] stores '1,2' and shows 'Done,New'.
  row.value = (row.options ?? [])
    .filter(isJsonObject)
    .filter((o) => names.includes(text(o.name)))
    .map((o) => text(o.id))
    .join(',');
  if (input !== undefined) input.text = names.join(',');
  return true;
}

/** The user-and-department selection's arguments from an assignee row. */
export function assignedSelection(row: DynamicField): { selectedUser: string[]; selectedDept: string[] } {
  // The reverse of applyAssignedRow: splits the row's typed entries back into two id lists. A
  // value that is not an array gives two empty ones.
  const entries = Array.isArray(row.value) ? row.value.filter(isJsonObject) : [];
  return { selectedUser: entries.filter((e) => e.type === 'user').map((e) => text(e.id)), selectedDept: entries.filter((e) => e.type === 'dept').map((e) => text(e.id)) };
}

/**
 * Turns a missing or malformed list into an empty one, which is why an answer of {} clears an
 * assignee or creator row.
 */
const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.map((e) => String(e)) : []);

export function applyAssignedRow(row: DynamicField, input: FilterText | undefined, map: UserGroupMap, answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { selectedUser, selectedDept } = answer as { selectedUser?: unknown; selectedDept?: unknown };
  const names: string[] = [];
  const value: JsonObject[] = [];
  // Departments come before users in both value and text. The type is part of the map key, so
  // department 4 ('dept4') and user 4 ('user4') stay apart. Ids missing from the map are dropped.
  for (const [ids, type] of [[listOf(selectedDept), 'dept'], [listOf(selectedUser), 'user']] as const) {
    for (const id of ids) {
      const found = map.get(`${type}${id}`);
      if (found === undefined) continue;
      names.push(found.displayname ?? '');
      value.push({ id: found.id, type });
    }
  }
  row.value = value;
  if (input !== undefined) input.text = names.join(',');
  return true;
}

export function creatorSelection(row: DynamicField): string[] {
  // Splitting an empty text gives one empty entry, so the filter is needed to turn '' into an
  // empty list.
  return row.value === null ? [] : text(row.value).split(',').filter((s) => s !== '');
}

export function applyCreatorRow(row: DynamicField, input: FilterText | undefined, map: UserGroupMap, answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const names: string[] = [];
  const ids: string[] = [];
  for (const id of listOf((answer as { selectedUser?: unknown }).selectedUser)) {
    const found = map.get(`user${id}`);
    if (found === undefined) continue;
    names.push(found.displayname ?? '');
    ids.push(text(found.id));
  }
  // Creators are stored as comma-separated ids, such as '7,9', unlike the typed entries of an
  // assignee row; creatorSelection reads this form back.
  row.value = ids.join(',');
  if (input !== undefined) input.text = names.join(',');
  return true;
}

/** A picker row's clear mark. */
export function clearPickerRow(row: DynamicField, input: FilterText | undefined): void {
  // An assignee row needs an empty list and a period row its four fields reset. Other rows take
  // null, which statusChoices and creatorSelection read as nothing selected.
  if (row.type === 'Assigned') row.value = [];
  else if (row.type === 'DateRange') row.condition = row.conditionName = row.conditionStart = row.conditionEnd = null;
  else row.value = null;
  input?.clear();
}
