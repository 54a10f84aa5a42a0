import { readAny, readInt, readList, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';
import { wholeNumberId } from '../../model/whole_number_id';

/** The answer to an office check-in. "group_id" is kept as it came (57 or "57"); "data" and "added_data" are not read into. */
export class OfficeCheckInResponse implements JsonWritable {
  status: number | null = null;
  result: number | null = null;
  message: string | null = null;
  data: JsonValue[] | null = null;
  added_data: JsonValue[] | null = null;
  group_id: JsonValue = null;

  static fromJson(json: JsonObject, path = ''): OfficeCheckInResponse {
    const r = new OfficeCheckInResponse();
    r.status = readInt(json, 'status', path);
    r.result = readInt(json, 'result', path);
    r.message = readText(json, 'message', path);
    r.data = readList(json, 'data', path);
    r.added_data = readList(json, 'added_data', path);
    r.group_id = readAny(json, 'group_id', path);
    return r;
  }

  /** "group_id" as a whole number for the photo uploads that name it, or null when it is not one. */
  groupIdNumber(): number | null {
    return wholeNumberId(this.group_id);
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      result: this.result,
      message: this.message,
      data: this.data,
      added_data: this.added_data,
      group_id: this.group_id,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
