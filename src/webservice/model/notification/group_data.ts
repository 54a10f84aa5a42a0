/*
 * Turns one notification of a group into a record of named fields and back into JSON. `fromJson`
 * takes the keys through three readers, for whole numbers, for text and for values without a fixed
 * type, and `toJson` writes the same keys in the same order. A key is spelled in the field, in the
 * reader and in the writer, so a new one has to be added in all three places.
 */
import { readAny, readInt, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One notification of a group. "parentid" and "ref_id_bk" take any value and go back as they came. */
export class GroupData implements JsonWritable {
  /**
   * Fields start as null, not undefined, because `JSON.stringify` drops undefined keys and the
   * written record would lose them.
   */
  id: number | null = null;
  profileid: number | null = null;
  senderid: string | null = null;
  sendername: string | null = null;
  /**
   * Not narrowed to one type: "7" stays text and an object stays an object, so code that uses the
   * value has to check its form first.
   */
  parentid: JsonValue = null;
  ref_id_bk: JsonValue = null;
  /**
   * A whole number, unlike `ref_id_bk`: 12.9 is kept as 12, and the text "12" fails the read.
   */
  ref_id: number | null = null;
  type: string | null = null;
  main_domain: string | null = null;
  type_original: string | null = null;
  main_domain_test: string | null = null;
  header: string | null = null;
  content: string | null = null;
  /**
   * A number, not a boolean: true in the JSON fails the read at the path isread.
   */
  isread: number | null = null;
  ishidden: number | null = null;
  /**
   * Kept as the text that came; nothing in this class parses it or checks its format.
   */
  datetime: string | null = null;
  action: string | null = null;
  claim_date: string | null = null;
  metrics_weekcount: number | null = null;
  metrics_year: number | null = null;
  is_alarm: number | null = null;
  main_domain_original: string | null = null;
  metrics_day: string | null = null;
  data_url: string | null = null;
  box_name: string | null = null;
  /**
   * Held as text, while `id` and `ref_id` are numbers, so comparing it with them by === is false
   * without a conversion.
   */
  box_id: string | null = null;
  box_type: string | null = null;
  customer_name: string | null = null;
  company: string | null = null;
  created_datetime: string | null = null;
  title: string | null = null;
  notes: string | null = null;
  run_time: string | null = null;
  displayname: string | null = null;
  activityname: string | null = null;
  end_datetime: string | null = null;
  isSend: number | null = null;
  send_error: number | null = null;
  noti_delete: string | null = null;
  date_only: string | null = null;
  creator_id: string | null = null;

  /**
   * Fills a new record key by key. The first value of a wrong type throws, so a caller never
   * receives a half-read notification. It does not use `this`, which lets `NotificationList` pass
   * it on as a plain function. With the default path an error names the bare key, such as isread;
   * inside a list the same error reads group_data[0].isread.
   */
  static fromJson(json: JsonObject, path = ''): GroupData {
    const r = new GroupData();
    r.id = readInt(json, 'id', path);
    r.profileid = readInt(json, 'profileid', path);
    r.senderid = readText(json, 'senderid', path);
    r.sendername = readText(json, 'sendername', path);
    r.parentid = readAny(json, 'parentid', path);
    r.ref_id_bk = readAny(json, 'ref_id_bk', path);
    r.ref_id = readInt(json, 'ref_id', path);
    r.type = readText(json, 'type', path);
    r.main_domain = readText(json, 'main_domain', path);
    r.type_original = readText(json, 'type_original', path);
    r.main_domain_test = readText(json, 'main_domain_test', path);
    r.header = readText(json, 'header', path);
    r.content = readText(json, 'content', path);
    r.isread = readInt(json, 'isread', path);
    r.ishidden = readInt(json, 'ishidden', path);
    r.datetime = readText(json, 'datetime', path);
    r.action = readText(json, 'action', path);
    r.claim_date = readText(json, 'claim_date', path);
    r.metrics_weekcount = readInt(json, 'metrics_weekcount', path);
    r.metrics_year = readInt(json, 'metrics_year', path);
    r.is_alarm = readInt(json, 'is_alarm', path);
    r.main_domain_original = readText(json, 'main_domain_original', path);
    r.metrics_day = readText(json, 'metrics_day', path);
    r.data_url = readText(json, 'data_url', path);
    r.box_name = readText(json, 'box_name', path);
    r.box_id = readText(json, 'box_id', path);
    r.box_type = readText(json, 'box_type', path);
    r.customer_name = readText(json, 'customer_name', path);
    r.company = readText(json, 'company', path);
    r.created_datetime = readText(json, 'created_datetime', path);
    r.title = readText(json, 'title', path);
    r.notes = readText(json, 'notes', path);
    r.run_time = readText(json, 'run_time', path);
    r.displayname = readText(json, 'displayname', path);
    r.activityname = readText(json, 'activityname', path);
    r.end_datetime = readText(json, 'end_datetime', path);
    r.isSend = readInt(json, 'isSend', path);
    r.send_error = readInt(json, 'send_error', path);
    r.noti_delete = readText(json, 'noti_delete', path);
    r.date_only = readText(json, 'date_only', path);
    r.creator_id = readText(json, 'creator_id', path);
    return r;
  }

  /**
   * The key order follows `fromJson`, and the notification tests compare it. The values of
   * `parentid` and `ref_id_bk` are put in without a copy, so changing a nested object in the
   * result changes this record as well.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      profileid: this.profileid,
      senderid: this.senderid,
      sendername: this.sendername,
      parentid: this.parentid,
      ref_id_bk: this.ref_id_bk,
      ref_id: this.ref_id,
      type: this.type,
      main_domain: this.main_domain,
      type_original: this.type_original,
      main_domain_test: this.main_domain_test,
      header: this.header,
      content: this.content,
      isread: this.isread,
      ishidden: this.ishidden,
      datetime: this.datetime,
      action: this.action,
      claim_date: this.claim_date,
      metrics_weekcount: this.metrics_weekcount,
      metrics_year: this.metrics_year,
      is_alarm: this.is_alarm,
      main_domain_original: this.main_domain_original,
      metrics_day: this.metrics_day,
      data_url: this.data_url,
      box_name: this.box_name,
      box_id: this.box_id,
      box_type: this.box_type,
      customer_name: this.customer_name,
      company: this.company,
      created_datetime: this.created_datetime,
      title: this.title,
      notes: this.notes,
      run_time: this.run_time,
      displayname: this.displayname,
      activityname: this.activityname,
      end_datetime: this.end_datetime,
      isSend: this.isSend,
      send_error: this.send_error,
      noti_delete: this.noti_delete,
      date_only: this.date_only,
      creator_id: this.creator_id,
    };
  }

  /**
   * The hook `JSON.stringify` uses, so members inside a list are written with the same keys as a
   * single one.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
