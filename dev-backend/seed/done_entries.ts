// The done-comment summary a thread gives: one entry per comment category, sub-category and
// comment status of its comments, and one for its check-ins and one for its check-outs. The
// back end counts every served record's thread with it; a seeded answer that stands for a
// record as first served carries what it gives.
import type { Json, JsonBody } from './configuration';

export const ATTACHMENT_KINDS: Readonly<Record<string, string>> = {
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

/** The summary ids a job step counts under: a check-in −1, a check-out −2. */
const STEP_CATEGORY: Readonly<Record<string, string>> = { 'Check-In': '-1', 'Check-Out': '-2' };

/**
 * The done-comment summary: one entry per category, sub-category and status of the stored
 * comments, and one for the check-ins and one for the check-outs. "category" and "status"
 * name a created record's, so a comment's entry leaves them blank.
 */
export function uniqueCommentEntries(thread: readonly JsonBody[]): JsonBody[] {
  const entries = new Map<string, JsonBody>();
  for (const c of everyComment(thread)) {
    const step = STEP_CATEGORY[textOf(c.type)];
    const category = step ?? textOf(c.category);
    const sub = step ? '' : textOf(c.sub_category_id);
    const status = step !== undefined || textOf(c.status) === '0' ? '' : textOf(c.status);
    const key = `${category}|${sub}|${status}`;
    let entry = entries.get(key);
    if (!entry) {
      entry = { category_id: category, sub_category: sub, status_id: status, status: '', category: '', category_count: 0, attachment: 0 };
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
