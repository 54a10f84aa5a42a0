/*
 * Turns a parsed answer into a status, a message and a list of typed check-in entries, and back
 * into plain JSON. Reading runs through fromJson, which leaves the entries to UserLastCheckIn;
 * writing runs through toJson, which JSON.stringify reaches by way of toJSON.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { UserLastCheckIn } from './user_last_check_in';

/** The last check-in action of each user the staff list shows. */
export class UserLastCheckInResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  data: UserLastCheckIn[] | null = null;

  static fromJson(json: JsonObject, path = ''): UserLastCheckInResponse {
    const r = new UserLastCheckInResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    // UserLastCheckIn.fromJson can be handed over unbound because it names its class and never
    // uses "this".
    r.data = readListOf(json, 'data', path, asRecord(UserLastCheckIn.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      data: writeListOf(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
