/*
 * Loads stored forms and changes their headers. A request's id and type find the record, its
 * fields become a partial header, and `state.forms.changeHeader` stores that, so the next load
 * shows it. Digital forms are found through `digitalForm`, which turns `public_form` away; public
 * forms are looked up under that type explicitly. `formAnswer` builds the detail on a copy, so
 * linked records, balance and summaries are worked out per load and not written back.
 * `applyFormStatus`, `applyPublicFormStatus` and `withFeedback` are exported for use outside the
 * routes registered here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import type { FormRecord } from '../form_store';
import { categoryListBody, staffSettingBody, type JsonBody } from '../seed/configuration';
import { dfVersionBody, FIELD_PUBLIC_FORM_ID, FIELD_PUBLIC_FORM_GUEST_TOKEN, PUBLIC_FORM_GUEST_TOKEN, PUBLIC_FORM_ID, publicFormReminderBody } from '../seed/records_forms';
import { withSummaries } from './done_summary';
import { alertSelfOnJob, modifyJobAlerts } from './job_change_routes';
import { alertSelfOnDeal, modifyDealAlerts } from './deal_routes';
import { linkedFormData } from './form_links';
import { formStatus, statusChange } from './form_records';
import { formValue, keptStamp, queryValue, wholeNumber } from './route_util';
import { companyOf } from './sign_in_routes';

const NOT_FOUND = { status: 404, message: 'Digital report not found' };
const SUCCESS = { status: 200, message: 'Success' };
const PF_NOT_FOUND = { status: 404, message: 'Public form not found' };
const STATUS_NOT_ALLOWED = { status: 422, message: 'Status not allowed' };

/**
 * Missing text and malformed JSON both give `undefined`, so a bad field can be ignored or refused
 * without throwing. The text `null` parses to `null`, which is why callers test for truth as well
 * as for `object`.
 */
function parsed(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Ids become text so that 104 and `'104'` match in the filters and sets below; anything but an
 * array counts as an empty list.
 */
const idList = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v)) : []);
const headerOf = (form: FormRecord): JsonBody => form.data.header_data as JsonBody;

/** The digital form of its own slot; a public form is not one. */
const digitalForm = (state: BackendState, id: string | undefined, type: string | undefined): FormRecord | undefined =>
  type === 'public_form' ? undefined : state.forms.ofType(wholeNumber(id ?? ''), type);

/** The status, alert list, assignment and version a status change carries, as the form's header takes them. */
function statusHeader(request: FastifyRequest, status: JsonBody, alsoAlerted: boolean): JsonBody {
  const change = statusChange(status, request);
  const alerts = parsed(formValue(request, 'alertpic'));
  // Without a readable `alertpic` array the stored list stays, and `assignandalert` is not looked
  // at. With `alsoAlerted`, `["102"]` and `["102","103"]` give `['102','103']`, as the `Set` drops
  // the repeat.
  if (Array.isArray(alerts)) change.alertpic = [...new Set([...idList(alerts), ...(alsoAlerted ? idList(parsed(formValue(request, 'assignandalert'))) : [])])];
  const permission = parsed(formValue(request, 'permission'));
  // Set only for a readable object, so a request without one carries no change of assignment.
  if (permission && typeof permission === 'object') change.permission = permission as JsonBody;
  return change;
}

/** A digital form's status change: its record takes the status, the alerts, the assignment and the version the change carries. */
export function applyFormStatus(state: BackendState, request: FastifyRequest): JsonBody | undefined {
  const type = formValue(request, 'type');
  const form = digitalForm(state, formValue(request, 'digital_report_id'), type);
  if (!form) return NOT_FOUND;
  // Looks the status up under the stored form's type, not the posted one.
  const status = formStatus(form.type, formValue(request, 'status'));
  if (!status) return STATUS_NOT_ALLOWED;
  const change = keptStamp(headerOf(form), statusHeader(request, status, true), 'status_id');
  const version = Number(formValue(request, 'version'));
  // A missing version turns into `NaN` and fails this test, leaving the stored version alone;
  // `'5'` is stored as the number 5.
  if (Number.isSafeInteger(version)) change.version = version;
  state.forms.changeHeader(form.id, change);
  // `undefined` means the change was made and leaves the success answer to the caller, unlike
  // `applyPublicFormStatus`, which returns its own.
  return undefined;
}

