/*
 * Converts a contact's position between JSON and a typed object, together with two kinds of nested
 * record: a list of categories and one customer. fromJson passes the path down to the nested
 * readers, so an error deep inside can name its place, and toJson turns the nested objects back
 * into plain JSON. The remaining values are copied across under their own keys.
 */
import { asRecord, readAny, readInt, readListOf, readRecord, readText, writeListOf, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { Customer } from '../local/customer';
import { ContactCategory } from './contact_category';

/** One position of a contact at a customer. "customer_data" goes through the strict customer reader, so a partial customer fails the position. */
export class Position implements JsonWritable {
  /**
   * Separate from "id": this one is unchecked JSON, while "id" must be a text.
   */
  _id: JsonValue = null;
  id: string | null = null;
  type: string | null = null;
  position: string | null = null;
  department: string | null = null;
  /**
   * Null when the key was missing and [] when the list came empty; writing keeps the two apart.
   */
  categories: ContactCategory[] | null = null;
  /**
   * A number here, while "contact_id" beside it is a text, so the two can't be compared without
   * converting.
   */
  customer_id: number | null = null;
  contact_id: string | null = null;
  company_name: string | null = null;
  start_date: string | null = null;
  end_date: string | null = null;
  updated_at: JsonValue = null;
  created_at: JsonValue = null;
  parentid: string | null = null;
  profileid: number | null = null;
  null_first: number | null = null;
  customer_data: Customer | null = null;

  static fromJson(json: JsonObject, path = ''): Position {
    const r = new Position();
    r._id = readAny(json, '_id', path);
    r.id = readText(json, 'id', path);
    r.type = readText(json, 'type', path);
    r.position = readText(json, 'position', path);
    r.department = readText(json, 'department', path);
    // asRecord adapts the category reader to list elements, and a bad element fails the whole
    // position.
    r.categories = readListOf(json, 'categories', path, asRecord(ContactCategory.fromJson));
    r.customer_id = readInt(json, 'customer_id', path);
    r.contact_id = readText(json, 'contact_id', path);
    r.company_name = readText(json, 'company_name', path);
    r.start_date = readText(json, 'start_date', path);
    r.end_date = readText(json, 'end_date', path);
    r.updated_at = readAny(json, 'updated_at', path);
    r.created_at = readAny(json, 'created_at', path);
    r.parentid = readText(json, 'parentid', path);
    r.profileid = readInt(json, 'profileid', path);
    r.null_first = readInt(json, 'null_first', path);
    // An error thrown here leaves fromJson before it returns, so the caller never gets a
    // half-filled position.
    r.customer_data = readRecord(json, 'customer_data', path, Customer.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      _id: this._id,
      id: this.id,
      type: this.type,
      position: this.position,
      department: this.department,
      categories: writeListOf(this.categories),
      customer_id: this.customer_id,
      contact_id: this.contact_id,
      company_name: this.company_name,
      start_date: this.start_date,
      end_date: this.end_date,
      updated_at: this.updated_at,
      created_at: this.created_at,
      parentid: this.parentid,
      profileid: this.profileid,
      null_first: this.null_first,
      customer_data: writeRecord(this.customer_data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
