import { readInt, readMap, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** Flags or a date range that the caller looks up by key in "data". */
export class FlagResponse implements JsonWritable {
  data: JsonObject | null = null;
  status: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): FlagResponse {
    const r = new FlagResponse();
    r.data = readMap(json, 'data', path);
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      data: this.data,
      status: this.status,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
