/*
 * Reads and writes the short customer record nested in a listed deal: a number and two texts,
 * copied key by key in both directions.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The customer of a deal in lists. */
export class CustomerChild implements JsonWritable {
  id: number | null = null;
  name: string | null = null;
  company: string | null = null;

  /**
   * Must not rely on "this": the deal reader hands the method over as a plain function.
   */
  static fromJson(json: JsonObject, path = ''): CustomerChild {
    const r = new CustomerChild();
    r.id = readInt(json, 'id', path);
    r.name = readText(json, 'name', path);
    r.company = readText(json, 'company', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      company: this.company,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
