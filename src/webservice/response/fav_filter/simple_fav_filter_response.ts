/*
 * Holds a status and a message read from a JSON object, and writes them back in that order.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The answer of setting or clearing a list's default filter. */
export class SimpleFavFilterResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): SimpleFavFilterResponse {
    const r = new SimpleFavFilterResponse();
    // A fraction is cut off, so 200.9 becomes 200; a number sent as text throws.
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
