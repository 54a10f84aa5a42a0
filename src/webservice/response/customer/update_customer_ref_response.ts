import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Customer } from '../../model/local/customer';

/** The customer after a change of its status or assets. The outcome code is under "result" only. */
export class UpdateCustomerRefResponse implements JsonWritable {
  result: number | null = null;
  customer_data: Customer[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): UpdateCustomerRefResponse {
    const r = new UpdateCustomerRefResponse();
    r.result = readInt(json, 'result', path);
    r.customer_data = readListOf(json, 'customer_data', path, asRecord(Customer.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      customer_data: writeListOf(this.customer_data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
