import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Position } from '../../model/contact/position';

/** The positions of a contact, or the contacts' positions at a customer. It carries both outcome codes. */
export class ContactPositionCustomerResponse implements JsonWritable {
  status: number | null = null;
  result: number | null = null;
  data: Position[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ContactPositionCustomerResponse {
    const r = new ContactPositionCustomerResponse();
    r.status = readInt(json, 'status', path);
    r.result = readInt(json, 'result', path);
    r.data = readListOf(json, 'data', path, asRecord(Position.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      result: this.result,
      data: writeListOf(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
