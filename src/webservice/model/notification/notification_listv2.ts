/*
 * Reads one flat entry of the main notification list and writes it back with the same keys in the
 * same order. It nests no other records, so the work is done by the whole-number and text readers,
 * which throw on a wrong type and give null for a missing key.
 */
import { readInt, readText, type JsonObject, type JsonWritable } from '../../json_record';

/** One entry of the main notification list; "noti_type" is the kind, "ref_id" the record it opens. */
export class NotificationListv2 implements JsonWritable {
  /**
   * A fraction is cut off, so 12.9 becomes 12; the text "12" throws.
   */
  ref_id: number | null = null;
  date: string | null = null;
  datetime: string | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  alertflag: number | null = null;
  last_content: string | null = null;
  status_name: string | null = null;
  status_color: string | null = null;
  /**
   * Read from its own key and separate from `type`; neither field stands in for the other when one
   * is null.
   */
  noti_type: string | null = null;
  type: string | null = null;
  isread: number | null = null;
  /**
   * Must arrive as text: the number 20261221 fails the read.
   */
  date_only: string | null = null;
  creator_id: string | null = null;

  static fromJson(json: JsonObject, path = ''): NotificationListv2 {
    const r = new NotificationListv2();
    r.ref_id = readInt(json, 'ref_id', path);
    r.date = readText(json, 'date', path);
    r.datetime = readText(json, 'datetime', path);
    r.title = readText(json, 'title', path);
    r.subtitle = readText(json, 'subtitle', path);
    r.alertflag = readInt(json, 'alertflag', path);
    r.last_content = readText(json, 'last_content', path);
    r.status_name = readText(json, 'status_name', path);
    r.status_color = readText(json, 'status_color', path);
    r.noti_type = readText(json, 'noti_type', path);
    r.type = readText(json, 'type', path);
    r.isread = readInt(json, 'isread', path);
    r.date_only = readText(json, 'date_only', path);
    r.creator_id = readText(json, 'creator_id', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      ref_id: this.ref_id,
      date: this.date,
      datetime: this.datetime,
      title: this.title,
      subtitle: this.subtitle,
      alertflag: this.alertflag,
      last_content: this.last_content,
      status_name: this.status_name,
      status_color: this.status_color,
      noti_type: this.noti_type,
      type: this.type,
      isread: this.isread,
      date_only: this.date_only,
      creator_id: this.creator_id,
    };
  }

  /**
   * `JSON.stringify` finds this by name and so writes the entry through `toJson`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
