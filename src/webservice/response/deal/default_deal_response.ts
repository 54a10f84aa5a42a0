import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The server id of a customer's default deal. */
export class DefaultDealResponse implements JsonWritable {
  status: number | null = null;
  id: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): DefaultDealResponse {
    const r = new DefaultDealResponse();
    r.status = readInt(json, 'status', path);
    r.id = readInt(json, 'id', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      id: this.id,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
