/*
 * Reads and writes the three texts of a short user. A numeric id is refused here while `User`
 * requires one, so comparing the two needs a conversion: '12' is not strictly equal to 12.
 */
import { readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The short form of a user; "id" is a text here. */
export class UserSimple implements JsonWritable {
  id: string | null = null;
  displayname: string | null = null;
  color: string | null = null;

  static fromJson(json: JsonObject, path = ''): UserSimple {
    const r = new UserSimple();
    r.id = readText(json, 'id', path);
    r.displayname = readText(json, 'displayname', path);
    r.color = readText(json, 'color', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      displayname: this.displayname,
      color: this.color,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
