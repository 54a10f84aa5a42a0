/*
 * What the checklist rows write. Every action is refused on a read-only row
 * (except the remark switch), updates the row's state first and then calls
 * the host's callback once. The pickers come in through `ChecklistPickers`,
 * so the rules run without a screen.
 */
import type { DateTime } from 'luxon';
import type { Rx } from '../../../../framework/controller';
import type { ChecklistFieldController, ChecklistRowValue, CheckListOption, JsonValue } from '../../../../controller/digital_form/checklist_field_controller';
import { textForm } from '../../../../controller/custom_field/field_records';
import { DateUtil } from '../../../../util/date_util';
import { takeNumberEdit } from '../../common/number_box';
import type { TimeOfDay } from '../../../../util/extension/time_of_day';

export { checklistCommentKey } from '../../../../controller/digital_form/checklist_field_controller';

export type RowChanged = () => void;

/** The free-text choice of a drop-down row; a fixed English text. */
export const OTHER = 'Other';

const NUMBER_PREFIX = /^\d*\.?\d{0,7}/;

export function rowLabel(option: Pick<CheckListOption, 'fieldlabel'>): string {
  return option.fieldlabel ?? '-';
}

export function isRowRequired(option: Pick<CheckListOption, 'isRequired'>): boolean {
  return option.isRequired === '1';
}

export function hasRemarkBox(option: Pick<CheckListOption, 'display_type'>): boolean {
  return option.display_type === 1;
}

export function rowOptions(option: Pick<CheckListOption, 'options'>): string[] {
  return [...(option.options ?? [])];
}

/** The row's id in the controller's per-row maps. */
export function rowId(option: Pick<CheckListOption, 'lbl_id'>): string {
  return option.lbl_id ?? '';
}

export function isRemarkVisible(controller: ChecklistFieldController, option: Pick<CheckListOption, 'lbl_id'>): boolean {
  return controller.remarkVisible.get(rowId(option)) === true;
}

/** The pencil and the cross: the one thing a read-only row does. */
export function flipRemarkVisible(controller: ChecklistFieldController, option: Pick<CheckListOption, 'lbl_id'>, onChanged: RowChanged): void {
  const id = rowId(option);
  controller.remarkVisible.set(id, controller.remarkVisible.get(id) !== true);
  onChanged();
}

/** A typed value box: its whole text, untrimmed. */
export function applyValueTyping(valueMap: ChecklistRowValue, valueController: Rx<string>, editable: boolean, text: string, onChanged: RowChanged): void {
  if (!editable) return;
  valueController.value = text;
  valueMap.value = text;
  onChanged();
}

/** Side by side, digits with at most one point and seven decimals; stacked, whatever the keyboard gives. */
export function keepChecklistNumber(text: string, sideBySide: boolean): string {
  if (!sideBySide) return text;
  return NUMBER_PREFIX.exec(text)?.[0] ?? '';
}

/** Returns what the box keeps. */
export function applyNumberTyping(valueMap: ChecklistRowValue, valueController: Rx<string>, editable: boolean, sideBySide: boolean, text: string, onChanged: RowChanged): string {
  if (!editable) return valueController.value;
  const kept = takeNumberEdit(valueController.value, text, (t) => keepChecklistNumber(t, sideBySide));
  if (kept === null) return valueController.value;
  applyValueTyping(valueMap, valueController, editable, kept, onChanged);
  return kept;
}

export function applyRemarkTyping(valueMap: ChecklistRowValue, remarkController: Rx<string>, editable: boolean, text: string, onChanged: RowChanged): void {
  if (!editable) return;
  remarkController.value = text;
  valueMap.value2 = text;
  onChanged();
}

/** The remark is emptied before the host is asked about the attachment comment, whatever it answers. */
export function applyRemarkClear(
  valueMap: ChecklistRowValue,
  remarkController: Rx<string>,
  editable: boolean,
  hasAttachment: boolean,
  onChanged: RowChanged,
  onDeleteAttachment: () => void,
): void {
  if (!editable) return;
  remarkController.value = '';
  valueMap.value2 = '';
  onChanged();
  if (hasAttachment) onDeleteAttachment();
}

export function showsRemarkClear(remark: string, hasAttachment: boolean): boolean {
  return remark !== '' || hasAttachment;
}

/** What the rows ask of the screen; the app's dialogs in the views, stand-ins in tests. */
export interface ChecklistPickers {
  hideKeyboard(): void;
  now(): DateTime;
  pickDate(initial: DateTime): Promise<DateTime | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  /** The single-choice picker: a text, or anything else for no choice. */
  pickOne(choices: readonly string[], title: string): Promise<unknown>;
  /** The multiple-choice picker: a list of texts, or anything else for no choice. */
  pickSeveral(selection: string | readonly string[], choices: readonly string[], title: string): Promise<unknown>;
  /** The debug console. */
  log(line: string): void;
}

/** The Date row opens at the shown date, or today when there is none that reads. */
export function initialChecklistDate(shown: string, now: DateTime): DateTime {
  if (shown === '') return now;
  try {
    return DateUtil.instance().getDateFormatDisplay().parse(shown);
  } catch {
    return now;
  }
}

