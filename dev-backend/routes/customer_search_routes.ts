import { formFilterTemplate } from './form_list_routes';
import { assetFilterTemplateBody } from '../seed/asset_filter_template';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonBody } from '../seed/configuration';
import { stockFilterTemplateBody } from '../seed/records_assets';
import { customerFilterTemplateBody, customerSearchBody, customerSearchQuery } from '../seed/customer_search';
import { reportFilterTemplate } from '../seed/report_filter_templates';
import { listedCustomers } from './customer_lookup';
import { queryValue } from './route_util';

const INVALID_FILTER = { status: 400, message: 'Invalid filter' };

/**
 * The advanced customer picker's search: a JSON post to "v3/analytics/customer",
 * the path the customer report posts its form to (the report route hands it over).
 */
export function customerPickerSearch(api: FastifyInstance, request: FastifyRequest): JsonBody {
  const state = api.backend;
  const query = customerSearchQuery(request.body);
  if (!query) return INVALID_FILTER;
  return customerSearchBody(query, listedCustomers(state));
}

/** The advanced-filter templates: the customer module's, the asset's, the stock list's, the reports' and the form slots'. */
export async function customerSearchRoutes(api: FastifyInstance): Promise<void> {
  // A bare array; other modules have none here.
  api.get('/v3/reports/extra-filters', async (request) => {
    const type = queryValue(request, 'type') ?? '';
    if (type === 'stock_transactions') return stockFilterTemplateBody();
    if (type === 'asset') return assetFilterTemplateBody();
    // Form tabs name their slot in upper case ("DR01"), the report filter in lower case ("dr01").
    return type === 'customer' ? customerFilterTemplateBody() : (reportFilterTemplate(type) ?? formFilterTemplate(type));
  });
}
