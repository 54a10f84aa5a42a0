/*
 * What the shared comment operations read and keep of the record itself, by its kind:
 * its edit flag, its per-status counts and its local row, and the writes of the record
 * a comment makes on the phone.
 */
import type { AppDatabase } from '../../database/app_database';
import type { DealField } from '../../database/dao/deal_dao';
import type { JobField } from '../../database/dao/job_dao';
import type { AccountKey, RequestSlots, WriteRequest } from '../../framework/request_slots';
import type { AccountStorage } from '../../util/account_storage';
import type { JsonValue } from '../../webservice/json_record';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import { localRecordWrite, recordKey, type RecordKind, type RecordWrite } from '../common/record_writes';
import type { CommentModuleName } from './comment_module';

/** The record of each thread, and the places its comments write it: a comment posted, a comment's counts moved. */
const RECORDS: Readonly<Record<CommentModuleName, { kind: RecordKind; comment: RecordWrite; counts: RecordWrite }>> = {
  activity: { kind: 'job', comment: 'job comment', counts: 'job comment counts' },
  deal: { kind: 'deal', comment: 'deal comment', counts: 'deal comment counts' },
  asset: { kind: 'asset', comment: 'asset comment', counts: 'asset comment counts' },
  digitalForm: { kind: 'df', comment: 'df comment', counts: 'df comment counts' },
  publicForm: { kind: 'pf', comment: 'pf comment', counts: 'pf comment counts' },
};

/** What a write of the record by its thread needs of the page. */
export interface ThreadRecordHost {
  readonly moduleName: CommentModuleName;
  /** The account the page stands for, taken when it opened. */
  readonly accountHandle: AccountStorage;
  readonly threadRequests: RequestSlots;
  /** The record's server id as text. */
  commentRecordId(): string;
}

/** The key of the page's record: its loads, and the writes that end them. */
export function threadRecordKey(host: ThreadRecordHost): AccountKey {
  return recordKey(RECORDS[host.moduleName].kind, host.accountHandle.account, host.commentRecordId());
}

/**
 * A change of the record made by its thread on the phone (`what`: a comment posted, or its counts
 * moved by an edit or a deletion): a write of the record in the page's account, so a load of it
 * asked before never lands over the change. Throws `AccountMoved`, writing nothing, once the
 * account is no longer current.
 */
export function threadRecordWrite<T>(host: ThreadRecordHost, what: 'comment' | 'counts', body: (db: AppDatabase, write: WriteRequest) => Promise<T>): Promise<T> {
  return localRecordWrite(host.accountHandle, RECORDS[host.moduleName][what], [host.commentRecordId()], body, host.threadRequests);
}

/** The record's `editFlag`; the asset has none. */
export function recordEditFlag(kind: CommentModuleName, record: { editFlag?: number | null } | null | undefined): number | null {
  return kind === 'asset' ? null : (record?.editFlag ?? null);
}

/** The record's per-status counts: the job's and deal's `commentSummary`, the asset's and the forms' "comment_summary". */
export function commentSummaryList(kind: CommentModuleName, record: { commentSummary?: JsonValue[]; comment_summary?: JsonValue[] | null } | null | undefined): JsonValue[] | null {
  if (!record) return null;
  return (kind === 'activity' || kind === 'deal' ? record.commentSummary : record.comment_summary) ?? null;
}

/** A field both the job's and the deal's rows hold. */
export type ThreadRecordField = JobField & DealField;

/** What a comment counts into its record on the phone: the done list and the per-status counts. */
export const COUNTED_FIELDS: readonly ThreadRecordField[] = ['doneComment', 'commentSummary'];

/**
 * Writes the named fields of the job's or deal's row as the page holds them, inside a write of the
 * record, and no other: the rest of the row may hold a newer copy than the page's. The asset and
 * the forms keep none here.
 */
export async function writeRecordRow(kind: CommentModuleName, record: unknown, fields: readonly ThreadRecordField[], db: AppDatabase, write: WriteRequest): Promise<void> {
  if (!record || ((record as { localId?: number | null }).localId ?? 0) === 0) return;
  if (kind === 'activity') await db.jobDao.update(record as Job, fields, write.rows);
  else if (kind === 'deal') await db.dealDao.update(record as Deal, fields, write.rows);
}

/** The per-status counts moved on the page, kept as a write of the record: the job's or deal's counts in its row, the others' loads ended. */
export function saveRecordRow(host: ThreadRecordHost, record: unknown): Promise<void> {
  return threadRecordWrite(host, 'counts', (db, write) => writeRecordRow(host.moduleName, record, ['commentSummary'], db, write));
}
