import type { FastifyInstance } from 'fastify';
import { COMMENT_DEAL_ID, COMMENT_FORM_ID, commentConsolePage, commentListPageBody, dealCommentSeed, formCommentSeed, jobCommentSeed } from '../seed/comments';
import type { JsonBody } from '../seed/configuration';
import { queryValue, wholeNumber } from './route_util';

const JOB_ID = 3002;

/** The comments a chooser lists: "df_attach" a form's, "df_import" the job's or deal's; [] for another record. */
function chooserList(purpose: string | undefined, type: string, id: number | undefined): JsonBody[] {
  if (purpose === 'df_attach' && id === COMMENT_FORM_ID && type.toUpperCase() === 'DR01') return formCommentSeed();
  if (purpose === 'df_import' && id === JOB_ID && type === 'activity') return jobCommentSeed(JOB_ID);
  if (purpose === 'df_import' && id === COMMENT_DEAL_ID && type === 'deal') return dealCommentSeed();
  return [];
}

/** The comment choosers' lists and the customer's comment console. */
export async function commentRoutes(api: FastifyInstance): Promise<void> {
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
