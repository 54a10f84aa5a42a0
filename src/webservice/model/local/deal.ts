/*
 * Keeps one deal as a typed record and converts it to and from JSON. fromJson reads the values
 * into a DealInit, the constructor replaces omitted optional ones with null, and fromJson then
 * sets the two customer flags on the finished object. toJson writes those flags together with the
 * rest, so they survive a round trip through JSON even though the constructor does not take them.
 * Nested permissions, reminder, status and QR data are built by their own readers and written
 * through writeRecord.
 */
import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { readRequiredList, readRequiredRecord } from './required_field';
import { Permission } from '../user/permission';
import { QrData } from '../job/qr_data';
import { ReminderChild } from '../reminder/reminder_child';
import { StatusInfo } from '../config/status_info';

/** The values of a new `Deal`; the ones a read requires are required here too, so what is made in code reads back. */
export interface DealInit {
  /**
   * The init type leaves out the customer's view and edit flags; code that needs them must assign
   * them on the deal afterwards.
   */
  localId?: number | null;
  id?: number | null;
  /**
   * Text, unlike the integer ids around it, so a number such as 501 has to be turned into '501'
   * first.
   */
  customerId?: string | null;
  customerName?: string | null;
  customerCompany?: string | null;
  creatorId?: number | null;
  creatorName?: string | null;
  creatorColor?: string | null;
  inputCol1?: string | null;
  inputCol2?: string | null;
  inputCol3?: string | null;
  title?: string | null;
  description?: string | null;
  /**
   * Separate from dealDate below: the two have their own keys, date and deal_date, and neither is
   * filled from the other.
   */
  date?: string | null;
  dealDate?: string | null;
  profileId?: number | null;
  /**
   * The amount is text, so adding two of them joins the digits: '100' + '50' gives '10050', not
   * 150.
   */
  amount?: string | null;
  seqNo?: string | null;
  refId?: string | null;
  status?: number | null;
  statusName?: string | null;
  statusColor?: string | null;
  statusText?: string | null;
  dealCategoryId?: number | null;
  dealStartDatetime?: string | null;
  dealEndDatetime?: string | null;
  /**
   * Both permissions must be given, also for a deal made in code; there is no default to fall back
   * on.
   */
  permission: Permission;
  permissionDepartment: Permission;
  /**
   * For a deal with nothing in a list, pass []. Null and a missing value are both rejected by the
   * type.
   */
  alertPic: JsonValue[];
  assetList: JsonValue[];
  /**
   * A list here, although the property of the same name in `Customer` is a single text, so code
   * for one does not fit the other.
   */
  assetIds: JsonValue[];
  copyFlag?: number | null;
  alertFlag?: number | null;
  viewFlag?: number | null;
  editFlag?: number | null;
  deleteFlag?: number | null;
  assignFlag?: number | null;
  userEdit?: number | null;
  statusChange?: number | null;
  dfCreation?: number | null;
  productList: JsonValue[];
  dynamicData: JsonValue[];
  commentSummary: JsonValue[];
  doneComment: JsonValue[];
  collection: JsonValue[];
  reminderList: JsonValue[];
  /**
   * The single reminder is an optional nested record, while reminderList above is a required list
   * of unchecked JSON.
   */
  onetimeReminder?: ReminderChild | null;
  ableAttachAsset?: number | null;
  ableCreateAsset?: number | null;
  statusInfo?: StatusInfo | null;
  qrData?: QrData | null;
  qrExist?: number | null;
  mappingCode?: string | null;
}

/**
 * One deal and the row of the local deal table. Both permissions and the nine lists are required;
 * the two customer flags are filled by the reader only, after construction.
 */
export class Deal implements JsonWritable {
  localId: number | null;
  id: number | null;
  customerId: string | null;
  customerName: string | null;
  customerCompany: string | null;
  /**
   * These two flags have an initial null because the constructor leaves them alone. Building a
   * deal from the values of another one therefore resets them to null, while copying through
   * toJson and fromJson keeps them.
   */
  customerViewFlag: number | null = null;
  customerEditFlag: number | null = null;
  creatorId: number | null;
  creatorName: string | null;
  creatorColor: string | null;
  inputCol1: string | null;
  inputCol2: string | null;
  inputCol3: string | null;
  title: string | null;
  description: string | null;
  date: string | null;
  dealDate: string | null;
  profileId: number | null;
  amount: string | null;
  seqNo: string | null;
  refId: string | null;
  status: number | null;
  statusName: string | null;
  statusColor: string | null;
  statusText: string | null;
  dealCategoryId: number | null;
  dealStartDatetime: string | null;
  dealEndDatetime: string | null;
  permission: Permission;
  permissionDepartment: Permission;
  /**
   * The nine lists are never null, so they can be looped over without a test, but their elements
   * can be any JSON, null included.
   */
  alertPic: JsonValue[];
  assetList: JsonValue[];
  assetIds: JsonValue[];
  copyFlag: number | null;
  alertFlag: number | null;
  /**
   * Says something about the deal itself; customerViewFlag above is a different value with its own
   * key.
   */
  viewFlag: number | null;
  editFlag: number | null;
  deleteFlag: number | null;
  assignFlag: number | null;
  userEdit: number | null;
  statusChange: number | null;
  dfCreation: number | null;
  productList: JsonValue[];
  dynamicData: JsonValue[];
  commentSummary: JsonValue[];
  doneComment: JsonValue[];
  collection: JsonValue[];
  reminderList: JsonValue[];
  /**
   * Null when the deal has none. Check it before reading its members.
   */
  onetimeReminder: ReminderChild | null;
  ableAttachAsset: number | null;
  ableCreateAsset: number | null;
  statusInfo: StatusInfo | null;
  qrData: QrData | null;
  qrExist: number | null;
  mappingCode: string | null;

