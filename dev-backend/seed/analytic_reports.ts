// The rows of the module reports: a dozen per module (times the seed's scale), filtered by the
// status entry and the condition, in pages of 20. Every row names a record its detail serves.
import { statusListBody, type Json, type JsonBody } from './configuration';
import type { SeededForm } from './records_forms';
import type { RowVisible } from './analytics';
import { scaled } from './seed_scale';

/** Rows a page, as a server pages them: more than a phone screen holds. */
export const REPORT_PAGE_SIZE = 20;
const ROWS_PER_MODULE = 12;

/** A module's statuses as the configuration serves them: the report's tabs are these. */
function configuredStatuses(type: string): { id: number; name: string; color: string }[] {
  return statusListBody()
    .filter((s) => s.type === type)
    .map((s) => ({ id: s.id as number, name: s.name as string, color: s.color as string }));
}
const CUSTOMERS = [
  { company: 'Lim Bakery Sdn Bhd', name: 'Nora Lim' },
  { company: 'Kumar Clinic', name: 'Ravi Kumar' },
  { company: '', name: '' },
];
// Seeded jobs that the job detail can open.
const JOB_IDS = [3001, 3002, 3003, 3004];

interface ReportRow {
  status: number;
  /** The record's category id, where the module has categories. */
  category?: number;
  /** Also listed for "this_week"; every other condition lists all rows. */
  thisWeek: boolean;
  row: JsonBody;
}

const assign = (users: number[]) => ({ permission_department: { green_assign: [] }, permission: { green_assign: users.map(String) } });

function jobRows(): ReportRow[] {
  const statuses = configuredStatuses('activity');
  return Array.from({ length: scaled(ROWS_PER_MODULE) }, (_, n) => {
    const { id: status, name, color } = statuses[n % statuses.length]!;
    const customer = CUSTOMERS[n % 3]!;
    const row: JsonBody = {
      id: JOB_IDS[n % 4]!,
      // One row of each kind may be seen but not opened.
      viewflag: n === 1 || n === 2 ? 0 : 1,
      inputCol1: `JOB-${String(4001 + n)}`,
      customer_company: customer.company,
      customer_name: customer.name,
      notes: n % 4 === 3 ? null : `Service visit ${n + 1}`,
      inputCol2: n % 2 === 0 ? 'Installation' : 'Maintenance',
      statusname: name,
      statuscolor: color,
      datetime: '2024-03-01 09:00:00',
      end_datetime: '2024-03-01 17:30:00',
      alertpic: [],
      ...assign([102]),
    };
    if (n % 3 === 0) {
      Object.assign(row, { deal_id: 601, deal_title: 'Cold room upgrade', deal_input_col2: 'RM 12,000.00', deal_description: null, deal_status_name: 'Prospect', deal_status_color: '#8E24AA' });
    }
    if (n === 2) row.aging = { ageText: '3 days late', colorCode: '#E53935' };
    return { status, category: n % 2 === 0 ? 11 : 12, thisWeek: n < 9, row };
  });
}

function dealRows(): ReportRow[] {
  const statuses = configuredStatuses('deal');
  return Array.from({ length: scaled(ROWS_PER_MODULE) }, (_, n) => {
    const { id: status, name, color } = statuses[n % statuses.length]!;
    const customer = CUSTOMERS[n % 2]!;
    return {
      status,
      category: n % 2 === 0 ? 31 : 33,
      thisWeek: n < 6,
      row: {
        id: 601 + (n % 2),
        viewflag: 1,
        inputCol1: `DL-${String(7001 + n)}`,
        customer_company: customer.company,
        customer_name: customer.name,
        title: `${name} deal ${n + 1}`,
        inputCol2: 'RM 12,000.00',
        inputCol3: 'Cold rooms',
        statusname: name,
        statuscolor: color,
        deal_start_datetime: '2024-03-05 09:00:00',
        deal_end_datetime: '2024-03-29 17:00:00',
        alert_assigned: [],
        ...assign([102]),
      },
    };
  });
}

function customerRows(): ReportRow[] {
  const statuses = configuredStatuses('customer');
  return Array.from({ length: scaled(ROWS_PER_MODULE) }, (_, n) => ({
    status: statuses[n % statuses.length]!.id,
    thisWeek: n < 6,
    row: {
      id: 501 + (n % 2),
      viewflag: 1,
      inputCol1: `${CUSTOMERS[n % 2]!.company} ${n + 1}`,
      inputCol2: CUSTOMERS[n % 2]!.name,
      inputCol3: '12 Jalan Ampang',
      inputCol4: n % 2 === 0 ? '' : 12,
      inputCol5: 'Retail',
      department_lists: [],
      shared_to_list: [{ id: 102 }],
    },
  }));
}

const headerOf = (form: SeededForm): JsonBody => form.data.header_data as JsonBody;

