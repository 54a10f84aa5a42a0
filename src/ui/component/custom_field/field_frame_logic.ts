/*
 * Rules every custom-field builder shares: when a field can be changed, what
 * its label row and filter heading read, and the answer to a locked field.
 */
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { textForm, type JsonValue } from '../../../controller/custom_field/field_records';
import { isReadOnlyWhenEditing, isRequiredField, type DynamicField } from '../../../controller/custom_field/field_records';

export type { DynamicField } from '../../../controller/custom_field/field_records';
/** Runs after every write a builder makes to its field, so the host rebuilds. */
export type FieldChanged = () => void;

/**
 * The row keys of a field list, by "lbl_id": a rebuild that adds or moves fields keeps each
 * field's input mounted, so the box being typed in keeps its focus and its keystrokes. Only a
 * missing or repeated id takes its place in the key.
 */
export function fieldRowKeys(fields: readonly Pick<DynamicField, 'lbl_id'>[]): string[] {
  const seen = new Set<string>();
  return fields.map((field, i) => {
    const id = field.lbl_id ?? '';
    if (id === '' || seen.has(id)) return `${id}#${i}`;
    seen.add(id);
    return id;
  });
}

/** A field locked for editing can still be filled in on a new record. */
export function isFieldEditable(field: Pick<DynamicField, 'isEditable'>, editMode: boolean | null | undefined): boolean {
  return !(editMode === true && isReadOnlyWhenEditing(field));
}

export function labelText(field: Pick<DynamicField, 'label'>): string {
  return field.label ?? '-';
}

export function showsRequiredMark(field: Pick<DynamicField, 'isRequired'>): boolean {
  return isRequiredField(field);
}

export function filterHeading(field: Pick<DynamicField, 'label'>): string {
  return labelText(field).toUpperCase();
}

/** Client flags read from a record may be null; only true counts. */
export function flagOn(flag: boolean | null | undefined): boolean {
  return flag === true;
}

/** An option's text as the user sees it; a number shows without a trailing ".0". */
export function optionText(option: JsonValue): string {
  const text = textForm(option);
  if (text !== null) return text;
  return option === null ? '' : JSON.stringify(option);
}

export function optionTexts(field: Pick<DynamicField, 'options'>): string[] {
  return (field.options ?? []).map(optionText);
}

export function pickerTitle(field: Pick<DynamicField, 'label'>): string {
  return labelText(field);
}

/** What a tap on a locked picker field shows instead of the picker. */
export function answerReadOnly(context: DialogContext): void {
  showInfoDialog(context, null, tr('field_uneditable'));
}
