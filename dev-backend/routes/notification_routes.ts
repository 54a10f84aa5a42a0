/*
 * Serves notification and reminder lists held in memory for each user, and lets the app delete
 * entries or mark them read. Handlers get the lists from listsOf, which seeds them once and then
 * returns the same object, so a change made by one request shows in the next. Reads filter first
 * and page afterwards, while the unread counts come from the unfiltered lists. The user must
 * already be set on the request when a handler runs. Refusals made here are a status inside the
 * body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { DemoUser, SeedData } from '../seed';
import type { JsonBody } from '../seed/configuration';
import { notificationCounts, notificationPageBody, notificationSeed, reminderSeed, type SeededNotification, type SeededReminder } from '../seed/notifications';
import { formValue, queryValue, wholeNumber } from './route_util';
import { companyOf } from './sign_in_routes';

/**
 * Deleting replaces the notifications array, while marking read changes the entries in place. Code
 * should therefore reach the array through this object and not keep a reference to it across
 * requests.
 */
interface UserNotifications {
  notifications: SeededNotification[];
  reminders: SeededReminder[];
}

// Keyed by the seed data, so a reset (which replaces it) starts every user afresh.
const stores = new WeakMap<SeedData, Map<number, UserNotifications>>();

/** The user's lists, seeded at their first request; users outside the demo company have none. */
function listsOf(state: BackendState, user: DemoUser): UserNotifications {
  let byUser = stores.get(state.data);
  if (!byUser) {
    byUser = new Map();
    stores.set(state.data, byUser);
  }
  let lists = byUser.get(user.id);
  if (!lists) {
    // A user of another company gets empty lists, and these are stored too, so the check runs once
    // per user and seed data.
    const seeded = companyOf(state.data, user).parentid === state.data.company.parentid;
    // One clock reading serves both seeds, so their times are relative to the same moment. Later
    // requests keep those times.
    const now = new Date();
    lists = seeded ? { notifications: notificationSeed(user.id, now), reminders: reminderSeed(user.id, now) } : { notifications: [], reminders: [] };
    byUser.set(user.id, lists);
  }
  return lists;
}

/**
 * A missing page, or one wholeNumber cannot read, counts as page 1.
 */
const pageOf = (request: FastifyRequest): number => wholeNumber(queryValue(request, 'page') ?? '') ?? 1;

/**
 * The items are the stored objects themselves, so nothing has to be written back.
 */
function markRead(items: JsonBody[]): void {
  for (const item of items) item.isread = 1;
}

/** The notification and reminder lists, the notifications of one entry, deleting entries and marking everything read. */
export async function notificationRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.get('/v1/CRMAPI/getMainNotificationList', async (request) => {
    const lists = listsOf(state, request.user!);
    const type = queryValue(request, 'type');
    const shown = lists.notifications.filter((n) => type === undefined || n.module === type).map((n) => n.entry);
    // Counts use the full lists, so filtering by type or turning the page leaves the unread totals
    // as they are.
    return notificationPageBody(shown, pageOf(request), notificationCounts(lists.notifications, lists.reminders));
  });

  api.get('/v1/CRMAPI/getChildNotificationList', async (request) => {
    const refId = wholeNumber(queryValue(request, 'ref_id') ?? '');
    if (refId === undefined) return { status: 400, message: 'ref_id must be a whole number', data: [] };
    const type = queryValue(request, 'type');
    // Different kinds of entry may share a number, so both the number and the entry's exact type
    // decide.
    const found = listsOf(state, request.user!).notifications.find((n) => n.entry.ref_id === refId && n.entry.type === type);
    if (!found) return { status: 404, message: 'Notification not found' };
    return { status: 200, message: 'Success', data: found.children };
  });

  api.get('/v1/CRMAPI2/getReminderList', async (request) => {
    const lists = listsOf(state, request.user!);
    // Anything other than "1", including no type at all, means period "0".
    const period = queryValue(request, 'type') === '1' ? '1' : '0';
    const shown = lists.reminders.filter((r) => r.period === period).map((r) => r.entry);
    return notificationPageBody(shown, pageOf(request), notificationCounts(lists.notifications, lists.reminders));
  });

  api.post('/v1/CRMAPI2/deleteNotificationAPI', async (request) => {
    let list: unknown;
    try {
      // Missing data becomes an empty text, which JSON.parse rejects, so it ends in the same 400
      // as malformed JSON.
      list = JSON.parse(formValue(request, 'data') ?? '');
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list)) return { status: 400, message: 'Invalid data' };
    // Elements that are no objects are skipped instead of failing the request; null needs its own
    // test because its typeof is "object".
    const named = list.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null);
    const lists = listsOf(state, request.user!);
    // Number lets "601" match 601, and a missing "ref_id" becomes NaN, which equals nothing. Names
    // that match no entry are ignored and the answer is still 200.
    lists.notifications = lists.notifications.filter((n) => !named.some((item) => Number(item.ref_id) === n.entry.ref_id && item.type === n.entry.type));
    return { status: 200, message: 'Notifications deleted successfully' };
  });

  api.post('/v1/CRMAPI/ToggleBatchNotification', async (request) => {
    // The children are marked with their entry, since the child list returns them with their own
    // read flag.
    for (const n of listsOf(state, request.user!).notifications) markRead([n.entry, ...n.children]);
    return { status: 200, message: 'Success' };
  });

  api.post('/v1/CRMAPI/ReminderToggleBatchNotification', async (request) => {
    const period = formValue(request, 'isReminderType') === '1' ? '1' : '0';
    for (const r of listsOf(state, request.user!).reminders.filter((x) => x.period === period)) {
      // A reminder holds its unread state twice, as counters on the entry and as a flag on each
      // group member, so both change together.
      r.entry.unread_count = 0;
      r.entry.unread_count_optional = 0;
      markRead((r.entry.group_data as JsonBody[] | undefined) ?? []);
    }
    return { status: 200, message: 'Success' };
  });
}
