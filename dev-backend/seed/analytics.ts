// The rows of the analytics lists: one per record the asking company holds, made from the
// record as its store holds it now (the routes read them, `routes/analytic_records.ts`), so an
// edit shows in its row at once; in pages of twenty. Every row names a record its detail serves.
import type { Json, JsonBody } from './configuration';
import type { ScheduleSeedJob } from './jobs';
import { customerMetricRecord, dealMetricRecord, jobMetricRecord } from './metrics';

/** A form as its detail answers it: its header, its customer and its deal as the deal stands. */
export interface ListedForm {
  id: number;
  /** The slot code ("DR01"…"DR07") or "public_form". */
  type: string;
  data: JsonBody;
}

/** The records the analytics answers list, each as its store holds it now. */
export interface AnalyticRecords {
  deals: readonly JsonBody[];
  jobs: readonly ScheduleSeedJob[];
  customers: readonly JsonBody[];
  forms: readonly ListedForm[];
  /** A record as it stands, by id (a form's links, a job's deal); undefined for none. */
  deal(id: number): JsonBody | undefined;
  job(id: number): JsonBody | undefined;
  customer(id: number): JsonBody | undefined;
  asset(id: number): JsonBody | undefined;
}

/** A record's row with the ids the lists filter it by. */
export interface ListedRow {
  statusId: number | null;
  row: JsonBody;
}

/** Rows a page, as a server pages them: more than a phone screen holds. */
export const ANALYTICS_PAGE_SIZE = 20;

const text = (v: Json | undefined, fallback = ''): string => (v === undefined || v === null ? fallback : String(v));
const numberOr = (v: Json | undefined): number | null => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v));
/** The id a form links a record by; none for 0 or a missing one. */
const linkId = (v: Json | undefined): number | undefined => {
  const id = numberOr(v);
  return id === null || id <= 0 ? undefined : id;
};

export const headerOf = (form: ListedForm): JsonBody => (form.data.header_data as JsonBody | undefined) ?? {};

/** The records a form links to, as they stand. */
export function formLinks(form: ListedForm, records: AnalyticRecords): { customer?: JsonBody; deal?: JsonBody; job?: JsonBody; asset?: JsonBody; form?: ListedForm } {
  const h = headerOf(form);
  const at = <T>(id: number | undefined, read: (id: number) => T | undefined): T | undefined => (id === undefined ? undefined : read(id));
  const linkedForm = linkId((form.data.digital_form as JsonBody | null | undefined)?.id);
  return {
    customer: at(linkId(h.customer_id), (id) => records.customer(id)),
    deal: at(linkId(h.oppo_id), (id) => records.deal(id)),
    job: at(linkId(h.act_id), (id) => records.job(id)),
    asset: at(linkId(h.assetids), (id) => records.asset(id)),
    form: at(linkedForm, (id) => records.forms.find((f) => f.id === id)),
  };
}

/** A job's deal as it stands, for its deal box. */
export const jobDeal = (job: ScheduleSeedJob, records: AnalyticRecords): JsonBody | undefined => {
  const id = linkId(job.body.deal_id);
  return id === undefined ? undefined : records.deal(id);
};

/** A linked customer's box: its name and its five shown columns. */
export function linkedCustomer(c: JsonBody): JsonBody {
  return { name: c.name ?? null, inputCol1: c.inputCol1 ?? null, inputCol2: c.inputCol2 ?? null, inputCol3: c.inputCol3 ?? null, inputCol4: c.inputCol4 ?? null, inputCol5: c.inputCol5 ?? null };
}

/** A linked job's box: its number, customer, notes, times and assignees. */
export function linkedJob(j: JsonBody): JsonBody {
  return {
    seq_no: text(j.seq_no),
    customer_company: j.customer_company ?? null,
    customer_name: j.customer_name ?? null,
    notes: j.notes ?? null,
    datetime: text(j.datetime),
    end_datetime: text(j.end_datetime ?? j.datetime),
    permission: (j.permission as JsonBody | undefined) ?? { green_assign: [] },
    permission_department: (j.permission_department as JsonBody | undefined) ?? { green_assign: [] },
  };
}

/** The customer an asset was last at, as its record stands. */
export function assetCustomer(a: JsonBody, records: AnalyticRecords): JsonBody | undefined {
  const id = Array.isArray(a.asset_customer) ? linkId(a.asset_customer[0]) : undefined;
  return id === undefined ? undefined : records.customer(id);
}

/** A form's row in its slot's list, from the form as it stands. */
function formRow(form: ListedForm): JsonBody {
  const h = headerOf(form);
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

/** A public form's row, with the records linked to it as they stand. */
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
    submitter_name: text(h.displayname),
    submission_date: text(h.created_datetime ?? (h.statusinfo as JsonBody | null)?.datetime),
    customer: links.customer ? linkedCustomer(links.customer) : null,
    deal: links.deal ? dealMetricRecord(links.deal).row : null,
    activity: links.job ? linkedJob(links.job) : null,
    asset: links.asset
      ? { inputCol1: links.asset.inputCol1 ?? null, name: links.asset.name ?? null, inputCol2: links.asset.inputCol2 ?? null, inputCol3: links.asset.inputCol3 ?? null, recent_customer: recent ? { company: recent.company ?? null, name: recent.name ?? null } : null }
      : null,
    digital_form: links.form ? formRow(links.form) : null,
  };
}

/** Every row of one module, in the order the stores hold the records. */
function rowsOf(type: string, records: AnalyticRecords): ListedRow[] {
  if (type === 'deals') return records.deals.map(dealMetricRecord);
  if (type === 'activity') return records.jobs.map((j) => jobMetricRecord(j, jobDeal(j, records)));
  if (type === 'customer') return records.customers.map(customerMetricRecord);
  const forms = records.forms.filter((f) => f.type === type);
  const status = (f: ListedForm) => numberOr(headerOf(f).status_id);
  if (/^DR0[1-7]$/.test(type)) return forms.map((f) => ({ statusId: status(f), row: formRow(f) }));
  if (type === 'public_form') return forms.map((f) => ({ statusId: status(f), row: publicFormRow(f, records) }));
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

/** One page of an analytics list in the answer's shape: the records of the statuses asked (all when none are); `total` counts every page. */
export function analyticListBody(type: string, statusIds: readonly number[], page: number, records: AnalyticRecords, pageSize = ANALYTICS_PAGE_SIZE): JsonBody {
  const all = rowsOf(type, records).filter((r) => statusIds.length === 0 || (r.statusId !== null && statusIds.includes(r.statusId)));
  const rows: Json[] = all.slice((page - 1) * pageSize, page * pageSize).map((r) => r.row);
  return { status: 200, result: 200, data: { list: [{ title: type, data: rows }] }, total: all.length };
}
