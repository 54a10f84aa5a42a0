import type { FastifyInstance } from 'fastify';
import { productDetailOf } from '../seed/records_products';
import { companyOf } from './sign_in_routes';
import { queryValue, wholeNumber } from './route_util';

const NOT_FOUND = { status: 404, data: [], message: 'Product not found' };

/** One product's detail as the catalogue holds it now (the list's products, changed or deleted); an unknown id is refused inside a 200 answer. */
export async function productRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  api.get('/v1/CRMAPI/DealCategory', async (request) => {
    const id = wholeNumber(queryValue(request, 'product_id') ?? '');
    // Only the demo company sells products, as the product list says.
    if (companyOf(state.data, request.user!).parentid !== state.data.company.parentid) return NOT_FOUND;
    const item = id === undefined ? undefined : state.data.products.find((p) => p.id === id);
    return item === undefined ? NOT_FOUND : { status: 200, data: [productDetailOf(item)], message: 'Success' };
  });
}
