/*
 * Loading the unfiltered thread: the newest page, older pages and the pages that
 * fill a gap around a comment the user jumped to, and what a failed page falls
 * back to. The merge is pure over the thread state so its trimming and gap rules
 * can be checked page by page.
 */
import { rethrowEnded, type RequestSlots } from '../../framework/request_slots';
import { ErrorType, getError } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { CommentResponse } from '../../webservice/response/comment/comment_response';
import type { ThreadPageQuery } from './comment_module';
import type { AccountStorage } from '../../util/account_storage';

export const GAP_MARKER_ID = -1;
export const LOADING_MARKER_ID = -2;
/** A page asks for this many comments; a page that brings exactly this many is full. */
export const PAGE_SIZE = 10;

function marker(id: number): CommentData {
  const entry = new CommentData();
  entry.id = id;
  entry.pendingUpload = false;
  return entry;
}

export const gapMarker = (): CommentData => marker(GAP_MARKER_ID);
export const loadingMarker = (): CommentData => marker(LOADING_MARKER_ID);

export interface ThreadPageOptions {
  dynamicPosition?: boolean;
  fromSearch?: boolean;
  highlightLastComment?: boolean;
  keepViewPosition?: boolean;
  /** Accepted; it has no effect on these hosts. */
  scrollToBottom?: boolean;
}

/** The thread fields a page reads and writes. */
export interface ThreadState {
  commentList: CommentData[];
  lastComment: number;
  queryUpTo: number;
  pageDirection: string;
  commentInsertIndex: number;
  hasPrevPage: boolean;
  isLoadingComment: boolean;
  getCommentRunning: boolean;
  commentLoadingNoti: boolean;
  focusedComment: number;
  focusedCommentSearch: number;
}

/** What a page's handling needs of its host beyond the state. */
export interface ThreadLoaderHost extends ThreadState {
  /** The account the page stands for: the pages are kept in its file. */
  readonly accountHandle: AccountStorage;
  /** The thread's own requests: its close, or a move to another account, ends the pages on their way. */
  readonly threadRequests: RequestSlots;
  /** Counts the newest pages asked for: a page asked for before the latest one belongs to a thread no longer shown. */
  threadStarts: number;
  update(groups?: string[]): void;
  fetchThreadPage(query: ThreadPageQuery): Promise<CommentResponse>;
  /** Step D: the request failed; `newest` when it asked for the newest page. */
  threadPageFailed(failure: unknown, newest: boolean): Promise<void>;
  /** Keeps a page's comments in the local table of the account that asked for it; runs on by itself. */
  keepComments(page: CommentData[], at: AccountStorage): void;
  /** Adds the entries that wait locally. */
  getPendingComment(): Promise<void>;
  checkCommentPendingImage(id: number): Promise<boolean>;
  /** Jumps the full view to the entry with this id, when there is one. */
  jumpToComment(id: number): void;
  /** Step A11; hosts without a sticky header do nothing. */
  measureThreadSection(): void;
  /** Step E's hand-over to a notification's comment. */
  afterThreadAnswer(): void;
  /** Waits; tests read the timers through the real clock. */
  delay(ms: number): Promise<void>;
}

export const isAccepted = (answer: CommentResponse): boolean => answer.status === 200 || answer.result === 200;

/** The paging values as captured at the start of a request. */
export function captureQuery(state: ThreadState): ThreadPageQuery {
  return { lastComment: state.lastComment, queryUpTo: state.queryUpTo, pageDirection: state.pageDirection };
}

/** The loading marker a gap page stands in for, at (or just after) the insert index. */
interface LoadingPlace {
  marker: CommentData;
  offset: number;
}

function loadingPlace(state: ThreadState): LoadingPlace | null {
  const at = state.commentInsertIndex;
  if (at < 0) return null;
  for (const offset of [0, 1]) {
    const entry = state.commentList[at + offset];
    if (entry?.id === LOADING_MARKER_ID) return { marker: entry, offset };
  }
  return null;
}

/**
 * Two gap pages may be under way at once, and the later start moved the insert
 * index: an answer goes back to where its own loading marker stands now.
 */
function returnToPlace(state: ThreadState, place: LoadingPlace | null): void {
  if (!place) return;
  const index = state.commentList.indexOf(place.marker);
  if (index >= 0) state.commentInsertIndex = index - place.offset;
}

