import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { FavoriteFilter } from '../../model/favorite_filter/favorite_filter';

/** The answer of creating a saved filter: "data" is the one new filter. */
export class CreateFavFilterResponse implements JsonWritable {
  status: number | null = null;
  data: FavoriteFilter | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): CreateFavFilterResponse {
    const r = new CreateFavFilterResponse();
    r.status = readInt(json, 'status', path);
    r.data = readRecord(json, 'data', path, FavoriteFilter.fromJson);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeRecord(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
