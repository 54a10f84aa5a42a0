import type { JsonObject } from '../../json_record';
import { ChecklistField } from './checklist_field';
import { DynamicField } from './dynamic_field';

/** An element of a form's field list. */
export type FormField = DynamicField | ChecklistField;

/** Reads a field-list element: a `ChecklistField` when its "type" is "Checklist", else a `DynamicField`. */
export function readFormField(json: JsonObject, path = ''): FormField {
  return Object.hasOwn(json, 'type') && json.type === 'Checklist' ? ChecklistField.fromJson(json, path) : DynamicField.fromJson(json, path);
}
