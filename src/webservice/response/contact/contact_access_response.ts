import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { ContactAccess } from '../../model/contact/contact_access';

/** The user's rights on the contacts of one job, deal, customer or form. */
export class ContactAccessResponse implements JsonWritable {
  status: number | null = null;
  data: ContactAccess | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ContactAccessResponse {
    const r = new ContactAccessResponse();
    r.status = readInt(json, 'status', path);
    r.data = readRecord(json, 'data', path, ContactAccess.fromJson);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeRecord(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
