import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { DEMO_USERS } from '../seed/company';
import { COMPANY_TIME_ZONE } from '../seed/configuration';
import { BUSINESS_USER_IDS, liveLocationBody, travelListBody } from '../seed/travel';
import { companyOf, companyUsers } from './sign_in_routes';

const FIELD_ID = DEMO_USERS[1]!.id;

/** The trip list: the field worker's day page by page; another visible user has none; an invisible one is refused. */
export async function travelRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  api.get<{ Querystring: Record<string, string | undefined> }>('/v1/CRMAPI2/businessTravelListing', async (request, reply) => {
    const q = request.query;
    // The single-trip form of this path is the travel report's, not answered here.
    if (q.type !== '1') return reply.code(404).send({ status: 404, message: 'Not found' });
    const visible = companyUsers(state.data, companyOf(state.data, request.user!)).map((u) => String(u.id));
    const profileId = q.profileid ?? String(request.user!.id);
    if (!visible.includes(profileId)) return reply.code(403).send({ status: 403, message: 'Not allowed to see this user' });
    const page = Number(q.page ?? '1');
    const body = travelListBody(Number.isInteger(page) && page > 0 ? page : 1, new Date(), q.isClaim === '1');
    const today = DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('yyyy-MM-dd');
    const covers = (q.date ?? today) <= today && today <= (q.enddate ?? today);
    if (profileId !== String(FIELD_ID) || !covers) return { ...body, data: [] };
    return body;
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
}
