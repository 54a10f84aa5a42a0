import { readFlag, readInt, type JsonObject, type JsonWritable } from '../../json_record';

/** The paging information of a page of comments. */
export class CommentMetaData implements JsonWritable {
  previous_page: number | null = null;
  next_call: number | null = null;
  go_default: boolean | null = null;

  static fromJson(json: JsonObject, path = ''): CommentMetaData {
    const r = new CommentMetaData();
    r.previous_page = readInt(json, 'previous_page', path);
    r.next_call = readInt(json, 'next_call', path);
    r.go_default = readFlag(json, 'go_default', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      previous_page: this.previous_page,
      next_call: this.next_call,
      go_default: this.go_default,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
