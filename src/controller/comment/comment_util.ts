import type { CommentCreatorKey, CommentDao } from '../../database/dao/comment_dao';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { overlayView, showDialog } from '../../framework/overlay_store';
import { describeFailure } from '../../platform/recording_log';
import { CommentRules, isBlank, textOf } from '../../util/comment_rules';
import type { DialogContext } from '../../util/dialog';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { CommentData } from '../../webservice/model/common/comment_data';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import type { CheckInData } from '../../webservice/model/job/check_in_data';
import { showWithOwnController, type RequiredCommentController } from './required_comment_controller';
import { REQUIRED_COMMENT_DIALOG, type RequiredCommentDialogProps } from './required_comment_dialog_props';
import { type AccountStorage } from '../../util/account_storage';


export interface RequiredCommentDialogData {
  checkInData?: CheckInData | null;
  checkOutData?: CheckInData | null;
}

const CHECK_TYPES = ['Check-In', 'Check-Out'];

/**
 * The comment rules, and what goes beyond them: the gate before a status change (which opens
 * the required-comment dialog) and the reconciliation of server comments with the local table.
 * Stateless: a new instance at each use.
 */
export class CommentUtil extends CommentRules {
  /**
   * Evaluates the rules; when an item is missing, opens the required-comment dialog over a controller
   * of its own without waiting for it. Answers whether every item is met. `onAction` is told the
   * dialog's controller, to close that very dialog.
   */
  checkRequiredComment(
    _context: DialogContext,
    label: string,
    status: Pick<Status, 'id'> | null,
    assetIds: readonly JsonValue[],
    assetRecords: readonly JsonValue[],
    rules: readonly RequiredCommentId[],
    doneComment: readonly JsonValue[],
    onAction: (request: JsonObject, dialog: RequiredCommentController) => void,
    { checkInData = null, checkOutData = null }: RequiredCommentDialogData = {},
  ): boolean {
    const { allDone, requiredList } = this.processRequiredComment(status, assetIds, assetRecords, rules, doneComment);
    if (allDone) return true;
    showWithOwnController((controller) => {
      const props: RequiredCommentDialogProps = { requiredList: requiredList ?? [], onAction: (request) => onAction(request, controller), label, checkInData, checkOutData, controller };
      return showDialog(overlayView(REQUIRED_COMMENT_DIALOG, props), { dismissable: true, onBack: () => controller.goBack(), backdropBack: true });
    });
    return false;
  }

  /**
   * Brings the local row of a server comment in step with it (`keepComments` of a page of one);
   * `callback` runs after the write has committed. True when written; false when nothing was
   * (logged when it failed, no callback).
   */
  async checkComment(at: AccountStorage, comment: CommentData, callback: (comment: CommentData) => void): Promise<boolean> {
    if (!(await this.keepComments(at, [comment]))) return false;
    callback(comment);
    return true;
  }

  /**
   * Brings the local rows of server comments in step with them, each in turn as if one after the
   * other: the row of the same comment takes the server's id and content, and a comment without a
   * row gets one. They go into the database of the account that asked (`at`) or nowhere: once
   * another account's file is open, nothing is written. One transaction (one read of the rows the
   * comments name, one batch of writes), so two reconciliations of one comment leave one row.
   * True when written; false when the database is another account's, or could not be opened, or
   * the write failed (logged).
   */
  async keepComments(at: AccountStorage, comments: readonly CommentData[]): Promise<boolean> {
    if (comments.length === 0) return true;
    try {
      const db = await at.database();
      if (!db) return false;
      await db.transaction((tx) => reconcile(tx.commentDao, comments));
    } catch (error) {
      console.warn(`${comments.length === 1 ? 'comment' : 'comments'} ${comments.map((c) => textOf(c.id)).join(', ')} not reconciled: ${describeFailure(error)}`);
      return false;
    }
    return true;
  }
}

type Lookup = { by: 'runningNo'; runningNo: string } | { by: 'creator'; key: CommentCreatorKey } | { by: 'id'; id: number } | null;

