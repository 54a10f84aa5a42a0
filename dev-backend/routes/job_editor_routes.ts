import type { FastifyInstance, FastifyRequest } from 'fastify';
import { templateBody, type Json, type JsonBody } from '../seed/configuration';
import { customerDetailBody } from '../seed/customer_answers';
import { customerRecord } from './customer_lookup';
import { dealResponseBody } from '../seed/deals';
import { DEMO_COMPANY } from '../seed/company';
import { HIDDEN_JOB_ID, jobBody, scheduleJobs, SERIES_HIDDEN_JOB_ID, weekJobs, type JobSeed } from '../seed/jobs';
import type { BackendState } from '../backend_state';
import { deleteFromSeries } from './job_change_routes';
import { knownJob } from './job_lookup';
import { formValue, parseCompanyTime, queryValue, wholeNumber } from './route_util';

const JOB_NOT_FOUND = { status: 404, message: 'Job not found' };

function decoded(text: string | undefined): Json | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);

function jsonBody(request: FastifyRequest): JsonBody {
  return request.recordedBody?.kind === 'json' && isMap(request.body) ? (request.body as JsonBody) : {};
}

function nextJobId(state: BackendState): number {
  const seeded = [...scheduleJobs().map((j) => Number(j.body.id)), ...weekJobs().map((j) => Number(j.id)), HIDDEN_JOB_ID, SERIES_HIDDEN_JOB_ID];
  return Math.max(...seeded, ...state.savedJobs.keys()) + 1;
}

/** The customer of a posted deal, as the job's customer columns. */
function customerOfDeal(dealId: number): JobSeed['customer'] {
  const deal = (dealResponseBody(dealId)?.data as JsonBody[] | undefined)?.[0];
  const customerId = Number(deal?.customerid ?? 0);
  const customer = (customerDetailBody(customerId)?.data as JsonBody[] | undefined)?.[0];
  if (!customer) return null;
  const text = (v: Json | undefined) => (v === null || v === undefined ? '' : String(v));
  return { id: customerId, seqno: text(customer.seq_no), name: text(customer.name), company: text(customer.company), contact: text(customer.name), phone: '', email: '', address: '', gps: '' };
}

/** Every job template's field definitions (custom and built-in) by "lbl_id"; the first template naming one wins. */
function jobFieldDefinitions(): Map<string, JsonBody> {
  const definitions = new Map<string, JsonBody>();
  for (const template of templateBody('jobTemplate').data as JsonBody[]) {
    for (const key of ['form_elements', 'default_elements'] as const) {
      const fields = decoded(typeof template[key] === 'string' ? template[key] : undefined);
      if (!Array.isArray(fields)) continue;
      for (const f of fields) if (isMap(f) && typeof f.lbl_id === 'string' && !definitions.has(f.lbl_id)) definitions.set(f.lbl_id, f);
    }
  }
  return definitions;
}

/** The posted entries carry only id, type and value: the stored job serves each with its field's definition under them. */
function storedFieldValues(posted: Json | undefined): Json[] {
  if (!Array.isArray(posted)) return [];
  const definitions = jobFieldDefinitions();
  return posted.map((entry) => {
    if (!isMap(entry)) return entry;
    const given = Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== null));
    const definition = typeof entry.lbl_id === 'string' ? definitions.get(entry.lbl_id) : undefined;
    return { ...definition, ...given };
  });
}

/** A job body from the editor's form, over `base` when it changes one. */
function jobFromForm(request: FastifyRequest, id: number, base: JsonBody | undefined): JsonBody | string {
  const value = (key: string) => formValue(request, key);
  const category = Number(value('category') ?? base?.categoryid);
  const status = Number(value('status') ?? base?.status);
  const start = value('datetime') ?? (base?.datetime as string | undefined);
  if (!value('category') && !base) return 'The category is required.';
  if (!value('status') && !base) return 'The status is required.';
  if (!start || parseCompanyTime(start) === undefined) return 'The start date is required.';
  const end = value('end_datetime') ?? String(base?.end_datetime ?? start);
  const dealId = wholeNumber(value('deal_id') ?? '') ?? 0;
  const deal = (dealResponseBody(dealId)?.data as JsonBody[] | undefined)?.[0];
  const job = jobBody({
    id,
    status: ([1, 2, 3].includes(status) ? status : 1) as 1 | 2 | 3,
    categoryid: (category === 11 ? 11 : 12) as 11 | 12,
    start,
    end,
    assign: [],
    customer: customerOfDeal(dealId),
    deal: deal ? { id: dealId, seq_no: String(deal.seq_no ?? ''), title: String(deal.title ?? '') } : null,
    notes: value('notes') ?? '',
  });
  job.categoryid = category;
  const permission = decoded(value('permission'));
  if (isMap(permission)) job.permission = permission;
  const department = decoded(value('permission_department'));
  if (isMap(department)) job.permission_department = department;
  job.attachment = (decoded(value('attachment')) as Json[] | undefined) ?? [];
  job.dynamic_activity_data = storedFieldValues(decoded(value('dynamic_activity_data')));
  job.referenceid = (decoded(value('referenceid')) as Json[] | undefined) ?? [];
  job.customer_address = value('address') ?? null;
  job.mapping_code = value('mapping_code') ?? null;
  if (base) {
    for (const key of ['repeat_flag', 'repeat_description', 'repeat_template_data', 'seq_no', 'ref_id'] as const) job[key] = base[key] ?? null;
  }
  return job;
}

