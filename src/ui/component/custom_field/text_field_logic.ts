/*
 * What the text, number and text-area builders write into their field. Each
 * write ends with exactly one call of the host's callback.
 */
import type { Rx } from '../../../framework/controller';
import { takeNumberEdit } from '../common/number_box';
import { flagOn, type DynamicField, type FieldChanged } from './field_frame_logic';

const NUMBER_PREFIX = /^\d*\.?\d{0,2}/;

/** Keeps the leading unsigned number with at most two decimals. */
export function keepNumber(text: string): string {
  return NUMBER_PREFIX.exec(text)?.[0] ?? '';
}

/** An edit stores the text; only a non-empty text lifts the error. */
export function applyTextEdit(field: DynamicField, text: string, onChanged: FieldChanged): void {
  field.value = text;
  field.isAltered = true;
  if (text !== '') field.isError = false;
  onChanged();
}

/** The number box keeps only its number and shows what it stores. */
export function applyNumberEdit(field: DynamicField, controller: Rx<string>, typed: string, onChanged: FieldChanged): string {
  const kept = takeNumberEdit(controller.value, typed, keepNumber);
  if (kept === null) return controller.value;
  controller.value = kept;
  applyTextEdit(field, kept, onChanged);
  return kept;
}


export function applyFocus(field: DynamicField, focused: boolean, onChanged: FieldChanged): void {
  field.isFocus = focused;
  onChanged();
}

/** Clearing leaves the error as it was: an empty required field stays marked. */
export function applyTextClear(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): void {
  controller.value = '';
  field.value = '';
  field.isAltered = true;
  onChanged();
}

export function showsTextClear(field: DynamicField, text: string, editable: boolean): boolean {
  return editable && flagOn(field.isFocus) && text !== '';
}
