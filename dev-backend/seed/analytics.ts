// The rows of the analytics lists: a handful per module, deals over two pages per status.
import type { Json, JsonBody } from './configuration';

const DEAL_STATUSES: Record<number, { name: string; color: string }> = {
  11: { name: 'Prospect', color: '#8E24AA' },
  12: { name: 'Won', color: '#43A047' },
  13: { name: 'Lost', color: '#757575' },
};
const JOB_STATUSES: Record<number, { name: string; color: string }> = {
  1: { name: 'Open', color: '#1E88E5' },
  2: { name: 'In Progress', color: 'FB8C00' },
  3: { name: 'Completed', color: '#43A047' },
  4: { name: 'Cancelled', color: '#80E53935' },
};
const DEAL_CUSTOMERS = [
  { company: 'Lim Bakery Sdn Bhd', name: 'Nora Lim' },
  { company: 'Kumar Clinic', name: 'Ravi Kumar' },
];

function dealRow(statusId: number, page: number, n: number): JsonBody {
  const status = DEAL_STATUSES[statusId]!;
  const customer = DEAL_CUSTOMERS[n % 2]!;
  const id = 601 + n;
  const row: JsonBody = {
    id,
    // The second row of a status's first page may be seen but not opened.
    viewflag: page === 1 && n === 1 ? 0 : 1,
    inputCol1: `DL-${statusId}${page}${n}`,
    customercompany: customer.company,
    customername: customer.name,
    title: `${status.name} deal ${page}.${n + 1}`,
    inputCol2: 'RM 12,000.00',
    inputCol3: 'Cold rooms',
    statusname: status.name,
    statuscolor: status.color,
    deal_start_datetime: '2024-03-05 09:00:00',
    deal_end_datetime: '2024-03-29 17:00:00',
    department_lists: [],
    assigned_to_list: [{ id: 102 }],
    alertpic: [],
  };
  // One row of the won deals lacks its status: its card is left undrawn.
  if (statusId === 12 && page === 2 && n === 0) delete row.statusname;
  return row;
}

function jobRow(statusId: number, n: number): JsonBody {
  const status = JOB_STATUSES[statusId]!;
  return {
    id: 3001 + n,
    viewflag: 1,
    inputCol1: `JOB-0300${n + 1}`,
    customer_company: DEAL_CUSTOMERS[n % 2]!.company,
    customer_name: DEAL_CUSTOMERS[n % 2]!.name,
    notes: n === 0 ? 'Install the new split units.' : null,
    inputCol2: 'Installation',
    statusname: status.name,
    statuscolor: status.color,
    datetime: '2024-03-05 14:07:00',
    end_datetime: '2024-03-05 16:00:00',
    department_lists: [],
    piclist: [{ id: 102 }],
    alertpic: [],
    ...(n === 0 ? { aging: { ageText: '3 days', colorCode: '#E53935' } } : {}),
  };
}

function customerRow(n: number): JsonBody {
  const customer = DEAL_CUSTOMERS[n % 2]!;
  return { id: 501 + n, viewflag: 1, inputCol1: customer.company, inputCol2: customer.name, inputCol3: n === 0 ? '' : '+60 12-345 6789', inputCol4: 'Active', inputCol5: null, department_lists: [], shared_to_list: [{ id: 102 }] };
}

function formRow(n: number): JsonBody {
  return {
    id: 7001 + n,
    viewflag: 1,
    inputcol1: `SR-000${n + 1}`,
    company_name: DEAL_CUSTOMERS[n % 2]!.company,
    customer_name: DEAL_CUSTOMERS[n % 2]!.name,
    inputcol2: 'Service Report',
    status_name: 'Submitted',
    status_color: '#3949AB',
    inputcol3: 'Breakdown call',
    inputcol5: '05 Mar 2024',
    inputcol4: 'Technician',
    inputcol6: { type: 'Star', value: 4 },
    deal_title: 'Bakery cold room service',
    deal_inputcol1: 'DL-0601',
    deal_description: 'Cold room upkeep',
    deal_status: 'Prospect',
    deal_status_color: '#8E24AA',
    pic_departments: [],
    pic_users: [{ id: 102 }],
    alert_pic: [],
  };
}

function publicFormRow(n: number): JsonBody {
  return {
    id: 8001 + n,
    viewflag: 1,
    category: 'Feedback',
    status_name: 'New',
    status_color: '#4CAF50',
    seq_no: `PF-000${n + 1}`,
    submitter_name: 'Nora Lim',
    submission_date: '2024-03-05 10:00:00',
    customer: { name: 'nora lim binti', inputCol1: 'Lim Bakery Sdn Bhd', inputCol2: 'Nora Lim', inputCol3: 'null', inputCol4: 'Active', inputCol5: '' },
    deal: n === 0 ? dealRow(11, 1, 0) : null,
    activity: null,
    asset: null,
    digital_form: null,
  };
}

/** Page `page` of one module's rows, for the statuses asked (all of them when none are). */
function rowsOf(type: string, statusIds: readonly number[], page: number): JsonBody[] {
  if (type === 'deals') {
    const ids = statusIds.length > 0 ? statusIds.filter((id) => id in DEAL_STATUSES) : Object.keys(DEAL_STATUSES).map(Number);
    return page > 2 ? [] : ids.flatMap((id) => [0, 1].map((n) => dealRow(id, page, n)));
  }
  if (page > 1) return [];
  if (type === 'activity') {
    const ids = statusIds.length > 0 ? statusIds.filter((id) => id in JOB_STATUSES) : [1, 2];
    return ids.flatMap((id, i) => [jobRow(id, i)]);
  }
  if (type === 'customer') return [customerRow(0), customerRow(1)];
  if (/^DR0[1-7]$/.test(type)) return [formRow(0), formRow(1)];
  if (type === 'public_form') return [publicFormRow(0), publicFormRow(1)];
  return [];
}

/** A bracketed list as the app sends it, "[7,9]"; anything else holds no ids. */
export function bracketedIds(text: string | undefined): number[] {
  const match = /^\[(.*)\]$/.exec(text ?? '');
  if (match === null) return [];
  return match[1]!
    .split(',')
    .map((p) => Number(p.trim()))
    .filter((n) => Number.isInteger(n));
}

/** One page of an analytics list in the answer's shape; `total` counts every page of the statuses asked. */
export function analyticListBody(type: string, statusIds: readonly number[], page: number): JsonBody {
  const rows: Json[] = rowsOf(type, statusIds, page);
  const total = type === 'deals' ? rowsOf(type, statusIds, 1).length + rowsOf(type, statusIds, 2).length : rowsOf(type, statusIds, 1).length;
  return { status: 200, result: 200, data: { list: [{ title: type, data: rows }] }, total };
}
