/*
 * Carries a status, a message and an untyped list between parsed JSON and a class instance, in
 * both directions.
 */
import { readInt, readList, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The profile ids of the users now alerted on a record. */
export class SimplePICResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  pic: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): SimplePICResponse {
    const r = new SimplePICResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    // The elements stay JsonValue: nothing here proves that they are numbers, so a caller has to
    // narrow each one before using it as an id.
    r.pic = readList(json, 'pic', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      pic: this.pic,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
