/*
 * Converts one personal reminder between JSON and an object, with its rules as nested
 * `PersonalReminderRules`. `PersonalReminderMetadata` calls `fromJson` for the entries of its
 * "personalrules", which in turn builds the rules of each reminder. The other lists, such as
 * recipients and attachments, stay plain JSON and are passed through. Several facts about users
 * sit side by side as lists and as texts, and nothing here keeps them in step.
 */
import { asRecord, readInt, readList, readListOf, readText, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { PersonalReminderRules } from './personal_reminder_rules';

/** One personal reminder of a record. Unlike `ReminderChild`, "user_ids" and "dept_ids" are lists here. */
export class PersonalReminder implements JsonWritable {
  id: number | null = null;
  profileid: number | null = null;
  parentid: number | null = null;
  reminder_template_id: string | null = null;
  ref_id: number | null = null;
  type: string | null = null;
  /**
   * `ReminderChild` calls its field `run_time`, so copying between the two classes by key name
   * would miss it.
   */
  runtime: string | null = null;
  time_type: string | null = null;
  status_id: number | null = null;
  execution: number | null = null;
  duration: number | null = null;
  noti_type: JsonValue[] | null = null;
  /**
   * The elements are plain JSON values, so an id may be a number or a text: `includes(7)` does not
   * find "7". Check for null first, as an unset list is not an empty one.
   */
  user_ids: JsonValue[] | null = null;
  dept_ids: JsonValue[] | null = null;
  customer_ids: JsonValue[] | null = null;
  isRead: number | null = null;
  isSend: number | null = null;
  /**
   * An integer, while `modifiedtime` is a text, so the two cannot be compared or sorted together
   * without converting one. `ReminderChild` holds its creation time as a text, under
   * `create_datetime`.
   */
  created_datetime: number | null = null;
  modifiedtime: string | null = null;
  isRefered: number | null = null;
  /**
   * A text, unlike `user_ids`, so `includes` looks for a run of characters: on "12,30" a search
   * for "1" succeeds though no such id is there. Split or decode it before testing for an id; the
   * same holds for `isRead_userids`.
   */
  exception_user_ids: string | null = null;
  send_error: number | null = null;
  greenassign: number | null = null;
  greenview: number | null = null;
  isRead_userids: string | null = null;
  selected_user: string | null = null;
  noti_delete: string | null = null;
  /**
   * Read and written apart from `user_ids`. Changing that list leaves this text as it was, and
   * both go out in `toJson`.
   */
  user_ids_json: string | null = null;
  /**
   * A text here but a list in `ReminderChild`, so code shared by the two classes has to tell them
   * apart.
   */
  user: string | null = null;
  title: string | null = null;
  content: string | null = null;
  execution_status: string | null = null;
  internal: number | null = null;
  attachments: JsonValue[] | null = null;
  /**
   * Not to be confused with the field `rules` inside each element, which is a text.
   */
  rules: PersonalReminderRules[] | null = null;
  recipient: JsonValue[] | null = null;
  user_details: JsonValue[] | null = null;
  department_details: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): PersonalReminder {
    const r = new PersonalReminder();
    r.id = readInt(json, 'id', path);
    r.profileid = readInt(json, 'profileid', path);
    r.parentid = readInt(json, 'parentid', path);
    r.reminder_template_id = readText(json, 'reminder_template_id', path);
    r.ref_id = readInt(json, 'ref_id', path);
    r.type = readText(json, 'type', path);
    r.runtime = readText(json, 'runtime', path);
    r.time_type = readText(json, 'time_type', path);
    r.status_id = readInt(json, 'status_id', path);
    r.execution = readInt(json, 'execution', path);
    r.duration = readInt(json, 'duration', path);
    r.noti_type = readList(json, 'noti_type', path);
    r.user_ids = readList(json, 'user_ids', path);
    r.dept_ids = readList(json, 'dept_ids', path);
    r.customer_ids = readList(json, 'customer_ids', path);
    r.isRead = readInt(json, 'isRead', path);
    r.isSend = readInt(json, 'isSend', path);
    r.created_datetime = readInt(json, 'created_datetime', path);
    r.modifiedtime = readText(json, 'modifiedtime', path);
    r.isRefered = readInt(json, 'isRefered', path);
    r.exception_user_ids = readText(json, 'exception_user_ids', path);
    r.send_error = readInt(json, 'send_error', path);
    r.greenassign = readInt(json, 'greenassign', path);
    r.greenview = readInt(json, 'greenview', path);
    r.isRead_userids = readText(json, 'isRead_userids', path);
    r.selected_user = readText(json, 'selected_user', path);
    r.noti_delete = readText(json, 'noti_delete', path);
    r.user_ids_json = readText(json, 'user_ids_json', path);
    r.user = readText(json, 'user', path);
    r.title = readText(json, 'title', path);
    r.content = readText(json, 'content', path);
    r.execution_status = readText(json, 'execution_status', path);
    r.internal = readInt(json, 'internal', path);
    r.attachments = readList(json, 'attachments', path);
    // The one list here whose elements become objects of a class. The reader is passed without its
    // class as `this`, which works because it creates the object by class name.
    r.rules = readListOf(json, 'rules', path, asRecord(PersonalReminderRules.fromJson));
    r.recipient = readList(json, 'recipient', path);
    r.user_details = readList(json, 'user_details', path);
    r.department_details = readList(json, 'department_details', path);
    return r;
  }

  /**
   * The rules are objects and go through `writeListOf`; the remaining lists are already JSON and
   * come out as the same arrays held here. Copy such an array before changing it in the result, or
   * this reminder changes with it.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      profileid: this.profileid,
      parentid: this.parentid,
      reminder_template_id: this.reminder_template_id,
      ref_id: this.ref_id,
      type: this.type,
      runtime: this.runtime,
      time_type: this.time_type,
      status_id: this.status_id,
      execution: this.execution,
      duration: this.duration,
      noti_type: this.noti_type,
      user_ids: this.user_ids,
      dept_ids: this.dept_ids,
      customer_ids: this.customer_ids,
      isRead: this.isRead,
      isSend: this.isSend,
      created_datetime: this.created_datetime,
      modifiedtime: this.modifiedtime,
      isRefered: this.isRefered,
      exception_user_ids: this.exception_user_ids,
      send_error: this.send_error,
      greenassign: this.greenassign,
      greenview: this.greenview,
      isRead_userids: this.isRead_userids,
      selected_user: this.selected_user,
      noti_delete: this.noti_delete,
      user_ids_json: this.user_ids_json,
      user: this.user,
      title: this.title,
      content: this.content,
      execution_status: this.execution_status,
      internal: this.internal,
      attachments: this.attachments,
      rules: writeListOf(this.rules),
      recipient: this.recipient,
      user_details: this.user_details,
      department_details: this.department_details,
    };
  }

  /**
   * Makes `JSON.stringify` write the keys chosen in `toJson`, whether the reminder is passed
   * directly or sits inside a larger value.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
