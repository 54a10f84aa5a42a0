import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ThreadKind } from '../comment_store';
import type { Json, JsonBody } from '../seed/configuration';
import { companyTime, formValue, parseCompanyTime, queryValue, wholeNumber } from './route_util';

const ATTACHMENT_KINDS: Readonly<Record<string, string>> = {
  camera: 'camera_attachment',
  gallery: 'gallery_attachment',
  video_camera: 'video_camera',
  video_gallery: 'video_gallery',
  doc: 'doc_attachment',
};

const textOf = (value: Json | undefined): string => (value === null || value === undefined ? '' : typeof value === 'object' && !Array.isArray(value) ? textOf((value as JsonBody).id) : String(value));

/** Every comment of the thread, replies included. */
function everyComment(thread: readonly JsonBody[]): JsonBody[] {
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
 * A record's stored done summary with the comments accepted since counted in, as the server
 * keeps it up to date: an accepted comment adds to the entry of its category, sub-category and status.
 */
export function withCountedComments(stored: readonly JsonBody[], accepted: readonly JsonBody[]): JsonBody[] {
  const result = stored.map((e) => ({ ...e }));
  for (const entry of uniqueCommentEntries(accepted)) {
    const same = result.find((e) => entryKey(e) === entryKey(entry));
    if (!same) {
      result.push(entry);
      continue;
    }
    for (const k of COUNTERS) same[k] = (Number(same[k]) || 0) + (Number(entry[k]) || 0);
  }
  return result;
}

/** The comment with this id in the thread and the list that holds it. */
function locate(thread: JsonBody[], id: number): { list: Json[]; index: number } | null {
  const search = (list: Json[]): { list: Json[]; index: number } | null => {
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (typeof c !== 'object' || c === null || Array.isArray(c)) continue;
      if (c.id === id) return { list, index: i };
      const children = (c.child_comments as JsonBody | null | undefined)?.data;
      if (Array.isArray(children)) {
        const found = search(children);
        if (found) return found;
      }
    }
    return null;
  };
  return search(thread as Json[]);
}

/** The thread of a comment's type: a record's kind, a digital form's module code ("DR01"–"DR07") or the public form's. */
export function threadKindOfType(type: string): ThreadKind | null {
  if (type === 'activity' || type === 'deal' || type === 'asset') return type;
  if (/^DR0[1-7]$/.test(type)) return 'digital-report';
  if (type === 'public_form') return 'public-form';
  return null;
}
const kindOf = threadKindOfType;

const REFUSED_DELETE = { status: 403, message: 'This comment can no longer be deleted' };
const DAY_MS = 86_400_000;

/** Done-comment summaries, comment edits and deletions over the stored threads. */
export async function commentChangeRoutes(api: FastifyInstance): Promise<void> {
  const lookup = (kind: ThreadKind, refId: number): JsonBody[] => api.backend.comments.thread(kind, refId) ?? [];

  api.get('/v1/CRMAPI/uniqueCommentArray', async (request) => {
    const kind = kindOf(queryValue(request, 'type') ?? '');
    const refId = wholeNumber(queryValue(request, 'ref_id') ?? '');
    const data = kind === null || refId === undefined ? [] : uniqueCommentEntries(lookup(kind, refId));
    return { result: 200, status: 200, data };
  });

  api.post('/v1/CRMAPI/UpdateComment', async (request) => {
    const body = (request.body ?? {}) as JsonBody;
    const kind = kindOf(textOf(body.type));
    const refId = wholeNumber(textOf(body.ref_id));
    const id = wholeNumber(textOf(body.comment_id));
    const found = kind === null || refId === undefined || id === undefined ? null : locate(lookup(kind, refId), id);
    if (!found) return { status: 404, message: 'Comment not found' };
    const stored = found.list[found.index] as JsonBody;
    const status = textOf(body.status);
    found.list[found.index] = {
      ...stored,
      comment: body.comment ?? stored.comment ?? null,
      attachment: typeof body.attachment === 'string' && body.attachment !== '' ? (JSON.parse(body.attachment) as Json) : body.attachment === '' ? [] : (stored.attachment ?? null),
      category: body.category ?? stored.category ?? null,
      sub_category_id: textOf(body.sub_category) === '' ? null : textOf(body.sub_category),
      ...(body.status === undefined ? {} : { status: status === '0' ? null : Number(status) }),
      ...(kind === 'asset' ? {} : { asset_id: body.asset_id ?? stored.asset_id ?? null, asset_name: body.asset_name ?? stored.asset_name ?? null }),
      // An edit keeps its author; the server stamps when it was made.
      edited_at: typeof body.edited_at === 'string' && body.edited_at !== '' ? body.edited_at : companyTime(new Date()),
    };
    return { status: 200, message: 'Comment updated' };
  });

  const locateInKind = (kind: ThreadKind, id: number): { thread: JsonBody[]; list: Json[]; index: number } | undefined => {
    for (const { thread } of api.backend.comments.threadsOf(kind)) {
      const at = locate(thread, id);
      if (at) return { thread, ...at };
    }
    return undefined;
  };

  /** Someone else's comment for a non-administrator, or one older than a day, stays. */
  const mayDelete = (request: FastifyRequest, stored: JsonBody): boolean => {
    if (request.user!.accounttype === '1') return true;
    if (String(stored.profileid) !== String(request.user!.id)) return false;
    const made = parseCompanyTime(textOf(stored.created_at));
    return made !== undefined && Date.now() - made <= DAY_MS;
  };

  // A form's comment is named by its form's type and its own id alone.
  api.post('/v1/CRMAPI/DeleteDFComment', async (request, reply) => {
    if (formValue(request, 'profileid') !== String(request.user!.id)) return reply.code(403).send({ status: 403, message: 'Not your profile' });
    const kind = kindOf(formValue(request, 'type') ?? '');
    const id = wholeNumber(formValue(request, 'commentid') ?? '');
    const found = kind === null || (kind !== 'digital-report' && kind !== 'public-form') || id === undefined ? undefined : locateInKind(kind, id);
    if (!found) return { status: 404, message: 'Comment not found' };
    if (!mayDelete(request, found.list[found.index] as JsonBody)) return REFUSED_DELETE;
    found.list.splice(found.index, 1);
    for (const c of everyComment(found.thread)) if (c.reply_to === id) c.reply_to_exist = 0;
    return { status: 200, message: 'Comment deleted' };
  });

  const deleteComment = (kind: ThreadKind, idKey: string) => async (request: FastifyRequest) => {
    const refId = wholeNumber(formValue(request, idKey) ?? '');
    const id = wholeNumber(formValue(request, 'commentid') ?? '');
    const thread = refId === undefined ? null : lookup(kind, refId);
    const found = thread === null || id === undefined ? null : locate(thread, id);
    if (!thread || !found) return REFUSED_DELETE;
    const stored = found.list[found.index] as JsonBody;
    if (request.user!.accounttype !== '1') {
      const made = parseCompanyTime(textOf(stored.created_at));
      if (made === undefined || Date.now() - made > DAY_MS) return REFUSED_DELETE;
    }
    found.list.splice(found.index, 1);
    for (const c of everyComment(thread)) if (c.reply_to === id) c.reply_to_exist = 0;
    return { status: 200, message: 'Comment deleted' };
  };
  api.post('/v1/CRMAPI/DeleteComment', deleteComment('activity', 'aid'));
  api.post('/v1/CRMAPI/DeleteDealComment', deleteComment('deal', 'did'));
  api.post('/v1/CRMAPI/deleteAssetComment', deleteComment('asset', 'aid'));
}
