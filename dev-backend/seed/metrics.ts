// The metric and analytics answers. Every address in them is a whole address
// on the back end's own origin (its listening address, known only at start),
// so each body takes that origin. Every function builds a fresh body.

import type { Json, JsonBody } from './configuration';

/** The metric boxes, in their groups, in display order; a box's week item carries its long title. */
const BOX_GROUPS: readonly { title: string; page: string; boxes: readonly { id: string; title: string; longTitle: string; type: string; color: string; icon: string }[] }[] = [
  {
    title: 'Jobs',
    page: 'jobs',
    boxes: [
      { id: 'jobs-overdue', title: 'Overdue jobs', longTitle: 'Overdue Job', type: 'activity', color: '#8C7100', icon: 'assignment_late' },
      { id: 'jobs-total', title: 'All jobs', longTitle: 'Total Job', type: 'activity', color: '#31547E', icon: 'assessment' },
      { id: 'jobs-completed', title: 'Jobs completed', longTitle: 'Completed Job', type: 'activity', color: '#287932', icon: 'check_circle' },
      { id: 'jobs-open', title: 'Open jobs', longTitle: 'Open Job', type: 'activity', color: '#1E88E5', icon: 'work' },
      { id: 'jobs-pending', title: 'Pending jobs', longTitle: 'Pending Job', type: 'activity', color: '#8C7100', icon: 'pending' },
    ],
  },
  {
    title: 'Sales',
    page: 'sales',
    boxes: [{ id: 'deals-won', title: 'Deals won', longTitle: 'Deals Won', type: 'deal', color: '#8E24AA', icon: 'handshake' }],
  },
];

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

/** The user's metric boxes by group, the analytics entries and the metric groups; a type-"5" user has no boxes. */
export function metricUrlBody(origin: string, { noBoxes = false }: { noBoxes?: boolean } = {}): JsonBody {
  return {
    status: 200,
    data: noBoxes ? [] : BOX_GROUPS.map((g) => g.boxes.map((b) => metricBoxAddress(origin, b.id))),
    data_title: BOX_GROUPS.map((g) => g.title),
    pages: BOX_GROUPS.map((g) => [g.page]),
    analytics: [analytic(origin, 'Job analytics', 'activity', 'bar_chart'), analytic(origin, 'Service Report analytics', 'DR01', 'description')],
    group_list: [
      { id: 1, group_name: 'Operations', is_active: 1 },
      { id: 2, group_name: 'Sales', is_active: 1 },
    ],
  };
}

/** One box, undefined for an id that is not seeded. */
export function metricValueBody(origin: string, boxId: string): JsonBody | undefined {
  const box = BOX_GROUPS.flatMap((g) => g.boxes).find((b) => b.id === boxId);
  if (box === undefined) return undefined;
  const item = (page: string, title: string, left: string, right: string, up: boolean): JsonBody => ({
    page,
    title,
    long_title: page === 'week' ? box.longTitle : `${box.title}: ${title}`,
    description: `${box.title} ${title.toLowerCase()}`,
    left_title: 'This period',
    right_title: 'Change',
    url: `${metricBoxAddress(origin, box.id)}/${page}`,
    parameters: [
      parameter('staff', '', [], 1, 1),
      parameter('category', ['11', '12'], [{ id: '11', name: 'Installation' }, { id: '12', name: 'Maintenance' }], 1, 1),
      parameter('page', page, [], 0, 0),
    ],
    chart: chartAddress(origin, `${box.id}-${page}`),
    view_flag: '1',
    statistics: { left_content: left, right_content: right, percentage_color: up ? '#43A047' : '#E53935', percentage_symbol: up ? '+' : '-' },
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
        metric: [item('week', 'This week', '12', '20%', true), item('month', 'This month', '41', '5%', false)],
        isLoading: false,
      },
    ],
  };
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
