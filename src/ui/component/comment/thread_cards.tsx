/*
 * Turns a thread host's comments into cards, each in its own wrapper element. Whether a status
 * filter is set decides both the list that is read and the function that builds the card, so the
 * two must switch together.
 */
import type { ReactElement } from 'react';
import type { CommentData, CommentThreadHost } from '../../../controller/comment/comment_host';
import type { DialogContext } from '../../../util/dialog';
import { canEditComment, commentBox } from './comment_box';
import { commentBoxByStatus } from './comment_box_by_status';
import { isOwn } from './comment_box_logic';

/**
 * A null id is not a marker, so such a comment is still drawn.
 */
const isMarker = (id: number | null) => id === -1 || id === -2;

/** The cards of the thread in use on a detail page: by status while filtered, else in time order without the paging markers. */
export function ThreadCards({ context, host, hidden = isMarker }: { context: DialogContext; host: CommentThreadHost; hidden?: (id: number | null) => boolean }): ReactElement {
  const filtered = host.commentFilterStatusId !== null;
  const list = filtered ? host.commentListByStatus : host.commentList;
  const card = (comment: CommentData, index: number) => {
    const canDelete = host.isAdmin || isOwn(comment, host.profileId);
    const canEdit = canEditComment(host, comment);
    // Without a retry index the fallback of -1 equals no list index, so no card shows the retry
    // loading; an index of 2 picks the third entry.
    const showRetryLoading = index === (host.retryCommentIndex ?? -1);
    return filtered ? commentBoxByStatus(context, host, comment, canDelete, canEdit) : commentBox(context, host, comment, canDelete, canEdit, { showRetryLoading });
  };
  // Hidden entries return null inside the map instead of being filtered out first, so the index
  // still counts them and stays a position in the host's own list, as the retry comparison needs.
  return (
    <div data-comments="">
      {list.map((comment, i) =>
        !filtered && hidden(comment.id) ? null : (
          <div key={`${comment.id ?? 'n'}-${comment.runningNo ?? ''}-${i}`} data-comment={String(comment.id ?? '')}>
            {card(comment, i)}
          </div>
        ),
      )}
    </div>
  );
}
