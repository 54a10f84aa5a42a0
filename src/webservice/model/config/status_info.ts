import { readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The last status change of a record. */
export class StatusInfo implements JsonWritable {
  displayname: string | null = null;
  datetime: string | null = null;
  statusname: string | null = null;

  static fromJson(json: JsonObject, path = ''): StatusInfo {
    const r = new StatusInfo();
    r.displayname = readText(json, 'displayname', path);
    r.datetime = readText(json, 'datetime', path);
    r.statusname = readText(json, 'statusname', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      displayname: this.displayname,
      datetime: this.datetime,
      statusname: this.statusname,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