/** A form's report row, from the form as it stands. */
function formRow(form: SeededForm): JsonBody {
  const h = headerOf(form);
  const customer = (form.data.customer as JsonBody | null) ?? {};
  const deal = form.data.deal as JsonBody | null;
  return {
    id: form.id,
    viewflag: 1,
    inputCol1: h.seq_no ?? null,
    company_name: customer.company ?? '',
    customer_name: customer.name ?? '',
    inputCol2: h.inputCol1 ?? null,
    status_name: h.statusname ?? null,
    status_color: h.statuscolor ?? null,
    inputCol3: h.displayname ?? null,
    inputCol4: String(h.created_datetime ?? (h.statusinfo as JsonBody | null)?.datetime ?? '').slice(0, 10),
    inputCol5: h.categoryname ?? null,
    inputCol6: (h.inputCol6 as JsonBody | null) ?? { value: 0, type: 'Star' },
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

/** A dozen rows (times the scale) over the forms of `type` in turn, each with its form's status and category. */
function cycled(forms: readonly SeededForm[], type: string, row: (form: SeededForm, n: number) => JsonBody): ReportRow[] {
  const ofType = forms.filter((f) => f.type === type);
  if (ofType.length === 0) return [];
  return Array.from({ length: scaled(ROWS_PER_MODULE) }, (_, n) => {
    const form = ofType[n % ofType.length]!;
    const h = headerOf(form);
    return { status: Number(h.status_id) || 0, category: Number(h.category_id) || undefined, thisWeek: n < 6, row: row(form, n) };
  });
}

function publicFormRow(form: SeededForm): JsonBody {
  const h = headerOf(form);
  return {
    id: form.id,
    viewflag: 1,
    category: h.categoryname ?? null,
    status_name: h.statusname ?? null,
    status_color: h.statuscolor ?? null,
    seq_no: h.seq_no ?? null,
    submitter_name: 'Walk-in visitor',
    submission_date: '2024-03-01 10:15:00',
    customer: { name: 'nora lim', inputCol1: 'Nora Lim', inputCol2: 'Lim Bakery Sdn Bhd', inputCol3: null, inputCol4: 'null', inputCol5: '012-3456789' },
    activity: { seq_no: 'JOB-4001', customer_company: 'Lim Bakery Sdn Bhd', customer_name: 'Nora Lim', notes: 'Follow-up visit', datetime: '2024-03-02 09:00:00', end_datetime: '2024-03-02 11:00:00', ...assign([102]) },
    asset: { inputCol1: 'AC-0001', inputCol2: 'Split unit', name: 'Lobby air conditioner', inputCol3: 'Operational', recent_customer: { companyname: 'Kumar Clinic', customername: '' } },
  };
}

function moduleRows(module: string, forms: readonly SeededForm[]): ReportRow[] | null {
  if (module === 'activity') return jobRows();
  if (module === 'deal') return dealRows();
  if (module === 'customer') return customerRows();
  if (module === 'publicform') return cycled(forms, 'public_form', publicFormRow);
  if (/^DR0[1-7]$/.test(module)) return cycled(forms, module, formRow);
  return null;
}

const REPORT_KIND: Record<string, Parameters<RowVisible>[0]> = { activity: 'job', deal: 'deal', customer: 'customer' };

/** The ids the status or category entry of "search_default_column" asks for; null for none. */
function idFilter(module: string, kind: 'status' | 'category', column: string | undefined): number[] | null {
  if (column === undefined || column === '') return null;
  let entries: unknown;
  try {
    entries = JSON.parse(column);
  } catch {
    return null;
  }
  if (!Array.isArray(entries)) return null;
  const entry = entries.find((e) => typeof e === 'object' && e !== null && (e as { lbl_id?: unknown }).lbl_id === `${module.toLowerCase()}${kind}`) as { keyword?: unknown } | undefined;
  const keyword = entry?.keyword;
  if (typeof keyword === 'number') return [keyword];
  if (typeof keyword === 'string' && keyword !== '') return keyword.split(',').map(Number);
  if (Array.isArray(keyword)) return keyword.map(Number);
  return null;
}

/** One page (from 1) of a module's report for the posted form; null for a module without a report. */
export function analyticReportPage(module: string, form: Record<string, string | undefined>, forms: readonly SeededForm[], visible: RowVisible, pageSize = REPORT_PAGE_SIZE): JsonBody | null {
  const moduleRowsAll = moduleRows(module, forms);
  if (moduleRowsAll === null) return null;
  const kind = REPORT_KIND[module] ?? 'form';
  const rows = moduleRowsAll.filter((r) => visible(kind, Number(r.row.id)));
  const statuses = idFilter(module, 'status', form.search_default_column);
  const categories = idFilter(module, 'category', form.search_default_column);
  const matching = rows.filter(
    (r) =>
      (statuses === null || statuses.includes(r.status)) &&
      (categories === null || (r.category !== undefined && categories.includes(r.category))) &&
      (form.condition !== 'this_week' || r.thisWeek),
  );
  const page = Number(form.page ?? '1');
  const at = (Number.isInteger(page) && page > 0 ? page - 1 : 0) * pageSize;
  const data: Json[] = matching.slice(at, at + pageSize).map((r) => r.row);
  return { status: 200, data, total: matching.length };
}
