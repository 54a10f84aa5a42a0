/*
 * How a job's, deal's or asset's thread follows the queue replay: accepted comments take
 * the place of their unsent entries, uploads and retries mark what still waits. Beside it
 * the thread's status filter and the per-status counts an edit or a deletion moves.
 */
import { showInfoDialog } from '../../util/dialog';
import { StatusUtil } from '../../util/status_util';
import { tr } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { CommentSummary } from '../../webservice/model/common/comment_summary';
import type { Status } from '../../webservice/model/config/status';
import { replaySlot, type ReplayStatusListener } from '../background/replay_slot';
import { CommentUtil } from '../comment/comment_util';
import type { CommentModuleName } from './comment_module';
import type { ThreadPageOptions } from './thread_loader';
import type { AccountStorage } from '../../util/account_storage';

/** What the listener and the filter need of their host, the record's detail controller. */
export interface StatusListenerHost {
  readonly moduleName: CommentModuleName;
  readonly isClosed: boolean;
  /** The account the page stands for: the comments the replay tells of are kept in its file only. */
  readonly accountHandle: AccountStorage;
  commentList: CommentData[];
  commentListByStatus: CommentData[];
  commentFilterStatusId: number | null;
  commentFilterStatusName: string | null;
  commentFilterCommentCategoryId: number | null;
  commentFilterCategoryName: string | null;
  lastComment: number;
  queryUpTo: number;
  pageDirection: string;
  lastCommentByStatus: number;
  retryCommentIndex: number;
  selectedCommentStatus: Status | null;
  commentStatus: Status[];
  update(groups?: string[]): void;
  getOnlineComment(options?: ThreadPageOptions): void | Promise<void>;
  getOnlineCommentByStatus(): void | Promise<void>;
  getDoneComment(options?: { milestoneCheck?: boolean }): void | Promise<void>;
  checkCommentPendingImage(id: number): Promise<boolean>;
  /** The app has a current page, so a dialog may show over whatever page is on top. */
  isShowing(): boolean;
  /** Deal only: a collection's image went up; it is recorded, then the collection's status follows. */
  collectionUploadFinished?(collectionId: string, requestId: string): void;
  updateCollectionStatus?(collectionId: string): void;
}

interface ListenerModule {
  /** The deal's collection uploads come through the same slot. */
  readonly collections: boolean;
  /** Reaction (b) asks for the done summary as soon as the comment is handed over. */
  readonly doneOnAccept: boolean;
  /** The confirmation goes past the whole thread (steps 3 and 4). */
  readonly confirmFiltered: boolean;
  /** The confirmation asks for the done summary, and whether it names the milestone check. */
  readonly doneInConfirm: 'milestone' | 'plain' | 'never';
  /** Groups rebuilt with the filter's beside the shared ones. */
  readonly filterGroups: readonly string[];
  /** The forms take a failed resend's copy as an accepted note first, and let a successful one pass. */
  readonly resendNotes?: boolean;
  /** The forms name the filter's category: "" once cleared, this once set; the records leave it. */
  readonly filterCategoryName?: string | null;
}

const MODULES: Readonly<Record<CommentModuleName, ListenerModule>> = {
  activity: { collections: false, doneOnAccept: false, confirmFiltered: true, doneInConfirm: 'milestone', filterGroups: [] },
  deal: { collections: true, doneOnAccept: true, confirmFiltered: false, doneInConfirm: 'plain', filterGroups: [] },
  asset: { collections: false, doneOnAccept: true, confirmFiltered: true, doneInConfirm: 'never', filterGroups: ['status'] },
  // The forms' own notes go through form_comment_listener.ts first.
  digitalForm: { collections: false, doneOnAccept: true, confirmFiltered: true, doneInConfirm: 'plain', filterGroups: [], filterCategoryName: null, resendNotes: true },
  publicForm: { collections: false, doneOnAccept: false, confirmFiltered: true, doneInConfirm: 'plain', filterGroups: [], filterCategoryName: '', resendNotes: true },
};

