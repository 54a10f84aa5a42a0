import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEPARTMENTS, type JsonBody } from '../seed/configuration';
import { attendanceBody, checkInCustomerListBodyFor } from '../seed/check_in';
import { customerPageBody, phoneLookupPageBody, type CustomerListQuery } from '../seed/customer_answers';
import { customerPool, lastCustomerView } from './customer_lookup';
import { standingCode, standingCodes } from './qr_code_rows';
import { companyOf, companyUsers } from './sign_in_routes';
import { companyTime, parseCompanyTime, queryValue, wholeNumber } from './route_util';

const DEFAULT_PRODUCT_LIMIT = 50;

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ status: 400, message });
}

/** A JSON list from the query; "" and a missing key are none. Malformed JSON throws. */
function jsonList(request: FastifyRequest, key: string): unknown[] | undefined {
  const text = queryValue(request, key) ?? '';
  if (text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`"${key}" must be JSON.`);
  }
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw new Error(`"${key}" must be a JSON list.`);
  return value;
}

function amount(request: FastifyRequest, key: string): number | null {
  const text = (queryValue(request, key) ?? '').replace(/,/g, '');
  if (text === '' || text === 'null') return null;
  const n = Number(text);
  if (!Number.isFinite(n)) throw new Error(`"${key}" must be an amount.`);
  return n;
}

/** The list's query, as the customer tab and the customer download send it. */
function customerQuery(request: FastifyRequest): CustomerListQuery {
  const texts = (key: string) => jsonList(request, key)?.map(String);
  const orderby = queryValue(request, 'orderby');
  const advanced = queryValue(request, 'advance_filter') === '1';
  const maps = (key: string) => (advanced ? jsonList(request, key)?.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null) : undefined);
  return {
    sortby: queryValue(request, 'sortby') === 'desc' ? 'desc' : 'asc',
    orderby: orderby === 'name' || orderby === 'dealamount' ? orderby : 'lastupdated',
    search: queryValue(request, 'search') ?? '',
    staff: texts('staff'),
    departmentId: texts('department_id'),
    createdBy: texts('created_by'),
    minamount: amount(request, 'minamount'),
    maxamount: amount(request, 'maxamount'),
    category: jsonList(request, 'category')?.map(Number),
    asset: queryValue(request, 'asset') ?? '',
    defaultColumns: maps('search_default_column'),
    dynamicColumns: maps('search_dynamic_column'),
  };
}

/** The phone of a lookup by phone alone (an advanced filter of one built-in "phone" entry), else undefined. */
function phoneLookup(query: CustomerListQuery): string | undefined {
  const [entry, ...more] = query.defaultColumns ?? [];
  if (!entry || more.length > 0 || Object.keys(entry).join() !== 'phone' || typeof entry.phone !== 'string') return undefined;
  const others = [query.staff, query.departmentId, query.createdBy, query.dynamicColumns].some((list) => (list?.length ?? 0) > 0);
  return others || query.search ? undefined : entry.phone;
}

/**
 * What the app caches for offline use: the product catalogue, the customer
 * list, the QR codes, the offices to check in at and the users whose
 * attendance the user may see. Only the demo company has products,
 * customers, codes and offices; the company is always the signed-in user's,
 * whatever "parentid" the request names.
 */
