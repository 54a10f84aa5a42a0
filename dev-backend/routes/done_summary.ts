// A record's two summaries as the server keeps them, counted from its thread whenever
// they are served: the done-comment summary (the detail, every list and "uniqueCommentArray"
// answer the same one, so a to-do list reads the same on its first opening as after a
// reload) and the comment summary, the count of each comment status.
import type { BackendState } from '../backend_state';
import type { ThreadKind } from '../comment_store';
import type { JsonBody } from '../seed/configuration';
import { knownAsset } from './asset_store';
import { liveDeal } from './deal_store';
import { knownJob } from './job_lookup';
import { ATTACHMENT_KINDS, textOf, uniqueCommentEntries } from '../seed/done_entries';

export { everyComment, textOf, uniqueCommentEntries } from '../seed/done_entries';

const noneAsEmpty = (text: string): string => (text === '0' || text === 'null' ? '' : text);
const entryKey = (e: JsonBody): string => `${textOf(e.category_id)}|${noneAsEmpty(textOf(e.sub_category))}|${noneAsEmpty(textOf(e.status_id))}`;
const COUNTERS = ['category_count', 'attachment', ...Object.values(ATTACHMENT_KINDS)];

/**
 * A record's stored done summary with comments counted in: each adds to the entry of its
 * category, sub-category and status.
 */
export function withCountedComments(stored: readonly JsonBody[], comments: readonly JsonBody[]): JsonBody[] {
  const result = stored.map((e) => ({ ...e }));
  for (const entry of uniqueCommentEntries(comments)) {
    const same = result.find((e) => entryKey(e) === entryKey(entry));
    if (!same) {
      result.push(entry);
      continue;
    }
    for (const k of COUNTERS) same[k] = (Number(same[k]) || 0) + (Number(entry[k]) || 0);
  }
  return result;
}

/**
 * The record's stored entries (what no entry of its thread stands for: forms, customer feedback,
 * a PDF) with every comment, check-in and check-out its thread holds counted in.
 */
export function doneSummary(state: BackendState, kind: ThreadKind, id: number, stored: unknown): JsonBody[] {
  const entries = Array.isArray(stored) ? (stored.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as JsonBody[]) : [];
  return withCountedComments(entries, state.comments.peek(kind, id) ?? []);
}

/** The record as every route serves it: both its summaries counted from its thread. */
export function withSummaries(state: BackendState, kind: ThreadKind, id: number, record: JsonBody): JsonBody {
  return { ...record, comment_summary: state.comments.summary(kind, id), unique_comment_categories: doneSummary(state, kind, id, record.unique_comment_categories) };
}

/** Listed records of one kind, each as `withSummaries` serves it. */
export function listedWithSummaries(state: BackendState, kind: ThreadKind, records: readonly JsonBody[]): JsonBody[] {
  return records.map((r) => withSummaries(state, kind, Number(r.id), r));
}

/** The summary of the record a summary request names (a form by its slot code or "public_form"); null for one the back end does not hold. */
export function recordDoneSummary(state: BackendState, kind: ThreadKind, id: number, type: string): JsonBody[] | null {
  const record =
    kind === 'activity' ? knownJob(state, id)
    : kind === 'deal' ? liveDeal(state, id)
    : kind === 'asset' ? knownAsset(state, id)
    : state.forms.ofType(id, type)?.data;
  return record ? doneSummary(state, kind, id, record.unique_comment_categories) : null;
}
