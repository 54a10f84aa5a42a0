import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** An answer whose "data" is one text, such as a public form's external link. */
export class DataResponse implements JsonWritable {
  status: number | null = null;
  data: string | null = null;

  static fromJson(json: JsonObject, path = ''): DataResponse {
    const r = new DataResponse();
    r.status = readInt(json, 'status', path);
    r.data = readText(json, 'data', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: this.data,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
