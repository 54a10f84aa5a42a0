/*
 * Holds one job in memory and converts it between the JSON the service and local table use and
 * typed fields. `fromJson` pulls the values out of a JSON object with the shared readers, hands
 * them to the constructor as one init object, then sets `isActive` separately. `toJson` goes the
 * other way and writes the same keys back, nested records included, so a key renamed in one
 * direction must be renamed in the other. Property names and JSON keys often differ, and the two
 * methods are the only place here where they are paired. `toJSON` lets `JSON.stringify` take the
 * same route.
 */
import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { readRequiredList, readRequiredRecord } from './required_field';
import { CheckInData } from '../job/check_in_data';
import { JobContact } from '../job/job_contact';
import { Permission } from '../user/permission';
import { QrData } from '../job/qr_data';
import { ReminderChild } from '../reminder/reminder_child';
import { RepeatTemplateData } from '../reminder/repeat_template_data';
import { StatusInfo } from '../config/status_info';

/** The values of a new `Job`; the ones a read requires are required here too, so what is made in code reads back. */
export interface JobInit {
  /**
   * Optional and nullable on purpose: a caller may leave the property out or pass null, and the
   * constructor stores null for both. `localId` and `id` are separate numbers under separate keys,
   * and nothing here derives one from the other or demands that either be present.
   */
  localId?: number | null;
  id?: number | null;
  seqNo?: string | null;
  /**
   * Text here, while the `refId` of `QRCode` is an integer, although both use the JSON key
   * "ref_id". Convert explicitly when comparing the two, because a strict comparison of "12" with
   * 12 is false.
   */
  refId?: string | null;
  status?: number | null;
  statusName?: string | null;
  statusColor?: string | null;
  statusText?: string | null;
  profileId?: number | null;
  creatorName?: string | null;
  creatorColor?: string | null;
  /**
   * Has no `?`, so the compiler rejects an init without it. The constructor copies it with no null
   * fallback, which means a value forced past the type check would be stored as undefined rather
   * than null.
   */
  permission: Permission;
  permissionDepartment: Permission;
  startDateTime?: string | null;
  endDateTime?: string | null;
  categoryId?: number | null;
  categoryName?: string | null;
  dealId?: number | null;
  dealSeqNo?: string | null;
  dealTitle?: string | null;
  dealDescription?: string | null;
  dealStatusName?: string | null;
  dealStatusColor?: string | null;
  dealInputCol2?: string | null;
  dealCategory?: string | null;
  customerId?: number | null;
  customerSeqno?: string | null;
  customerName?: string | null;
  customerContactName?: string | null;
  customerCompany?: string | null;
  customerAddress?: string | null;
  customerAddressName?: string | null;
  customerAddressLabel?: string | null;
  customerPhone?: string | null;
  customerEmail?: string | null;
  customerAddressGPS?: string | null;
  attachedContact?: JobContact | null;
  notes?: string | null;
  /**
   * Pass `[]` when there is nothing to list; the type accepts neither null nor a missing property.
   * The elements stay raw `JsonValue`s, since this class never turns them into typed objects, so
   * code that uses an element has to check its shape first.
   */
  attachment: JsonValue[];
  dynamicData: JsonValue[];
  assetIds: JsonValue[];
  assetList: JsonValue[];
  reminderList: JsonValue[];
  commentSummary: JsonValue[];
  doneComment: JsonValue[];
  onetimeReminder?: ReminderChild | null;
  qrData?: QrData | null;
  qrExist?: number | null;
  repeatFlag?: number | null;
  repeatDescription?: string | null;
  repeatTemplateData?: RepeatTemplateData | null;
  alertPic: JsonValue[];
  alertFlag?: number | null;
  copyFlag?: number | null;
  viewFlag?: number | null;
  editFlag?: number | null;
  deleteFlag?: number | null;
  assignFlag?: number | null;
  lockFlag?: number | null;
  userEdit?: number | null;
  statusChange?: number | null;
  dfCreation?: number | null;
  ableAttachAsset?: number | null;
  ableCreateAsset?: number | null;
  inputCol1?: string | null;
  inputCol2?: string | null;
  statusInfo?: StatusInfo | null;
  mappingCode?: string | null;
  checkInData?: CheckInData | null;
  checkOutData?: CheckInData | null;
  startTimestamp?: number | null;
  endTimestamp?: number | null;
}

/**
 * One job ("activity" on the wire) and the row of the local job table. Both permissions and the eight
 * lists are required; `isActive` is filled by the reader only, after construction.
 */
