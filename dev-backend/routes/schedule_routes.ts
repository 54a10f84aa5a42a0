/*
 * Answers the schedule tab's job list by filtering, sorting and paging jobs held in memory. For
 * each request the handler turns the query into a range of whole company-zone days and a `keep`
 * predicate, then runs the output of `companyJobs` through it. `companyJobs` merges the seed with
 * the saved and deleted jobs of the shared back-end state, so edits show up in the next answer.
 * Only the requested page gets its summaries and, if asked for, the short form, while the total is
 * counted over the full match.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import type { BackendState } from '../backend_state';
import { COMPANY_TIME_ZONE, type Json, type JsonBody } from '../seed/configuration';
import { scheduleJobs, seededJobIds, type ScheduleSeedJob } from '../seed/jobs';
import { listedWithSummaries } from './done_summary';
import { jobLinks } from './job_lookup';
import { queryValue } from './route_util';

/**
 * Page n covers the matched rows from (n - 1) * 10 up to but not including n * 10, so page 2 of
 * twelve rows holds the last two.
 */
export const SCHEDULE_LIST_PAGE_SIZE = 10;

// Keys a short ("simple") record keeps besides the ones every job reader requires.
const SIMPLE_KEYS = new Set([
  'id', 'seq_no', 'ref_id', 'status', 'statusname', 'statuscolor', 'statustext', 'profileid', 'creator_name', 'creator_color',
  'datetime', 'end_datetime', 'categoryid', 'categoryname', 'deal_id', 'deal_seq_no', 'deal_title', 'deal_description',
  'deal_status_name', 'deal_status_color', 'deal_input_col2', 'deal_category', 'customer_id', 'customer_seqno', 'customer_name',
  'customer_company', 'notes', 'alertflag', 'copyflag', 'viewflag', 'editflag', 'deleteflag', 'assignflag', 'lockflag', 'user_edit',
  'status_change', 'df_creation', 'is_active',
  // Required by the job reader: kept whole.
  'permission', 'permission_department', 'attachment', 'dynamic_activity_data', 'referenceid', 'referenceid_list', 'templateList',
  'comment_summary', 'unique_comment_categories', 'alertpic',
]);

/**
 * First and last day, both included, each held as the start of that day in the company's zone so
 * that it compares directly with the result of `companyDay`.
 */
type Range = readonly [DateTime, DateTime];

const DAY = 'yyyy-MM-dd';
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/**
 * Cuts the time off so that jobs are compared by whole days: "2030-05-03 14:30:00" becomes the
 * start of 3 May in the company's zone.
 */
function companyDay(text: string): DateTime {
  return DateTime.fromFormat(text.slice(0, 10), DAY, { zone: COMPANY_TIME_ZONE });
}

/** The first and last company-zone day of a named condition, counted from `today`. */
function conditionRange(condition: string, today: DateTime): Range | undefined {
  // The shift comes before the rounding, so the length of a month does not matter: from 31 March,
  // one month back is the last day of February, and its start is 1 February. Weeks begin on
  // Monday, as Luxon counts them.
  const span = (unit: 'week' | 'month' | 'quarter' | 'year', shift: number): Range => {
    const start = today.plus({ [unit + 's']: shift }).startOf(unit);
    // `endOf` gives the last millisecond of the unit; going back to the start of that day keeps
    // the rule of `Range`.
    return [start, start.endOf(unit).startOf('day')];
  };
  // Today counts as one of the days, hence the minus one: `past(7)` runs from six days ago to
  // today.
  const past = (days: number): Range => [today.minus({ days: days - 1 }), today];
  switch (condition) {
    case 'this_week': return span('week', 0);
    case 'last_week': return span('week', -1);
    case 'next_week': return span('week', 1);
    case 'this_month': return span('month', 0);
    case 'last_month': return span('month', -1);
    case 'next_month': return span('month', 1);
    case 'this_quarter': return span('quarter', 0);
    case 'last_quarter': return span('quarter', -1);
    case 'this_year': return span('year', 0);
    case 'last_year': return span('year', -1);
    case 'past_7_days': return past(7);
    case 'past_14_days': return past(14);
    case 'past_30_days': return past(30);
    case 'past_90_days': return past(90);
    // The extra day keeps the same date from being counted twice: on 15 June the range starts on
    // 16 June of the year before.
    case 'past_12_months': return [today.minus({ months: 12 }).plus({ days: 1 }), today];
    // An unknown name gives no range, and the route then falls back to the `date` parameter.
    default: return undefined;
  }
}

/**
 * Undefined means "do not filter": a missing, empty or malformed text, a value that is not a list
 * and an empty list all give it. Entries become strings, so "[3]" and "[\"3\"]" select the same
 * status.
 */
function idList(text: string | undefined): string[] | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.length > 0 ? list.map(String) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Bad JSON or a value that is not a list counts as no conditions, and entries that are not plain
 * objects are dropped, so `columnMatcher` can read keys from each entry without checking.
 */
