/*
 * Keeps one customer as a typed record that can be made in code or read from JSON. Both ways go
 * through the constructor: fromJson collects the values into a CustomerInit, and the constructor
 * turns each omitted optional one into null. toJson maps the property names back to the JSON keys,
 * many of which are spelled differently, and toJSON passes the result to JSON.stringify. The keys
 * in fromJson and toJson must stay in step, or a stored customer loses values when it is read
 * again.
 */
import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { readRequiredList, readRequiredRecord } from './required_field';
import { Permission } from '../user/permission';
import { QrData } from '../job/qr_data';
import { StatusInfo } from '../config/status_info';

/** The values of a new `Customer`; the ones a read requires are required here too, so what is made in code reads back. */
export interface CustomerInit {
  /**
   * Optional values may be left out, set to undefined or set to null; the record ends up with null
   * in all three cases.
   */
  localId?: number | null;
  id?: number | null;
  inputCol1?: string | null;
  inputCol2?: string | null;
  inputCol3?: string | null;
  inputCol4?: string | null;
  inputCol5?: string | null;
  defaultDealId?: number | null;
  latestDealId?: number | null;
  defaultDRDealId?: number | null;
  latestDRDealId?: number | null;
  creatorId?: number | null;
  creatorName?: string | null;
  creatorColor?: string | null;
  agentId?: number | null;
  name?: string | null;
  seqNo?: string | null;
  company?: string | null;
  deviceName?: string | null;
  createdDate?: string | null;
  lastUpdated?: string | null;
  showPhone?: number | null;
  /**
   * An amount kept as text, so it has to be converted before any arithmetic; the count of open
   * deals below is an integer.
   */
  totalSales?: string | null;
  totalOpenDealsNumber?: number | null;
  categoryList?: string | null;
  /**
   * Has no question mark, so leaving it out is a compile error. A customer without phones needs an
   * empty list here, not null.
   */
  allPhone: JsonValue[];
  allEmail: JsonValue[];
  addressList: JsonValue[];
  dynamicData: JsonValue[];
  defaultData: JsonValue[];
  assetList: JsonValue[];
  /**
   * One text, in contrast to assetList above, which is a list. The two are set separately and
   * nothing keeps them in agreement.
   */
  assetIds?: string | null;
  /**
   * Must be a real Permission, since toJson passes it to writeRecord; a customer made in code has
   * to supply both this one and the department's.
   */
  permission: Permission;
  permissionDepartment: Permission;
  viewFlag?: number | null;
  editFlag?: number | null;
  deleteFlag?: number | null;
  assignFlag?: number | null;
  userEdit?: number | null;
  statusChange?: number | null;
  customerCategoryId?: number | null;
  customerStatusId?: number | null;
  statusText?: string | null;
  isActive?: number | null;
  ableAttachAsset?: number | null;
  ableCreateAsset?: number | null;
  /**
   * Unlike the permissions, this nested record and qrData may be absent.
   */
  statusInfo?: StatusInfo | null;
  qrData?: QrData | null;
  qrExist?: number | null;
}

/** One customer and the row of the local customer table. Both permissions and the six lists are required. */
export class Customer implements JsonWritable {
  /**
   * The local id and the id below are separate values under separate keys, and either can be null
   * without the other.
   */
  localId: number | null;
  id: number | null;
  inputCol1: string | null;
  inputCol2: string | null;
  inputCol3: string | null;
  inputCol4: string | null;
  inputCol5: string | null;
  defaultDealId: number | null;
  latestDealId: number | null;
  defaultDRDealId: number | null;
  latestDRDealId: number | null;
  creatorId: number | null;
  creatorName: string | null;
  creatorColor: string | null;
  agentId: number | null;
  name: string | null;
  seqNo: string | null;
  company: string | null;
  deviceName: string | null;
  createdDate: string | null;
  lastUpdated: string | null;
  showPhone: number | null;
  totalSales: string | null;
  totalOpenDealsNumber: number | null;
  categoryList: string | null;
  /**
   * Elements are plain JSON of unknown shape, so a reader of these six lists must check each
   * element before using its members.
   */
  allPhone: JsonValue[];
  allEmail: JsonValue[];
  addressList: JsonValue[];
  dynamicData: JsonValue[];
  defaultData: JsonValue[];
  assetList: JsonValue[];
  assetIds: string | null;
  permission: Permission;
  permissionDepartment: Permission;
  /**
   * An integer or null, as are the other flags. A plain truth test treats 0 and null alike;
   * compare with null to tell "not given" from 0.
   */
  viewFlag: number | null;
  editFlag: number | null;
  deleteFlag: number | null;
  assignFlag: number | null;
  userEdit: number | null;
  statusChange: number | null;
  customerCategoryId: number | null;
  customerStatusId: number | null;
  statusText: string | null;
  isActive: number | null;
  ableAttachAsset: number | null;
  ableCreateAsset: number | null;
  statusInfo: StatusInfo | null;
  qrData: QrData | null;
  qrExist: number | null;

