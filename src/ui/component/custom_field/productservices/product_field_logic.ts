/*
 * Where a product line's attribute fields differ from the general builders:
 * the barcode scan into text and number boxes, a drop-down without "Other"
 * or a parent check, and a date-time that keeps a stored "now". The rest is
 * the general rules.
 */
import type { DateTime } from 'luxon';
import { openBarcodeScanner } from '../../../../controller/qr_code_scanner/scanner_controller';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import { textForm } from '../../../../controller/custom_field/field_records';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import { DropdownPicker } from '../../../picker/dropdown_picker';
import { showPicker } from '../../../picker/picker';
import { hideKeyboard } from '../../common/hide_keyboard';
import { readStoredMoment, type StoredMoment } from '../date_field_logic';
import { answerReadOnly, optionTexts, pickerTitle, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { showsTextClear } from '../text_field_logic';

/**
 * The two line editors' looks: the inline editor's grey read-only boxes, or the
 * location editor's lighter grey with a red outline on the focused box.
 */
export type ProductFieldLook = 'inline' | 'locationEditor';

/** Reads the codes; null when the scanner closed without one. */
export type BarcodeScan = () => Promise<string | null>;

/** Text and number fields scan when they can be changed and the template asks for it. */
export function scanArmed(field: Pick<DynamicField, 'barcodeScanner'>, editable: boolean): boolean {
  return editable && (field.barcodeScanner ?? '0') === '1';
}

/** What the right end of a text or number box shows: the scan icon, then the clear button. */
export function textBoxEnd(field: DynamicField, text: string, editable: boolean, scannable: boolean): { scan: boolean; clear: boolean } {
  return { scan: scannable && scanArmed(field, editable), clear: showsTextClear(field, text, editable) };
}

/** A code read goes after what the field holds, so one field can collect several serial numbers. */
export function applyScan(field: DynamicField, controller: Rx<string>, code: string | null, onChanged: FieldChanged): boolean {
  if (code === null) return false;
  const held = textForm(field.value) ?? '';
  const value = held !== '' ? `${held}, ${code}` : code;
  field.value = value;
  controller.value = value;
  field.isAltered = true;
  field.isError = false;
  onChanged();
  return true;
}

export async function scanInto(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, scan: BarcodeScan = openBarcodeScanner): Promise<boolean> {
  return applyScan(field, controller, await scan(), onChanged);
}

/** A stored "now" is shown as the current time but stays "now" until the user picks. */
export function readProductMoment(value: DynamicField['value'], now: DateTime): StoredMoment {
  return { ...readStoredMoment('DateTime', value, now), store: null };
}

/** Any picked text is stored as it reads: a line's drop-down has no free-text "Other". */
export function applyProductDropdownPick(field: DynamicField, controller: Rx<string>, picked: unknown, onChanged: FieldChanged): boolean {
  if (typeof picked !== 'string') return false;
  field.isAltered = true;
  field.value = picked;
  field.isError = false;
  controller.value = picked;
  onChanged();
  return true;
}

export async function openProductDropdown(context: DialogContext, field: DynamicField, controller: Rx<string>, editable: boolean, onChanged: FieldChanged): Promise<void> {
  hideKeyboard();
  if (!editable) {
    answerReadOnly(context);
    return;
  }
  const choices = optionTexts(field);
  const picked = await showPicker(() => new DropdownPicker(choices, pickerTitle(field)), DropdownController);
  applyProductDropdownPick(field, controller, picked, onChanged);
}