/** The job editor's writes: jobs, their repeat series, the reminder clash check and a customer's addresses. */
export async function jobEditorRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // The jobs of a repeat series, in the order asked; ids of no job of the caller's company are skipped.
  api.get('/v2/activity/repeat', async (request) => {
    const parentid = (request.user as { parentid?: number } | null)?.parentid ?? DEMO_COMPANY.parentid;
    if (parentid !== DEMO_COMPANY.parentid) return { status: 200, message: 'Success', data: [] };
    const ids = (queryValue(request, 'activity_ids') ?? '').split(',').map((t) => wholeNumber(t.trim()));
    const data = ids.map((id) => (id === undefined ? undefined : knownJob(state, id))).filter((j): j is JsonBody => j !== undefined);
    return { status: 200, message: 'Success', data };
  });

  api.post('/v2/activity', async (request) => {
    const job = jobFromForm(request, nextJobId(state), undefined);
    if (typeof job === 'string') return { status: 400, message: job };
    state.savedJobs.set(Number(job.id), job);
    return { status: 200, message: 'Job created successfully', data: [job] };
  });

  api.post<{ Params: { id: string } }>('/v2/activity/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    const base = id === undefined ? undefined : knownJob(state, id);
    if (id === undefined || !base) return JOB_NOT_FOUND;
    const job = jobFromForm(request, id, base);
    if (typeof job === 'string') return { status: 400, message: job };
    state.savedJobs.set(id, job);
    return { status: 200, message: 'Job updated successfully', data: [job] };
  });

  api.post('/v1/reminder/checkReminderClash', async (request) => {
    const start = parseCompanyTime(formValue(request, 'date_start') ?? '');
    if (start !== undefined && start < Date.now()) return { status: 200, counterflag: 0, message: 'A reminder of the chosen templates is already overdue.' };
    return { status: 200, counterflag: 1 };
  });

  api.post('/v1/CRMAPI2/AddUpdateAddress', async (request) => {
    const customerId = wholeNumber(formValue(request, 'customer_id') ?? '');
    const customer = customerRecord(state, customerId);
    if (customerId === undefined || !customer) return { result: 404, message: 'Customer not found' };
    const list = [...(state.customerAddresses.get(customerId) ?? (customer.address_list as Json[] | undefined) ?? [])].filter(isMap);
    const entry = { address: formValue(request, 'address') ?? '', locationName: formValue(request, 'locationName') ?? '', gps: formValue(request, 'gps') ?? '' };
    const id = formValue(request, 'id') ?? '';
    const at = id === '' ? -1 : list.findIndex((e) => String(e.id) === id);
    if (at >= 0) list[at] = { ...list[at]!, ...entry };
    else list.push({ id: Math.max(0, ...list.map((e) => Number(e.id) || 0)) + 1, main: 0, ...entry });
    state.customerAddresses.set(customerId, list);
    return { result: 200, data: [{ ...customer, address_list: list }], message: 'Address saved' };
  });

  api.post('/v1/CRMAPI/repeatJobProxy', async (request) => {
    const body = jsonBody(request);
    const id = wholeNumber(String(body.aid ?? ''));
    const job = id === undefined ? undefined : knownJob(state, id);
    if (id === undefined || !job) return JOB_NOT_FOUND;
    const rule = {
      time_type: body.condition ?? null,
      repeat_value: Number(body.repeat_every ?? 1),
      weekly_days: body.days ?? null,
      monthly_data: body.monthly_option ?? null,
      end_condition: body.end_condition ?? null,
      end_value: body.end_condition === 'on' ? (body.end_date ?? null) : Number(body.occurrences ?? 0),
      starting_anchor_date: body.anchor_startdate ?? null,
      last_anchor_date: body.anchor_enddate ?? null,
    };
    const saved: JsonBody = {
      ...job,
      repeat_flag: 1,
      repeat_description: `Every ${String(body.repeat_every ?? 1)} ${String(body.condition ?? '')}`,
      repeat_template_data: { id: id + 10000, profileid: Number(body.profileid ?? 0), parentid: Number(body.parentid ?? 0), template_data: JSON.stringify(rule), activity_data: JSON.stringify([{ activity_id: id }]) },
    };
    state.savedJobs.set(id, saved);
    return { status: 200, message: 'Repeat job created successfully', data: [saved] };
  });

  api.post('/v1/CRMAPI/editRepeatJobProxy', async (request) => {
    const body = jsonBody(request);
    const id = wholeNumber(String(body.aid ?? ''));
    if (id === undefined || !knownJob(state, id)) return JOB_NOT_FOUND;
    if (deleteFromSeries(state, body)) return { status: 200, message: 'Series updated' };
    return { status: 200, result: 200, message: 'Repeat jobs updated successfully' };
  });
}
