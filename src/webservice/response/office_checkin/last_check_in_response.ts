/*
 * Reads a status, two type texts and two optional nested records, and writes the same five keys
 * back. Both records are read whatever "ref_type" says, so choosing between them is left to the
 * caller.
 */
import { readInt, readRecord, readText, writeRecord, type JsonObject, type JsonWritable } from '../../json_record';
import { CustomerRecentLocationData } from '../../model/customer/customer_recent_location_data';
import { CommentData } from '../../model/common/comment_data';

/** The user's last check-in action: on a job ("ref_type" "activity") in "data_activity", otherwise the place in "data_customer". It has no "message". */
export class LastCheckInResponse implements JsonWritable {
  status: number | null = null;
  ref_type: string | null = null;
  action_type: string | null = null;
  data_customer: CustomerRecentLocationData | null = null;
  data_activity: CommentData | null = null;

  static fromJson(json: JsonObject, path = ''): LastCheckInResponse {
    const r = new LastCheckInResponse();
    r.status = readInt(json, 'status', path);
    r.ref_type = readText(json, 'ref_type', path);
    r.action_type = readText(json, 'action_type', path);
    // The key is added to the path, so a bad field inside is reported under data_customer.
    r.data_customer = readRecord(json, 'data_customer', path, CustomerRecentLocationData.fromJson);
    // Not checked against "ref_type": test this field for null even when the type is "activity".
    r.data_activity = readRecord(json, 'data_activity', path, CommentData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      ref_type: this.ref_type,
      action_type: this.action_type,
      data_customer: writeRecord(this.data_customer),
      data_activity: writeRecord(this.data_activity),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
