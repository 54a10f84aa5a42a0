/*
 * Converts a form's customer between JSON and a typed object, with the e-mail entries as nested
 * records. fromJson gives each entry to its own reader, and toJson turns the list back into plain
 * JSON.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { DFEmail } from './df_email';

/** The customer of a form. Also stored as column text. */
export class DFCustomer implements JsonWritable {
  id: number | null = null;
  seq_no: string | null = null;
  name: string | null = null;
  contact_name: string | null = null;
  company: string | null = null;
  customer_phone: string | null = null;
  /**
   * A list in spite of the singular name. Null means the key was absent, and [] that no entries
   * came.
   */
  email: DFEmail[] | null = null;

  static fromJson(json: JsonObject, path = ''): DFCustomer {
    const r = new DFCustomer();
    r.id = readInt(json, 'id', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.name = readText(json, 'name', path);
    r.contact_name = readText(json, 'contact_name', path);
    r.company = readText(json, 'company', path);
    r.customer_phone = readText(json, 'customer_phone', path);
    // One bad entry fails the whole customer, not just that entry.
    r.email = readListOf(json, 'email', path, asRecord(DFEmail.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      seq_no: this.seq_no,
      name: this.name,
      contact_name: this.contact_name,
      company: this.company,
      customer_phone: this.customer_phone,
      email: writeListOf(this.email),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
