/*
 * Reads a status, a message and a list of `FavoriteFilter` records from one JSON object, and
 * writes them back under the same keys.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { FavoriteFilter } from '../../model/favorite_filter/favorite_filter';

/** The saved filters of one list. */
export class FavoriteFilterAllResponse implements JsonWritable {
  status: number | null = null;
  data: FavoriteFilter[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): FavoriteFilterAllResponse {
    const r = new FavoriteFilterAllResponse();
    r.status = readInt(json, 'status', path);
    // An absent list stays null and an empty one stays [], so a caller must handle both.
    r.data = readListOf(json, 'data', path, asRecord(FavoriteFilter.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
