// A row the server refused can never pass by itself and holds every later write back;
// only the user may let it go, and only after the pending-data log has a copy of it.
import type { AppDatabase } from '../../database/app_database';
import { ApiCallType, type ApiCall } from '../../database/table/api_call';
import type { Api } from '../../webservice/api';
import { LOOKUP_WAITING_MESSAGE } from './collection_replay';
import { COMMENT_SENDERS } from './comment_replay';
import { pendingLogInfo } from './pending_log';
import { answerWasLost, decodeData, textOf } from './replay_step';
import { repeatRuleOf } from './repeat_rules';
import { writes } from '../../framework/request_slots';
import { ACCEPTED_WITHOUT_GROUP_MESSAGE } from './status_senders';

/**
 * Whether the server may hold the row's record already (it went out and no answer was stored, or
 * it was taken without the id its files need) and nothing tells whether it does, so only the user
 * may send it again or let it go.
 */
export function awaitsUser(row: ApiCall): boolean {
  return (answerWasLost(row) || row.message === ACCEPTED_WITHOUT_GROUP_MESSAGE) && repeatRuleOf(row.type)?.kind === 'userDecides';
}

// Statuses that may pass on a later try: a sign-in to renew, a timeout, too many requests.
const MAY_PASS = new Set(['401', '408', '429']);

/** Whether the row's last answer was a refusal: a 4xx status (of the reply or of its body) that no later try can change. */
export function isRefusedRow(row: ApiCall): boolean {
  const code = row.statusCode ?? '';
  // A form-id lookup that found nothing yet is waiting for the form, not refused.
  if (row.message === LOOKUP_WAITING_MESSAGE) return false;
  return /^4\d\d$/.test(code) && !MAY_PASS.has(code);
}

export interface DiscardRequest {
  db: AppDatabase;
  api: Api;
  /** Sends the log post as the replay's work: a pause does not wait for its answer. */
  ask<T>(call: () => Promise<T>): Promise<T>;
  authorization: string | null;
  language: string;
  zone: string | null;
  deviceTimeSeconds: number;
}

export type DiscardResult = 'discarded' | 'gone' | 'not_refused';

/**
 * What the step of a "Send again" did: sent the row it names (`stepped`), stopped at an earlier row
 * that waits for the user's own word (`held_by_earlier`), or never reached it (another row went, or no step ran).
 */
export type SendAgainResult = 'stepped' | 'held_by_earlier' | 'not_stepped';

export interface Discarded {
  result: DiscardResult;
  /** The running number of the discarded comment, whose unsent copy left the device with it; else null. */
  commentRunningNo: string | null;
  /** The record of a discarded status change that no other queued change of its kind names; else null. */
  statusOf: { module: string; id: number } | null;
}

const STATUS_TYPES = new Set<string>([ApiCallType.updateActivityStatus, ApiCallType.updateDealStatus, ApiCallType.updateAssetStatus, ApiCallType.updateDfStatus]);

/** The record a status row changed, when no later queued status change of it waits: that one still shows. */
function settledStatus(row: ApiCall, left: readonly ApiCall[]): { module: string; id: number } | null {
  if (!STATUS_TYPES.has(row.type ?? '') || row.moduleId === null || row.moduleId === 0) return null;
  if (left.some((r) => r.localId !== row.localId && r.type === row.type && r.moduleId === row.moduleId)) return null;
  return { module: row.moduleName ?? '', id: row.moduleId };
}

/** The running number of a queued comment; null for any other row. */
function commentRunningNo(row: ApiCall): string | null {
  if (!COMMENT_SENDERS.has(row.type ?? '')) return null;
  const runningNo = textOf(decodeData(row)?.runningNo ?? null);
  return runningNo === null || runningNo === '' ? null : runningNo;
}

/**
 * Posts the refused row to the pending-data log, then deletes it, with the unsent copy of a
 * comment that the threads show, so no thread shows it again. A failed post throws and leaves
 * the row queued: nothing leaves the device unrecorded.
 */
export async function discardRefusedRow(request: DiscardRequest, localId: number): Promise<Discarded> {
  const { db, api } = request;
  const rows = await db.apiCallDao.getAllApiCall();
  const row = rows.find((r) => r.localId === localId);
  if (!row) return { result: 'gone', commentRunningNo: null, statusOf: null };
  if (!isRefusedRow(row) && !awaitsUser(row)) return { result: 'not_refused', commentRunningNo: null, statusOf: null };
  const [info] = pendingLogInfo([row]);
  // Once logged the row goes from its own account's database, whatever is on screen by then.
  await writes.run((write) => write.ask(request.ask(() => api.postLog(request.authorization, request.language, request.zone, { info, device_time: request.deviceTimeSeconds }))));
  const runningNo = commentRunningNo(row);
  await db.transaction(async (tx) => {
    await tx.apiCallDao.deleteApiCall(row);
    if (runningNo === null) return;
    const local = await tx.commentDao.findCommentByRunningNo(runningNo);
    // Only the unsent copy: an accepted comment of that number is the server's.
    if (local && local.commentId === 0) await tx.commentDao.deleteLocalComment(local);
  });
  return { result: 'discarded', commentRunningNo: runningNo, statusOf: settledStatus(row, rows) };
}
