/*
 * Reads a list of `CustomerOfficeList` records with a status and message, and writes them back in
 * a fixed key order.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { CustomerOfficeList } from '../../model/customer/customer_office_list';

/** The customer offices offered for an office check-in; one bad office fails the whole answer. */
export class CheckInCustomerListResponse implements JsonWritable {
  status: number | null = null;
  data: CustomerOfficeList[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): CheckInCustomerListResponse {
    const r = new CheckInCustomerListResponse();
    r.status = readInt(json, 'status', path);
    // The error path names the office by its position from 0, so a fault in the third one is
    // reported under data[2]; an absent list gives null.
    r.data = readListOf(json, 'data', path, asRecord(CustomerOfficeList.fromJson));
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
