/*
 * Carries a JSON reply into typed fields and back out again, with the elements of its list passed
 * through uninterpreted.
 */
import { readInt, readList, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The done-comment summary of a record, kept as it came. */
export class UniqueCommentResponse implements JsonWritable {
  result: number | null = null;
  status: number | null = null;
  data: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): UniqueCommentResponse {
    const r = new UniqueCommentResponse();
    r.result = readInt(json, 'result', path);
    r.status = readInt(json, 'status', path);
    r.data = readList(json, 'data', path);
    return r;
  }

  /**
   * The returned object shares the `data` array with this instance, so changing it in one place
   * changes the other.
   */
  toJson(): JsonObject {
    return {
      result: this.result,
      status: this.status,
      data: this.data,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
