import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** The job of a travel report. */
export class TravelReportJob implements JsonWritable {
  job_id: number | null = null;
  job_access: number | null = null;
  job_seq: string | null = null;
  job_note: string | null = null;
  job_status: string | null = null;
  job_category: string | null = null;

  static fromJson(json: JsonObject, path = ''): TravelReportJob {
    const r = new TravelReportJob();
    r.job_id = readInt(json, 'job_id', path);
    r.job_access = readInt(json, 'job_access', path);
    r.job_seq = readText(json, 'job_seq', path);
    r.job_note = readText(json, 'job_note', path);
    r.job_status = readText(json, 'job_status', path);
    r.job_category = readText(json, 'job_category', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      job_id: this.job_id,
      job_access: this.job_access,
      job_seq: this.job_seq,
      job_note: this.job_note,
      job_status: this.job_status,
      job_category: this.job_category,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
