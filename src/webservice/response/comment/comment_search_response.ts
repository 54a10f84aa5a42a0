import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { CommentSearch } from '../../model/common/comment_search';

/** The comments that match a search; callers accept 200 in "result" or "status". */
export class CommentSearchResponse implements JsonWritable {
  result: number | null = null;
  status: number | null = null;
  data: CommentSearch[] | null = null;

  static fromJson(json: JsonObject, path = ''): CommentSearchResponse {
    const r = new CommentSearchResponse();
    r.result = readInt(json, 'result', path);
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(CommentSearch.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      status: this.status,
      data: writeListOf(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
