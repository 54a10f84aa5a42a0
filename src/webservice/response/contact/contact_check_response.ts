import { readInt, readMap, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The duplicates a contact check found; the editor reads its "phones" and "emails". */
export class ContactCheckResponse implements JsonWritable {
  status: number | null = null;
  data: JsonObject | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ContactCheckResponse {
    const r = new ContactCheckResponse();
    r.status = readInt(json, 'status', path);
    r.data = readMap(json, 'data', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: this.data,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