  /**
   * The property declarations have no initial values, so this is where each property gets its
   * first one. A property added to the class needs a line here as well.
   */
  constructor(init: CustomerInit) {
    // ?? replaces only null and undefined. An id of 0 or an empty text is kept, which || would
    // have turned into null.
    this.localId = init.localId ?? null;
    this.id = init.id ?? null;
    this.inputCol1 = init.inputCol1 ?? null;
    this.inputCol2 = init.inputCol2 ?? null;
    this.inputCol3 = init.inputCol3 ?? null;
    this.inputCol4 = init.inputCol4 ?? null;
    this.inputCol5 = init.inputCol5 ?? null;
    this.defaultDealId = init.defaultDealId ?? null;
    this.latestDealId = init.latestDealId ?? null;
    this.defaultDRDealId = init.defaultDRDealId ?? null;
    this.latestDRDealId = init.latestDRDealId ?? null;
    this.creatorId = init.creatorId ?? null;
    this.creatorName = init.creatorName ?? null;
    this.creatorColor = init.creatorColor ?? null;
    this.agentId = init.agentId ?? null;
    this.name = init.name ?? null;
    this.seqNo = init.seqNo ?? null;
    this.company = init.company ?? null;
    this.deviceName = init.deviceName ?? null;
    this.createdDate = init.createdDate ?? null;
    this.lastUpdated = init.lastUpdated ?? null;
    this.showPhone = init.showPhone ?? null;
    this.totalSales = init.totalSales ?? null;
    this.totalOpenDealsNumber = init.totalOpenDealsNumber ?? null;
    this.categoryList = init.categoryList ?? null;
    // Required lists are taken over without a default and without copying, so the caller's array
    // and this record share later changes.
    this.allPhone = init.allPhone;
    this.allEmail = init.allEmail;
    this.addressList = init.addressList;
    this.dynamicData = init.dynamicData;
    this.defaultData = init.defaultData;
    this.assetList = init.assetList;
    this.assetIds = init.assetIds ?? null;
    // The permission object is shared with the caller too. Two customers built with the same
    // Permission would both see a change to it.
    this.permission = init.permission;
    this.permissionDepartment = init.permissionDepartment;
    this.viewFlag = init.viewFlag ?? null;
    this.editFlag = init.editFlag ?? null;
    this.deleteFlag = init.deleteFlag ?? null;
    this.assignFlag = init.assignFlag ?? null;
    this.userEdit = init.userEdit ?? null;
    this.statusChange = init.statusChange ?? null;
    this.customerCategoryId = init.customerCategoryId ?? null;
    this.customerStatusId = init.customerStatusId ?? null;
    this.statusText = init.statusText ?? null;
    this.isActive = init.isActive ?? null;
    this.ableAttachAsset = init.ableAttachAsset ?? null;
    this.ableCreateAsset = init.ableCreateAsset ?? null;
    this.statusInfo = init.statusInfo ?? null;
    this.qrData = init.qrData ?? null;
    this.qrExist = init.qrExist ?? null;
  }

