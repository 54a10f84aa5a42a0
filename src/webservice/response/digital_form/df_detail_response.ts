import { readInt, readMap, readRecord, readText, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { DFDetail } from '../../model/digital_form/df_detail';

/** The answer to opening or saving a form. A non-empty "prompt" reports a newer version on the server; it is kept as it came. */
export class DFDetailResponse implements JsonWritable {
  status: number | null = null;
  data: DFDetail | null = null;
  message: string | null = null;
  prompt: JsonObject | null = null;

  static fromJson(json: JsonObject, path = ''): DFDetailResponse {
    const r = new DFDetailResponse();
    r.status = readInt(json, 'status', path);
    r.data = readRecord(json, 'data', path, DFDetail.fromJson);
    r.message = readText(json, 'message', path);
    r.prompt = readMap(json, 'prompt', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeRecord(this.data),
      message: this.message,
      prompt: this.prompt,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
