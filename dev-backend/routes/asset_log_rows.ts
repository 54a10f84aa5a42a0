// An asset's log carries a card of each record an entry concerns (a job, a deal, a customer, a
// form) with that record's customer and deal named on it. Every read lays those on as the records
// stand (a deleted one as it last stood), so an edit of the customer or the deal shows in the log.
import type { BackendState } from '../backend_state';
import type { Json, JsonBody } from '../seed/configuration';
import { assetLogPage } from '../seed/records_assets';
import { lastCustomerView } from './customer_lookup';
import { lastDeal } from './deal_store';
import { storedJob } from './job_lookup';

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);
const named = (value: Json | undefined): Json => value ?? null;

/** `card` with the keys it holds taken from `standing`. */
function laidOver(card: JsonBody, standing: JsonBody): JsonBody {
  const result = { ...card };
  for (const [key, value] of Object.entries(standing)) if (key in card) result[key] = value;
  return result;
}

/** The deal's short form on a job's card. */
const dealShortOf = (deal: Readonly<JsonBody>): JsonBody => ({ title: named(deal.title), inputCol2: named(deal.seq_no), description: named(deal.description), statusname: named(deal.statusname), statuscolor: named(deal.statuscolor) });

/** The card of the record `entry` concerns, naming its customer and deal as they stand; undefined for one the store does not hold. */
function standingCard(state: BackendState, entry: JsonBody, card: JsonBody): JsonBody | undefined {
  const refId = Number(entry.refid);
  if (entry.type === 'customer') {
    const customer = lastCustomerView(state, refId);
    return customer && laidOver(card, { inputCol1: named(customer.inputCol1), inputCol2: named(customer.inputCol2), inputCol3: named(customer.inputCol3), inputCol4: named(customer.inputCol4), inputCol5: named(customer.inputCol5) });
  }
  if (entry.type === 'deal') {
    const deal = lastDeal(state, refId);
    return deal && laidOver(card, { title: named(deal.title), customer_name: named(deal.customername), customer_company: named(deal.customercompany), statusname: named(deal.statusname), statuscolor: named(deal.statuscolor) });
  }
  if (entry.type === 'activity') {
    const job = storedJob(state, refId);
    if (!job) return undefined;
    const deal = lastDeal(state, Number(job.deal_id));
    return laidOver(card, { customer_name: named(job.customer_name), customer_company: named(job.customer_company), ...(deal ? { dealShort: [dealShortOf(deal)] } : {}) });
  }
  const form = state.forms.ofType(refId, String(entry.type));
  if (!form) return undefined;
  const header = isMap(form.data.header_data) ? form.data.header_data : {};
  const customer = lastCustomerView(state, Number(header.customer_id));
  const deal = lastDeal(state, Number(header.oppo_id));
  return laidOver(card, {
    ...(customer ? { customer_name: named(customer.name), company_name: named(customer.company) } : {}),
    ...(deal ? { deal_title: named(deal.title), deal_inputcol1: named(deal.seq_no), deal_status: named(deal.statusname), deal_status_color: named(deal.statuscolor) } : {}),
  });
}

const CARD_KEYS = ['activity', 'deal', 'customer', 'df'] as const;

/** One page of an asset's log as "loadAssetLogs" answers it, each card as its records stand. */
export function standingAssetLogPage(state: BackendState, assetId: number | undefined, sort: string, type: string | undefined, page: number): JsonBody {
  const answer = assetLogPage(assetId, sort, type, page);
  const data = (answer.data as JsonBody[]).map((entry) => {
    const key = CARD_KEYS.find((k) => isMap(entry[k]));
    const card = key && standingCard(state, entry, entry[key] as JsonBody);
    return key && card ? { ...entry, [key]: card } : entry;
  });
  return { ...answer, data };
}
