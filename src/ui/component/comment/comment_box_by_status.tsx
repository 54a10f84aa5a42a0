/*
 * Draws the by-status form of a comment thread: a parent card, its load-more control and its
 * children beneath it. Content, menu, highlight and gesture handling come from the normal comment
 * card, set to its by-status variant. What differs is the rules: forwarding depends on whether a
 * comment is actionable, only parents can be swiped to reply, and focus does not highlight a card.
 * Each child works out its own delete and edit rights, while the parent receives them from the
 * caller.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { CommentThreadHost } from '../../../controller/comment/comment_host';
import { useFramework } from '../../../framework/hooks';
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import type { CommentData } from '../../../controller/comment/comment_host';
import { hideKeyboard } from '../common/hide_keyboard';
import { canEditComment, CommentBoxBody, HIGHLIGHT, isHighlighted, openCommentOptions, SwipeReplyMark, useCardGestures } from './comment_box';
import { hasServerId, isActionable, isOwn } from './comment_box_logic';
import { LOADING_GIF } from '../common/app_files';
import { held } from '../../../framework/tap_guard';

const PARENT_GROUND = 'rgba(144, 172, 190, 0.15)';
/**
 * Lies on top of the parent's translucent ground, so the two tints add up and children look darker
 * than the parent. The load-more box uses it too.
 */
const CHILD_GROUND = 'rgba(144, 172, 190, 0.2)';

/** Tap and long press of a by-status comment; forwarding needs the actionable test here. */
function useStatusGestures(context: DialogContext, host: CommentThreadHost, comment: CommentData, { swipe }: { swipe: boolean }) {
  const actionable = isActionable(comment);
  const id = comment.id ?? 0;
  // Swiping takes three things: the caller asks for it, the comment has a server id and the host
  // is not in forward mode. Otherwise null is passed and the card does not follow the pointer.
  return useCardGestures({
    swipe:
      swipe && hasServerId(comment) && !host.forwardMode
        ? () => {
            if (!actionable) {
              showInfoDialog(context, null, tr('cant_reply'));
              return;
            }
            // Both fields are set before replyComment, the same order the normal card uses, so the
            // comment area is already expanded at its first position when the reply starts.
            host.commentPosition = 0;
            host.commentExpanded = true;
            host.replyComment(comment);
          }
        : null,
    tap: () => {
      hideKeyboard();
      // A tap selects only while forwarding is under way; at other times it does no more than hide
      // the keyboard.
      if (!host.forwardMode) return;
      if (actionable) host.addCommentToForward(id);
      else showInfoDialog(context, null, tr('cant_forward'));
    },
    longPress: () => {
      // Starts forward mode with this comment. A comment that is not actionable gets the
      // explanation instead, and the mode stays as it was.
      if (actionable) host.turnOnForwardMode(id);
      else showInfoDialog(context, null, tr('cant_forward'));
    },
  });
}

function ChildCard({ context, host, child }: { context: DialogContext; host: CommentThreadHost; child: CommentData }) {
  const { navigator } = useFramework();
  // With swipe off the drag offset remains 0, so only the handlers are taken and the child needs
  // no reply mark behind it.
  const { handlers } = useStatusGestures(context, host, child, { swipe: false });
  // Admins may delete any child, other users only their own. The parent's canDelete is not reused
  // because parent and child can have different authors.
  const canDelete = host.isAdmin || isOwn(child, host.profileId);
  const onOptions = !host.forwardMode && isActionable(child) ? () => openCommentOptions(context, host, child, canDelete, canEditComment(host, child), { fromCommentBoxStatus: true }) : null;
  return (
    <Box data-testid="child-comment" data-comment-id={String(child.id ?? 0)} sx={{ pl: '30px', pr: '10px', bgcolor: isHighlighted(host, child, { forwardOnly: true }) ? HIGHLIGHT : 'transparent' }}>
      <Box {...handlers} sx={{ bgcolor: CHILD_GROUND, borderRadius: '5px', my: '2.5px', p: 1, pb: '10px', fontSize: 12, touchAction: 'pan-y', userSelect: 'none' }}>
        <CommentBoxBody context={context} host={host} comment={child} options={{ byStatus: true, child: true, onOptions, navigator }} />
      </Box>
    </Box>
  );
}