const THREAD_GROUPS = ['comment_list', 'comment_full'];

/** Puts the host's listener into the replay's one slot, in place of any other, and tries the queue. */
export function registerCommentStatusListener(host: StatusListenerHost): void {
  const bg = replaySlot();
  if (!bg) return;
  bg.statusListener = commentStatusListener(host);
  bg.checkPendingCall();
}

/** The request identifier of an attachment entry, or null for an entry of another shape. */
export function attachmentRequestId(entry: JsonValue): string | null {
  if (!Array.isArray(entry) || entry.length < 3) return null;
  const at = entry[entry.length - 3];
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0 || at >= entry.length) return null;
  const id = entry[at];
  return typeof id === 'string' ? id : null;
}

/** An entry whose last element is a text of ten characters (the placeholder date) is not uploaded yet. */
export function holdsUnsentAttachment(comment: CommentData): boolean {
  const list = Array.isArray(comment.attachment) ? comment.attachment : [];
  return list.some((entry) => Array.isArray(entry) && typeof entry[entry.length - 1] === 'string' && (entry[entry.length - 1] as string).length === 10);
}

function commentOf(value: unknown): CommentData | null {
  if (value instanceof CommentData) return value;
  if (isJsonObject(value as JsonValue)) {
    try {
      return CommentData.fromJson(value as Record<string, JsonValue>);
    } catch {
      return null;
    }
  }
  return null;
}

const hasStatus = (c: CommentData): boolean => {
  const s = textForm(c.status);
  return s !== null && s !== '' && s !== '0';
};

/** The listener the replay calls with its three values. */
export function commentStatusListener(host: StatusListenerHost): ReplayStatusListener {
  const module = MODULES[host.moduleName];
  const at = host.accountHandle;
  return (first, second, third) => {
    if (module.collections && third === 'collections') {
      if (host.isClosed || first === null || first === '' || typeof first !== 'string') return;
      host.collectionUploadFinished?.(first, String(second));
      host.updateCollectionStatus?.(first);
      return;
    }
    // (a) an attachment went up
    if (first !== null && second !== null && second !== undefined && first === second && typeof first === 'string') void attachmentUploaded(host, first);
    // A form's successful resend needs nothing more: the comment row's note put it in place.
    if (module.resendNotes && Array.isArray(second) && second.length > 0 && third === 'success') return;
    // (b) a queued comment was accepted; on a form also the copy a failed resend sends back
    if (Array.isArray(second) && second.length > 0 && (third === '' || module.resendNotes)) {
      const accepted = commentOf(second[0]);
      if (accepted) {
        void new CommentUtil().checkComment(at, accepted, (c) => {
          if (!host.isClosed) confirmAccepted(host, c);
        });
        if (module.doneOnAccept && !host.isClosed) void host.getDoneComment();
      }
    }
    // (c) a retry ended
    if (first === null && Array.isArray(second) && second.length > 0 && typeof third === 'string' && third !== '') {
      const retried = commentOf(second[0]);
      if (retried && !host.isClosed) retryEnded(host, retried, third);
    }
  };
}

async function attachmentUploaded(host: StatusListenerHost, requestId: string): Promise<void> {
  if (host.isClosed || host.commentFilterStatusId !== null) return;
  const holding = (c: CommentData): boolean => Array.isArray(c.attachment) && c.attachment.some((entry) => attachmentRequestId(entry) === requestId);
  const found = host.commentList.find(holding);
  if (found) {
    const pending = await host.checkCommentPendingImage(found.id ?? 0);
    if (host.isClosed || host.commentFilterStatusId !== null) return;
    // The card shown now: a reload meanwhile replaced the one found before the wait.
    const shown = host.commentList.find(holding);
    if (shown) {
      shown.pendingUpload = pending;
      host.update(THREAD_GROUPS);
    }
  }
  void host.getDoneComment();
}

