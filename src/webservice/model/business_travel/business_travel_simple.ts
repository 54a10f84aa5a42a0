/*
 * Reads one travel entry from a parsed JSON object and writes it back with the same 20 keys. It
 * mixes most kinds of field: texts, whole numbers, one number with a fraction, one flag, two
 * unchecked objects and a list of nested records. Each kind has its own reader, and a value of
 * another JSON type fails the whole read.
 */
import { asRecord, readFlag, readInt, readListOf, readMap, readReal, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { GpsList } from './gps_list';

/** One entry of a user's travel list: a trip, an office check-in or an office check-out. Only "travel_distance_number" is a number; other distances are texts. */
export class BusinessTravelSimple implements JsonWritable {
  groupid: string | null = null;
  display_location: string | null = null;
  check_location: string | null = null;
  image: string | null = null;
  gpslist: GpsList[] | null = null;
  travel_distance: string | null = null;
  /**
   * Keeps its fraction, so 12.75 stays 12.75, where `readInt` would leave 12. It is not derived
   * from `travel_distance`; changing one leaves the other as it was.
   */
  travel_distance_number: number | null = null;
  travel_duration: string | null = null;
  travel_report_access: number | null = null;
  notes: string | null = null;
  start: string | null = null;
  end: string | null = null;
  /**
   * A text, so "0" and "false" are both truthy in a plain `if`; compare it with a given text
   * instead.
   */
  clickable: string | null = null;
  order: number | null = null;
  travel_date: string | null = null;
  hasClaim: number | null = null;
  customer_details: JsonObject | null = null;
  activity_details: JsonObject | null = null;
  isCheckin: number | null = null;
  /**
   * The one true or false value here: 1 or 0 fails the read, whereas `isCheckin` takes 1 or 0 and
   * refuses true.
   */
  pendingUpload: boolean | null = null;

  static fromJson(json: JsonObject, path = ''): BusinessTravelSimple {
    const r = new BusinessTravelSimple();
    r.groupid = readText(json, 'groupid', path);
    r.display_location = readText(json, 'display_location', path);
    r.check_location = readText(json, 'check_location', path);
    r.image = readText(json, 'image', path);
    // A missing list gives null and an empty one gives [], and both are written back as they are
    // held. One bad element, null included, fails the entire entry.
    r.gpslist = readListOf(json, 'gpslist', path, asRecord(GpsList.fromJson));
    r.travel_distance = readText(json, 'travel_distance', path);
    r.travel_distance_number = readReal(json, 'travel_distance_number', path);
    r.travel_duration = readText(json, 'travel_duration', path);
    r.travel_report_access = readInt(json, 'travel_report_access', path);
    r.notes = readText(json, 'notes', path);
    r.start = readText(json, 'start', path);
    r.end = readText(json, 'end', path);
    r.clickable = readText(json, 'clickable', path);
    r.order = readInt(json, 'order', path);
    r.travel_date = readText(json, 'travel_date', path);
    r.hasClaim = readInt(json, 'hasClaim', path);
    // Kept as the same object that `json` holds, and `toJson` passes it on uncopied, so an edit in
    // one place shows in the others. The same goes for `activity_details`.
    r.customer_details = readMap(json, 'customer_details', path);
    r.activity_details = readMap(json, 'activity_details', path);
    r.isCheckin = readInt(json, 'isCheckin', path);
    r.pendingUpload = readFlag(json, 'pendingUpload', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      groupid: this.groupid,
      display_location: this.display_location,
      check_location: this.check_location,
      image: this.image,
      gpslist: writeListOf(this.gpslist),
      travel_distance: this.travel_distance,
      travel_distance_number: this.travel_distance_number,
      travel_duration: this.travel_duration,
      travel_report_access: this.travel_report_access,
      notes: this.notes,
      start: this.start,
      end: this.end,
      clickable: this.clickable,
      order: this.order,
      travel_date: this.travel_date,
      hasClaim: this.hasClaim,
      customer_details: this.customer_details,
      activity_details: this.activity_details,
      isCheckin: this.isCheckin,
      pendingUpload: this.pendingUpload,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
