import { readInt, type JsonObject, type JsonWritable } from '../../json_record';

/** The latest version of a form on the server. */
export class DFVersionResponse implements JsonWritable {
  status: number | null = null;
  version: number | null = null;

  static fromJson(json: JsonObject, path = ''): DFVersionResponse {
    const r = new DFVersionResponse();
    r.status = readInt(json, 'status', path);
    r.version = readInt(json, 'version', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      version: this.version,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
