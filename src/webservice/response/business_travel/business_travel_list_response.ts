import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { BusinessTravelSimple } from '../../model/business_travel/business_travel_simple';

/** A page of a user's travel list, or the single entry of one trip. */
export class BusinessTravelListResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  data: BusinessTravelSimple[] | null = null;
  next_action: string | null = null;

  static fromJson(json: JsonObject, path = ''): BusinessTravelListResponse {
    const r = new BusinessTravelListResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    r.data = readListOf(json, 'data', path, asRecord(BusinessTravelSimple.fromJson));
    r.next_action = readText(json, 'next_action', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      data: writeListOf(this.data),
      next_action: this.next_action,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
