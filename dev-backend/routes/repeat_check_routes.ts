/*
 * Works out the dates of a repeat rule and answers whether the series may be created. Days are
 * handled as UTC midnights, so stepping by DAY_MS lands on each calendar day without daylight
 * saving shifts. seriesDates picks a test for the rule's condition, walks day by day from the
 * anchor and returns the dates, or a text when the rule can't be read; the route turns either into
 * an answer.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, UNAUTHENTICATED } from './route_util';

/** More dates than this and a series is refused. */
export const MAX_SERIES_DATES = 370;
const DAY_MS = 86_400_000;

type Json = Record<string, unknown>;

/** The wall-clock day of an anchor-form text ("yyyy-MM-ddTHH:mm:ss" and an offset), as UTC midnight. */
function anchorDay(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}:\d{2}/.exec(value);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Takes a whole number or a text of digits alone; "", "-1" and "1.5" give undefined. A negative
 * number passes, so a caller that needs a lower bound checks it itself.
 */
function whole(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

/** Whether `day` (UTC midnight) is a date of a monthly rule anchored at `start`. */
function monthlyHit(day: number, start: number, every: number, option: Json): boolean {
  const d = new Date(day);
  const s = new Date(start);
  const months = (d.getUTCFullYear() - s.getUTCFullYear()) * 12 + d.getUTCMonth() - s.getUTCMonth();
  // Counts calendar months and ignores the day: with a January anchor and every 2, March is 2
  // months on and passes, February is 1 and fails.
  if (months % every !== 0) return false;
  // A month without that date, such as day 31 in April, simply gets no hit.
  if (option.type === 'day') return d.getUTCDate() === whole(option.value);
  if (d.getUTCDay() !== s.getUTCDay()) return false;
  // The last such weekday is the one whose next week falls in another month: 28 March plus 7 days
  // is 4 April.
  if (option.value === 'last') return new Date(day + 7 * DAY_MS).getUTCMonth() !== d.getUTCMonth();
  // Days 1 to 7 hold the first of any weekday, 8 to 14 the second; the 15th gives ceil(15 / 7) =
  // 3.
  return Math.ceil(d.getUTCDate() / 7) === whole(option.value);
}

/** The dates of a series, or a reason it cannot be read; stops one past the limit. */
export function seriesDates(body: Json): number[] | string {
  const start = anchorDay(body.anchor_startdate);
  const every = whole(body.repeat_every);
  if (start === undefined || every === undefined || every < 1) return 'anchor_startdate and repeat_every are required';
  const condition = body.condition;
  const endsOn = body.end_condition === 'on';
  const end = endsOn ? anchorDay(body.end_date) : undefined;
  const count = endsOn ? undefined : whole(body.occurrences);
  // Exactly one of end and count is set past this point, and the loop below relies on it to know
  // where to stop.
  if (endsOn ? end === undefined : body.end_condition !== 'after' || count === undefined) return 'end_condition with end_date or occurrences is required';
  let hits: (day: number) => boolean;
  if (condition === 'day') hits = (day) => Math.round((day - start) / DAY_MS) % every === 0;
  else if (condition === 'week') {
    const days = Array.isArray(body.days) ? body.days.map(whole) : [];
    if (days.length === 0 || days.some((d) => d === undefined || d > 6)) return 'days are required for a weekly rule';
    // Weeks run from the Sunday on or before the anchor. With a Wednesday anchor, every 2 and
    // Monday chosen, that week's Monday is already past, so the first date is 12 days after the
    // anchor.
    const weekStart = start - new Date(start).getUTCDay() * DAY_MS;
    hits = (day) => Math.floor((day - weekStart) / (7 * DAY_MS)) % every === 0 && days.includes(new Date(day).getUTCDay());
  } else if (condition === 'month') {
    const option = body.monthly_option;
    if (typeof option !== 'object' || option === null) return 'monthly_option is required for a monthly rule';
    hits = (day) => monthlyHit(day, start, every, option as Json);
  } else return 'condition must be day, week or month';
  const dates: number[] = [];
  // An end before the start is a readable rule with no dates, not an error text; the route gives
  // it its own answer.
  if (end !== undefined && end < start) return dates;
  const last = end ?? Number.POSITIVE_INFINITY;
  // Runs on while at most 370 dates are held, so a longer series stops at 371 and the route can
  // tell it from one of exactly 370.
  for (let day = start; day <= last && dates.length <= MAX_SERIES_DATES; day += DAY_MS) {
    if (hits(day)) dates.push(day);
    if (count !== undefined && dates.length >= count) break;
  }
  return dates;
}

/** The API host's date check of a repeat rule, under the stored "env". */
export async function repeatCheckRoutes(app: FastifyInstance): Promise<void> {
  const state = app.backend;
  app.post<{ Params: { env: string } }>('/:env/v1/repeatjob/getdates', async (request, reply) => {
    if (!state.userForToken(bearerToken(request))) return reply.code(401).send(UNAUTHENTICATED);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return { status: 400, message: 'The rule could not be read.' };
    const rule = body as Json;
    const dates = seriesDates(rule);
    if (typeof dates === 'string') return { status: 400, message: dates };
    // seriesDates has already accepted both dates when this is reached, so the zero fallbacks do
    // not come into play.
    if (rule.end_condition === 'on' && (anchorDay(rule.end_date) ?? 0) < (anchorDay(rule.anchor_startdate) ?? 0)) {
      return { status: 200, allow: 0, message: 'The series ends before it starts.' };
    }
    if (dates.length > MAX_SERIES_DATES) return { status: 200, allow: 0, message: `The series would create more than ${MAX_SERIES_DATES} jobs.` };
    return { status: 200, allow: 1, message: 'Success' };
  });
}
