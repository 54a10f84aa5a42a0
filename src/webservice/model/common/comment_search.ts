import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One comment that matches a comment search. */
export class CommentSearch implements JsonWritable {
  id: number | null = null;
  created_at: string | null = null;

  static fromJson(json: JsonObject, path = ''): CommentSearch {
    const r = new CommentSearch();
    r.id = readInt(json, 'id', path);
    r.created_at = readText(json, 'created_at', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.created_at,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