/** Removes the loading marker at (or just after) the insert index. */
function removeLoadingMarker(state: ThreadState): void {
  if (state.commentInsertIndex === -1) return;
  if (state.commentList[state.commentInsertIndex]?.id === LOADING_MARKER_ID) {
    state.commentList.splice(state.commentInsertIndex, 1);
    return;
  }
  state.commentInsertIndex += 1;
  if (state.commentList[state.commentInsertIndex]?.id === LOADING_MARKER_ID) state.commentList.splice(state.commentInsertIndex, 1);
}

export interface MergeResult {
  full: boolean;
  /** False once the trimming emptied a gap page. */
  highlight: boolean;
  /** The handling ends after the merge and the continuation takes over. */
  continueGap: boolean;
}

/**
 * Merges an accepted page (steps A1–A3, A5 and the gap bookkeeping of A9) into
 * the state, with the paging values `q` captured when the request started.
 */
export function mergeThreadPage(state: ThreadState, received: readonly CommentData[], q: ThreadPageQuery, metadataPreviousPage: number | null, options: ThreadPageOptions): MergeResult {
  const full = received.length === PAGE_SIZE;
  let highlight = options.highlightLastComment === true;
  const page = [...received];
  if (q.lastComment === 0) state.commentList = [];
  if (options.dynamicPosition) {
    removeLoadingMarker(state);
    if (page.length > 0) {
      if (q.pageDirection === 'next') {
        if (state.commentInsertIndex > 0 && page[0]?.id === state.commentList[state.commentInsertIndex - 1]?.id) page.shift();
        if (page.length > 0 && page[page.length - 1]?.id === q.queryUpTo) page.pop();
      } else {
        if (page[0]?.id === q.queryUpTo) page.shift();
        if (page.length > 0 && page[page.length - 1]?.id === q.lastComment) page.pop();
      }
      if (page.length === 0) highlight = false;
    }
    state.commentList.splice(Math.max(0, state.commentInsertIndex), 0, ...page);
  } else {
    if (page.length > 0 && state.commentList.length > 0 && state.commentList[0]?.id === page[page.length - 1]?.id) page.pop();
    // Two older pages that overlap (a double tap) bring the same comments twice.
    const shown = new Set(state.commentList.map((c) => c.id ?? 0).filter((id) => id > 0));
    state.commentList.unshift(...page.filter((c) => !shown.has(c.id ?? 0)));
  }
  if (state.commentInsertIndex === 0 || state.commentInsertIndex === -1) state.hasPrevPage = metadataPreviousPage === 1;

  const at = state.commentInsertIndex;
  const list = state.commentList;
  if (at >= 1 && list[at - 1]?.id === GAP_MARKER_ID) {
    if (page.length === 0 || !full) list.splice(at - 1, 1);
    else if (highlight) return { full, highlight, continueGap: true };
  }
  if (q.pageDirection === 'next' && !full) {
    const upToIndex = list.findIndex((c) => c.id === q.queryUpTo);
    if (upToIndex > 0 && list[upToIndex - 1]?.id === GAP_MARKER_ID) list.splice(upToIndex - 1, 1);
  }
  const after = state.commentInsertIndex + 1;
  if (!full && list[after]?.id === GAP_MARKER_ID) list.splice(after, 1);
  return { full, highlight, continueGap: false };
}

const THREAD_GROUPS = ['comment_list', 'comment_loading_noti', 'load_more', 'comment_full'];

/** Per page: the find asked while a page of its thread was on its way, the newest only. */
const waitingFinds = new WeakMap<Pick<ThreadState, 'getCommentRunning'>, () => void>();

/**
 * Runs `find` once, when no page of the thread is on its way any more: the page out now has
 * landed, failed, or given way to the thread started again. A later find replaces a waiting one.
 */
export function findAfterThreadPage(host: Pick<ThreadState, 'getCommentRunning'>, find: () => void): void {
  waitingFinds.set(host, find);
}

function runWaitingFind(host: ThreadState): void {
  if (host.getCommentRunning) return;
  const find = waitingFinds.get(host);
  if (!find) return;
  waitingFinds.delete(host);
  find();
}

/** `getOnlineComment`: one page of the unfiltered thread; a find that waited for it runs once it is handled. */
export async function loadThreadPage(host: ThreadLoaderHost, options: ThreadPageOptions = {}): Promise<void> {
  try {
    await loadPage(host, options);
  } finally {
    // A gap's continuation keeps the page running: its own page runs the find.
    runWaitingFind(host);
  }
}