export class Job implements JsonWritable {
  /**
   * From here on, an absent optional value is null and not undefined. That matters for output,
   * because `JSON.stringify` drops properties that are undefined but writes those that are null,
   * so the keys stay present in the serialised job.
   */
  localId: number | null;
  id: number | null;
  seqNo: string | null;
  refId: string | null;
  /**
   * The numeric status, its name, colour and text, and the `statusInfo` record further down are
   * stored independently. Assigning a new `status` leaves the others as they were, so code that
   * changes it must update the related fields itself.
   */
  status: number | null;
  statusName: string | null;
  statusColor: string | null;
  statusText: string | null;
  profileId: number | null;
  creatorName: string | null;
  creatorColor: string | null;
  permission: Permission;
  permissionDepartment: Permission;
  /**
   * Kept as the text that was read, with no parsing or time zone handling. The JSON key is plain
   * "datetime", whereas the end uses "end_datetime". `startTimestamp` and `endTimestamp` are
   * separate integers that are not recalculated when these strings change, so a rescheduled job
   * needs both pairs set.
   */
  startDateTime: string | null;
  endDateTime: string | null;
  categoryId: number | null;
  categoryName: string | null;
  dealId: number | null;
  dealSeqNo: string | null;
  dealTitle: string | null;
  dealDescription: string | null;
  dealStatusName: string | null;
  dealStatusColor: string | null;
  /**
   * Distinct from the job's own `inputCol2`: this one travels as "deal_input_col2", the other as
   * "inputCol2".
   */
  dealInputCol2: string | null;
  dealCategory: string | null;
  customerId: number | null;
  customerSeqno: string | null;
  customerName: string | null;
  customerContactName: string | null;
  customerCompany: string | null;
  customerAddress: string | null;
  customerAddressName: string | null;
  customerAddressLabel: string | null;
  customerPhone: string | null;
  customerEmail: string | null;
  customerAddressGPS: string | null;
  attachedContact: JobContact | null;
  notes: string | null;
  /**
   * The list fields hold the very arrays passed to the constructor, not copies. Pushing to
   * `job.attachment` therefore also changes the array the caller still holds, and two jobs built
   * from one init object share their lists.
   */
  attachment: JsonValue[];
  dynamicData: JsonValue[];
  /**
   * Travels as "referenceid", while `assetList` uses "referenceid_list". The keys differ only by
   * the suffix and both hold lists of the same static type, so the compiler would not notice if
   * they were swapped.
   */
  assetIds: JsonValue[];
  assetList: JsonValue[];
  /**
   * Its JSON key is "templateList", which does not resemble the property name. `doneComment` is a
   * similar case, with "unique_comment_categories".
   */
  reminderList: JsonValue[];
  commentSummary: JsonValue[];
  doneComment: JsonValue[];
  onetimeReminder: ReminderChild | null;
  qrData: QrData | null;
  /**
   * Not calculated from `qrData`. Setting or clearing the record leaves this number alone, and
   * nothing here checks that the two agree.
   */
  qrExist: number | null;
  repeatFlag: number | null;
  repeatDescription: string | null;
  repeatTemplateData: RepeatTemplateData | null;
  alertPic: JsonValue[];
  /**
   * This flag and the ones after it are nullable integers, not booleans, and go back out as the
   * number they hold. Null and 0 are both falsy, so a plain truth test merges "no value" with
   * zero; compare with null where the difference matters.
   */
  alertFlag: number | null;
  copyFlag: number | null;
  viewFlag: number | null;
  editFlag: number | null;
  deleteFlag: number | null;
  assignFlag: number | null;
  lockFlag: number | null;
  userEdit: number | null;
  statusChange: number | null;
  dfCreation: number | null;
  /**
   * Missing from `JobInit`, so the constructor cannot receive it and this initialiser leaves it
   * null on a newly built job. A `Job` fits the shape of `JobInit`, which makes `new
   * Job(existing)` compile, but the copy then has `isActive` null even if the source had 1. Assign
   * it afterwards when copying.
   */
  isActive: number | null = null;
  ableAttachAsset: number | null;
  ableCreateAsset: number | null;
  inputCol1: string | null;
  inputCol2: string | null;
  statusInfo: StatusInfo | null;
  mappingCode: string | null;
  checkInData: CheckInData | null;
  /**
   * Uses the same class as `checkInData`, so the two are told apart only by property and by the
   * keys "check_in_data" and "check_out_data".
   */
  checkOutData: CheckInData | null;
  startTimestamp: number | null;
  endTimestamp: number | null;

