import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { CustomerList } from '../../model/customer/customer_list';

/** A page of customers in short form. The outcome code is under "result" only. */
export class CustomerListResponse implements JsonWritable {
  result: number | null = null;
  data: CustomerList[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): CustomerListResponse {
    const r = new CustomerListResponse();
    r.result = readInt(json, 'result', path);
    r.data = readListOf(json, 'data', path, asRecord(CustomerList.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      data: writeListOf(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