/** A public form's status change: a status its category does not offer is refused. */
export function applyPublicFormStatus(state: BackendState, request: FastifyRequest): JsonBody {
  const form = state.forms.ofType(wholeNumber(formValue(request, 'digital_report_id') ?? ''), 'public_form');
  if (!form) return PF_NOT_FOUND;
  const categoryId = headerOf(form).category_id;
  const category = (categoryListBody().data as JsonBody[]).find((c) => c.id === categoryId && c.type === 'public_form');
  const statusId = formValue(request, 'status') ?? '';
  // Ids are compared as text because the posted status is text: `'96'` matches a listed 96. A form
  // whose category is not found has an empty list here, so every status is refused.
  const allowed = ((category?.access_status_ids ?? []) as JsonBody[]).some((a) => String(a.id) === statusId);
  const status = formStatus('public_form', statusId);
  // The status must be offered by the category and also be known to `formStatus`, which supplies
  // the record written below.
  if (!allowed || !status) return STATUS_NOT_ALLOWED;
  // `false` keeps `assignandalert` out of the alert list, and a posted version is not read for
  // public forms.
  state.forms.changeHeader(form.id, keptStamp(headerOf(form), statusHeader(request, status, false), 'status_id'));
  return { status: 200, message: 'Status updated' };
}

/**
 * Whole cents keep binary fractions out of the sums: 19.99 * 100 is 1998.9999999999998, which
 * rounds to 1999. Empty values, the text `'null'` and text that is no number count as 0.
 */
const cents = (value: unknown): number => (value === null || value === undefined || value === '' || value === 'null' ? 0 : Math.round(Number(Number(value).toFixed(2)) * 100) || 0);

/** What the form's lines still ask for: their amounts and taxes less what its collections hold, to the cent. */
function collectionBalance(data: JsonBody): string {
  const lines = ((data.product_lists as JsonBody | null | undefined)?.value as JsonBody[] | undefined) ?? [];
  const owed = lines.reduce((sum, line) => sum + cents(line.amount) + cents(line.tax), 0);
  const paid = ((data.collection as JsonBody[] | undefined) ?? []).reduce((sum, c) => sum + cents(c.amount), 0);
  // A line of 100 with tax 7 and a line of 50.50 owe 15750 cents; a collection of 60 leaves 9750,
  // answered as `'97.50'`. Collections above the amount owed give a negative text.
  return ((owed - paid) / 100).toFixed(2);
}

/**
 * The form's detail as it stands: its customer, deal, job and assets as their records stand; what
 * is outstanding and both summaries counted from its lines, collections and thread.
 */
export function formAnswer(state: BackendState, form: FormRecord): JsonBody {
  // Cloned first because the balance is written into the result, and the stored record must not
  // take it.
  const data = linkedFormData(state, structuredClone(form.data));
  data.collection_balance = collectionBalance(data);
  // The balance is set before this call, so `withSummaries` receives data that already holds it.
  return { status: 200, data: withSummaries(state, form.type === 'public_form' ? 'public-form' : 'digital-report', form.id, data), message: 'Success' };
}

