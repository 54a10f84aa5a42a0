/*
 * Gives the notification lists one shared reader and writer for their common keys. A subclass adds
 * a static `fromJson`, which creates the instance and hands `readPage` the reader for its own kind
 * of entry. Writing needs nothing from the subclass, because the entries are `JsonWritable`.
 */
import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable, type RecordReader } from '../../json_record';

/** The keys every page of a notification list carries; the entries in "data" differ by list. */
export abstract class NotificationPage<T extends JsonWritable> implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  notification_total: number | null = null;
  unread_notification: number | null = null;
  reminder_notification_total: number | null = null;
  reminder_unread_notification: number | null = null;
  data: T[] | null = null;
  stop_paginate: number | null = null;
  deleted: number | null = null;

  /**
   * Fills this instance and returns it. The return type `this` lets a subclass return the result
   * as its own class without a cast.
   */
  protected readPage(json: JsonObject, path: string, entry: RecordReader<T>): this {
    this.status = readInt(json, 'status', path);
    this.message = readText(json, 'message', path);
    this.notification_total = readInt(json, 'notification_total', path);
    this.unread_notification = readInt(json, 'unread_notification', path);
    this.reminder_notification_total = readInt(json, 'reminder_notification_total', path);
    this.reminder_unread_notification = readInt(json, 'reminder_unread_notification', path);
    // The one key whose reading depends on the subclass; `entry` must produce the same type T that
    // the class is declared with.
    this.data = readListOf(json, 'data', path, asRecord(entry));
    this.stop_paginate = readInt(json, 'stop_paginate', path);
    this.deleted = readInt(json, 'deleted', path);
    return this;
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      notification_total: this.notification_total,
      unread_notification: this.unread_notification,
      reminder_notification_total: this.reminder_notification_total,
      reminder_unread_notification: this.reminder_unread_notification,
      data: writeListOf(this.data),
      stop_paginate: this.stop_paginate,
      deleted: this.deleted,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