function retryEnded(host: StatusListenerHost, retried: CommentData, outcome: string): void {
  const index = host.commentList.findIndex((c) => c.runningNo !== null && c.runningNo === retried.runningNo);
  if (index === -1) return;
  if (index === host.retryCommentIndex) host.retryCommentIndex = -1;
  const success = outcome === 'success';
  if (success) {
    retried.pendingUpload = false;
    void host.getDoneComment();
  }
  host.commentList[index] = retried;
  host.update(THREAD_GROUPS);
  // An ended session is told by the replay itself, with what to do; "try again later" would mislead.
  if (!success && outcome !== tr('session_expired') && host.isShowing()) showInfoDialog(host, null, tr('ongoing_request'));
}

/**
 * A queued comment the user let go in Pending Data: its unsent entry leaves the thread at once,
 * from the whole thread and from the by-status one with its replies. Its local copy went with its
 * row, so no later load brings it back.
 */
export function dropDiscardedComment(host: StatusListenerHost, runningNo: string): void {
  if (host.isClosed || runningNo === '') return;
  const kept = (entry: CommentData): boolean => (entry.id ?? 0) !== 0 || entry.runningNo !== runningNo;
  let dropped = false;
  const without = (list: CommentData[]): CommentData[] => {
    const left = list.filter(kept);
    if (left.length !== list.length) dropped = true;
    return left;
  };
  const retried = host.commentList[host.retryCommentIndex];
  host.commentList = without(host.commentList);
  host.commentListByStatus = without(host.commentListByStatus);
  for (const entry of host.commentListByStatus) {
    const children = entry.child_comments;
    if (children?.data) children.data = without(children.data);
  }
  if (!dropped) return;
  // The index of the comment being retried moves with the entries before it.
  host.retryCommentIndex = retried === undefined ? -1 : host.commentList.indexOf(retried);
  // The job's page counts its thread outside the thread's own groups.
  host.update();
}

/** Where the accepted comment C takes its unsent entry's place, after its row was written. */
export function confirmAccepted(host: StatusListenerHost, c: CommentData): void {
  const module = MODULES[host.moduleName];
  const take = (): CommentData => {
    if (holdsUnsentAttachment(c)) c.pendingUpload = true;
    return c;
  };
  const sameRun = (entry: CommentData): boolean => entry.runningNo !== null && entry.runningNo === c.runningNo;
  const done = (milestoneCheck: boolean): void => {
    if (module.doneInConfirm === 'milestone') void host.getDoneComment({ milestoneCheck });
    else if (module.doneInConfirm === 'plain') void host.getDoneComment();
  };

  if (host.commentFilterStatusId === null) {
    const index = host.commentList.findIndex(sameRun);
    if (index === -1) return;
    host.commentList[index] = take();
    const repliedTo = host.commentList.find((entry) => entry.id !== null && textForm(entry.id) === textForm(c.reply_to));
    if (hasStatus(c) && repliedTo !== undefined && textForm(repliedTo.status) !== textForm(c.status)) {
      void selectCommentFilter(host, null, '');
      done(true);
    } else {
      done(false);
    }
    host.update(THREAD_GROUPS);
    return;
  }
  if (!module.confirmFiltered) return;
  const selected = host.selectedCommentStatus;
  if (selected !== null && selected.id !== null && host.commentFilterStatusId === selected.id) {
    const parent = textForm(c.comment_parent);
    if (parent !== null && parent !== '' && parent !== '0') {
      for (const entry of host.commentListByStatus) {
        const replies = entry.child_comments?.data;
        if (!replies) continue;
        const at = replies.findIndex(sameRun);
        if (at === -1) continue;
        replies[at] = take();
        host.update(THREAD_GROUPS);
      }
    } else {
      const at = host.commentListByStatus.findIndex(sameRun);
      if (at !== -1) {
        host.commentListByStatus[at] = take();
        host.update(THREAD_GROUPS);
      }
    }
  } else if (hasStatus(c)) {
    const status = host.commentStatus.find((s) => s.id !== null && textForm(s.id) === textForm(c.status));
    if (status) {
      host.selectedCommentStatus = status;
      void selectCommentFilter(host, status.id, status.name ?? '');
    }
  }
  done(false);
}

