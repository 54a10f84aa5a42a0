import { readAny, readInt, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** The rows of one analytics entry. The dashboard tests "result", not "status"; "data" and "total" are kept as they came. */
export class AnalyticResponse implements JsonWritable {
  status: number | null = null;
  result: number | null = null;
  data: JsonValue = null;
  total: JsonValue = null;

  static fromJson(json: JsonObject, path = ''): AnalyticResponse {
    const r = new AnalyticResponse();
    r.status = readInt(json, 'status', path);
    r.result = readInt(json, 'result', path);
    r.data = readAny(json, 'data', path);
    r.total = readAny(json, 'total', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      result: this.result,
      data: this.data,
      total: this.total,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
