/*
 * Draws one comment card of a thread and holds the parts that the by-status card shares. A card
 * pairs a gesture hook with a content component: the hook turns pointer events into a drag offset
 * and one of swipe, tap or long press, and the content lays out header, quote, text, location,
 * chips, attachments and pending row. Replies, forwarding, deleting, editing and retrying all go
 * through the host, whose forward mode decides which gestures and menus are offered. Buttons
 * inside a card stop their pointer-down event, so pressing them does not also start a card
 * gesture.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LabelIcon from '@mui/icons-material/Label';
import MapIcon from '@mui/icons-material/Map';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ReplayIcon from '@mui/icons-material/Replay';
import ReplyIcon from '@mui/icons-material/Reply';
import type { CommentThreadHost } from '../../../controller/comment/comment_host';
import { useFramework } from '../../../framework/hooks';
import type { Navigator } from '../../../framework/navigator';
import { argbToCss, readColorText, tint20 } from '../../../util/color_util';
import { CommentRules } from '../../../util/comment_rules';
import { SelectableLinkifyFix } from '../../../util/custom/extended_linkify';
import { showCommentOption, showInfoDialog, type DialogContext } from '../../../util/dialog';
import { openRecordTarget } from '../../../util/detail_openers';
import { LauncherUtil } from '../../../util/launcher_util';
import { DEFAULT_COMPANY_TIMEZONE } from '../../../util/timezone_util';
import { tr } from '../../../util/translation/translation';
import type { CommentData } from '../../../controller/comment/comment_host';
import { displayTime, readCardTime } from '../common/card_logic';
import { hideKeyboard } from '../common/hide_keyboard';
import { statusNameInk } from '../common/status_ink';
import { marqueeText } from '../common/texts';
import { attachmentComment } from '../custom_field/attachment_comment';
import { openDisplayCurrentLocation } from '../../screen/common/address/display_current_location';
import {
  accuracyText,
  attachedChipColor,
  attachedChipText,
  attachedTarget,
  categoryLine,
  distanceText,
  formChipText,
  FORM_COLOR,
  formTarget,
  forwardedFrom,
  forwardEntries,
  forwardTarget,
  forwardText,
  getTypeColor,
  GREY,
  hasReply,
  hasServerId,
  childAttachedTarget,
  isActionable,
  isCheckInOrOut,
  isForwardable,
  isOwn,
  openMapText,
  OWN_BACKGROUND,
  placeText,
  replyQuoteText,
  showsPending,
  showsText,
  TIME_COLOR,
  type ChipTarget,
  type ForwardEntry,
  type HostKindForChips,
} from './comment_box_logic';
import { held } from '../../../framework/tap_guard';

/**
 * A press held this long without leaving the slop distance counts as a long press; the release
 * after it then does nothing more.
 */
export const LONG_PRESS_MS = 500;
/**
 * Movement up to and including this distance on either axis is still a tap or a hold. At 11 px the
 * press becomes a drag, and its long-press timer is cancelled.
 */
const SLOP_PX = 10;
export const HIGHLIGHT = 'rgba(33, 150, 243, 0.2)';
const CHECK_IN_BAR = '#287932';
const CHECK_OUT_BAR = '#D11934';

/**
 * Only null takes the fallback, so a colour value of 0 is kept and converted as it is.
 */
const css = (argb: number | null, fallback = GREY) => argbToCss(argb ?? fallback);

/** Opens what a chip points to; nothing for no target. */
export function openChipTarget(target: ChipTarget | null): void {
  // The result is discarded on purpose with void: callers are click handlers that do not wait for
  // the record to open.
  if (target !== null) void openRecordTarget(target);
}

/**
 * Narrows the host's kind to the three cases the chip target helpers distinguish; everything
 * except a job or a deal falls into 'other'.
 */
export function chipHostKind(host: CommentThreadHost): HostKindForChips {
  return host.hostKind === 'job' ? 'job' : host.hostKind === 'deal' ? 'deal' : 'other';
}

