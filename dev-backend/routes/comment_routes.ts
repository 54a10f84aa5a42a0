import type { FastifyInstance } from 'fastify';
import { COMMENT_DEAL_ID, COMMENT_FORM_ID, commentConsolePage, commentListPageBody, dealCommentSeed, formCommentSeed, jobCommentSeed } from '../seed/comments';
import type { JsonBody } from '../seed/configuration';
import { childPageOf, parentPageOf, RECORD_NOT_FOUND, searchThread, type ThreadKind, type ThreadQuery } from '../comment_store';
import { commentPageOf } from '../seed/comments';
import { queryValue, wholeNumber } from './route_util';

const JOB_ID = 3002;

/** The comments a chooser lists: "df_attach" a form's, "df_import" the job's or deal's; [] for another record. */
function chooserList(purpose: string | undefined, type: string, id: number | undefined): JsonBody[] {
  if (purpose === 'df_attach' && id === COMMENT_FORM_ID && type.toUpperCase() === 'DR01') return formCommentSeed();
  if (purpose === 'df_import' && id === JOB_ID && type === 'activity') return jobCommentSeed(JOB_ID);
  if (purpose === 'df_import' && id === COMMENT_DEAL_ID && type === 'deal') return dealCommentSeed();
  return [];
}

const THREAD_KINDS: readonly ThreadKind[] = ['activity', 'deal', 'asset'];

/** The threads of jobs, deals and assets, the comment choosers' lists and the customer's comment console. */
export async function commentRoutes(api: FastifyInstance): Promise<void> {
  const threadOf = (kind: ThreadKind, id: string) => {
    const record = wholeNumber(id);
    return record === undefined ? undefined : api.backend.comments.thread(kind, record);
  };
  for (const kind of THREAD_KINDS) {
    // Pages of ten, oldest first, both boundaries included.
    api.get<{ Params: { id: string }; Querystring: ThreadQuery }>(`/v2/${kind}/:id/comment`, async (request) => {
      const thread = threadOf(kind, request.params.id);
      return thread ? commentPageOf(thread, request.query) : RECORD_NOT_FOUND;
    });
    api.get<{ Params: { id: string }; Querystring: ThreadQuery }>(`/v2/${kind}/:id/comment-parent`, async (request) => {
      const thread = threadOf(kind, request.params.id);
      return thread ? parentPageOf(thread, request.query) : RECORD_NOT_FOUND;
    });
    // The comments whose text holds the search, ignoring case, oldest first, as id and time.
    api.get<{ Params: { id: string }; Querystring: { search?: string } }>(`/v2/${kind}/:id/comment-search`, async (request) => {
      const thread = threadOf(kind, request.params.id);
      if (!thread) return RECORD_NOT_FOUND;
      return { result: 200, status: 200, data: searchThread(thread, request.query.search ?? '') };
    });
    api.get<{ Params: { id: string }; Querystring: { parent_comment?: string; last_comment?: string } }>(`/v2/${kind}/:id/comment-child`, async (request) => {
      const thread = threadOf(kind, request.params.id);
      const parent = wholeNumber(request.query.parent_comment ?? '');
      if (!thread || parent === undefined) return RECORD_NOT_FOUND;
      return childPageOf(thread, parent, wholeNumber(request.query.last_comment ?? '') ?? 0);
    });
  }

  const FORWARD_NOT_FOUND = { status: 404, message: 'Record not found' };

  // Copies the named comments of the source kind into each destination's thread.
  api.post<{ Body: { source?: { type?: unknown; commentIds?: unknown }; destination?: unknown } }>('/v1/CRMAPI/forwardComment', async (request) => {
    const source = request.body?.source;
    const kind = THREAD_KINDS.find((k) => k === source?.type);
    const ids = Array.isArray(source?.commentIds) ? source.commentIds : [];
    const destinations = Array.isArray(request.body?.destination) ? (request.body.destination as { type?: unknown; id?: unknown }[]) : [];
    if (!kind || ids.length === 0 || destinations.length === 0) return FORWARD_NOT_FOUND;
    const store = api.backend.comments;
    const comments = ids.map((id) => (typeof id === 'number' ? store.findComment(kind, id) : undefined));
    const targets = destinations.map((d) => {
      const to = THREAD_KINDS.find((k) => k === d?.type);
      return to && typeof d.id === 'number' && store.thread(to, d.id) ? { kind: to, id: d.id } : undefined;
    });
    if (comments.some((c) => c === undefined) || targets.some((t) => t === undefined)) return FORWARD_NOT_FOUND;
    for (const target of targets) {
      for (const found of comments) store.forward(found!, target!.kind, target!.id);
    }
    return { status: 200, message: 'Comments forwarded' };
  });

  api.get('/v1/CRMAPI/commentLists', async (request) => {
    const id = wholeNumber(queryValue(request, 'id') ?? '');
    const list = chooserList(queryValue(request, 'for'), queryValue(request, 'type') ?? '', id);
    const categories = (queryValue(request, 'category_ids') ?? '').split(',').map((c) => c.trim()).filter((c) => c !== '');
    const shown = categories.length === 0 ? list : list.filter((c) => categories.includes(String(c.category)));
    return commentListPageBody(shown, wholeNumber(queryValue(request, 'page') ?? '') ?? 1);
  });

  api.get('/v1/CRMAPI2/loadcommentconsole', async (request) => {
    const customerId = wholeNumber(queryValue(request, 'customerid') ?? '') ?? 0;
    return commentConsolePage(customerId, wholeNumber(queryValue(request, 'page') ?? '') ?? 1);
  });
}
