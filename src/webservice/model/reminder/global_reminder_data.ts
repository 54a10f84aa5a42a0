/*
 * Converts one reminder record between JSON and a flat object with two open lists. The scalar
 * fields are read as integers or texts, and `toJson` writes them under the same keys. The elements
 * of `child` and `conditions` are not looked into here, so their shape is a matter for the code
 * that uses them.
 */
import { readInt, readList, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One template reminder attached to a record. */
export class GlobalReminderData implements JsonWritable {
  id: number | null = null;
  parentid: number | null = null;
  template_name: string | null = null;
  /**
   * Held as a number and not acted on here: a record marked as deleted is read and written like
   * the others, so callers have to filter.
   */
  is_deleted: number | null = null;
  /**
   * One text, not a list, and so is `categoryIds`. Looping over it would walk its characters, not
   * its ids.
   */
  autopopulateIds: string | null = null;
  category: string | null = null;
  /**
   * Held beside `created_datetime` under its own key, as `updated_at` is beside
   * `modified_datetime`. Neither pair is filled from the other, so changing one leaves the other
   * as it was.
   */
  created_at: string | null = null;
  updated_at: string | null = null;
  status: number | null = null;
  department: string | null = null;
  for_user: string | null = null;
  categoryIds: string | null = null;
  name: string | null = null;
  created_datetime: string | null = null;
  modified_datetime: string | null = null;
  reminder_type: string | null = null;
  type: string | null = null;
  /**
   * The elements stay plain JSON and are not made into `ReminderChild` objects; pass one through
   * `ReminderChild.fromJson` before using it as such.
   */
  child: JsonValue[] | null = null;
  conditions: JsonValue[] | null = null;
  execution_count: number | null = null;

  static fromJson(json: JsonObject, path = ''): GlobalReminderData {
    const r = new GlobalReminderData();
    r.id = readInt(json, 'id', path);
    r.parentid = readInt(json, 'parentid', path);
    r.template_name = readText(json, 'template_name', path);
    r.is_deleted = readInt(json, 'is_deleted', path);
    r.autopopulateIds = readText(json, 'autopopulateIds', path);
    r.category = readText(json, 'category', path);
    r.created_at = readText(json, 'created_at', path);
    r.updated_at = readText(json, 'updated_at', path);
    r.status = readInt(json, 'status', path);
    r.department = readText(json, 'department', path);
    r.for_user = readText(json, 'for_user', path);
    r.categoryIds = readText(json, 'categoryIds', path);
    r.name = readText(json, 'name', path);
    r.created_datetime = readText(json, 'created_datetime', path);
    r.modified_datetime = readText(json, 'modified_datetime', path);
    r.reminder_type = readText(json, 'reminder_type', path);
    r.type = readText(json, 'type', path);
    r.child = readList(json, 'child', path);
    r.conditions = readList(json, 'conditions', path);
    r.execution_count = readInt(json, 'execution_count', path);
    return r;
  }

  /**
   * `child` and `conditions` come out as the same arrays held here, so pushing to one in the
   * result also changes this reminder.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      parentid: this.parentid,
      template_name: this.template_name,
      is_deleted: this.is_deleted,
      autopopulateIds: this.autopopulateIds,
      category: this.category,
      created_at: this.created_at,
      updated_at: this.updated_at,
      status: this.status,
      department: this.department,
      for_user: this.for_user,
      categoryIds: this.categoryIds,
      name: this.name,
      created_datetime: this.created_datetime,
      modified_datetime: this.modified_datetime,
      reminder_type: this.reminder_type,
      type: this.type,
      child: this.child,
      conditions: this.conditions,
      execution_count: this.execution_count,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
