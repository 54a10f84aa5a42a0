import type { FastifyInstance } from 'fastify';
import { childNotificationBody, mainNotificationPageBody } from '../seed/notifications';
import type { JsonBody } from '../seed/configuration';
import { wholeNumber } from './route_util';

type Query = Record<string, string | undefined>;

/** The kind a chip asks for ("activity", "deal", "dr01" …) as the entry's "type" names it. */
const ofModule = (entry: JsonBody, module: string): boolean => String(entry.type ?? '').toLowerCase() === module.toLowerCase();

/** The notifications grouped under one main-list entry: what happened to that record, newest first. */
function mainGroupMembers(refId: number, now: Date): JsonBody[] {
  const entry = (mainNotificationPageBody(1, now).data as JsonBody[]).find((e) => e.ref_id === refId);
  if (!entry) return [];
  const base = { ref_id: refId, isread: entry.isread, datetime: entry.datetime, date_only: entry.date_only ?? null, creator_id: entry.creator_id ?? null };
  return [
    { id: refId * 10 + 1, ...base, type: entry.noti_type, content: entry.last_content, title: entry.title, header: entry.title },
    { id: refId * 10 + 2, ...base, isread: 1, type: entry.type === 'activity' ? 'add_comment' : entry.noti_type, content: `Comment on ${String(entry.title)}` },
  ];
}

/** The notification tab's lists: the main list by module and page, and the members of one group. */
export async function notificationRoutes(api: FastifyInstance): Promise<void> {
  api.get('/v1/CRMAPI/getMainNotificationList', async (request) => {
    const query = request.query as Query;
    const page = wholeNumber(query.page ?? '1') ?? 1;
    const body = mainNotificationPageBody(page);
    if (query.type) body.data = (body.data as JsonBody[]).filter((e) => ofModule(e, query.type!));
    return body;
  });

  api.get('/v1/CRMAPI/getChildNotificationList', async (request) => {
    const query = request.query as Query;
    const refId = wholeNumber(query.ref_id ?? '');
    if (refId === undefined) return { status: 400, message: 'ref_id must be a whole number', data: [] };
    const now = new Date();
    const members = mainGroupMembers(refId, now);
    return members.length ? { status: 200, message: 'Success', data: members } : childNotificationBody(refId, now);
  });
}
