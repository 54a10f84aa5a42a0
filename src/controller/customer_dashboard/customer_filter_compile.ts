// Pure steps of the customer filter: reading the incoming map's texts and
// writing the chosen fields into the two column lists.
import type { JsonValue } from '../../core/json_value';
import { typedDecimal } from '../../util/real_text';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';

/** Fields that go to "search_default_column" whatever their type. */
export const CUSTOMER_DEFAULT_COLUMNS = ['name', 'company_name', 'phone', 'email', 'address', 'title', 'customer_mapping_code'] as const;
export const KEYWORD_TYPES = ['Text', 'DropDown', 'MulCheckBox', 'category', 'status'];

export const asText = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value));

/** A field value as its input shows it: a list joined by ",". */
export function joinedValue(value: JsonValue | undefined): string {
  return Array.isArray(value) ? value.map((v) => asText(v)).join(',') : asText(value);
}

/** A JSON list of identifier texts; an empty list when it does not decode as one. */
export function idTexts(value: JsonValue | undefined): string[] {
  if (Array.isArray(value)) return value.map((v) => asText(v));
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))) : [];
  } catch {
    return [];
  }
}

/**
 * The chosen status or category ids: a list, its JSON text, or, as a built-in
 * column keeps its value, the ids joined by ",".
 */
export function choiceIds(value: JsonValue | undefined): string[] {
  if (Array.isArray(value)) return value.map((v) => asText(v));
  const text = asText(value).trim();
  if (text.startsWith('[')) return idTexts(text);
  return text.split(',').map((id) => id.trim()).filter((id) => id !== '');
}

/** A decimal reading where unparsable text counts as 0. */
export function decimal(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The money input's number: its digits as hundredths, negative after a leading "-"; "" when empty. */
export function amountText(shown: string): string {
  const digits = shown.replace(/\D/g, '');
  if (shown.trim() === '' || digits === '') return '';
  const n = (shown.trim().startsWith('-') ? -1 : 1) * (Number(digits) / 100);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export interface Columns {
  defaults: JsonValue[];
  dynamics: JsonValue[];
  /** A Number range whose upper bound is below its lower one. */
  rangeError: boolean;
}

/** The chosen fields in field-list order as column entries. */
export function buildColumns(fields: readonly DynamicField[], chosen: readonly number[]): Columns {
  const defaults: JsonValue[] = [];
  const dynamics: JsonValue[] = [];
  let rangeError = false;
  fields.forEach((field, i) => {
    if (!chosen.includes(i)) return;
    const id = field.lbl_id ?? '';
    const type = field.type ?? '';
    if ((CUSTOMER_DEFAULT_COLUMNS as readonly string[]).includes(id)) {
      defaults.push({ [id]: joinedValue(field.value) });
      return;
    }
    const value = asText(field.value);
    const value2 = asText(field.value2);
    if (KEYWORD_TYPES.includes(type)) {
      const empty = field.value === null || field.value === undefined || field.value === '' || (Array.isArray(field.value) && field.value.length === 0);
      dynamics.push({ lbl_id: id, type, keyword: empty ? '' : field.value });
    } else if (type === 'Number') {
      const range = field.otherSelected === true;
      // As the row reads them: a text that is not wholly a number is 0.
      if (range && value !== '' && value2 !== '' && (typedDecimal(value2) ?? 0) < (typedDecimal(value) ?? 0)) rangeError = true;
      dynamics.push({ lbl_id: id, type, start: value, end: range ? value2 : value, range });
    } else {
      dynamics.push({ lbl_id: id, type, start: value, end: value2 });
    }
  });
  return { defaults, dynamics, rangeError };
}
