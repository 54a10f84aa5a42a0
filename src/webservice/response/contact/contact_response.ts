import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { ContactList } from '../../model/contact/contact_list';

/** One contact. It carries both outcome codes; which one counts is up to the caller. */
export class ContactResponse implements JsonWritable {
  status: number | null = null;
  result: number | null = null;
  data: ContactList | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ContactResponse {
    const r = new ContactResponse();
    r.status = readInt(json, 'status', path);
    r.result = readInt(json, 'result', path);
    r.data = readRecord(json, 'data', path, ContactList.fromJson);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      result: this.result,
      data: writeRecord(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
