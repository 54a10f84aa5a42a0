import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { DEMO_USERS } from '../seed/company';
import { COMPANY_TIME_ZONE } from '../seed/configuration';
import { BUSINESS_USER_IDS, claim, liveLocationBody, officeStepEntry, travelListBody, travelListOneBody, travelReportBody } from '../seed/travel';
import { lastCustomerRecord } from './customer_lookup';
import type { JsonBody } from '../seed/configuration';
import type { BackendState } from '../backend_state';
import type { DemoUser } from '../seed';
import { withOrigin } from '../seed/origin_mark';
import { bearerToken, formValue } from './route_util';
import { companyOf, companyUsers } from './sign_in_routes';

const FIELD_ID = DEMO_USERS[1]!.id;

/** The keys of a claim the server keeps; the app's working keys are not kept. */
const CLAIM_KEYS = Object.keys(claim({}));

/** A trip's entry as the list shows it: its notes and claim mark follow the saved report. */
function withReport(state: BackendState, entry: JsonBody): JsonBody {
  const saved = state.travelReports.get(String(entry.groupid));
  if (!saved) return entry;
  return { ...entry, notes: saved.notes, hasClaim: (saved.claim as JsonBody[]).length > 0 ? 1 : 0 };
}

/** The trip's report if the caller's company holds it: another company's trip reads as an unknown one. */
function companyTrip(state: BackendState, user: DemoUser, groupId: string): JsonBody | undefined {
  const body = travelReportBody(groupId);
  const owner = Number((body?.travel as JsonBody | undefined)?.profileid);
  const staff = companyUsers(state.data, companyOf(state.data, user)).map((u) => u.id);
  return body !== undefined && staff.includes(owner) ? body : undefined;
}

/** The stamp itself, and the app's own mark of an edited claim. */
const UNCOMPARED_KEYS = new Set(['modified_datetime', 'change']);

/** Whether the claim as sent differs from the one kept, in any key the server keeps; kept addresses go out at `origin`. */
function claimChanged(kept: JsonBody, next: JsonBody, origin: string): boolean {
  const text = (value: unknown) => JSON.stringify(value ?? null);
  return CLAIM_KEYS.some((key) => !UNCOMPARED_KEYS.has(key) && withOrigin(text(kept[key]), origin) !== withOrigin(text(next[key]), origin));
}

