// The stock transaction filter's rules without React or requests: rows from template fields,
// the list's filter restored as rows, rows compiled back, the number range check and the
// 24-hour pairing of the date-time inputs. All values are the phone's wall-clock times.
import { DateTime } from 'luxon';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../webservice/json_record';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { FilterText } from '../filter_text';
import { AdvanceVariables } from './advance_variables';

/** The date presets in the order the picker offers them: key → label (not translated). */
export const STOCK_DATE_PRESETS: ReadonlyMap<string, string> = new Map([
  ['today', 'Today'],
  ['yesterday', 'Yesterday'],
  ['this_week', 'This Week'],
  ['last_week', 'Last Week'],
  ['next_week', 'Next Week'],
  ['this_month', 'This Month'],
  ['last_month', 'Last Month'],
  ['next_month', 'Next Month'],
  ['this_quarter', 'This quarter'],
  ['last_quarter', 'Last quarter'],
  ['this_year', 'This Year'],
  ['last_year', 'Last Year'],
  ['last_30_days_alt', 'Last 30 Days'],
  ['last_90_days', 'Last 90 Days'],
  ['past_12_months', 'Past 12 Months'],
  ['recent_12_months', 'Recent 12 Months'],
  ['up_till_today', 'Up Till Today'],
  ['custom_date', '-- Custom Date Range --'],
]);

export const WIRE = 'yyyy-MM-dd HH:mm:ss';
const DAY_SHOWN = 'dd MMM yyyy';
const MOMENT_SHOWN = 'dd MMM yyyy, h:mm a';
const SHOWN = { locale: 'en-US' };
const SOURCE_TYPE = 'sourcetype';
const SOURCE_LABEL = 'Source Report Type';
const DATE_RANGE = 'sourcestartdaterange';
const FORM_SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'];
const TWO_INPUTS = ['Number', 'DateTime'];
const CHOICE_TYPES = ['MulCheckBox', 'DropDown'];
const RANGE_OPERATORS = ['Contains', 'Contain', 'Not Contain', 'Not Contains'];
/** Rows that get the keyboard when added. */
export const FOCUS_TYPES = ['Text', 'TextArea', 'Textarea'];

