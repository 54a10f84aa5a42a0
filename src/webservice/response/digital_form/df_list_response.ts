import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { DFList } from '../../model/digital_form/df_list';

/** One page of a customer's or deal's form list. */
export class DFListResponse implements JsonWritable {
  status: number | null = null;
  data: DFList[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): DFListResponse {
    const r = new DFListResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(DFList.fromJson));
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
