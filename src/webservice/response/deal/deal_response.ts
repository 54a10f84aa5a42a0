import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Deal } from '../../model/local/deal';

/** The deals that an operation returns. */
export class DealResponse implements JsonWritable {
  status: number | null = null;
  data: Deal[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): DealResponse {
    const r = new DealResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(Deal.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
