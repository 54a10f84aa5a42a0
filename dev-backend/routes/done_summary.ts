// A record's done-comment summary as the server keeps it: the record's detail and
// "uniqueCommentArray" answer the same list, so a to-do list reads the same on its first
// opening as after a reload.
import type { BackendState } from '../backend_state';
import type { ThreadKind } from '../comment_store';
import type { Json, JsonBody } from '../seed/configuration';
import { knownAsset } from './asset_store';
import { liveDeal } from './deal_store';
import { knownJob } from './job_lookup';

const ATTACHMENT_KINDS: Readonly<Record<string, string>> = {
  camera: 'camera_attachment',
  gallery: 'gallery_attachment',
  video_camera: 'video_camera',
  video_gallery: 'video_gallery',
  doc: 'doc_attachment',
};

export const textOf = (value: Json | undefined): string => (value === null || value === undefined ? '' : typeof value === 'object' && !Array.isArray(value) ? textOf((value as JsonBody).id) : String(value));

/** Every comment of the thread, replies included. */
export function everyComment(thread: readonly JsonBody[]): JsonBody[] {
  const all: JsonBody[] = [];
  const walk = (list: readonly Json[]): void => {
    for (const c of list) {
      if (typeof c !== 'object' || c === null || Array.isArray(c)) continue;
      all.push(c);
      const children = (c.child_comments as JsonBody | null | undefined)?.data;
      if (Array.isArray(children)) walk(children);
    }
  };
  walk(thread);
  return all;
}

/** The kind word of an attachment entry: the element before its layout marker. */
function attachmentKind(entry: Json): string | null {
  if (!Array.isArray(entry) || entry.length < 4) return null;
  const kind = entry[entry.length - 4];
  return typeof kind === 'string' ? kind : null;
}

/** The done-comment summary: one entry per category, sub-category and status of the stored comments. */
export function uniqueCommentEntries(thread: readonly JsonBody[]): JsonBody[] {
  const entries = new Map<string, JsonBody>();
  for (const c of everyComment(thread)) {
    if (c.type === 'Check-In' || c.type === 'Check-Out') continue;
    const category = textOf(c.category);
    const sub = textOf(c.sub_category_id ?? c.sub_category);
    const status = textOf(c.status) === '0' ? '' : textOf(c.status);
    const key = `${category}|${sub}|${status}`;
    let entry = entries.get(key);
    if (!entry) {
      entry = { category_id: category, sub_category: sub, status_id: status, status: textOf(c.statusname), category: textOf(c.categoryname), category_count: 0, attachment: 0 };
      for (const k of Object.values(ATTACHMENT_KINDS)) entry[k] = 0;
      entries.set(key, entry);
    }
    entry.category_count = (entry.category_count as number) + 1;
    const files = Array.isArray(c.attachment) ? c.attachment : [];
    entry.attachment = (entry.attachment as number) + files.length;
    for (const file of files) {
      const column = ATTACHMENT_KINDS[attachmentKind(file) ?? ''];
      if (column) entry[column] = (entry[column] as number) + 1;
    }
  }
  return [...entries.values()];
}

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
 * The record's stored entries (what no comment of its thread stands for: check-ins, forms, feedback,
 * a PDF, older comments) with every comment its thread holds counted in.
 */
export function doneSummary(state: BackendState, kind: ThreadKind, id: number, stored: unknown): JsonBody[] {
  const entries = Array.isArray(stored) ? (stored.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as JsonBody[]) : [];
  return withCountedComments(entries, state.comments.thread(kind, id) ?? []);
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
