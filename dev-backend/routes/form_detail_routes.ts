import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import { categoryListBody, staffSettingBody, statusListBody, type JsonBody } from '../seed/configuration';
import { dfVersionBody, FIELD_PUBLIC_FORM_ID, fieldPublicFormResponseBody, FIELD_PUBLIC_FORM_GUEST_TOKEN, PUBLIC_FORM_GUEST_TOKEN, PUBLIC_FORM_ID, publicFormReminderBody, publicFormResponseBody, SECOND_REPORT_ID, secondServiceReportBody, SERVICE_REPORT_ID, SERVICE_REPORT_VERSION, serviceReportResponseBody } from '../seed/records_forms';
import { withGeneratedPdfs } from './form_pdf_routes';
import { liveServiceReport } from './form_share_routes';
import { alertSelfOnJob, modifyJobAlerts } from './job_change_routes';
import { alertSelfOnDeal, modifyDealAlerts } from './deal_routes';
import { companyTime, formValue, queryValue, wholeNumber } from './route_util';
import { companyOf } from './sign_in_routes';

const NOT_FOUND = { status: 404, message: 'Digital report not found' };
const SUCCESS = { status: 200, message: 'Success' };
const PF_NOT_FOUND = { status: 404, message: 'Public form not found' };

/** Only the service report of its own slot is known. */
const isServiceReport = (id: string, type: string | undefined) => wholeNumber(id) === SERVICE_REPORT_ID && type === 'DR01';

/** The header of a seeded form as the requests left it. */
function headerOf(state: BackendState, id: number): Record<string, unknown> {
  const body = serviceReportResponseBody() as { data: { header_data: Record<string, unknown> } };
  return { ...body.data.header_data, ...(state.replayed.formHeaders.get(id) ?? {}) };
}

function changeHeader(state: BackendState, id: number, change: Record<string, unknown>): void {
  state.replayed.formHeaders.set(id, { ...(state.replayed.formHeaders.get(id) ?? {}), ...change });
}

function parsed(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

const idList = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v)) : []);

/**
 * The queue replay's status change of the service report: its copy takes the status, the alerts,
 * the assignment and the version the change carries. Other forms are only accepted.
 */
export function applyFormStatus(state: BackendState, request: FastifyRequest): void {
  const id = wholeNumber(formValue(request, 'digital_report_id') ?? '');
  if (id !== SERVICE_REPORT_ID || formValue(request, 'type') !== 'DR01') return;
  const status = statusListBody().find((s) => String(s.id) === formValue(request, 'status') && s.type === 'DR01');
  if (!status) return;
  const at = companyTime(new Date());
  const by = request.user?.displayname ?? '';
  const change: Record<string, unknown> = {
    status_id: status.id,
    statusname: status.name,
    statuscolor: status.color,
    statustext: `${String(status.name)} by ${by} at ${at}`,
    statusinfo: { displayname: by, datetime: at, statusname: status.name },
  };
  const alerts = parsed(formValue(request, 'alertpic'));
  if (Array.isArray(alerts)) change.alertpic = [...new Set([...idList(alerts), ...idList(parsed(formValue(request, 'assignandalert')))])];
  const permission = parsed(formValue(request, 'permission'));
  if (permission && typeof permission === 'object') change.permission = permission;
  const version = Number(formValue(request, 'version'));
  if (Number.isSafeInteger(version)) change.version = version;
  changeHeader(state, id, change);
}

/** The seeded public forms by id, each built afresh. */
function seededPublicForm(id: number | undefined, origin?: string): { data: { header_data: Record<string, unknown> } } | undefined {
  if (id === PUBLIC_FORM_ID) return publicFormResponseBody() as { data: { header_data: Record<string, unknown> } };
  if (id === FIELD_PUBLIC_FORM_ID) return fieldPublicFormResponseBody(origin) as { data: { header_data: Record<string, unknown> } };
  return undefined;
}

/**
 * A public form's status change: the form's copy takes the status, the alert list and the
 * permission; a status its category does not offer is refused.
 */
export function applyPublicFormStatus(state: BackendState, request: FastifyRequest): JsonBody {
  const id = wholeNumber(formValue(request, 'digital_report_id') ?? '');
  const form = seededPublicForm(id);
  if (id === undefined || !form) return PF_NOT_FOUND;
  const categoryId = form.data.header_data.category_id;
  const category = (categoryListBody().data as JsonBody[]).find((c) => c.id === categoryId && c.type === 'public_form');
  const statusId = formValue(request, 'status') ?? '';
  const allowed = ((category?.access_status_ids ?? []) as JsonBody[]).some((a) => String(a.id) === statusId);
  const status = statusListBody().find((s) => String(s.id) === statusId && s.type === 'public_form');
  if (!allowed || !status) return { status: 422, message: 'Status not allowed' };
  const at = companyTime(new Date());
  const by = request.user?.displayname ?? '';
  const change: Record<string, unknown> = {
    status_id: status.id,
    statusname: status.name,
    statuscolor: status.color,
    statustext: `${String(status.name)} by ${by} at ${at}`,
    statusinfo: { displayname: by, datetime: at, statusname: status.name },
  };
  const alerts = parsed(formValue(request, 'alertpic'));
  if (Array.isArray(alerts)) change.alertpic = idList(alerts);
  const permission = parsed(formValue(request, 'permission'));
  if (permission && typeof permission === 'object') change.permission = permission;
  changeHeader(state, id, change);
  return { status: 200, message: 'Status updated' };
}

