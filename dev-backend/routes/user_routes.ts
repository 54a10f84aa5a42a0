import type { FastifyInstance, FastifyReply } from 'fastify';
import { userLastCheckInBody } from '../seed/check_in';
import { staffSettingBody, timezoneListBody, userProfileBody } from '../seed/configuration';
import { REMINDER_VIEWS } from '../seed/records_reminders';
import { bearerToken, formValue, queryValue } from './route_util';
import { companyOf, companyUsers } from './sign_in_routes';
import { BUSINESS_USER_IDS } from '../seed/travel';
import type { RecordKind } from '../company_scope';

/** The record kind of each module a reminder page is of. */
const REMINDER_MODULES = new Map<string, RecordKind>([['activity', 'job'], ['deal', 'deal'], ['customer', 'customer'], ['asset', 'asset'], ['public-form', 'form'], ['digital-report', 'form']]);
const FORM_TYPE = /^DR0[1-7]$/;
// Stands for a site the app refuses to show inside its pages.
const VIDEO_LINK = 'https://www.youtube.com/watch?v=demo';
// Where a foreign link points when no test opened the foreign listener.
const FOREIGN_FALLBACK = 'https://foreign.invalid/';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function htmlPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`);
}

/** The signed-in user's profile, the staff's last actions and the web application's reminder pages. */
export async function userRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.get('/v1/CRMAPI2/userprofile', async (request) => userProfileBody(request.user!, companyOf(state.data, request.user!)));

  api.get('/v2/user/last-action', async (request) => {
    const body = userLastCheckInBody(companyUsers(state.data, companyOf(state.data, request.user!)));
    const data = (body.data as { user_id: number; last_action: number }[]).map((e) => (state.forcedCheckOuts.has(e.user_id) ? { ...e, last_action: 2 } : e));
    return { ...body, data };
  });

  // One setting per call: the user's zone or camera, kept for the next settings answer.
  api.post<{ Body: { settings?: unknown } }>('/v1/CRMAPI2/updateUserSettings', async (request) => {
    const user = request.user!;
    let set: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = typeof request.body?.settings === 'string' ? JSON.parse(request.body.settings) : null;
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) set = parsed as Record<string, unknown>;
    } catch {
      set = null;
    }
    // "settings" must be the text of a map.
    if (set === null) return { status: 400, message: 'Invalid settings' };
    const keys = Object.keys(set);
    const zones = ((timezoneListBody().data as { timezone_id: string }[]) ?? []).map((z) => z.timezone_id);
    const zone = set.user_time_zone;
    const camera = set.cameramodule;
    const valid =
      keys.length === 1 &&
      ((keys[0] === 'user_time_zone' && typeof zone === 'string' && (zones.includes(zone) || zone === 'device_timezone' || zone === 'company_timezone')) ||
        (keys[0] === 'cameramodule' && (camera === 'custom' || camera === 'stock')));
    if (!valid) return { status: 422, message: 'Invalid setting' };
    state.changeSettings(set as Record<string, string>, user.id);
    return { ...state.settingsFor(user.id, staffSettingBody(user, companyOf(state.data, user))), status: 200, message: 'Settings updated successfully' };
  });

  api.post('/v2/user-management/force-checkout', async (request) => {
    const users = companyUsers(state.data, companyOf(state.data, request.user!));
    const id = Number(formValue(request, 'user_id'));
    if (!users.some((u) => u.id === id)) return { status: 404, result: 404, message: 'User not found' };
    // Only administrators and sub-administrators check others out; a sub-administrator only the staff they may see.
    const caller = request.user!.accounttype;
    if ((caller !== '1' && caller !== '3') || (caller === '3' && !BUSINESS_USER_IDS.includes(id))) return { status: 403, message: 'Not allowed' };
    state.forcedCheckOuts.add(id);
    return { status: 200, result: 200, message: 'User has been checked out' };
  });

  // A page of the web application: it answers without a token with an HTML page, as a browser would be shown.
  api.get<{ Params: { module: string; record: string; reminder: string } }>(
    '/v2/:module/:record/reminder-view/:reminder',
    { config: { public: true } },
    async (request, reply) => {
      const { module, record, reminder } = request.params;
      const user = state.userForToken(bearerToken(request));
      if (!user) return htmlPage(reply, 401, 'Unauthenticated', '<h1>Unauthenticated.</h1>');
      const type = queryValue(request, 'type') ?? '';
      const kind = REMINDER_MODULES.get(module);
      // The page runs outside a company's request (it needs no token to answer), so it asks the owner itself.
      const ours = kind !== undefined && state.owners.ownerOf(kind, record) === companyOf(state.data, user).parentid;
      const known = ours && /^\d+$/.test(record) && (reminder === 'personal' || /^\d+$/.test(reminder));
      if (!known || (module === 'digital-report' && !FORM_TYPE.test(type))) return htmlPage(reply, 404, 'Not found', '<h1>Not found</h1>');
      const seeded = REMINDER_VIEWS[module]?.[record];
      if (reminder !== 'personal' && seeded !== undefined && !seeded.includes(Number(reminder))) {
        return htmlPage(reply, 404, 'Not found', '<h1>No such reminder</h1>');
      }
      const other = reminder === 'personal' ? (seeded?.[0] ?? 1) : 'personal';
      const query = module === 'digital-report' ? `?type=${type}` : '';
      const foreign = state.foreignUrl ? `${state.foreignUrl}/elsewhere` : FOREIGN_FALLBACK;
      const title = `Reminder ${reminder} of ${module} ${record}`;
      return htmlPage(
        reply,
        200,
        title,
        [
          `<h1 id="reminder-title">${escapeHtml(title)}</h1>`,
          `<p>Module: <span id="module">${escapeHtml(module)}</span>, record <span id="record">${escapeHtml(record)}</span>, reminder <span id="reminder">${escapeHtml(reminder)}</span>${type ? `, type ${escapeHtml(type)}` : ''}</p>`,
          `<p><a id="video-link" href="${VIDEO_LINK}">Watch the video</a></p>`,
          `<p><a id="foreign-link" href="${escapeHtml(foreign)}">Another site</a></p>`,
          `<p><a id="other-reminder" href="${escapeHtml(String(other))}${query}">Another reminder</a></p>`,
          `<button id="acknowledge" type="button" onclick="Toaster.postMessage('Reminder acknowledged')">Acknowledge</button>`,
        ].join(''),
      );
    },
  );
}