/** The trip list: the field worker's day page by page; another visible user has none; an invisible one is refused. */
export async function travelRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  const listed = (body: JsonBody, claimsOnly = false): JsonBody => {
    const data = (body.data as JsonBody[]).map((e) => withReport(state, e));
    return { ...body, data: claimsOnly ? data.filter((e) => e.hasClaim === 1) : data };
  };
  api.get<{ Querystring: Record<string, string | undefined> }>('/v1/CRMAPI2/businessTravelListing', async (request, reply) => {
    const q = request.query;
    // The single-trip form: the travel report looks a trip up by its group id.
    if (q.group_id !== undefined && q.type === undefined) {
      const trip = listed(travelListOneBody(q.group_id));
      const staff = companyUsers(state.data, companyOf(state.data, request.user!)).map((u) => u.id);
      return { ...trip, data: (trip.data as JsonBody[]).filter((e) => staff.includes(Number(e.profileid ?? FIELD_ID))) };
    }
    if (q.type !== '1') return reply.code(404).send({ status: 404, message: 'Not found' });
    const visible = companyUsers(state.data, companyOf(state.data, request.user!)).map((u) => String(u.id));
    const profileId = q.profileid ?? String(request.user!.id);
    if (!visible.includes(profileId)) return reply.code(403).send({ status: 403, message: 'Not allowed to see this user' });
    const page = Number(q.page ?? '1');
    const today = DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('yyyy-MM-dd');
    const [from, to] = [q.date ?? today, q.enddate ?? today];
    const inRange = (day: string) => from <= day && day <= to;
    // The office attendance the user made since, from the check-in route's own record of it.
    const made = state.replayed.officeSteps
      .filter((s) => String(s.profileId) === profileId && inRange(s.recordedAt.slice(0, 10)))
      .map((s) => officeStepEntry(s, s.customerId === undefined ? undefined : lastCustomerRecord(state, s.customerId)));
    const seeded = profileId === String(FIELD_ID) && inRange(today);
    return listed(travelListBody(Number.isInteger(page) && page > 0 ? page : 1, new Date(), false, seeded, made), q.isClaim === '1');
  });

  // The staff map: the caller's own company only, and for a non-administrator only the staff they may see.
  api.get<{ Querystring: Record<string, string | undefined> }>('/v1/CRMAPI/LiveLocation', async (request, reply) => {
    const user = request.user!;
    const company = companyOf(state.data, user);
    if (request.query.parentid !== String(company.parentid)) return reply.code(403).send({ status: 403, message: 'Not allowed' });
    const body = liveLocationBody();
    if (user.accounttype === '1') return body;
    const staff = (body.data as { profileid: number }[]).filter((s) => BUSINESS_USER_IDS.includes(s.profileid));
    return { ...body, data: staff };
  });

  // A trip's travel report: the seed, with what "addtravelReport" saved over it.
  api.get<{ Querystring: Record<string, string | undefined> }>('/v1/CRMAPI2/travelReportDetails', async (request) => {
    const groupId = request.query.group_id ?? '';
    const body = companyTrip(state, request.user!, groupId);
    if (body === undefined) return { status: 404, message: 'Travel report not found' };
    const saved = state.travelReports.get(groupId);
    if (saved === undefined) return body;
    const travel = body.travel as JsonBody;
    return { ...body, travel: { ...travel, notes: saved.notes, claim: saved.claim } };
  });

  // Saves a trip's notes, customer and whole claim list. The body's token must be the caller's own.
  api.post('/v1/CRMAPI/addtravelReport', async (request, reply) => {
    const user = request.user!;
    if (formValue(request, 'token') !== bearerToken(request)) return reply.code(403).send({ result: 403, message: 'Token does not match' });
    const groupId = formValue(request, 'groupid') ?? '';
    const seeded = companyTrip(state, user, groupId);
    if (seeded === undefined) return { result: 404, message: 'Travel report not found' };
    let claims: JsonBody[];
    try {
      const parsed: unknown = JSON.parse(formValue(request, 'claim') ?? '');
      if (!Array.isArray(parsed)) throw new Error('not a list');
      claims = parsed as JsonBody[];
    } catch {
      return reply.code(422).send({ result: 422, message: 'The claim list is not readable' });
    }
    const travel = seeded.travel as JsonBody;
    const before = (state.travelReports.get(groupId)?.claim ?? travel.claim) as JsonBody[];
    const owner = Number(travel.profileid);
    const reviewer = (user.accounttype === '1' || user.accounttype === '3') && user.id !== owner;
    const known = new Map(before.map((c) => [Number(c.id), c]));
    const changesStatus = (c: JsonBody) => {
      const old = known.get(Number(c.id));
      return old !== undefined && c.claimStatus !== undefined && c.claimStatus !== null && c.claimStatus !== old.claimStatus;
    };
    if (!reviewer && claims.some(changesStatus)) return reply.code(403).send({ result: 403, message: 'Only a reviewer may change a claim status' });
    let next = Math.max(9400, ...before.map((c) => Number(c.id) || 0), ...claims.map((c) => Number(c.id) || 0));
    const stamp = DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('dd/MM/yyyy h:mm a');
    // Kept in the claim layout: the mileage claim's "categoryName" is the category's name.
    const kept = (c: JsonBody): JsonBody => {
      const named = { ...c, categoryname: c.categoryname ?? c.categoryName ?? '' };
      return Object.fromEntries(Object.entries(claim(named)).filter(([key]) => CLAIM_KEYS.includes(key))) as JsonBody;
    };
    const stored = claims.map((c) => {
      const id = Number(c.id);
      const old = Number.isInteger(id) && id > 0 ? known.get(id) : undefined;
      if (old) {
        const next = { ...kept({ ...old, ...c }), created_by: old.created_by ?? owner };
        // Only a claim whose values changed is stamped anew.
        return { ...next, modified_datetime: claimChanged(old, next, `${request.protocol}://${request.headers.host ?? ''}`) ? stamp : (old.modified_datetime ?? null) };
      }
      next += 1;
      return { ...kept(c), id: next, claimSeqNo: `CL-${next}`, claimStatus: 'Pending', created_by: Number(c.created_by ?? user.id), modified_datetime: stamp };
    });
    state.travelReports.set(groupId, { notes: formValue(request, 'notes') ?? '', customerid: formValue(request, 'customerid') ?? '', claim: stored });
    return { result: 200, message: 'Saved' };
  });
}
