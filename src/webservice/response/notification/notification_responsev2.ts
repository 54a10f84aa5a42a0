import type { JsonObject } from '../../json_record';
import { NotificationListv2 } from '../../model/notification/notification_listv2';
import { NotificationPage } from './notification_page';

/** One page of the main notification list. "stop_paginate" 1: no page follows. */
export class NotificationResponsev2 extends NotificationPage<NotificationListv2> {
  static fromJson(json: JsonObject, path = ''): NotificationResponsev2 {
    return new NotificationResponsev2().readPage(json, path, NotificationListv2.fromJson);
  }
}