/** One digital form's page: its content, its thread (ten a page), its version, alerts and assignment. */
export async function formDetailRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.get<{ Params: { id: string } }>('/v2/digital-report/:id', async (request) => {
    const form = digitalForm(state, request.params.id, queryValue(request, 'type'));
    return form ? formAnswer(state, form) : NOT_FOUND;
  });

  // The public forms of their own type; their threads are the comment store's.
  api.get<{ Params: { id: string } }>('/v2/public-form/:id', async (request) => {
    // The type must be given as `public_form`; without it even an existing public form is answered
    // as not found.
    const form = queryValue(request, 'type') === 'public_form' ? state.forms.ofType(wholeNumber(request.params.id), 'public_form') : undefined;
    return form ? formAnswer(state, form) : PF_NOT_FOUND;
  });

  // The guest view's token, for users whose settings allow sharing public forms only.
  api.get('/v2/public-form/share-external-form', async (request) => {
    // Fastify prefers a static path to a parametric one, so this handler gets the request although
    // `/v2/public-form/:id` is registered before it.
    const user = request.user!;
    const settings = state.settingsFor(user.id, staffSettingBody(user, companyOf(state.data, user)));
    // Checked before the form is looked up, so a user without the right gets 403 for unknown forms
    // too. A missing setting also refuses.
    if (settings.pf_guest_view !== 1) return { status: 403, message: 'Sharing public forms is not allowed' };
    const id = queryValue(request, 'templateCode') === 'public_form' ? wholeNumber(queryValue(request, 'formTransactionId') ?? '') : undefined;
    const form = state.forms.ofType(id, 'public_form')?.id;
    if (form === PUBLIC_FORM_ID) return { status: 200, data: PUBLIC_FORM_GUEST_TOKEN };
    // A public form other than the two with a token ends in the same 404 as an unknown one.
    return form === FIELD_PUBLIC_FORM_ID ? { status: 200, data: FIELD_PUBLIC_FORM_GUEST_TOKEN } : { status: 404 };
  });

  api.get<{ Params: { id: string } }>('/v2/public-form/:id/reminder', async (request) => {
    const id = state.forms.ofType(wholeNumber(request.params.id), 'public_form')?.id;
    // `total_execution` comes after the spread so that 3 wins over a value in the body.
    if (id === FIELD_PUBLIC_FORM_ID) return { ...publicFormReminderBody(), total_execution: 3 };
    if (id === PUBLIC_FORM_ID) return publicFormReminderBody();
    // Tells an existing form without reminders, which gets an empty list, from an unknown one.
    return state.forms.ofType(id, 'public_form') ? { status: 200, data: [], total_execution: 0 } : PF_NOT_FOUND;
  });

  api.post('/v1/CRMAPI/ToggleNotification', async () => SUCCESS);

  // JSON {"type","id"}: the form's current version.
  api.post('/v1/DigitalAdvancedReportAPI/checkVersion', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // `String` lets the JSON id be a number or a text; a missing one becomes `''`.
    const form = digitalForm(state, String(body.id ?? ''), typeof body.type === 'string' ? body.type : undefined);
    if (!form) return NOT_FOUND;
    // A header without a numeric version is answered as version 0.
    return dfVersionBody(Number(headerOf(form).version) || 0);
  });

  // Adds the ids of "alert_array" to the form's alert list and removes those of "unalert_array".
  api.post('/v1/CRMAPI/alertModification', async (request, reply) => {
    // Jobs and deals share this path and keep their own alert lists, so they branch off before the
    // form lookup.
    if (formValue(request, 'type') === 'activity') return reply.send(modifyJobAlerts(state, request));
    if (formValue(request, 'type') === 'deal') return reply.send(modifyDealAlerts(state, request));
    const form = digitalForm(state, formValue(request, 'ref_id'), formValue(request, 'type'));
    if (!form) return reply.send(NOT_FOUND);
    const add = idList(parsed(formValue(request, 'alert_array')));
    const remove = new Set(idList(parsed(formValue(request, 'unalert_array'))));
    // Removal runs on the stored list before the additions, so an id named in both arrays ends up
    // alerted. `['103']` with 104 added and 103 removed gives `['104']`.
    const current = idList(headerOf(form).alertpic).filter((a) => !remove.has(a));
    state.forms.changeHeader(form.id, { alertpic: [...new Set([...current, ...add])] });
    return { status: 200, message: 'Alert updated' };
  });

  // The caller alerts ("alert" 1) or unalerts (0) himself; the answer names the new list.
  api.post<{ Params: { module: string; id: string } }>('/v2/:module/:id/alert', async (request) => {
    const id = wholeNumber(request.params.id);
    if (request.params.module === 'activity') return alertSelfOnJob(state, request, id);
    if (request.params.module === 'deal') return alertSelfOnDeal(state, request, id);
    // For modules other than `activity` and `deal`, the path segment is the form's type, such as
    // `DR01`.
    const form = digitalForm(state, request.params.id, request.params.module);
    if (!form) return NOT_FOUND;
    const me = String(request.user?.id ?? '');
    // Taking the caller out first keeps a repeated alert from listing him twice. Any `alert` value
    // but `'1'` then leaves him out.
    const others = idList(headerOf(form).alertpic).filter((a) => a !== me);
    const pic = formValue(request, 'alert') === '1' ? [...others, me] : others;
    state.forms.changeHeader(form.id, { alertpic: pic });
    return { status: 200, message: formValue(request, 'alert') === '1' ? 'You are alerted' : 'You are no longer alerted', pic };
  });

  // A new assignment: both permission records as JSON texts.
  api.post('/v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic', async (request) => {
    const form = digitalForm(state, formValue(request, 'digital_report_id'), formValue(request, 'type'));
    if (!form) return NOT_FOUND;
    const permission = parsed(formValue(request, 'permission'));
    const department = parsed(formValue(request, 'permission_department'));
    // Both are checked before anything is stored, so one unreadable text changes neither. An empty
    // `{}` is accepted.
    if (!permission || typeof permission !== 'object' || !department || typeof department !== 'object') return { status: 422, message: 'Both permissions are required' };
    state.forms.changeHeader(form.id, { permission: permission as JsonBody, permission_department: department as JsonBody });
    return { status: 200, message: 'Assignment updated' };
  });
}

