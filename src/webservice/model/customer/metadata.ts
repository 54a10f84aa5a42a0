/*
 * Reads and writes what a QR code points to. fromJson takes four texts and hands each customer in
 * the list to the nested reader; toJson reverses this.
 */
import { asRecord, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { MetadataCustomer } from './metadata_customer';

/** The metadata of a QR code: the linked record's name and input columns, and for an asset its customers. */
export class Metadata implements JsonWritable {
  name: string | null = null;
  inputCol1: string | null = null;
  inputCol2: string | null = null;
  inputCol3: string | null = null;
  /**
   * Null when the key was missing, [] when the list came empty. A non-object element fails the
   * whole read, with its index in the path, as in "customer_list[1]".
   */
  customer_list: MetadataCustomer[] | null = null;

  static fromJson(json: JsonObject, path = ''): Metadata {
    const r = new Metadata();
    r.name = readText(json, 'name', path);
    r.inputCol1 = readText(json, 'inputCol1', path);
    r.inputCol2 = readText(json, 'inputCol2', path);
    r.inputCol3 = readText(json, 'inputCol3', path);
    r.customer_list = readListOf(json, 'customer_list', path, asRecord(MetadataCustomer.fromJson));
    return r;
  }

  /**
   * The key order is part of the exact text that the test compares.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      customer_list: writeListOf(this.customer_list),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