/**
 * A coloured label button. Its background is the same colour with the alpha byte replaced:
 * 0xFF2196F3 masked to 0x002196F3 and joined with 0x33000000 gives 0x332196F3, which is 51/255 or
 * 20% opacity. Without onTap it still swallows the click, so nothing around it reacts.
 */
export function Chip({ color, children, onTap, label }: { color: number; children: ReactNode; onTap?: () => void; label?: string }) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid="comment-chip"
      onClick={held((event) => {
        // Keeps the click from reaching click handlers further out. The card gestures listen to
        // pointer events instead, which is why pointer-down is stopped separately.
        event.stopPropagation();
        return onTap?.();
      })}
      onPointerDown={(event) => event.stopPropagation()}
      sx={{ display: 'inline-flex', gap: 0.5, alignItems: 'center', maxWidth: '100%', px: 1, py: 0.25, borderRadius: '4px', bgcolor: argbToCss((color & 0x00ffffff) | 0x33000000), color: argbToCss(color), fontSize: 12 }}
    >
      <LabelIcon sx={{ fontSize: 14 }} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{children}</span>
    </ButtonBase>
  );
}

/** The forward chips, one a line. */
export function buildForwardTo(host: CommentThreadHost, text: unknown): ReactElement[] {
  // The index serves as key because entries are parsed afresh from the text on each call and the
  // chips hold no state of their own.
  return forwardEntries(text).map((entry, i) => (
    <Box key={i} sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
      <Chip color={getTypeColor(entry.type)} onTap={() => openChipTarget(forwardTarget(entry))}>{`> ${forwardText(host.cache, entry)}`}</Chip>
    </Box>
  ));
}

/**
 * The row naming where a forwarded comment came from, with the reply icon mirrored to point
 * forward. The gap flag adds 7 px above it; the caller leaves that out only for a by-status
 * parent.
 */
function ForwardedFromRow({ host, entry, gap }: { host: CommentThreadHost; entry: ForwardEntry; gap: boolean }) {
  return (
    <Box data-testid="forwarded-from" sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', mt: gap ? '7px' : 0, fontSize: 12 }}>
      <ReplyIcon sx={{ fontSize: 14, transform: 'scaleX(-1)', color: css(GREY) }} />
      <span style={{ color: css(GREY), whiteSpace: 'pre' }}>{tr('forwarded_from')}</span>
      <span
        role="link"
        tabIndex={0}
        onClick={held((event) => {
          event.stopPropagation();
          openChipTarget(forwardTarget(entry));
        })}
        style={{ textDecoration: 'underline', cursor: 'pointer' }}
      >
        {forwardText(host.cache, entry)}
      </span>
    </Box>
  );
}

interface GestureSpec {
  swipe: (() => void) | null;
  /**
   * Also called for a press on a spot that has no action of its own, so the callback must cope
   * with taps anywhere on the card.
   */
  tap: () => void;
  longPress: () => void;
}

