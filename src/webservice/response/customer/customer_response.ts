import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Customer } from '../../model/local/customer';

/** Customers in full: a detail (the first element), a list page with "total", or an updated address. The outcome code is under "result" only; a "status" is neither read nor written. */
export class CustomerResponse implements JsonWritable {
  result: number | null = null;
  data: Customer[] | null = null;
  message: string | null = null;
  total: number | null = null;

  static fromJson(json: JsonObject, path = ''): CustomerResponse {
    const r = new CustomerResponse();
    r.result = readInt(json, 'result', path);
    r.data = readListOf(json, 'data', path, asRecord(Customer.fromJson));
    r.message = readText(json, 'message', path);
    r.total = readInt(json, 'total', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      data: writeListOf(this.data),
      message: this.message,
      total: this.total,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