  /**
   * Object properties are evaluated in the order written, so with several bad values the error
   * names the first one listed. No customer exists until the last value has been read.
   */
  static fromJson(json: JsonObject, path = ''): Customer {
    // Several keys differ from the property in more than letter case: assetList comes from
    // reference_list_array, assetIds from reference_list, ableAttachAsset from attachassetflag and
    // ableCreateAsset from attach_asset_parent. The localId and inputCol keys keep their capitals,
    // and lastupdated has no underscore. Swapping the two reference keys would fail, since one
    // holds a list and the other a text.
    const customer = new Customer({
      localId: readInt(json, 'localId', path),
      id: readInt(json, 'id', path),
      inputCol1: readText(json, 'inputCol1', path),
      inputCol2: readText(json, 'inputCol2', path),
      inputCol3: readText(json, 'inputCol3', path),
      inputCol4: readText(json, 'inputCol4', path),
      inputCol5: readText(json, 'inputCol5', path),
      defaultDealId: readInt(json, 'default_deal_id', path),
      latestDealId: readInt(json, 'latest_deal_id', path),
      defaultDRDealId: readInt(json, 'default_dr_deal_id', path),
      latestDRDealId: readInt(json, 'latest_dr_deal_id', path),
      creatorId: readInt(json, 'creator_id', path),
      creatorName: readText(json, 'creator_name', path),
      creatorColor: readText(json, 'creator_color', path),
      agentId: readInt(json, 'agent_id', path),
      name: readText(json, 'name', path),
      seqNo: readText(json, 'seq_no', path),
      company: readText(json, 'company', path),
      deviceName: readText(json, 'device_name', path),
      createdDate: readText(json, 'created_date', path),
      lastUpdated: readText(json, 'lastupdated', path),
      showPhone: readInt(json, 'showphone', path),
      totalSales: readText(json, 'total_sales', path),
      totalOpenDealsNumber: readInt(json, 'total_open_deals_number', path),
      categoryList: readText(json, 'category_list', path),
      allPhone: readRequiredList(json, 'all_phone', path),
      allEmail: readRequiredList(json, 'all_email', path),
      addressList: readRequiredList(json, 'address_list', path),
      dynamicData: readRequiredList(json, 'dynamic_data', path),
      defaultData: readRequiredList(json, 'default_data', path),
      assetList: readRequiredList(json, 'reference_list_array', path),
      assetIds: readText(json, 'reference_list', path),
      permission: readRequiredRecord(json, 'permission', path, Permission.fromJson),
      permissionDepartment: readRequiredRecord(json, 'permission_department', path, Permission.fromJson),
      viewFlag: readInt(json, 'viewflag', path),
      editFlag: readInt(json, 'editflag', path),
      deleteFlag: readInt(json, 'deleteflag', path),
      assignFlag: readInt(json, 'assignflag', path),
      userEdit: readInt(json, 'user_edit', path),
      statusChange: readInt(json, 'status_change', path),
      customerCategoryId: readInt(json, 'customer_category_id', path),
      customerStatusId: readInt(json, 'customer_status_id', path),
      statusText: readText(json, 'statustext', path),
      isActive: readInt(json, 'isactive', path),
      ableAttachAsset: readInt(json, 'attachassetflag', path),
      ableCreateAsset: readInt(json, 'attach_asset_parent', path),
      statusInfo: readRecord(json, 'statusinfo', path, StatusInfo.fromJson),
      qrData: readRecord(json, 'qr_data', path, QrData.fromJson),
      qrExist: readInt(json, 'qr_exist', path),
    });
    return customer;
  }

  /**
   * Builds a new outer object on each call, but the six lists inside it are the record's own
   * arrays. Change a copy if the customer itself must stay as it is.
   */
  toJson(): JsonObject {
    // Uses the keys that fromJson reads, not the property names; writing assetList under its own
    // name, for example, would leave reference_list_array missing on the next read, where it is
    // required. Nested records go through writeRecord, which is also given the null of an absent
    // statusInfo or qrData.
    return {
      localId: this.localId,
      id: this.id,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      inputCol4: this.inputCol4,
      inputCol5: this.inputCol5,
      default_deal_id: this.defaultDealId,
      latest_deal_id: this.latestDealId,
      default_dr_deal_id: this.defaultDRDealId,
      latest_dr_deal_id: this.latestDRDealId,
      creator_id: this.creatorId,
      creator_name: this.creatorName,
      creator_color: this.creatorColor,
      agent_id: this.agentId,
      name: this.name,
      seq_no: this.seqNo,
      company: this.company,
      device_name: this.deviceName,
      created_date: this.createdDate,
      lastupdated: this.lastUpdated,
      showphone: this.showPhone,
      total_sales: this.totalSales,
      total_open_deals_number: this.totalOpenDealsNumber,
      category_list: this.categoryList,
      all_phone: this.allPhone,
      all_email: this.allEmail,
      address_list: this.addressList,
      dynamic_data: this.dynamicData,
      default_data: this.defaultData,
      reference_list_array: this.assetList,
      reference_list: this.assetIds,
      permission: writeRecord(this.permission),
      permission_department: writeRecord(this.permissionDepartment),
      viewflag: this.viewFlag,
      editflag: this.editFlag,
      deleteflag: this.deleteFlag,
      assignflag: this.assignFlag,
      user_edit: this.userEdit,
      status_change: this.statusChange,
      customer_category_id: this.customerCategoryId,
      customer_status_id: this.customerStatusId,
      statustext: this.statusText,
      isactive: this.isActive,
      attachassetflag: this.ableAttachAsset,
      attach_asset_parent: this.ableCreateAsset,
      statusinfo: writeRecord(this.statusInfo),
      qr_data: writeRecord(this.qrData),
      qr_exist: this.qrExist,
    };
  }

  /**
   * Lets a customer be given straight to JSON.stringify, also from inside a larger object. Without
   * it the property names would be written in place of the JSON keys.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
