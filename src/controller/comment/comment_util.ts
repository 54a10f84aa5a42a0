import { DatabaseUtil } from '../../database/database_util';
import type { CommentDao } from '../../database/dao/comment_dao';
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
   * Brings the local row of a server comment in step with it: the row of the same comment
   * takes the server's id and content, and a comment without a row gets one. The lookup and
   * the write are one transaction, so two reconciliations of one comment leave one row.
   * `callback` runs after the write has committed. The answer settles once done: true when
   * written; false when the database could not be opened or the write failed (logged, no callback).
   */
  async checkComment(comment: CommentData, callback: (comment: CommentData) => void): Promise<boolean> {
    try {
      const db = await DatabaseUtil.instance().ready();
      await db.transaction((tx) => reconcile(tx.commentDao, comment));
    } catch (error) {
      console.warn(`comment ${textOf(comment.id)} not reconciled: ${describeFailure(error)}`);
      return false;
    }
    callback(comment);
    return true;
  }
}

async function reconcile(dao: CommentDao, comment: CommentData): Promise<void> {
  const isCheck = comment.type !== null && CHECK_TYPES.includes(comment.type);
  const { ref_id: refId, profileid: profileId, created_at: createdAt } = comment;
  let row: Comment | null = null;
  if (!isBlank(comment.runningNo)) {
    row = await dao.findCommentByRunningNo(comment.runningNo!);
  } else if (isCheck && refId !== null && profileId !== null && createdAt !== null) {
    row = await dao.findCommentByCreator(refId, profileId, comment.type!, createdAt);
    if (row) return accept(dao, row, comment, false);
  } else if (comment.id !== null) {
    // Also a check-in that lacks what its author lookup needs.
    row = await dao.findCommentByServerId(comment.id);
  }
  if (row) return accept(dao, row, comment, true);
  await dao.insertComment(
    new Comment({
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
    }),
  );
}

async function accept(dao: CommentDao, row: Comment, comment: CommentData, mergeAttachments: boolean): Promise<void> {
  if (mergeAttachments) comment.attachment = keepLocalFiles(comment.attachment, row.data.attachment);
  row.commentId = comment.id;
  row.data = comment;
  await dao.update(row);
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
