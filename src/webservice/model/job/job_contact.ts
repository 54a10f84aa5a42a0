/*
 * Moves a job's contact between JSON and a record, with fromJson and toJson mirroring each other
 * over four keys and toJSON feeding JSON.stringify.
 */
import { readList, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The contact person attached to a job. The id travels as text. */
export class JobContact implements JsonWritable {
  id: string | null = null;
  name: string | null = null;
  /**
   * The elements are not checked. An empty list stays [], while a missing key gives null.
   */
  emails: JsonValue[] | null = null;
  phones: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): JobContact {
    const r = new JobContact();
    r.id = readText(json, 'id', path);
    r.name = readText(json, 'name', path);
    r.emails = readList(json, 'emails', path);
    r.phones = readList(json, 'phones', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      emails: this.emails,
      phones: this.phones,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
