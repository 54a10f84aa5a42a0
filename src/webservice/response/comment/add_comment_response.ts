import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { CommentData } from '../../model/common/comment_data';

/** The comments that the server added. */
export class AddCommentResponse implements JsonWritable {
  status: number | null = null;
  added_data: CommentData[] | null = null;

  static fromJson(json: JsonObject, path = ''): AddCommentResponse {
    const r = new AddCommentResponse();
    r.status = readInt(json, 'status', path);
    r.added_data = readListOf(json, 'added_data', path, asRecord(CommentData.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      added_data: writeListOf(this.added_data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
