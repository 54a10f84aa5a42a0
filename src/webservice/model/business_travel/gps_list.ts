import { readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One position recorded along a trip. Positions are texts and are not checked here. */
export class GpsList implements JsonWritable {
  gps: string | null = null;
  location_name: string | null = null;
  location: string | null = null;
  time: string | null = null;

  static fromJson(json: JsonObject, path = ''): GpsList {
    const r = new GpsList();
    r.gps = readText(json, 'gps', path);
    r.location_name = readText(json, 'location_name', path);
    r.location = readText(json, 'location', path);
    r.time = readText(json, 'time', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      gps: this.gps,
      location_name: this.location_name,
      location: this.location,
      time: this.time,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
