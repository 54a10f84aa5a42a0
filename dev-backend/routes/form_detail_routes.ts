import type { FastifyInstance } from 'fastify';
import { commentPageOf, formCommentSeed, type CommentPageQuery } from '../seed/comments';
import { SECOND_REPORT_ID, secondServiceReportBody, SERVICE_REPORT_ID, serviceReportResponseBody } from '../seed/records_forms';
import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { queryValue, wholeNumber } from './route_util';

const NOT_FOUND = { status: 404, message: 'Digital report not found' };
const SUCCESS = { status: 200, message: 'Success' };

/** Only the service report of its own slot is known. */
const isServiceReport = (id: string, type: string | undefined) => wholeNumber(id) === SERVICE_REPORT_ID && type === 'DR01';

/** One digital form's page: its content, its thread (ten a page) and the acknowledgement an opening sends. */
export async function formDetailRoutes(api: FastifyInstance): Promise<void> {
  api.get<{ Params: { id: string } }>('/v2/digital-report/:id', async (request) => {
    const type = queryValue(request, 'type');
    if (isServiceReport(request.params.id, type)) return withFormChanges(api.backend, serviceReportResponseBody());
    if (wholeNumber(request.params.id) === SECOND_REPORT_ID && type === 'DR01') return withFormChanges(api.backend, { status: 200, data: secondServiceReportBody(), message: 'Success' });
    return NOT_FOUND;
  });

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

/** A form's answer with what the app's writes changed on its header and customer. */
function withFormChanges(state: BackendState, answer: JsonBody): JsonBody {
  const data = answer.data as JsonBody;
  const changes = state.formChanges.get((data.header_data as JsonBody).id as number);
  if (!changes) return answer;
  return {
    ...answer,
    data: {
      ...data,
      header_data: { ...(data.header_data as JsonBody), ...changes.header_data },
      customer: { ...(data.customer as JsonBody), ...changes.customer },
    },
  };
}
