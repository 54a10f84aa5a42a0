/*
 * Turns one member of an opened row's group into a card, with one function for notifications and
 * one for reminders. Both take heading, time and body from the member itself, and hand the member
 * together with its row to the matching tap action, which needs both.
 */
import type { ReactElement } from 'react';
import { tapNotificationCard, tapReminderCard } from '../../../controller/notification/notification_card_actions';
import {
  cardHeading,
  cardLabels,
  cardTimeText,
  type GroupData,
  type NotificationList,
  type NotificationListv2,
} from '../../../controller/notification/notification_card_logic';
import type { NotificationController } from '../../../controller/notification/notification_controller';
import { GroupCardView, UNREAD_RED } from '../../component/notification/group_card_view';

/**
 * Only null and undefined become "-"; an empty string stays empty. Any tab value other than
 * "notification" reads the notes.
 */
const bodyOf = (item: GroupData, tab: string): string => (tab === 'notification' ? item.content : item.notes) ?? '-';

/** One notification inside an open notification row; a tap marks the row read and opens its record. */
export function showNotiGroupData(controller: NotificationController, notification: GroupData, group: NotificationListv2, tab: string): ReactElement {
  // The comparison is strict, so a member without isread counts as read.
  const unread = notification.isread === 0;
  return (
    <GroupCardView
      heading={cardHeading(notification.type, cardLabels(controller.storage))}
      time={cardTimeText(notification.datetime, controller.companyTimezone, controller.userTimezone)}
      timeColor={unread ? '#243D5C' : '#566C80'}
      timeWeight={unread ? 600 : 400}
      body={bodyOf(notification, tab)}
      unread={unread}
      onTap={() => tapNotificationCard(controller, notification, group)}
    />
  );
}

/** One reminder inside an open reminder row; a tap clears the row's unread count and opens its record. */
export function showRemGroupData(controller: NotificationController, reminder: GroupData, group: NotificationList, tab: string): ReactElement {
  const unread = reminder.isread === 0;
  // The extra true selects the reminder wording of the heading, so type "activity" reads "Job
  // Update". Unread time is red here, not dark blue as on a notification card.
  return (
    <GroupCardView
      heading={cardHeading(reminder.type, cardLabels(controller.storage), true)}
      time={cardTimeText(reminder.datetime, controller.companyTimezone, controller.userTimezone)}
      timeColor={unread ? UNREAD_RED : '#9E9E9E'}
      timeWeight={unread ? 600 : 400}
      body={bodyOf(reminder, tab)}
      unread={unread}
      onTap={() => tapReminderCard(controller, reminder, group)}
    />
  );
}
