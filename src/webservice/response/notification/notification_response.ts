import type { JsonObject } from '../../json_record';
import { NotificationList } from '../../model/notification/notification_list';
import { NotificationPage } from './notification_page';

/** One page of the reminder list; the same keys as `NotificationResponsev2`, with group entries in "data". */
export class NotificationResponse extends NotificationPage<NotificationList> {
  static fromJson(json: JsonObject, path = ''): NotificationResponse {
    return new NotificationResponse().readPage(json, path, NotificationList.fromJson);
  }
}
