/*
 * Carries just a status and a message between parsed JSON and a class instance, in both
 * directions.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The answer of adding, editing or deleting a reminder template. */
export class AddReminderResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;

  /**
   * With the default empty path, a mistyped field is reported by its bare key, such as "status".
   */
  static fromJson(json: JsonObject, path = ''): AddReminderResponse {
    const r = new AddReminderResponse();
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
