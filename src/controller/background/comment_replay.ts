// The five comment senders. A comment goes with its local paths stripped; once
// accepted its files become "upload_image" rows addressed to the new comment.
import type { JsonObject, JsonValue } from '../../core/json_value';
import { ApiCallType } from '../../database/table/api_call';
import { copyRecord } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { AddCommentResponse } from '../../webservice/response/comment/add_comment_response';
import { attempt, textOf, userZone, type ReplayStep, type SendOutcome, type Sender } from './replay_step';
import { queueUpload, type QueuedUpload } from './upload_sender';
import { recordWrite, type SentWrite } from '../common/record_writes';

/** The kind of an attachment entry: its third item from the end, 1 for a document. */
export function entryKind(entry: readonly JsonValue[]): string | null {
  return textOf(entry.at(-3) ?? null);
}

/** An entry's request uuid: second for a document, third for any other file. */
export function commentEntryUuid(entry: readonly JsonValue[]): string {
  return textOf((entryKind(entry) === '1' ? entry[1] : entry[2]) ?? null) ?? '';
}

/** The comment as the server gets it: no local paths, "attachment" as JSON text. */
export function commentSendCopy(map: JsonObject): JsonObject {
  const attachment = map.attachment;
  const stripped = Array.isArray(attachment)
    ? attachment.map((entry) => (Array.isArray(entry) ? entry.map((item, i) => (i === 0 || (i === 1 && entryKind(entry) !== '1') ? null : item)) : entry))
    : (attachment ?? null);
  return { ...map, attachment: JSON.stringify(stripped) };
}

type Operation = 'addComment' | 'addAssetComment' | 'addDFComment';

interface Member {
  operation: Operation;
  /** The send is a write of the comment's record (the row's "moduleId"): its counts and done list change with it. */
  sent: SentWrite;
  /** The "ref_type" and `moduleName` of the comment's uploads. */
  refType(map: JsonObject): string;
  /** The form comment's record id, once its form has one. */
  prepare?(copy: JsonObject, step: ReplayStep): JsonObject;
}

const byType = (map: JsonObject) => `${textOf(map.type) ?? ''}_comment`;

function commentSender(member: Member): Sender {
  return (step, map, host) => {
    let copy = commentSendCopy(map);
    if (member.prepare) copy = member.prepare(copy, step);
    const api = step.api;
    return attempt(
      step,
      () => recordWrite(null, member.sent, [step.row.moduleId], () => api[member.operation](step.authorization, step.language, userZone(step), copy), step.account),
      (answer: AddCommentResponse): SendOutcome => {
        const code = textOf(answer.status);
        if (code !== '200') return { kind: 'refused', statusCode: code ?? 'null', message: 'Error on API' };
        const added = answer.added_data ?? [];
        const first = added[0];
        const commentId = first?.id;
        if (first === undefined || commentId === null || commentId === undefined || !Number.isSafeInteger(commentId) || commentId <= 0) {
          return { kind: 'refused', statusCode: code, message: 'Accepted without comment id' };
        }
        const refType = member.refType(map);
        const uploads: QueuedUpload[] = (Array.isArray(map.attachment) ? map.attachment : []).filter(Array.isArray).map((entry) => ({
          file: textOf(entry[0] ?? null) ?? '',
          refType,
          refId: commentId,
          requestUuid: commentEntryUuid(entry),
          moduleId: commentId,
          moduleName: refType,
          parentRunningNo: '',
          profileId: step.profileId,
          createdAt: step.localTime(),
          nowMs: step.nowMs(),
        }));
        return {
          kind: 'sent',
          // The uploads and the deletion of the comment are one write.
          writes: async (tx) => {
            for (const upload of uploads) await queueUpload(tx.apiCallDao, upload);
          },
          effects: () => {
            host.notify([], added, '');
            const held = host.heldComment();
            if (step.retrying) host.holdComment(first);
            else if (held && !held.id && held.runningNo !== null && held.runningNo === first.runningNo) {
              // The ordinary replay sent the comment that waits for its retry: the retry goes on with its files.
              const sent = copyRecord(held, CommentData.fromJson);
              sent.id = commentId;
              host.holdComment(sent);
            }
          },
        };
      },
    );
  };
}

/** The comment senders, by queued type. */
export const COMMENT_SENDERS: ReadonlyMap<string, Sender> = new Map<string, Sender>([
  [ApiCallType.addActivityComment, commentSender({ operation: 'addComment', sent: 'job comment sent', refType: () => 'activity_comment' })],
  [ApiCallType.addAssetComment, commentSender({ operation: 'addAssetComment', sent: 'asset comment sent', refType: () => 'asset_comment' })],
  [ApiCallType.addDealComment, commentSender({ operation: 'addComment', sent: 'deal comment sent', refType: () => 'deal_comment' })],
  [
    ApiCallType.addDfComment,
    commentSender({
      operation: 'addDFComment',
      sent: 'df comment sent',
      refType: byType,
      // Queued before its form reached the server: the form's id has been handed over since.
      prepare: (copy, step) => (textOf(copy.ref_id) === '0' ? { ...copy, ref_id: textOf(step.row.moduleId) ?? '0' } : copy),
    }),
  ],
  [ApiCallType.addPfComment, commentSender({ operation: 'addComment', sent: 'pf comment sent', refType: byType })],
]);

/** The queued type of a held comment's row, from its record type. */
export function retryTypeOf(recordType: string | null): string {
  switch (recordType) {
    case 'activity':
      return ApiCallType.addActivityComment;
    case 'deal':
      return ApiCallType.addDealComment;
    case 'asset':
      return ApiCallType.addAssetComment;
    case 'public_form':
      return ApiCallType.addPfComment;
    default:
      return ApiCallType.addDfComment;
  }
}