  constructor(init: JobInit) {
    // `??` replaces only undefined and null, so meaningful falsy values survive: an id or flag of
    // 0 stays 0 and an empty string stays empty. With `||` instead, a `lockFlag` of 0 would turn
    // into null.
    this.localId = init.localId ?? null;
    this.id = init.id ?? null;
    this.seqNo = init.seqNo ?? null;
    this.refId = init.refId ?? null;
    this.status = init.status ?? null;
    this.statusName = init.statusName ?? null;
    this.statusColor = init.statusColor ?? null;
    this.statusText = init.statusText ?? null;
    this.profileId = init.profileId ?? null;
    this.creatorName = init.creatorName ?? null;
    this.creatorColor = init.creatorColor ?? null;
    // Stored by reference and without a fallback, as are the eight lists, because the init type
    // already requires them. Adding `?? null` here would not fit the non-null field types.
    this.permission = init.permission;
    this.permissionDepartment = init.permissionDepartment;
    this.startDateTime = init.startDateTime ?? null;
    this.endDateTime = init.endDateTime ?? null;
    this.categoryId = init.categoryId ?? null;
    this.categoryName = init.categoryName ?? null;
    this.dealId = init.dealId ?? null;
    this.dealSeqNo = init.dealSeqNo ?? null;
    this.dealTitle = init.dealTitle ?? null;
    this.dealDescription = init.dealDescription ?? null;
    this.dealStatusName = init.dealStatusName ?? null;
    this.dealStatusColor = init.dealStatusColor ?? null;
    this.dealInputCol2 = init.dealInputCol2 ?? null;
    this.dealCategory = init.dealCategory ?? null;
    this.customerId = init.customerId ?? null;
    this.customerSeqno = init.customerSeqno ?? null;
    this.customerName = init.customerName ?? null;
    this.customerContactName = init.customerContactName ?? null;
    this.customerCompany = init.customerCompany ?? null;
    this.customerAddress = init.customerAddress ?? null;
    this.customerAddressName = init.customerAddressName ?? null;
    this.customerAddressLabel = init.customerAddressLabel ?? null;
    this.customerPhone = init.customerPhone ?? null;
    this.customerEmail = init.customerEmail ?? null;
    this.customerAddressGPS = init.customerAddressGPS ?? null;
    this.attachedContact = init.attachedContact ?? null;
    this.notes = init.notes ?? null;
    this.attachment = init.attachment;
    this.dynamicData = init.dynamicData;
    this.assetIds = init.assetIds;
    this.assetList = init.assetList;
    this.reminderList = init.reminderList;
    this.commentSummary = init.commentSummary;
    this.doneComment = init.doneComment;
    this.onetimeReminder = init.onetimeReminder ?? null;
    this.qrData = init.qrData ?? null;
    this.qrExist = init.qrExist ?? null;
    this.repeatFlag = init.repeatFlag ?? null;
    this.repeatDescription = init.repeatDescription ?? null;
    this.repeatTemplateData = init.repeatTemplateData ?? null;
    this.alertPic = init.alertPic;
    this.alertFlag = init.alertFlag ?? null;
    this.copyFlag = init.copyFlag ?? null;
    this.viewFlag = init.viewFlag ?? null;
    this.editFlag = init.editFlag ?? null;
    this.deleteFlag = init.deleteFlag ?? null;
    this.assignFlag = init.assignFlag ?? null;
    this.lockFlag = init.lockFlag ?? null;
    this.userEdit = init.userEdit ?? null;
    this.statusChange = init.statusChange ?? null;
    this.dfCreation = init.dfCreation ?? null;
    this.ableAttachAsset = init.ableAttachAsset ?? null;
    this.ableCreateAsset = init.ableCreateAsset ?? null;
    this.inputCol1 = init.inputCol1 ?? null;
    this.inputCol2 = init.inputCol2 ?? null;
    this.statusInfo = init.statusInfo ?? null;
    this.mappingCode = init.mappingCode ?? null;
    this.checkInData = init.checkInData ?? null;
    this.checkOutData = init.checkOutData ?? null;
    this.startTimestamp = init.startTimestamp ?? null;
    this.endTimestamp = init.endTimestamp ?? null;
  }

