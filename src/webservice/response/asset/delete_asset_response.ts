import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The answer of deleting an asset. */
export class DeleteAssetResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): DeleteAssetResponse {
    const r = new DeleteAssetResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
