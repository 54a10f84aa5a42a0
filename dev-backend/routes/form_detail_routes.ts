import type { FastifyInstance } from 'fastify';
import { commentPageOf, formCommentSeed, type CommentPageQuery } from '../seed/comments';
import { SERVICE_REPORT_ID } from '../seed/records_forms';
import { liveServiceReport } from './form_share_routes';
import { queryValue, wholeNumber } from './route_util';

const NOT_FOUND = { status: 404, message: 'Digital report not found' };
const SUCCESS = { status: 200, message: 'Success' };

/** Only the service report of its own slot is known. */
const isServiceReport = (id: string, type: string | undefined) => wholeNumber(id) === SERVICE_REPORT_ID && type === 'DR01';

/** One digital form's page: its content, its thread (ten a page) and the acknowledgement an opening sends. */
export async function formDetailRoutes(api: FastifyInstance): Promise<void> {
  api.get<{ Params: { id: string } }>('/v2/digital-report/:id', async (request) => (isServiceReport(request.params.id, queryValue(request, 'type')) ? liveServiceReport(api.backend, request.server.listenerOrigin) : NOT_FOUND));

  api.get<{ Params: { id: string }; Querystring: CommentPageQuery }>('/v2/digital-report/:id/comment', async (request) => {
    if (!isServiceReport(request.params.id, queryValue(request, 'type'))) return NOT_FOUND;
    return commentPageOf(formCommentSeed(), request.query);
  });

  // The thread of one comment status, pages of ten before "last_comment".
  api.get<{ Params: { id: string }; Querystring: CommentPageQuery & { status?: string } }>('/v2/digital-report/:id/comment-parent', async (request) => {
    if (!isServiceReport(request.params.id, queryValue(request, 'type'))) return NOT_FOUND;
    const status = wholeNumber(request.query.status ?? '');
    const thread = formCommentSeed().filter((c) => status === undefined || status === 0 || c.status === status);
    return commentPageOf(thread, { last_comment: request.query.last_comment, limit: '10' });
  });

  api.post('/v1/CRMAPI/ToggleNotification', async () => SUCCESS);
}
