/*
 * Reads a department together with its members, building a `User` for each element of `data`, and
 * writes the whole tree back. One bad member fails the entire department, so a caller never gets a
 * partly filled list.
 */
import { asRecord, readFlag, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { User } from './user';

/** One department with its users. */
export class UserGroup implements JsonWritable {
  category_id: number | null = null;
  category_name: string | null = null;
  /**
   * Stays an integer although its name suggests a boolean; 0 is kept as 0, not turned into false.
   */
  isShown: number | null = null;
  data: User[] | null = null;
  greyAssign: boolean | null = null;
  greyView: boolean | null = null;
  initiallyExpand: boolean | null = null;
  allUserVisible: boolean | null = null;

  static fromJson(json: JsonObject, path = ''): UserGroup {
    const r = new UserGroup();
    r.category_id = readInt(json, 'category_id', path);
    r.category_name = readText(json, 'category_name', path);
    r.isShown = readInt(json, 'isShown', path);
    // The path names the member at fault: `[{"id":1}, null]` fails at `data[1]`, and a text id in
    // the first member at `data[0].id`.
    r.data = readListOf(json, 'data', path, asRecord(User.fromJson));
    r.greyAssign = readFlag(json, 'greyAssign', path);
    r.greyView = readFlag(json, 'greyView', path);
    r.initiallyExpand = readFlag(json, 'initiallyExpand', path);
    r.allUserVisible = readFlag(json, 'allUserVisible', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      category_id: this.category_id,
      category_name: this.category_name,
      isShown: this.isShown,
      data: writeListOf(this.data),
      greyAssign: this.greyAssign,
      greyView: this.greyView,
      initiallyExpand: this.initiallyExpand,
      allUserVisible: this.allUserVisible,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