/** One digital form's page: its content, its thread (ten a page), its version, alerts and assignment. */
export async function formDetailRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.get<{ Params: { id: string } }>('/v2/digital-report/:id', async (request) => {
    const type = queryValue(request, 'type');
    if (isServiceReport(request.params.id, type)) {
      // The PDFs at this server's document routes, without the collections deleted here.
      const body = liveServiceReport(state, request.server.listenerOrigin) as { data: { header_data: Record<string, unknown> } };
      body.data.header_data = { ...headerOf(state, SERVICE_REPORT_ID), links: withGeneratedPdfs(state, SERVICE_REPORT_ID, body.data.header_data.links) };
      return withFormChanges(state, body as JsonBody);
    }
    if (wholeNumber(request.params.id) === SECOND_REPORT_ID && type === 'DR01') {
      const data = secondServiceReportBody() as { header_data: Record<string, unknown> };
      data.header_data.links = withGeneratedPdfs(state, SECOND_REPORT_ID, data.header_data.links);
      return withFormChanges(state, { status: 200, data: data as JsonBody, message: 'Success' });
    }
    return NOT_FOUND;
  });

  // The seeded public forms of their own type; their threads are the comment store's.
  api.get<{ Params: { id: string } }>('/v2/public-form/:id', async (request) => {
    const id = wholeNumber(request.params.id);
    // The files at this server's document routes.
    const body = seededPublicForm(id, request.server.listenerOrigin);
    if (id === undefined || !body || queryValue(request, 'type') !== 'public_form') return PF_NOT_FOUND;
    // Status changes made here show at the next load.
    body.data.header_data = { ...body.data.header_data, ...(state.replayed.formHeaders.get(id) ?? {}) };
    // A new default contact shows on the form's customer.
    const customer = state.formChanges.get(id)?.customer;
    const data = body.data as JsonBody;
    if (customer && data.customer) data.customer = { ...(data.customer as JsonBody), ...customer };
    // Without the collections deleted here.
    if (Array.isArray(data.collection)) data.collection = (data.collection as JsonBody[]).filter((c) => !state.deletedFormCollections.has(Number(c.id)));
    return body as JsonBody;
  });

  // The guest view's token, for users whose settings allow sharing public forms only.
  api.get('/v2/public-form/share-external-form', async (request) => {
    const user = request.user!;
    const settings = state.settingsFor(user.id, staffSettingBody(user, companyOf(state.data, user)));
    if (settings.pf_guest_view !== 1) return { status: 403, message: 'Sharing public forms is not allowed' };
    const form = queryValue(request, 'templateCode') === 'public_form' ? wholeNumber(queryValue(request, 'formTransactionId') ?? '') : undefined;
    if (form === PUBLIC_FORM_ID) return { status: 200, data: PUBLIC_FORM_GUEST_TOKEN };
    return form === FIELD_PUBLIC_FORM_ID ? { status: 200, data: FIELD_PUBLIC_FORM_GUEST_TOKEN } : { status: 404 };
  });

  api.get<{ Params: { id: string } }>('/v2/public-form/:id/reminder', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === FIELD_PUBLIC_FORM_ID) return { ...publicFormReminderBody(), total_execution: 3 };
    if (id !== PUBLIC_FORM_ID) return PF_NOT_FOUND;
    return publicFormReminderBody();
  });

  api.post('/v1/CRMAPI/ToggleNotification', async () => SUCCESS);

  // JSON {"type","id"}: the form's current version.
  api.post('/v1/DigitalAdvancedReportAPI/checkVersion', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const id = wholeNumber(String(body.id ?? ''));
    if (body.type !== 'DR01' || (id !== SERVICE_REPORT_ID && id !== SECOND_REPORT_ID)) return NOT_FOUND;
    const version = headerOf(state, id).version;
    return dfVersionBody(typeof version === 'number' ? version : SERVICE_REPORT_VERSION);
  });

  // Adds the ids of "alert_array" to the form's alert list and removes those of "unalert_array".
  api.post('/v1/CRMAPI/alertModification', async (request, reply) => {
    if (formValue(request, 'type') === 'activity') return reply.send(modifyJobAlerts(state, request));
    if (formValue(request, 'type') === 'deal') return reply.send(modifyDealAlerts(state, request));
    const id = wholeNumber(formValue(request, 'ref_id') ?? '');
    if (formValue(request, 'type') !== 'DR01' || id !== SERVICE_REPORT_ID) return reply.send(NOT_FOUND);
    const add = idList(parsed(formValue(request, 'alert_array')));
    const remove = new Set(idList(parsed(formValue(request, 'unalert_array'))));
    const current = idList(headerOf(state, id).alertpic).filter((a) => !remove.has(a));
    changeHeader(state, id, { alertpic: [...new Set([...current, ...add])] });
    return { status: 200, message: 'Alert updated' };
  });

  // The caller alerts ("alert" 1) or unalerts (0) himself; the answer names the new list.
  api.post<{ Params: { module: string; id: string } }>('/v2/:module/:id/alert', async (request) => {
    const id = wholeNumber(request.params.id);
    if (request.params.module === 'activity') return alertSelfOnJob(state, request, id);
    if (request.params.module === 'deal') return alertSelfOnDeal(state, request, id);
    if (request.params.module !== 'DR01' || id !== SERVICE_REPORT_ID) return NOT_FOUND;
    const me = String(request.user?.id ?? '');
    const others = idList(headerOf(state, id).alertpic).filter((a) => a !== me);
    const pic = formValue(request, 'alert') === '1' ? [...others, me] : others;
    changeHeader(state, id, { alertpic: pic });
    return { status: 200, message: formValue(request, 'alert') === '1' ? 'You are alerted' : 'You are no longer alerted', pic };
  });

  // A new assignment: both permission records as JSON texts.
  api.post('/v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic', async (request) => {
    const id = wholeNumber(formValue(request, 'digital_report_id') ?? '');
    if (formValue(request, 'type') !== 'DR01' || id !== SERVICE_REPORT_ID) return NOT_FOUND;
    const permission = parsed(formValue(request, 'permission'));
    const department = parsed(formValue(request, 'permission_department'));
    if (!permission || typeof permission !== 'object' || !department || typeof department !== 'object') return { status: 422, message: 'Both permissions are required' };
    changeHeader(state, id, { permission, permission_department: department });
    return { status: 200, message: 'Assignment updated' };
  });
}

