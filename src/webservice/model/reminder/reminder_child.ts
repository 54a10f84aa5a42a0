/*
 * Converts one reminder rule between JSON and a flat object. Ids, states and the duration are
 * integers, while times are texts. Two of its lists are held as arrays of plain JSON and two as
 * encoded texts, so code that gathers the people of a reminder has to treat them differently.
 * `toJson` hands the texts back just as they are held.
 */
import { readInt, readList, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/**
 * One reminder rule: a rule of a template, or the one-time reminder of a job or deal.
 * "user_ids" and "dept_ids" are texts holding JSON lists; whoever uses them decodes them.
 */
export class ReminderChild implements JsonWritable {
  id: number | null = null;
  status: number | null = null;
  title: string | null = null;
  notes: string | null = null;
  /**
   * An integer like `condition`, `status` and `status_id`; these are four separate fields, and
   * none is set from another here.
   */
  execution: number | null = null;
  condition: number | null = null;
  profileid: number | null = null;
  parentid: number | null = null;
  reminder_category_id: number | null = null;
  status_id: number | null = null;
  time_type: string | null = null;
  /**
   * Carried apart from `time_type` and `run_time`; no point in time is worked out from them here.
   */
  duration: number | null = null;
  /**
   * Decode before counting or searching: "[3,7]" has a `length` of 5, though the list in it has
   * two ids. After a change, encode the list again, as the field takes a text or null.
   */
  user_ids: string | null = null;
  dept_ids: string | null = null;
  noti_type: JsonValue[] | null = null;
  create_datetime: string | null = null;
  modified_datetime: string | null = null;
  greenassign: number | null = null;
  greenview: number | null = null;
  /**
   * A real list, unlike `user_ids`, and not kept in step with it: adding an id there adds no entry
   * here.
   */
  user: JsonValue[] | null = null;
  run_time: string | null = null;

  static fromJson(json: JsonObject, path = ''): ReminderChild {
    const r = new ReminderChild();
    r.id = readInt(json, 'id', path);
    r.status = readInt(json, 'status', path);
    r.title = readText(json, 'title', path);
    r.notes = readText(json, 'notes', path);
    r.execution = readInt(json, 'execution', path);
    r.condition = readInt(json, 'condition', path);
    r.profileid = readInt(json, 'profileid', path);
    r.parentid = readInt(json, 'parentid', path);
    r.reminder_category_id = readInt(json, 'reminder_category_id', path);
    r.status_id = readInt(json, 'status_id', path);
    r.time_type = readText(json, 'time_type', path);
    r.duration = readInt(json, 'duration', path);
    r.user_ids = readText(json, 'user_ids', path);
    r.dept_ids = readText(json, 'dept_ids', path);
    r.noti_type = readList(json, 'noti_type', path);
    r.create_datetime = readText(json, 'create_datetime', path);
    r.modified_datetime = readText(json, 'modified_datetime', path);
    r.greenassign = readInt(json, 'greenassign', path);
    r.greenview = readInt(json, 'greenview', path);
    r.user = readList(json, 'user', path);
    r.run_time = readText(json, 'run_time', path);
    return r;
  }

  /**
   * `noti_type` and `user` come out as the same arrays held here, so a change to them in the
   * result reaches this object too.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      title: this.title,
      notes: this.notes,
      execution: this.execution,
      condition: this.condition,
      profileid: this.profileid,
      parentid: this.parentid,
      reminder_category_id: this.reminder_category_id,
      status_id: this.status_id,
      time_type: this.time_type,
      duration: this.duration,
      user_ids: this.user_ids,
      dept_ids: this.dept_ids,
      noti_type: this.noti_type,
      create_datetime: this.create_datetime,
      modified_datetime: this.modified_datetime,
      greenassign: this.greenassign,
      greenview: this.greenview,
      user: this.user,
      run_time: this.run_time,
    };
  }

  /**
   * Lets `JSON.stringify` use the same keys as `toJson`; a field added there shows up here without
   * further work.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
