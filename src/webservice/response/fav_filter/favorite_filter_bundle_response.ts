/*
 * Carries a list of `FavoriteFilter` records between JSON and typed fields, with the status and
 * message beside it.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { FavoriteFilter } from '../../model/favorite_filter/favorite_filter';

/** The saved filters of every list type in one list. */
export class FavoriteFilterBundleResponse implements JsonWritable {
  status: number | null = null;
  data: FavoriteFilter[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): FavoriteFilterBundleResponse {
    const r = new FavoriteFilterBundleResponse();
    r.status = readInt(json, 'status', path);
    // The path goes down with the reader, so a wrong type in the second filter is reported under
    // data[1].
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

  /**
   * `JSON.stringify` calls this hook by its exact name.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
