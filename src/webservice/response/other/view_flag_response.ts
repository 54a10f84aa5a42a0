/*
 * Carries a status, a message and a numeric flag between parsed JSON and a class instance, in both
 * directions.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** Whether the signed-in user may view a record: "viewflag" 1. */
export class ViewFlagResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  viewflag: number | null = null;

  static fromJson(json: JsonObject, path = ''): ViewFlagResponse {
    const r = new ViewFlagResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    // A fraction is cut off, not refused, so 1.9 reads as 1. The text "1" or a true raises
    // JsonTypeError, and a missing key gives null.
    r.viewflag = readInt(json, 'viewflag', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      viewflag: this.viewflag,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
