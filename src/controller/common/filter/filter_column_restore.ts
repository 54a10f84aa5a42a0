// A saved or compiled map's two column lists put back on the fields of the full-page filters
// (schedule, customer): a default column holds the value under the field's id, a dynamic one a
// keyword or a start and end.
import { toJsonValue, type JsonValue } from '../../../core/json_value';
import type { DynamicField } from '../../../webservice/model/config/dynamic_field';

type ColumnEntry = Record<string, JsonValue>;

const isEntry = (value: unknown): value is ColumnEntry => typeof value === 'object' && value !== null && !Array.isArray(value);
const asText = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value));
const entries = (value: JsonValue | undefined): ColumnEntry[] => (Array.isArray(value) ? value.filter(isEntry) : []);
// The field gets its own copy: a reset empties a list value in place, and the map (the list's filter
// in force, or a stored saved filter) must keep its choice when the screen is left unsearched.
const own = (value: JsonValue | undefined): JsonValue => toJsonValue(value ?? '');

/** Each entry that names a field puts its value on it and reports the field's position (once per entry). */
export function restoreColumnValues(fields: readonly DynamicField[], map: Record<string, JsonValue | undefined>, restored: (field: DynamicField, position: number) => void): void {
  const defaults = entries(map.search_default_column);
  const dynamics = entries(map.search_dynamic_column);
  fields.forEach((field, position) => {
    const id = field.lbl_id ?? '';
    for (const entry of defaults) {
      if (!(id in entry)) continue;
      field.value = own(entry[id]);
      restored(field, position);
    }
    for (const entry of dynamics) {
      if (entry.lbl_id !== id) continue;
      if ('keyword' in entry) {
        field.value = own(entry.keyword);
      } else {
        field.value = own(entry.start);
        field.value2 = asText(entry.end);
      }
      if (field.type === 'Number') field.otherSelected = entry.range === true;
      restored(field, position);
    }
  });
}
