/*
 * The multiple-choice builders' rules: the picker they open and what a
 * returned list or the clear icon writes.
 */
import { MultipleController } from '../../../controller/picker/multiple_controller';
import { StatusCategoryAFPickerController } from '../../../controller/picker/status_category_af_picker_controller';
import type { Rx } from '../../../framework/controller';
import { CategoryUtil } from '../../../util/category_util';
import type { DialogContext } from '../../../util/dialog';
import { StatusUtil } from '../../../util/status_util';
import { textForm, type JsonValue } from '../../../controller/custom_field/field_records';
import type { Category, Status } from '../../../controller/custom_field/field_records';
import { MultiplePicker } from '../../picker/multiple_picker';
import { showPicker } from '../../picker/picker';
import { StatusCategoryAFPicker } from '../../picker/status_category_af_picker';
import { hideKeyboard } from '../common/hide_keyboard';
import { answerReadOnly, optionText, optionTexts, pickerTitle, type DynamicField, type FieldChanged } from './field_frame_logic';

/** The stored choice as the picker reads it: a JSON array text, or a list. */
export function selectionOf(value: JsonValue): string | string[] {
  if (Array.isArray(value)) return value.map(optionText);
  return textForm(value) ?? '';
}

/** A returned list replaces the choice; anything else (a dismissed picker) changes nothing. */
export function applyMultiPick(field: DynamicField, controller: Rx<string>, picked: unknown, onChanged: FieldChanged): boolean {
  if (!Array.isArray(picked)) return false;
  const texts = picked.map((p) => optionText(p as JsonValue));
  field.value = texts;
  field.isAltered = true;
  field.isError = false;
  controller.value = texts.join(', ');
  onChanged();
  return true;
}

/** Clearing leaves the error as it was. */
export function applyMultiClear(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): void {
  field.value = [];
  field.isAltered = true;
  controller.value = '';
  onChanged();
}

/** `keepFocus`: a product line's field leaves an input being typed into focused. */
export async function openMultiple(context: DialogContext, field: DynamicField, controller: Rx<string>, editable: boolean, onChanged: FieldChanged, { keepFocus = false } = {}): Promise<void> {
  if (!keepFocus) hideKeyboard();
  if (!editable) {
    answerReadOnly(context);
    return;
  }
  const choices = optionTexts(field);
  const picked = await showPicker(() => new MultiplePicker(selectionOf(field.value), choices, pickerTitle(field), true), MultipleController);
  applyMultiPick(field, controller, picked, onChanged);
}

/** The customer categories or statuses a filter field chooses from. */
export function afRecords(field: Pick<DynamicField, 'type'>): (Category | Status)[] {
  return field.type === 'category' ? new CategoryUtil().getCategory('customer') : new StatusUtil().getStatusList('customer');
}

/** Rebuilds `names` from the returned ids, in their order; an unknown id adds no name. */
export function applyAFPick(field: DynamicField, controller: Rx<string>, names: string[], records: readonly (Category | Status)[], picked: unknown, onChanged: FieldChanged): boolean {
  if (!Array.isArray(picked)) return false;
  names.length = 0;
  for (const id of picked as JsonValue[]) {
    const key = textForm(id);
    for (const record of records) if (key !== null && textForm(record.id) === key) names.push(record.name ?? '');
  }
  field.value = picked as JsonValue[];
  field.isAltered = true;
  field.isError = false;
  controller.value = names.join(',');
  onChanged();
  return true;
}

/** Clearing a filter choice lifts its error; the names list stays for the host. */
export function applyAFClear(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): void {
  field.value = [];
  field.isAltered = true;
  field.isError = false;
  controller.value = '';
  onChanged();
}

export async function openAF(field: DynamicField, controller: Rx<string>, names: string[], onChanged: FieldChanged): Promise<void> {
  hideKeyboard();
  const records = afRecords(field);
  const value = Array.isArray(field.value) ? field.value : (textForm(field.value) ?? '');
  const picked = await showPicker(() => new StatusCategoryAFPicker(value, records, pickerTitle(field)), StatusCategoryAFPickerController);
  applyAFPick(field, controller, names, records, picked, onChanged);
}
