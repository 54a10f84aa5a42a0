import type { FastifyInstance, FastifyRequest } from 'fastify';
import { categoryListBody, statusListBody, templateBody, type Json, type JsonBody } from '../seed/configuration';
import { customerRecord } from './customer_lookup';
import { jobBody } from '../seed/jobs';
import { jobCustomerColumns, jobDealColumns } from '../seed/job_links';
import type { BackendState } from '../backend_state';
import { liveDeal } from './deal_routes';
import { deleteFromSeries, seriesOf } from './job_change_routes';
import { changeJob, jobReader, knownJob, nextJobId, storedJob } from './job_lookup';
import { currentJobReminders } from './job_detail_routes';
import { listedWithSummaries } from './done_summary';
import { companyTime, formValue, parseCompanyTime, queryValue, wholeNumber } from './route_util';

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

/** The template ids and personal reminder a job's save names; a save that names none clears them. */
function keepReminders(state: BackendState, request: FastifyRequest, jobId: number): void {
  const ids = decoded(formValue(request, 'ReminderTemplateId'));
  const personal = decoded(formValue(request, 'personalreminder'));
  state.jobReminders.set(jobId, {
    templateIds: Array.isArray(ids) ? ids.map(Number).filter(Number.isInteger) : [],
    personal: isMap(personal) && Object.keys(personal).length > 0 ? personal : null,
    profileId: Number((request.user as { id?: number } | null)?.id ?? 0),
    before: currentJobReminders(state, jobId),
  });
}

/** A deal the job may stand on, as the deal store holds it (a customer's default deal among them). */
function jobDeal(state: BackendState, dealId: number): JsonBody | undefined {
  return liveDeal(state, dealId);
}

