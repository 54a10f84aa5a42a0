// What the asset filter's picker rows store: the user and department routes' answers,
// the status choice, the date preset or range, and each row's clear icon.
import type { TextEditingController } from '../../../framework/text_editing_controller';
import { DateUtil } from '../../../util/date_util';
import type { UserGroupMap } from '../../../util/user_util';
import type { JsonObject, JsonValue } from '../../../webservice/json_record';
import type { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { dateRangeAnswer } from '../filter_choices';

const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const idTexts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : []);

function chosen(row: DynamicField, input: TextEditingController | undefined, shown: string): void {
  input?.setText(shown);
  row.isAltered = true;
  row.isError = false;
}

/** The assignee row's current users and departments, for the selection route. */
export function assignedSelection(row: DynamicField): { selectedUser: string[]; selectedDept: string[] } {
  const entries = Array.isArray(row.value) ? row.value.filter(isMap) : [];
  return {
    selectedUser: entries.filter((e) => e.type === 'user').map((e) => textOf(e.id)),
    selectedDept: entries.filter((e) => e.type === 'dept').map((e) => textOf(e.id)),
  };
}

/** The selection route's answer: departments first, then users; unknown ids dropped. Nothing returned changes nothing. */
export function applyAssigned(row: DynamicField, input: TextEditingController | undefined, users: UserGroupMap, answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { selectedUser, selectedDept } = answer as { selectedUser?: unknown; selectedDept?: unknown };
  const names: string[] = [];
  const value: JsonObject[] = [];
  for (const [type, ids] of [['dept', idTexts(selectedDept)], ['user', idTexts(selectedUser)]] as const) {
    for (const id of ids) {
      const entry = users.get(`${type}${id}`);
      if (!entry) continue;
      names.push(entry.displayname ?? '');
      value.push({ id: entry.id, type });
    }
  }
  row.value = value;
  chosen(row, input, names.join(','));
  return true;
}

export function creatorSelection(row: DynamicField): string[] {
  const text = textOf(row.value);
  return text === '' ? [] : text.split(',');
}

/** The user route's answer: ids and names of the users still known. */
export function applyCreator(row: DynamicField, input: TextEditingController | undefined, users: UserGroupMap, answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const names: string[] = [];
  const ids: string[] = [];
  for (const id of idTexts((answer as { selectedUser?: unknown }).selectedUser)) {
    const entry = users.get(`user${id}`);
    if (!entry) continue;
    names.push(entry.displayname ?? '');
    ids.push(textOf(entry.id));
  }
  row.value = ids.join(',');
  chosen(row, input, names.join(','));
  return true;
}

const optionMaps = (row: DynamicField): JsonObject[] => (row.options ?? []).filter(isMap);

/** The option names to offer and those whose whole id is in the value. */
export function statusChoices(row: DynamicField): { names: string[]; selected: string[] } {
  const ids = row.value === null ? [] : textOf(row.value).split(',');
  const options = optionMaps(row);
  return { names: options.map((o) => textOf(o.name)), selected: row.value === null ? [] : options.filter((o) => ids.includes(textOf(o.id))).map((o) => textOf(o.name)) };
}

/** The multiple picker's answer: ids in option order, names as returned. */
export function applyStatus(row: DynamicField, input: TextEditingController | undefined, answer: unknown): boolean {
  if (!Array.isArray(answer)) return false;
  const names = answer.map(textOf);
  row.value = optionMaps(row).filter((o) => names.includes(textOf(o.name))).map((o) => textOf(o.id)).join(',');
  chosen(row, input, names.join(','));
  return true;
}

/** A preset name or a calendar range; the row is marked altered even when nothing was chosen. */
export function applyDateRange(row: DynamicField, input: TextEditingController | undefined, conditions: Readonly<Record<string, string>>, answer: unknown): void {
  if (typeof answer === 'string') {
    const key = Object.keys(conditions).find((k) => conditions[k] === answer);
    if (key !== undefined) {
      row.condition = key;
      row.conditionName = answer;
      row.conditionStart = null;
      row.conditionEnd = null;
    }
  } else {
    const range = dateRangeAnswer(answer);
    if (range) {
      const u = DateUtil.instance();
      row.condition = 'custom_date';
      row.conditionName = `${u.getDateFormatDisplay().format(range.start)} to ${u.getDateFormatDisplay().format(range.end)}`;
      row.conditionStart = u.getDateFormatServer().format(range.start);
      row.conditionEnd = u.getDateFormatServer().format(range.end);
    }
  }
  chosen(row, input, row.conditionName ?? '');
}

/** The clear icon: the row's value emptied by its kind; `isAltered` stays. */
export function clearPicked(row: DynamicField, input: TextEditingController | undefined): void {
  if (row.type === 'Assigned') row.value = [];
  else if (row.type === 'DateRange') {
    row.condition = null;
    row.conditionName = null;
    row.conditionStart = null;
    row.conditionEnd = null;
  } else row.value = null;
  row.isError = false;
  input?.clear();
}
