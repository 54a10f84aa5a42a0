import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { DynamicField } from '../../model/config/dynamic_field';

/** The custom fields offered as filters on the forward screen. */
export class ForwardCommentFilterResponse implements JsonWritable {
  status: number | null = null;
  data: DynamicField[] | null = null;

  static fromJson(json: JsonObject, path = ''): ForwardCommentFilterResponse {
    const r = new ForwardCommentFilterResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(DynamicField.fromJson));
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
