/*
 * Holds one user as typed values read from JSON and written back under the same keys. The readers
 * check each value's type rather than convert texts to numbers, so `{"id":"12"}` fails at `id`.
 * `UserGroup` reads its members through this class, which puts the member's index before the key
 * in the error path.
 */
import { readFlag, readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One user of the company. */
export class User implements JsonWritable {
  id: number | null = null;
  name: string | null = null;
  displayname: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  accounttype: string | null = null;
  user_type: string | null = null;
  color: string | null = null;
  accounttype_name: string | null = null;
  /**
   * This and the next two are integers, unlike the two booleans after them. Null means that the
   * answer had no value, which differs from 0.
   */
  IsAdmin: number | null = null;
  IsBan: number | null = null;
  isdeleted: number | null = null;
  /**
   * Read by `readFlag`, which refuses a number: `{"greyAssign":1}` fails at `greyAssign`.
   */
  greyAssign: boolean | null = null;
  greyView: boolean | null = null;

  static fromJson(json: JsonObject, path = ''): User {
    const r = new User();
    r.id = readInt(json, 'id', path);
    r.name = readText(json, 'name', path);
    r.displayname = readText(json, 'displayname', path);
    r.email = readText(json, 'email', path);
    r.phone = readText(json, 'phone', path);
    r.accounttype = readText(json, 'accounttype', path);
    r.user_type = readText(json, 'user_type', path);
    r.color = readText(json, 'color', path);
    r.accounttype_name = readText(json, 'accounttype_name', path);
    r.IsAdmin = readInt(json, 'IsAdmin', path);
    r.IsBan = readInt(json, 'IsBan', path);
    r.isdeleted = readInt(json, 'isdeleted', path);
    r.greyAssign = readFlag(json, 'greyAssign', path);
    r.greyView = readFlag(json, 'greyView', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      displayname: this.displayname,
      email: this.email,
      phone: this.phone,
      accounttype: this.accounttype,
      user_type: this.user_type,
      color: this.color,
      accounttype_name: this.accounttype_name,
      IsAdmin: this.IsAdmin,
      IsBan: this.IsBan,
      isdeleted: this.isdeleted,
      greyAssign: this.greyAssign,
      greyView: this.greyView,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
