// The full comment panel's rules without React: the search arrows, the search reset, the older-comments bar and the rows' keys.
import type { CommentData, CommentThreadMembers } from '../../../controller/comment/comment_host';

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

/**
 * The thread's row keys: a comment by its id (an unsent one by its running number), a marker by
 * its kind; a key met again takes its count, so every key is unique.
 */
export function threadKeys(list: readonly CommentData[]): string[] {
  const met = new Map<string, number>();
  return list.map((entry) => {
    const id = entry.id ?? 0;
    const base = id === -1 ? 'gap' : id === -2 ? 'loading' : id > 0 ? `c${id}` : entry.runningNo ? `r${entry.runningNo}` : 'row';
    const count = met.get(base) ?? 0;
    met.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
