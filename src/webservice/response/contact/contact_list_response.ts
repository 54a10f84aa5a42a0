import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { ContactList } from '../../model/contact/contact_list';

/** The contacts of a customer or a deal. It carries both outcome codes. */
export class ContactListResponse implements JsonWritable {
  status: number | null = null;
  result: number | null = null;
  data: ContactList[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ContactListResponse {
    const r = new ContactListResponse();
    r.status = readInt(json, 'status', path);
    r.result = readInt(json, 'result', path);
    r.data = readListOf(json, 'data', path, asRecord(ContactList.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      result: this.result,
      data: writeListOf(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
