// The metric and analytics answers. Every address in them is a whole address
// on the back end's own origin (its listening address, known only at start),
// so each body takes that origin. Every function builds a fresh body.

import { DateTime } from 'luxon';
import { COMPANY_TIME_ZONE, type Json, type JsonBody } from './configuration';
import type { ScheduleSeedJob } from './jobs';

/** The metric boxes, in their pages, in display order; a box's week item carries its long title. "group" is the metric group of a page. */
const BOX_GROUPS: readonly { title: string; page: string; group: number; boxes: readonly { id: string; title: string; longTitle: string; type: string; color: string; icon: string }[] }[] = [
  {
    title: 'Jobs',
    page: 'jobs',
    group: 1,
    boxes: [
      { id: 'jobs-overdue', title: 'Overdue jobs', longTitle: 'Overdue Job', type: 'Activity', color: '#8C7100', icon: 'assignment_late' },
      { id: 'jobs-total', title: 'All jobs', longTitle: 'Total Job', type: 'Activity', color: '#31547E', icon: 'assessment' },
      { id: 'jobs-completed', title: 'Jobs completed', longTitle: 'Completed Job', type: 'Activity', color: '#287932', icon: 'check_circle' },
      { id: 'jobs-open', title: 'Open jobs', longTitle: 'Open Job', type: 'Activity', color: '#1E88E5', icon: 'work' },
      { id: 'jobs-pending', title: 'Pending jobs', longTitle: 'Pending Job', type: 'Activity', color: '#8C7100', icon: 'pending' },
    ],
  },
  {
    title: 'Sales',
    page: 'sales',
    group: 2,
    boxes: [
      { id: 'deals-won', title: 'Deals won', longTitle: 'Deals Won', type: 'Deal', color: '#8E24AA', icon: 'handshake' },
      { id: 'deals-open', title: 'Open deals', longTitle: 'Open Deals', type: 'Deal', color: '#1E88E5', icon: 'work' },
      { id: 'deals-lost', title: 'Deals lost', longTitle: 'Deals Lost', type: 'Deal', color: '#E53935', icon: 'cancel' },
    ],
  },
  {
    title: 'Service',
    page: 'service',
    group: 1,
    boxes: [{ id: 'forms-submitted', title: 'Forms submitted', longTitle: 'Submitted Forms', type: 'DR01', color: '#00897B', icon: 'description' }],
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

function analytic(origin: string, title: string, templateType: string, icon: string): JsonBody {
  return {
    title,
    template_type: templateType,
    type: 'list',
    link: `${origin}/analytics/${templateType}`,
    link2: analyticAddress(origin, templateType),
    icon,
    parameters: [
      parameter('status', ['1', '2'], [{ id: '1', name: 'Open' }, { id: '2', name: 'In Progress' }, { id: '3', name: 'Completed' }], 1, 1),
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
    analytics: [
      analytic(origin, 'Job analytics', 'activity', 'bar_chart'),
      analytic(origin, 'Service Report analytics', 'DR01', 'description'),
      {
        ...analytic(origin, 'Deal', 'deals', 'handshake'),
        parameters: [parameter('status', ['11', '12', '13'], [], 1, 1), parameter('page', 1, [], 0, 0)],
      },
    ],
    group_list: [...METRIC_GROUPS],
  };
}

/** A box's count in one period and in the period before it. */
export interface PeriodFigure {
  count: number;
  previous: number;
}

/** A box's figures for its two items. */
export interface BoxFigures {
  week: PeriodFigure;
  month: PeriodFigure;
}

/** The figures of a box that counts no jobs. */
const SAMPLE_FIGURES: BoxFigures = { week: { count: 12, previous: 10 }, month: { count: 41, previous: 43 } };

/** Which of the user's jobs each job box counts. */
const JOB_BOX_RULES: Readonly<Record<string, (job: ScheduleSeedJob) => boolean>> = {
  'jobs-overdue': (j) => j.flags.overdue,
  'jobs-total': () => true,
  'jobs-completed': (j) => Number(j.body.status) === 3,
  'jobs-open': (j) => Number(j.body.status) === 1,
  'jobs-pending': (j) => j.flags.pending,
};

type Span = readonly [DateTime, DateTime];

const jobDay = (text: unknown): DateTime => DateTime.fromFormat(String(text).slice(0, 10), 'yyyy-MM-dd', { zone: COMPANY_TIME_ZONE });

/** A job counts in every period its days touch, as on the schedule. */
function countIn(jobs: readonly ScheduleSeedJob[], [first, last]: Span): number {
  return jobs.filter((j) => jobDay(j.body.datetime) <= last && jobDay(j.body.end_datetime) >= first).length;
}

function periodOf(unit: 'week' | 'month', now: Date, shift = 0): Span {
  const start = DateTime.fromJSDate(now, { zone: COMPANY_TIME_ZONE }).plus({ [`${unit}s`]: shift }).startOf(unit);
  return [start, start.endOf(unit).startOf('day')];
}

/** The jobs a job box counts among `jobs` (the user's); undefined for a box that counts no jobs. */
function countedJobs(boxId: string, jobs: readonly ScheduleSeedJob[]): ScheduleSeedJob[] | undefined {
  const rule = JOB_BOX_RULES[boxId];
  return rule === undefined ? undefined : jobs.filter(rule);
}

/** A box's figures over the user's jobs, this week and this month against the one before; sample figures for a box that counts no jobs. */
export function boxFigures(boxId: string, jobs: readonly ScheduleSeedJob[], now: Date = new Date()): BoxFigures {
  const counted = countedJobs(boxId, jobs);
  if (counted === undefined) return SAMPLE_FIGURES;
  const figure = (unit: 'week' | 'month'): PeriodFigure => ({ count: countIn(counted, periodOf(unit, now)), previous: countIn(counted, periodOf(unit, now, -1)) });
  return { week: figure('week'), month: figure('month') };
}

/** The change against the period before, as a whole percentage without its sign. */
function changeText({ count, previous }: PeriodFigure): string {
  if (previous === 0) return count === 0 ? '0%' : '100%';
  return `${Math.round((Math.abs(count - previous) / previous) * 100)}%`;
}

/** One box, undefined for an id that is not seeded. */
export function metricValueBody(origin: string, boxId: string, figures: BoxFigures = SAMPLE_FIGURES): JsonBody | undefined {
  const box = seededBox(boxId);
  if (box === undefined) return undefined;
  const item = (page: string, title: string, figure: PeriodFigure): JsonBody => ({
    page,
    title,
    long_title: page === 'week' ? box.longTitle : `${box.title}: ${title}`,
    description: `${box.title} ${title.toLowerCase()}`,
    left_title: 'This period',
    right_title: 'Change',
    url: `${metricBoxAddress(origin, box.id)}/${page}`,
    parameters: [
      // The values of the configuration's time ranges: "This Week" 3, "This month" 5.
      parameter('daterange', page === 'week' ? 3 : 5, [], 1, 1),
      parameter('status', [], [{ id: '1', name: 'Open' }, { id: '2', name: 'In Progress' }, { id: '3', name: 'Completed' }], 1, 1),
      parameter('category', [], [], 1, 1),
      parameter('staff', [], [], 1, 1),
      parameter('page', 1, [], 0, 0),
    ],
    chart: chartAddress(origin, `${box.id}-${page}`),
    view_flag: '1',
    statistics: {
      left_content: String(figure.count),
      right_content: changeText(figure),
      percentage_color: figure.count >= figure.previous ? '#43A047' : '#E53935',
      percentage_symbol: figure.count >= figure.previous ? '+' : '-',
    },
  });
  return {
    status: 200,
    data: [
      {
        title: box.title,
        type: box.type,
        icon: box.icon,
        box_color: box.color,
        box_icon: box.icon,
        metric: [item('week', 'This week', figures.week), item('month', 'This month', figures.month)],
        isLoading: false,
      },
    ],
  };
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A chart's bars: the days of this week, or the weeks of this month. */
export function chartBars(boxId: string, page: string, jobs: readonly ScheduleSeedJob[], now: Date = new Date()): { label: string; value: number }[] {
  const counted = countedJobs(boxId, jobs) ?? [];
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
  return spans.map(({ label, span }) => ({ label, value: countIn(counted, span) }));
}

/** A box's chart page: a bar chart drawn as SVG, nothing fetched, one line telling the web view's channel it is ready. */
export function chartPageHtml(title: string, bars: readonly { label: string; value: number }[]): string {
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
    `<body style="font-family: sans-serif; margin: 12px"><h1 style="font-size: 18px">Chart: ${safeTitle}</h1>` +
    `<svg id="chart" role="img" aria-label="${safeTitle}" width="${bars.length * width + 16}" height="${height + 44}" viewBox="0 0 ${bars.length * width + 16} ${height + 44}">${rects}</svg>` +
    // A phone's web view offers the "Toaster" channel; elsewhere the script finds none.
    `<p><a href="https://www.youtube.com/">Video</a></p>` +
    `<script>if (typeof Toaster !== 'undefined') Toaster.postMessage('Chart ready');</script></body></html>`
  );
}

/** The title and bars of a chart by its key ("jobs-overdue-week"); undefined for a key no box has. */
export function chartOf(key: string, jobs: readonly ScheduleSeedJob[], now: Date = new Date()): { title: string; bars: { label: string; value: number }[] } | undefined {
  const cut = key.lastIndexOf('-');
  const boxId = key.slice(0, cut);
  const page = key.slice(cut + 1);
  const box = BOX_GROUPS.flatMap((g) => g.boxes).find((b) => b.id === boxId);
  if (cut < 0 || box === undefined || (page !== 'week' && page !== 'month')) return undefined;
  return { title: `${box.longTitle}, this ${page}`, bars: chartBars(boxId, page, jobs, now) };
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
    data: pages.map((ids) => ids.map((id) => metricBoxAddress(origin, id))),
    data_title: pages.map((_, i) => BOX_GROUPS[i]!.title),
    pages: pages.map((_, i) => [BOX_GROUPS[i]!.page]),
    group_list: [
      { id: 1, group_name: 'Operations', is_active: 1 },
      { id: 2, group_name: 'Sales', is_active: 1 },
    ],
  };
}

export function emptyMetricBoxBody(): JsonBody {
  return { status: 200, data: [] };
}

/** The refused box: HTTP 200 with the server's refusal in the body. */
export function refusedMetricBoxBody(): JsonBody {
  return { status: 500, message: 'Metric refused' };
}

/** The drill-down metrics beyond the home's boxes: one per record type, reached by id. */
const DRILL_BOXES: readonly { id: string; title: string; longTitle: string; type: string; color: string; icon: string }[] = [
  { id: 'customers-new', title: 'New customers', longTitle: 'New Customers', type: 'Customer', color: '#31547E', icon: 'people' },
  { id: 'comments-recent', title: 'Job comments', longTitle: 'Job Comments', type: 'comment', color: '#287932', icon: 'comment' },
  { id: 'asset-comments', title: 'Asset comments', longTitle: 'Asset Comments', type: 'comment_asset', color: '#66352E', icon: 'comment' },
  { id: 'assets-due', title: 'Assets due', longTitle: 'Assets Due', type: 'Asset', color: '#8C7100', icon: 'build' },
];
export const DRILL_METRIC_BOX_IDS: readonly string[] = DRILL_BOXES.map((b) => b.id);

/** The seeded box of an id, on the home or for the drill-down only. */
const seededBox = (boxId: string) => [...BOX_GROUPS.flatMap((g) => g.boxes), ...DRILL_BOXES].find((b) => b.id === boxId);

/** The categories and statuses of a drill-down type's rows (the ids of the seeded configuration). */
const DRILL_CATEGORIES: Readonly<Record<string, readonly number[]>> = {
  Activity: [11, 12],
  Customer: [21, 22],
  Deal: [31, 33],
  DR01: [11, 12],
  comment: [51, 52],
  comment_asset: [51, 52],
  Asset: [41, 42],
};

/** Rows a drill-down page cuts: five at a time. */
export const DRILL_PAGE_SIZE = 5;
const DRILL_ROWS = 16;

/** One row of a drill-down type; the fields its card reads. */
function drillRow(type: string, n: number, staffId: number): JsonBody {
  const categories = DRILL_CATEGORIES[type] ?? [0];
  const category = categories[n % categories.length]!;
  const status = (n % 3) + 1;
  const id = 9000 + n;
  const common = { id, category_id: category, status_id: status, staff_id: staffId, viewflag: n === 1 ? 0 : 1 };
  const statusName = ['Open', 'In Progress', 'Completed'][status - 1]!;
  const statusColor = ['#1E88E5', '#8C7100', '#287932'][status - 1]!;
  switch (type) {
    case 'Customer':
      return { ...common, companyname: `Drill Company ${n}`, name: `Contact ${n}`, phone: `+60 3-2000 ${1000 + n}`, email: `contact${n}@drill.test`, categoryname: 'Retail', statusname: statusName, statuscolor: statusColor };
    case 'Deal':
      return { ...common, seq_no: `DEAL-0${n}`, title: `Deal ${n}`, customercompany: `Drill Company ${n}`, customername: `Contact ${n}`, statusname: statusName, statuscolor: statusColor, assigned_to_list: [{ id: staffId }], department_lists: [], alertpic: [] };
    case 'DR01':
      return { ...common, inputcol1: `SR-0${n}`, inputcol2: `Service report ${n}`, status_name: statusName, status_color: statusColor, inputcol3: `Drill Company ${n}`, inputcol5: '', inputcol4: '', inputcol6: { value: '', type: 'Text' } };
    case 'comment':
    case 'comment_asset':
      return {
        ...common,
        job_id: 3001 + (n % 2),
        job_seq: `JOB-0300${1 + (n % 2)}`,
        type: n % 2 === 0 ? 'Check-In' : 'Check-Out',
        duration: n % 2 === 0 ? null : '1h 10m',
        comment_category: n === 0 ? 'Site Report' : null,
        sub_category: null,
        customer_company: `Drill Company ${n}`,
        customer_name: `Contact ${n}`,
        creator_name: 'Faye Field',
        creator_color: '#31547E',
        created_at: `2026-12-0${1 + (n % 9)} 09:30:00`,
        comment: `Drill comment ${n}`,
        comment_status: statusName,
        status_color: statusColor,
        // Row 4 has three files, row 5 one whose tail names its second element.
        attachment:
          n === 0 ? ['https://files.test/a.jpg'] : n === 4 ? ['https://files.test/b.jpg', 'https://files.test/c.pdf', 'https://files.test/d.jpg'] : n === 5 ? [['https://files.test/first.jpg', 'https://files.test/second.jpg', 2, 'x', 'abcdefghij']] : [],
        asset_id: type === 'comment_asset' ? 700 + n : null,
        asset_name: type === 'comment_asset' ? `Compressor ${n}` : null,
        digital_report_id: n === 4 ? 4001 : null,
        digital_report_type: n === 4 ? 'dr01' : null,
        inputCol1: `AST-0${n}`,
        inputCol2: `Compressor ${n}`,
        inputCol3: `Plant room ${n}`,
        name: `Compressor ${n}`,
        statusname: statusName,
        statuscolor: statusColor,
      };
    case 'Asset':
      return { ...common, inputCol1: `AST-0${n}`, inputCol2: `Serial ${1000 + n}`, inputCol3: `Plant room ${n}`, name: `Compressor ${n}`, statusname: statusName, statuscolor: statusColor };
    default:
      // The schedule's own jobs, so a card opens a job that exists.
      return { ...common, id: 3001 + n, seq_no: `JOB-0${3001 + n}`, description: `Drill job ${n}`, statusname: statusName, statuscolor: statusColor, categoryname: category === 11 ? 'Installation' : 'Maintenance', notes: n % 2 === 0 ? `Note ${n}` : '', datetime: '2026-12-01 09:00:00', end_datetime: '2026-12-01 11:00:00', customercompany: `Drill Company ${n}`, customername: `Contact ${n}`, piclist: [{ id: staffId }], department_lists: [], alertpic: [], dealShort: [] };
  }
}

/** Ids of a bracketed list ("[0,5,7]"); null when the key is absent or empty. */
function drillIds(text: string | undefined): number[] | null {
  if (text === undefined) return null;
  const inner = text.replace(/^\[|\]$/g, '').trim();
  if (inner === '') return null;
  return inner.split(',').map((p) => Number(p.trim())).filter((n) => Number.isFinite(n));
}

/**
 * One page of a drill-down: the rows of the metric's type narrowed by "category" (0 among them
 * is every category), "status" and the staff (the token's user for a non-admin), five a page.
 * A filtered request (one naming "profileid") also answers "result" 200. Undefined for an unknown box.
 */
export function metricDrillBody(boxId: string, query: Readonly<Record<string, string | undefined>>, staff: { userId: number; admin: boolean }): JsonBody | undefined {
  const box = seededBox(boxId);
  if (box === undefined) return undefined;
  const owners = [staff.userId, 101];
  // Two rows of the user, then two of the admin, and so on.
  let rows = Array.from({ length: DRILL_ROWS }, (_, n) => drillRow(box.type, n, owners[Math.floor(n / 2) % 2]!));
  const categories = drillIds(query.category);
  if (categories !== null && !categories.includes(0)) rows = rows.filter((r) => categories.includes(r.category_id as number));
  const statuses = drillIds(query.status);
  if (statuses !== null) rows = rows.filter((r) => statuses.includes(r.status_id as number));
  const staffIds = staff.admin ? drillIds(query.staff) : [staff.userId];
  if (staffIds !== null) rows = rows.filter((r) => staffIds.includes(r.staff_id as number));
  const page = Math.max(1, Number(query.page ?? '1') || 1);
  const data = rows.slice((page - 1) * DRILL_PAGE_SIZE, page * DRILL_PAGE_SIZE);
  return { status: 200, ...('profileid' in query ? { result: 200 } : {}), data, total: rows.length };
}
