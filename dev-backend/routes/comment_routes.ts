import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../backend_state';
import { COMMENT_FORM_ID, commentListPageBody } from '../seed/comments';
import { knownAsset } from './asset_store';
import { knownJob } from './job_lookup';
import type { JsonBody } from '../seed/configuration';
import { authorOf, childPageOf, flatThread, kindOfRecordType, type CommentStore, parentPageOf, RECORD_NOT_FOUND, searchThread, type ThreadKind, type ThreadQuery } from '../comment_store';
import { commentPageOf } from '../seed/comments';
import { FIELD_PUBLIC_FORM_ID, fieldPublicFormResponseBody, publicFormResponseBody, PUBLIC_FORM_ID, SECOND_REPORT_ID, secondServiceReportBody, serviceReportBody } from '../seed/records_forms';
import { threadKindOfType } from './comment_change_routes';
import { forwardDestinations } from '../seed/forward_destinations';
import { formListRow } from './form_records';
import { liveDeal } from './deal_store';
import { jobReader, liveJobs } from './job_lookup';
import { forwardFilterFields } from '../seed/forward_filter_fields';
import { companyTime, formValue, queryValue, wholeNumber } from './route_util';

/**
 * The comments a chooser lists, every reply among them, oldest first: "df_attach"
 * the form's own, "df_import" its job's or deal's; [] for another record.
 */
function chooserList(store: CommentStore, purpose: string | undefined, type: string, id: number | undefined): JsonBody[] {
  const kind = purpose === 'df_attach' ? kindOfRecordType(type) : purpose === 'df_import' && (type === 'activity' || type === 'deal') ? type : null;
  if (kind === null || id === undefined) return [];
  return flatThread(store.thread(kind, id) ?? []);
}

const THREAD_KINDS: readonly ThreadKind[] = ['activity', 'deal', 'asset', 'digital-report', 'public-form'];

const INVALID_TYPE = { status: 400, result: 400, message: 'Invalid type' };

type ThreadRoute = 'page' | 'child' | 'parent';

/**
 * The "type" a form's thread route takes: the digital form's slot code (its replies
 * and filtered pages too), the public form's "public_form" (its filtered pages
 * "public-form"). The records take none; undefined lets any through.
 */
function formTypeFor(kind: ThreadKind, route: ThreadRoute, slot: string | undefined): string | undefined | null {
  if (kind === 'digital-report') return slot ?? null;
  if (kind === 'public-form') return route === 'parent' ? 'public-form' : 'public_form';
  return undefined;
}

