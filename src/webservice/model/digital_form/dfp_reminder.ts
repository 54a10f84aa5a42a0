/*
 * Converts a form's personal reminder between JSON and a typed record; DFDetail holds at most one,
 * under "personalreminder".
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The personal reminder set on a form. */
export class DFPReminder implements JsonWritable {
  category: string | null = null;
  content: string | null = null;
  /**
   * A whole number: 30.9 is read as 30, so the fraction does not come back on writing. Its unit is
   * not fixed here.
   */
  duration: number | null = null;
  timetype: string | null = null;
  condition: number | null = null;

  static fromJson(json: JsonObject, path = ''): DFPReminder {
    const r = new DFPReminder();
    r.category = readText(json, 'category', path);
    r.content = readText(json, 'content', path);
    r.duration = readInt(json, 'duration', path);
    r.timetype = readText(json, 'timetype', path);
    r.condition = readInt(json, 'condition', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      category: this.category,
      content: this.content,
      duration: this.duration,
      timetype: this.timetype,
      condition: this.condition,
    };
  }

  /**
   * Makes JSON.stringify use the keys of toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
