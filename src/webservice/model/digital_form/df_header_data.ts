/*
 * Converts a form's header and its address between JSON and typed records. The header reader
 * passes its path to the readers of the address, the two permissions, the status and the QR data,
 * so an error names the full route to the bad value. The writer lists the same keys in a fixed
 * order, which the tests check in part. Simple lists and the sixth input column pass through as
 * plain JSON, without a record type of their own.
 */
import { readInt, readList, readMap, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { StatusInfo } from '../config/status_info';
import { QrData } from '../job/qr_data';
import { Permission } from '../user/permission';

/** The address of a form; "gps" is "latitude,longitude", empty when there is no position. */
export class DFAddress implements JsonWritable {
  id: number | null = null;
  name: string | null = null;
  /**
   * One text such as "3.1,101.6"; a JSON array of two numbers is refused, so split the text where
   * the parts are needed.
   */
  gps: string | null = null;
  address_label: string | null = null;

  /**
   * The path says where the address sits: a bad position is reported as "gps" when the address is
   * read alone, and as "address.gps" when it is read through a header.
   */
  static fromJson(json: JsonObject, path = ''): DFAddress {
    const r = new DFAddress();
    r.id = readInt(json, 'id', path);
    r.name = readText(json, 'name', path);
    r.gps = readText(json, 'gps', path);
    r.address_label = readText(json, 'address_label', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      gps: this.gps,
      address_label: this.address_label,
    };
  }

  /**
   * Used by JSON.stringify when an address is turned into text by itself; inside a header,
   * writeRecord has already replaced it.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The header of a digital or public form. Also stored whole as column text. "links" empty means no document yet, unlike "links" absent; "inputCol6" is a plain map here. */
export class DFHeaderData implements JsonWritable {
  /**
   * The starting nulls matter to the written form: an empty JSON object gives a header whose 50
   * keys are still present, each null.
   */
  id: number | null = null;
  /**
   * Separate from the uuid that DFDetail holds at its own top level; reading or setting one does
   * not touch the other.
   */
  uuid: string | null = null;
  version: number | null = null;
  /** The module's slot code, "DR01" to "DR07". */
  type: string | null = null;
  template_id: number | null = null;
  seq_no: string | null = null;
  profileid: number | null = null;
  displayname: string | null = null;
  color: string | null = null;
  statustext: string | null = null;
  parentid: number | null = null;
  customer_id: number | null = null;
  oppo_id: number | null = null;
  act_id: number | null = null;
  category_id: number | null = null;
  status_id: number | null = null;
  source_id: number | null = null;
  source_type: string | null = null;
  isActive: number | null = null;
  /**
   * A single integer despite the plural name. A fraction is cut, so 12.7 becomes 12, and a text
   * list such as "12,13" fails the read.
   */
  assetids: number | null = null;
  /**
   * Test for null and for length separately, since null and an empty list have different meanings
   * and both survive a write and a new read.
   */
  links: JsonValue[] | null = null;
  address: DFAddress | null = null;
  categoryname: string | null = null;
  statusname: string | null = null;
  /**
   * DFDetail gives this value out through its statusColor getter.
   */
  statuscolor: string | null = null;
  alertpic: JsonValue[] | null = null;
  alertflag: number | null = null;
  /**
   * This and the other flags of the header are integers, so compare them with numbers; a strict
   * comparison with true does not match 1.
   */
  copyflag: number | null = null;
  user_edit: number | null = null;
  status_change: number | null = null;
  customer_edit: number | null = null;
  viewflag: number | null = null;
  editflag: number | null = null;
  deleteflag: number | null = null;
  assignflag: number | null = null;
  lockflag: number | null = null;
  permission: Permission | null = null;
  permission_department: Permission | null = null;
  passable_comments: number | null = null;
  inputCol1: string | null = null;
  inputCol2: string | null = null;
  inputCol3: string | null = null;
  inputCol4: string | null = null;
  inputCol5: string | null = null;
  /**
   * Differs from the column of the same name in DFList, which is a record with a value and a type.
   * Here the keys are free, for example {"b":1,"a":[2]}.
   */
  inputCol6: JsonObject | null = null;
  attachassetflag: number | null = null;
  attach_asset_parent: number | null = null;
  statusinfo: StatusInfo | null = null;
  qr_data: QrData | null = null;
  qr_exist: number | null = null;

  /**
   * Reads the keys independently, so their order in the incoming JSON does not matter. The first
   * value of a wrong kind stops the read with an exception, and the header is not returned.
   */
  static fromJson(json: JsonObject, path = ''): DFHeaderData {
    const r = new DFHeaderData();
    r.id = readInt(json, 'id', path);
    r.uuid = readText(json, 'uuid', path);
    r.version = readInt(json, 'version', path);
    // Only the kind is checked: the number 3 is refused, while a text outside the listed slot
    // codes is accepted as it stands.
    r.type = readText(json, 'type', path);
    r.template_id = readInt(json, 'template_id', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.profileid = readInt(json, 'profileid', path);
    r.displayname = readText(json, 'displayname', path);
    r.color = readText(json, 'color', path);
    r.statustext = readText(json, 'statustext', path);
    r.parentid = readInt(json, 'parentid', path);
    r.customer_id = readInt(json, 'customer_id', path);
    r.oppo_id = readInt(json, 'oppo_id', path);
    r.act_id = readInt(json, 'act_id', path);
    r.category_id = readInt(json, 'category_id', path);
    r.status_id = readInt(json, 'status_id', path);
    r.source_id = readInt(json, 'source_id', path);
    r.source_type = readText(json, 'source_type', path);
    r.isActive = readInt(json, 'isActive', path);
    r.assetids = readInt(json, 'assetids', path);
    // An empty list stays an empty list and null stays null; merging the two here would lose the
    // difference between no document yet and no links at all.
    r.links = readList(json, 'links', path);
    r.address = readRecord(json, 'address', path, DFAddress.fromJson);
    r.categoryname = readText(json, 'categoryname', path);
    r.statusname = readText(json, 'statusname', path);
    r.statuscolor = readText(json, 'statuscolor', path);
    r.alertpic = readList(json, 'alertpic', path);
    r.alertflag = readInt(json, 'alertflag', path);
    r.copyflag = readInt(json, 'copyflag', path);
    r.user_edit = readInt(json, 'user_edit', path);
    r.status_change = readInt(json, 'status_change', path);
    r.customer_edit = readInt(json, 'customer_edit', path);
    r.viewflag = readInt(json, 'viewflag', path);
    r.editflag = readInt(json, 'editflag', path);
    r.deleteflag = readInt(json, 'deleteflag', path);
    r.assignflag = readInt(json, 'assignflag', path);
    r.lockflag = readInt(json, 'lockflag', path);
    // Null is accepted and gives no permission, but an empty array is refused. Errors inside carry
    // the prefix, as in "permission.green_assign".
    r.permission = readRecord(json, 'permission', path, Permission.fromJson);
    r.permission_department = readRecord(json, 'permission_department', path, Permission.fromJson);
    r.passable_comments = readInt(json, 'passable_comments', path);
    r.inputCol1 = readText(json, 'inputCol1', path);
    r.inputCol2 = readText(json, 'inputCol2', path);
    r.inputCol3 = readText(json, 'inputCol3', path);
    r.inputCol4 = readText(json, 'inputCol4', path);
    r.inputCol5 = readText(json, 'inputCol5', path);
    // Takes a JSON object or null; an array, even an empty one, and a bare text both fail at
    // "inputCol6".
    r.inputCol6 = readMap(json, 'inputCol6', path);
    r.attachassetflag = readInt(json, 'attachassetflag', path);
    r.attach_asset_parent = readInt(json, 'attach_asset_parent', path);
    r.statusinfo = readRecord(json, 'statusinfo', path, StatusInfo.fromJson);
    r.qr_data = readRecord(json, 'qr_data', path, QrData.fromJson);
    r.qr_exist = readInt(json, 'qr_exist', path);
    return r;
  }

  /**
   * The key order is the order of the stored text and is checked by a test: assetids, links and
   * address follow one another, and qr_exist comes last. Add a key with its field and its read,
   * and adjust the count of 50 there. The links, alertpic and inputCol6 values are the header's
   * own objects, so changing them in the result changes the header too.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      uuid: this.uuid,
      version: this.version,
      type: this.type,
      template_id: this.template_id,
      seq_no: this.seq_no,
      profileid: this.profileid,
      displayname: this.displayname,
      color: this.color,
      statustext: this.statustext,
      parentid: this.parentid,
      customer_id: this.customer_id,
      oppo_id: this.oppo_id,
      act_id: this.act_id,
      category_id: this.category_id,
      status_id: this.status_id,
      source_id: this.source_id,
      source_type: this.source_type,
      isActive: this.isActive,
      assetids: this.assetids,
      links: this.links,
      address: writeRecord(this.address),
      categoryname: this.categoryname,
      statusname: this.statusname,
      statuscolor: this.statuscolor,
      alertpic: this.alertpic,
      alertflag: this.alertflag,
      copyflag: this.copyflag,
      user_edit: this.user_edit,
      status_change: this.status_change,
      customer_edit: this.customer_edit,
      viewflag: this.viewflag,
      editflag: this.editflag,
      deleteflag: this.deleteflag,
      assignflag: this.assignflag,
      lockflag: this.lockflag,
      permission: writeRecord(this.permission),
      permission_department: writeRecord(this.permission_department),
      passable_comments: this.passable_comments,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      inputCol4: this.inputCol4,
      inputCol5: this.inputCol5,
      inputCol6: this.inputCol6,
      attachassetflag: this.attachassetflag,
      attach_asset_parent: this.attach_asset_parent,
      statusinfo: writeRecord(this.statusinfo),
      qr_data: writeRecord(this.qr_data),
      qr_exist: this.qr_exist,
    };
  }

  /**
   * JSON.stringify calls this, so the column text has the key names and order of toJson.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
