/*
 * Carries a status, a numeric flag and a message between parsed JSON and a class instance, in both
 * directions.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** Whether a reminder template fits a record's dates; only "counterflag" 1 means no clash. */
export class CheckReminderResponse implements JsonWritable {
  status: number | null = null;
  /**
   * Null when the key is missing, so compare with 1 and not with 0: a test for 0 would let null
   * pass as no clash.
   */
  counterflag: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): CheckReminderResponse {
    const r = new CheckReminderResponse();
    r.status = readInt(json, 'status', path);
    r.counterflag = readInt(json, 'counterflag', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      counterflag: this.counterflag,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
