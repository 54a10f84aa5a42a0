/*
 * Serves the done summary of a record's comments and changes comments in the stored threads. A
 * request's type is first turned into a thread kind, the thread is fetched from the shared comment
 * store, and the comment is searched for through all levels of replies. Edits and deletes then
 * work directly on the list that holds the comment, so later readers of that thread see the change
 * without a separate save. Most refusals are an HTTP 200 answer with the reason in the body's
 * status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { commentCategoryKeys, commentStatusKeys, type ThreadKind } from '../comment_store';
import type { Json, JsonBody } from '../seed/configuration';
import { everyComment, recordDoneSummary, textOf } from './done_summary';
import { companyTime, formValue, parseCompanyTime, queryValue, wholeNumber } from './route_util';

/** The comment with this id in the thread and the list that holds it. */
function locate(thread: JsonBody[], id: number): { list: Json[]; index: number } | null {
  // Searches depth first: a comment's children are looked through before its next sibling. The
  // result is the containing list and a position, not the comment, because callers replace or
  // remove the entry in place.
  const search = (list: Json[]): { list: Json[]; index: number } | null => {
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (typeof c !== 'object' || c === null || Array.isArray(c)) continue;
      // Strict comparison: a stored id has to be a number, as the ids parsed from requests are.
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
  // DR01 to DR07 all share one kind; DR08 or dr01 gives null, which the routes treat as nothing
  // found.
  if (/^DR0[1-7]$/.test(type)) return 'digital-report';
  if (type === 'public_form') return 'public-form';
  return null;
}
const kindOf = threadKindOfType;

const REFUSED_DELETE = { status: 403, message: 'This comment can no longer be deleted' };
const DAY_MS = 86_400_000;

/** Done-comment summaries, comment edits and deletions over the stored threads. */
export async function commentChangeRoutes(api: FastifyInstance): Promise<void> {
  // A record without a thread gives a new empty list, so a search in it finds nothing. That list
  // is not stored, so adding to it would be lost.
  const lookup = (kind: ThreadKind, refId: number): JsonBody[] => api.backend.comments.thread(kind, refId) ?? [];

  // The same summary the record's detail carries.
  api.get('/v1/CRMAPI/uniqueCommentArray', async (request) => {
    const type = queryValue(request, 'type') ?? '';
    const kind = kindOf(type);
    const refId = wholeNumber(queryValue(request, 'ref_id') ?? '');
    // An unknown type, an unreadable id and a record without a summary all end as an empty list,
    // never as an error.
    const data = kind === null || refId === undefined ? [] : (recordDoneSummary(api.backend, kind, refId, type) ?? []);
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
    // Falls back to the stored category, so an edit that sends none still gets its category keys
    // rebuilt.
    const category = textOf(body.category ?? stored.category);
    // Order matters: the stored fields come first so that id, author and replies survive, then the
    // sub-category is cleared, then the new keys are laid over it. Without the clearing, an old
    // sub-category could outlast the edit. Attachment text is parsed as JSON, an empty string
    // removes the attachments, and a missing field keeps them. Text that does not parse throws
    // before the assignment, leaving the stored comment as it was.
    found.list[found.index] = {
      ...stored,
      comment: body.comment ?? stored.comment ?? null,
      attachment: typeof body.attachment === 'string' && body.attachment !== '' ? (JSON.parse(body.attachment) as Json) : body.attachment === '' ? [] : (stored.attachment ?? null),
      // The status and categories it now has, under their names, so the thread, its filter and both summaries read the edit alike.
      category: body.category ?? stored.category ?? null,
      sub_category_id: null,
      sub_category: null,
      ...commentCategoryKeys(category, textOf(body.sub_category)),
      ...(body.status === undefined ? {} : commentStatusKeys(textOf(body.status))),
      ...(kind === 'asset' ? {} : { asset_id: body.asset_id ?? stored.asset_id ?? null, asset_name: body.asset_name ?? stored.asset_name ?? null }),
      // An edit keeps its author; the server stamps when it was made.
      edited_at: typeof body.edited_at === 'string' && body.edited_at !== '' ? body.edited_at : companyTime(new Date()),
    };
    return { status: 200, message: 'Comment updated' };
  });

  const locateInKind = (kind: ThreadKind, id: number): { thread: JsonBody[]; list: Json[]; index: number } | undefined => {
    // Without a record id, each thread of the kind is searched and the first match wins, so ids
    // must not repeat within a kind. The thread is returned too, as the caller has to update
    // replies outside the list that held the comment.
    for (const { thread } of api.backend.comments.threadsOf(kind)) {
      const at = locate(thread, id);
      if (at) return { thread, ...at };
    }
    return undefined;
  };

  /** Someone else's comment for a non-administrator, or one older than a day, stays. */
  const mayDelete = (request: FastifyRequest, stored: JsonBody): boolean => {
    if (request.user!.accounttype === '1') return true;
    // Both sides become text, so a stored 102 and "102" count as the same author.
    if (String(stored.profileid) !== String(request.user!.id)) return false;
    const made = parseCompanyTime(textOf(stored.created_at));
    // A creation time that cannot be read counts as too old. At exactly 86,400,000 ms the delete
    // is still allowed.
    return made !== undefined && Date.now() - made <= DAY_MS;
  };

  // A form's comment is named by its form's type and its own id alone.
  api.post('/v1/CRMAPI/DeleteDFComment', async (request, reply) => {
    if (formValue(request, 'profileid') !== String(request.user!.id)) return reply.code(403).send({ status: 403, message: 'Not your profile' });
    const kind = kindOf(formValue(request, 'type') ?? '');
    const id = wholeNumber(formValue(request, 'commentid') ?? '');
    // Job, deal and asset types are turned away here; they have delete routes that also name the
    // record.
    const found = kind === null || (kind !== 'digital-report' && kind !== 'public-form') || id === undefined ? undefined : locateInKind(kind, id);
    if (!found) return { status: 404, message: 'Comment not found' };
    if (!mayDelete(request, found.list[found.index] as JsonBody)) return REFUSED_DELETE;
    // Children sit inside the removed comment and go with it. Comments elsewhere that reply to it
    // keep their reply_to number, but the flag set next tells readers that its target is gone.
    found.list.splice(found.index, 1);
    for (const c of everyComment(found.thread)) if (c.reply_to === id) c.reply_to_exist = 0;
    return { status: 200, message: 'Comment deleted' };
  });

  // Builds the handler for one kind; idKey is the form field in which that route sends its record
  // id.
  const deleteComment = (kind: ThreadKind, idKey: string) => async (request: FastifyRequest) => {
    const refId = wholeNumber(formValue(request, idKey) ?? '');
    const id = wholeNumber(formValue(request, 'commentid') ?? '');
    const thread = refId === undefined ? null : lookup(kind, refId);
    const found = thread === null || id === undefined ? null : locate(thread, id);
    // An unknown record or comment gets the same answer as one past its time, so a caller cannot
    // tell them apart.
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
  // Jobs and assets both send their id as aid, so the path, not the field, decides which kind is
  // meant.
  api.post('/v1/CRMAPI/DeleteComment', deleteComment('activity', 'aid'));
  api.post('/v1/CRMAPI/DeleteDealComment', deleteComment('deal', 'did'));
  api.post('/v1/CRMAPI/deleteAssetComment', deleteComment('asset', 'aid'));
}