function LoadMore({ host, parent }: { host: CommentThreadHost; parent: CommentData }) {
  // The state is looked up by the parent's id as a string and is itself a string: 'true' means
  // more can be fetched, 'loading' that a fetch is running. Any other value, or no entry, draws
  // nothing.
  const state = host.childCommentShouldLoadMore[String(parent.id ?? '')];
  if (state !== 'true' && state !== 'loading') return null;
  const box = { ml: '30px', mr: '10px', my: 0.5, py: 0.75, borderRadius: '5px', bgcolor: CHILD_GROUND, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, fontSize: 12, fontWeight: 600 };
  if (state === 'loading') {
    return (
      <Box data-testid="load-more" data-state="loading" sx={box}>
        <img src={LOADING_GIF} alt="" width={12} height={12} />
        Loading
      </Box>
    );
  }
  // Offered only in the 'true' state, so a running fetch cannot be started again from here. The
  // host also gets the children loaded so far. The width leaves out 40 px for the side margins of
  // 30 and 10.
  return (
    <ButtonBase data-testid="load-more" data-state="true" onClick={held(() => host.loadMoreChildComment(parent.id ?? 0, parent.child_comments))} sx={{ ...box, width: 'calc(100% - 40px)' }}>
      Load More
    </ButtonBase>
  );
}

export interface CommentBoxByStatusProps {
  context: DialogContext;
  host: CommentThreadHost;
  comment: CommentData;
  canDelete: boolean;
  canEdit: boolean;
}

export function CommentBoxByStatus({ context, host, comment, canDelete, canEdit }: CommentBoxByStatusProps) {
  const { navigator } = useFramework();
  // Writes into the comment object itself, so the body, the menu and the host calls that receive
  // it later find an empty string rather than null.
  if (comment.comment === null || comment.comment === undefined) comment.comment = '';
  const { dx, handlers } = useStatusGestures(context, host, comment, { swipe: true });
  const onOptions = !host.forwardMode && isActionable(comment) ? () => openCommentOptions(context, host, comment, canDelete, canEdit, { fromCommentBoxStatus: true }) : null;
  // A parent without loaded children yields an empty list, and the child area is then left out
  // together with its bottom padding.
  const children = comment.child_comments?.data ?? [];
  return (
    <Box data-testid="comment-box-status" data-comment-id={String(comment.id ?? 0)} sx={{ mx: '10px', my: '5px', bgcolor: PARENT_GROUND, borderRadius: '5px', overflow: 'hidden', position: 'relative' }}>
      <SwipeReplyMark dx={dx} />
      <Box
        {...handlers}
        data-testid="comment-card"
        sx={{ position: 'relative', p: 1, pb: '10px', bgcolor: isHighlighted(host, comment, { forwardOnly: true }) ? HIGHLIGHT : 'transparent', borderRadius: '5px 5px 0 0', touchAction: 'pan-y', userSelect: 'none', transform: dx > 0 ? `translateX(${dx}px)` : undefined }}
      >
        <CommentBoxBody context={context} host={host} comment={comment} options={{ byStatus: true, onOptions, navigator }} />
      </Box>
      <LoadMore host={host} parent={comment} />
      {children.length > 0 && (
        <Box data-testid="child-list" sx={{ pb: '5px' }}>
          {children.map((child, i) => (
            <ChildCard key={`${child.id ?? 0}-${i}`} context={context} host={host} child={child} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** One parent of the by-status thread with its "Load More" control and its children. */
export function commentBoxByStatus(context: DialogContext, host: CommentThreadHost, comment: CommentData, canDelete: boolean, canEdit: boolean): ReactElement {
  // The key rests on the id alone, so a parent keeps its card and gesture state when the thread is
  // reordered.
  return <CommentBoxByStatus key={`status-${comment.id ?? 0}`} context={context} host={host} comment={comment} canDelete={canDelete} canEdit={canEdit} />;
}
