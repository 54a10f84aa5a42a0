/*
 * Finding a comment in the thread and bringing it into sight: a reply's quote, a
 * notified comment, a search hit. A comment that is not loaded gets the stretch
 * after it loaded into a gap opened above the first comment not older than it.
 * Also the full view's opening and closing, its pull-past-the-top closing, and
 * the composer's scroll to the newest comment.
 */
import { DateTime } from 'luxon';
import type { PageScroller } from '../../framework/page_scroller';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import type { ItemScrollController } from '../../util/item_scroll_controller';
import { tr } from '../../util/translation/translation';
import type { CommentData } from '../../webservice/model/common/comment_data';
import type { CommentModule } from './comment_module';
import { findAfterThreadPage, GAP_MARKER_ID, gapMarker, LOADING_MARKER_ID, loadingMarker, type ThreadPageOptions } from './thread_loader';

/** Flutter's ease-in-out cubic as a CSS curve. */
export const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
/** The full view's list is only on screen once its opening has ended; a scroll before then waits this long. */
export const OPENING_WAIT_MS = 600;
const SCROLL_MS = 1000;
const HIGHLIGHT_MS = 200;
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

export type HighlightField = 'focusedComment' | 'focusedCommentSearch';

/** What finding and focusing read and write of the page. */
export interface FocusHost {
  readonly module: CommentModule;
  readonly isClosed: boolean;
  readonly commentScrollController: ItemScrollController;
  commentList: CommentData[];
  focusedComment: number;
  focusedCommentSearch: number;
  commentAutoScrolling: boolean;
  fullCommentHidden: boolean;
  showFullComment: boolean;
  fullCommentShown: boolean;
  replyClicked: CommentData | null;
  notiClicked: CommentData | null;
  notiCommentId: number | null;
  notiScreen: boolean | null;
  commentLoadingNoti: boolean;
  isLoadingComment: boolean;
  getCommentRunning: boolean;
  lastComment: number;
  queryUpTo: number;
  pageDirection: string;
  commentInsertIndex: number;
  deletedCommentIds: number[];
  commentFullAtEdge: boolean;
  commentOverscrollCount: number;
  collapseOnFirstOverscroll: boolean;
  update(groups?: string[]): void;
  delay(ms: number): Promise<void>;
  getOnlineComment(options?: ThreadPageOptions): Promise<void>;
  pageScroller(): PageScroller | null;
  /** The deal's tab change (back to the details); the others have no tabs. */
  changeTab?(index: number): void;
}

/** A comment id from a record's loose field: a whole number, or its digits. */
export function commentIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

const isMarker = (c: CommentData): boolean => c.id === GAP_MARKER_ID || c.id === LOADING_MARKER_ID;

function timeOf(text: string | null | undefined): number | null {
  if (!text) return null;
  const parsed = DateTime.fromFormat(text, WIRE_TIME);
  return parsed.isValid ? parsed.toMillis() : null;
}

/** The place of the last entry with this id; -1 when none. */
export function targetIndex(list: readonly CommentData[], id: number): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === id) return i;
  return -1;
}

/** Where a page around a comment that is not loaded goes, and what it asks for. */
export interface GapOpening {
  /** The upper gap marker, or the loading marker when no gap marker stands above it. */
  insertIndex: number;
  /** The id of the first comment not older than the target; 0 when every comment is older. */
  queryUpTo: number;
}

/**
 * Opens the gap for a target created at `createdAt` (steps 2 to 6): gap, loading
 * and gap markers above the first comment at or after that time, no marker
 * beside one already there; after the last comment when every comment is older.
 */
/** The index of the first comment created at or after `createdAt`; -1 when none is. */
function firstAtOrAfter(list: readonly CommentData[], createdAt: string | null): number {
  const at = timeOf(createdAt);
  if (at === null) return -1;
  return list.findIndex((c) => {
    if (isMarker(c)) return false;
    const t = timeOf(c.created_at);
    return t !== null && t >= at;
  });
}