/** The threads of jobs, deals and assets, the comment choosers' lists and the customer's comment console. */
export async function commentRoutes(api: FastifyInstance): Promise<void> {
  const threadOf = (kind: ThreadKind, id: string) => {
    const record = wholeNumber(id);
    if (record === undefined) return undefined;
    // Every form the form store holds has a thread, empty until its first comment.
    const form = api.backend.forms.get(record);
    const ofKind = kind === 'digital-report' ? form?.type !== 'public_form' : kind === 'public-form' && form?.type === 'public_form';
    if (form && ofKind) return api.backend.comments.ensureThread(kind, record);
    // A job, deal or asset has a thread as long as its store holds it, a new one's empty.
    const state = api.backend;
    const held = kind === 'activity' ? knownJob(state, record) : kind === 'deal' ? liveDeal(state, record) : kind === 'asset' ? knownAsset(state, record) : undefined;
    if (kind === 'activity' || kind === 'deal' || kind === 'asset') return held ? state.comments.ensureThread(kind, record) : undefined;
    return state.comments.thread(kind, record);
  };
  /** A digital form's slot code: the seeded forms' "DR01", or the one the replay sent it with. */
  const slotOf = (id: string): string | undefined => {
    const record = wholeNumber(id);
    if (record === undefined) return undefined;
    return api.backend.forms.get(record)?.type ?? (threadOf('digital-report', id) ? 'DR01' : undefined);
  };
  /** The thread, or the answer that refuses the request. */
  const checked = (kind: ThreadKind, route: ThreadRoute, id: string, type: string | undefined): { thread: JsonBody[] } | { refusal: JsonBody } => {
    const thread = threadOf(kind, id);
    if (!thread) return { refusal: RECORD_NOT_FOUND };
    const wanted = formTypeFor(kind, route, kind === 'digital-report' ? slotOf(id) : undefined);
    if (wanted !== undefined && type !== wanted) return { refusal: INVALID_TYPE };
    return { thread };
  };
  for (const kind of THREAD_KINDS) {
    // Pages of ten, oldest first, both boundaries included.
    api.get<{ Params: { id: string }; Querystring: ThreadQuery & { type?: string } }>(`/v2/${kind}/:id/comment`, async (request) => {
      const found = checked(kind, 'page', request.params.id, request.query.type);
      return 'refusal' in found ? found.refusal : commentPageOf(found.thread, request.query);
    });
    api.get<{ Params: { id: string }; Querystring: ThreadQuery & { type?: string } }>(`/v2/${kind}/:id/comment-parent`, async (request) => {
      const found = checked(kind, 'parent', request.params.id, request.query.type);
      return 'refusal' in found ? found.refusal : parentPageOf(found.thread, request.query);
    });
    // The comments whose text holds the search, ignoring case, oldest first, as id and time.
    api.get<{ Params: { id: string }; Querystring: { search?: string; type?: string } }>(`/v2/${kind}/:id/comment-search`, async (request) => {
      const found = checked(kind, 'page', request.params.id, request.query.type);
      if ('refusal' in found) return found.refusal;
      return { result: 200, status: 200, data: searchThread(found.thread, request.query.search ?? '') };
    });
    api.get<{ Params: { id: string }; Querystring: { parent_comment?: string; last_comment?: string; type?: string } }>(`/v2/${kind}/:id/comment-child`, async (request) => {
      const found = checked(kind, 'child', request.params.id, request.query.type);
      if ('refusal' in found) return found.refusal;
      const thread = found.thread;
      const parent = wholeNumber(request.query.parent_comment ?? '');
      if (!thread || parent === undefined) return RECORD_NOT_FOUND;
      return childPageOf(thread, parent, wholeNumber(request.query.last_comment ?? '') ?? 0);
    });
  }

  const FORWARD_NOT_FOUND = { status: 404, message: 'Record not found' };

  // Copies the named comments of the source kind into each destination's thread.
  api.post<{ Body: { source?: { type?: unknown; commentIds?: unknown }; destination?: unknown } }>('/v1/CRMAPI/forwardComment', async (request) => {
    const source = request.body?.source;
    // A form's comments are named by its module code.
    const kind = THREAD_KINDS.find((k) => k === source?.type) ?? threadKindOfType(typeof source?.type === 'string' ? source.type : '');
    const ids = Array.isArray(source?.commentIds) ? source.commentIds : [];
    const destinations = Array.isArray(request.body?.destination) ? (request.body.destination as { type?: unknown; id?: unknown }[]) : [];
    if (!kind || ids.length === 0 || destinations.length === 0) return FORWARD_NOT_FOUND;
    const store = api.backend.comments;
    const comments = ids.map((id) => (typeof id === 'number' ? store.findComment(kind, id) : undefined));
    // A destination form is named by its lower-case slot ("dr01").
    const targets = destinations.map((d) => {
      const to = kindOfRecordType(textOf(d?.type));
      const id = wholeNumber(textOf(d?.id));
      return to && id !== undefined && store.thread(to, id) ? { kind: to, id } : undefined;
    });
    if (comments.some((c) => c === undefined) || targets.some((t) => t === undefined)) return FORWARD_NOT_FOUND;
    const slot = (id: number) => slotOf(String(id)) ?? 'DR01';
    const at = companyTime(new Date());
    for (const target of targets) {
      for (const found of comments) store.forward(found!, target!.kind, target!.id, authorOf(request.user!), at, slot);
    }
    return { status: 200, message: 'Comments forwarded' };
  });

  // The forward's destinations of one kind, newest first, in pages of ten; the filter keys it knows narrow them.
  api.post<{ Body: Record<string, unknown> | null }>('/v1/CRMAPI/allInOneFilter', async (request) => {
    const body = request.body ?? {};
    const page = wholeNumber(textOf(body.page)) ?? 1;
    const kind = textOf(body.search_mode);
    const state = api.backend;
    const formRowOf = (id: number) => {
      const form = state.forms.get(id);
      return form && formListRow(state, form);
    };
    const records = { assetOf: (id: number) => knownAsset(state, id), formRowOf };
    const shown = forwardDestinations(kind, new Date(), liveJobs(state), (id) => liveDeal(state, id), records)
      .filter((d) => heldDestination(api.backend, kind, Number(d.id)))
      .filter(matchesForwardFilter(body))
      .sort(newestFirst);
    return { status: 200, count: shown.length, data: shown.slice((page - 1) * FORWARD_PAGE, page * FORWARD_PAGE) };
  });

  // The forward filter's custom fields of a destination kind, asked as it came ("dr03").
  api.get<{ Querystring: { type?: string } }>('/v1/CRMAPI/getCustomFields', async (request) => ({ status: 200, data: forwardFilterFields(request.query.type ?? '') }));

  // Copies the form's job's or deal's comments of the listed categories (only the listed ones when some are named).
  api.post('/v1/DigitalAdvancedReportAPI/importCommentsList', async (request) => {
    const type = formValue(request, 'template_type') ?? '';
    const formId = wholeNumber(formValue(request, 'trans_id') ?? '');
    const kind = threadKindOfType(type);
    const store = api.backend.comments;
    const form = formId === undefined || (kind !== 'digital-report' && kind !== 'public-form') ? undefined : (api.backend.forms.get(formId)?.data ?? formParentsOf(kind, formId, false));
    if (!form || !store.thread(kind!, formId!)) return FORWARD_NOT_FOUND;
    const source = formValue(request, 'source_type') === 'deal' ? 'deal' : 'activity';
    const parentId = wholeNumber(textOf((form[source] as JsonBody | null | undefined)?.id));
    const categories = listOf(formValue(request, 'category_ids'));
    const named = listOf(formValue(request, 'comment_ids'));
    const from = parentId === undefined ? [] : (store.thread(source, parentId) ?? []);
    for (const c of from) {
      if (c.type === 'Check-In' || c.type === 'Check-Out' || !categories.includes(textOf(c.category))) continue;
      if (named.length > 0 && !named.includes(textOf(c.id))) continue;
      const id = store.nextId(kind!, formId!, 1);
      store.append(kind!, formId!, { ...c, id, ref_id: formId!, type, child_comments: { data: [], next_call: 0 } }, undefined);
    }
    return { status: 200, message: 'Comments imported' };
  });

  api.get('/v1/CRMAPI/commentLists', async (request) => {
    const id = wholeNumber(queryValue(request, 'id') ?? '');
    const list = chooserList(api.backend.comments, queryValue(request, 'for'), queryValue(request, 'type') ?? '', id);
    const categories = (queryValue(request, 'category_ids') ?? '').split(',').map((c) => c.trim()).filter((c) => c !== '');
    const shown = categories.length === 0 ? list : list.filter((c) => categories.includes(String(c.category)));
    return commentListPageBody(shown, wholeNumber(queryValue(request, 'page') ?? '') ?? 1);
  });

  // Ten a page of the comments on the customer's jobs, deals and assets, newest first.
  api.get('/v1/CRMAPI2/loadcommentconsole', async (request) => {
    const customerId = wholeNumber(queryValue(request, 'customerid') ?? '') ?? 0;
    const page = wholeNumber(queryValue(request, 'page') ?? '') ?? 1;
    const rows = page >= 1 ? consoleRows(api.backend, customerId) : [];
    return { status: 200, data: rows.slice((page - 1) * CONSOLE_PAGE, page * CONSOLE_PAGE) };
  });
}

