/*
 * Carries one user's map entry between parsed JSON and a typed object, with 15 flat keys of text
 * or whole numbers. There are no nested records, so the field readers do all the checking and
 * `toJson` only lists the fields.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The last known position and status of one user on the staff map. Positions are texts and are not checked here. */
export class BusinessMap implements JsonWritable {
  profileid: number | null = null;
  displayname: string | null = null;
  /**
   * Any text passes, even one that is empty or holds no position, so code that splits it into
   * coordinates must handle that itself.
   */
  gps: string | null = null;
  gps2: string | null = null;
  datetime: string | null = null;
  datetime2: string | null = null;
  maptime: string | null = null;
  display_location: string | null = null;
  /**
   * A whole number: 1.9 is kept as 1, and JSON true fails the read.
   */
  travelling: number | null = null;
  color: string | null = null;
  indicator_color: string | null = null;
  status: number | null = null;
  user_status: string | null = null;
  status_color: string | null = null;
  /**
   * A text like the other times here; a bare number such as 1700000000 fails with "expected text,
   * found integer".
   */
  datetime_ts: string | null = null;

  /**
   * One wrong type rejects the whole entry, not just its field. A caller reading many entries
   * passes a path such as "data[2]", and the error then names "data[2].gps".
   */
  static fromJson(json: JsonObject, path = ''): BusinessMap {
    const r = new BusinessMap();
    r.profileid = readInt(json, 'profileid', path);
    r.displayname = readText(json, 'displayname', path);
    r.gps = readText(json, 'gps', path);
    r.gps2 = readText(json, 'gps2', path);
    r.datetime = readText(json, 'datetime', path);
    r.datetime2 = readText(json, 'datetime2', path);
    r.maptime = readText(json, 'maptime', path);
    r.display_location = readText(json, 'display_location', path);
    r.travelling = readInt(json, 'travelling', path);
    r.color = readText(json, 'color', path);
    r.indicator_color = readText(json, 'indicator_color', path);
    r.status = readInt(json, 'status', path);
    r.user_status = readText(json, 'user_status', path);
    r.status_color = readText(json, 'status_color', path);
    r.datetime_ts = readText(json, 'datetime_ts', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      profileid: this.profileid,
      displayname: this.displayname,
      gps: this.gps,
      gps2: this.gps2,
      datetime: this.datetime,
      datetime2: this.datetime2,
      maptime: this.maptime,
      display_location: this.display_location,
      travelling: this.travelling,
      color: this.color,
      indicator_color: this.indicator_color,
      status: this.status,
      user_status: this.user_status,
      status_color: this.status_color,
      datetime_ts: this.datetime_ts,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
