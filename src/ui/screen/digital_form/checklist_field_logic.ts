/*
 * The checklist panel's rules without React: which rows show and which take
 * input, and the colour bar.
 */
import type { CheckListOption } from '../../../controller/digital_form/checklist_field_controller';

export interface RowRules {
  /** The host is the form editor. */
  editor: boolean;
  /** The editor edits an existing form. */
  isEditing: boolean;
  isAdmin: boolean;
  isSubadmin: boolean;
  /** The field's "horizontalChecklist" is 1. */
  horizontalChecklist: boolean;
}

/**
 * Whether a row shows. Steps 1 and 4 write into the option itself, which every page
 * made from the field's rows shares: a locked row becomes read-only on an edit, and a
 * horizontal checklist's rows lose their remark.
 */
export function prepareChecklistRow(row: CheckListOption, r: RowRules): boolean {
  if (r.editor && (row.isLock ?? '0') === '1') {
    if (!r.isEditing) return false;
    row.isEditable = '0';
  }
  if (row.isVisible === '0') return false;
  if (row.accessPermission === '0' && !r.isAdmin) return false;
  if (row.accessPermission === '1' && !(r.isAdmin || r.isSubadmin)) return false;
  if (r.horizontalChecklist) row.display_type = 0;
  return true;
}

/** A row takes input only on the editor's editable panel, and on an edit only when marked editable. */
export function checklistRowEditable(row: CheckListOption, { editable, editor, editMode }: { editable: boolean; editor: boolean; editMode: boolean }): boolean {
  return editable && editor && (!editMode || row.isEditable === '1');
}

/** The field's group colour as CSS; white when unset or empty. */
export function groupColorOf(color: string | null | undefined): string {
  const t = (color ?? '').trim().replace(/^#/, '');
  if (/^[0-9a-fA-F]{8}$/.test(t)) return `#${t.slice(2)}`;
  return /^[0-9a-fA-F]{6}$/.test(t) ? `#${t}` : '#FFFFFF';
}

/** The add button: not on predefined pages, only on the editor, never in the branded edition. */
export const showsAddButton = (populateAssetOption: number, editor: boolean, isQvtApp: boolean): boolean => populateAssetOption !== 2 && editor && !isQvtApp;
