/*
 * Carries a numeric "data" with a status and a message between parsed JSON and a class instance,
 * in both directions.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The result of attaching a personal reminder to a customer. */
export class AddPerReminderResponse implements JsonWritable {
  data: number | null = null;
  status: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): AddPerReminderResponse {
    const r = new AddPerReminderResponse();
    // Here "data" is a single whole number and not an object or a list; text in its place raises
    // JsonTypeError.
    r.data = readInt(json, 'data', path);
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      data: this.data,
      status: this.status,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