  /**
   * Initial values of the class run before this body, so the two customer flags are already null
   * here. The other properties are set below from `init`.
   */
  constructor(init: DealInit) {
    // Only null and undefined fall back to null. A status or flag of 0 stays 0, and an empty title
    // stays empty.
    this.localId = init.localId ?? null;
    this.id = init.id ?? null;
    this.customerId = init.customerId ?? null;
    this.customerName = init.customerName ?? null;
    this.customerCompany = init.customerCompany ?? null;
    this.creatorId = init.creatorId ?? null;
    this.creatorName = init.creatorName ?? null;
    this.creatorColor = init.creatorColor ?? null;
    this.inputCol1 = init.inputCol1 ?? null;
    this.inputCol2 = init.inputCol2 ?? null;
    this.inputCol3 = init.inputCol3 ?? null;
    this.title = init.title ?? null;
    this.description = init.description ?? null;
    this.date = init.date ?? null;
    this.dealDate = init.dealDate ?? null;
    this.profileId = init.profileId ?? null;
    this.amount = init.amount ?? null;
    this.seqNo = init.seqNo ?? null;
    this.refId = init.refId ?? null;
    this.status = init.status ?? null;
    this.statusName = init.statusName ?? null;
    this.statusColor = init.statusColor ?? null;
    this.statusText = init.statusText ?? null;
    this.dealCategoryId = init.dealCategoryId ?? null;
    this.dealStartDatetime = init.dealStartDatetime ?? null;
    this.dealEndDatetime = init.dealEndDatetime ?? null;
    // Stored as given, without a fallback: the type demands it, and toJson later hands it to
    // writeRecord.
    this.permission = init.permission;
    this.permissionDepartment = init.permissionDepartment;
    // The list is shared with whoever built `init`, not copied. Pushing to it later from either
    // side changes this deal.
    this.alertPic = init.alertPic;
    this.assetList = init.assetList;
    this.assetIds = init.assetIds;
    this.copyFlag = init.copyFlag ?? null;
    this.alertFlag = init.alertFlag ?? null;
    this.viewFlag = init.viewFlag ?? null;
    this.editFlag = init.editFlag ?? null;
    this.deleteFlag = init.deleteFlag ?? null;
    this.assignFlag = init.assignFlag ?? null;
    this.userEdit = init.userEdit ?? null;
    this.statusChange = init.statusChange ?? null;
    this.dfCreation = init.dfCreation ?? null;
    this.productList = init.productList;
    this.dynamicData = init.dynamicData;
    this.commentSummary = init.commentSummary;
    this.doneComment = init.doneComment;
    this.collection = init.collection;
    this.reminderList = init.reminderList;
    this.onetimeReminder = init.onetimeReminder ?? null;
    this.ableAttachAsset = init.ableAttachAsset ?? null;
    this.ableCreateAsset = init.ableCreateAsset ?? null;
    this.statusInfo = init.statusInfo ?? null;
    this.qrData = init.qrData ?? null;
    this.qrExist = init.qrExist ?? null;
    this.mappingCode = init.mappingCode ?? null;
  }

