import { asInt, asRecord, readAny, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { AccessStatusId } from './access_status_id';
import { RequiredCommentId } from './required_comment_id';

/** One configured category of a module; "childList" nests sub-categories to any depth. */
export class Category implements JsonWritable {
  id: number | null = null;
  name: string | null = null;
  type: string | null = null;
  showflag: string | null = null;
  system_hidden: number | null = null;
  code: JsonValue = null;
  default_status_id: JsonValue = null;
  access_status_ids: AccessStatusId[] | null = null;
  access_comment_category: AccessStatusId[] | null = null;
  required_comment_ids: RequiredCommentId[] | null = null;
  parent_category_id: JsonValue = null;
  reminderTemplateId: number[] | null = null;
  childList: Category[] | null = null;

  static fromJson(json: JsonObject, path = ''): Category {
    const r = new Category();
    r.id = readInt(json, 'id', path);
    r.name = readText(json, 'name', path);
    r.type = readText(json, 'type', path);
    r.showflag = readText(json, 'showflag', path);
    r.system_hidden = readInt(json, 'system_hidden', path);
    r.code = readAny(json, 'code', path);
    r.default_status_id = readAny(json, 'default_status_id', path);
    r.access_status_ids = readListOf(json, 'access_status_ids', path, asRecord(AccessStatusId.fromJson));
    r.access_comment_category = readListOf(json, 'access_comment_category', path, asRecord(AccessStatusId.fromJson));
    r.required_comment_ids = readListOf(json, 'required_comment_ids', path, asRecord(RequiredCommentId.fromJson));
    r.parent_category_id = readAny(json, 'parent_category_id', path);
    r.reminderTemplateId = readListOf(json, 'reminderTemplateId', path, asInt);
    r.childList = readListOf(json, 'childList', path, asRecord(Category.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      showflag: this.showflag,
      system_hidden: this.system_hidden,
      code: this.code,
      default_status_id: this.default_status_id,
      access_status_ids: writeListOf(this.access_status_ids),
      access_comment_category: writeListOf(this.access_comment_category),
      required_comment_ids: writeListOf(this.required_comment_ids),
      parent_category_id: this.parent_category_id,
      reminderTemplateId: this.reminderTemplateId,
      childList: writeListOf(this.childList),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
