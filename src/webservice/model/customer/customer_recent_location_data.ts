/*
 * Converts a check-in place between JSON and a typed object. It is a flat record, so fromJson
 * checks each value's type directly and toJson copies the fields back under the same keys.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The place of the user's last office or business-travel check-in. */
export class CustomerRecentLocationData implements JsonWritable {
  gps: string | null = null;
  gps_id: string | null = null;
  /**
   * A text, although "id" and "office_id" are numbers: a JSON number such as 501 is refused with
   * the path "customer_id". Convert one side before comparing it with a numeric customer id.
   */
  customer_id: string | null = null;
  id: number | null = null;
  office_id: number | null = null;
  name: string | null = null;
  company: string | null = null;

  static fromJson(json: JsonObject, path = ''): CustomerRecentLocationData {
    const r = new CustomerRecentLocationData();
    r.gps = readText(json, 'gps', path);
    r.gps_id = readText(json, 'gps_id', path);
    r.customer_id = readText(json, 'customer_id', path);
    r.id = readInt(json, 'id', path);
    r.office_id = readInt(json, 'office_id', path);
    r.name = readText(json, 'name', path);
    r.company = readText(json, 'company', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      gps: this.gps,
      gps_id: this.gps_id,
      customer_id: this.customer_id,
      id: this.id,
      office_id: this.office_id,
      name: this.name,
      company: this.company,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