  /**
   * Builds a job from a parsed JSON object. `path` is handed unchanged to the readers together
   * with the key. The body names `Job` directly instead of using `this`, so the method also works
   * when passed as a bare function, the way `Permission.fromJson` and the other nested readers are
   * passed below.
   */
  static fromJson(json: JsonObject, path = ''): Job {
    // The argument is evaluated completely before the constructor runs, so if a reader throws, no
    // half-filled job comes into being. The reader chosen must match the field: `readInt` for
    // integers, `readText` for strings, `readRecord` for nested objects that may be null, and the
    // two required variants for the permissions and lists. A new field needs an entry here, in
    // `JobInit`, in the constructor and in `toJson`; since optional init properties may be
    // omitted, the compiler does not report a forgotten entry here.
    const job = new Job({
      localId: readInt(json, 'localId', path),
      id: readInt(json, 'id', path),
      seqNo: readText(json, 'seq_no', path),
      refId: readText(json, 'ref_id', path),
      status: readInt(json, 'status', path),
      statusName: readText(json, 'statusname', path),
      statusColor: readText(json, 'statuscolor', path),
      statusText: readText(json, 'statustext', path),
      profileId: readInt(json, 'profileid', path),
      creatorName: readText(json, 'creator_name', path),
      creatorColor: readText(json, 'creator_color', path),
      permission: readRequiredRecord(json, 'permission', path, Permission.fromJson),
      permissionDepartment: readRequiredRecord(json, 'permission_department', path, Permission.fromJson),
      startDateTime: readText(json, 'datetime', path),
      endDateTime: readText(json, 'end_datetime', path),
      categoryId: readInt(json, 'categoryid', path),
      categoryName: readText(json, 'categoryname', path),
      dealId: readInt(json, 'deal_id', path),
      dealSeqNo: readText(json, 'deal_seq_no', path),
      dealTitle: readText(json, 'deal_title', path),
      dealDescription: readText(json, 'deal_description', path),
      dealStatusName: readText(json, 'deal_status_name', path),
      dealStatusColor: readText(json, 'deal_status_color', path),
      dealInputCol2: readText(json, 'deal_input_col2', path),
      dealCategory: readText(json, 'deal_category', path),
      customerId: readInt(json, 'customer_id', path),
      customerSeqno: readText(json, 'customer_seqno', path),
      customerName: readText(json, 'customer_name', path),
      customerContactName: readText(json, 'customer_contact_name', path),
      customerCompany: readText(json, 'customer_company', path),
      customerAddress: readText(json, 'customer_address', path),
      customerAddressName: readText(json, 'customer_address_name', path),
      customerAddressLabel: readText(json, 'customer_address_label', path),
      customerPhone: readText(json, 'customer_phone', path),
      customerEmail: readText(json, 'customer_email', path),
      customerAddressGPS: readText(json, 'customer_address_gps', path),
      attachedContact: readRecord(json, 'attached_contact', path, JobContact.fromJson),
      notes: readText(json, 'notes', path),
      attachment: readRequiredList(json, 'attachment', path),
      dynamicData: readRequiredList(json, 'dynamic_activity_data', path),
      assetIds: readRequiredList(json, 'referenceid', path),
      assetList: readRequiredList(json, 'referenceid_list', path),
      reminderList: readRequiredList(json, 'templateList', path),
      commentSummary: readRequiredList(json, 'comment_summary', path),
      doneComment: readRequiredList(json, 'unique_comment_categories', path),
      onetimeReminder: readRecord(json, 'onetimeReminder', path, ReminderChild.fromJson),
      qrData: readRecord(json, 'qr_data', path, QrData.fromJson),
      qrExist: readInt(json, 'qr_exist', path),
      repeatFlag: readInt(json, 'repeat_flag', path),
      repeatDescription: readText(json, 'repeat_description', path),
      repeatTemplateData: readRecord(json, 'repeat_template_data', path, RepeatTemplateData.fromJson),
      alertPic: readRequiredList(json, 'alertpic', path),
      alertFlag: readInt(json, 'alertflag', path),
      copyFlag: readInt(json, 'copyflag', path),
      viewFlag: readInt(json, 'viewflag', path),
      editFlag: readInt(json, 'editflag', path),
      deleteFlag: readInt(json, 'deleteflag', path),
      assignFlag: readInt(json, 'assignflag', path),
      lockFlag: readInt(json, 'lockflag', path),
      userEdit: readInt(json, 'user_edit', path),
      statusChange: readInt(json, 'status_change', path),
      dfCreation: readInt(json, 'df_creation', path),
      ableAttachAsset: readInt(json, 'attachassetflag', path),
      ableCreateAsset: readInt(json, 'attach_asset_parent', path),
      inputCol1: readText(json, 'inputCol1', path),
      inputCol2: readText(json, 'inputCol2', path),
      statusInfo: readRecord(json, 'statusinfo', path, StatusInfo.fromJson),
      mappingCode: readText(json, 'mapping_code', path),
      checkInData: readRecord(json, 'check_in_data', path, CheckInData.fromJson),
      checkOutData: readRecord(json, 'check_out_data', path, CheckInData.fromJson),
      startTimestamp: readInt(json, 'startTimestamp', path),
      endTimestamp: readInt(json, 'endTimestamp', path),
    });
    // Has to follow construction, since the field initialiser sets null first. Without this line,
    // a job read with "is_active" 1 would be written back by `toJson` with null, losing the value
    // on a read and write cycle.
    job.isActive = readInt(json, 'is_active', path);
    return job;
  }

