/*
 * Turns the JSON of an answer into a typed object with fromJson and back into the same three keys
 * with toJson, which JSON.stringify reaches through toJSON.
 */
import { readAny, readInt, readList, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One page of an analytics report; "total" is kept as it came. */
export class AnalyticReportResponse implements JsonWritable {
  status: number | null = null;
  /**
   * The rows stay plain JSON values, so toJson can return this list without converting it.
   */
  data: JsonValue[] | null = null;
  total: JsonValue = null;

  static fromJson(json: JsonObject, path = ''): AnalyticReportResponse {
    const r = new AnalyticReportResponse();
    r.status = readInt(json, 'status', path);
    r.data = readList(json, 'data', path);
    r.total = readAny(json, 'total', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: this.data,
      total: this.total,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
