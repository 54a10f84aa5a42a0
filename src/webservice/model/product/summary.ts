/*
 * Carries three totals between JSON and an object, without working them out or comparing them.
 */
import { readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The totals of a form's product lines, as texts. */
export class Summary implements JsonWritable {
  totaltax: string | null = null;
  /**
   * Setting this to "100" and `totaltax` to "18" does not make `grandTotal` "118"; the caller sets
   * that too.
   */
  subTotal: string | null = null;
  grandTotal: string | null = null;

  static fromJson(json: JsonObject, path = ''): Summary {
    const r = new Summary();
    r.totaltax = readText(json, 'totaltax', path);
    r.subTotal = readText(json, 'subTotal', path);
    r.grandTotal = readText(json, 'grandTotal', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      totaltax: this.totaltax,
      subTotal: this.subTotal,
      grandTotal: this.grandTotal,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