/** How a server comment finds its row; null: it has none to find. */
function lookupOf(comment: CommentData): Lookup {
  const isCheck = comment.type !== null && CHECK_TYPES.includes(comment.type);
  const { ref_id: refId, profileid: profileId, created_at: createdAt } = comment;
  if (!isBlank(comment.runningNo)) return { by: 'runningNo', runningNo: comment.runningNo! };
  if (isCheck && refId !== null && profileId !== null && createdAt !== null) return { by: 'creator', key: { parentId: refId, profileId, type: comment.type!, createdAt } };
  // Also a check-in that lacks what its author lookup needs.
  if (comment.id !== null) return { by: 'id', id: comment.id };
  return null;
}

function matches(row: Comment, lookup: NonNullable<Lookup>): boolean {
  if (lookup.by === 'runningNo') return row.runningNo === lookup.runningNo;
  if (lookup.by === 'id') return row.commentId === lookup.id;
  const k = lookup.key;
  return row.parentId === k.parentId && row.profileId === k.profileId && row.type === k.type && row.createdAt === k.createdAt;
}

/**
 * The comments in turn, each seeing the rows the ones before it wrote: the rows they name are read
 * at once, matched and changed here, then written in one batch.
 */
async function reconcile(dao: CommentDao, comments: readonly CommentData[]): Promise<void> {
  const lookups = comments.map(lookupOf);
  const rows = await dao.findRowsFor({
    runningNos: lookups.flatMap((l) => (l?.by === 'runningNo' ? [l.runningNo] : [])),
    creators: lookups.flatMap((l) => (l?.by === 'creator' ? [l.key] : [])),
    commentIds: lookups.flatMap((l) => (l?.by === 'id' ? [l.id] : [])),
  });
  const inserts: Comment[] = [];
  const updates = new Set<Comment>();
  comments.forEach((comment, i) => {
    const lookup = lookups[i]!;
    // The first row as the table orders it; rows new in this batch come after the stored ones.
    const row = lookup === null ? undefined : rows.find((r) => matches(r, lookup));
    if (row) {
      accept(row, comment, lookup!.by !== 'creator');
      if (!inserts.includes(row)) updates.add(row);
      return;
    }
    const fresh = newRow(comment);
    rows.push(fresh);
    inserts.push(fresh);
  });
  await dao.writeRows(inserts, [...updates]);
}

function newRow(comment: CommentData): Comment {
  const isCheck = comment.type !== null && CHECK_TYPES.includes(comment.type);
  return new Comment({
    commentId: comment.id,
    parentId: isCheck ? (comment.ref_id ?? 0) : comment.ref_id,
    profileId: comment.profileid,
    parentType: isCheck ? 'activity' : comment.type,
    runningNo: comment.runningNo,
    createdAt: comment.created_at,
    createTimestamp: commentTimestamp(comment.created_at),
    type: isCheck ? comment.type : 'comment',
    data: comment,
    parentRunningNo: '',
  });
}

function accept(row: Comment, comment: CommentData, mergeAttachments: boolean): void {
  if (mergeAttachments) comment.attachment = keepLocalFiles(comment.attachment, row.data.attachment);
  row.commentId = comment.id;
  row.data = comment;
}

/**
 * The server's attachments, where one is not uploaded yet replaced by the row's entry at the
 * same position, so the comment keeps pointing at the file still on the device.
 */
function keepLocalFiles(server: JsonValue, local: JsonValue): JsonValue {
  if (!Array.isArray(server) || !Array.isArray(local) || server.length !== local.length) return server;
  return server.map((entry, i) => (isPendingUpload(entry) ? local[i]! : entry));
}

// The layout marker sits third from the end: 1 (a document) keeps its upload flag at 2, 2 (a photo or video) at 3.
function isPendingUpload(entry: JsonValue): boolean {
  if (!Array.isArray(entry) || entry.length <= 2) return false;
  const marker = textForm(entry[entry.length - 3]);
  if (marker === '1') return entry[2] !== true;
  if (marker === '2') return entry[3] !== true;
  return false;
}