/** Shows the whole thread (no id) or the comments of one status; the current filter reloads too. */
/** Filters the thread by the status (none: every comment); gives its first page's load. */
export async function selectCommentFilter(host: StatusListenerHost, statusId: number | null, statusName: string): Promise<void> {
  const module = MODULES[host.moduleName];
  const groups = ['comment_status', 'load_more', 'comment_list', 'comment_popup', ...module.filterGroups];
  host.commentFilterStatusName = statusName;
  host.commentFilterCommentCategoryId = null;
  if (module.filterCategoryName !== undefined) host.commentFilterCategoryName = statusId === null ? '' : module.filterCategoryName;
  if (statusId === null) {
    host.commentFilterStatusId = null;
    host.lastComment = 0;
    host.queryUpTo = 0;
    // A "next" left over from a gap would ask for the wrong newest page.
    host.pageDirection = 'previous';
    host.commentList = [];
    host.update(groups);
    await host.getOnlineComment();
    return;
  }
  host.commentFilterStatusId = statusId;
  host.lastCommentByStatus = 0;
  host.commentListByStatus = [];
  host.update(groups);
  await host.getOnlineCommentByStatus();
}

/** What moving a comment between statuses needs of the host. */
export interface CommentSummaryHost {
  readonly moduleName: CommentModuleName;
  /** The record's per-status counts, records or maps; null when the record has none. */
  commentSummaryList(): JsonValue[] | null;
  /** Keeps the moved counts as a write of the record (the job's or deal's row); not awaited. */
  saveRecordRow(): Promise<void>;
  update(groups?: string[]): void;
}

/** A text of digits only is its number, anything else none; the number names a cached status or none. */
function statusOfText(text: string): Status | null {
  const id = /^\d+$/.test(text) ? Number(text) : 0;
  return id === 0 ? null : new StatusUtil().getStatusFromId(id);
}

const ERROR_LINE = 'changeCommentSummary Function Error';

/** Moves one comment from the old status's count to the new one's; saves the record's row and rebuilds. */
export function changeCommentSummary(host: CommentSummaryHost, oldStatusId: string, newStatusId: string): void {
  try {
    const list = host.commentSummaryList();
    if (list === null) throw new Error('no summary');
    const before = statusOfText(oldStatusId);
    const after = statusOfText(newStatusId);
    if (before === null && after === null) return;
    if (before !== null && after !== null && before.id === after.id) return;
    const read = (entry: JsonValue | CommentSummary): CommentSummary => (entry instanceof CommentSummary ? entry : CommentSummary.fromJson(entry as Record<string, JsonValue>));
    const lastOf = (id: number | null): number => list.findLastIndex((entry) => read(entry).status_id === id);
    const moved = (at: number, by: number): void => {
      const copy = CommentSummary.fromJson(read(list[at]!).toJson());
      copy.status_count = (copy.status_count ?? 0) + by;
      list[at] = copy as unknown as JsonValue;
    };
    if (after !== null) {
      const at = lastOf(after.id);
      if (at === -1) {
        const entry = new CommentSummary();
        entry.status_id = after.id;
        entry.status_name = after.name;
        entry.status_color = after.color;
        entry.status_count = 1;
        list.push(entry as unknown as JsonValue);
      } else {
        moved(at, 1);
      }
    }
    if (before !== null) {
      const at = lastOf(before.id);
      if (at !== -1) moved(at, -1);
      const empty = list.findLastIndex((entry) => read(entry).status_count === 0);
      if (empty !== -1 && read(list[empty]!).status_id !== null) list.splice(empty, 1);
    }
    // Written as a change of the record, so a load of it asked before does not bring the old counts back.
    void host.saveRecordRow().catch((error: unknown) => console.warn(`summary not saved: ${error instanceof Error ? error.message : String(error)}`));
    host.update();
  } catch {
    console.log(ERROR_LINE);
  }
}