function jsonList(text: string | undefined): JsonBody[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list) ? list.filter((e): e is JsonBody => typeof e === 'object' && e !== null && !Array.isArray(e)) : [];
  } catch {
    return [];
  }
}

/** The custom-field conditions: default columns by the job's own field, dynamic ones by the custom value of that lbl_id. */
function columnMatcher(defaults: string | undefined, dynamics: string | undefined): (body: JsonBody) => boolean {
  const own = jsonList(defaults);
  const custom = jsonList(dynamics);
  // Lower-casing both sides makes the matches ignore case, and null or missing values count as
  // empty text.
  const text = (v: Json | undefined) => (v === null || v === undefined ? '' : String(v)).toLowerCase();
  // An empty bound leaves that side open. Values that read as numbers compare as numbers, so 9
  // lies below 10; other text, such as an ISO date, compares character by character.
  const within = (value: string, start: Json | undefined, end: Json | undefined) => {
    const numeric = (v: string) => (v !== '' && Number.isFinite(Number(v)) ? Number(v) : v);
    const [v, a, b] = [numeric(value), numeric(text(start)), numeric(text(end))];
    return (text(start) === '' || v >= a) && (text(end) === '' || v <= b);
  };
  // The conditions are parsed once above, and this function then runs for each job. All conditions
  // must hold, so the first one that fails decides.
  return (body) => {
    for (const entry of own) {
      // An empty wanted text is contained in every value and therefore excludes nothing.
      for (const [key, wanted] of Object.entries(entry)) if (!text(body[key]).includes(text(wanted))) return false;
    }
    const values = Array.isArray(body.dynamic_activity_data) ? (body.dynamic_activity_data as JsonBody[]) : [];
    for (const entry of custom) {
      // A job without this custom field is treated as having an empty value.
      const found = values.find((v) => v.lbl_id === entry.lbl_id);
      const value = text(found?.value);
      if ('keyword' in entry) {
        const keyword = entry.keyword;
        // A list of keywords asks for the whole value, a single keyword for a part of it: "PO-31"
        // alone matches "PO-3101", but inside a list it does not.
        if (Array.isArray(keyword) ? !keyword.map(text).includes(value) : !value.includes(text(keyword))) return false;
      } else if (!within(value, entry.start, entry.end)) {
        return false;
      }
    }
    return true;
  };
}

/**
 * Takes the digits at the end of the sequence number, so a text ending in "-3102" gives 3102.
 * Without such digits the result is 0, which any positive minimum excludes.
 */
function seqNumber(body: JsonBody): number {
  return Number(/(\d+)$/.exec(String(body.seq_no))?.[1] ?? 0);
}

/**
 * Values outside the set become null but their keys stay, so a reader finds the same keys as in a
 * full record.
 */
function simpleRecord(body: JsonBody): JsonBody {
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, SIMPLE_KEYS.has(key) ? value : null])) as JsonBody;
}

/**
 * The jobs the back end knows for the user's company: the seeded schedule and the jobs the
 * job editor made, each as the job store holds it, less the deleted ones. Another company has none.
 */
export function companyJobs(state: BackendState, now: Date = new Date()): ScheduleSeedJob[] {
  // The store's record, read as `knownJob` reads it, over the seed of `now`.
  const seeded = scheduleJobs(now)
    .filter((j) => !state.deletedJobs.has(Number(j.body.id)))
    .map((j) => ({ ...j, body: state.savedJobs.get(Number(j.body.id)) ?? j.body }));
  // An edited seeded job sits in `savedJobs` too and has already been merged above; without this
  // set it would be listed twice.
  const seededIds = new Set(seededJobIds(now));
  // Jobs made in the editor carry no seeded flags, so the "pending" and "overdue" filters never
  // keep them.
  const added = [...state.savedJobs.entries()]
    .filter(([id]) => !state.deletedJobs.has(id) && !seededIds.has(id))
    .map(([, body]) => ({ body, flags: { pending: false, overdue: false } }));
  const links = jobLinks(state);
  // Ownership is asked for seeded and added jobs alike, before any row leaves this function;
  // callers need no company check of their own.
  return [...seeded, ...added].filter((j) => state.owners.visible('job', Number(j.body.id))).map((j) => ({ ...j, body: links(j.body) }));
}

/** Whether the user is assigned to the job (its "green_assign"). */
export function assignedTo(body: JsonBody, userId: number): boolean {
  // A body without permissions, or with something other than a list there, counts as not assigned.
  // Ids may be stored as text or as numbers.
  const assign = (body.permission as JsonBody | undefined)?.green_assign;
  return Array.isArray(assign) && assign.map(Number).includes(userId);
}

