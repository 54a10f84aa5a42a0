/*
 * The advanced filter rows' own rules: the tint of a row in use, the date
 * row's bounds that keep From before To, and the choice rows' pickers. The
 * text, number and date-time rows take the rules of the value and range
 * builders as they are.
 */
import type { DateTime } from 'luxon';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../controller/picker/multiple_controller';
import type { Rx } from '../../../framework/controller';
import { DateUtil } from '../../../util/date_util';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { MultiplePicker } from '../../picker/multiple_picker';
import { showPicker } from '../../picker/picker';
import { hideKeyboard } from '../common/hide_keyboard';
import { readLenient, storageOf } from './date_field_logic';
import { applyDropdownPick, dropdownChoices } from './dropdown_logic';
import { optionTexts, pickerTitle, type DynamicField, type FieldChanged } from './field_frame_logic';
import { applyMultiPick, selectionOf } from './multi_choice_logic';
import { firstDate, type DateBounds, type RangeEnd, type RangePickers } from './range_logic';

/** Blue at 10 %: a row whose box holds text stands out. */
export const ROW_TINT = 'rgba(33, 150, 243, 0.1)';
/** A row the filter jumped to, for a moment. */
export const ROW_HIGHLIGHT = '#BBDEFB';
export const ROW_PLAIN = '#FFFFFF';

export function rowTint(text: string): string {
  return text !== '' ? ROW_TINT : ROW_PLAIN;
}

/** A box's "yyyy-MM-dd" as a day; a text that does not read gives no bound. */
function boxDay(text: string, now: DateTime): DateTime | null {
  return text === '' ? null : readLenient('Date', text, now);
}

/** Each end of the date row bounded by the other; the same day for both is allowed. */
export function dateRowBounds(end: RangeEnd, fromText: string, toText: string, now: DateTime): DateBounds {
  const last = DateUtil.instance().getLastDate();
  if (end === 'from') return { first: firstDate(), initial: now, last: boxDay(toText, now) ?? last };
  return { first: boxDay(fromText, now) ?? firstDate(), initial: now, last };
}

export async function pickDateRow(field: DynamicField, end: RangeEnd, controller: Rx<string>, bounds: DateBounds, pickers: RangePickers, onChanged: FieldChanged): Promise<boolean> {
  const picked = await pickers.pickDate(bounds);
  if (picked === null) return false;
  const text = storageOf('Date', picked);
  controller.value = text;
  if (end === 'from') {
    field.value = text;
    field.isError = false;
  } else {
    field.value2 = text;
    field.isError2 = false;
  }
  field.isAltered = true;
  onChanged();
  return true;
}

/** The drop-down row: the field's choices with "Other" where offered, and no free-text box. */
export async function openRowDropdown(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): Promise<void> {
  hideKeyboard();
  const choices = dropdownChoices(field);
  const picked = await showPicker(() => new DropdownPicker(choices, pickerTitle(field)), DropdownController);
  applyDropdownPick(field, controller, picked, onChanged);
}

/** The multiple-choice row leaves the focus of any input where it is. */
export async function openRowMultiple(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): Promise<void> {
  const picked = await showPicker(() => new MultiplePicker(selectionOf(field.value), optionTexts(field), pickerTitle(field), true), MultipleController);
  applyMultiPick(field, controller, picked, onChanged);
}
