import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One time zone of the account's time-zone list. */
export class QMTimezone implements JsonWritable {
  name: string | null = null;
  timezone_id: string | null = null;
  offset: number | null = null;
  diff_gmt: string | null = null;
  is_dst: number | null = null;
  country_name: string | null = null;
  country_code: string | null = null;

  static fromJson(json: JsonObject, path = ''): QMTimezone {
    const r = new QMTimezone();
    r.name = readText(json, 'name', path);
    r.timezone_id = readText(json, 'timezone_id', path);
    r.offset = readInt(json, 'offset', path);
    r.diff_gmt = readText(json, 'diff_gmt', path);
    r.is_dst = readInt(json, 'is_dst', path);
    r.country_name = readText(json, 'country_name', path);
    r.country_code = readText(json, 'country_code', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      timezone_id: this.timezone_id,
      offset: this.offset,
      diff_gmt: this.diff_gmt,
      is_dst: this.is_dst,
      country_name: this.country_name,
      country_code: this.country_code,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
