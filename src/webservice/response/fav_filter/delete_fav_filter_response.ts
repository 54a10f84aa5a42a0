/*
 * Turns the JSON answer into a record and back: `fromJson` fills a new instance, and `toJson`
 * writes both keys even when the body had neither, with null for an absent one.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The answer of deleting a saved filter. */
export class DeleteFavFilterResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): DeleteFavFilterResponse {
    const r = new DeleteFavFilterResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
