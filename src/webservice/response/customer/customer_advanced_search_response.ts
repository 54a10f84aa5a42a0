import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { CustomerList } from '../../model/customer/customer_list';

/** A page of the advanced customer search. */
export class CustomerAdvancedSearchResponse implements JsonWritable {
  status: number | null = null;
  data: CustomerList[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): CustomerAdvancedSearchResponse {
    const r = new CustomerAdvancedSearchResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(CustomerList.fromJson));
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
