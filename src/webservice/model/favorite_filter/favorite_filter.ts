/*
 * Reads one saved list filter from a JSON object and writes it back under the same keys. fromJson
 * fills a blank record key by key, toJson mirrors it, and toJSON lets JSON.stringify use that
 * result. A missing key leaves null in the record and is written out as null.
 */
import { readAny, readInt, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One saved (favourite) filter of a list. */
export class FavoriteFilter implements JsonWritable {
  _id: string | null = null;
  id: string | null = null;
  favfilter: JsonValue = null;
  /**
   * An integer, while parentid below is text: '7' is refused here and 12 is refused there.
   */
  profileid: number | null = null;
  parentid: string | null = null;
  label: string | null = null;
  type: string | null = null;
  is_predefine: number | null = null;
  is_default: number | null = null;
  is_global: number | null = null;

  static fromJson(json: JsonObject, path = ''): FavoriteFilter {
    const r = new FavoriteFilter();
    r._id = readText(json, '_id', path);
    r.id = readText(json, 'id', path);
    r.favfilter = readAny(json, 'favfilter', path);
    r.profileid = readInt(json, 'profileid', path);
    r.parentid = readText(json, 'parentid', path);
    r.label = readText(json, 'label', path);
    r.type = readText(json, 'type', path);
    r.is_predefine = readInt(json, 'is_predefine', path);
    r.is_default = readInt(json, 'is_default', path);
    r.is_global = readInt(json, 'is_global', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      _id: this._id,
      id: this.id,
      favfilter: this.favfilter,
      profileid: this.profileid,
      parentid: this.parentid,
      label: this.label,
      type: this.type,
      is_predefine: this.is_predefine,
      is_default: this.is_default,
      is_global: this.is_global,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