  /**
   * Reads the required and optional values first and the customer flags last. A wrong type at any
   * point throws before the return, so the caller does not receive a deal that lacks its flags.
   */
  static fromJson(json: JsonObject, path = ''): Deal {
    // Many keys do not resemble their property: alertPic comes from alert_assigned, assetList from
    // referenceid_list, assetIds from referenceid, productList from category_items, doneComment
    // from unique_comment_categories and reminderList from templateList. Both asset keys hold
    // lists, so swapping them would raise no error and would only mix up the values. The keys
    // customerid, profileid and refid have no underscore.
    const deal = new Deal({
      localId: readInt(json, 'localId', path),
      id: readInt(json, 'id', path),
      customerId: readText(json, 'customerid', path),
      customerName: readText(json, 'customername', path),
      customerCompany: readText(json, 'customercompany', path),
      creatorId: readInt(json, 'creator_id', path),
      creatorName: readText(json, 'creator_name', path),
      creatorColor: readText(json, 'creator_color', path),
      inputCol1: readText(json, 'inputCol1', path),
      inputCol2: readText(json, 'inputCol2', path),
      inputCol3: readText(json, 'inputCol3', path),
      title: readText(json, 'title', path),
      description: readText(json, 'description', path),
      date: readText(json, 'date', path),
      dealDate: readText(json, 'deal_date', path),
      profileId: readInt(json, 'profileid', path),
      amount: readText(json, 'amount', path),
      seqNo: readText(json, 'seq_no', path),
      refId: readText(json, 'refid', path),
      status: readInt(json, 'status', path),
      statusName: readText(json, 'statusname', path),
      statusColor: readText(json, 'statuscolor', path),
      statusText: readText(json, 'statustext', path),
      dealCategoryId: readInt(json, 'deal_category_id', path),
      dealStartDatetime: readText(json, 'deal_start_datetime', path),
      dealEndDatetime: readText(json, 'deal_end_datetime', path),
      permission: readRequiredRecord(json, 'permission', path, Permission.fromJson),
      permissionDepartment: readRequiredRecord(json, 'permission_department', path, Permission.fromJson),
      alertPic: readRequiredList(json, 'alert_assigned', path),
      assetList: readRequiredList(json, 'referenceid_list', path),
      assetIds: readRequiredList(json, 'referenceid', path),
      copyFlag: readInt(json, 'copyflag', path),
      alertFlag: readInt(json, 'alertflag', path),
      viewFlag: readInt(json, 'viewflag', path),
      editFlag: readInt(json, 'editflag', path),
      deleteFlag: readInt(json, 'deleteflag', path),
      assignFlag: readInt(json, 'assignflag', path),
      userEdit: readInt(json, 'user_edit', path),
      statusChange: readInt(json, 'status_change', path),
      dfCreation: readInt(json, 'df_creation', path),
      productList: readRequiredList(json, 'category_items', path),
      dynamicData: readRequiredList(json, 'dynamic_deal_data', path),
      commentSummary: readRequiredList(json, 'comment_summary', path),
      doneComment: readRequiredList(json, 'unique_comment_categories', path),
      collection: readRequiredList(json, 'collection', path),
      reminderList: readRequiredList(json, 'templateList', path),
      onetimeReminder: readRecord(json, 'onetimeReminder', path, ReminderChild.fromJson),
      ableAttachAsset: readInt(json, 'attachassetflag', path),
      ableCreateAsset: readInt(json, 'attach_asset_parent', path),
      statusInfo: readRecord(json, 'statusinfo', path, StatusInfo.fromJson),
      qrData: readRecord(json, 'qr_data', path, QrData.fromJson),
      qrExist: readInt(json, 'qr_exist', path),
      mappingCode: readText(json, 'mapping_code', path),
    });
    // Set after construction because DealInit has no place for them. Without these two lines the
    // flags would stay null and be written back as null.
    deal.customerViewFlag = readInt(json, 'customer_viewflag', path);
    deal.customerEditFlag = readInt(json, 'customer_editflag', path);
    return deal;
  }

  /**
   * The result is a new object, but its nine lists are the deal's own arrays, so a change to them
   * reaches the deal.
   */
  toJson(): JsonObject {
    // The keys must match those in fromJson letter for letter. A required list written under
    // another key would make the stored deal unreadable, and an optional value would come back as
    // null. The two customer flags are written here like the other values, although they are read
    // in a separate step.
    return {
      localId: this.localId,
      id: this.id,
      customerid: this.customerId,
      customername: this.customerName,
      customercompany: this.customerCompany,
      customer_viewflag: this.customerViewFlag,
      customer_editflag: this.customerEditFlag,
      creator_id: this.creatorId,
      creator_name: this.creatorName,
      creator_color: this.creatorColor,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      title: this.title,
      description: this.description,
      date: this.date,
      deal_date: this.dealDate,
      profileid: this.profileId,
      amount: this.amount,
      seq_no: this.seqNo,
      refid: this.refId,
      status: this.status,
      statusname: this.statusName,
      statuscolor: this.statusColor,
      statustext: this.statusText,
      deal_category_id: this.dealCategoryId,
      deal_start_datetime: this.dealStartDatetime,
      deal_end_datetime: this.dealEndDatetime,
      permission: writeRecord(this.permission),
      permission_department: writeRecord(this.permissionDepartment),
      alert_assigned: this.alertPic,
      referenceid_list: this.assetList,
      referenceid: this.assetIds,
      copyflag: this.copyFlag,
      alertflag: this.alertFlag,
      viewflag: this.viewFlag,
      editflag: this.editFlag,
      deleteflag: this.deleteFlag,
      assignflag: this.assignFlag,
      user_edit: this.userEdit,
      status_change: this.statusChange,
      df_creation: this.dfCreation,
      category_items: this.productList,
      dynamic_deal_data: this.dynamicData,
      comment_summary: this.commentSummary,
      unique_comment_categories: this.doneComment,
      collection: this.collection,
      templateList: this.reminderList,
      onetimeReminder: writeRecord(this.onetimeReminder),
      attachassetflag: this.ableAttachAsset,
      attach_asset_parent: this.ableCreateAsset,
      statusinfo: writeRecord(this.statusInfo),
      qr_data: writeRecord(this.qrData),
      qr_exist: this.qrExist,
      mapping_code: this.mappingCode,
    };
  }

  /**
   * Called by JSON.stringify itself, so a deal nested in a list or another object is also written
   * with its JSON keys.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
