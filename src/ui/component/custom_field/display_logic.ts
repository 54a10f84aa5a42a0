/*
 * The read-only displays' rules: the text a value shows as, the choices a
 * multiple choice shows as chips and their fold state.
 */
import { DateUtil, type DateFormat } from '../../../util/date_util';
import type { UpdatableHost } from '../../../util/host_contracts';
import { textForm, type JsonValue } from '../../../controller/custom_field/field_records';
import { optionText, type DynamicField } from './field_frame_logic';

export const VIEW_MORE = 'View more...';
export const VIEW_LESS = 'View less...';
/** Choices shown while a multiple choice is folded. */
export const FOLDED_CHIPS = 5;

/** The host's fold state per field id: true while unfolded. */
export type FoldStates = Record<string, boolean>;

interface Reformat {
  length: number;
  stored: () => DateFormat;
  shown: () => DateFormat;
}

const REFORMATS: Readonly<Record<string, Reformat>> = {
  Date: { length: 10, stored: () => DateUtil.instance().getDateFormatServer(), shown: () => DateUtil.instance().getDateFormatDisplay() },
  DateTime: { length: 19, stored: () => DateUtil.instance().getDatetimeFormatServer(), shown: () => DateUtil.instance().getDatetimeFormatDisplay() },
  Time: { length: 8, stored: () => DateUtil.instance().getTimeFormatServer(), shown: () => DateUtil.instance().getTimeFormatDisplay() },
};

/** A stored date, date-time or time in its shown pattern; any other text, or one that does not read, as stored. */
export function reformatStored(type: string | null, text: string): string {
  const rule = type === null ? undefined : REFORMATS[type];
  if (!rule || text.length !== rule.length) return text;
  try {
    return rule.shown().format(rule.stored().parse(text));
  } catch {
    return text;
  }
}

/** The text of `textDisplay`. A null value becomes the empty text in the record itself, as a saved record shows it. */
export function displayText(field: DynamicField, emptyList = '-'): string {
  if (field.value === null) field.value = '';
  const value = field.value;
  if (Array.isArray(value)) return value.length === 0 ? emptyList : value.map(optionText).join(',');
  const text = reformatStored(field.type, textForm(value) ?? JSON.stringify(value));
  return text === '' ? '-' : text;
}

function readJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/**
 * Every choice of a multiple choice. A saved record may hold the JSON text of
 * the list, or the JSON text of that text; one that is not a list shows none.
 */
export function multiCheckboxChoices(value: JsonValue): string[] {
  if (value === null) return [];
  let read: JsonValue | undefined = value;
  if (typeof read === 'string') {
    if (read === '') return [];
    read = readJson(read);
    if (typeof read === 'string') read = readJson(read);
  }
  return Array.isArray(read) ? read.map(optionText) : [];
}

export interface ChipRow {
  texts: string[];
  /** The chip after the choices that folds or unfolds them. */
  fold: typeof VIEW_MORE | typeof VIEW_LESS | null;
}

export function isUnfolded(foldStates: FoldStates, lblId: string | null): boolean {
  return lblId !== null && foldStates[lblId] === true;
}

export function chipRow(choices: readonly string[], unfolded: boolean): ChipRow {
  if (choices.length <= FOLDED_CHIPS) return { texts: [...choices], fold: null };
  return unfolded ? { texts: [...choices], fold: VIEW_LESS } : { texts: choices.slice(0, FOLDED_CHIPS), fold: VIEW_MORE };
}

export function isFoldChip(text: string): boolean {
  return text === VIEW_MORE || text === VIEW_LESS;
}

/** Turns the field's fold state over and rebuilds the host; the record stays as it is. */
export function toggleFold(foldStates: FoldStates, lblId: string | null, host: UpdatableHost): void {
  if (lblId === null) return;
  foldStates[lblId] = !isUnfolded(foldStates, lblId);
  host.update();
}
