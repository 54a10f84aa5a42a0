import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { CommentConsole } from '../../model/common/comment_console';

/** One page of a customer's comment console. */
export class CommentConsoleResponse implements JsonWritable {
  status: number | null = null;
  data: CommentConsole[] | null = null;

  static fromJson(json: JsonObject, path = ''): CommentConsoleResponse {
    const r = new CommentConsoleResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(CommentConsole.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
