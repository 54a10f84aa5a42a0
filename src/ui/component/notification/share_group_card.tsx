import type { ReactElement } from 'react';
import { cardHeading, cardLabels, shareTimeText, type AccountContainer, type GroupData } from '../../../controller/notification/notification_card_logic';
import { GroupCardView, UNREAD_RED } from './group_card_view';

export interface ShareGroupCardProps {
  notification: GroupData;
  /** The account whose module labels the line uses. */
  account: AccountContainer;
  /** The record the shared files go into. */
  onPick: (refId: number, type: string) => void;
}

/** One notification of the share list: the time as the server wrote it, and a tap that picks its record, marking nothing. */
export function ShareGroupCard({ notification, account, onPick }: ShareGroupCardProps): ReactElement {
  const unread = notification.isread === 0;
  return (
    <GroupCardView
      heading={cardHeading(notification.type, cardLabels(account))}
      time={shareTimeText(notification.datetime)}
      timeColor={unread ? UNREAD_RED : '#9E9E9E'}
      timeWeight={unread ? 600 : 400}
      body={notification.content ?? '-'}
      unread={unread}
      onTap={() => {
        const { ref_id: refId, type } = notification;
        console.log(`${refId} ${type}`);
        if (refId !== null && type !== null) onPick(refId, type);
      }}
    />
  );
}