/**
 * Fields of these types are left out of the checks in `withFeedback`, so their lack of an answer
 * doesn't hold back `-12`.
 */
const NOT_ANSWERED = new Set(['Header', 'Instruction', 'Breakline']);
const SIGNATURES = new Set(['Signature', 'customer_signature', 'tech_signature']);

/**
 * Takes a map or a list whose first entry is one; an empty `images` list counts as unsigned.
 */
function signed(value: unknown): boolean {
  const map = Array.isArray(value) ? value[0] : value;
  const images = map && typeof map === 'object' ? (map as JsonBody).images : undefined;
  return Array.isArray(images) && images.length > 0;
}

function filled(field: JsonBody): boolean {
  const value = field.value;
  if (value === null || value === undefined) return false;
  // Other values are compared as JSON text, so an empty array and the text `'[]'` both count as
  // unfilled.
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // A rating of 0 means unanswered, whereas 0 in another field counts as filled.
  if (field.type === 'Rating') return text !== '' && text !== '0' && text !== 'null';
  return text !== '' && text !== '[]' && text !== 'null';
}

/** The posted feedback in the form's fields, by "lbl_id"; "-11" once every signature is signed, "-12" once every field is filled. */
export function withFeedback(data: JsonBody, posted: ReadonlyMap<string, unknown>): JsonBody {
  // `has` rather than a test of the value lets a posted `null` or `''` clear an earlier answer.
  // Changed fields are new objects, so `data` keeps its own.
  const fields = ((data.customer_feedback_elements_data as JsonBody[] | undefined) ?? []).map((f) => (posted.has(f.lbl_id as string) ? { ...f, value: posted.get(f.lbl_id as string) as JsonBody['value'] } : f));
  const answered = fields.filter((f) => !NOT_ANSWERED.has(f.type as string));
  const done = (id: string) => ({ category_id: id, sub_category: '', status: '', category: '', category_count: 1 });
  // Old flags are dropped and worked out again, so clearing an answer also takes its flag away.
  const others = ((data.unique_comment_categories as JsonBody[] | undefined) ?? []).filter((e) => e.category_id !== '-11' && e.category_id !== '-12');
  // `every` is true for an empty list, so a form without signature fields gets `-11` at once. With
  // a signed signature and an empty text field, only `-11` is set; filling the text adds `-12`.
  const flags = [
    ...(answered.filter((f) => SIGNATURES.has(f.type as string)).every((f) => signed(f.value)) ? [done('-11')] : []),
    ...(answered.every((f) => (SIGNATURES.has(f.type as string) ? signed(f.value) : filled(f))) ? [done('-12')] : []),
  ];
  return { ...data, customer_feedback_elements_data: fields, unique_comment_categories: [...others, ...flags] };
}
