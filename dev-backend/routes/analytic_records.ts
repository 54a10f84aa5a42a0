// The records the analytics lists and the module reports list, each read through its kind's
// store as it stands now: the deals, the schedule's jobs, the listed customers and the forms (as
// their detail answers them), and what a form links to. The stores hold only the asking company's.
import type { BackendState } from '../backend_state';
import type { AnalyticRecords } from '../seed/analytics';
import type { JsonBody } from '../seed/configuration';
import { knownAsset } from './asset_store';
import { customerRecord, listedCustomers } from './customer_lookup';
import { allDeals, liveDeal } from './deal_store';
import { formAnswer } from './form_detail_routes';
import { jobReader } from './job_lookup';
import { companyJobs } from './schedule_routes';

/** Every record the analytics answers may list, each with the view right its store holds. */
export function analyticRecords(state: BackendState): AnalyticRecords {
  const readJob = jobReader(state);
  return {
    deals: allDeals(state),
    jobs: companyJobs(state),
    customers: listedCustomers(state),
    forms: state.forms.list().map((form) => ({ id: form.id, type: form.type, data: formAnswer(state, form).data as JsonBody })),
    deal: (id) => liveDeal(state, id),
    job: (id) => readJob(id),
    customer: (id) => customerRecord(state, id),
    asset: (id) => knownAsset(state, id),
  };
}
