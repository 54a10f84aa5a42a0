import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One entry of a category's access list (a status, or a comment category). */
export class AccessStatusId implements JsonWritable {
  id: number | null = null;
  user_access: string | null = null;
  type: string | null = null;
  sort: number | null = null;
  milestone: number | null = null;

  static fromJson(json: JsonObject, path = ''): AccessStatusId {
    const r = new AccessStatusId();
    r.id = readInt(json, 'id', path);
    r.user_access = readText(json, 'user_access', path);
    r.type = readText(json, 'type', path);
    r.sort = readInt(json, 'sort', path);
    r.milestone = readInt(json, 'milestone', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_access: this.user_access,
      type: this.type,
      sort: this.sort,
      milestone: this.milestone,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
