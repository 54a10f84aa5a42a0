/*
 * Maps a picker's customer row between JSON and a typed object. fromJson reads numbers, texts and
 * two nested permission records, each through a reader that checks the type and reports the path
 * of a bad value. toJson writes every field back, null included, and toJSON makes JSON.stringify
 * use that same form. A new field has to be added in three places: the declaration, fromJson and
 * toJson.
 */
import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { Permission } from '../user/permission';

/** A customer as the customer pickers receive it. Unlike `Customer`, both permissions may be absent. */
export class CustomerList implements JsonWritable {
  /**
   * Numbers in this record lose any fraction when read: 42.9 becomes 42. The text "42" is refused,
   * not converted.
   */
  id: number | null = null;
  inputCol1: string | null = null;
  inputCol2: string | null = null;
  inputCol3: string | null = null;
  inputCol4: string | null = null;
  inputCol5: string | null = null;
  default_deal_id: number | null = null;
  creator_id: number | null = null;
  creator_name: string | null = null;
  creator_color: string | null = null;
  agent_id: number | null = null;
  name: string | null = null;
  seq_no: string | null = null;
  company: string | null = null;
  device_name: string | null = null;
  created_date: string | null = null;
  lastupdated: string | null = null;
  showphone: number | null = null;
  /**
   * A text, unlike the deal count below it, so adding it to something with + would join strings
   * instead of summing.
   */
  total_sales: string | null = null;
  total_open_deals_number: number | null = null;
  /**
   * One text despite its name, not an array.
   */
  category_list: string | null = null;
  /**
   * Null when the key was absent, whereas an empty object {} still gives a Permission instance.
   * Check for null before reading a right from it.
   */
  permission: Permission | null = null;
  permission_department: Permission | null = null;
  /**
   * The flags are numbers, not booleans. Null (absent) and 0 are both falsy, so a plain truth test
   * can't tell them apart.
   */
  viewflag: number | null = null;
  editflag: number | null = null;
  deleteflag: number | null = null;
  assignflag: number | null = null;
  user_edit: number | null = null;
  status_change: number | null = null;
  customer_category_id: number | null = null;
  customer_status_id: number | null = null;
  statustext: string | null = null;

  /**
   * The path is the place of this record in the outer JSON, and is empty when the record is the
   * root. The first value of a wrong type throws, so no partly read customer is returned.
   */
  static fromJson(json: JsonObject, path = ''): CustomerList {
    const r = new CustomerList();
    r.id = readInt(json, 'id', path);
    r.inputCol1 = readText(json, 'inputCol1', path);
    r.inputCol2 = readText(json, 'inputCol2', path);
    r.inputCol3 = readText(json, 'inputCol3', path);
    r.inputCol4 = readText(json, 'inputCol4', path);
    r.inputCol5 = readText(json, 'inputCol5', path);
    r.default_deal_id = readInt(json, 'default_deal_id', path);
    r.creator_id = readInt(json, 'creator_id', path);
    r.creator_name = readText(json, 'creator_name', path);
    r.creator_color = readText(json, 'creator_color', path);
    r.agent_id = readInt(json, 'agent_id', path);
    r.name = readText(json, 'name', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.company = readText(json, 'company', path);
    r.device_name = readText(json, 'device_name', path);
    r.created_date = readText(json, 'created_date', path);
    r.lastupdated = readText(json, 'lastupdated', path);
    r.showphone = readInt(json, 'showphone', path);
    r.total_sales = readText(json, 'total_sales', path);
    r.total_open_deals_number = readInt(json, 'total_open_deals_number', path);
    r.category_list = readText(json, 'category_list', path);
    r.permission = readRecord(json, 'permission', path, Permission.fromJson);
    // The key is joined to the path for the nested reader: an object where "green_assign" expects
    // a list is reported at "permission_department.green_assign".
    r.permission_department = readRecord(json, 'permission_department', path, Permission.fromJson);
    r.viewflag = readInt(json, 'viewflag', path);
    r.editflag = readInt(json, 'editflag', path);
    r.deleteflag = readInt(json, 'deleteflag', path);
    r.assignflag = readInt(json, 'assignflag', path);
    r.user_edit = readInt(json, 'user_edit', path);
    r.status_change = readInt(json, 'status_change', path);
    r.customer_category_id = readInt(json, 'customer_category_id', path);
    r.customer_status_id = readInt(json, 'customer_status_id', path);
    r.statustext = readText(json, 'statustext', path);
    return r;
  }

  /**
   * Writes all 32 keys even when the values are null, so a reader of the output sees null rather
   * than a missing key. The customer records test counts these keys.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      inputCol4: this.inputCol4,
      inputCol5: this.inputCol5,
      default_deal_id: this.default_deal_id,
      creator_id: this.creator_id,
      creator_name: this.creator_name,
      creator_color: this.creator_color,
      agent_id: this.agent_id,
      name: this.name,
      seq_no: this.seq_no,
      company: this.company,
      device_name: this.device_name,
      created_date: this.created_date,
      lastupdated: this.lastupdated,
      showphone: this.showphone,
      total_sales: this.total_sales,
      total_open_deals_number: this.total_open_deals_number,
      category_list: this.category_list,
      permission: writeRecord(this.permission),
      permission_department: writeRecord(this.permission_department),
      viewflag: this.viewflag,
      editflag: this.editflag,
      deleteflag: this.deleteflag,
      assignflag: this.assignflag,
      user_edit: this.user_edit,
      status_change: this.status_change,
      customer_category_id: this.customer_category_id,
      customer_status_id: this.customer_status_id,
      statustext: this.statustext,
    };
  }

  /**
   * JSON.stringify looks for this exact name. It passes the key as an argument, which is ignored
   * here.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
