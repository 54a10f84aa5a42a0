// The metric and analytics answers. Every address in them is a whole address
// on the back end's own origin (its listening address, known only at start),
// so each body takes that origin. Every function builds a fresh body.
// A box's figure, its chart and its drill-down are counted from one list of
// records (the signed-in user's, read by the routes), so they always agree.

import { DateTime } from 'luxon';
import { categoryListBody, COMPANY_TIME_ZONE, configuredOptions, statusListBody, type Json, type JsonBody } from './configuration';
import type { ScheduleSeedJob } from './jobs';
import { atOrigin } from './origin_mark';
import { SERVICE_REPORT_ID } from './records_forms';

/** What a box counts: one kind of record, those its rule keeps; a dated box counts by period. */
interface BoxDef {
  id: string;
  title: string;
  longTitle: string;
  type: string;
  color: string;
  icon: string;
  kind: MetricKind;
  /** Counts the records of a period (this week, this month); otherwise the records as they stand. */
  dated: boolean;
  keep: (r: MetricRecord) => boolean;
}

const DEAL_WON = 12;
const DEAL_LOST = 13;
const FORM_SUBMITTED = 52;

const all = () => true;
const status = (...ids: number[]) => (r: MetricRecord) => r.statusId !== null && ids.includes(r.statusId);

/** The metric boxes, in their pages, in display order; a box's week item carries its long title. "group" is the metric group of a page. */
const BOX_GROUPS: readonly { title: string; page: string; group: number; boxes: readonly BoxDef[] }[] = [
  {
    title: 'Jobs',
    page: 'jobs',
    group: 1,
    boxes: [
      { id: 'jobs-overdue', title: 'Overdue jobs', longTitle: 'Overdue Job', type: 'Activity', color: '#8C7100', icon: 'assignment_late', kind: 'job', dated: true, keep: (r) => r.overdue },
      { id: 'jobs-total', title: 'All jobs', longTitle: 'Total Job', type: 'Activity', color: '#31547E', icon: 'assessment', kind: 'job', dated: true, keep: all },
      { id: 'jobs-completed', title: 'Jobs completed', longTitle: 'Completed Job', type: 'Activity', color: '#287932', icon: 'check_circle', kind: 'job', dated: true, keep: status(3) },
      { id: 'jobs-open', title: 'Open jobs', longTitle: 'Open Job', type: 'Activity', color: '#1E88E5', icon: 'work', kind: 'job', dated: true, keep: status(1) },
      { id: 'jobs-pending', title: 'Pending jobs', longTitle: 'Pending Job', type: 'Activity', color: '#8C7100', icon: 'pending', kind: 'job', dated: true, keep: (r) => r.pending },
    ],
  },
  {
    title: 'Sales',
    page: 'sales',
    group: 2,
    boxes: [
      { id: 'deals-won', title: 'Deals won', longTitle: 'Deals Won', type: 'Deal', color: '#8E24AA', icon: 'handshake', kind: 'deal', dated: false, keep: status(DEAL_WON) },
      { id: 'deals-open', title: 'Open deals', longTitle: 'Open Deals', type: 'Deal', color: '#1E88E5', icon: 'work', kind: 'deal', dated: false, keep: (r) => r.statusId !== DEAL_WON && r.statusId !== DEAL_LOST },
      { id: 'deals-lost', title: 'Deals lost', longTitle: 'Deals Lost', type: 'Deal', color: '#E53935', icon: 'cancel', kind: 'deal', dated: false, keep: status(DEAL_LOST) },
    ],
  },
  {
    title: 'Service',
    page: 'service',
    group: 1,
    boxes: [{ id: 'forms-submitted', title: 'Forms submitted', longTitle: 'Submitted Forms', type: 'DR01', color: '#00897B', icon: 'description', kind: 'form', dated: false, keep: status(FORM_SUBMITTED) }],
  },
];

/** The metric groups the filter offers; "Support" has no page, so it lists no box. */
const METRIC_GROUPS: readonly JsonBody[] = [
  { id: 1, group_name: 'Operations', is_active: 1 },
  { id: 2, group_name: 'Sales', is_active: 1 },
  { id: 3, group_name: 'Support', is_active: 1 },
];

/** A box that answers 200 with no metric, and one the server refuses in its body. */
export const EMPTY_METRIC_BOX_ID = 'metric-empty';
export const REFUSED_METRIC_BOX_ID = 'metric-refused';
/** The box the last page names on the foreign listener, when a test opened it. */
export const FOREIGN_METRIC_BOX_ID = 'jobs-total';

/** The ids of the seeded boxes; `metricValueBody` answers each. */
export const METRIC_BOX_IDS: readonly string[] = BOX_GROUPS.flatMap((g) => g.boxes.map((b) => b.id));

