import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { DemoUser } from '../seed';
import type { ScheduleSeedJob } from '../seed/jobs';
import type { JsonBody } from '../seed/configuration';
import { analyticListBody, bracketedIds } from '../seed/analytics';
import { analyticReportPage } from '../seed/analytic_reports';
import { boxFigures, boxPages, metricDrillBody, metricUrlBody, metricValueBody, type MetricRecord } from '../seed/metrics';
import { assetMetricRecord, commentMetricRecords, customerMetricRecord, dealMetricRecord, formMetricRecord, jobMetricRecord } from '../seed/metrics';
import { EMPTY_METRIC_BOX_ID, REFUSED_METRIC_BOX_ID, emptyMetricBoxBody, recordMetricUrlBody, refusedMetricBoxBody } from '../seed/metrics';
import { ORIGIN_MARK } from '../seed/origin_mark';
import { seededAssetIds } from '../seed/records_assets';
import { knownAsset } from './asset_routes';
import { formListRow } from './form_records';
import { listedCustomers } from './customer_lookup';
import { customerPickerSearch } from './customer_search_routes';
import { analyticRecords } from './analytic_records';
import { allDeals, liveDeal } from './deal_store';
import { companyJobs } from './schedule_routes';

const present = <T>(v: T | undefined): v is T => v !== undefined;

/**
 * Every record the metrics of the user's company count, each read through its kind's store:
 * the schedule's jobs, the deals, the customers, the service reports, the assets and
 * the comments on the jobs; the stores hold only the user's company's.
 */
export function metricRecords(state: BackendState, user: DemoUser): MetricRecord[] {
  const jobs = companyJobs(state);
  const dealOf = (job: ScheduleSeedJob) => (Number(job.body.deal_id ?? 0) === 0 ? undefined : liveDeal(state, Number(job.body.deal_id)));
  const customers = listedCustomers(state);
  const assetIds = new Set([...seededAssetIds(), ...state.savedAssets.keys()]);
  const assets = [...assetIds].filter((id) => !state.deletedAssets.has(id)).map((id) => knownAsset(state, id)).filter(present);
  const records = [
    ...jobs.map((j) => jobMetricRecord(j, dealOf(j))),
    ...allDeals(state).map(dealMetricRecord),
    ...customers.filter(present).map(customerMetricRecord),
    ...state.forms.list().filter((f) => f.type === 'DR01').map((f) => formMetricRecord(formListRow(state, f), f.data.header_data as JsonBody)),
    ...assets.map(assetMetricRecord),
    ...commentMetricRecords('comment', jobs, []),
    ...commentMetricRecords('comment_asset', jobs, assets as JsonBody[]),
  ];
  // The seeds' view rights are the staff's; an administrator may open every record of the company.
  return user.accounttype === '1' ? records.map((r) => ({ ...r, row: { ...r.row, viewflag: 1 } })) : records;
}

/** Admins and sub-admins choose whose figures they see; any other user sees only their own. */
const choosesStaff = (user: DemoUser) => user.accounttype === '1' || user.accounttype === '3';

