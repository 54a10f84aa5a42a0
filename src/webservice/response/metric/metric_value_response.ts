/*
 * Reads a status and a list of `Metric` records, and writes them back.
 */
import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Metric } from '../../model/metric/metric';

/** One metric box; its caller uses the first element. */
export class MetricValueResponse implements JsonWritable {
  status: number | null = null;
  data: Metric[] | null = null;

  static fromJson(json: JsonObject, path = ''): MetricValueResponse {
    const r = new MetricValueResponse();
    r.status = readInt(json, 'status', path);
    // "data" may be absent, giving null, or empty, giving [], so check for an element before using
    // the first one.
    r.data = readListOf(json, 'data', path, asRecord(Metric.fromJson));
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
