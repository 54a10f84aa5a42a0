/*
 * The range builders' rules: the Min/Max checks of the number ranges, what
 * each typed text, clear mark and switch writes, and the date and date-time
 * pickers of the ranges with the bounds that keep their ends apart. No time
 * zone is converted here; the hosts convert when they send.
 */
import { DateTime } from 'luxon';
import type { Rx } from '../../../framework/controller';
import { DateUtil } from '../../../util/date_util';
import { typedDecimal } from '../../../util/real_text';
import { timeOfDay, type TimeOfDay } from '../../../util/extension/time_of_day';
import { tr } from '../../../util/translation/translation';
import { textForm } from '../../../controller/custom_field/field_records';
import { flagOn, type DynamicField, type FieldChanged } from './field_frame_logic';
import { displayOf, readLenient, storageOf } from './date_field_logic';

export type RangeEnd = 'from' | 'to';

// Made at each use: a date made while the module loads would set up the zone's formatter then.
/** The first day every From picker offers. */
export const firstDate = (): DateTime => DateTime.local(1900, 1, 1);
/** Where a To picker starts when there is no From to keep it after. */
export const epochDate = (): DateTime => DateTime.local(1970, 1, 1);
const DAY_S = 86_400;
const SPAN_S = 900 * DAY_S;

const endValue = (field: DynamicField, end: RangeEnd): string => (end === 'from' ? (textForm(field.value) ?? '') : (field.value2 ?? ''));

function writeEnd(field: DynamicField, end: RangeEnd, text: string): void {
  if (end === 'from') field.value = text;
  else field.value2 = text;
}

// ---- number ranges ----

/** With the switch on and both ends typed, Max may not be below Min; a text that is not a number counts as 0. */
export function maxBelowMin(field: DynamicField): boolean {
  const min = endValue(field, 'from');
  const max = endValue(field, 'to');
  if (!flagOn(field.otherSelected) || min === '' || max === '') return false;
  return (typedDecimal(max) ?? 0) < (typedDecimal(min) ?? 0);
}

function setRangeError(field: DynamicField, holds: boolean): void {
  field.isError = holds;
  field.errorMessage2 = holds ? tr('max_value_error') : null;
}

/** Typing into Min or Max of the switchable range: an empty text lifts the error, any other the check decides. */
export function applyRangeTyping(field: DynamicField, end: RangeEnd, controller: Rx<string>, text: string, onChanged: FieldChanged): void {
  controller.value = text;
  writeEnd(field, end, text);
  field.isAltered = true;
  setRangeError(field, text !== '' && maxBelowMin(field));
  onChanged();
}

export function applyRangeClear(field: DynamicField, end: RangeEnd, controller: Rx<string>, onChanged: FieldChanged): void {
  controller.value = '';
  writeEnd(field, end, '');
  field.isAltered = true;
  setRangeError(field, false);
  onChanged();
}

export function applyRangeFocus(field: DynamicField, end: RangeEnd, focused: boolean, onChanged: FieldChanged): void {
  if (end === 'from') field.isFocus = focused;
  else field.isFocus2 = focused;
  onChanged();
}

/** The "Range" chip: off keeps Max's text hidden, on checks the two ends at once. */
export function toggleRange(field: DynamicField, onChanged: FieldChanged): void {
  field.otherSelected = !flagOn(field.otherSelected);
  setRangeError(field, maxBelowMin(field));
  onChanged();
}

export function showsRangeClear(field: DynamicField, end: RangeEnd, text: string): boolean {
  return flagOn(end === 'from' ? field.isFocus : field.isFocus2) && text !== '';
}

/** The analytics range: Min above Max, counting only texts that read as numbers. */
export function minAboveMax(field: DynamicField): boolean {
  const min = typedDecimal(endValue(field, 'from'));
  const max = typedDecimal(endValue(field, 'to'));
  return min !== null && max !== null && min > max;
}

/** Typing into the analytics range: a non-empty text checks again; an empty one leaves the messages. */
export function applyRange2Typing(field: DynamicField, end: RangeEnd, controller: Rx<string>, text: string, onChanged: FieldChanged): void {
  controller.value = text;
  writeEnd(field, end, text);
  field.isAltered = true;
  if (text !== '') {
    const holds = minAboveMax(field);
    field.isError = holds;
    field.isError2 = holds;
  }
  onChanged();
}

/** The analytics range's clear marks leave its messages. */
export function applyRange2Clear(field: DynamicField, end: RangeEnd, controller: Rx<string>, onChanged: FieldChanged): void {
  controller.value = '';
  writeEnd(field, end, '');
  field.isAltered = true;
  onChanged();
}

/** The forward filter's Max: below or equal to Min is an error; both read as signed decimals, a text that is no number as 0. */
export function applyForwardMaxTyping(field: DynamicField, controller: Rx<string>, text: string, onChanged: FieldChanged): void {
  controller.value = text;
  field.value2 = text;
  field.isAltered = true;
  const holds = text !== '' && !((typedDecimal(endValue(field, 'from')) ?? 0) < (typedDecimal(text) ?? 0));
  setRangeError(field, holds);
  onChanged();
}

