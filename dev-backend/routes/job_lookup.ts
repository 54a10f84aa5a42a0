import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { SCALED_JOB_ID_BASE, seededJobBodies, seededJobBody, seededJobIds } from '../seed/jobs';
import { jobCustomerColumns, jobDealColumns } from '../seed/job_links';
import { assetRowsOfIds } from './asset_rows';
import { lastCustomerRecord } from './customer_lookup';
import { lastDeal } from './deal_store';

// The one store of jobs: `state.savedJobs` holds every job the app's writes made or
// changed (a seeded job is copied in on its first change); every other job is the seed's.
// A job's deal and customer columns are read from those records whenever the job is.

// The customer columns a job chooses itself; a picked contact's phone is the job's too.
const JOB_OWN_KEYS = new Set(['customer_contact_name', 'customer_address']);
const CONTACT_OWN_KEYS = new Set([...JOB_OWN_KEYS, 'customer_phone']);
const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A job with its deal's and customer's columns as their records hold them now. */
export type JobLinks = (job: JsonBody) => JsonBody;

/**
 * The links of one answer, each deal and customer read once by id, the assets as they stand. A job keeps its own contact
 * person (with a picked contact's phone) and address id (that address's label, name and GPS are the customer's), and the keys it
 * has; a deleted deal or customer is named as it last stood, and one never held leaves the job's copy.
 */
export function jobLinks(state: BackendState): JobLinks {
  const deals = new Map<number, JsonBody | undefined>();
  const customers = new Map<number, JsonBody | undefined>();
  const once = (map: Map<number, JsonBody | undefined>, id: number, read: (id: number) => JsonBody | undefined) => {
    if (!map.has(id)) map.set(id, read(id));
    return map.get(id);
  };
  return (job) => {
    const dealId = Number(job.deal_id) || 0;
    const customerId = Number(job.customer_id) || 0;
    const deal = dealId > 0 ? once(deals, dealId, (id) => { const d = lastDeal(state, id); return d && jobDealColumns(d); }) : undefined;
    const customer = customerId > 0 ? once(customers, customerId, (id) => lastCustomerRecord(state, id)) : undefined;
    const addressId = job.customer_address === null || job.customer_address === undefined ? null : String(job.customer_address);
    const columns = { ...deal, ...(customer && jobCustomerColumns(customer, addressId)) };
    // An address the customer no longer lists leaves the job its copy of it.
    const listed = Array.isArray(customer?.address_list) && customer.address_list.some((a) => isMap(a) && String(a.id) === addressId);
    const own = state.pickedJobContacts.has(Number(job.id)) ? CONTACT_OWN_KEYS : JOB_OWN_KEYS;
    const result = { ...job };
    for (const [key, value] of Object.entries(columns)) {
      if (key in job && !own.has(key) && (listed || !key.startsWith('customer_address'))) result[key] = value;
    }
    // The job names its assets by id; their rows are the assets as they stand.
    if ('referenceid_list' in job) result.referenceid_list = assetRowsOfIds(state, job.referenceid, job.referenceid_list);
    return result;
  };
}

/** The job's current record, deleted or not. */
export function storedJob(state: BackendState, id: number | undefined, links: JobLinks = jobLinks(state)): JsonBody | undefined {
  if (id === undefined || !state.owners.visible('job', id)) return undefined;
  const job = state.savedJobs.get(id) ?? seededJobBody(id);
  return job && links(job);
}

/** The job as every route serves it; a deleted job is gone. `links` shares one answer's lookups. */
export function knownJob(state: BackendState, id: number | undefined, links?: JobLinks): JsonBody | undefined {
  if (id === undefined || state.deletedJobs.has(id)) return undefined;
  return storedJob(state, id, links);
}

/** One answer's reader of jobs by id, each as `knownJob` gives it, the jobs sharing their deal and customer lookups. */
export function jobReader(state: BackendState): (id: number | undefined) => JsonBody | undefined {
  const links = jobLinks(state);
  return (id) => knownJob(state, id, links);
}

/** Writes keys over the job's record; undefined when there is no such job. */
export function changeJob(state: BackendState, id: number | undefined, change: JsonBody | ((job: JsonBody) => JsonBody)): JsonBody | undefined {
  const job = knownJob(state, id);
  if (!job || id === undefined) return undefined;
  const changed = { ...job, ...(typeof change === 'function' ? change(job) : change) };
  state.savedJobs.set(id, changed);
  return changed;
}

/** Whether the id is a seeded job's (a job the editor made is not). */
export function isSeededJob(id: number): boolean {
  return seededJobBody(id) !== undefined;
}

/** The id the next created job takes. */
export function nextJobId(state: BackendState): number {
  return Math.max(...seededJobIds().filter((id) => id < SCALED_JOB_ID_BASE), ...state.savedJobs.keys()) + 1;
}

/** Every job's current record, deleted ones included: the seeded ones and those the editor made. */
export function storedJobs(state: BackendState): JsonBody[] {
  const seeded = seededJobBodies().map((j) => state.savedJobs.get(Number(j.id)) ?? j);
  const seededIds = new Set(seeded.map((j) => Number(j.id)));
  const links = jobLinks(state);
  return [...seeded, ...[...state.savedJobs.values()].filter((j) => !seededIds.has(Number(j.id)))].filter((j) => state.owners.visible('job', Number(j.id))).map(links);
}

/** Every job that is there for the app, in the seed's order and then the created ones. */
export function liveJobs(state: BackendState): JsonBody[] {
  return storedJobs(state).filter((j) => !state.deletedJobs.has(Number(j.id)));
}
