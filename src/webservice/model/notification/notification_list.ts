/*
 * Reads one group entry of the reminder list along with the notifications nested in it, and writes
 * both back. `fromJson` gives each member of "group_data" to `GroupData.fromJson`, and one bad
 * member fails the whole entry. `toJson` goes the other way through `writeListOf`.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { GroupData } from './group_data';

/** One group entry of the reminder list with the notifications of its group, in the server's order. */
export class NotificationList implements JsonWritable {
  ref_id: number | null = null;
  date: string | null = null;
  datetime: string | null = null;
  unread_count_optional: number | null = null;
  /**
   * Taken from the server and not counted from `group_data`, so nothing here makes the two agree.
   * The text "1" fails the read.
   */
  unread_count: number | null = null;
  title: string | null = null;
  subtitle: string | null = null;
  alertflag: number | null = null;
  last_content: string | null = null;
  status_name: string | null = null;
  status_color: string | null = null;
  type: string | null = null;
  /**
   * Null and empty differ: a missing key gives null and is written as null, while [] stays an
   * empty list. Code that walks the members has to handle null.
   */
  group_data: GroupData[] | null = null;
  showHeader: number | null = null;

  static fromJson(json: JsonObject, path = ''): NotificationList {
    const r = new NotificationList();
    r.ref_id = readInt(json, 'ref_id', path);
    r.date = readText(json, 'date', path);
    r.datetime = readText(json, 'datetime', path);
    r.unread_count_optional = readInt(json, 'unread_count_optional', path);
    r.unread_count = readInt(json, 'unread_count', path);
    r.title = readText(json, 'title', path);
    r.subtitle = readText(json, 'subtitle', path);
    r.alertflag = readInt(json, 'alertflag', path);
    r.last_content = readText(json, 'last_content', path);
    r.status_name = readText(json, 'status_name', path);
    r.status_color = readText(json, 'status_color', path);
    r.type = readText(json, 'type', path);
    // A null member is an error, not skipped: [null] fails at group_data[0].
    r.group_data = readListOf(json, 'group_data', path, asRecord(GroupData.fromJson));
    r.showHeader = readInt(json, 'showHeader', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      ref_id: this.ref_id,
      date: this.date,
      datetime: this.datetime,
      unread_count_optional: this.unread_count_optional,
      unread_count: this.unread_count,
      title: this.title,
      subtitle: this.subtitle,
      alertflag: this.alertflag,
      last_content: this.last_content,
      status_name: this.status_name,
      status_color: this.status_color,
      type: this.type,
      group_data: writeListOf(this.group_data),
      showHeader: this.showHeader,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
