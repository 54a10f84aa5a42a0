import { readAny, readFlag, readInt, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One item of a required-comment rule. Made in code, the seven done flags start false; read, each comes from its key. */
export class RequiredCommentCatId implements JsonWritable {
  id: number | null = null;
  user_access: number | null = null;
  attachment: number | null = null;
  camera_attachment: number | null = null;
  gallery_attachment: number | null = null;
  video_camera: number | null = null;
  video_gallery: number | null = null;
  doc_attachment: number | null = null;
  attachment_count: string | null = null;
  asset_attachment_count: string | null = null;
  category_count: string | null = null;
  comment_status_id: string | null = null;
  comment_status_name: string | null = null;
  name: string | null = null;
  type: string | null = null;
  sub_comment: string | null = null;
  sub_comment_name: string | null = null;
  category: string | null = null;
  category_name: string | null = null;
  status: string | null = null;
  status_name: string | null = null;
  assetRequiredList: JsonValue = null;
  assetRequiredList2: JsonValue = null;
  doneDF: boolean | null = false;
  doneCategory: boolean | null = false;
  doneStatus: boolean | null = false;
  doneAttachment: boolean | null = false;
  doneSignature: boolean | null = false;
  doneFeedback: boolean | null = false;
  done: boolean | null = false;

  static fromJson(json: JsonObject, path = ''): RequiredCommentCatId {
    const r = new RequiredCommentCatId();
    r.id = readInt(json, 'id', path);
    r.user_access = readInt(json, 'user_access', path);
    r.attachment = readInt(json, 'attachment', path);
    r.camera_attachment = readInt(json, 'camera_attachment', path);
    r.gallery_attachment = readInt(json, 'gallery_attachment', path);
    r.video_camera = readInt(json, 'video_camera', path);
    r.video_gallery = readInt(json, 'video_gallery', path);
    r.doc_attachment = readInt(json, 'doc_attachment', path);
    r.attachment_count = readText(json, 'attachment_count', path);
    r.asset_attachment_count = readText(json, 'asset_attachment_count', path);
    r.category_count = readText(json, 'category_count', path);
    r.comment_status_id = readText(json, 'comment_status_id', path);
    r.comment_status_name = readText(json, 'comment_status_name', path);
    r.name = readText(json, 'name', path);
    r.type = readText(json, 'type', path);
    r.sub_comment = readText(json, 'sub_comment', path);
    r.sub_comment_name = readText(json, 'sub_comment_name', path);
    r.category = readText(json, 'category', path);
    r.category_name = readText(json, 'category_name', path);
    r.status = readText(json, 'status', path);
    r.status_name = readText(json, 'status_name', path);
    r.assetRequiredList = readAny(json, 'assetRequiredList', path);
    r.assetRequiredList2 = readAny(json, 'assetRequiredList2', path);
    r.doneDF = readFlag(json, 'doneDF', path);
    r.doneCategory = readFlag(json, 'doneCategory', path);
    r.doneStatus = readFlag(json, 'doneStatus', path);
    r.doneAttachment = readFlag(json, 'doneAttachment', path);
    r.doneSignature = readFlag(json, 'doneSignature', path);
    r.doneFeedback = readFlag(json, 'doneFeedback', path);
    r.done = readFlag(json, 'done', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_access: this.user_access,
      attachment: this.attachment,
      camera_attachment: this.camera_attachment,
      gallery_attachment: this.gallery_attachment,
      video_camera: this.video_camera,
      video_gallery: this.video_gallery,
      doc_attachment: this.doc_attachment,
      attachment_count: this.attachment_count,
      asset_attachment_count: this.asset_attachment_count,
      category_count: this.category_count,
      comment_status_id: this.comment_status_id,
      comment_status_name: this.comment_status_name,
      name: this.name,
      type: this.type,
      sub_comment: this.sub_comment,
      sub_comment_name: this.sub_comment_name,
      category: this.category,
      category_name: this.category_name,
      status: this.status,
      status_name: this.status_name,
      assetRequiredList: this.assetRequiredList,
      assetRequiredList2: this.assetRequiredList2,
      doneDF: this.doneDF,
      doneCategory: this.doneCategory,
      doneStatus: this.doneStatus,
      doneAttachment: this.doneAttachment,
      doneSignature: this.doneSignature,
      doneFeedback: this.doneFeedback,
      done: this.done,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
