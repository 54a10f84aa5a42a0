import { asRecord, readInt, readListOf, readRecord, writeListOf, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { CommentData } from '../../model/common/comment_data';
import { CommentMetaData } from './comment_meta_data';

/** One page of a comment thread. "result" is a second outcome code beside "status"; neither is derived from the other. */
export class CommentResponse implements JsonWritable {
  result: number | null = null;
  status: number | null = null;
  data: CommentData[] | null = null;
  next_call: number | null = null;
  metadata: CommentMetaData | null = null;

  static fromJson(json: JsonObject, path = ''): CommentResponse {
    const r = new CommentResponse();
    r.result = readInt(json, 'result', path);
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(CommentData.fromJson));
    r.next_call = readInt(json, 'next_call', path);
    r.metadata = readRecord(json, 'metadata', path, CommentMetaData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      status: this.status,
      data: writeListOf(this.data),
      next_call: this.next_call,
      metadata: writeRecord(this.metadata),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