export async function cacheRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  const ownsData = (request: FastifyRequest) => companyOf(state.data, request.user!).parentid === state.data.company.parentid;

  // Pages by id after "last_id"; "limit" "0" asks only for the products deleted since "delete_time".
  api.get('/v2/product', async (request, reply) => {
    const limitText = queryValue(request, 'limit') ?? '';
    const limit = limitText === '' ? DEFAULT_PRODUCT_LIMIT : wholeNumber(limitText);
    if (limit === undefined) return badRequest(reply, '"limit" must be a whole number.');
    const products = ownsData(request) ? state.data.products : [];

    if (limit === 0) {
      const deleteTime = queryValue(request, 'delete_time') ?? '';
      const since = deleteTime === '' ? Number.NEGATIVE_INFINITY : parseCompanyTime(deleteTime);
      if (since === undefined) return badRequest(reply, '"delete_time" must be a time "yyyy-MM-dd HH:mm:ss".');
      const deleted = ownsData(request) ? state.data.deletedProducts.filter((d) => d.at >= since).map((d) => d.id) : [];
      return { status: 200, data: [], metadata: { last_id: 0, next_call: 0, deleted_ids: [...new Set(deleted)] }, message: 'Success' };
    }

    const lastIdText = queryValue(request, 'last_id') ?? '';
    const lastId = lastIdText === '' ? 0 : wholeNumber(lastIdText);
    if (lastId === undefined) return badRequest(reply, '"last_id" must be a product id.');
    const after = products.filter((p) => (p.id as number) > lastId);
    const page = after.slice(0, limit);
    const pageLastId = page.length === 0 ? lastId : (page[page.length - 1]!.id as number);
    return {
      status: 200,
      data: page,
      metadata: { last_id: pageLastId, next_call: after.length > page.length ? 1 : 0, deleted_ids: [] },
      message: 'Success',
    };
  });

  // Pages of 20 of the matching customers; "orderby" names the sort key, "sortby" its direction.
  api.get('/v2/customer', async (request, reply) => {
    const pageText = queryValue(request, 'page') ?? '';
    const page = pageText === '' ? 1 : wholeNumber(pageText);
    if (page === undefined || page < 1) return badRequest(reply, '"page" must be a page number from 1.');
    let query: CustomerListQuery;
    try {
      query = customerQuery(request);
    } catch (error) {
      return reply.code(400).send({ result: 400, message: error instanceof Error ? error.message : String(error) });
    }
    // The customers matching a public form's phone: that phone exactly, ten a page.
    const phone = phoneLookup(query);
    if (phone !== undefined) return phoneLookupPageBody(page, phone, customerPool(state));
    return customerPageBody(page, query.sortby ?? 'asc', query, customerPool(state));
  });

  // The codes changed since "last_updated" (every code when it is empty), and the time to ask from next.
  api.get('/v1/QRcodeAPI/QRcodeLists2', async (request, reply) => {
    const now = new Date();
    const lastUpdated = queryValue(request, 'last_updated') ?? '';
    const since = lastUpdated === '' ? Number.NEGATIVE_INFINITY : parseCompanyTime(lastUpdated);
    if (since === undefined) return badRequest(reply, '"last_updated" must be a time "yyyy-MM-dd HH:mm:ss".');
    const codes = ownsData(request) ? standingCodes(state).filter((q) => q.changedAt >= since).map((q) => q.body) : [];
    return { status: 200, data: codes, servertime: companyTime(now) };
  });

  // One code of the caller's company by its unique id; an unknown one gives an empty list.
  api.get('/v1/QRcodeAPI/getQRbyID', async (request) => {
    const uid = queryValue(request, 'uid') ?? '';
    const code = ownsData(request) ? state.data.qrCodes.find((q) => q.body.unique_id === uid) : undefined;
    return { status: 200, data: code ? [standingCode(state, code).body] : [], servertime: companyTime(new Date()) };
  });

  // Each office names its customer as the customer's record stands.
  api.get('/v1/CRMAPI/getCheckInCustomers', async (request) => {
    if (!ownsData(request)) return { status: 200, data: [], message: 'Success' };
    const answer = checkInCustomerListBodyFor(request.user!);
    const offices = (answer.data as JsonBody[]).map((office) => {
      const customer = lastCustomerView(state, Number(office.customer_id));
      return customer ? { ...office, name: customer.name ?? null, company: customer.company ?? null } : office;
    });
    return { ...answer, data: offices };
  });

  api.get('/v2/user/attendance', async (request) => {
    const users = companyUsers(state.data, companyOf(state.data, request.user!)).map((u) => u.id);
    return attendanceBody(users, ownsData(request) ? DEPARTMENTS.map((d) => d.category_id) : []);
  });
}
