/*
 * Lifts the "data" object out of a parsed answer as one untyped map and writes it back under the
 * same key; an array there raises JsonTypeError.
 */
import { readMap, type JsonObject, type JsonWritable } from '../../json_record';

/** The system settings, carried alone in "data". */
export class SettingResponse implements JsonWritable {
  data: JsonObject | null = null;

  static fromJson(json: JsonObject, path = ''): SettingResponse {
    const r = new SettingResponse();
    r.data = readMap(json, 'data', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      data: this.data,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
