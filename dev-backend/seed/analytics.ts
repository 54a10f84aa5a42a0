// The rows of the analytics lists: a handful per module (times the seed's scale), four deals
// per status, in pages of twenty. Every row names a record its detail serves.
import { configuredOptions, configuredStatus, type Json, type JsonBody, type StatusName } from './configuration';
import type { SeededForm } from './records_forms';
import { seedScale } from './seed_scale';

// Seeded records the rows name, in turn.
const DEAL_IDS = [601, 602];
const JOB_IDS = [3001, 3002, 3003, 3004];
const CUSTOMER_IDS = [501, 502];

// The statuses the rows are listed under, as the configuration names them.
const configured = (type: string): Record<number, StatusName> => Object.fromEntries(configuredOptions('status', type).map(({ id }) => [id, configuredStatus(type, id)]));
const DEAL_STATUSES = configured('deal');
const JOB_STATUSES = configured('activity');
const DEAL_CUSTOMERS = [
  { company: 'Lim Bakery Sdn Bhd', name: 'Nora Lim' },
  { company: 'Kumar Clinic', name: 'Ravi Kumar' },
];

function dealRow(statusId: number, page: number, n: number): JsonBody {
  const status = DEAL_STATUSES[statusId]!;
  const customer = DEAL_CUSTOMERS[n % 2]!;
  const id = DEAL_IDS[n % DEAL_IDS.length]!;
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
    id: JOB_IDS[n % JOB_IDS.length]!,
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
  return { id: CUSTOMER_IDS[n % CUSTOMER_IDS.length]!, viewflag: 1, inputCol1: customer.company, inputCol2: customer.name, inputCol3: n === 0 ? '' : '+60 12-345 6789', inputCol4: 'Active', inputCol5: null, department_lists: [], shared_to_list: [{ id: 102 }] };
}

const header = (form: SeededForm): JsonBody => form.data.header_data as JsonBody;

/** A form's row in its slot's list, from the form as it stands. */
function formRow(form: SeededForm): JsonBody {
  const h = header(form);
  const customer = (form.data.customer as JsonBody | null) ?? {};
  const deal = form.data.deal as JsonBody | null;
  return {
    id: form.id,
    viewflag: 1,
    inputcol1: h.seq_no ?? null,
    company_name: customer.company ?? '',
    customer_name: customer.name ?? '',
    inputcol2: h.inputCol1 ?? null,
    status_name: h.statusname ?? null,
    status_color: h.statuscolor ?? null,
    inputcol3: h.categoryname ?? null,
    inputcol5: String(h.created_datetime ?? (h.statusinfo as JsonBody | null)?.datetime ?? '').slice(0, 10),
    inputcol4: h.displayname ?? null,
    inputcol6: (h.inputCol6 as JsonBody | null) ?? { type: 'Star', value: 0 },
    deal_title: deal?.title ?? '',
    deal_inputcol1: deal?.seq_no ?? '',
    deal_description: deal?.description ?? '',
    deal_status: deal?.status_name ?? '',
    deal_status_color: deal?.status_color ?? '#757575',
    pic_departments: [],
    pic_users: ((h.permission as JsonBody | null)?.green_assign as Json[] | undefined)?.map((id) => ({ id: Number(id) })) ?? [],
    alert_pic: (h.alertpic as Json[] | undefined) ?? [],
  };
}

/** A public form's row, with the records linked to it. */
function publicFormRow(form: SeededForm, n: number): JsonBody {
  const h = header(form);
  return {
    id: form.id,
    viewflag: 1,
    category: h.categoryname ?? null,
    status_name: h.statusname ?? null,
    status_color: h.statuscolor ?? null,
    seq_no: h.seq_no ?? null,
    submitter_name: 'Nora Lim',
    submission_date: '2024-03-05 10:00:00',
    customer: { name: 'nora lim binti', inputCol1: 'Lim Bakery Sdn Bhd', inputCol2: 'Nora Lim', inputCol3: 'null', inputCol4: 'Active', inputCol5: '' },
    deal: n === 0 ? dealRow(11, 1, 0) : null,
    activity: null,
    asset: null,
    digital_form: null,
  };
}

/** `base` rows times the seed's scale, each built from its number. */
const rowsTimes = <T>(base: number, row: (n: number) => T): T[] => Array.from({ length: base * seedScale() }, (_, n) => row(n));

/** Which of the named records the asking company holds: a row of another company's record is not listed. */
export type RowVisible = (kind: 'job' | 'deal' | 'customer' | 'form', id: number) => boolean;

/** Rows a page, as a server pages them: more than a phone screen holds. */
export const ANALYTICS_PAGE_SIZE = 20;

/** Every row of one module for the statuses asked (all of them when none are), in the list's order. */
function rowsOf(type: string, statusIds: readonly number[], forms: readonly SeededForm[]): JsonBody[] {
  if (type === 'deals') {
    const ids = statusIds.length > 0 ? statusIds.filter((id) => id in DEAL_STATUSES) : Object.keys(DEAL_STATUSES).map(Number);
    return ids.flatMap((id) => [1, 2].flatMap((part) => rowsTimes(2, (n) => dealRow(id, part, n))));
  }
  if (type === 'activity') {
    const ids = statusIds.length > 0 ? statusIds.filter((id) => id in JOB_STATUSES) : [1, 2];
    return ids.flatMap((id, i) => rowsTimes(1, (n) => jobRow(id, i + n)));
  }
  if (type === 'customer') return rowsTimes(2, customerRow);
  // The first two forms of the slot, in turn.
  const ofType = forms.filter((f) => f.type === type && (statusIds.length === 0 || statusIds.includes(Number(header(f).status_id)))).slice(0, 2);
  if (ofType.length === 0) return [];
  if (/^DR0[1-7]$/.test(type)) return rowsTimes(2, (n) => formRow(ofType[n % ofType.length]!));
  if (type === 'public_form') return rowsTimes(2, (n) => publicFormRow(ofType[n % ofType.length]!, n));
  return [];
}

const ROW_KIND: Record<string, Parameters<RowVisible>[0]> = { deals: 'deal', activity: 'job', customer: 'customer' };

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
export function analyticListBody(type: string, statusIds: readonly number[], page: number, forms: readonly SeededForm[], visible: RowVisible, pageSize = ANALYTICS_PAGE_SIZE): JsonBody {
  const kind = ROW_KIND[type] ?? 'form';
  const all = rowsOf(type, statusIds, forms).filter((r) => visible(kind, Number(r.id)));
  const rows: Json[] = all.slice((page - 1) * pageSize, page * pageSize);
  return { status: 200, result: 200, data: { list: [{ title: type, data: rows }] }, total: all.length };
}