export async function openChecklistDate(pickers: ChecklistPickers, valueMap: ChecklistRowValue, valueController: Rx<string>, editable: boolean, onChanged: RowChanged): Promise<boolean> {
  if (!editable) return false;
  pickers.hideKeyboard();
  const picked = await pickers.pickDate(initialChecklistDate(valueController.value, pickers.now()));
  if (picked === null) return false;
  const u = DateUtil.instance();
  valueMap.value = u.getDateFormatServer().format(picked);
  valueController.value = u.getDateFormatDisplay().format(picked);
  onChanged();
  return true;
}

/** The Time row opens at the stored time, or now when there is none that reads. */
export function initialChecklistTime(value: JsonValue, now: DateTime, log: (line: string) => void): TimeOfDay {
  const text = textForm(value) ?? '';
  const current = { hour: now.hour, minute: now.minute };
  if (text === '') return current;
  try {
    const read = DateUtil.instance().getTimeFormatServer().parse(text);
    return { hour: read.hour, minute: read.minute };
  } catch (error) {
    log(`checklist time "${text}" could not be read: ${error instanceof Error ? error.message : String(error)}`);
    return current;
  }
}

export async function openChecklistTime(pickers: ChecklistPickers, valueMap: ChecklistRowValue, valueController: Rx<string>, editable: boolean, onChanged: RowChanged): Promise<boolean> {
  if (!editable) return false;
  pickers.hideKeyboard();
  const picked = await pickers.pickTime(initialChecklistTime(valueMap.value ?? null, pickers.now(), (line) => pickers.log(line)));
  if (picked === null) return false;
  const moment = pickers.now().set({ hour: picked.hour, minute: picked.minute, second: 0, millisecond: 0 });
  const u = DateUtil.instance();
  valueMap.value = u.getTimeFormatServer().format(moment);
  valueController.value = u.getTimeFormatDisplay().format(moment);
  onChanged();
  return true;
}

const offersOther = (option: Pick<CheckListOption, 'showOthers'>): boolean => option.showOthers === '1';

export function isOtherSelected(valueMap: ChecklistRowValue): boolean {
  return valueMap.otherSelected === true;
}

/** Made at every build: the options, then "Other" where the row offers it. */
export function checklistDropdownChoices(option: Pick<CheckListOption, 'options' | 'showOthers'>): string[] {
  const choices = rowOptions(option);
  if (offersOther(option)) choices.push(OTHER);
  return choices;
}

/** A picked "Other" starts the free text, also when it is one of the row's own options. */
export function applyChecklistDropdownPick(
  valueMap: ChecklistRowValue,
  valueController: Rx<string>,
  picked: unknown,
  onChanged: RowChanged,
): boolean {
  if (typeof picked !== 'string') return false;
  const other = picked === OTHER;
  valueMap.otherSelected = other;
  valueMap.value = other ? '' : picked;
  valueController.value = other ? '' : picked;
  onChanged();
  return true;
}

export async function openChecklistDropdown(
  pickers: ChecklistPickers,
  option: Pick<CheckListOption, 'options' | 'showOthers' | 'fieldlabel'>,
  valueMap: ChecklistRowValue,
  valueController: Rx<string>,
  editable: boolean,
  onChanged: RowChanged,
): Promise<boolean> {
  if (!editable) return false;
  pickers.hideKeyboard();
  const picked = await pickers.pickOne(checklistDropdownChoices(option), rowLabel(option));
  return applyChecklistDropdownPick(valueMap, valueController, picked, onChanged);
}

/** The clear button empties the choice and keeps the row out of the "Other" state. */
export function applyChecklistDropdownClear(valueMap: ChecklistRowValue, valueController: Rx<string>, editable: boolean, onChanged: RowChanged): void {
  if (!editable) return;
  valueMap.value = '';
  valueController.value = '';
  onChanged();
}

export function isRadioOn(valueMap: ChecklistRowValue, text: string): boolean {
  return valueMap.value === text;
}

/** A tap chooses; tapping the chosen entry keeps it, so a choice cannot be taken back. */
export function applyRadioTap(valueMap: ChecklistRowValue, editable: boolean, text: string, onChanged: RowChanged): void {
  if (!editable) return;
  valueMap.value = text;
  onChanged();
}

/** What the multiple-choice picker shows ticked. */
function selectionOf(value: JsonValue | undefined): string | string[] {
  if (Array.isArray(value)) return value.map((v) => textForm(v) ?? '');
  return textForm(value) ?? '';
}

export function applyChecklistMultiPick(valueMap: ChecklistRowValue, valueController: Rx<string>, picked: unknown, onChanged: RowChanged): boolean {
  if (!Array.isArray(picked) || !picked.every((p) => typeof p === 'string')) return false;
  const texts = [...(picked as string[])];
  valueMap.value = texts;
  valueController.value = texts.join(', ');
  onChanged();
  return true;
}

export async function openChecklistMultiple(
  pickers: ChecklistPickers,
  option: Pick<CheckListOption, 'options' | 'fieldlabel'>,
  valueMap: ChecklistRowValue,
  valueController: Rx<string>,
  editable: boolean,
  onChanged: RowChanged,
): Promise<boolean> {
  if (!editable) return false;
  pickers.hideKeyboard();
  const picked = await pickers.pickSeveral(selectionOf(valueMap.value), rowOptions(option), rowLabel(option));
  return applyChecklistMultiPick(valueMap, valueController, picked, onChanged);
}
