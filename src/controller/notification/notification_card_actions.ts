/*
 * A tap on one notification or reminder inside an open row of the notification
 * tab: marked read on the device, the tab rebuilt, then the record it is about
 * opened. The opened screen marks it read on the server.
 */
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { openDetail } from '../../util/detail_openers';
import { showInfoDialog } from '../../util/dialog';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { GroupData } from '../../webservice/model/notification/group_data';
import type { NotificationList } from '../../webservice/model/notification/notification_list';
import type { NotificationListv2 } from '../../webservice/model/notification/notification_listv2';
import { wholeNumberId } from '../../webservice/model/whole_number_id';
import { dayOf, openShared, recordId, type NotificationController } from './notification_controller';

/** In a type-"5" account, another person's claim or check-in is refused with the authority dialog. */
function refused(tab: NotificationController, owner: unknown): boolean {
  if (readStoredText(tab.storage, StorageKeys.accountType) !== '5') return false;
  if (String(owner) === String(readStoredText(tab.storage, StorageKeys.profileId))) return false;
  showInfoDialog(tab, tr('authority_required'), tr('authority_required_desc'));
  return true;
}

/** Opens the record of one card by its "type"; the group's "ref_id" names a form's group. Runs until its page is open. */
function openCard(tab: NotificationController, item: GroupData, groupRefId: number | null, reminder: boolean): Promise<unknown> | undefined {
  const kind = item.type ?? '';
  const id = recordId(item.ref_id);
  if (id === null) return undefined;
  const date = dayOf(item.datetime);
  const notified = { id, date, groupId: String(groupRefId ?? '') };
  const reminderId = reminder ? (wholeNumberId(item.id) ?? undefined) : undefined;
  const shared = openShared(kind, notified, true, reminderId);
  if (shared) return shared;
  if (kind === 'claim') {
    if (refused(tab, item.profileid)) return undefined;
    return appServices().navigator.toNamed(RouteNames.businessTravelReportScreen, {
      arguments: { groupid: '', refid: String(id), username: readStoredText(tab.storage, StorageKeys.name) ?? '-', date, type: kind },
    });
  } else if (kind === 'office_check_in' && !reminder) {
    if (refused(tab, item.creator_id)) return undefined;
    const data = { creator_id: item.creator_id ?? '', check_in_date: item.date_only ?? '', noti_date: date, noti_refID: id, noti_type: kind };
    const account = tab.storage;
    return openDetail((o) => o.openOfficeAttendance(data, account));
  }
  return undefined;
}

/** A notification card of an open notification row. */
export function tapNotificationCard(tab: NotificationController, item: GroupData, group: NotificationListv2): Promise<unknown> | undefined {
  group.isread = 1;
  if (item.ref_id !== null) tab.changeGroupRead(item.ref_id);
  tab.update();
  return openCard(tab, item, group.ref_id, false);
}

/** A reminder card of an open reminder row; job and deal reminders open with the reminder's id. */
export function tapReminderCard(tab: NotificationController, item: GroupData, group: NotificationList): Promise<unknown> | undefined {
  group.unread_count = 0;
  item.isread = 1;
  tab.update();
  return openCard(tab, item, group.ref_id, true);
}
