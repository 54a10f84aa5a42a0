/*
 * Maps a listed deal between JSON and a typed object, including its customer and two permission
 * records. fromJson runs the type-checking readers over the flat values and delegates the nested
 * records to their classes, passing the path along so that errors can name the exact key. toJson
 * puts the same keys back and turns the nested objects into plain JSON, which toJSON offers to
 * JSON.stringify.
 */
import { readInt, readList, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { CustomerChild } from '../customer/customer_child';
import { Permission } from '../user/permission';

/** A deal as the deal lists show it, with its customer. */
export class DealList implements JsonWritable {
  id: number | null = null;
  inputCol1: string | null = null;
  inputCol2: string | null = null;
  inputCol3: string | null = null;
  title: string | null = null;
  description: string | null = null;
  /**
   * Dates are held as the texts that came in; nothing here parses them or checks their format, so
   * an impossible date would pass.
   */
  date: string | null = null;
  deal_date: string | null = null;
  profileid: number | null = null;
  /**
   * A text, so it must be parsed before any arithmetic or comparison by size.
   */
  amount: string | null = null;
  seq_no: string | null = null;
  refid: string | null = null;
  /**
   * Not the same key as "deal_category_id" further down. Each is read and written separately, and
   * nothing here keeps the two equal.
   */
  categoryid: number | null = null;
  categoryname: string | null = null;
  status: number | null = null;
  statusname: string | null = null;
  statuscolor: string | null = null;
  statustext: string | null = null;
  deal_category_id: number | null = null;
  deal_start_datetime: string | null = null;
  deal_end_datetime: string | null = null;
  /**
   * Null when absent, so callers need a null check before asking for a right.
   */
  permission: Permission | null = null;
  permission_department: Permission | null = null;
  /**
   * The reader checks that this is a list, but its elements stay raw JSON. Test each element's
   * type before using it.
   */
  alert_assigned: JsonValue[] | null = null;
  /**
   * This and the flags below are numbers or null, not booleans. A comparison with true would not
   * compile, and a truth test treats null and 0 alike.
   */
  copyflag: number | null = null;
  alertflag: number | null = null;
  viewflag: number | null = null;
  editflag: number | null = null;
  deleteflag: number | null = null;
  assignflag: number | null = null;
  user_edit: number | null = null;
  status_change: number | null = null;
  df_creation: number | null = null;
  is_active: number | null = null;
  customer: CustomerChild | null = null;

  /**
   * Fills a fresh object and returns it only after the last key has been read. One value of a
   * wrong type throws and loses the whole deal, so a caller wanting to keep the others in a list
   * must catch errors per deal.
   */
  static fromJson(json: JsonObject, path = ''): DealList {
    const r = new DealList();
    r.id = readInt(json, 'id', path);
    r.inputCol1 = readText(json, 'inputCol1', path);
    r.inputCol2 = readText(json, 'inputCol2', path);
    r.inputCol3 = readText(json, 'inputCol3', path);
    r.title = readText(json, 'title', path);
    r.description = readText(json, 'description', path);
    r.date = readText(json, 'date', path);
    r.deal_date = readText(json, 'deal_date', path);
    r.profileid = readInt(json, 'profileid', path);
    r.amount = readText(json, 'amount', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.refid = readText(json, 'refid', path);
    r.categoryid = readInt(json, 'categoryid', path);
    r.categoryname = readText(json, 'categoryname', path);
    r.status = readInt(json, 'status', path);
    r.statusname = readText(json, 'statusname', path);
    r.statuscolor = readText(json, 'statuscolor', path);
    r.statustext = readText(json, 'statustext', path);
    r.deal_category_id = readInt(json, 'deal_category_id', path);
    r.deal_start_datetime = readText(json, 'deal_start_datetime', path);
    r.deal_end_datetime = readText(json, 'deal_end_datetime', path);
    // The method is handed over as a function and called only for the nested value; its errors
    // carry this key in front, such as "permission.green_assign".
    r.permission = readRecord(json, 'permission', path, Permission.fromJson);
    r.permission_department = readRecord(json, 'permission_department', path, Permission.fromJson);
    r.alert_assigned = readList(json, 'alert_assigned', path);
    r.copyflag = readInt(json, 'copyflag', path);
    r.alertflag = readInt(json, 'alertflag', path);
    r.viewflag = readInt(json, 'viewflag', path);
    r.editflag = readInt(json, 'editflag', path);
    r.deleteflag = readInt(json, 'deleteflag', path);
    r.assignflag = readInt(json, 'assignflag', path);
    r.user_edit = readInt(json, 'user_edit', path);
    r.status_change = readInt(json, 'status_change', path);
    r.df_creation = readInt(json, 'df_creation', path);
    r.is_active = readInt(json, 'is_active', path);
    // Gives a CustomerChild, which has only an id, a name and a company; other keys sent for the
    // customer are dropped and won't be written back.
    r.customer = readRecord(json, 'customer', path, CustomerChild.fromJson);
    return r;
  }

  /**
   * Builds a new outer object on each call, but "alert_assigned" is the record's own array, not a
   * copy. Changing it in the result changes this deal too.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      title: this.title,
      description: this.description,
      date: this.date,
      deal_date: this.deal_date,
      profileid: this.profileid,
      amount: this.amount,
      seq_no: this.seq_no,
      refid: this.refid,
      categoryid: this.categoryid,
      categoryname: this.categoryname,
      status: this.status,
      statusname: this.statusname,
      statuscolor: this.statuscolor,
      statustext: this.statustext,
      deal_category_id: this.deal_category_id,
      deal_start_datetime: this.deal_start_datetime,
      deal_end_datetime: this.deal_end_datetime,
      permission: writeRecord(this.permission),
      permission_department: writeRecord(this.permission_department),
      alert_assigned: this.alert_assigned,
      copyflag: this.copyflag,
      alertflag: this.alertflag,
      viewflag: this.viewflag,
      editflag: this.editflag,
      deleteflag: this.deleteflag,
      assignflag: this.assignflag,
      user_edit: this.user_edit,
      status_change: this.status_change,
      df_creation: this.df_creation,
      is_active: this.is_active,
      customer: writeRecord(this.customer),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
