/*
 * Turns one phone entry from JSON into a typed object and back. fromJson fills a new instance key
 * by key, handing the country to its own reader, and toJson writes the same keys out again. toJSON
 * returns that same form, so JSON.stringify on a phone, or on an object holding one, gives the
 * same text.
 */
import { readAny, readFlag, readRecord, readText, writeRecord, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { ContactCountry } from './contact_country';

/** One phone number of a contact. The three editor flags have no default here: the contact editor sets them false on a phone it adds. */
export class Phone implements JsonWritable {
  id: string | null = null;
  /**
   * Held as raw JSON without a check on its type, as are the number and the whatsapp entry; test
   * the type before using one.
   */
  _default: JsonValue = null;
  label: string | null = null;
  value: JsonValue = null;
  whatsapp: JsonValue = null;
  country: ContactCountry | null = null;
  phoneFocus: boolean | null = null;
  phoneError: boolean | null = null;
  phoneAltered: boolean | null = null;
  errorMessage: string | null = null;

  static fromJson(json: JsonObject, path = ''): Phone {
    const r = new Phone();
    r.id = readText(json, 'id', path);
    r._default = readAny(json, '_default', path);
    r.label = readText(json, 'label', path);
    r.value = readAny(json, 'value', path);
    r.whatsapp = readAny(json, 'whatsapp', path);
    r.country = readRecord(json, 'country', path, ContactCountry.fromJson);
    // An absent flag stays null, which keeps "not given" apart from false.
    r.phoneFocus = readFlag(json, 'phoneFocus', path);
    r.phoneError = readFlag(json, 'phoneError', path);
    r.phoneAltered = readFlag(json, 'phoneAltered', path);
    r.errorMessage = readText(json, 'errorMessage', path);
    return r;
  }

  /**
   * The editor's flags and message are written with the rest, so they become part of the output.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      _default: this._default,
      label: this.label,
      value: this.value,
      whatsapp: this.whatsapp,
      country: writeRecord(this.country),
      phoneFocus: this.phoneFocus,
      phoneError: this.phoneError,
      phoneAltered: this.phoneAltered,
      errorMessage: this.errorMessage,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
