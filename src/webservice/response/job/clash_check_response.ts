/*
 * Reads a list of `JobSimple` records with a status and message, and writes the three back.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { JobSimple } from '../../model/job/job_simple';

/** The jobs that overlap a proposed time; an empty list means no clash. */
export class ClashCheckResponse implements JsonWritable {
  status: number | null = null;
  data: JobSimple[] | null = null;
  message: string | null = null;

  static fromJson(json: JsonObject, path = ''): ClashCheckResponse {
    const r = new ClashCheckResponse();
    r.status = readInt(json, 'status', path);
    // An absent "data" gives null and not [], so a null list must not be taken for the empty list
    // that means no clash.
    r.data = readListOf(json, 'data', path, asRecord(JobSimple.fromJson));
    r.message = readText(json, 'message', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
      message: this.message,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
