import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { ContactTemplate } from '../../model/contact/contact_template';

/** The account's contact template. "data" comes before "status" on the wire. */
export class ContactTemplateResponse implements JsonWritable {
  data: ContactTemplate | null = null;
  status: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ContactTemplateResponse {
    const r = new ContactTemplateResponse();
    r.data = readRecord(json, 'data', path, ContactTemplate.fromJson);
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      data: writeRecord(this.data),
      status: this.status,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
