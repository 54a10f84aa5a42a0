// The asset listing by reference: the assets attached to one record (a customer, a deal,
// a job or a form), or the register with the assets already attached to the record a
// choice is for.
import type { FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { Json, JsonBody } from '../seed/configuration';
import { assetsWithIds, dealAssets, listedIds, registerAssets } from './asset_store';
import { currentCustomer } from './customer_action_routes';
import { knownJob } from './job_lookup';
import { listedWithSummaries } from './done_summary';
import { queryValue, wholeNumber } from './route_util';

export const REFERENCE_PAGE_SIZE = 10;

const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Each listed asset as the store holds it now; one the store no longer holds leaves the list. */
function asRegistered(state: BackendState, listed: Json | undefined): JsonBody[] {
  return assetsWithIds(state, listedIds(listed));
}

/** The assets attached to record `id` of kind `type`: "customer", "deal", "activity" or a form code. */
function attachedTo(state: BackendState, type: string, id: number | undefined): JsonBody[] {
  if (id === undefined) return [];
  if (type === 'customer') return asRegistered(state, currentCustomer(state, id)?.reference_list_array);
  if (type === 'deal') return dealAssets(state, id);
  if (type === 'activity') return asRegistered(state, knownJob(state, id)?.referenceid_list);
  return asRegistered(state, state.forms.ofType(id, type)?.data.asset_lists);
}

const matches = (asset: JsonBody, needle: string): boolean => ['name', 'inputCol1', 'inputCol2', 'inputCol3'].some((key) => textOf(asset[key]).toLowerCase().includes(needle));

/** One page (10 rows) of the listing by reference, narrowed by "search" and "categoryfilter". */
export function assetsByReference(state: BackendState, request: FastifyRequest): JsonBody {
  const value = (key: string): string => queryValue(request, key) ?? '';
  const referenceId = value('referenceid');
  let assets = referenceId === '' ? registerAssets(state) : attachedTo(state, value('type'), wholeNumber(referenceId));
  const category = value('categoryfilter');
  if (category !== '' && category !== 'all') assets = assets.filter((a) => textOf(a.category) === category);
  const needle = value('search').toLowerCase();
  if (needle !== '') assets = assets.filter((a) => matches(a, needle));
  const page = Math.max(1, Number(value('page')) || 1);
  const attachedType = value('attached_to_type');
  const reference = page === 1 && (attachedType === 'customer' || attachedType === 'deal') ? attachedTo(state, attachedType, wholeNumber(value('attached_to_id'))) : [];
  const data = listedWithSummaries(state, 'asset', assets.slice((page - 1) * REFERENCE_PAGE_SIZE, page * REFERENCE_PAGE_SIZE));
  const more = page * REFERENCE_PAGE_SIZE < assets.length;
  return { status: 200, result: 200, data, reference_assets: listedWithSummaries(state, 'asset', reference), next_page: more ? page + 1 : 0, total: assets.length, message: 'Success' };
}
