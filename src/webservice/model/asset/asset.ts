/*
 * Reads one asset from a parsed JSON object and writes it back with the same 35 keys. `fromJson`
 * fills a new instance key by key, passing nested objects and lists of objects to the readers of
 * their own classes, and `toJson` reverses this through `writeRecord` and `writeListOf`. Fields,
 * reader and writer list the keys in the same order, so a new key has to be added in all three.
 * Two getters offer values under further names and are not written out.
 */
import { asRecord, asText, readInt, readList, readListOf, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { CommentSummary } from '../common/comment_summary';
import { DynamicField } from '../config/dynamic_field';
import { StatusInfo } from '../config/status_info';
import { MetadataCustomer } from '../customer/metadata_customer';
import { QrData } from '../job/qr_data';

/** One asset of the register. The editors also read partial assets (only "id", "name" and "inputCol1" to "inputCol3") with this reader. */
export class Asset implements JsonWritable {
  /**
   * A text such as "AST-0007", unlike the numeric `id` below; a number under this key fails the
   * read.
   */
  seq_no: string | null = null;
  id: number | null = null;
  name: string | null = null;
  creatorid: number | null = null;
  status: number | null = null;
  statusname: string | null = null;
  category: number | null = null;
  categoryname: string | null = null;
  startdate: string | null = null;
  enddate: string | null = null;
  /**
   * A whole number, not a flag: JSON true fails with "expected integer, found boolean". The same
   * holds for `isAttached`, `user_edit`, `qr_flag` and `qr_exist`.
   */
  isActive: number | null = null;
  isAttached: number | null = null;
  inputCol1: string | null = null;
  inputCol2: string | null = null;
  inputCol3: string | null = null;
  inputCol1_label: string | null = null;
  inputCol2_label: string | null = null;
  inputCol3_label: string | null = null;
  /** The attached customers' identifiers, as texts. */
  asset_customer: string[] | null = null;
  comment_summary: CommentSummary[] | null = null;
  /**
   * Elements are not checked, so numbers and texts can stand side by side, as in [52, "53"]. Code
   * that compares them must allow for both, for instance through `textForm`.
   */
  unique_comment_categories: JsonValue[] | null = null;
  /**
   * Read from its own key and not compared with `status`; if the two differ in the JSON, they
   * differ here.
   */
  statusid: number | null = null;
  statuscolor: string | null = null;
  statustext: string | null = null;
  status_change: number | null = null;
  user_edit: number | null = null;
  categoryicon: string | null = null;
  qr_flag: number | null = null;
  qr_exist: number | null = null;
  qr_data: QrData | null = null;
  asset_default_data: DynamicField[] | null = null;
  asset_dynamic_data: DynamicField[] | null = null;
  recent_customer: MetadataCustomer | null = null;
  customer_list: MetadataCustomer[] | null = null;
  statusinfo: StatusInfo | null = null;

  /** An asset carries no assets of its own; the comment composer reads it like the other records. */
  get assetList(): JsonValue[] {
    // A new array on each call, so adding to the result does not change the asset.
    return [];
  }

  /**
   * Gives `statuscolor` under a second spelling. There is no setter, so a change must be made to
   * `statuscolor`; assigning to this name throws a TypeError.
   */
  get statusColor(): string | null {
    return this.statuscolor;
  }

  /**
   * Names the class instead of using `this`, so the bare function can be handed to `asRecord` or
   * `readRecord`. The first bad value throws before the instance is returned, so callers get no
   * half-filled asset. With both "seq_no" and "id" wrong, the error names "seq_no", which is read
   * first.
   */
  static fromJson(json: JsonObject, path = ''): Asset {
    const r = new Asset();
    r.seq_no = readText(json, 'seq_no', path);
    r.id = readInt(json, 'id', path);
    r.name = readText(json, 'name', path);
    r.creatorid = readInt(json, 'creatorid', path);
    r.status = readInt(json, 'status', path);
    r.statusname = readText(json, 'statusname', path);
    r.category = readInt(json, 'category', path);
    r.categoryname = readText(json, 'categoryname', path);
    r.startdate = readText(json, 'startdate', path);
    r.enddate = readText(json, 'enddate', path);
    r.isActive = readInt(json, 'isActive', path);
    r.isAttached = readInt(json, 'isAttached', path);
    r.inputCol1 = readText(json, 'inputCol1', path);
    r.inputCol2 = readText(json, 'inputCol2', path);
    r.inputCol3 = readText(json, 'inputCol3', path);
    r.inputCol1_label = readText(json, 'inputCol1_label', path);
    r.inputCol2_label = readText(json, 'inputCol2_label', path);
    r.inputCol3_label = readText(json, 'inputCol3_label', path);
    r.asset_customer = readListOf(json, 'asset_customer', path, asText);
    // List readers need `asRecord` around the class's reader, which refuses elements that are not
    // objects and passes on the path, here "comment_summary[0]" for the first. `readRecord` takes
    // the bare reader, as it adds that wrapper itself.
    r.comment_summary = readListOf(json, 'comment_summary', path, asRecord(CommentSummary.fromJson));
    // Keeps the very array found in `json`, so a later change to either shows in both. The other
    // lists are built anew.
    r.unique_comment_categories = readList(json, 'unique_comment_categories', path);
    r.statusid = readInt(json, 'statusid', path);
    r.statuscolor = readText(json, 'statuscolor', path);
    r.statustext = readText(json, 'statustext', path);
    r.status_change = readInt(json, 'status_change', path);
    r.user_edit = readInt(json, 'user_edit', path);
    r.categoryicon = readText(json, 'categoryicon', path);
    r.qr_flag = readInt(json, 'qr_flag', path);
    r.qr_exist = readInt(json, 'qr_exist', path);
    r.qr_data = readRecord(json, 'qr_data', path, QrData.fromJson);
    r.asset_default_data = readListOf(json, 'asset_default_data', path, asRecord(DynamicField.fromJson));
    r.asset_dynamic_data = readListOf(json, 'asset_dynamic_data', path, asRecord(DynamicField.fromJson));
    r.recent_customer = readRecord(json, 'recent_customer', path, MetadataCustomer.fromJson);
    r.customer_list = readListOf(json, 'customer_list', path, asRecord(MetadataCustomer.fromJson));
    r.statusinfo = readRecord(json, 'statusinfo', path, StatusInfo.fromJson);
    return r;
  }

  /**
   * A key that was missing is written as null, so afterwards the two cannot be told apart, and
   * top-level keys the reader does not know are dropped. `asset_customer` and
   * `unique_comment_categories` go out as the arrays the asset itself holds; change the result
   * only after copying it.
   */
  toJson(): JsonObject {
    return {
      seq_no: this.seq_no,
      id: this.id,
      name: this.name,
      creatorid: this.creatorid,
      status: this.status,
      statusname: this.statusname,
      category: this.category,
      categoryname: this.categoryname,
      startdate: this.startdate,
      enddate: this.enddate,
      isActive: this.isActive,
      isAttached: this.isAttached,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      inputCol1_label: this.inputCol1_label,
      inputCol2_label: this.inputCol2_label,
      inputCol3_label: this.inputCol3_label,
      asset_customer: this.asset_customer,
      comment_summary: writeListOf(this.comment_summary),
      unique_comment_categories: this.unique_comment_categories,
      statusid: this.statusid,
      statuscolor: this.statuscolor,
      statustext: this.statustext,
      status_change: this.status_change,
      user_edit: this.user_edit,
      categoryicon: this.categoryicon,
      qr_flag: this.qr_flag,
      qr_exist: this.qr_exist,
      qr_data: writeRecord(this.qr_data),
      asset_default_data: writeListOf(this.asset_default_data),
      asset_dynamic_data: writeListOf(this.asset_dynamic_data),
      recent_customer: writeRecord(this.recent_customer),
      customer_list: writeListOf(this.customer_list),
      statusinfo: writeRecord(this.statusinfo),
    };
  }

  /**
   * Also takes effect when the asset sits inside a larger object or array passed to
   * `JSON.stringify`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
