/*
 * Reads and writes the rights lists of one record without looking at their elements. Numbers and
 * texts can therefore mix: `[3, '4']` stays so, and a search for '3' finds nothing. Code that
 * tests membership has to allow for both forms.
 */
import { readList, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The view and assign rights on one record; the six lists are kept as they came. */
export class Permission implements JsonWritable {
  grey_viewers: JsonValue[] | null = null;
  grey_assign: JsonValue[] | null = null;
  green_viewers: JsonValue[] | null = null;
  green_assign: JsonValue[] | null = null;
  green_assign_child: JsonValue[] | null = null;
  green_view_child: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): Permission {
    const r = new Permission();
    r.grey_viewers = readList(json, 'grey_viewers', path);
    r.grey_assign = readList(json, 'grey_assign', path);
    r.green_viewers = readList(json, 'green_viewers', path);
    r.green_assign = readList(json, 'green_assign', path);
    r.green_assign_child = readList(json, 'green_assign_child', path);
    r.green_view_child = readList(json, 'green_view_child', path);
    return r;
  }

  /**
   * The returned object holds the same arrays as this record, so changing one changes the other.
   * `copyRecord` gives a separate copy.
   */
  toJson(): JsonObject {
    return {
      grey_viewers: this.grey_viewers,
      grey_assign: this.grey_assign,
      green_viewers: this.green_viewers,
      green_assign: this.green_assign,
      green_assign_child: this.green_assign_child,
      green_view_child: this.green_view_child,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
