import type { FastifyInstance } from 'fastify';
import { customerFilterTemplateBody, customerSearchBody, customerSearchQuery } from '../seed/customer_search';
import { queryValue } from './route_util';
import { companyOf } from './sign_in_routes';

const INVALID_FILTER = { status: 400, message: 'Invalid filter' };

/** The advanced customer picker's search and the customer filter template. */
export async function customerSearchRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.post('/v3/analytics/customer', async (request) => {
    const body = request.recordedBody?.kind === 'json' ? request.body : undefined;
    const query = customerSearchQuery(body);
    if (!query) return INVALID_FILTER;
    // Only the demo company has customers.
    if (companyOf(state.data, request.user!).parentid !== state.data.company.parentid) return { status: 200, data: [], message: 'Success' };
    return customerSearchBody(query);
  });

  // A bare array; only the customer module has a template here.
  api.get('/v3/reports/extra-filters', async (request) => (queryValue(request, 'type') === 'customer' ? customerFilterTemplateBody() : []));
}