/** The address of one box, which `Api::getMetricList` fetches. */
export function metricBoxAddress(origin: string, boxId: string): string {
  return `${origin}/api/v3/metrics/box/${encodeURIComponent(boxId)}`;
}

/** A box's chart page, outside the API tree; it asks for the bearer token. */
export function chartAddress(origin: string, key: string): string {
  return `${origin}/charts/${encodeURIComponent(key)}`;
}

/** The address of one analytics entry's rows. */
export function analyticAddress(origin: string, type: string): string {
  return `${origin}/api/v3/analytics/list/${encodeURIComponent(type)}`;
}

function parameter(key: string, value: Json, available: Json[], selection: number, shown: number): JsonBody {
  return { available_list: available, value, key, selection, shown };
}

/** An analytics entry of the module `statusType` (as the configuration types it); its status choice starts at the module's first two. */
function analytic(origin: string, title: string, templateType: string, icon: string, statusType: string): JsonBody {
  const statuses = configuredOptions('status', statusType).map(({ id, name }) => ({ id: String(id), name }));
  return {
    title,
    template_type: templateType,
    type: 'list',
    link: `${origin}/analytics/${templateType}`,
    link2: analyticAddress(origin, templateType),
    icon,
    parameters: [
      parameter('status', statuses.slice(0, 2).map((s) => s.id), statuses, 1, 1),
      parameter('daterange', 'this_month', ['today', 'this_week', 'this_month'], 1, 1),
      parameter('page', 1, [], 0, 0),
    ],
  };
}

/** What narrows the home's metric list: a metric group (0 or none for all) and the staff whose figures the boxes count. */
export interface MetricListNarrowing {
  noBoxes?: boolean;
  group?: number;
  staff?: readonly number[];
  /** The foreign listener's origin: the last page names one box there. */
  foreignOrigin?: string | null;
}

/** The user's metric boxes by page, the analytics entries and the metric groups; a type-"5" user has no boxes. */
export function metricUrlBody(origin: string, { noBoxes = false, group = 0, staff = [], foreignOrigin = null }: MetricListNarrowing = {}): JsonBody {
  const pages = BOX_GROUPS.filter((g) => !noBoxes && (group === 0 || g.group === group));
  // The box addresses carry the staff they count.
  const query = staff.length > 0 ? `?staff=${staff.join(',')}` : '';
  const addresses = (g: (typeof BOX_GROUPS)[number]) => {
    const own = g.boxes.map((b) => metricBoxAddress(origin, b.id) + query);
    if (g === BOX_GROUPS.at(-1)) {
      own.push(metricBoxAddress(origin, EMPTY_METRIC_BOX_ID), metricBoxAddress(origin, REFUSED_METRIC_BOX_ID));
      if (foreignOrigin) own.push(metricBoxAddress(foreignOrigin, FOREIGN_METRIC_BOX_ID));
    }
    return own;
  };
  return {
    status: 200,
    data: pages.map(addresses),
    data_title: pages.map((g) => g.title),
    pages: pages.map((g) => [g.page]),
    // Each entry is named after its module, as the list ("… Analytics") and the report ("… Report") show it.
    analytics: [
      analytic(origin, 'Job', 'activity', 'bar_chart', 'activity'),
      analytic(origin, 'Service Report', 'DR01', 'description', 'DR01'),
      {
        ...analytic(origin, 'Deal', 'deals', 'handshake', 'deal'),
        parameters: [parameter('status', ['11', '12', '13'], [], 1, 1), parameter('page', 1, [], 0, 0)],
      },
    ],
    group_list: [...METRIC_GROUPS],
  };
}


/** The kinds of record a box counts. */
export type MetricKind = 'job' | 'deal' | 'customer' | 'form' | 'comment' | 'comment_asset' | 'asset';

/** One record as the metrics count it, with the drill-down row its card draws. */
export interface MetricRecord {
  kind: MetricKind;
  id: number;
  categoryId: number | null;
  categoryName: string;
  statusId: number | null;
  /** The users it is assigned to; null for a record of the whole company. */
  users: readonly number[] | null;
  /** Its first and last company day ("yyyy-MM-dd"); null when it has no dates. */
  span: readonly [string, string] | null;
  overdue: boolean;
  pending: boolean;
  /** The customer and the deal it belongs to, for a record's own metric tab. */
  customerId: number | null;
  dealId: number | null;
  row: JsonBody;
}

/** A box's count in one period and in the period before it. */
export interface PeriodFigure {
  count: number;
  previous: number;
}

/** A box's figures: a dated box's this week and this month, an undated box's records to date (both the same). */
export interface BoxFigures {
  week: PeriodFigure;
  month: PeriodFigure;
}

