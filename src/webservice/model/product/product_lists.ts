/*
 * Reads and writes a list of `Product` lines together with their `Summary`, leaving the conversion
 * of each part to that part's own class.
 */
import { asRecord, readListOf, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { Product } from './product';
import { Summary } from './summary';

/** The product section of a form: its lines and their totals. Also stored whole as column text. */
export class ProductLists implements JsonWritable {
  flags: string | null = null;
  /**
   * Adding or changing a line leaves `summary` as it was, so whoever edits the lines has to set
   * new totals too.
   */
  value: Product[] | null = null;
  summary: Summary | null = null;

  static fromJson(json: JsonObject, path = ''): ProductLists {
    const r = new ProductLists();
    r.flags = readText(json, 'flags', path);
    r.value = readListOf(json, 'value', path, asRecord(Product.fromJson));
    r.summary = readRecord(json, 'summary', path, Summary.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      flags: this.flags,
      value: writeListOf(this.value),
      summary: writeRecord(this.summary),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
