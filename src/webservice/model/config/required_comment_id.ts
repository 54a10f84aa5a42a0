import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { RequiredCommentCatId } from './required_comment_cat_id';

/** One required-comment rule of a category. */
export class RequiredCommentId implements JsonWritable {
  id: number | null = null;
  parentid: number | null = null;
  category_id: number | null = null;
  status_id: number | null = null;
  type: string | null = null;
  required_comment_cat_ids: RequiredCommentCatId[] | null = null;

  static fromJson(json: JsonObject, path = ''): RequiredCommentId {
    const r = new RequiredCommentId();
    r.id = readInt(json, 'id', path);
    r.parentid = readInt(json, 'parentid', path);
    r.category_id = readInt(json, 'category_id', path);
    r.status_id = readInt(json, 'status_id', path);
    r.type = readText(json, 'type', path);
    r.required_comment_cat_ids = readListOf(json, 'required_comment_cat_ids', path, asRecord(RequiredCommentCatId.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      parentid: this.parentid,
      category_id: this.category_id,
      status_id: this.status_id,
      type: this.type,
      required_comment_cat_ids: writeListOf(this.required_comment_cat_ids),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
