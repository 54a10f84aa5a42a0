import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';
import { wholeNumberId } from '../../model/whole_number_id';

/** The customer of a travel report. "customer_id" is a text; empty when the trip has no customer. */
export class TravelReportCust implements JsonWritable {
  customer_id: string | null = null;
  customer_access: number | null = null;
  seq_no: string | null = null;
  name: string | null = null;
  company: string | null = null;

  static fromJson(json: JsonObject, path = ''): TravelReportCust {
    const r = new TravelReportCust();
    r.customer_id = readText(json, 'customer_id', path);
    r.customer_access = readInt(json, 'customer_access', path);
    r.seq_no = readText(json, 'seq_no', path);
    r.name = readText(json, 'name', path);
    r.company = readText(json, 'company', path);
    return r;
  }

  /** "customer_id" as a whole number, or null when it is empty or not one. */
  customerIdNumber(): number | null {
    return wholeNumberId(this.customer_id);
  }

  toJson(): JsonObject {
    return {
      customer_id: this.customer_id,
      customer_access: this.customer_access,
      seq_no: this.seq_no,
      name: this.name,
      company: this.company,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