const CONSOLE_PAGE = 10;

/** A destination the store holds for the caller: the seeded candidates of every company are not all its own. */
function heldDestination(state: BackendState, kind: string, id: number): boolean {
  if (kind === 'activity') return knownJob(state, id) !== undefined;
  if (kind === 'deal') return liveDeal(state, id) !== undefined;
  if (kind === 'asset') return knownAsset(state, id) !== undefined;
  return state.forms.get(id) !== undefined;
}

/** The record a console row names: its customer, and what the row says of its job, deal and asset. */
function consoleOwner(state: BackendState, kind: ThreadKind, id: number, jobOf: (id: number) => JsonBody | undefined): { customerId: string; row: JsonBody } | undefined {
  if (kind === 'activity') {
    const job = jobOf(id);
    if (!job) return undefined;
    const deal = Number(job.deal_id) || 0;
    return { customerId: textOf(job.customer_id), row: { acturl: id, actid: String(id), actnotes: job.notes ?? null, dealid: String(deal), dealtitle: deal === 0 ? null : (job.deal_title ?? null), commenttype: 'activity' } };
  }
  if (kind === 'deal') {
    const deal = liveDeal(state, id);
    // "acturl" names the record; only a job's row opens it.
    return deal && { customerId: textOf(deal.customerid), row: { acturl: id, actid: '0', actnotes: null, dealid: String(id), dealtitle: deal.title ?? null, commenttype: 'deal' } };
  }
  if (kind === 'asset') {
    const asset = knownAsset(state, id);
    const customers = Array.isArray(asset?.asset_customer) ? asset.asset_customer.map(textOf) : [];
    return asset && { customerId: customers[0] ?? '', row: { acturl: id, actid: '0', actnotes: null, dealid: '0', dealtitle: null, assetid: id, assetname: asset.name ?? null, commenttype: 'asset' } };
  }
  return undefined;
}

