import { asRecord, readAny, readFlag, readInt, readListOf, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/**
 * One comment of a thread, its replies nested under "child_comments" as deep as the JSON goes.
 * Made in code, "pendingUpload" starts false; after a read it is whatever the key held, null when missing
 * (code that tests it treats null as false).
 */
export class CommentData implements JsonWritable {
  id: number | null = null;
  comment: string | null = null;
  category: number | null = null;
  status: JsonValue = null;
  attachment: JsonValue = null;
  type: string | null = null;
  isAuto: number | null = null;
  runningNo: string | null = null;
  color: string | null = null;
  categoryname: string | null = null;
  statusname: string | null = null;
  statuscolor: string | null = null;
  sub_category_id: JsonValue = null;
  profileid: number | null = null;
  displayname: string | null = null;
  ref_id: number | null = null;
  created_at: string | null = null;
  status_cmd_ind: number | null = null;
  asset_id: JsonValue = null;
  asset_name: string | null = null;
  attached_refid: JsonValue = null;
  attached_reftype: string | null = null;
  attached_text: string | null = null;
  digital_report_url: string | null = null;
  digital_report_id: JsonValue = null;
  digital_report_type: string | null = null;
  digital_report_template_id: JsonValue = null;
  digital_report_category_id: JsonValue = null;
  dr_seq_no: string | null = null;
  digital_report_template_name: string | null = null;
  sub_category: string | null = null;
  system_generated: JsonValue = null;
  gps: string | null = null;
  distance: string | null = null;
  accuracy: JsonValue = null;
  duration: string | null = null;
  durationColor: string | null = null;
  display_location: string | null = null;
  checkin_refid: number | null = null;
  forwarded_to: JsonValue = null;
  forwarded_from: JsonValue = null;
  reply_to: JsonValue = null;
  reply_to_created_at: string | null = null;
  reply_to_exist: number | null = null;
  comment_parent: JsonValue = null;
  reply_to_text: string | null = null;
  reply_to_displayname: string | null = null;
  reply_to_displayname_color: string | null = null;
  reply_to_statusname: string | null = null;
  reply_to_statuscolor: string | null = null;
  child_comments: ChildComments | null = null;
  pendingUpload: boolean | null = false;

  static fromJson(json: JsonObject, path = ''): CommentData {
    const r = new CommentData();
    r.id = readInt(json, 'id', path);
    r.comment = readText(json, 'comment', path);
    r.category = readInt(json, 'category', path);
    r.status = readAny(json, 'status', path);
    r.attachment = readAny(json, 'attachment', path);
    r.type = readText(json, 'type', path);
    r.isAuto = readInt(json, 'isAuto', path);
    r.runningNo = readText(json, 'runningNo', path);
    r.color = readText(json, 'color', path);
    r.categoryname = readText(json, 'categoryname', path);
    r.statusname = readText(json, 'statusname', path);
    r.statuscolor = readText(json, 'statuscolor', path);
    r.sub_category_id = readAny(json, 'sub_category_id', path);
    r.profileid = readInt(json, 'profileid', path);
    r.displayname = readText(json, 'displayname', path);
    r.ref_id = readInt(json, 'ref_id', path);
    r.created_at = readText(json, 'created_at', path);
    r.status_cmd_ind = readInt(json, 'status_cmd_ind', path);
    r.asset_id = readAny(json, 'asset_id', path);
    r.asset_name = readText(json, 'asset_name', path);
    r.attached_refid = readAny(json, 'attached_refid', path);
    r.attached_reftype = readText(json, 'attached_reftype', path);
    r.attached_text = readText(json, 'attached_text', path);
    r.digital_report_url = readText(json, 'digital_report_url', path);
    r.digital_report_id = readAny(json, 'digital_report_id', path);
    r.digital_report_type = readText(json, 'digital_report_type', path);
    r.digital_report_template_id = readAny(json, 'digital_report_template_id', path);
    r.digital_report_category_id = readAny(json, 'digital_report_category_id', path);
    r.dr_seq_no = readText(json, 'dr_seq_no', path);
    r.digital_report_template_name = readText(json, 'digital_report_template_name', path);
    r.sub_category = readText(json, 'sub_category', path);
    r.system_generated = readAny(json, 'system_generated', path);
    r.gps = readText(json, 'gps', path);
    r.distance = readText(json, 'distance', path);
    r.accuracy = readAny(json, 'accuracy', path);
    r.duration = readText(json, 'duration', path);
    r.durationColor = readText(json, 'durationColor', path);
    r.display_location = readText(json, 'display_location', path);
    r.checkin_refid = readInt(json, 'checkin_refid', path);
    r.forwarded_to = readAny(json, 'forwarded_to', path);
    r.forwarded_from = readAny(json, 'forwarded_from', path);
    r.reply_to = readAny(json, 'reply_to', path);
    r.reply_to_created_at = readText(json, 'reply_to_created_at', path);
    r.reply_to_exist = readInt(json, 'reply_to_exist', path);
    r.comment_parent = readAny(json, 'comment_parent', path);
    r.reply_to_text = readText(json, 'reply_to_text', path);
    r.reply_to_displayname = readText(json, 'reply_to_displayname', path);
    r.reply_to_displayname_color = readText(json, 'reply_to_displayname_color', path);
    r.reply_to_statusname = readText(json, 'reply_to_statusname', path);
    r.reply_to_statuscolor = readText(json, 'reply_to_statuscolor', path);
    r.child_comments = readRecord(json, 'child_comments', path, ChildComments.fromJson);
    r.pendingUpload = readFlag(json, 'pendingUpload', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      comment: this.comment,
      category: this.category,
      status: this.status,
      attachment: this.attachment,
      type: this.type,
      isAuto: this.isAuto,
      runningNo: this.runningNo,
      color: this.color,
      categoryname: this.categoryname,
      statusname: this.statusname,
      statuscolor: this.statuscolor,
      sub_category_id: this.sub_category_id,
      profileid: this.profileid,
      displayname: this.displayname,
      ref_id: this.ref_id,
      created_at: this.created_at,
      status_cmd_ind: this.status_cmd_ind,
      asset_id: this.asset_id,
      asset_name: this.asset_name,
      attached_refid: this.attached_refid,
      attached_reftype: this.attached_reftype,
      attached_text: this.attached_text,
      digital_report_url: this.digital_report_url,
      digital_report_id: this.digital_report_id,
      digital_report_type: this.digital_report_type,
      digital_report_template_id: this.digital_report_template_id,
      digital_report_category_id: this.digital_report_category_id,
      dr_seq_no: this.dr_seq_no,
      digital_report_template_name: this.digital_report_template_name,
      sub_category: this.sub_category,
      system_generated: this.system_generated,
      gps: this.gps,
      distance: this.distance,
      accuracy: this.accuracy,
      duration: this.duration,
      durationColor: this.durationColor,
      display_location: this.display_location,
      checkin_refid: this.checkin_refid,
      forwarded_to: this.forwarded_to,
      forwarded_from: this.forwarded_from,
      reply_to: this.reply_to,
      reply_to_created_at: this.reply_to_created_at,
      reply_to_exist: this.reply_to_exist,
      comment_parent: this.comment_parent,
      reply_to_text: this.reply_to_text,
      reply_to_displayname: this.reply_to_displayname,
      reply_to_displayname_color: this.reply_to_displayname_color,
      reply_to_statusname: this.reply_to_statusname,
      reply_to_statuscolor: this.reply_to_statuscolor,
      child_comments: writeRecord(this.child_comments),
      pendingUpload: this.pendingUpload,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** One page of the replies of a comment. */
export class ChildComments implements JsonWritable {
  data: CommentData[] | null = null;
  next_call: number | null = null;

  static fromJson(json: JsonObject, path = ''): ChildComments {
    const r = new ChildComments();
    r.data = readListOf(json, 'data', path, asRecord(CommentData.fromJson));
    r.next_call = readInt(json, 'next_call', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      data: writeListOf(this.data),
      next_call: this.next_call,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
