import { readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The country of a phone number: "Malaysia", "+60", "MY". */
export class ContactCountry implements JsonWritable {
  name: string | null = null;
  dial_code: string | null = null;
  code: string | null = null;

  static fromJson(json: JsonObject, path = ''): ContactCountry {
    const r = new ContactCountry();
    r.name = readText(json, 'name', path);
    r.dial_code = readText(json, 'dial_code', path);
    r.code = readText(json, 'code', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      dial_code: this.dial_code,
      code: this.code,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
