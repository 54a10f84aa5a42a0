import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One named time range. */
export class TimeRange implements JsonWritable {
  name: string | null = null;
  value: number | null = null;

  static fromJson(json: JsonObject, path = ''): TimeRange {
    const r = new TimeRange();
    r.name = readText(json, 'name', path);
    r.value = readInt(json, 'value', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      value: this.value,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
