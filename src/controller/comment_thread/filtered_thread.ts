/*
 * Loading the thread filtered by a comment status and the older replies of one of its
 * comments. An empty older page keeps what is shown; a failed first page falls back
 * to the kept or the waiting comments.
 */
import { rethrowEnded, type RequestSlots } from '../../framework/request_slots';
import type { ChildComments, CommentData } from '../../webservice/model/common/comment_data';
import type { CommentResponse } from '../../webservice/response/comment/comment_response';
import { noteOffline, type OfflineNoteHost } from './thread_loader';
import type { AccountStorage } from '../../util/account_storage';

/** What the filtered thread reads and writes of its page. */
export interface FilteredThreadHost extends OfflineNoteHost {
  /** The account the page stands for: the pages are kept in its file. */
  readonly accountHandle: AccountStorage;
  /** The thread's own requests: its close, or a move to another account, ends the pages on their way. */
  readonly threadRequests: RequestSlots;
  commentFilterStatusId: number | null;
  commentListByStatus: CommentData[];
  lastCommentByStatus: number;
  /** Counts the first pages asked for: a page or replies asked for before the latest one belong to a filter no longer shown. */
  filteredStarts: number;
  isLoadingComment: boolean;
  hasPrevPage: boolean;
  childCommentShouldLoadMore: Record<string, string>;
  update(groups?: string[]): void;
  fetchFilteredPage(last: number, status: string): Promise<CommentResponse>;
  fetchChildPage(parentId: number, oldest: number): Promise<CommentResponse>;
  configChildCommentLogic(comments: readonly CommentData[]): void;
  checkCommentExist(page: CommentData[], index: number, at: AccountStorage): Promise<void>;
  getOfflineComment(): Promise<void>;
  getPendingComment(): Promise<void>;
}

/** One page of the thread filtered by `commentFilterStatusId`. */
export async function loadFilteredPage(host: FilteredThreadHost): Promise<void> {
  const last = host.lastCommentByStatus;
  if (last === 0) host.filteredStarts += 1;
  const start = host.filteredStarts;
  const at = host.accountHandle;
  const filter = host.commentFilterStatusId;
  // A page of an earlier filter, or of one taken off since, belongs to a thread no longer shown.
  const outdated = () => start !== host.filteredStarts || filter !== host.commentFilterStatusId;
  host.isLoadingComment = true;
  host.update([last !== 0 ? 'load_more' : 'comment_list']);
  const status = host.commentFilterStatusId === null ? '' : String(host.commentFilterStatusId);
  await host.threadRequests.run(`filteredPage ${start} ${last}`, async (request) => {
    let answer: CommentResponse;
    try {
      answer = await request.ask(host.fetchFilteredPage(last, status));
    } catch (failure) {
      rethrowEnded(failure);
      if (outdated()) return;
      host.isLoadingComment = false;
      host.hasPrevPage = false;
      const offline = noteOffline(host, failure, false);
      if (last === 0) {
        await (offline ? host.getOfflineComment() : host.getPendingComment());
        request.check();
      }
      host.update(['comment_list', 'load_more']);
      return;
    }
    if (outdated()) return;
    if (answer.status !== 200) {
      host.isLoadingComment = false;
      host.hasPrevPage = false;
      host.update(['comment_list', 'load_more']);
      if (last === 0) await host.getPendingComment();
      return;
    }
    const page = answer.data ?? [];
    // An empty older page keeps what is shown; only an empty first page empties it.
    if (page.length > 0) host.commentListByStatus.unshift(...page);
    else if (last === 0) host.commentListByStatus = [];
    if (last === 0) host.configChildCommentLogic(host.commentListByStatus);
    void host.checkCommentExist(page, 0, at);
    host.hasPrevPage = (answer.metadata?.previous_page ?? 0) === 1;
    host.isLoadingComment = false;
    host.update(['comment_list', 'load_more']);
  });
}

/** Marks each comment "true" from five replies on, "false" below. */
export function configChildCommentLogic(host: Pick<FilteredThreadHost, 'childCommentShouldLoadMore'>, comments: readonly CommentData[]): void {
  host.childCommentShouldLoadMore = {};
  for (const comment of comments) {
    if (comment.id === null) continue;
    const replies = comment.child_comments?.data?.length ?? 0;
    host.childCommentShouldLoadMore[String(comment.id)] = replies >= 5 ? 'true' : 'false';
  }
}

/** Older replies of one comment of the filtered thread, in front of those shown. */
export async function loadReplies(host: FilteredThreadHost, parentId: number | null, replies: ChildComments | null): Promise<void> {
  if (replies === null || parentId === null) return;
  const key = String(parentId);
  const start = host.filteredStarts;
  const outdated = () => start !== host.filteredStarts;
  host.childCommentShouldLoadMore[key] = 'loading';
  host.update(['comment_list']);
  const oldest = replies.data?.[0]?.id ?? 0;
  await host.threadRequests.run(`replies ${start} ${key} ${oldest}`, async (request) => {
    let answer: CommentResponse;
    try {
      answer = await request.ask(host.fetchChildPage(parentId, oldest));
    } catch (failure) {
      rethrowEnded(failure);
      if (outdated()) return;
      host.childCommentShouldLoadMore[key] = 'false';
      host.update(['comment_list']);
      return;
    }
    if (outdated()) return;
    if (answer.status !== 200) {
      host.childCommentShouldLoadMore[key] = 'false';
      host.update(['comment_list']);
      console.debug(`replies of ${key}: result ${String(answer.result)}`);
      return;
    }
    const older = (answer.data ?? []).filter((c) => c.id !== oldest);
    host.childCommentShouldLoadMore[key] = older.length > 0 ? 'true' : 'false';
    replies.data = [...older, ...(replies.data ?? [])];
    // An empty answer still rebuilds, so its "Load More" goes.
    host.update(['comment_list']);
  });
}