/** The job list of the schedule tab and the server setting that picks its answer's form. */
export async function scheduleRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.get('/v2/settings', async () => ({ status: 200, data: { is_starrocks: 0 }, message: 'Success' }));

  api.get('/v2/activity/schedule', async (request) => {
    // The user is read without a check, so this handler must run only for requests whose user has
    // already been set.
    const user = request.user!;
    const q = (key: string) => queryValue(request, key);
    // "abc", "0" and "-3" all end up as page 1; a page past the end is left as it is and gives an
    // empty list.
    const page = Math.max(1, Number.parseInt(q('page') ?? '1', 10) || 1);
    const today = DateTime.now().setZone(COMPANY_TIME_ZONE).startOf('day');
    const ids = (value: Json | undefined) => (Array.isArray(value) ? value.map(Number) : []);
    const holds = (body: JsonBody, key: 'green_assign' | 'green_viewers') => ids((body.permission as JsonBody | undefined)?.[key]).includes(user.id);
    const alerted = (body: JsonBody) => ids(body.alertpic).includes(user.id);

    let range: Range | undefined;
    const condition = q('condition') ?? '';
    if (condition === 'custom_date') {
      const from = DateTime.fromFormat(q('custom_start_date') ?? '', WIRE_TIME, { zone: COMPANY_TIME_ZONE });
      const to = DateTime.fromFormat(q('custom_end_date') ?? '', WIRE_TIME, { zone: COMPANY_TIME_ZONE });
      // The times of day are dropped, so the last day counts in full. If either bound cannot be
      // parsed the range stays unset and the fallback below applies.
      if (from.isValid && to.isValid) range = [from.startOf('day'), to.startOf('day')];
    } else if (condition !== '') {
      range = conditionRange(condition, today);
    }
    // A named or custom condition wins over `date`, which is read only when neither gave a range;
    // a missing or malformed date means today.
    if (range === undefined) {
      const date = DateTime.fromFormat(q('date') ?? '', DAY, { zone: COMPANY_TIME_ZONE });
      const day = date.isValid ? date : today;
      range = [day, day];
    }
    const [first, last] = range;
    const statuses = idList(q('filterstatus'));
    const categories = idList(q('filtercategory'));
    const description = (q('description') ?? '').toLowerCase();
    const customerId = q('customer_id');
    const minSeq = Number.parseInt(q('min_seq_no') ?? '', 10);
    const maxSeq = Number.parseInt(q('max_seq_no') ?? '', 10);
    // "assign" and "alert" narrow the list further below; any other value, such as "all", keeps
    // every job the user is assigned to or may view.
    const type = q('type') ?? 'assign';
    const columns = q('advance_filter') === '1' ? columnMatcher(q('search_default_column'), q('search_dynamic_column')) : () => true;

    // Each line can only reject a job, so the filters combine with "and", and a parameter that was
    // not sent rejects nothing.
    const keep = ({ body, flags }: ScheduleSeedJob): boolean => {
      if (!holds(body, 'green_assign') && !holds(body, 'green_viewers')) return false;
      if (type === 'assign' && !holds(body, 'green_assign')) return false;
      if (type === 'alert' && !alerted(body)) return false;
      // Keeps jobs that overlap the range, not just those that start in it. For the 10th to the
      // 12th, a job from the 8th to the 10th stays and one that starts on the 13th goes.
      if (companyDay(String(body.datetime)) > last || companyDay(String(body.end_datetime)) < first) return false;
      if (statuses && !statuses.includes(String(body.status))) return false;
      if (categories && !categories.includes(String(body.categoryid))) return false;
      if (q('pending') === '1' && !flags.pending) return false;
      if (q('overdue') === '1' && !flags.overdue) return false;
      if (q('alerted_me') === '1' && !alerted(body)) return false;
      if (description !== '' && !String(body.notes ?? '').toLowerCase().includes(description)) return false;
      if (customerId !== undefined && customerId !== '' && String(body.customer_id) !== customerId) return false;
      // A missing or unreadable bound parses to NaN, and the finite check then skips it.
      if (Number.isFinite(minSeq) && seqNumber(body) < minSeq) return false;
      if (Number.isFinite(maxSeq) && seqNumber(body) > maxSeq) return false;
      return columns(body);
    };
    const descending = q('sort_by') === '2';
    // The stored time format sorts as text in the same order as in time. Equal starts are ordered
    // by id so that pages do not shift between requests, and descending order reverses that
    // tie-break as well.
    const matched = companyJobs(state)
      .filter(keep)
      .map((j) => j.body)
      .sort((a, b) => (String(a.datetime) < String(b.datetime) ? -1 : String(a.datetime) > String(b.datetime) ? 1 : Number(a.id) - Number(b.id)) * (descending ? -1 : 1));
    // The page is cut first, so summaries are requested for at most ten jobs.
    const slice = listedWithSummaries(state, 'activity', matched.slice((page - 1) * SCHEDULE_LIST_PAGE_SIZE, page * SCHEDULE_LIST_PAGE_SIZE));
    // Shortening comes last, so a key that the summary step adds reaches a short record only if it
    // is in `SIMPLE_KEYS`.
    const data = q('response_type') === 'simple' ? slice.map(simpleRecord) : slice;
    return { status: 200, data, message: 'Success', total_count: matched.length };
  });
}
