/*
 * Which custom fields of a product line a user sees, what a loaded field's text
 * controller holds, and when a required field still lacks its value.
 */
import { textForm, type JsonValue } from '../../webservice/json_record';
import { isRequiredField, type DynamicField } from '../../webservice/model/config/dynamic_field';

/** Whether a field counts as filled in when the line is loaded: null, "", "null" and an empty list do not. */
export function holdsValue(value: JsonValue): boolean {
  if (value === null) return false;
  if (Array.isArray(value)) return value.length > 0;
  const text = textForm(value) ?? JSON.stringify(value);
  return text !== '' && text !== 'null';
}

function decodedList(value: JsonValue): JsonValue[] {
  if (Array.isArray(value)) return value;
  const text = textForm(value);
  if (text === null || text === '' || text === 'null') return [];
  try {
    const parsed = JSON.parse(text) as JsonValue;
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const itemText = (item: JsonValue): string => textForm(item) ?? (item === null ? '' : JSON.stringify(item));

/** What the text controller of a loaded field holds; a multiple choice stored as JSON text becomes its list. */
export function controllerTextOf(field: DynamicField): string {
  switch (field.type) {
    case 'MulCheckBox': {
      const list = decodedList(field.value);
      field.value = list;
      return list.map(itemText).join(', ');
    }
    case 'Attachment':
      if (!Array.isArray(field.value)) field.value = [];
      return '';
    default:
      return field.value === null ? '' : itemText(field.value);
  }
}

/** "0" admins only, "1" admins and sub-admins, anything else everyone. */
export function roleMayUse(accessPermission: JsonValue | undefined, isAdmin: boolean, isSubadmin: boolean): boolean {
  if (accessPermission === '0') return isAdmin;
  if (accessPermission === '1') return isAdmin || isSubadmin;
  return true;
}

/** Whether a required line field lacks its value: null, "" or, for lists, an empty one (also held as the text "[]"). */
export function missesValue(field: DynamicField): boolean {
  const v = field.value;
  if (v === null || v === undefined) return true;
  if (field.type === 'MulCheckBox' || field.type === 'Attachment') {
    if (Array.isArray(v)) return v.length === 0;
    if (v === 'null' || v === '[]') return true;
  }
  return (textForm(v) ?? JSON.stringify(v)) === '';
}

/** A visible, role-allowed, required field of a line that is still empty (an instruction never is). */
export function requiredAndEmpty(field: DynamicField, isAdmin: boolean, isSubadmin: boolean): boolean {
  if (field.type === 'Instruction') return false;
  if (field.isVisible !== '1' || !roleMayUse(field.accessPermission, isAdmin, isSubadmin)) return false;
  if (!isRequiredField(field)) return false;
  return missesValue(field);
}
