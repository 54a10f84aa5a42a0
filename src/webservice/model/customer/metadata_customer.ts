/*
 * Converts one entry of a metadata record's customer list between JSON and a typed object. The id
 * is a whole number and the other fields are texts, each checked on reading.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** A customer attached to an asset. */
export class MetadataCustomer implements JsonWritable {
  id: number | null = null;
  /**
   * A JSON number is refused, even one made of digits only such as 60321450501. As text, a leading
   * zero or plus sign is kept.
   */
  phone: string | null = null;
  name: string | null = null;
  company: string | null = null;
  address: string | null = null;
  inputCol1: string | null = null;
  inputCol2: string | null = null;
  inputCol3: string | null = null;
  inputCol4: string | null = null;
  inputCol5: string | null = null;

  /**
   * Passed unbound to the list reader, so it must create the object by class name and not through
   * "this".
   */
  static fromJson(json: JsonObject, path = ''): MetadataCustomer {
    const r = new MetadataCustomer();
    // A fraction is cut off: 501.5 is held as 501.
    r.id = readInt(json, 'id', path);
    r.phone = readText(json, 'phone', path);
    r.name = readText(json, 'name', path);
    r.company = readText(json, 'company', path);
    r.address = readText(json, 'address', path);
    r.inputCol1 = readText(json, 'inputCol1', path);
    r.inputCol2 = readText(json, 'inputCol2', path);
    r.inputCol3 = readText(json, 'inputCol3', path);
    r.inputCol4 = readText(json, 'inputCol4', path);
    r.inputCol5 = readText(json, 'inputCol5', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      phone: this.phone,
      name: this.name,
      company: this.company,
      address: this.address,
      inputCol1: this.inputCol1,
      inputCol2: this.inputCol2,
      inputCol3: this.inputCol3,
      inputCol4: this.inputCol4,
      inputCol5: this.inputCol5,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
