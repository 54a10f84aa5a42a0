import { asListOf, asRecord, readInt, readListOf, readReal, readText, writeListOf, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { CustomerAddress } from './customer_address';

/** A customer office offered for an office check-in. "customer_id" is a text here, unlike in its addresses. */
export class CustomerOfficeList implements JsonWritable {
  id: number | null = null;
  customer_id: string | null = null;
  name: string | null = null;
  company: string | null = null;
  address: CustomerAddress[] | null = null;
  distance: number | null = null;

  static fromJson(json: JsonObject, path = ''): CustomerOfficeList {
    const r = new CustomerOfficeList();
    r.id = readInt(json, 'id', path);
    r.customer_id = readText(json, 'customer_id', path);
    r.name = readText(json, 'name', path);
    r.company = readText(json, 'company', path);
    r.address = readListOf(json, 'address', path, asRecord(CustomerAddress.fromJson));
    r.distance = readReal(json, 'distance', path);
    return r;
  }

  /** The text stored under "customerOfficeCheckInList": one JSON array of the offices, addresses nested. */
  static listToText(list: readonly CustomerOfficeList[]): string {
    return JSON.stringify(list.map((office) => office.toJson()));
  }

  /** Reads that text back element by element; one bad office or address fails the whole list. */
  static listFromText(text: string): CustomerOfficeList[] {
    return asListOf(asRecord(CustomerOfficeList.fromJson))(JSON.parse(text) as JsonValue, '');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      customer_id: this.customer_id,
      name: this.name,
      company: this.company,
      address: writeListOf(this.address),
      distance: this.distance,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
