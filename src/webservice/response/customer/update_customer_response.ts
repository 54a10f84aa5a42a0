import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Customer } from '../../model/local/customer';

/** The customer after a change of its rights or assets. */
export class UpdateCustomerResponse implements JsonWritable {
  status: number | null = null;
  customer_data: Customer[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): UpdateCustomerResponse {
    const r = new UpdateCustomerResponse();
    r.status = readInt(json, 'status', path);
    r.customer_data = readListOf(json, 'customer_data', path, asRecord(Customer.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      customer_data: writeListOf(this.customer_data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