/** The deal's customer as the job's customer columns, at the address the form chose. */
function customerColumns(state: BackendState, deal: JsonBody, addressId: string | null, contact?: string): JsonBody {
  const customer = customerRecord(state, Number(deal.customerid ?? (deal.customer as JsonBody | undefined)?.id ?? 0));
  return customer ? jobCustomerColumns(customer, addressId, contact) : {};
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

/** A job body from the editor's form, over `base` when it changes one; the signed-in user makes a new one. */
function jobFromForm(state: BackendState, request: FastifyRequest, id: number, base: JsonBody | undefined): JsonBody | string {
  const value = (key: string) => formValue(request, key);
  const category = Number(value('category') ?? base?.categoryid);
  const statusId = Number(value('status') ?? base?.status);
  const start = value('datetime') ?? (base?.datetime as string | undefined);
  if (!value('category') && !base) return 'The category is required.';
  if (!value('status') && !base) return 'The status is required.';
  if (!start || parseCompanyTime(start) === undefined) return 'The start date is required.';
  const end = value('end_datetime') ?? String(base?.end_datetime ?? start);
  const dealId = wholeNumber(value('deal_id') ?? '') ?? Number(base?.deal_id ?? 0);
  const deal = dealId > 0 ? jobDeal(state, dealId) : undefined;
  const sameDeal = base !== undefined && Number(base.deal_id ?? 0) === dealId;
  if (dealId > 0 && !deal && !sameDeal) return 'Deal not found';
  const user = request.user!;
  const now = companyTime(new Date());
  const creator = base ? { id: Number(base.profileid), displayname: String(base.creator_name ?? ''), Color: String(base.creator_color ?? '') } : user;
  const job = jobBody({ id, status: 1, categoryid: 12, start, end, assign: [], customer: null, deal: null, notes: value('notes') ?? String(base?.notes ?? ''), creator });
  const status = statusListBody().find((s) => s.type === 'activity' && Number(s.id) === statusId) ?? statusListBody()[0]!;
  const statusname = status.name as string;
  // A new job, or an edit that changes the status, is stamped by the signed-in user.
  const stamped = !base || Number(base.status) !== Number(status.id);
  Object.assign(job, {
    status: status.id,
    statusname,
    statuscolor: status.color,
    statustext: stamped ? `${statusname} by ${user.displayname} at ${now}` : base.statustext,
    statusinfo: stamped ? { displayname: user.displayname, datetime: now, statusname } : base.statusinfo,
    categoryid: category,
    categoryname: (categoryListBody().data as JsonBody[]).find((c) => Number(c.id) === category)?.name ?? base?.categoryname ?? null,
    alertpic: base ? base.alertpic : [user.id],
  });
  const address = value('address');
  if (deal) {
    // The deal's and its customer's columns are their records'; the same deal keeps the job's own contact person and, unless the form names another, its address.
    const contact = sameDeal && base.customer_contact_name != null ? String(base.customer_contact_name) : undefined;
    const addressId = address ?? (sameDeal && base.customer_address != null ? String(base.customer_address) : null);
    Object.assign(job, jobDealColumns(deal), customerColumns(state, deal, addressId, contact));
    // A contact picked for the job stays with its phone; another deal starts from its customer.
    if (sameDeal && state.pickedJobContacts.has(id)) job.customer_phone = base.customer_phone ?? null;
    else state.pickedJobContacts.delete(id);
  } else if (sameDeal) {
    // A deal no longer in the store leaves the job its own columns.
    Object.assign(job, Object.fromEntries(Object.entries(base).filter(([k]) => /^(deal|customer)_/.test(k))));
  }
  const permission = decoded(value('permission'));
  job.permission = isMap(permission) ? permission : (base?.permission ?? job.permission);
  const department = decoded(value('permission_department'));
  job.permission_department = isMap(department) ? department : (base?.permission_department ?? job.permission_department);
  job.attachment = (decoded(value('attachment')) as Json[] | undefined) ?? [];
  job.dynamic_activity_data = storedFieldValues(decoded(value('dynamic_activity_data')));
  job.referenceid = (decoded(value('referenceid')) as Json[] | undefined) ?? [];
  job.mapping_code = value('mapping_code') ?? null;
  if (base) {
    for (const key of ['repeat_flag', 'repeat_description', 'repeat_template_data', 'seq_no', 'ref_id', 'qr_data', 'qr_exist', 'check_in_data', 'check_out_data', 'attached_contact', 'is_active'] as const) job[key] = base[key] ?? null;
    // An edit names no one-time reminder of its own (left out, or empty after the clash check): the job keeps its one.
    if (!value('onetime')) job.onetimeReminder = base.onetimeReminder ?? null;
  }
  return job;
}

/** A stored company time moved by `minutes`; a text that is not one stays as it is. */
const shifted = (text: Json | undefined, minutes: number): Json => {
  const at = parseCompanyTime(String(text ?? ''));
  return at === undefined ? (text ?? null) : companyTime(new Date(at + minutes * 60_000));
};

/**
 * A series edit: the changed items go to the other jobs of the series in scope ("1" those from
 * this job's start on, "2" all; the edited job took its own edit first), and the rule to the
 * series record. Custom fields, when sent, replace theirs as a job's edit does.
 */
function editSeries(state: BackendState, id: number, body: JsonBody): void {
  const changes = isMap(body.changes) ? body.changes : {};
  const flags = isMap(changes.changed_flag) ? changes.changed_flag : {};
  const values = isMap(changes.default_fields) ? changes.default_fields : {};
  const on = (key: string) => Number(flags[key] ?? 0) === 1;
  const start = String(storedJob(state, id)?.datetime ?? '');
  const fields = Array.isArray(changes.dynamic_data) && changes.dynamic_data.length > 0 ? storedFieldValues(changes.dynamic_data) : undefined;
  for (const member of seriesOf(state, id)) {
    const job = knownJob(state, member);
    if (member === id || !job || (body.condition !== '2' && String(job.datetime ?? '') < start)) continue;
    const change: JsonBody = {};
    if (on('notes')) change.notes = values.notes ?? '';
    if (on('category')) change.categoryid = Number(values.category);
    if (on('status')) {
      const status = statusListBody().find((s) => s.type === 'activity' && Number(s.id) === Number(values.status));
      if (status) Object.assign(change, { status: status.id, statusname: status.name, statuscolor: status.color });
    }
    if (on('start_time')) change.datetime = shifted(job.datetime, Number(values.start_time ?? 0));
    if (on('end_time')) change.end_datetime = shifted(job.end_datetime, Number(values.end_time ?? 0));
    if (on('attachment')) change.attachment = values.attachment ?? [];
    if (on('deal')) change.deal_id = Number(values.dealid ?? 0);
    if (values.addressid !== undefined) change.customer_address = values.addressid;
    if (on('asset')) change.referenceid = (decoded(typeof changes.assets === 'string' ? changes.assets : undefined) as Json[] | undefined) ?? [];
    if (on('permission') && isMap(changes.permission)) change.permission = changes.permission;
    if (on('permission_dept') && isMap(changes.permission_dept)) change.permission_department = changes.permission_dept;
    if (fields) change.dynamic_activity_data = fields;
    changeJob(state, member, change);
  }
  if (isMap(body.repeat_template)) keepSeriesRule(state, id, body.repeat_template);
}

/** The edited rule into the series record, on the job that carries it. */
function keepSeriesRule(state: BackendState, id: number, rule: JsonBody): void {
  const holder = seriesOf(state, id).find((member) => isMap(knownJob(state, member)?.repeat_template_data));
  if (holder === undefined) return;
  changeJob(state, holder, (job) => {
    const record = job.repeat_template_data as JsonBody;
    const before = decoded(typeof record.template_data === 'string' ? record.template_data : undefined);
    const { weekly_days: _days, monthly_data: _month, ...kept } = isMap(before) ? before : {};
    const endsOn = rule.end_condition === 'on';
    const template = {
      ...kept,
      time_type: rule.condition ?? null,
      repeat_value: Number(rule.repeat_every ?? 1),
      ...(rule.condition === 'week' ? { weekly_days: rule.days ?? null } : {}),
      ...(rule.condition === 'month' ? { monthly_data: rule.monthly_option ?? null } : {}),
      end_condition: rule.end_condition ?? null,
      end_value: endsOn ? (rule.end_date ?? null) : Number(rule.occurrences ?? 0),
      starting_anchor_date: rule.change_anchor === '1' ? (rule.new_anchor ?? null) : (kept.starting_anchor_date ?? null),
      last_anchor_date: rule.anchor_enddate ?? kept.last_anchor_date ?? null,
      ...(rule.activity_template === undefined || rule.activity_template === null ? {} : { activity_template: rule.activity_template }),
    };
    return { repeat_template_data: { ...record, template_data: JSON.stringify(template) } };
  });
}

/** The job editor's writes: jobs, their repeat series, the reminder clash check and a customer's addresses. */
export async function jobEditorRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // The jobs of a repeat series, in the order asked; ids of no job of the caller's company are skipped.
  api.get('/v2/activity/repeat', async (request) => {
    const ids = (queryValue(request, 'activity_ids') ?? '').split(',').map((t) => wholeNumber(t.trim()));
    const data = ids.map(jobReader(state)).filter((j): j is JsonBody => j !== undefined);
    return { status: 200, message: 'Success', data: listedWithSummaries(state, 'activity', data) };
  });

  api.post('/v2/activity', async (request) => {
    const job = jobFromForm(state, request, nextJobId(state), undefined);
    if (typeof job === 'string') return { status: 400, message: job };
    state.owners.claim('job', Number(job.id));
    state.savedJobs.set(Number(job.id), job);
    keepReminders(state, request, Number(job.id));
    return { status: 200, message: 'Job created successfully', data: listedWithSummaries(state, 'activity', [job]) };
  });

  api.post<{ Params: { id: string } }>('/v2/activity/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    const base = id === undefined ? undefined : knownJob(state, id);
    if (id === undefined || !base) return JOB_NOT_FOUND;
    const job = jobFromForm(state, request, id, base);
    if (typeof job === 'string') return { status: 400, message: job };
    state.savedJobs.set(id, job);
    keepReminders(state, request, id);
    return { status: 200, message: 'Job updated successfully', data: listedWithSummaries(state, 'activity', [job]) };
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
    return { status: 200, message: 'Repeat job created successfully', data: listedWithSummaries(state, 'activity', [saved]) };
  });

  api.post('/v1/CRMAPI/editRepeatJobProxy', async (request) => {
    const body = jsonBody(request);
    const id = wholeNumber(String(body.aid ?? ''));
    // The app deletes the job first and then the rest of its series.
    if (id === undefined || !storedJob(state, id)) return JOB_NOT_FOUND;
    if (deleteFromSeries(state, body)) return { status: 200, message: 'Series updated' };
    editSeries(state, id, body);
    return { status: 200, result: 200, message: 'Repeat jobs updated successfully' };
  });
}
