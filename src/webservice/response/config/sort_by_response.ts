import { readInt, readList, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The sort options of every list; each element is read as a `GeneralModel` only when a list asks for its options. */
export class SortByResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  data: JsonValue[] | null = null;

  static fromJson(json: JsonObject, path = ''): SortByResponse {
    const r = new SortByResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    r.data = readList(json, 'data', path);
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
