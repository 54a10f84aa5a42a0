/*
 * Reads and writes an office address, a flat record of two whole numbers and four texts. fromJson
 * checks each value's type as it fills the object, and toJson gives the same keys back.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One address of a customer office. Here "customer_id" is a number and the position parts are texts. */
export class CustomerAddress implements JsonWritable {
  id: number | null = null;
  customer_id: number | null = null;
  address: string | null = null;
  gps: string | null = null;
  /**
   * Both coordinates are texts: a JSON number such as 3.14 is refused, so convert before
   * calculating with them.
   */
  latitude: string | null = null;
  longitude: string | null = null;

  /**
   * Names the class instead of using "this", because the office list passes this method on
   * unbound.
   */
  static fromJson(json: JsonObject, path = ''): CustomerAddress {
    const r = new CustomerAddress();
    r.id = readInt(json, 'id', path);
    r.customer_id = readInt(json, 'customer_id', path);
    r.address = readText(json, 'address', path);
    r.gps = readText(json, 'gps', path);
    r.latitude = readText(json, 'latitude', path);
    r.longitude = readText(json, 'longitude', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      customer_id: this.customer_id,
      address: this.address,
      gps: this.gps,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
