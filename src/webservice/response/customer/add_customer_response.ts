import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The answer to adding or editing a customer, with the new customer's identifier. */
export class AddCustomerResponse implements JsonWritable {
  status: number | null = null;
  customer_id: number | null = null;
  isAutoprojectRunning: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): AddCustomerResponse {
    const r = new AddCustomerResponse();
    r.status = readInt(json, 'status', path);
    r.customer_id = readInt(json, 'customer_id', path);
    r.isAutoprojectRunning = readInt(json, 'isAutoprojectRunning', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      customer_id: this.customer_id,
      isAutoprojectRunning: this.isAutoprojectRunning,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
