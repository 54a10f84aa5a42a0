import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The server identifier of a form the app created, found by its "uuid". */
export class DfidUUIDResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  /** Decimal text; check it is a whole number before using it as an identifier. */
  data: string | null = null;

  static fromJson(json: JsonObject, path = ''): DfidUUIDResponse {
    const r = new DfidUUIDResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    r.data = readText(json, 'data', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      data: this.data,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
