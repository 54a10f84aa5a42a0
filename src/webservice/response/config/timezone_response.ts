import { asRecord, readInt, readListOf, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { QMTimezone } from '../../model/common/qm_timezone';

/** The account's time-zone list. */
export class TimezoneResponse implements JsonWritable {
  status: number | null = null;
  data: QMTimezone[] | null = null;

  static fromJson(json: JsonObject, path = ''): TimezoneResponse {
    const r = new TimezoneResponse();
    r.status = readInt(json, 'status', path);
    r.data = readListOf(json, 'data', path, asRecord(QMTimezone.fromJson));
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
