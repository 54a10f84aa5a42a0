/*
 * Converts advanced-filter fields between parsed JSON and typed records. listFromJson takes the
 * whole answer and has fromJson build one record per element; fromJson reads key by key, and
 * toJson writes the same eight keys back. JSON.stringify reaches toJson through toJSON.
 */
import { asListOf, asRecord, readAny, readList, readMap, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One field of an advanced filter, with the values chosen for it. */
export class AdvanceFilter implements JsonWritable {
  identifier: string | null = null;
  /**
   * Operator, group and setting keep whatever JSON they arrive as, for example the list [{ id:
   * 'like' }] as an operator.
   */
  operator: JsonValue = null;
  group: JsonValue = null;
  setting: JsonValue = null;
  values: JsonValue[] | null = null;
  variable: string | null = null;
  field_type: string | null = null;
  filter_values: JsonObject | null = null;

  /** Reads the bare array of the advanced-filter template answer; a null or non-object element fails the whole list. */
  static listFromJson(json: JsonValue, path = ''): AdvanceFilter[] {
    // fromJson is handed over as a bare function, so its body has to name the class and cannot
    // rely on `this`.
    return asListOf(asRecord(AdvanceFilter.fromJson))(json, path);
  }

  static fromJson(json: JsonObject, path = ''): AdvanceFilter {
    const r = new AdvanceFilter();
    r.identifier = readText(json, 'identifier', path);
    r.operator = readAny(json, 'operator', path);
    r.group = readAny(json, 'group', path);
    r.setting = readAny(json, 'setting', path);
    r.values = readList(json, 'values', path);
    r.variable = readText(json, 'variable', path);
    r.field_type = readText(json, 'field_type', path);
    r.filter_values = readMap(json, 'filter_values', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      identifier: this.identifier,
      operator: this.operator,
      group: this.group,
      setting: this.setting,
      values: this.values,
      variable: this.variable,
      field_type: this.field_type,
      filter_values: this.filter_values,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