/** The staff a request names ("[5,9]" or "5,9") for an admin; none for another user, whatever was sent. */
function chosenStaff(user: DemoUser, sent: string | undefined): number[] {
  if (!choosesStaff(user)) return [];
  const text = (sent ?? '').trim().replace(/^\[|\]$/g, '').replace(/"/g, '');
  return text === '' ? [] : bracketedIds(`[${text}]`);
}

/** The staff whose records a box counts: an admin's chosen ones or, with none chosen, everyone (null); any other user alone. */
export function countedStaff(user: DemoUser, sent: string | undefined): number[] | null {
  if (!choosesStaff(user)) return [user.id];
  const chosen = chosenStaff(user, sent);
  return chosen.length > 0 ? chosen : null;
}

/** The home's metric list and the boxes its addresses name. */
export async function metricRoutes(api: FastifyInstance): Promise<void> {
  api.get<{ Querystring: Record<string, string | undefined> }>('/v1/metrics/getUrlListUpdated', async (request) => {
    // A record's metric tab names the record; the home asks without one.
    const { domain_type: domainType, ref_id: refId } = request.query;
    if (domainType !== undefined && domainType !== '') return recordMetricUrlBody(ORIGIN_MARK, domainType, refId ?? '');
    const user = request.user!;
    const group = Number(request.query.group_id ?? '0');
    return metricUrlBody(ORIGIN_MARK, {
      noBoxes: user.accounttype === '5',
      group: Number.isInteger(group) ? group : 0,
      // A non-admin's boxes count the token's user at the box itself.
      staff: chosenStaff(user, request.query.staff),
      foreignOrigin: api.backend.foreignUrl,
    });
  });

  // An analytics entry's rows, the records as they stand: "status" and "page" as the app sends them; the filter's other keys are only logged.
  api.get<{ Params: { type: string }; Querystring: Record<string, string | undefined> }>('/v3/analytics/list/:type', async (request) => {
    const page = Number(request.query.page ?? '1');
    return analyticListBody(request.params.type, bracketedIds(request.query.status), Number.isInteger(page) && page > 0 ? page : 1, analyticRecords(api.backend), api.backend.analyticsPageSize);
  });

  // A module's report page: the status entry of "search_default_column", "condition" and "page" decide the rows.
  const reportForm = (body: unknown): Record<string, string | undefined> => {
    const form: Record<string, string | undefined> = {};
    if (typeof body !== 'object' || body === null) return form;
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) form[key] = Array.isArray(value) ? String(value[0]) : typeof value === 'string' ? value : undefined;
    return form;
  };
  api.post<{ Params: { module: string } }>('/v3/analytics/:module', async (request, reply) => {
    // The advanced customer picker posts JSON to the customer report's path.
    if (request.params.module === 'customer' && request.recordedBody?.kind === 'json') return customerPickerSearch(api, request);
    const body = request.params.module === 'digitalform' ? null : analyticReportPage(request.params.module, reportForm(request.body), analyticRecords(api.backend), api.backend.reportPageSize);
    if (body === null) return reply.code(404).send({ status: 404, message: 'Report not found' });
    return body;
  });
  api.post<{ Querystring: { type?: string } }>('/v3/analytics/digitalform', async (request, reply) => {
    const body = analyticReportPage(request.query.type ?? '', reportForm(request.body), analyticRecords(api.backend), api.backend.reportPageSize);
    if (body === null) return reply.code(404).send({ status: 404, message: 'Report not found' });
    return body;
  });

  api.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>('/v3/metrics/box/:id', async (request, reply) => {
    const { id } = request.params;
    if (id === EMPTY_METRIC_BOX_ID) return emptyMetricBoxBody();
    if (id === REFUSED_METRIC_BOX_ID) return refusedMetricBoxBody();
    const user = request.user!;
    const { domain_type, ref_id } = request.query;
    const scope = { domain_type, ref_id };
    const figures = boxFigures(id, metricRecords(api.backend, user), countedStaff(user, request.query.staff), new Date(), scope);
    const body = metricValueBody(ORIGIN_MARK, id, figures, chosenStaff(user, request.query.staff), scope);
    if (body === undefined) return reply.code(404).send({ status: 404, message: 'Metric not found' });
    return body;
  });

  // The records behind a box's item: its "url", narrowed by the query the drill-down sends; the same records as the box's figure.
  // On a record's metric tab the item's address names the record after the page.
  type DrillRequest = FastifyRequest<{ Params: { id: string; page: string; domain?: string; ref?: string }; Querystring: Record<string, string | undefined> }>;
  const drill = async (request: DrillRequest, reply: FastifyReply) => {
    const user = request.user!;
    const { id, page, domain, ref } = request.params;
    const query = domain === undefined ? request.query : { ...request.query, domain_type: domain, ref_id: ref };
    const body = boxPages(id)?.includes(page) ? metricDrillBody(id, metricRecords(api.backend, user), countedStaff(user, request.query.staff), query) : undefined;
    if (body === undefined) return reply.code(404).send({ status: 404, message: 'Metric not found' });
    return body;
  };
  api.get('/v3/metrics/box/:id/:page', drill);
  api.get('/v3/metrics/box/:id/:page/:domain/:ref', drill);
}
