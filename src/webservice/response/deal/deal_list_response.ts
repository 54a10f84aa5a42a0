import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { DealList } from '../../model/deal/deal_list';

/** One page of deals in short form. */
export class DealListResponse implements JsonWritable {
  status: number | null = null;
  data: DealList[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): DealListResponse {
    const r = new DealListResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(DealList.fromJson));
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
