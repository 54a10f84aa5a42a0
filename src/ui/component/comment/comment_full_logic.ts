// The full comment panel's rules without React: the search arrows, the search reset and the older-comments bar.
import type { CommentThreadMembers } from '../../../controller/comment/comment_host';

type Direction = 'up' | 'down' | 'fix';

export interface SearchArrows {
  upActive: boolean;
  downActive: boolean;
  /** What a tap sends; null does nothing. */
  up: Direction | null;
  down: Direction | null;
}

export function searchArrows(host: Pick<CommentThreadMembers, 'searchCommentResult' | 'searchCommentPosition' | 'getCommentRunning'>): SearchArrows {
  const hits = host.searchCommentResult.length;
  const position = host.searchCommentPosition;
  const upActive = position < hits - 1;
  const downActive = position >= 1;
  if (host.getCommentRunning) return { upActive, downActive, up: null, down: null };
  if (hits === 1) return { upActive, downActive, up: 'fix', down: 'fix' };
  return { upActive, downActive, up: upActive ? 'up' : null, down: downActive ? 'down' : null };
}

export function resetSearch(host: Pick<CommentThreadMembers, 'focusedCommentSearch' | 'searchingComment' | 'searchCommentPosition' | 'searchCommentResult'>): void {
  host.focusedCommentSearch = -1;
  host.searchingComment = false;
  host.searchCommentPosition = -1;
  host.searchCommentResult = [];
}

/** The bar shows over a non-empty thread in use (the filtered one while a filter is set) with an older page. */
export function olderBarShows(host: Pick<CommentThreadMembers, 'commentFilterStatusId' | 'commentListByStatus' | 'commentList' | 'hasPrevPage'>): boolean {
  const filtered = host.commentFilterStatusId !== null && host.commentFilterStatusId !== undefined;
  const list = filtered ? host.commentListByStatus : host.commentList;
  return list.length > 0 && host.hasPrevPage;
}
