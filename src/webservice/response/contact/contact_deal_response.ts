import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { DealList } from '../../model/deal/deal_list';

/** The deals of a contact. */
export class ContactDealResponse implements JsonWritable {
  status: number | null = null;
  data: DealList[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ContactDealResponse {
    const r = new ContactDealResponse();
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
