import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { TravelReportJob } from './travel_report_job';
import { TravelReportCust } from './travel_report_cust';
import { TravelReportTravel } from './travel_report_travel';

/** The travel report of one trip: its job, its customer and the trip with its claims. */
export class TravelReportAllInfoResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  job: TravelReportJob | null = null;
  customer: TravelReportCust | null = null;
  travel: TravelReportTravel | null = null;

  static fromJson(json: JsonObject, path = ''): TravelReportAllInfoResponse {
    const r = new TravelReportAllInfoResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    r.job = readRecord(json, 'job', path, TravelReportJob.fromJson);
    r.customer = readRecord(json, 'customer', path, TravelReportCust.fromJson);
    r.travel = readRecord(json, 'travel', path, TravelReportTravel.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      job: writeRecord(this.job),
      customer: writeRecord(this.customer),
      travel: writeRecord(this.travel),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
