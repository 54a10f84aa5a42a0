/*
 * The full view's comment search: a submitted text goes to the back end, whose
 * hits (id and time) the arrows step through. A hit that is loaded is scrolled to
 * and highlighted; one that is not is loaded with the stretch after it.
 */
import { showToast } from '../../framework/overlay_store';
import { rethrowEnded, type RequestSlots } from '../../framework/request_slots';
import type { Debouncer } from '../../util/debouncer';
import { showError, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { CommentSearchResponse } from '../../webservice/response/comment/comment_search_response';
import type { CommentSearchHit } from '../comment/comment_host';
import { EASE_IN_OUT_CUBIC, loadAroundTarget, OPENING_WAIT_MS, targetIndex, type FocusHost } from './comment_focus';

const SHOWN_SCROLL_MS = 300;
const SCROLL_MS = 1000;
const HIGHLIGHT_MS = 500;

export type SearchDirection = 'up' | 'down' | 'fix';

export interface SearchHost extends FocusHost {
  searchCommentResult: CommentSearchHit[];
  searchCommentPosition: number;
  searchingComment: boolean;
  readonly commentSearchDebouncer: Debouncer;
  searchRequest(text: string): Promise<CommentSearchResponse>;
  /** The thread's own requests: its close, or a move to another account, ends a search on its way. */
  readonly threadRequests: RequestSlots;
}

// Each search is a request of its own: none ends another.
let searches = 0;

/** "not_found" with its first letter upper case and the rest lower case. */
export function notFoundText(): string {
  const text = tr('not_found');
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * Sends the text. One search does not end another: `searchingComment` is their guard, so of two
 * searches in flight the answer that arrives first is shown, and none once the field was emptied;
 * the page's close or a move to another account ends them.
 */
export async function searchComment(host: SearchHost, context: DialogContext | null, text: string): Promise<void> {
  host.searchingComment = true;
  host.searchCommentPosition = -1;
  host.searchCommentResult = [];
  host.update(['comment_full']);
  searches += 1;
  await host.threadRequests.run(`search ${searches}`, async (request) => {
    let answer: CommentSearchResponse;
    try {
      answer = await request.ask(host.searchRequest(text));
    } catch (failure) {
      rethrowEnded(failure);
      if (!host.searchingComment) return;
      host.searchingComment = false;
      host.update(['comment_full']);
      showError(context, failure);
      return;
    }
    if (!host.searchingComment) return;
    host.searchingComment = false;
    const hits = answer.result === 200 || answer.status === 200 ? (answer.data ?? []) : [];
    if (hits.length === 0) {
      host.update(['comment_full']);
      showToast(notFoundText());
      return;
    }
    host.searchCommentResult = [...hits].reverse();
    host.searchCommentPosition = 0;
    host.update(['comment_full']);
    const first = host.searchCommentResult[0]!;
    await onCommentSearchSwitch(host, first.id, first.created_at ?? null, null);
  });
}

/** A hit to show: the one given, or the one the arrow's direction moves to. */
export async function onCommentSearchSwitch(host: SearchHost, commentId: number | null, createdAt: string | null, direction: SearchDirection | string | null): Promise<void> {
  let target: CommentSearchHit | undefined;
  if (commentId !== null) {
    target = { id: commentId, created_at: createdAt };
  } else {
    if (direction === 'up') host.searchCommentPosition += 1;
    else if (direction === 'down') host.searchCommentPosition -= 1;
    else if (direction === 'fix') host.searchCommentPosition = 0;
    target = host.searchCommentResult[host.searchCommentPosition];
  }
  const id = target?.id;
  if (id === null || id === undefined) return;
  const index = targetIndex(host.commentList, id);
  if (index === -1) {
    const at = target?.created_at ?? null;
    // Once the page on its way is in, the hit is looked for again, while it is still the one shown.
    const again = () => {
      if (host.searchCommentResult[host.searchCommentPosition]?.id === id) void onCommentSearchSwitch(host, id, at, null);
    };
    loadAroundTarget(host, id, at, again, { fromSearch: true });
    return;
  }
  const scroll = (durationMs: number) => host.commentScrollController.scrollTo(index, { durationMs, curve: EASE_IN_OUT_CUBIC });
  if (host.fullCommentShown) {
    host.commentAutoScrolling = true;
    void scroll(SHOWN_SCROLL_MS);
    host.focusedCommentSearch = id;
    host.update(['comment_full']);
    host.commentSearchDebouncer.run(() => {
      host.focusedCommentSearch = -1;
      host.commentAutoScrolling = false;
      host.update(['comment_full']);
    });
    return;
  }
  await host.delay(OPENING_WAIT_MS);
  if (host.isClosed) return;
  host.commentAutoScrolling = true;
  const scrolled = scroll(SCROLL_MS);
  host.update(['comment_full']);
  await scrolled;
  host.focusedCommentSearch = id;
  host.update(['comment_full']);
  await host.delay(HIGHLIGHT_MS);
  host.focusedCommentSearch = -1;
  host.commentAutoScrolling = false;
  host.update(['comment_full']);
}