/** The console rows of a customer: every stored comment of its jobs, deals and assets, newest first. */
function consoleRows(state: BackendState, customerId: number): JsonBody[] {
  const rows: JsonBody[] = [];
  const ids = new Map<JsonBody, number>();
  const jobOf = jobReader(state);
  for (const kind of ['activity', 'deal', 'asset'] as const) {
    for (const { id, thread } of state.comments.threadsOf(kind)) {
      const owner = consoleOwner(state, kind, id, jobOf);
      if (owner?.customerId !== String(customerId)) continue;
      for (const c of flatThread(thread)) {
        const files = Array.isArray(c.attachment) && c.attachment.length > 0 ? JSON.stringify(c.attachment) : null;
        rows.push({
          assetid: c.asset_id ?? null,
          assetname: c.asset_name ?? null,
          ...owner.row,
          commentdate: c.created_at ?? null,
          commentperson: c.displayname ?? null,
          commentperson_color: c.color ?? null,
          comment: c.comment ?? null,
          commentcategory: c.categoryname ?? null,
          attachment: files,
        });
        ids.set(rows.at(-1)!, Number(c.id));
      }
    }
  }
  return rows.sort((a, b) => textOf(b.commentdate).localeCompare(textOf(a.commentdate)) || ids.get(b)! - ids.get(a)!);
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "[51, 52]" as its items; "" or "[]" none. */
function listOf(text: string | undefined): string[] {
  return (text ?? '').replace(/^\[|\]$/g, '').split(',').map((v) => v.trim()).filter((v) => v !== '');
}

/** The form's record with its job and deal; undefined for a form the back end does not know. */
function formParentsOf(kind: ThreadKind, id: number, replayed: boolean): JsonBody | undefined {
  if (kind === 'public-form') return id === PUBLIC_FORM_ID ? ((publicFormResponseBody() as { data: JsonBody }).data) : id === FIELD_PUBLIC_FORM_ID ? ((fieldPublicFormResponseBody() as { data: JsonBody }).data) : undefined;
  if (id === COMMENT_FORM_ID || replayed) return serviceReportBody();
  return id === SECOND_REPORT_ID ? secondServiceReportBody() : undefined;
}

const FORWARD_PAGE = 10;

const newestFirst = (a: JsonBody, b: JsonBody): number =>
  textOf(b.start_datetime).localeCompare(textOf(a.start_datetime)) || Number(b.id) - Number(a.id);

/** A "Text" condition of "search_dynamic_column": the title or the description holds its value. */
function textConditions(body: Record<string, unknown>): string[] {
  const columns = Array.isArray(body.search_dynamic_column) ? body.search_dynamic_column : [];
  return columns.flatMap((c: unknown) => {
    const entry = (c ?? {}) as { type?: unknown; value?: unknown };
    return entry.type === 'Text' && typeof entry.value === 'string' && entry.value !== '' ? [entry.value.toLowerCase()] : [];
  });
}

/** "status", "category", "created_by", "customer_search", "name", "Text" custom conditions and a custom range on "start_datetime"; other keys are ignored. */
function matchesForwardFilter(body: Record<string, unknown>): (row: JsonBody) => boolean {
  const ids = (key: string) => textOf(body[key]).split(',').map((v) => v.trim()).filter((v) => v !== '');
  const statuses = ids('status');
  const creators = ids('created_by');
  const texts = textConditions(body);
  const categories = ids('category');
  const customer = textOf(body.customer_search).toLowerCase();
  const name = textOf(body.name).toLowerCase();
  const custom = body.daterangetype === 'custom';
  const from = textOf(body.daterangestart);
  const to = textOf(body.daterangeend);
  return (row) => {
    if (statuses.length > 0 && !statuses.includes(textOf(row.status))) return false;
    if (categories.length > 0 && !categories.includes(textOf(row.category))) return false;
    if (creators.length > 0 && !creators.includes(textOf(row.profileid))) return false;
    const words = `${textOf(row.title)} ${textOf(row.description)}`.toLowerCase();
    if (texts.some((t) => !words.includes(t))) return false;
    if (customer !== '' && !textOf(row.customer_name).toLowerCase().includes(customer)) return false;
    if (name !== '' && !textOf(row.assetname).toLowerCase().includes(name)) return false;
    if (custom) {
      const start = textOf(row.start_datetime);
      if (start === '' || (from !== '' && start < from) || (to !== '' && start > to)) return false;
    }
    return true;
  };
}