async function loadPage(host: ThreadLoaderHost, options: ThreadPageOptions): Promise<void> {
  const q = captureQuery(host);
  const at = host.accountHandle;
  if (q.lastComment === 0) host.threadStarts += 1;
  const start = host.threadStarts;
  // The thread was started again while this page was on its way: it has no place in it.
  const outdated = () => start !== host.threadStarts;
  const place = options.dynamicPosition ? loadingPlace(host) : null;
  if (!options.dynamicPosition) host.isLoadingComment = true;
  if (options.keepViewPosition && q.lastComment !== 0) host.jumpToComment(q.lastComment);
  host.update([q.lastComment !== 0 ? 'load_more' : 'comment_list', 'comment_full', 'comment_loading_noti']);
  host.getCommentRunning = true;
  await host.threadRequests.run(`threadPage ${start} ${q.pageDirection} ${q.lastComment} ${q.queryUpTo}`, async (request) => {
    let answer: CommentResponse;
    try {
      answer = await request.ask(host.fetchThreadPage(q));
    } catch (failure) {
      rethrowEnded(failure);
      if (outdated()) return;
      returnToPlace(host, place);
      host.isLoadingComment = false;
      host.hasPrevPage = false;
      host.getCommentRunning = false;
      // A failed gap page gives its place back, keeping the gap marker so the gap can load again.
      if (options.dynamicPosition) {
        removeLoadingMarker(host);
        host.commentInsertIndex = -1;
        host.commentLoadingNoti = false;
      }
      await host.threadPageFailed(failure, q.lastComment === 0);
      return;
    }
    if (outdated()) return;
    returnToPlace(host, place);
    if (!isAccepted(answer)) {
      if (options.dynamicPosition) removeLoadingMarker(host);
      host.isLoadingComment = false;
      host.commentLoadingNoti = false;
      host.hasPrevPage = false;
      host.update(THREAD_GROUPS);
      if (q.lastComment === 0) await host.getPendingComment();
      request.check();
      endOfAnswer(host);
      return;
    }
    const received = answer.data ?? [];
    const merged = mergeThreadPage(host, received, q, answer.metadata?.previous_page ?? null, options);
    if (options.dynamicPosition && options.keepViewPosition && q.lastComment !== 0) host.jumpToComment(q.lastComment);
    host.keepComments(received, at);
    host.isLoadingComment = false;
    host.commentLoadingNoti = false;
    for (const entry of host.commentList) entry.pendingUpload = await host.checkCommentPendingImage(entry.id ?? 0);
    request.check();
    if (merged.highlight) {
      if (options.fromSearch) host.focusedCommentSearch = q.lastComment;
      else host.focusedComment = q.lastComment;
    }
    if (merged.continueGap) {
      void host.delay(800).then(() => {
        if (request.isCurrent && !outdated()) void continueGap(host);
      });
      return;
    }
    host.update(THREAD_GROUPS);
    host.measureThreadSection();
    if (merged.highlight) {
      const wait = options.fromSearch ? 900 : 800;
      void host.delay(wait).then(() => {
        if (!request.isCurrent) return;
        if (options.fromSearch) host.focusedCommentSearch = -1;
        else host.focusedComment = -1;
        host.update(['comment_list', 'comment_full']);
      });
    }
    endOfAnswer(host);
  });
}

/** Step C: one further "previous" page into the gap a highlighted full page left. */
async function continueGap(host: ThreadLoaderHost): Promise<void> {
  host.focusedCommentSearch = -1;
  host.focusedComment = -1;
  host.update(['comment_list', 'comment_full']);
  const p = host.commentInsertIndex;
  host.lastComment = host.commentList[p]?.id ?? 0;
  host.queryUpTo = host.commentList[p - 2]?.id ?? 0;
  host.commentList.splice(p, 0, loadingMarker());
  host.pageDirection = 'previous';
  await loadThreadPage(host, { dynamicPosition: true, keepViewPosition: true });
}

function endOfAnswer(host: ThreadLoaderHost): void {
  host.commentInsertIndex = -1;
  host.getCommentRunning = false;
  host.afterThreadAnswer();
}

/** An entry of the full view on screen: its index and its edges in the view's coordinates. */
export interface VisibleEntry {
  index: number;
  leading: number;
  trailing: number;
}