export function openGapFor(list: CommentData[], createdAt: string | null, { gapAboveLast = true }: { gapAboveLast?: boolean } = {}): GapOpening {
  const k = firstAtOrAfter(list, createdAt);
  if (k === -1) {
    // Newer than every comment: the page goes at the end, below a gap.
    if (list.at(-1)?.id !== GAP_MARKER_ID) list.push(gapMarker());
    list.push(loadingMarker());
    return { insertIndex: list.length - 2, queryUpTo: 0 };
  }
  const w = list[k]!;
  const wIndex = list.findIndex((c) => c.id === w.id);
  // A form's thread marks no gap above its last entry: nothing follows it to fetch up to.
  const follows = k + 1 < list.length;
  if ((follows || gapAboveLast) && list[k + 1]?.id !== GAP_MARKER_ID) list.splice(wIndex, 0, gapMarker());
  list.splice(wIndex, 0, loadingMarker());
  if (wIndex > 0 && list[wIndex - 1]?.id !== GAP_MARKER_ID) list.splice(wIndex, 0, gapMarker());
  return { insertIndex: wIndex, queryUpTo: w.id ?? 0 };
}

/** Scrolls the full view to an entry and marks it as an automatic scroll until the scroll ends. */
function autoScroll(host: FocusHost, index: number, durationMs: number): Promise<void> {
  host.commentAutoScrolling = true;
  const done = host.commentScrollController.scrollTo(index, { durationMs, curve: EASE_IN_OUT_CUBIC });
  host.update(['comment_full']);
  return done;
}

/** The targets whose stretch each page is loading, while that load is out. */
const loadingAround = new WeakMap<FocusHost, Set<number>>();

/**
 * Step 4: opens the gap and loads the page from the target, which the load highlights. While the
 * stretch around a target is on its way, asking for it again (a quote tapped twice) starts nothing.
 * While another page of the thread is on its way, which would land in this one's place, `findAgain`
 * (the caller's find of the target, loaded or not) runs once that page is handled instead.
 */
export function loadAroundTarget(host: FocusHost, target: number, createdAt: string | null, findAgain: () => void, { fromSearch = false } = {}): void {
  const loading = loadingAround.get(host) ?? new Set<number>();
  if (loading.has(target)) return;
  if (host.getCommentRunning) {
    findAfterThreadPage(host, () => {
      if (!host.isClosed) findAgain();
    });
    return;
  }
  // A form's find stops at a target newer than every loaded comment.
  if (!host.module.findsPastNewest && firstAtOrAfter(host.commentList, createdAt) === -1) return;
  loading.add(target);
  loadingAround.set(host, loading);
  host.lastComment = target;
  const opening = openGapFor(host.commentList, createdAt, { gapAboveLast: host.module.formEntry === null });
  host.queryUpTo = opening.queryUpTo;
  host.commentInsertIndex = opening.insertIndex;
  host.pageDirection = 'next';
  host.update([host.lastComment === 0 ? 'comment_list' : 'load_more', 'comment_full']);
  const scroll = async () => {
    if (!host.fullCommentShown) {
      await host.delay(OPENING_WAIT_MS);
      // The page came in meanwhile and its place is gone.
      if (host.commentInsertIndex === -1 || host.isClosed) return;
    }
    await autoScroll(host, host.commentInsertIndex, SCROLL_MS);
    host.commentAutoScrolling = false;
  };
  void scroll();
  void host.getOnlineComment({ dynamicPosition: true, highlightLastComment: true, fromSearch }).finally(() => loading.delete(target));
}

/** Algorithm 1: brings the target into sight and highlights it, or loads around it. */
export async function locateComment(host: FocusHost, target: number, createdAt: string | null, field: HighlightField, forget: () => void): Promise<void> {
  const index = targetIndex(host.commentList, target);
  if (index === -1) {
    loadAroundTarget(host, target, createdAt, () => void locateComment(host, target, createdAt, field, forget));
    return;
  }
  if (!host.fullCommentShown) {
    await host.delay(OPENING_WAIT_MS);
    if (host.isClosed) return;
  }
  await autoScroll(host, index, SCROLL_MS);
  host[field] = target;
  host.update(['comment_full']);
  await host.delay(HIGHLIGHT_MS);
  host[field] = -1;
  host.commentAutoScrolling = false;
  host.update(['comment_full']);
  forget();
}

// ---- the full view ----

function openFullView(host: FocusHost): void {
  if (host.showFullComment) return;
  host.fullCommentHidden = false;
  host.showFullComment = true;
  host.update(['comment_full']);
}

/** The comment bar: opens or closes the full view; the view tells when its opening ended. */
export function showCommentFullView(host: FocusHost): void {
  host.fullCommentHidden = false;
  host.showFullComment = !host.showFullComment;
  host.update(['comment_full', 'fab_expand', 'mask']);
}