const NO_FIGURES: BoxFigures = { week: { count: 0, previous: 0 }, month: { count: 0, previous: 0 } };

type Span = readonly [DateTime, DateTime];

const companyDay = (text: unknown): DateTime => DateTime.fromFormat(String(text).slice(0, 10), 'yyyy-MM-dd', { zone: COMPANY_TIME_ZONE });

function periodOf(unit: 'day' | 'week' | 'month', now: Date, shift = 0): Span {
  const start = DateTime.fromJSDate(now, { zone: COMPANY_TIME_ZONE }).plus({ [`${unit}s`]: shift }).startOf(unit);
  return [start, start.endOf(unit).startOf('day')];
}

/** The period of a time range's value (the configuration's list); null for none or "Custom". */
function rangeOf(value: string | undefined, now: Date): Span | null {
  switch (value) {
    case '1':
      return periodOf('day', now);
    case '2':
      return periodOf('day', now, -1);
    case '3':
      return periodOf('week', now);
    case '4':
      return periodOf('week', now, -1);
    case '5':
      return periodOf('month', now);
    case '6':
      return periodOf('month', now, -1);
    default:
      return null;
  }
}

/** A record counts in every period its days touch, as on the schedule. */
const touches = (r: Pick<MetricRecord, 'span'>, [first, last]: Span): boolean => r.span !== null && companyDay(r.span[0]) <= last && companyDay(r.span[1]) >= first;

/** Whether a record's days touch the company's week of `now`. */
export const touchesThisWeek = (r: Pick<MetricRecord, 'span'>, now: Date): boolean => touches(r, periodOf('week', now));