/**
 * The visible-range listener's choice at one end of the view: a gap marker at the
 * bottom loads "next" in its place, one at the top loads "previous" after it.
 */
export function gapPageFor(
  list: readonly CommentData[],
  visible: readonly VisibleEntry[],
  viewHeight: number,
  end: 'bottom' | 'top',
): (ThreadPageQuery & { insertAt: number }) | null {
  if (end === 'bottom') {
    const below = visible.filter((e) => e.leading < viewHeight);
    const bottom = below.reduce<VisibleEntry | null>((best, e) => (best === null || e.leading > best.leading ? e : best), null);
    if (!bottom || list[bottom.index]?.id !== GAP_MARKER_ID) return null;
    const i = bottom.index;
    return { pageDirection: 'next', insertAt: i, lastComment: list[i - 1]?.id ?? 0, queryUpTo: list[i + 1]?.id ?? 0 };
  }
  const above = visible.filter((e) => e.trailing > 0);
  const top = above.reduce<VisibleEntry | null>((best, e) => (best === null || e.trailing < best.trailing ? e : best), null);
  if (!top || list[top.index]?.id !== GAP_MARKER_ID) return null;
  const j = top.index;
  return { pageDirection: 'previous', insertAt: j + 1, lastComment: list[j + 1]?.id ?? 0, queryUpTo: list[j - 1]?.id ?? 0 };
}

/** What the full view's gap loading reads of its page beyond the state. */
export interface GapHost extends ThreadState {
  fullCommentShown: boolean;
  commentAutoScrolling: boolean;
  getOnlineComment(options?: ThreadPageOptions): Promise<void>;
}

/** The full view's visible entries changed: the gap at the bottom, then the one at the top, load in this pass. */
export function loadGapsInView(host: GapHost, visible: readonly VisibleEntry[], viewHeight: number): void {
  if (!host.fullCommentShown || host.commentAutoScrolling || host.getCommentRunning) return;
  for (const end of ['bottom', 'top'] as const) {
    // The top is read after the bottom's loading marker went in: one gap filling the view loads once.
    const gap = gapPageFor(host.commentList, visible, viewHeight, end);
    if (!gap) continue;
    host.pageDirection = gap.pageDirection;
    host.commentInsertIndex = gap.insertAt;
    host.lastComment = gap.lastComment;
    host.queryUpTo = gap.queryUpTo;
    host.commentList.splice(gap.insertAt, 0, loadingMarker());
    void host.getOnlineComment({ dynamicPosition: true, keepViewPosition: true });
  }
}

/** What a failed page sets on its page. */
export interface OfflineNoteHost {
  errorMessage: string | null;
  isOfflineMode: boolean;
}

/** A lost connection or a time-out sets the message (and the banner where the record shows one). */
export function noteOffline(host: OfflineNoteHost, failure: unknown, banner: boolean): boolean {
  // A server that answers with its own message is up: only a lost connection or a time-out is offline.
  const kind = getError(failure);
  const offline = kind === ErrorType.connectionError || kind === ErrorType.timeoutError;
  if (offline) {
    host.errorMessage = tr(kind === ErrorType.timeoutError ? 'timeout_error' : 'connection_error');
    if (banner) host.isOfflineMode = true;
  }
  return offline;
}

const FAILED_PAGE_GROUPS = ['comment_list', 'load_more', 'comment_full', 'comment_loading_noti'];

/** What a failed page's fallback reads of its page. */
export interface FailedPageHost extends OfflineNoteHost {
  commentList: CommentData[];
  update(groups?: string[]): void;
  getOfflineComment(): Promise<void>;
  getPendingComment(): Promise<void>;
}

/** No dialog: the newest page falls back to the kept thread on a lost connection, else adds what waits locally. */
export async function threadPageFailed(host: FailedPageHost, failure: unknown, newest: boolean, banner: boolean): Promise<void> {
  const offline = noteOffline(host, failure, banner);
  if (!newest) {
    host.update(FAILED_PAGE_GROUPS);
    return;
  }
  if (offline) {
    // The kept copy stands in for the whole thread, as the newest page would have.
    host.commentList = [];
    await host.getOfflineComment();
  } else {
    // The server is up and refused: what is shown stays, and only what waits locally is added.
    await host.getPendingComment();
  }
  host.update();
}