const textOf = (v: JsonValue | undefined): string => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
const settingOf = (f: AdvanceFilter): JsonObject => (isJsonObject(f.setting) ? f.setting : {});
const objects = (v: JsonValue | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
export const hasTwoInputs = (type: string): boolean => TWO_INPUTS.includes(type);
export const isSourceType = (r: { identifier: string | null; variable: string | null }): boolean => r.identifier === SOURCE_TYPE && r.variable === SOURCE_LABEL;
export const copyFilter = (f: AdvanceFilter): AdvanceFilter => AdvanceFilter.fromJson(JSON.parse(JSON.stringify(f.toJson())) as JsonObject);

/** The input type of a template field. */
export function rowType(field: AdvanceFilter): string {
  const setting = settingOf(field);
  const actual = setting.actualType;
  if (typeof actual === 'string' && actual !== '') return actual;
  if (setting.type === 'numberrange') return 'Number';
  if (setting.type === 'multiple') return 'MulCheckBox';
  return '';
}

/** A row of a template field with empty inputs; the account's module names on the source-type row. */
export function makeRow(field: AdvanceFilter, slotLabel: (code: string) => string): AdvanceVariables {
  const row = new AdvanceVariables();
  row.identifier = field.identifier;
  row.variable = field.variable;
  row.type = rowType(field);
  row.operator = Array.isArray(field.operator) ? objects(field.operator) : null;
  row.dropdownValues = objects(field.values ?? []);
  if (isSourceType(row)) {
    row.dropdownValues = row.dropdownValues.filter((v) => FORM_SLOTS.includes(textOf(v.id))).map((v) => ({ id: textOf(v.id), name: slotLabel(textOf(v.id)) }));
  }
  if (hasTwoInputs(row.type)) row.textEditingController2 = new FilterText();
  row.operatorValue = row.operator?.[0] ?? null;
  return row;
}

/** The names of the choices with the given ids, in the ids' order; unknown ids are left out. */
export function namesOfIds(choices: readonly JsonObject[], ids: JsonValue): string[] {
  const list = Array.isArray(ids) ? ids : [];
  return list.flatMap((id) => {
    const found = choices.find((c) => textOf(c.id) === textOf(id));
    return found ? [textOf(found.name)] : [];
  });
}

/** The ids of the first choice with each name, in the names' order; unknown names are left out. */
export function idsOfNames(choices: readonly JsonObject[], names: readonly string[]): string[] {
  return names.flatMap((name) => {
    const found = choices.find((c) => textOf(c.name) === name);
    return found ? [textOf(found.id)] : [];
  });
}

const shownDay = (wire: string): string => {
  const day = DateTime.fromFormat(wire, WIRE);
  return day.isValid ? day.toFormat(DAY_SHOWN, SHOWN) : '';
};

/** A custom date range as the date box shows it. */
export const rangeText = (start: string, end: string): string => `${shownDay(start)} to ${shownDay(end)}`;

/** One entry of the list's filter as a row; null when it holds no value. */
export function restoreRow(entry: AdvanceFilter, slotLabel: (code: string) => string): AdvanceVariables | null {
  const copy = copyFilter(entry);
  const stored = copy.filter_values ?? {};
  if (['keyword', 'start', 'end'].every((k) => textOf(stored[k]) === '')) return null;
  const row = makeRow(copy, slotLabel);
  if ('operator' in stored) row.operatorValue = row.operator?.find((o) => textOf(o.id) === textOf(stored.operator)) ?? row.operatorValue;
  const choices = CHOICE_TYPES.includes(row.type);
  const first = row.textEditingController;
  const second = row.textEditingController2;
  if ('keyword' in stored) {
    first.text = choices && Array.isArray(stored.keyword) ? stored.keyword.map((k) => textOf(k)).join(', ') : textOf(stored.keyword);
  } else {
    first.text = textOf(stored.start);
    if (second) second.text = textOf(stored.end);
  }
  row.value = choices ? (stored.keyword ?? '') : first.text;
  row.value2 = second ? second.text : null;
  if (isSourceType(row)) {
    first.text = namesOfIds(row.dropdownValues, stored.keyword ?? null).join(', ');
    row.value = stored.keyword ?? '';
    row.value2 = null;
  }
  if (row.identifier === DATE_RANGE) {
    const keyword = textOf(stored.keyword);
    const label = STOCK_DATE_PRESETS.get(keyword);
    if (label !== undefined) {
      first.text = label;
      row.value = keyword;
      row.value2 = null;
    } else {
      first.text = rangeText(textOf(stored.start), textOf(stored.end));
      row.value = textOf(stored.start);
      row.value2 = textOf(stored.end);
    }
  }
  return row;
}

/** The template field a row compiles from; null when the template has none of its identifier. */
export function templateEntry(template: readonly AdvanceFilter[], row: AdvanceVariables): AdvanceFilter | null {
  const same = template.filter((f) => f.identifier === row.identifier);
  return (
    same.find((f) => settingOf(f).actualType === row.type) ??
    (isSourceType(row) ? same.find((f) => f.variable === SOURCE_LABEL) : undefined) ??
    (row.identifier === 'sourceseqno' ? same[0] : undefined) ??
    // A field typed only by its setting is still the row's own field.
    same[0] ??
    null
  );
}

const isEmptyValue = (v: JsonValue): boolean => v === null || textOf(v) === '' || textOf(v) === '[]';

/** The filled rows as fresh copies of their template fields, in row order. */
export function compileRows(template: readonly AdvanceFilter[], rows: readonly AdvanceVariables[]): AdvanceFilter[] {
  const result: AdvanceFilter[] = [];
  for (const row of rows) {
    const entry = templateEntry(template, row);
    if (entry === null || isEmptyValue(row.value)) continue;
    const copy = copyFilter(entry);
    const operator = row.operatorValue?.id ?? null;
    copy.filter_values = row.value2 === null ? { operator, keyword: row.value } : { operator, start: row.value, end: row.value2 };
    result.push(copy);
  }
  return result;
}

/** The operators whose number row takes a Min and a Max. */
export const isRangeOperator = (operator: JsonObject | null): boolean => RANGE_OPERATORS.includes(textOf(operator?.name));

const numberOf = (text: string): number => {
  const n = Number(text.trim());
  return text.trim() === '' || Number.isNaN(n) ? 0 : n;
};

/** Whether a Max below its Min: both must be filled; equal passes; a non-number counts as 0. */
export const maxBelowMin = (min: string, max: string): boolean => min !== '' && max !== '' && numberOf(max) < numberOf(min);

/** A stored date-time, or null when empty or unreadable. */
export function readMoment(wire: JsonValue): DateTime | null {
  const t = DateTime.fromFormat(textOf(wire), WIRE);
  return t.isValid ? t : null;
}

export const wireOf = (t: DateTime): string => t.toFormat(WIRE);
/** A date-time as its box shows it; an unreadable one shows `now`. */
export const momentText = (wire: JsonValue, now: DateTime): string => (readMoment(wire) ?? now).toFormat(MOMENT_SHOWN, SHOWN);

const DAY_MS = 24 * 3600 * 1000;

/** From chosen: a filled To within 24 hours of it moves to From + 24 h. */
export function pairAfterFrom(from: DateTime, to: DateTime | null): { from: DateTime; to: DateTime | null } {
  if (to !== null && to.toMillis() <= from.toMillis() + DAY_MS) return { from, to: from.plus({ hours: 24 }) };
  return { from, to };
}

/** To chosen: a filled From within 24 hours before it moves to To − 24 h. */
export function pairAfterTo(from: DateTime | null, to: DateTime): { from: DateTime | null; to: DateTime } {
  if (from !== null && to.toMillis() <= from.toMillis() + DAY_MS) return { from: to.minus({ hours: 24 }), to };
  return { from, to };
}

/** Where the To calendar opens (To when past From + 24 h) and what it allows; an empty side stands for `now`. */
export function toPickerDates(from: DateTime | null, to: DateTime | null, now: DateTime): { initial: DateTime; first: DateTime; last: DateTime } {
  const start = from ?? now;
  const earliest = start.plus({ hours: 24 });
  const until = to ?? now;
  const initial = until.toMillis() > earliest.toMillis() ? until : from !== null ? earliest : now;
  return { initial, first: from !== null ? earliest : DateTime.local(1970, 1, 1), last: start.plus({ days: 900 }) };
}
