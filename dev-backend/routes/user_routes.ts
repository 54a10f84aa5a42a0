import type { FastifyInstance, FastifyReply } from 'fastify';
import { userLastCheckInBody } from '../seed/check_in';
import { userProfileBody } from '../seed/configuration';
import { REMINDER_VIEWS } from '../seed/records_reminders';
import { bearerToken, queryValue } from './route_util';
import { companyOf, companyUsers } from './sign_in_routes';

const REMINDER_MODULES = new Set(['activity', 'deal', 'customer', 'asset', 'public-form', 'digital-report']);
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

  api.get('/v2/user/last-action', async (request) => userLastCheckInBody(companyUsers(state.data, companyOf(state.data, request.user!))));

  // A page of the web application: it answers without a token with an HTML page, as a browser would be shown.
  api.get<{ Params: { module: string; record: string; reminder: string } }>(
    '/v2/:module/:record/reminder-view/:reminder',
    { config: { public: true } },
    async (request, reply) => {
      const { module, record, reminder } = request.params;
      const user = state.userForToken(bearerToken(request));
      if (!user) return htmlPage(reply, 401, 'Unauthenticated', '<h1>Unauthenticated.</h1>');
      const type = queryValue(request, 'type') ?? '';
      const known = REMINDER_MODULES.has(module) && /^\d+$/.test(record) && (reminder === 'personal' || /^\d+$/.test(reminder));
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
