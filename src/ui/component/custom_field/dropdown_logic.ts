/*
 * The drop-down builder's rules: its choices, the tap that opens the picker,
 * what a pick writes, and the "Other" free-text choice.
 */
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { fillFirst } from '../../../core/fill_text';
import type { Rx } from '../../../framework/controller';
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { textForm } from '../../../controller/custom_field/field_records';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { showPicker } from '../../picker/picker';
import { hideKeyboard } from '../common/hide_keyboard';
import { answerReadOnly, optionTexts, pickerTitle, type DynamicField, type FieldChanged } from './field_frame_logic';

/** The free-text choice; a fixed English text. */
export const OTHER = 'Other';

const offersOther = (field: Pick<DynamicField, 'showOthers'>): boolean => field.showOthers === '1';

export function dropdownChoices(field: Pick<DynamicField, 'options' | 'showOthers'>): string[] {
  const choices = optionTexts(field);
  if (offersOther(field)) choices.push(OTHER);
  return choices;
}

/** A field whose choices come from a parent that is still empty: says so and stops the tap. */
export function checkDependency(context: DialogContext, field: DynamicField): boolean {
  const parent = field.dependency?.parent;
  if (!parent) return false;
  if ((field.options ?? []).length > 0) return false;
  const label = parent.label ?? 'parent';
  showInfoDialog(context, null, fillFirst(tr('field_required_parent'), { '{parent}': label }));
  return true;
}

/** Writes a picked text; "Other" is the free-text choice only where the field offers it. */
export function applyDropdownPick(field: DynamicField, controller: Rx<string>, picked: unknown, onChanged: FieldChanged): boolean {
  if (typeof picked !== 'string') return false;
  if (picked === OTHER && offersOther(field)) {
    field.value = '';
    field.otherSelected = true;
    field.isError = true;
    controller.value = '';
  } else {
    field.value = picked;
    field.otherSelected = false;
    field.isError = false;
    controller.value = picked;
  }
  field.isAltered = true;
  onChanged();
  return true;
}

/** Typing the free text stores it without marking the field altered. */
export function applyOtherTyping(field: DynamicField, controller: Rx<string>, text: string, onChanged: FieldChanged): void {
  controller.value = text;
  field.value = text;
  if (text !== '') field.isError = false;
  onChanged();
}

/** Clearing keeps the layout the field is in. */
export function applyDropdownClear(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): void {
  field.isAltered = true;
  field.value = '';
  controller.value = '';
  onChanged();
}

/** For hosts loading a record: a stored text that is not an option was typed as "Other". */
export function restoreOtherSelected(field: DynamicField, controller: Rx<string>): void {
  const value = textForm(field.value) ?? '';
  if (!offersOther(field) || value === '' || optionTexts(field).includes(value)) return;
  field.otherSelected = true;
  controller.value = value;
}

export async function openDropdown(context: DialogContext, field: DynamicField, controller: Rx<string>, editable: boolean, onChanged: FieldChanged): Promise<void> {
  hideKeyboard();
  if (!editable) {
    answerReadOnly(context);
    return;
  }
  if (checkDependency(context, field)) return;
  const choices = dropdownChoices(field);
  const picked = await showPicker(() => new DropdownPicker(choices, pickerTitle(field)), DropdownController);
  applyDropdownPick(field, controller, picked, onChanged);
}