/** The forward filter's Min lifts the error when it holds text and compares nothing. */
export function applyForwardMinTyping(field: DynamicField, controller: Rx<string>, text: string, onChanged: FieldChanged): void {
  controller.value = text;
  field.value = text;
  field.isAltered = true;
  if (text !== '') field.isError = false;
  onChanged();
}

// ---- date ranges ----

export interface DateBounds {
  first: DateTime;
  initial: DateTime;
  last: DateTime;
}

/** The pickers a range opens; the views give the app's dialogs, the tests answer them. */
export interface RangePickers {
  pickDate(bounds: DateBounds): Promise<DateTime | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

/** A date range of the list filters: each end picked on its own, From after To allowed. */
export async function pickRangeDate(field: DynamicField, end: RangeEnd, controller: Rx<string>, now: DateTime, pickers: RangePickers, onChanged: FieldChanged): Promise<boolean> {
  const picked = await pickers.pickDate({ first: firstDate(), initial: now, last: DateUtil.instance().getLastDate() });
  if (picked === null) return false;
  const text = storageOf('Date', picked);
  controller.value = text;
  writeEnd(field, end, text);
  field.isAltered = true;
  field.isError = false;
  onChanged();
  return true;
}

/** Every date-range clear mark: the box and its end emptied, the flags kept. */
export function applyDateEndClear(field: DynamicField, end: RangeEnd, controller: Rx<string>, onChanged: FieldChanged): void {
  controller.value = '';
  writeEnd(field, end, '');
  field.isAltered = true;
  onChanged();
}

/** "DateTime": a date then a time for each end; "Date": the analytics range of whole days. */
export type SpanKind = 'DateTime' | 'Date';

export interface SpanMoments {
  from: DateTime;
  to: DateTime;
}

/** The reading at every build: each stored end that reads becomes its moment and its box text. */
export function readSpan(kind: SpanKind, field: DynamicField, fromController: Rx<string>, toController: Rx<string>, now: DateTime): SpanMoments {
  const read = (end: RangeEnd, controller: Rx<string>): DateTime => {
    const value = endValue(field, end);
    if (value === '') return now;
    const moment = readLenient(kind, value, now);
    const shown = displayOf(kind, moment ?? now);
    if (controller.value !== shown) controller.value = shown;
    return moment ?? now;
  };
  return { from: read('from', fromController), to: read('to', toController) };
}

const dayAfter = (moment: DateTime): DateTime => moment.plus({ seconds: DAY_S });
const dayBefore = (moment: DateTime): DateTime => moment.minus({ seconds: DAY_S });

/** The To picker's bounds: after From by a day when From is set, and at most 900 days after it. */
export function toBounds(moments: SpanMoments, fromSet: boolean, now: DateTime): DateBounds {
  const earliest = dayAfter(moments.from);
  let initial: DateTime;
  if (moments.to > earliest) initial = moments.to;
  else initial = fromSet ? earliest : now;
  return { first: fromSet ? earliest : epochDate(), initial, last: moments.from.plus({ seconds: SPAN_S }) };
}

async function pickSpanMoment(kind: SpanKind, bounds: DateBounds, at: DateTime, pickers: RangePickers): Promise<DateTime | null> {
  const day = await pickers.pickDate(bounds);
  if (day === null) return null;
  const start = day.startOf('day');
  if (kind === 'Date') return start;
  const time = await pickers.pickTime(timeOfDay(at.hour, at.minute));
  if (time === null) return null;
  return start.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 });
}

const spanStorage = (moment: DateTime): string => storageOf('DateTime', moment);

export interface SpanPickOptions {
  /** The forward filter's ranges: a pick marks the field altered, and a cancelled pick changes nothing. */
  altering?: boolean;
}

/**
 * The From pickers: a later To that is less than a day away is pushed to a day
 * after. The analytics range clears its error and calls back even when cancelled.
 */
export async function pickSpanFrom(kind: SpanKind, field: DynamicField, moments: SpanMoments, toSet: boolean, pickers: RangePickers, onChanged: FieldChanged, { altering = false }: SpanPickOptions = {}): Promise<boolean> {
  const picked = await pickSpanMoment(kind, { first: firstDate(), initial: moments.from, last: DateUtil.instance().getLastDate() }, moments.from, pickers);
  if (picked === null) {
    if (kind === 'Date' && !altering) {
      field.isError = false;
      onChanged();
    }
    return false;
  }
  field.value = spanStorage(picked);
  if (toSet && moments.to <= dayAfter(picked)) field.value2 = spanStorage(dayAfter(picked));
  field.isError = false;
  if (altering) field.isAltered = true;
  onChanged();
  return true;
}

/** The To pickers: an earlier From that is less than a day away is pulled to a day before. */
export async function pickSpanTo(kind: SpanKind, field: DynamicField, moments: SpanMoments, fromSet: boolean, now: DateTime, pickers: RangePickers, onChanged: FieldChanged, { altering = false }: SpanPickOptions = {}): Promise<boolean> {
  const picked = await pickSpanMoment(kind, toBounds(moments, fromSet, now), moments.to, pickers);
  if (picked === null) return false;
  field.value2 = spanStorage(picked);
  if (fromSet && picked <= dayAfter(moments.from)) field.value = spanStorage(dayBefore(picked));
  field.isError2 = false;
  if (altering) field.isAltered = true;
  onChanged();
  return true;
}