const NOT_ANSWERED = new Set(['Header', 'Instruction', 'Breakline']);
const SIGNATURES = new Set(['Signature', 'customer_signature', 'tech_signature']);

function signed(value: unknown): boolean {
  const map = Array.isArray(value) ? value[0] : value;
  const images = map && typeof map === 'object' ? (map as JsonBody).images : undefined;
  return Array.isArray(images) && images.length > 0;
}

function filled(field: JsonBody): boolean {
  const value = field.value;
  if (value === null || value === undefined) return false;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (field.type === 'Rating') return text !== '' && text !== '0' && text !== 'null';
  return text !== '' && text !== '[]' && text !== 'null';
}

/** The posted feedback in the form's fields; "-11" once every signature is signed, "-12" once every field is filled. */
function withFeedback(state: BackendState, data: JsonBody): JsonBody {
  const posted = state.formFeedback.get((data.header_data as JsonBody).id as number);
  if (!posted) return data;
  const fields = ((data.customer_feedback_elements_data as JsonBody[] | undefined) ?? []).map((f) => (posted.has(f.lbl_id as string) ? { ...f, value: posted.get(f.lbl_id as string) as JsonBody['value'] } : f));
  const answered = fields.filter((f) => !NOT_ANSWERED.has(f.type as string));
  const done = (id: string) => ({ category_id: id, sub_category: '', status: '', category: '', category_count: 1 });
  const others = ((data.unique_comment_categories as JsonBody[] | undefined) ?? []).filter((e) => e.category_id !== '-11' && e.category_id !== '-12');
  const flags = [
    ...(answered.filter((f) => SIGNATURES.has(f.type as string)).every((f) => signed(f.value)) ? [done('-11')] : []),
    ...(answered.every((f) => (SIGNATURES.has(f.type as string) ? signed(f.value) : filled(f))) ? [done('-12')] : []),
  ];
  return { ...data, customer_feedback_elements_data: fields, unique_comment_categories: [...others, ...flags] };
}

/** A form's answer with what the app's writes changed on its header, customer and feedback. */
function withFormChanges(state: BackendState, answer: JsonBody): JsonBody {
  answer = { ...answer, data: withFeedback(state, answer.data as JsonBody) };
  const data = answer.data as JsonBody;
  const changes = state.formChanges.get((data.header_data as JsonBody).id as number);
  if (!changes) return answer;
  return {
    ...answer,
    data: {
      ...data,
      header_data: { ...(data.header_data as JsonBody), ...changes.header_data },
      customer: { ...(data.customer as JsonBody), ...changes.customer },
    },
  };
}
