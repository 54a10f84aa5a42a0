// The rows of the module reports: one per record the asking company holds, made from the record
// as its store holds it now (the routes read them, `routes/analytic_records.ts`), filtered by the
// status and category entries and the condition, in pages of 20. Every row names a record its detail serves.
import { assetCustomer, formLinks, headerOf, jobDeal, linkedCustomer, linkedJob, type AnalyticRecords, type ListedForm } from './analytics';
import type { Json, JsonBody } from './configuration';
import type { ScheduleSeedJob } from './jobs';
import { customerMetricRecord, dealMetricRecord, jobMetricRecord, touchesThisWeek, type MetricRecord } from './metrics';

/** Rows a page, as a server pages them: more than a phone screen holds. */
export const REPORT_PAGE_SIZE = 20;

const text = (v: Json | undefined, fallback = ''): string => (v === undefined || v === null ? fallback : String(v));
const numberOr = (v: Json | undefined): number | null => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v));
const assignees = (body: JsonBody) => ({
  permission_department: (body.permission_department as JsonBody | undefined) ?? { green_assign: [] },
  permission: (body.permission as JsonBody | undefined) ?? { green_assign: [] },
});

/** A listed record: the ids and the days the report filters it by, and its report row. */
type ReportRow = Pick<MetricRecord, 'statusId' | 'categoryId' | 'span'> & { row: JsonBody };

/** A job's report row: the list's keys but its deal box and assignee chips, which the report reads by other keys. */
function jobRow(job: ScheduleSeedJob, records: AnalyticRecords): ReportRow {
  const listed = jobMetricRecord(job, jobDeal(job, records));
  const { dealShort: _box, piclist: _users, department_lists: _departments, categoryname: _category, ...shared } = listed.row;
  const b = job.body;
  const dealId = numberOr(b.deal_id) ?? 0;
  const deal = { deal_id: dealId, deal_title: text(b.deal_title), deal_input_col2: text(b.deal_input_col2), deal_description: b.deal_description ?? null, deal_status_name: text(b.deal_status_name), deal_status_color: text(b.deal_status_color, '#757575') };
  return { ...listed, row: { ...shared, ...(dealId === 0 ? {} : deal), ...assignees(b) } };
}

/** A deal's report row, the report's own keys over the list's. */
function dealRow(d: JsonBody): JsonBody {
  const listed = dealMetricRecord(d).row;
  return {
    id: listed.id!,
    viewflag: listed.viewflag!,
    inputCol1: listed.inputCol1!,
    customer_company: d.customercompany ?? null,
    customer_name: d.customername ?? null,
    title: listed.title!,
    inputCol2: listed.inputCol2!,
    inputCol3: listed.inputCol3!,
    statusname: listed.statusname!,
    statuscolor: listed.statuscolor!,
    deal_start_datetime: listed.deal_start_datetime!,
    deal_end_datetime: listed.deal_end_datetime!,
    alert_assigned: Array.isArray(d.alert_assigned) ? d.alert_assigned : [],
    ...assignees(d),
  };
}

/** A form's report row, from the form as its detail answers it. */
function formRow(form: ListedForm): JsonBody {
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

/** A public form's report row, with the records linked to it as they stand. */
function publicFormRow(form: ListedForm, records: AnalyticRecords): JsonBody {
  const h = headerOf(form);
  const links = formLinks(form, records);
  const recent = links.asset && assetCustomer(links.asset, records);
  return {
    id: form.id,
    viewflag: 1,
    category: h.categoryname ?? null,
    status_name: h.statusname ?? null,
    status_color: h.statuscolor ?? null,
    seq_no: h.seq_no ?? null,
    submitter_name: h.displayname ?? null,
    submission_date: text(h.created_datetime ?? (h.statusinfo as JsonBody | null)?.datetime),
    ...(links.customer ? { customer: linkedCustomer(links.customer) } : {}),
    ...(links.deal ? { deal: dealRow(links.deal) } : {}),
    ...(links.job ? { activity: linkedJob(links.job) } : {}),
    ...(links.asset
      ? { asset: { inputCol1: links.asset.inputCol1 ?? null, inputCol2: links.asset.inputCol2 ?? null, name: links.asset.name ?? null, inputCol3: links.asset.inputCol3 ?? null, ...(recent ? { recent_customer: { companyname: recent.company ?? null, customername: recent.name ?? null } } : {}) } }
      : {}),
    ...(links.form ? { digital_form: formRow(links.form) } : {}),
  };
}

/** A form's ids and the day it was made, for the filters. */
function formFilters(form: ListedForm): Pick<MetricRecord, 'statusId' | 'categoryId' | 'span'> {
  const h = headerOf(form);
  const made = String(h.created_datetime ?? (h.statusinfo as JsonBody | null)?.datetime ?? '').slice(0, 10);
  return { statusId: numberOr(h.status_id), categoryId: numberOr(h.category_id), span: made === '' ? null : [made, made] };
}

function moduleRows(module: string, records: AnalyticRecords): ReportRow[] | null {
  if (module === 'activity') return records.jobs.map((j) => jobRow(j, records));
  if (module === 'deal') return records.deals.map((d) => ({ ...dealMetricRecord(d), row: dealRow(d) }));
  if (module === 'customer') return records.customers.map(customerMetricRecord);
  if (module === 'publicform') return records.forms.filter((f) => f.type === 'public_form').map((f) => ({ ...formFilters(f), row: publicFormRow(f, records) }));
  if (/^DR0[1-7]$/.test(module)) return records.forms.filter((f) => f.type === module).map((f) => ({ ...formFilters(f), row: formRow(f) }));
  return null;
}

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

/**
 * One page (from 1) of a module's report for the posted form; null for a module without a report.
 * "this_week" lists the records whose days touch the company's week; every other condition lists all.
 */
export function analyticReportPage(module: string, form: Record<string, string | undefined>, records: AnalyticRecords, pageSize = REPORT_PAGE_SIZE, now: Date = new Date()): JsonBody | null {
  const rows = moduleRows(module, records);
  if (rows === null) return null;
  const statuses = idFilter(module, 'status', form.search_default_column);
  const categories = idFilter(module, 'category', form.search_default_column);
  const matching = rows.filter(
    (r) =>
      (statuses === null || (r.statusId !== null && statuses.includes(r.statusId))) &&
      (categories === null || (r.categoryId !== null && categories.includes(r.categoryId))) &&
      (form.condition !== 'this_week' || touchesThisWeek(r, now)),
  );
  const page = Number(form.page ?? '1');
  const at = (Number.isInteger(page) && page > 0 ? page - 1 : 0) * pageSize;
  const data: Json[] = matching.slice(at, at + pageSize).map((r) => r.row);
  return { status: 200, data, total: matching.length };
}