/** Swipe (start to end, released past a fifth of the width), tap and a 500 ms hold without moving 10 px. */
export function useCardGestures({ swipe, tap, longPress }: GestureSpec) {
  // The drag offset is React state because the card and the mark behind it must redraw as the
  // pointer moves. It never goes below 0, so a card can only be pulled to the right.
  const [dx, setDx] = useState(0);
  // Facts about the current press live in a ref: changing them needs no redraw, and the timer and
  // handlers must read the current values rather than those of the render that created them.
  const state = useRef({ x: 0, y: 0, width: 1, down: false, moved: false, fired: false, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  // The callbacks are refreshed on every render. The timer may fire several renders after the
  // press began, and through this ref it calls the newest longPress, for example one that knows
  // the host's current forward mode.
  const latest = useRef({ swipe, tap, longPress });
  latest.current = { swipe, tap, longPress };
  // Safe to call when no timer is pending, so every path that ends or disqualifies a press can use
  // it.
  const clear = () => {
    clearTimeout(state.current.timer);
    state.current.timer = undefined;
  };
  return {
    dx,
    handlers: {
      onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
        // Ignores the middle and right mouse buttons. Touch contact and the primary button report
        // 0 and go on.
        if (event.button > 0) return;
        const s = state.current;
        // Starts a new press and wipes what the last one left behind, above all the fired flag.
        // The width is measured now because the swipe threshold depends on it, and a width of 0 is
        // replaced by 1.
        Object.assign(s, { x: event.clientX, y: event.clientY, width: event.currentTarget.getBoundingClientRect().width || 1, down: true, moved: false, fired: false });
        // A second pointer-down before the first is released would otherwise leave two timers
        // running and could trigger two long presses.
        clear();
        s.timer = setTimeout(() => {
          s.timer = undefined;
          // Set before the callback so that the coming release is recognised as the end of a long
          // press and is not taken for a tap too.
          s.fired = true;
          latest.current.longPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
        const s = state.current;
        // Mouse movement without a press also arrives here, as do moves after a press that began
        // on an inner button; both are ignored.
        if (!s.down) return;
        const mx = event.clientX - s.x;
        // Vertical movement counts as well, so scrolling with a slight sideways drift ends the
        // chance of a tap or hold. Once set, moved stays set until the next press, even if the
        // pointer returns to where it began.
        if (Math.abs(mx) > SLOP_PX || Math.abs(event.clientY - s.y) > SLOP_PX) {
          s.moved = true;
          clear();
        }
        // The card follows the pointer only if a swipe is on offer and no long press has fired. A
        // leftward drag of -25 px is clamped to 0, so the card stays put.
        if (latest.current.swipe && !s.fired) setDx(Math.max(0, mx));
      },
      onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => {
        const s = state.current;
        if (!s.down) return;
        // Cleared first, so that later moves or a second release cannot act on a finished press.
        s.down = false;
        clear();
        const mx = event.clientX - s.x;
        // Puts the card back whether or not the swipe counts, and before any callback runs.
        setDx(0);
        if (s.fired) return;
        // On a card 300 px wide, releasing at 61 px triggers the swipe and 60 px does not. A drag
        // that is too short, goes left or has no swipe callback ends without any action, since the
        // tap needs a press that never left the slop.
        if (latest.current.swipe && s.moved && mx > s.width * 0.2) latest.current.swipe();
        else if (!s.moved) latest.current.tap();
      },
      onPointerCancel: () => {
        // The browser cancels the pointer when it takes the touch over, as it does for vertical
        // scrolling under the cards' pan-y setting. The press is dropped here, so no long press
        // fires in the middle of a scroll.
        state.current.down = false;
        clear();
        setDx(0);
      },
      // A touch hold or right click would otherwise bring up the browser's own menu on top of the
      // long-press action.
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
  };
}

export interface CommentBoxProps {
  /**
   * Handed on to the dialogs and host calls that need a place to open from; it is not a React
   * context.
   */
  context: DialogContext;
  host: CommentThreadHost;
  comment: CommentData;
  canDelete: boolean;
  canEdit: boolean;
  /**
   * Swaps the retry icon of a pending comment for a spinner; the retry button stays in place.
   */
  showRetryLoading?: boolean;
}

/**
 * Prepares the host's comment area before handing over the comment: position and expanded state
 * are set first, so replyComment already finds them in place. Shared by the swipe and the options
 * menu.
 */
function startReply(host: CommentThreadHost, comment: CommentData): void {
  host.commentPosition = 0;
  host.commentExpanded = true;
  host.replyComment(comment);
}

/** What shows behind a card while it is dragged: the reply symbol in a dark translucent circle at the start edge. */
export function SwipeReplyMark({ dx }: { dx: number }) {
  // At rest nothing is drawn, so the mark cannot show through a card whose background is
  // translucent.
  if (dx <= 0) return null;
  return (
    <Box data-testid="swipe-reply" aria-hidden sx={{ position: 'absolute', left: 10, top: 0, bottom: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: 'rgba(0, 0, 0, 0.45)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ReplyIcon fontSize="small" />
      </Box>
    </Box>
  );
}

/** The options menu, after the keyboard is down: closed first, then the action. */
export function openCommentOptions(context: DialogContext, host: CommentThreadHost, comment: CommentData, canDelete: boolean, canEdit: boolean, { fromCommentBoxStatus = false } = {}): void {
  hideKeyboard();
  showCommentOption(context, canDelete, canEdit, (action, menu) => {
    // The menu goes first because forwarding, deleting and editing may change the screen or open
    // dialogs of their own.
    menu.close();
    // A comment without an id is passed on as 0. Actions other than reply, forward and delete are
    // treated as edit.
    const id = comment.id ?? 0;
    if (action === 'reply') startReply(host, comment);
    else if (action === 'forward') host.turnOnForwardMode(id);
    else if (action === 'delete') void host.onDeleteCommentClick(context, comment);
    else void host.onEditCommentClick(context, comment, { fromCommentBoxStatus });
  });
}

/**
 * Avatar, name, time, category line and status badge, with the options button only when a callback
 * is given. A missing name shows as "-" beside an avatar without a letter. Category and status
 * share their row 6 to 4, and long text on either side is cut or scrolled instead of pushing the
 * other out.
 */
function Header({ comment, time, statusText, onOptions, child }: { comment: CommentData; time: string; statusText: 'marquee' | 'plain'; onOptions: (() => void) | null; child: boolean }) {
  const name = comment.displayname;
  const line = categoryLine(comment, { child });
  const status = comment.statusname;
  const statusColor = readColorText(comment.statuscolor);
  // The tint is the badge's background. If the status colour yields none, the badge falls back to
  // grey and the text takes the plain status colour; otherwise statusNameInk picks a text colour
  // from both.
  const statusTint = tint20(comment.statuscolor);
  const avatar = child ? 27 : 30;
  const plain = statusText === 'plain';
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Box sx={{ width: avatar, height: avatar, minWidth: avatar, borderRadius: '50%', bgcolor: css(readColorText(comment.color)), color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 600, ...(child ? { fontSize: 13.5 } : {}) }}>
        {name ? name.charAt(0).toUpperCase() : ''}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="comment-name" sx={{ fontSize: child ? 12 : 14, fontWeight: 500, color: '#000000' }}>{name || '-'}</Box>
        <Box data-testid="comment-time" sx={{ fontSize: 12, color: css(TIME_COLOR) }}>{time}</Box>
        <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
          <Box
            data-testid="comment-category"
            data-color={argbToCss(line.color)}
            sx={{ flex: 6, minWidth: 0, fontSize: 12, color: argbToCss(line.color), fontWeight: line.checkIn ? 600 : 400, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {line.text}
            {line.checkIn && line.duration !== null && (
              <>
                {' :: '}
                <span style={{ color: css(readColorText(line.durationColor)) }}>{line.duration}</span>
              </>
            )}
          </Box>
          <Box sx={{ flex: 4, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
            {status !== null && status !== undefined && (
              <Box data-testid="comment-status" sx={{ maxWidth: '100%', px: 0.75, borderRadius: '4px', bgcolor: css(statusTint), color: statusTint === null ? css(statusColor) : statusNameInk(statusColor, statusTint), fontSize: 12, overflow: 'hidden', ...(plain ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis', textAlign: 'center' } : {}) }}>
                {!plain ? marqueeText(status, { multiplier: 3500, ids: `status-${comment.id ?? ''}` }) : status}
              </Box>
            )}
          </Box>
        </Box>
      </Box>
      {onOptions && (
        <IconButton
          size="small"
          aria-label="Comment options"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={held((event) => {
            // Together with the stopped pointer-down this keeps a press on the menu button from
            // also counting as a tap on the card, which in forward mode would select the comment.
            event.stopPropagation();
            return onOptions();
          })}
          sx={{ color: css(GREY), mt: -0.5 }}
        >
          <MoreVertIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The quoted comment with a bar in its author's colour. With a tap callback the text goes through
 * replyQuoteText and may fill three lines; without one the raw text is shown.
 */
function ReplyQuote({ comment, onTap }: { comment: CommentData; onTap: (() => void) | null }) {
  const color = css(readColorText(comment.reply_to_displayname_color));
  const body = (
    <Box sx={{ display: 'flex', gap: 1, mt: 1, textAlign: 'start', width: '100%' }}>
      <Box sx={{ width: 4, minWidth: 4, bgcolor: color, borderRadius: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ color, fontWeight: 500, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{comment.reply_to_displayname ?? ''}</Box>
        <Box
          data-testid="reply-quote"
          // Untappable (by status) the quote keeps its line breaks and shows its first line only.
          sx={{ color: '#616161', fontSize: 12, display: '-webkit-box', WebkitLineClamp: onTap ? 3 : 1, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: onTap ? undefined : 'pre-wrap' }}
        >
          {onTap ? replyQuoteText(comment.reply_to_text) : (comment.reply_to_text ?? '')}
        </Box>
      </Box>
    </Box>
  );
  // Without a callback there is no button wrapper, so a press on the quote belongs to the card's
  // own gestures.
  if (!onTap) return body;
  return (
    <ButtonBase
      aria-label="Replied comment"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={held((event) => {
        event.stopPropagation();
        return onTap();
      })}
      sx={{ display: 'block', width: '100%' }}
    >
      {body}
    </ButtonBase>
  );
}

export interface CardBodyOptions {
  /** By status: the stored time, a plain status, an untappable quote, no distance, forms by id and type. */
  byStatus?: boolean;
  /** A child of a by-status card: no quote, one chip at most, a 60-high strip. */
  child?: boolean;
  /**
   * Null hides the button altogether; callers pass it in forward mode and for comments that cannot
   * be acted on.
   */
  onOptions: (() => void) | null;
  navigator: Navigator;
  showRetryLoading?: boolean;
}

/** The card's content, top to bottom. */
export function CommentBoxBody({ context, host, comment, options }: { context: DialogContext; host: CommentThreadHost; comment: CommentData; options: CardBodyOptions }) {
  // The by-status flag also changes the pending row: there it appears for a comment without a
  // server id unless it is a check-in or check-out, and has no retry button. On the normal card
  // showsPending decides.
  const { byStatus = false, child = false, onOptions, navigator, showRetryLoading = false } = options;
  const time = displayTime(readCardTime(comment.created_at, host.companyTimeZone, host.userTimezone, !byStatus));
  // Used for the distance line: a comment with a server id shows it even when the distance is an
  // empty string, one without an id only when there is some text. Null or undefined hides it for
  // both.
  const serverId = hasServerId(comment);
  // An empty position hides both the location block and the map button, which needs this text to
  // open.
  const gps = comment.gps ?? '';
  const kind = chipHostKind(host);
  // Anything other than an array counts as no attachments, so the length test further down cannot
  // fail on null.
  const attachments = Array.isArray(comment.attachment) ? comment.attachment : [];
  const from = forwardedFrom(comment.forwarded_from);
  // An asset name is enough by itself; otherwise a non-empty reference type is needed.
  const showAttached = !!comment.asset_name || (comment.attached_reftype !== null && comment.attached_reftype !== undefined && comment.attached_reftype !== '');
  // Tests for null and undefined rather than truthiness, so an id of 0 still shows the chip. On a
  // child card the form chip wins: with both a form and an attached record, only the form is
  // drawn.
  const showForm = comment.digital_report_id !== null && comment.digital_report_id !== undefined;
  const distance = comment.distance;
  return (
    <>
      <Header comment={comment} time={time} statusText={byStatus ? 'plain' : 'marquee'} onOptions={onOptions} child={child} />
      {!child && hasReply(comment) && <ReplyQuote comment={comment} onTap={byStatus ? null : () => host.onCommentReplyClick(context, comment)} />}
      {showsText(comment) && (
        <Box data-testid="comment-text" sx={{ mt: 1, fontSize: child ? 13 : 14 }}>
          <SelectableLinkifyFix value={comment.comment ?? ''} onOpen={(link) => LauncherUtil.openDocumentOnline(context, link.target)} />
        </Box>
      )}
      {gps !== '' && (
        <Box data-testid="comment-location" sx={{ mt: 1, fontSize: 12, color: css(GREY) }}>
          <div data-testid="comment-place">{placeText(comment)}</div>
          {!byStatus && distance !== null && distance !== undefined && (serverId || distance !== '') && <div data-testid="comment-distance">{distanceText(distance)}</div>}
          <div data-testid="comment-grade">{accuracyText(comment.accuracy)}</div>
        </Box>
      )}
      {gps !== '' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <ButtonBase
            onPointerDown={(event) => event.stopPropagation()}
            onClick={held((event) => {
              event.stopPropagation();
              return openDisplayCurrentLocation(navigator, gps);
            })}
            sx={{ gap: 0.5, px: 1, py: 0.25, borderRadius: '4px', bgcolor: 'rgba(33, 150, 243, 0.15)', color: '#1976D2', fontSize: 12, fontWeight: 600 }}
          >
            <MapIcon sx={{ fontSize: 14 }} />
            {openMapText()}
          </ButtonBase>
        </Box>
      )}
      {showAttached && (!child || !showForm) && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Chip color={attachedChipColor(comment)} onTap={() => openChipTarget(child ? childAttachedTarget(comment) : attachedTarget(comment, kind, host.uniqueTag))}>
            {attachedChipText(comment)}
          </Chip>
        </Box>
      )}
      {showForm && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
          <Chip color={FORM_COLOR} onTap={() => openChipTarget(formTarget(comment, kind, host.uniqueTag, { byStatus }))}>
            {byStatus ? (comment.dr_seq_no ?? '-') : formChipText(comment)}
          </Chip>
        </Box>
      )}
      {attachments.length > 0 && <Box sx={{ height: child ? 60 : 65, mt: 1 }}>{attachmentComment(attachments, comment.comment)}</Box>}
      {comment.forwarded_to !== null && comment.forwarded_to !== undefined && buildForwardTo(host, comment.forwarded_to)}
      {from && <ForwardedFromRow host={host} entry={from} gap={!byStatus || child} />}
      {(byStatus ? !hasServerId(comment) && !isCheckInOrOut(comment.type) : showsPending(comment)) && (
        <Box data-testid="comment-pending" sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5, mt: 0.5, color: css(GREY), fontSize: 12 }}>
          <AccessTimeIcon sx={{ fontSize: 14 }} />
          <i>{tr('pending_upload')}</i>
          {!byStatus && (<IconButton
            size="small"
            aria-label="Retry upload"
            onPointerDown={(event) => event.stopPropagation()}
            onClick={held((event) => {
              event.stopPropagation();
              return host.requestCommentRetry(context, comment);
            })}
          >
            {showRetryLoading ? <CircularProgress size={14} data-testid="retry-ring" /> : <ReplayIcon sx={{ fontSize: 16 }} />}
          </IconButton>)}
        </Box>
      )}
    </>
  );
}

/** The edit right of a comment for the host's user (an unreadable time counts as now); a rule that throws allows nothing. */
export function canEditComment(host: CommentThreadHost, comment: CommentData): boolean {
  // Falls back to the default company time zone when the host's is empty, since the rule weighs
  // the comment's time in that zone.
  try {
    return new CommentRules().calculatePermissionToEdit(comment, host.editCommentFlag, host.profileId, host.companyTimeZone || DEFAULT_COMPANY_TIMEZONE);
  } catch {
    return false;
  }
}

/**
 * Selection for forwarding is checked first and counts for every card. Focus and search focus
 * count only without forwardOnly, which the by-status cards set.
 */
export function isHighlighted(host: CommentThreadHost, comment: CommentData, { forwardOnly = false } = {}): boolean {
  const id = comment.id;
  // Without an id there is nothing to compare; an undefined id could otherwise equal a focus field
  // that is not set.
  if (id === null || id === undefined) return false;
  if (host.selectedCommentForward.includes(id)) return true;
  return !forwardOnly && (host.focusedComment === id || host.focusedCommentSearch === id);
}

/**
 * Works out what the user may do with this comment and wires it to the gestures and the menu. Own
 * comments are shifted right on a filled background, others left with a border. Forward mode
 * switches off swipe and menu and turns a tap into a selection.
 */
export function CommentBox({ context, host, comment, canDelete, canEdit, showRetryLoading = false }: CommentBoxProps) {
  const { navigator } = useFramework();
  const serverId = hasServerId(comment);
  const forwardable = isForwardable(comment);
  const actionable = isActionable(comment);
  const own = isOwn(comment, host.profileId);
  const id = comment.id ?? 0;
  // Null, not an empty function, for a comment without a server id or in forward mode: the gesture
  // hook then leaves the card still while it is dragged.
  const swipe =
    serverId && !host.forwardMode
      ? () => {
          // The swipe stays available on a comment that takes no reply, so that the user is told
          // why nothing happens.
          if (actionable) startReply(host, comment);
          else showInfoDialog(context, null, tr('cant_reply'));
        }
      : null;
  const { dx, handlers } = useCardGestures({
    swipe,
    tap: () => {
      hideKeyboard();
      // Outside forward mode a tap only puts the keyboard away.
      if (!host.forwardMode) return;
      if (forwardable) host.addCommentToForward(id);
      else showInfoDialog(context, null, tr('cant_forward'));
    },
    longPress: () => {
      // A long press is how forward mode starts, with this comment as its first id. Unlike the tap
      // it does not look at the current mode.
      if (forwardable) host.turnOnForwardMode(id);
      else showInfoDialog(context, null, tr('cant_forward'));
    },
  });
  const onOptions = !host.forwardMode && actionable ? () => openCommentOptions(context, host, comment, canDelete, canEdit) : null;
  // Check-ins and check-outs get a coloured left edge 5 px wide. Other types give null, which
  // leaves the normal border untouched.
  const bar = comment.type === 'Check-In' ? CHECK_IN_BAR : comment.type === 'Check-Out' ? CHECK_OUT_BAR : null;
  return (
    <Box data-testid="comment-box" data-comment-id={String(id)} data-highlighted={isHighlighted(host, comment)} sx={{ bgcolor: isHighlighted(host, comment) ? HIGHLIGHT : 'transparent', py: 0.5, position: 'relative' }}>
      <SwipeReplyMark dx={dx} />
      <Box
        {...handlers}
        data-testid="comment-card"
        data-side={own ? 'own' : 'other'}
        sx={{
          ml: own ? '30px' : '10px',
          mr: own ? '10px' : '30px',
          bgcolor: own ? argbToCss(OWN_BACKGROUND) : '#FFFFFF',
          border: own ? 'none' : `2px solid ${argbToCss(OWN_BACKGROUND)}`,
          borderLeft: bar ? `5px solid ${bar}` : undefined,
          borderRadius: '5px',
          p: 1,
          touchAction: 'pan-y',
          userSelect: 'none',
          position: 'relative',
          // Released, the card is back at once: no slide-back.
          transform: dx > 0 ? `translateX(${dx}px)` : undefined,
        }}
      >
        <CommentBoxBody context={context} host={host} comment={comment} options={{ onOptions, navigator, showRetryLoading }} />
      </Box>
    </Box>
  );
}

/** One card of the time-ordered thread; keyed by the comment, so a swipe snaps back at once. */
export function commentBox(context: DialogContext, host: CommentThreadHost, comment: CommentData, canDelete: boolean, canEdit: boolean, { showRetryLoading = false } = {}): ReactElement {
  // Comments without an id all become 0, so the running number keeps their keys apart: two of them
  // numbered 7 and 8 get comment-0-7 and comment-0-8.
  return <CommentBox key={`comment-${comment.id ?? 0}-${comment.runningNo ?? ''}`} context={context} host={host} comment={comment} canDelete={canDelete} canEdit={canEdit} showRetryLoading={showRetryLoading} />;
}
