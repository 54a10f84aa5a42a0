import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** How many of a record's comments have one status. */
export class CommentSummary implements JsonWritable {
  status_count: number | null = null;
  status_name: string | null = null;
  status_id: number | null = null;
  status_color: string | null = null;

  static fromJson(json: JsonObject, path = ''): CommentSummary {
    const r = new CommentSummary();
    r.status_count = readInt(json, 'status_count', path);
    r.status_name = readText(json, 'status_name', path);
    r.status_id = readInt(json, 'status_id', path);
    r.status_color = readText(json, 'status_color', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status_count: this.status_count,
      status_name: this.status_name,
      status_id: this.status_id,
      status_color: this.status_color,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
