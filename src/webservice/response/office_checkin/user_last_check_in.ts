import { readInt, type JsonObject, type JsonWritable } from '../../json_record';

/** The last check-in action of one user; the staff list finds the user's entry by "user_id". */
export class UserLastCheckIn implements JsonWritable {
  user_id: number | null = null;
  last_action: number | null = null;

  static fromJson(json: JsonObject, path = ''): UserLastCheckIn {
    const r = new UserLastCheckIn();
    r.user_id = readInt(json, 'user_id', path);
    r.last_action = readInt(json, 'last_action', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      user_id: this.user_id,
      last_action: this.last_action,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
