/*
 * Converts a template reminder between JSON and a typed record; DFDetail holds a list of them.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One template reminder of a form. */
export class DFTReminder implements JsonWritable {
  name: string | null = null;
  /**
   * Must be a JSON number or null; the text "3" fails at "id".
   */
  id: number | null = null;

  static fromJson(json: JsonObject, path = ''): DFTReminder {
    const r = new DFTReminder();
    r.name = readText(json, 'name', path);
    r.id = readInt(json, 'id', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      id: this.id,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
