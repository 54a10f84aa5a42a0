import { readInt, readText, type JsonObject, type JsonWritable } from '../json_record';

/** The answer of the operations that return no data; "result" is a second outcome code. */
export class SimpleResponse implements JsonWritable {
  status: number | null = null;
  result: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): SimpleResponse {
    const r = new SimpleResponse();
    r.status = readInt(json, 'status', path);
    r.result = readInt(json, 'result', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      result: this.result,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
