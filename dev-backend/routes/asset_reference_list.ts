// The asset listing by reference: the assets attached to one record (a customer, a deal,
// a job or a form), or the register with the assets already attached to the record a
// choice is for.
import type { FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { Json, JsonBody } from '../seed/configuration';
import { assetIdsOf, registerBodies } from '../seed/records_assets';
import { secondServiceReportBody, serviceReportBody } from '../seed/records_forms';
import { currentCustomer } from './customer_action_routes';
import { knownJob } from './job_lookup';
import { queryValue, wholeNumber } from './route_util';

export const REFERENCE_PAGE_SIZE = 10;

const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The register's body of each listed asset; one the register lacks stays as the record holds it. */
function asRegistered(listed: readonly Json[]): JsonBody[] {
  const register = new Map(registerBodies().map((a) => [Number(a.id), a]));
  return listed.filter(isMap).map((a) => register.get(Number(a.id)) ?? a);
}

/** The assets attached to record `id` of kind `type`: "customer", "deal", "activity" or a form code. */
function attachedTo(state: BackendState, type: string, id: number | undefined): JsonBody[] {
  if (id === undefined) return [];
  if (type === 'customer') return asRegistered((currentCustomer(state, id)?.reference_list_array as Json[] | undefined) ?? []);
  if (type === 'deal') {
    const ids = new Set(assetIdsOf('deal', id));
    return registerBodies().filter((a) => ids.has(Number(a.id)));
  }
  if (type === 'activity') {
    const job = knownJob(state, id);
    return asRegistered((job?.referenceid_list as Json[] | undefined) ?? []);
  }
  const form = [serviceReportBody(), secondServiceReportBody()].find((f) => {
    const header = f.header_data as JsonBody | undefined;
    return Number(header?.id) === id && textOf(header?.type) === type;
  });
  return asRegistered((form?.asset_lists as Json[] | undefined) ?? []);
}

const matches = (asset: JsonBody, needle: string): boolean => ['name', 'inputCol1', 'inputCol2', 'inputCol3'].some((key) => textOf(asset[key]).toLowerCase().includes(needle));

/** One page (10 rows) of the listing by reference, narrowed by "search" and "categoryfilter". */
export function assetsByReference(state: BackendState, request: FastifyRequest): JsonBody {
  const value = (key: string): string => queryValue(request, key) ?? '';
  const referenceId = value('referenceid');
  let assets = referenceId === '' ? registerBodies() : attachedTo(state, value('type'), wholeNumber(referenceId));
  const category = value('categoryfilter');
  if (category !== '' && category !== 'all') assets = assets.filter((a) => textOf(a.category) === category);
  const needle = value('search').toLowerCase();
  if (needle !== '') assets = assets.filter((a) => matches(a, needle));
  const page = Math.max(1, Number(value('page')) || 1);
  const attachedType = value('attached_to_type');
  const reference = page === 1 && (attachedType === 'customer' || attachedType === 'deal') ? attachedTo(state, attachedType, wholeNumber(value('attached_to_id'))) : [];
  const data = assets.slice((page - 1) * REFERENCE_PAGE_SIZE, page * REFERENCE_PAGE_SIZE);
  const more = page * REFERENCE_PAGE_SIZE < assets.length;
  return { status: 200, result: 200, data, reference_assets: reference, next_page: more ? page + 1 : 0, total: assets.length, message: 'Success' };
}
