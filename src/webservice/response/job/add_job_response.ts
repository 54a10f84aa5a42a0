/*
 * Moves a page of `Job` records, with its status, message and count, between JSON and typed
 * fields.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { Job } from '../../model/local/job';

/** The jobs that an operation returns, with the number of jobs the query matches. */
export class AddJobResponse implements JsonWritable {
  status: number | null = null;
  data: Job[] | null = null;
  message: string | null = null;
  total_count: number | null = null;

  static fromJson(json: JsonObject, path = ''): AddJobResponse {
    const r = new AddJobResponse();
    r.status = readInt(json, 'status', path);
    // One unreadable job fails the whole answer: a null "permission" in the second job throws at
    // data[1].permission.
    r.data = readListOf(json, 'data', path, asRecord(Job.fromJson));
    r.message = readText(json, 'message', path);
    // Null when the key is absent, so an unknown count differs from 0; 25.9 is read as 25.
    r.total_count = readInt(json, 'total_count', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      data: writeListOf(this.data),
      message: this.message,
      total_count: this.total_count,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
