import { asRecord, readAny, readInt, readListOf, readMap, readText, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { AssignedToModel } from '../user/assigned_to_model';

/** A record offered as the target of a comment forward, with who is assigned to it. */
export class ForwardComment implements JsonWritable {
  id: number | null = null;
  profileid: JsonValue = null;
  parentid: JsonValue = null;
  seq_no: string | null = null;
  title: string | null = null;
  description: string | null = null;
  start_datetime: string | null = null;
  end_datetime: string | null = null;
  customer_name: string | null = null;
  category: number | null = null;
  categoryname: string | null = null;
  status: number | null = null;
  statusname: string | null = null;
  statuscolor: string | null = null;
  assigned_to: AssignedToModel[] | null = null;
  assigned_to_dept: AssignedToModel[] | null = null;
  type: string | null = null;
  assetname: string | null = null;
  creator_data: JsonObject | null = null;
  six_var: JsonObject | null = null;

  static fromJson(json: JsonObject, path = ''): ForwardComment {
    const r = new ForwardComment();
    r.id = readInt(json, 'id', path);
    r.profileid = readAny(json, 'profileid', path);
    r.parentid = readAny(json, 'parentid', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.title = readText(json, 'title', path);
    r.description = readText(json, 'description', path);
    r.start_datetime = readText(json, 'start_datetime', path);
    r.end_datetime = readText(json, 'end_datetime', path);
    r.customer_name = readText(json, 'customer_name', path);
    r.category = readInt(json, 'category', path);
    r.categoryname = readText(json, 'categoryname', path);
    r.status = readInt(json, 'status', path);
    r.statusname = readText(json, 'statusname', path);
    r.statuscolor = readText(json, 'statuscolor', path);
    r.assigned_to = readListOf(json, 'assigned_to', path, asRecord(AssignedToModel.fromJson));
    r.assigned_to_dept = readListOf(json, 'assigned_to_dept', path, asRecord(AssignedToModel.fromJson));
    r.type = readText(json, 'type', path);
    r.assetname = readText(json, 'assetname', path);
    r.creator_data = readMap(json, 'creator_data', path);
    r.six_var = readMap(json, 'six_var', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      profileid: this.profileid,
      parentid: this.parentid,
      seq_no: this.seq_no,
      title: this.title,
      description: this.description,
      start_datetime: this.start_datetime,
      end_datetime: this.end_datetime,
      customer_name: this.customer_name,
      category: this.category,
      categoryname: this.categoryname,
      status: this.status,
      statusname: this.statusname,
      statuscolor: this.statuscolor,
      assigned_to: writeListOf(this.assigned_to),
      assigned_to_dept: writeListOf(this.assigned_to_dept),
      type: this.type,
      assetname: this.assetname,
      creator_data: this.creator_data,
      six_var: this.six_var,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
