import type { FastifyInstance } from 'fastify';
import { productDetailBody } from '../seed/records_products';
import { queryValue, wholeNumber } from './route_util';

/** One product's detail as the server holds it now; an unknown id is refused inside a 200 answer. */
export async function productRoutes(api: FastifyInstance): Promise<void> {
  api.get('/v1/CRMAPI/DealCategory', async (request) => {
    const id = wholeNumber(queryValue(request, 'product_id') ?? '');
    return (id === undefined ? undefined : productDetailBody(id)) ?? { status: 404, data: [], message: 'Product not found' };
  });
}
