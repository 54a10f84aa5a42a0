import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { ForwardComment } from '../../model/common/forward_comment';

/** The records offered as forward targets, or the outcome of a forward. */
export class ForwardCommentResponse implements JsonWritable {
  status: number | null = null;
  count: number | null = null;
  data: ForwardComment[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ForwardCommentResponse {
    const r = new ForwardCommentResponse();
    r.status = readInt(json, 'status', path);
    r.count = readInt(json, 'count', path);
    r.data = readListOf(json, 'data', path, asRecord(ForwardComment.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      count: this.count,
      data: writeListOf(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
