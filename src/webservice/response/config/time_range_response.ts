import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { TimeRange } from '../../model/common/time_range';

/** The named time ranges of the analytics, report and metric filters. */
export class TimeRangeResponse implements JsonWritable {
  status: number | null = null;
  data: TimeRange[] | null = null;

  static fromJson(json: JsonObject, path = ''): TimeRangeResponse {
    const r = new TimeRangeResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(TimeRange.fromJson));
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
