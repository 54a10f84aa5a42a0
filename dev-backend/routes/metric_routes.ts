import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { DemoUser } from '../seed';
import type { ScheduleSeedJob } from '../seed/jobs';
import { analyticListBody, bracketedIds } from '../seed/analytics';
import { analyticReportPage } from '../seed/analytic_reports';
import { boxFigures, metricDrillBody, metricUrlBody, metricValueBody } from '../seed/metrics';
import { EMPTY_METRIC_BOX_ID, REFUSED_METRIC_BOX_ID, emptyMetricBoxBody, recordMetricUrlBody, refusedMetricBoxBody } from '../seed/metrics';
import { assignedTo, companyJobs } from './schedule_routes';
import { customerPickerSearch } from './customer_search_routes';

/** The back end's own origin as the caller reached it; the metric addresses point at it. */
const originOf = (request: FastifyRequest) => `http://${request.headers.host ?? '127.0.0.1'}`;

/** The jobs a user's boxes and charts count: those of the schedule the user is assigned to. */
export function userJobs(state: BackendState, user: DemoUser): ScheduleSeedJob[] {
  return companyJobs(state, user).filter((j) => assignedTo(j.body, user.id));
}

/** Admins and sub-admins choose whose figures they see; any other user sees only their own. */
const choosesStaff = (user: DemoUser) => user.accounttype === '1' || user.accounttype === '3';

/** The staff a request counts: the chosen ones ("[5,9]" or "5,9") for an admin, else the token's user whatever was sent. */
function countedStaff(user: DemoUser, sent: string | undefined): number[] {
  if (!choosesStaff(user)) return [user.id];
  const text = (sent ?? '').trim().replace(/^\[|\]$/g, '').replace(/"/g, '');
  return text === '' ? [] : bracketedIds(`[${text}]`);
}

/** The jobs of a box: those of the counted staff, or the user's own when none is named. */
function staffJobs(state: BackendState, user: DemoUser, staff: readonly number[]): ScheduleSeedJob[] {
  if (staff.length === 0) return userJobs(state, user);
  return companyJobs(state, user).filter((j) => staff.some((id) => assignedTo(j.body, id)));
}

/** The home's metric list and the boxes its addresses name. */
export async function metricRoutes(api: FastifyInstance): Promise<void> {
  api.get<{ Querystring: Record<string, string | undefined> }>('/v1/metrics/getUrlListUpdated', async (request) => {
    // A record's metric tab names the record; the home asks without one.
    const { domain_type: domainType, ref_id: refId } = request.query;
    if (domainType !== undefined && domainType !== '') return recordMetricUrlBody(originOf(request), domainType, refId ?? '');
    const user = request.user!;
    const group = Number(request.query.group_id ?? '0');
    return metricUrlBody(originOf(request), {
      noBoxes: user.accounttype === '5',
      group: Number.isInteger(group) ? group : 0,
      // A non-admin's boxes count the token's user at the box itself.
      staff: choosesStaff(user) ? countedStaff(user, request.query.staff) : [],
      foreignOrigin: api.backend.foreignUrl,
    });
  });

  // An analytics entry's rows: "status" and "page" as the app sends them; the filter's other keys are only logged.
  api.get<{ Params: { type: string }; Querystring: Record<string, string | undefined> }>('/v3/analytics/list/:type', async (request) => {
    const page = Number(request.query.page ?? '1');
    return analyticListBody(request.params.type, bracketedIds(request.query.status), Number.isInteger(page) && page > 0 ? page : 1, api.backend.forms.list());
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
    const body = request.params.module === 'digitalform' ? null : analyticReportPage(request.params.module, reportForm(request.body), api.backend.forms.list());
    if (body === null) return reply.code(404).send({ status: 404, message: 'Report not found' });
    return body;
  });
  api.post<{ Querystring: { type?: string } }>('/v3/analytics/digitalform', async (request, reply) => {
    const body = analyticReportPage(request.query.type ?? '', reportForm(request.body), api.backend.forms.list());
    if (body === null) return reply.code(404).send({ status: 404, message: 'Report not found' });
    return body;
  });

  api.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>('/v3/metrics/box/:id', async (request, reply) => {
    const { id } = request.params;
    if (id === EMPTY_METRIC_BOX_ID) return emptyMetricBoxBody();
    if (id === REFUSED_METRIC_BOX_ID) return refusedMetricBoxBody();
    const user = request.user!;
    const body = metricValueBody(originOf(request), id, boxFigures(id, staffJobs(api.backend, user, countedStaff(user, request.query.staff))));
    if (body === undefined) return reply.code(404).send({ status: 404, message: 'Metric not found' });
    return body;
  });

  // The records behind a box's item: its "url", narrowed by the query the drill-down sends.
  api.get<{ Params: { id: string; page: string }; Querystring: Record<string, string | undefined> }>('/v3/metrics/box/:id/:page', async (request, reply) => {
    const user = request.user!;
    const body = metricDrillBody(request.params.id, request.query, { userId: user.id, admin: choosesStaff(user) });
    if (body === undefined) return reply.code(404).send({ status: 404, message: 'Metric not found' });
    return body;
  });
}
