/*
 * The card of one notification or reminder: the kind's icon, module line and
 * time, then the body line and the unread dot. Shared by the notification tab
 * and the share list, which give it their texts, colours and tap.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentRoundedIcon from '@mui/icons-material/AssignmentRounded';
import CircleNotificationsIcon from '@mui/icons-material/CircleNotifications';
import CommentIcon from '@mui/icons-material/Comment';
import ContactPageIcon from '@mui/icons-material/ContactPage';
import DomainVerificationRoundedIcon from '@mui/icons-material/DomainVerificationRounded';
import LabelIcon from '@mui/icons-material/Label';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import type { CardHeading, CardIcon } from '../../../controller/notification/notification_card_logic';
import { text } from '../common/texts';
import { held } from '../../../framework/tap_guard';

/**
 * The Record type ties this table to CardIcon: a kind added there without an entry here does not
 * compile, so the lookup in GroupCardView needs no fallback icon.
 */
const ICONS: Record<CardIcon, typeof AssignmentIcon> = {
  job: DomainVerificationRoundedIcon,
  comment: CommentIcon,
  customer: ContactPageIcon,
  deal: LabelIcon,
  claim: AssignmentIcon,
  metrics: CircleNotificationsIcon,
  form: AssignmentRoundedIcon,
};

/**
 * Exported so that a caller can give the time the same red as the dot; ShareGroupCard passes it as
 * timeColor for an unread notification.
 */
export const UNREAD_RED = '#FF004D';

export interface GroupCardViewProps {
  /**
   * With null the card has no icon, an empty data-icon and an empty line, but the line's span
   * still fills the row, so the time stays at the right edge.
   */
  heading: CardHeading | null;
  time: string;
  timeColor: string;
  timeWeight: number;
  body: string;
  /**
   * This switches only the dot. The colour and weight of the time come in separately, so the
   * caller has to derive all three from the same state, as ShareGroupCard does with 600 for unread
   * and 400 for read.
   */
  unread: boolean;
  onTap: () => void;
}

export function GroupCardView({ heading, time, timeColor, timeWeight, body, unread, onTap }: GroupCardViewProps): ReactElement {
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Icon = heading ? ICONS[heading.icon] : null;
  return (
    <ButtonBase
      data-group-card=""
      data-icon={heading?.icon ?? ''}
      onClick={held((event) => {
        // Keeps the click from also running the handlers of React elements around the card.
        event.stopPropagation();
        return onTap();
      })}
      sx={{ display: 'block', width: '100%', textAlign: 'left', py: 0.75, px: 0.5, borderTop: '1px solid #EEEEEE' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {Icon && <Icon aria-hidden style={{ fontSize: 16, color: '#566C80' }} />}
        <span style={{ flex: 1, minWidth: 0 }}>{text(heading?.line ?? '', { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12, color: '#566C80', fontWeight: 600 } })}</span>
        <span data-part="card-time">{text(time, { style: { fontSize: 12, color: timeColor, fontWeight: timeWeight } })}</span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ flex: 1, minWidth: 0 }}>{text(body, { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 13 } })}</span>
        {unread && <span data-part="unread-dot" aria-label="unread" style={{ width: 8, height: 8, borderRadius: '50%', background: UNREAD_RED, flex: 'none' }} />}
      </span>
    </ButtonBase>
  );
}
