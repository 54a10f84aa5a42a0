/*
 * Carries the check-in counts and profile id lists of a job between JSON and a typed record.
 * fromJson reads four integers and three lists, toJson writes them under the same keys, and toJSON
 * hands that object to JSON.stringify. A list that did not come stays null, which is different
 * from an empty list.
 */
import { readInt, readList, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The check-in (or check-out) summary of a job; the lists hold profile ids as they came. */
export class CheckInData implements JsonWritable {
  admin_check_in_out: number | null = null;
  all_assigned_check_in_out: number | null = null;
  total_assigned_users: number | null = null;
  total_assigned_check_in_out: number | null = null;
  /**
   * Only the list itself is checked, not its elements, so code that uses an id must test its type
   * first. An object such as { "0": 12 } is refused.
   */
  check_in_out_list: JsonValue[] | null = null;
  assigned_check_in_out_list: JsonValue[] | null = null;
  admin_check_in_out_list: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): CheckInData {
    const r = new CheckInData();
    r.admin_check_in_out = readInt(json, 'admin_check_in_out', path);
    r.all_assigned_check_in_out = readInt(json, 'all_assigned_check_in_out', path);
    r.total_assigned_users = readInt(json, 'total_assigned_users', path);
    r.total_assigned_check_in_out = readInt(json, 'total_assigned_check_in_out', path);
    r.check_in_out_list = readList(json, 'check_in_out_list', path);
    r.assigned_check_in_out_list = readList(json, 'assigned_check_in_out_list', path);
    r.admin_check_in_out_list = readList(json, 'admin_check_in_out_list', path);
    return r;
  }

  /**
   * The lists go out as the same arrays, not as copies.
   */
  toJson(): JsonObject {
    return {
      admin_check_in_out: this.admin_check_in_out,
      all_assigned_check_in_out: this.all_assigned_check_in_out,
      total_assigned_users: this.total_assigned_users,
      total_assigned_check_in_out: this.total_assigned_check_in_out,
      check_in_out_list: this.check_in_out_list,
      assigned_check_in_out_list: this.assigned_check_in_out_list,
      admin_check_in_out_list: this.admin_check_in_out_list,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
