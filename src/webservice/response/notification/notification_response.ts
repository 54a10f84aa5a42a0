import { asRecord, readInt, readListOf, readText, writeListOf, type JsonObject, type JsonWritable } from '../../json_record';
import { NotificationList } from '../../model/notification/notification_list';

/** One page of the reminder list; the same keys as `NotificationResponsev2`, with group entries in "data". */
export class NotificationResponse implements JsonWritable {
  status: number | null = null;
  message: string | null = null;
  notification_total: number | null = null;
  unread_notification: number | null = null;
  reminder_notification_total: number | null = null;
  reminder_unread_notification: number | null = null;
  data: NotificationList[] | null = null;
  stop_paginate: number | null = null;
  deleted: number | null = null;

  static fromJson(json: JsonObject, path = ''): NotificationResponse {
    const r = new NotificationResponse();
    r.status = readInt(json, 'status', path);
    r.message = readText(json, 'message', path);
    r.notification_total = readInt(json, 'notification_total', path);
    r.unread_notification = readInt(json, 'unread_notification', path);
    r.reminder_notification_total = readInt(json, 'reminder_notification_total', path);
    r.reminder_unread_notification = readInt(json, 'reminder_unread_notification', path);
    r.data = readListOf(json, 'data', path, asRecord(NotificationList.fromJson));
    r.stop_paginate = readInt(json, 'stop_paginate', path);
    r.deleted = readInt(json, 'deleted', path);
    return r;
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
