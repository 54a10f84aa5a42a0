/*
 * Holds a job as a mostly flat record, read from one JSON object and written back under the same
 * keys. Fields start as null, fromJson fills them one after another, and toJson lists them again
 * by hand. The two permissions are nested records, so they pass through readRecord on the way in
 * and writeRecord on the way out. A new field must be added to the declaration, the reader and the
 * writer, or it is lost when the record is copied through JSON.
 */
import { readInt, readList, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { Permission } from '../user/permission';

/** A job in short form, as a clash check lists it. */
export class JobSimple implements JsonWritable {
  id: number | null = null;
  /**
   * Text, although the id above is an integer: a JSON number such as 12 is refused here.
   */
  seq_no: string | null = null;
  ref_id: string | null = null;
  status: number | null = null;
  statusname: string | null = null;
  statuscolor: string | null = null;
  statustext: string | null = null;
  profileid: number | null = null;
  creator_name: string | null = null;
  creator_color: string | null = null;
  /**
   * Null when no permission came. An empty object {} still gives a Permission record, so the two
   * cases can be told apart.
   */
  permission: Permission | null = null;
  permission_department: Permission | null = null;
  /**
   * Both datetimes stay the text that was received; nothing here parses them or checks their
   * format.
   */
  datetime: string | null = null;
  end_datetime: string | null = null;
  categoryid: number | null = null;
  categoryname: string | null = null;
  deal_id: number | null = null;
  deal_seq_no: string | null = null;
  deal_title: string | null = null;
  deal_description: string | null = null;
  deal_status_name: string | null = null;
  deal_status_color: string | null = null;
  deal_input_col2: string | null = null;
  deal_category: string | null = null;
  /**
   * An integer here, while `Deal` in the local model keeps its customer id as text, so the two
   * need converting before they are compared.
   */
  customer_id: number | null = null;
  customer_seqno: string | null = null;
  customer_name: string | null = null;
  customer_company: string | null = null;
  notes: string | null = null;
  alertpic: JsonValue[] | null = null;
  /**
   * The flags are integers or null, not booleans. Null says that no value came, which is not the
   * same as 0.
   */
  alertflag: number | null = null;
  copyflag: number | null = null;
  viewflag: number | null = null;
  editflag: number | null = null;
  deleteflag: number | null = null;
  assignflag: number | null = null;
  lockflag: number | null = null;
  user_edit: number | null = null;
  status_change: number | null = null;
  df_creation: number | null = null;

  /**
   * Reads in the order written and stops at the first value of a wrong type, so the caller gets a
   * whole record or an error, not a half-filled one. `path` is the place of this object in the
   * larger answer and is used to name the failing key.
   */
  static fromJson(json: JsonObject, path = ''): JobSimple {
    const r = new JobSimple();
    r.id = readInt(json, 'id', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.ref_id = readText(json, 'ref_id', path);
    r.status = readInt(json, 'status', path);
    r.statusname = readText(json, 'statusname', path);
    r.statuscolor = readText(json, 'statuscolor', path);
    r.statustext = readText(json, 'statustext', path);
    r.profileid = readInt(json, 'profileid', path);
    r.creator_name = readText(json, 'creator_name', path);
    r.creator_color = readText(json, 'creator_color', path);
    // Permission.fromJson is passed, not called: readRecord runs it on the nested object, and an
    // error inside then carries a joined path such as permission.grey_viewers.
    r.permission = readRecord(json, 'permission', path, Permission.fromJson);
    r.permission_department = readRecord(json, 'permission_department', path, Permission.fromJson);
    r.datetime = readText(json, 'datetime', path);
    r.end_datetime = readText(json, 'end_datetime', path);
    r.categoryid = readInt(json, 'categoryid', path);
    r.categoryname = readText(json, 'categoryname', path);
    r.deal_id = readInt(json, 'deal_id', path);
    r.deal_seq_no = readText(json, 'deal_seq_no', path);
    r.deal_title = readText(json, 'deal_title', path);
    r.deal_description = readText(json, 'deal_description', path);
    r.deal_status_name = readText(json, 'deal_status_name', path);
    r.deal_status_color = readText(json, 'deal_status_color', path);
    r.deal_input_col2 = readText(json, 'deal_input_col2', path);
    r.deal_category = readText(json, 'deal_category', path);
    r.customer_id = readInt(json, 'customer_id', path);
    r.customer_seqno = readText(json, 'customer_seqno', path);
    r.customer_name = readText(json, 'customer_name', path);
    r.customer_company = readText(json, 'customer_company', path);
    r.notes = readText(json, 'notes', path);
    // Keeps the very array found in the JSON, so a later change to that array also shows in this
    // record.
    r.alertpic = readList(json, 'alertpic', path);
    r.alertflag = readInt(json, 'alertflag', path);
    r.copyflag = readInt(json, 'copyflag', path);
    r.viewflag = readInt(json, 'viewflag', path);
    r.editflag = readInt(json, 'editflag', path);
    r.deleteflag = readInt(json, 'deleteflag', path);
    r.assignflag = readInt(json, 'assignflag', path);
    r.lockflag = readInt(json, 'lockflag', path);
    r.user_edit = readInt(json, 'user_edit', path);
    r.status_change = readInt(json, 'status_change', path);
    r.df_creation = readInt(json, 'df_creation', path);
    return r;
  }

  /**
   * Writes each key even when its value is null, so the reader's nulls survive a round trip.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      seq_no: this.seq_no,
      ref_id: this.ref_id,
      status: this.status,
      statusname: this.statusname,
      statuscolor: this.statuscolor,
      statustext: this.statustext,
      profileid: this.profileid,
      creator_name: this.creator_name,
      creator_color: this.creator_color,
      permission: writeRecord(this.permission),
      permission_department: writeRecord(this.permission_department),
      datetime: this.datetime,
      end_datetime: this.end_datetime,
      categoryid: this.categoryid,
      categoryname: this.categoryname,
      deal_id: this.deal_id,
      deal_seq_no: this.deal_seq_no,
      deal_title: this.deal_title,
      deal_description: this.deal_description,
      deal_status_name: this.deal_status_name,
      deal_status_color: this.deal_status_color,
      deal_input_col2: this.deal_input_col2,
      deal_category: this.deal_category,
      customer_id: this.customer_id,
      customer_seqno: this.customer_seqno,
      customer_name: this.customer_name,
      customer_company: this.customer_company,
      notes: this.notes,
      alertpic: this.alertpic,
      alertflag: this.alertflag,
      copyflag: this.copyflag,
      viewflag: this.viewflag,
      editflag: this.editflag,
      deleteflag: this.deleteflag,
      assignflag: this.assignflag,
      lockflag: this.lockflag,
      user_edit: this.user_edit,
      status_change: this.status_change,
      df_creation: this.df_creation,
    };
  }

  /**
   * JSON.stringify looks for a method with exactly this spelling; toJson alone would not be found.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
