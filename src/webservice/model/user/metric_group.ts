/*
 * Reads and writes a metric group as three plain values, with absent ones kept as null.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One group of the metric dashboards (unrelated to `Group`). */
export class MetricGroup implements JsonWritable {
  id: number | null = null;
  group_name: string | null = null;
  /**
   * A number, not a boolean: the text "1" is refused with the path `is_active`, so compare it as
   * an integer.
   */
  is_active: number | null = null;

  static fromJson(json: JsonObject, path = ''): MetricGroup {
    const r = new MetricGroup();
    r.id = readInt(json, 'id', path);
    r.group_name = readText(json, 'group_name', path);
    r.is_active = readInt(json, 'is_active', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      group_name: this.group_name,
      is_active: this.is_active,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
