import { readAny, readInt, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The answer of the user-profile request. */
export class UserDetail implements JsonWritable {
  status: number | null = null;
  user_details: JsonValue = null;

  static fromJson(json: JsonObject, path = ''): UserDetail {
    const r = new UserDetail();
    r.status = readInt(json, 'status', path);
    r.user_details = readAny(json, 'user_details', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      user_details: this.user_details,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