/** After a page for a notification of the record: the full view at the newest entry. */
export async function showCommentFullViewAndScroll(host: FocusHost): Promise<void> {
  // Opens rather than toggles: a second page answered within the wait must not close it again.
  openFullView(host);
  await host.delay(OPENING_WAIT_MS);
  if (host.isClosed) return;
  void host.commentScrollController.scrollTo(host.commentList.length - 1, { durationMs: SCROLL_MS, curve: EASE_IN_OUT_CUBIC });
  host.notiScreen = false;
  host.update(['comment_full']);
}

export function closeFullView(host: FocusHost): void {
  host.showFullComment = false;
  host.fullCommentShown = false;
  host.collapseOnFirstOverscroll = true;
  host.commentFullAtEdge = false;
  host.commentOverscrollCount = 0;
  host.update([...host.module.closeGroups]);
}

/** Algorithm 2: a reply's quote tapped, or (with none) the full view closed. */
export function onCommentReplyClick(host: FocusHost, context: DialogContext | null, comment: CommentData | null): void {
  if (comment === null) {
    closeFullView(host);
    return;
  }
  const quoted = commentIdOf(comment.reply_to);
  // A missing "reply_to_exist" counts as existing.
  const gone = commentIdOf(comment.reply_to_exist) === 0;
  if ((quoted !== null && host.deletedCommentIds.includes(quoted)) || gone) {
    showInfoDialog(context, tr('comment_not_found'), tr('comment_not_found_desc'));
    return;
  }
  openFullView(host);
  host.replyClicked = comment;
  if (host.fullCommentShown) void focusAndFindReply(host);
}

export function focusAndFindReply(host: FocusHost): Promise<void> {
  const reply = host.replyClicked;
  const quoted = commentIdOf(reply?.reply_to);
  if (reply === null || quoted === null) return Promise.resolve();
  return locateComment(host, quoted, reply.reply_to_created_at ?? null, 'focusedComment', () => {
    host.replyClicked = null;
  });
}

/** Algorithm 3: once no page is loading, the notified comment is looked for among the loaded ones. */
export function showFullCommentFromNoti(host: FocusHost): void {
  if (host.isLoadingComment || host.commentLoadingNoti) return;
  if (host.notiCommentId === null || host.notiCommentId === 0) return;
  onNotiFindComment(host);
}

export function onNotiFindComment(host: FocusHost): void {
  const id = host.notiCommentId;
  const index = id === null ? -1 : targetIndex(host.commentList, id);
  if (index !== -1) host.notiClicked = host.commentList[index]!;
  openFullView(host);
  if (host.fullCommentShown && host.notiClicked) void focusAndFindNotiCmt(host);
  // The public form looks again on every later page, until the found comment's highlight ends.
  if (!host.module.keepsNotifiedComment) host.notiCommentId = null;
}

export function focusAndFindNotiCmt(host: FocusHost): Promise<void> {
  const noti = host.notiClicked;
  if (noti?.id === null || noti?.id === undefined) return Promise.resolve();
  return locateComment(host, noti.id, noti.created_at ?? null, 'focusedComment', () => {
    host.notiClicked = null;
    host.notiCommentId = null;
  });
}

// ---- pulling past the top ----

/** Algorithm 5: a scroll of the full view ended; pulls past the top are counted. */
export function commentFullScrollEnded(host: FocusHost, context: DialogContext | null): void {
  host.commentOverscrollCount = host.commentFullAtEdge ? host.commentOverscrollCount + 1 : 0;
  decideCollapseComment(host, context);
}

export function decideCollapseComment(host: FocusHost, context: DialogContext | null): void {
  const n = host.commentOverscrollCount;
  if (n === 1 && host.collapseOnFirstOverscroll) {
    onCommentReplyClick(host, context, null);
    return;
  }
  host.collapseOnFirstOverscroll = false;
  if (n === 2) onCommentReplyClick(host, context, null);
}

// ---- the composer's scroll ----

/** Algorithm 6: the page to its end once the composer has opened, and the full view to its newest entry. */
export async function scrollCommentOnPressed(host: FocusHost): Promise<void> {
  const scroll = host.module.composerScroll;
  if (scroll.firstTab) host.changeTab?.(0);
  await host.delay(scroll.waitMs);
  if (host.isClosed) return;
  const page = host.pageScroller();
  page?.animateTo(page.maxOffset(), scroll.durationMs, 'ease');
  if (host.showFullComment) void host.commentScrollController.scrollTo(host.commentList.length - 1, { durationMs: SCROLL_MS, curve: EASE_IN_OUT_CUBIC });
}
