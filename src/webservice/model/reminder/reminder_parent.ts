/*
 * Converts one reminder template between its JSON object and a typed record whose `child` rules
 * become `ReminderChild` instances. `fromJson` reads key by key and hands `path` to the readers,
 * so a failure inside the list names its exact place. `toJson` writes the same keys back, with
 * null for those that were absent.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { ReminderChild } from './reminder_child';

/** One reminder template of a module with its rules. "for_user" "0" offers it to every user. */
export class ReminderParent implements JsonWritable {
  id: number | null = null;
  name: string | null = null;
  status: number | null = null;
  type: string | null = null;
  for_user: string | null = null;
  profileid: number | null = null;
  parentid: number | null = null;
  created_datetime: string | null = null;
  modified_datetime: string | null = null;
  autopopulateIds: string | null = null;
  child: ReminderChild[] | null = null;

  static fromJson(json: JsonObject, path = ''): ReminderParent {
    const r = new ReminderParent();
    r.id = readInt(json, 'id', path);
    r.name = readText(json, 'name', path);
    r.status = readInt(json, 'status', path);
    r.type = readText(json, 'type', path);
    r.for_user = readText(json, 'for_user', path);
    r.profileid = readInt(json, 'profileid', path);
    r.parentid = readInt(json, 'parentid', path);
    r.created_datetime = readText(json, 'created_datetime', path);
    r.modified_datetime = readText(json, 'modified_datetime', path);
    r.autopopulateIds = readText(json, 'autopopulateIds', path);
    // The index becomes part of the path: `{"child":[{"id":1},5]}` fails at `child[1]`. Null stays
    // null, while `[]` gives an empty list.
    r.child = readListOf(json, 'child', path, asRecord(ReminderChild.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      type: this.type,
      for_user: this.for_user,
      profileid: this.profileid,
      parentid: this.parentid,
      created_datetime: this.created_datetime,
      modified_datetime: this.modified_datetime,
      autopopulateIds: this.autopopulateIds,
      child: writeListOf(this.child),
    };
  }

  /**
   * `JSON.stringify` looks for this name, so a stored or nested record is written through
   * `toJson`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