  /**
   * Produces a fresh outer object under the JSON keys that `fromJson` reads, for example `seqNo`
   * "A-7" becomes "seq_no": "A-7" and is read back into `seqNo`.
   */
  toJson(): JsonObject {
    // Nested typed records go through `writeRecord`, which is also given null for the optional
    // ones. The raw lists are placed in the result as they are, so the returned object shares its
    // arrays with the job; changing a list in one shows in the other until the result has been
    // serialised. `is_active` is included even though the constructor does not take it.
    return {
      localId: this.localId,
      id: this.id,
      seq_no: this.seqNo,
      ref_id: this.refId,
      status: this.status,
      statusname: this.statusName,
      statuscolor: this.statusColor,
      statustext: this.statusText,
      profileid: this.profileId,
      creator_name: this.creatorName,
      creator_color: this.creatorColor,
      permission: writeRecord(this.permission),
      permission_department: writeRecord(this.permissionDepartment),
      datetime: this.startDateTime,
      end_datetime: this.endDateTime,
      categoryid: this.categoryId,
      categoryname: this.categoryName,
      deal_id: this.dealId,
      deal_seq_no: this.dealSeqNo,
      deal_title: this.dealTitle,
      deal_description: this.dealDescription,
      deal_status_name: this.dealStatusName,
      deal_status_color: this.dealStatusColor,
      deal_input_col2: this.dealInputCol2,
      deal_category: this.dealCategory,
      customer_id: this.customerId,
      customer_seqno: this.customerSeqno,
      customer_name: this.customerName,
      customer_contact_name: this.customerContactName,
      customer_company: this.customerCompany,
      customer_address: this.customerAddress,
      customer_address_name: this.customerAddressName,
      customer_address_label: this.customerAddressLabel,
      customer_phone: this.customerPhone,
      customer_email: this.customerEmail,
      customer_address_gps: this.customerAddressGPS,
      attached_contact: writeRecord(this.attachedContact),
      notes: this.notes,
      attachment: this.attachment,
      dynamic_activity_data: this.dynamicData,
      referenceid: this.assetIds,
      referenceid_list: this.assetList,
      templateList: this.reminderList,
      comment_summary: this.commentSummary,
      unique_comment_categories: this.doneComment,
      onetimeReminder: writeRecord(this.onetimeReminder),
      qr_data: writeRecord(this.qrData),
      qr_exist: this.qrExist,
      repeat_flag: this.repeatFlag,
      repeat_description: this.repeatDescription,
      repeat_template_data: writeRecord(this.repeatTemplateData),
      alertpic: this.alertPic,
      alertflag: this.alertFlag,
      copyflag: this.copyFlag,
      viewflag: this.viewFlag,
      editflag: this.editFlag,
      deleteflag: this.deleteFlag,
      assignflag: this.assignFlag,
      lockflag: this.lockFlag,
      user_edit: this.userEdit,
      status_change: this.statusChange,
      df_creation: this.dfCreation,
      is_active: this.isActive,
      attachassetflag: this.ableAttachAsset,
      attach_asset_parent: this.ableCreateAsset,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      statusinfo: writeRecord(this.statusInfo),
      mapping_code: this.mappingCode,
      check_in_data: writeRecord(this.checkInData),
      check_out_data: writeRecord(this.checkOutData),
      startTimestamp: this.startTimestamp,
      endTimestamp: this.endTimestamp,
    };
  }

  /**
   * `JSON.stringify` looks for a method with exactly this spelling and serialises what it returns.
   * Without it, the property names would be written, such as "seqNo" and "assetIds", and
   * `fromJson` would not find the "seq_no" and "referenceid" it looks up.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
