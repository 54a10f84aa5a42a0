/*
 * What the shared comment operations read and keep of the record itself, by its kind:
 * its edit flag, its per-status counts and its local row.
 */
import { DatabaseUtil } from '../../database/database_util';
import type { JsonValue } from '../../webservice/json_record';
import type { CommentModuleName } from './comment_module';

/** The record's `editFlag`; the asset has none. */
export function recordEditFlag(kind: CommentModuleName, record: { editFlag?: number | null } | null | undefined): number | null {
  return kind === 'asset' ? null : (record?.editFlag ?? null);
}

/** The record's per-status counts: the job's and deal's `commentSummary`, the asset's and the forms' "comment_summary". */
export function commentSummaryList(kind: CommentModuleName, record: { commentSummary?: JsonValue[]; comment_summary?: JsonValue[] | null } | null | undefined): JsonValue[] | null {
  if (!record) return null;
  return (kind === 'activity' || kind === 'deal' ? record.commentSummary : record.comment_summary) ?? null;
}

/** Keeps the job's or deal's row; the asset and the forms keep none for a summary change. */
export function saveRecordRow(kind: CommentModuleName, record: unknown): Promise<void> | null {
  if (!record || (kind !== 'activity' && kind !== 'deal')) return null;
  const db = DatabaseUtil.instance();
  const done = kind === 'activity' ? db.getJobDao()?.update(record as never) : db.getDealDao()?.update(record as never);
  return done ? done.then(() => {}) : null;
}