/** Ids of a bracketed list ("[0,5,7]", "5,7"); null when absent or empty. */
function idList(text: string | undefined): number[] | null {
  if (text === undefined) return null;
  const inner = text.replace(/^\[|\]$/g, '').replace(/"/g, '').trim();
  if (inner === '') return null;
  return inner.split(',').map((p) => Number(p.trim())).filter((n) => Number.isFinite(n));
}

/** What narrows a box's records: the drill-down's query ("daterange", "category", "status") and the staff counted. */
export interface BoxQuery {
  daterange?: string | undefined;
  category?: string | undefined;
  status?: string | undefined;
  /** A record's metric tab: "customer" or "deal" and its id. */
  domain_type?: string | undefined;
  ref_id?: string | undefined;
}

/** The record a query names, or null. */
function scopeOf(query: BoxQuery): { domainType: 'customer' | 'deal'; refId: number } | null {
  const refId = Number(query.ref_id);
  if ((query.domain_type !== 'customer' && query.domain_type !== 'deal') || !Number.isInteger(refId)) return null;
  return { domainType: query.domain_type, refId };
}

/**
 * The records a box counts among `records` for `staff` (null: everyone's; records of the whole
 * company count for everyone), narrowed by the query: a time range, categories (0 among them is every category) and statuses.
 * Undefined for a box that is not seeded.
 */
export function boxRecords(boxId: string, records: readonly MetricRecord[], staff: readonly number[] | null, query: BoxQuery = {}, now: Date = new Date()): MetricRecord[] | undefined {
  const box = seededBox(boxId);
  if (box === undefined) return undefined;
  const range = rangeOf(query.daterange, now);
  const categories = idList(query.category);
  const statuses = idList(query.status);
  const scope = scopeOf(query);
  return records.filter(
    (r) =>
      r.kind === box.kind &&
      (scope === null || (scope.domainType === 'customer' ? r.customerId : r.dealId) === scope.refId) &&
      box.keep(r) &&
      (staff === null || r.users === null || r.users.some((u) => staff.includes(u))) &&
      (range === null || touches(r, range)) &&
      (categories === null || categories.includes(0) || (r.categoryId !== null && categories.includes(r.categoryId))) &&
      (statuses === null || (r.statusId !== null && statuses.includes(r.statusId))),
  );
}

/** A box's figures over the records: a dated box's week and month against the ones before, an undated box's count to date. */
export function boxFigures(boxId: string, records: readonly MetricRecord[], staff: readonly number[] | null, now: Date = new Date(), scope: BoxQuery = {}): BoxFigures {
  const box = seededBox(boxId);
  if (box === undefined) return NO_FIGURES;
  const count = (daterange?: string) => boxRecords(boxId, records, staff, { ...scope, daterange }, now)!.length;
  if (!box.dated) {
    const toDate = { count: count(), previous: count() };
    return { week: toDate, month: toDate };
  }
  return { week: { count: count('3'), previous: count('4') }, month: { count: count('5'), previous: count('6') } };
}

/** The change against the period before, as a whole percentage without its sign. */
function changeText({ count, previous }: PeriodFigure): string {
  if (previous === 0) return count === 0 ? '0%' : '100%';
  return `${Math.round((Math.abs(count - previous) / previous) * 100)}%`;
}

/** The item pages of a box: "week" and "month" of a dated box, "all" of an undated one. */
const itemPages = (box: BoxDef): readonly string[] => (box.dated ? ['week', 'month'] : ['all']);

/**
 * One box, undefined for an id that is not seeded. Its drill-downs and charts count what the box
 * counts: the `staff` an admin chose and, on a record's metric tab, that record's (`scope`).
 */
export function metricValueBody(origin: string, boxId: string, figures: BoxFigures = NO_FIGURES, staff: readonly number[] = [], scope: BoxQuery = {}): JsonBody | undefined {
  const box = seededBox(boxId);
  if (box === undefined) return undefined;
  const record = scopeOf(scope);
  // The drill-down adds its own query to the item's address, so the record goes in the path.
  const recordPath = record === null ? '' : `/${record.domainType}/${record.refId}`;
  const chartQuery = new URLSearchParams([...(staff.length > 0 ? [['staff', staff.join(',')]] : []), ...(record === null ? [] : [['domain_type', record.domainType], ['ref_id', String(record.refId)]])]).toString();
  const item = (page: string): JsonBody => {
    const figure = page === 'month' ? figures.month : figures.week;
    const title = page === 'week' ? 'This week' : page === 'month' ? 'This month' : 'To date';
    return {
      page,
      title,
      long_title: page === 'month' ? `${box.title}: ${title}` : box.longTitle,
      description: `${box.title} ${title.toLowerCase()}`,
      left_title: box.dated ? 'This period' : 'To date',
      right_title: 'Change',
      url: `${metricBoxAddress(origin, box.id)}/${page}${recordPath}`,
      parameters: [
        // The values of the configuration's time ranges: "This Week" 3, "This month" 5; an undated box names none.
        ...(box.dated ? [parameter('daterange', page === 'week' ? 3 : 5, [], 1, 1)] : []),
        parameter('status', [], [], 1, 1),
        parameter('category', [], [], 1, 1),
        parameter('staff', [], [], 1, 1),
        parameter('page', 1, [], 0, 0),
      ],
      chart: chartAddress(origin, `${box.id}-${page}`) + (chartQuery === '' ? '' : `?${chartQuery}`),
      view_flag: '1',
      statistics: {
        left_content: String(figure.count),
        right_content: changeText(figure),
        percentage_color: figure.count >= figure.previous ? '#43A047' : '#E53935',
        percentage_symbol: figure.count >= figure.previous ? '+' : '-',
      },
    };
  };
  return {
    status: 200,
    data: [{ title: box.title, type: box.type, icon: box.icon, box_color: box.color, box_icon: box.icon, metric: itemPages(box).map(item), isLoading: false }],
  };
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);


/** A chart's bars: a dated box's days of this week or weeks of this month (a record counts in each it touches); an undated box's records by category. */
function chartBars(box: BoxDef, page: string, counted: readonly MetricRecord[], now: Date): { label: string; value: number }[] {
  if (!box.dated) {
    const byCategory = new Map<string, number>();
    for (const r of counted) byCategory.set(r.categoryName, (byCategory.get(r.categoryName) ?? 0) + 1);
    return [...byCategory].map(([label, value]) => ({ label, value }));
  }
  const spans: { label: string; span: Span }[] = [];
  if (page === 'week') {
    const [monday] = periodOf('week', now);
    for (let d = 0; d < 7; d++) {
      const day = monday.plus({ days: d });
      spans.push({ label: day.setLocale('en').toFormat('ccc'), span: [day, day] });
    }
  } else {
    const [first, last] = periodOf('month', now);
    for (let start = first, n = 1; start <= last; start = start.plus({ days: 7 }), n++) {
      const end = DateTime.min(start.plus({ days: 6 }), last);
      spans.push({ label: `W${n}`, span: [start, end] });
    }
  }
  return spans.map(({ label, span }) => ({ label, value: counted.filter((r) => touches(r, span)).length }));
}

/** A box's chart page: a bar chart drawn as SVG, nothing fetched, one line telling the web view's channel it is ready. */
export function chartPageHtml(title: string, bars: readonly { label: string; value: number }[], total: number): string {
  const width = 40;
  const height = 160;
  const top = Math.max(1, ...bars.map((b) => b.value));
  const rects = bars
    .map((b, i) => {
      const h = Math.round((b.value / top) * height);
      const x = i * width + 8;
      return (
        `<g data-bar="${escapeHtml(b.label)}"><rect x="${x}" y="${height - h + 20}" width="${width - 16}" height="${h}" fill="#31547E"></rect>` +
        `<text x="${x + (width - 16) / 2}" y="${height - h + 14}" text-anchor="middle" font-size="12">${b.value}</text>` +
        `<text x="${x + (width - 16) / 2}" y="${height + 36}" text-anchor="middle" font-size="12">${escapeHtml(b.label)}</text></g>`
      );
    })
    .join('');
  const safeTitle = escapeHtml(title);
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${safeTitle}</title></head>` +
    `<body style="font-family: sans-serif; margin: 12px"><h1 style="font-size: 18px">Chart: ${safeTitle}</h1><p>Total: <b id="total">${total}</b></p>` +
    `<svg id="chart" role="img" aria-label="${safeTitle}" width="${bars.length * width + 16}" height="${height + 44}" viewBox="0 0 ${bars.length * width + 16} ${height + 44}">${rects}</svg>` +
    // A phone's web view offers the "Toaster" channel; elsewhere the script finds none.
    `<p><a href="https://www.youtube.com/">Video</a></p>` +
    `<script>if (typeof Toaster !== 'undefined') Toaster.postMessage('Chart ready');</script></body></html>`
  );
}

/** A chart by its key ("jobs-overdue-week"): its title, its bars and the box's figure it stands for; undefined for a key no box has. */
export function chartOf(key: string, records: readonly MetricRecord[], staff: readonly number[] | null, now: Date = new Date(), scope: BoxQuery = {}): { title: string; total: number; bars: { label: string; value: number }[] } | undefined {
  const cut = key.lastIndexOf('-');
  const box = cut < 0 ? undefined : seededBox(key.slice(0, cut));
  const page = key.slice(cut + 1);
  if (box === undefined || !itemPages(box).includes(page)) return undefined;
  const total = boxRecords(box.id, records, staff, { ...scope, daterange: !box.dated ? undefined : page === 'week' ? '3' : '5' }, now)!.length;
  const counted = boxRecords(box.id, records, staff, scope, now)!;
  return { title: box.dated ? `${box.longTitle}, this ${page}` : `${box.longTitle}, to date`, total, bars: chartBars(box, page, counted, now) };
}

/** The rows of an analytics entry; the outcome the dashboard tests is "result". */
export function analyticBody(): JsonBody {
  const rows: Json[] = [
    { seq_no: 'JOB-03001', category: 'Installation', status: 'In Progress', customer: 'Kumar Clinic', total: 1 },
    { seq_no: 'JOB-03002', category: 'Maintenance', status: 'Completed', customer: 'Lim Bakery Sdn Bhd', total: 1 },
  ];
  return { status: 200, result: 200, data: { title: 'Jobs by status', list: [{ data: rows }] }, total: rows.length };
}

/** One page (from 1) of an analytics report; every row fits on the first. */
export function analyticReportBody(page = 1): JsonBody {
  const rows: Json[] = [
    { id: 3001, seq_no: 'JOB-03001', description: 'Install the new split units on all three floors.', status: 'In Progress' },
    { id: 3002, seq_no: 'JOB-03002', description: 'Compressor check; customer signed on site.', status: 'Completed' },
  ];
  return { status: 200, data: page === 1 ? rows : [], total: rows.length };
}

/** The record pages that have metric boxes, by "domain_type" and "ref_id". */
const RECORD_BOX_IDS: Readonly<Record<string, readonly (readonly string[])[]>> = {
  'customer:501': [['jobs-overdue', 'jobs-total'], ['deals-won']],
  'deal:601': [['jobs-overdue', 'jobs-total'], ['deals-won']],
};

/** The metric list of one record's metric tab: two pages for customer 501 and deal 601, no pages for any other record. */
export function recordMetricUrlBody(origin: string, domainType: string, refId: string): JsonBody {
  const pages = RECORD_BOX_IDS[`${domainType}:${refId}`] ?? [];
  return {
    status: 200,
    // Each box counts the record's own records.
    data: pages.map((ids) => ids.map((id) => `${metricBoxAddress(origin, id)}?${new URLSearchParams({ domain_type: domainType, ref_id: refId }).toString()}`)),
    data_title: pages.map((_, i) => BOX_GROUPS[i]!.title),
    pages: pages.map((_, i) => [BOX_GROUPS[i]!.page]),
    group_list: [
      { id: 1, group_name: 'Operations', is_active: 1 },
      { id: 2, group_name: 'Sales', is_active: 1 },
    ],
  };
}

/** A box with nothing to show: its metric carries no item, which the app draws as an empty box. */
export function emptyMetricBoxBody(): JsonBody {
  return { status: 200, data: [{ title: 'No figures', type: 'Activity', icon: 'assessment', box_color: '#757575', box_icon: 'assessment', metric: [], isLoading: false }] };
}

/** The refused box: HTTP 200 with the server's refusal in the body. */
export function refusedMetricBoxBody(): JsonBody {
  return { status: 500, message: 'Metric refused' };
}

/** The drill-down metrics beyond the home's boxes: one per record type, reached by id. */
const DRILL_BOXES: readonly BoxDef[] = [
  { id: 'customers-new', title: 'My customers', longTitle: 'My Customers', type: 'Customer', color: '#31547E', icon: 'people', kind: 'customer', dated: false, keep: all },
  { id: 'comments-recent', title: 'Job comments', longTitle: 'Job Comments', type: 'comment', color: '#287932', icon: 'comment', kind: 'comment', dated: false, keep: all },
  { id: 'asset-comments', title: 'Asset comments', longTitle: 'Asset Comments', type: 'comment_asset', color: '#66352E', icon: 'comment', kind: 'comment_asset', dated: false, keep: all },
  { id: 'assets-due', title: 'Assets due', longTitle: 'Assets Due', type: 'Asset', color: '#8C7100', icon: 'build', kind: 'asset', dated: false, keep: all },
];
export const DRILL_METRIC_BOX_IDS: readonly string[] = DRILL_BOXES.map((b) => b.id);

/** The seeded box of an id, on the home or for the drill-down only. */
const seededBox = (boxId: string): BoxDef | undefined => [...BOX_GROUPS.flatMap((g) => g.boxes), ...DRILL_BOXES].find((b) => b.id === boxId);

/** The item pages a box answers on ("week" and "month", or "all"); undefined for an id that is not seeded. */
export function boxPages(boxId: string): readonly string[] | undefined {
  const box = seededBox(boxId);
  return box === undefined ? undefined : itemPages(box);
}

/** Rows a drill-down page cuts: five at a time. */
export const DRILL_PAGE_SIZE = 5;

/**
 * One page of a drill-down: the box's records for the counted staff narrowed by the query, five a
 * page. A filtered request (one naming "profileid") also answers "result" 200. Undefined for an unknown box.
 */
export function metricDrillBody(boxId: string, records: readonly MetricRecord[], staff: readonly number[] | null, query: Readonly<Record<string, string | undefined>>, now: Date = new Date()): JsonBody | undefined {
  const rows = boxRecords(boxId, records, staff, query, now);
  if (rows === undefined) return undefined;
  const page = Math.max(1, Number(query.page ?? '1') || 1);
  const data = rows.slice((page - 1) * DRILL_PAGE_SIZE, page * DRILL_PAGE_SIZE).map((r) => r.row);
  return { status: 200, ...('profileid' in query ? { result: 200 } : {}), data, total: rows.length };
}

// The records' rows, in the keys the report cards read.

const text = (v: Json | undefined, fallback = ''): string => (v === undefined || v === null ? fallback : String(v));
const idObjects = (ids: Json | undefined): Json[] => (Array.isArray(ids) ? ids.map((id) => ({ id: Number(id) })) : []);
const greenAssign = (body: JsonBody, key: string): Json[] => {
  const ids = (body[key] as JsonBody | undefined)?.green_assign;
  return Array.isArray(ids) ? ids : [];
};
const numberOr = (v: Json | undefined): number | null => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v));

/** The configuration's status colour of an id; grey for one it does not list. */
function statusColor(id: number | null): string {
  return String(statusListBody().find((s) => s.id === id)?.color ?? '#757575');
}

/** The configured category of a module by id or by name. */
function configuredCategory(type: string, by: { id?: number | null; name?: string }): { id: number; name: string } | null {
  const found = (categoryListBody().data as JsonBody[]).find((c) => c.type === type && (by.id !== undefined ? c.id === by.id : c.name === by.name));
  return found === undefined ? null : { id: Number(found.id), name: String(found.name) };
}

/** A job of the schedule; `deal` is its deal as the deal store holds it. */
export function jobMetricRecord(job: ScheduleSeedJob, deal: JsonBody | undefined): MetricRecord {
  const b = job.body;
  const users = greenAssign(b, 'permission').map(Number);
  return {
    kind: 'job',
    id: Number(b.id),
    categoryId: numberOr(b.categoryid),
    categoryName: text(b.categoryname),
    statusId: numberOr(b.status),
    users,
    span: [text(b.datetime), text(b.end_datetime ?? b.datetime)],
    overdue: job.flags.overdue,
    pending: job.flags.pending,
    customerId: numberOr(b.customer_id),
    dealId: numberOr(b.deal_id) || null,
    row: {
      id: Number(b.id),
      viewflag: b.viewflag ?? 1,
      inputCol1: text(b.seq_no),
      inputCol2: text(b.categoryname),
      customer_company: b.customer_company ?? null,
      customer_name: b.customer_name ?? null,
      dealShort:
        deal === undefined
          ? []
          : [{ id: Number(deal.id), title: text(deal.title), inputCol2: text(deal.seq_no), description: text(deal.description), statusname: text(deal.statusname), statuscolor: text(deal.statuscolor, '#757575') }],
      notes: b.notes ?? null,
      categoryname: text(b.categoryname),
      statusname: text(b.statusname),
      statuscolor: text(b.statuscolor, '#757575'),
      datetime: text(b.datetime),
      end_datetime: text(b.end_datetime ?? b.datetime),
      ...(job.flags.overdue ? { aging: { ageText: 'Overdue', colorCode: '#E53935' } } : {}),
      piclist: idObjects(users),
      department_lists: idObjects(greenAssign(b, 'permission_department')),
      alertpic: Array.isArray(b.alertpic) ? b.alertpic : [],
    },
  };
}

/** A deal as the deal store holds it. */
export function dealMetricRecord(d: JsonBody): MetricRecord {
  const statusId = numberOr(d.status);
  const category = configuredCategory('deal_category', { id: numberOr(d.deal_category_id) });
  const start = text(d.deal_start_datetime, `${text(d.deal_date)} 00:00:00`);
  const end = text(d.deal_end_datetime, start);
  const users = greenAssign(d, 'permission').map(Number);
  return {
    kind: 'deal',
    id: Number(d.id),
    categoryId: category?.id ?? null,
    categoryName: category?.name ?? '',
    statusId,
    users,
    span: [start, end],
    overdue: false,
    pending: false,
    customerId: numberOr(d.customerid),
    dealId: Number(d.id),
    row: {
      id: Number(d.id),
      viewflag: d.viewflag ?? 1,
      inputCol1: text(d.seq_no),
      customercompany: d.customercompany ?? null,
      customername: d.customername ?? null,
      title: text(d.title),
      inputCol2: `RM ${text(d.amount, '0.00')}`,
      inputCol3: category?.name ?? '',
      statusname: text(d.statusname),
      statuscolor: text(d.statuscolor, statusColor(statusId)),
      deal_start_datetime: start,
      deal_end_datetime: end,
      assigned_to_list: idObjects(users),
      department_lists: idObjects(greenAssign(d, 'permission_department')),
      alertpic: Array.isArray(d.alert_assigned) ? d.alert_assigned : [],
    },
  };
}

/** A customer as the customer store holds it. */
export function customerMetricRecord(c: JsonBody): MetricRecord {
  const category = configuredCategory('customer', { id: numberOr(c.customer_category_id) });
  const users = greenAssign(c, 'permission').map(Number);
  const created = text(c.created_date);
  return {
    kind: 'customer',
    id: Number(c.id),
    categoryId: category?.id ?? null,
    categoryName: category?.name ?? '',
    statusId: numberOr(c.customer_status_id),
    users,
    span: created === '' ? null : [created, created],
    overdue: false,
    pending: false,
    customerId: Number(c.id),
    dealId: null,
    row: {
      id: Number(c.id),
      viewflag: c.viewflag ?? 1,
      inputCol1: c.inputCol1 ?? c.name ?? null,
      inputCol2: c.inputCol2 ?? c.company ?? null,
      inputCol3: c.inputCol3 ?? null,
      inputCol4: c.inputCol4 ?? null,
      inputCol5: c.inputCol5 ?? category?.name ?? null,
      department_lists: idObjects(greenAssign(c, 'permission_department')),
      shared_to_list: idObjects(users),
    },
  };
}

/** A service report as the form store holds it: its tab row and its header's ids. */
export function formMetricRecord(f: JsonBody, header: JsonBody): MetricRecord {
  const statusId = numberOr(header.status_id);
  const category = configuredCategory('DR01', { id: numberOr(header.category_id) });
  const users = Array.isArray(f.pic_users) ? f.pic_users.map((u) => Number((u as JsonBody).id)) : [];
  const six = f.inputCol6 as JsonBody | undefined;
  return {
    kind: 'form',
    id: Number(f.id),
    categoryId: category?.id ?? null,
    categoryName: category?.name ?? text(f.category),
    statusId,
    users,
    span: null,
    overdue: false,
    pending: false,
    customerId: numberOr(header.customer_id),
    dealId: numberOr(f.deal_id),
    row: {
      id: Number(f.id),
      viewflag: f.viewflag ?? 1,
      inputcol1: text(f.seq_no),
      company_name: f.company_name ?? null,
      customer_name: f.customer_name ?? null,
      inputcol2: text(f.title),
      status_name: text(f.status_name),
      status_color: text(f.status_color, statusColor(statusId)),
      inputcol3: text(f.category),
      inputcol5: text(f.inputCol5),
      inputcol4: text(f.inputCol2),
      inputcol6: { value: six?.value ?? '', type: six?.type ?? 'Text' },
      // Form rows carry the deal texts, empty ones included.
      deal_title: text(f.deal_title),
      deal_inputcol1: text(f.deal_inputcol1),
      deal_description: text(f.deal_description),
      deal_status: text(f.deal_status),
      deal_status_color: text(f.deal_status_color, '#757575'),
      pic_departments: idObjects(Array.isArray(f.pic_departments) ? f.pic_departments.map((d) => (d as JsonBody).id ?? null) : []),
      pic_users: idObjects(users),
      alert_pic: Array.isArray(f.alert_pic) ? f.alert_pic : [],
    },
  };
}

/** An asset as the asset store holds it; assets belong to the whole company. */
export function assetMetricRecord(a: JsonBody): MetricRecord {
  const statusId = numberOr(a.status);
  return {
    kind: 'asset',
    id: Number(a.id),
    categoryId: numberOr(a.category),
    categoryName: text(a.categoryname),
    statusId,
    users: null,
    span: null,
    overdue: false,
    pending: false,
    customerId: Array.isArray(a.asset_customer) && a.asset_customer.length > 0 ? numberOr(a.asset_customer[0]) : null,
    dealId: null,
    row: {
      id: Number(a.id),
      viewflag: a.viewflag ?? 1,
      inputCol1: text(a.inputCol1 ?? a.seq_no),
      inputCol2: text(a.inputCol2),
      inputCol3: text(a.inputCol3 ?? a.categoryname),
      name: text(a.name),
      statusname: text(a.statusname),
      statuscolor: statusColor(statusId),
    },
  };
}

/**
 * The comments the comment boxes list: one on each of the user's jobs (asset comments name an asset
 * too), cycling through categories, kinds and attachments so each card's lines show.
 */
export function commentMetricRecords(kind: 'comment' | 'comment_asset', jobs: readonly ScheduleSeedJob[], assets: readonly JsonBody[]): MetricRecord[] {
  const count = kind === 'comment' ? jobs.length : Math.min(jobs.length, assets.length);
  return Array.from({ length: Math.min(count, 8) }, (_, n) => {
    const job = jobs[n]!.body;
    const asset = kind === 'comment_asset' ? assets[n]! : null;
    const categoryId = n % 2 === 0 ? 51 : 52;
    const statusId = n % 3 === 0 ? 42 : 41;
    const statusName = statusId === 42 ? 'Resolved' : 'Pending';
    const color = statusId === 42 ? '#43A047' : '#FDD835';
    const files: Json[] = n === 0 ? [atOrigin('/files/a/photo.jpg')] : n === 2 ? [atOrigin('/files/a/photo.jpg'), atOrigin('/files/note.txt'), atOrigin('/files/b/photo.jpg')] : n === 5 ? [[atOrigin('/files/a/photo.jpg'), atOrigin('/files/b/photo.jpg'), 2, 'x', 'abcdefghij']] : [];
    return {
      kind,
      id: asset === null ? 60000 + n : Number(asset.id),
      categoryId,
      categoryName: categoryId === 51 ? 'General' : 'Site Report',
      statusId,
      users: greenAssign(job, 'permission').map(Number),
      span: null,
      overdue: false,
      pending: false,
      customerId: numberOr(job.customer_id),
      dealId: numberOr(job.deal_id) || null,
      row: {
        // An asset comment's card draws the asset's lines.
        ...(asset === null ? {} : assetMetricRecord(asset).row),
        id: asset === null ? 60000 + n : Number(asset.id),
        viewflag: n === 1 ? 0 : 1,
        job_id: Number(job.id),
        job_seq: text(job.seq_no),
        type: n % 2 === 0 ? 'Check-In' : 'Check-Out',
        duration: n % 2 === 0 ? null : '1h 10m',
        comment_category: n === 0 ? 'Site Report' : null,
        sub_category: null,
        customer_company: job.customer_company ?? null,
        customer_name: job.customer_name ?? null,
        creator_name: text(job.creator_name, 'Faye Field'),
        creator_color: text(job.creator_color, '#31547E'),
        created_at: text(job.datetime),
        comment: `Visit note ${n + 1}`,
        comment_status: statusName,
        status_color: color,
        attachment: files,
        asset_id: asset === null ? null : Number(asset.id),
        asset_name: asset === null ? null : text(asset.name),
        // The third comment names the seeded service report.
        digital_report_id: n === 2 ? SERVICE_REPORT_ID : null,
        digital_report_type: n === 2 ? 'dr01' : null,
      },
    };
  });
}
