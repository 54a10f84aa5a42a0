import { AnswerHolds } from './answer_holds';
import { ANALYTICS_PAGE_SIZE } from './seed/analytics';
import { REPORT_PAGE_SIZE } from './seed/analytic_reports';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { CommentStore, type ThreadKind } from './comment_store';
import { RecordOwners, type RecordKind } from './company_scope';
import type { KeptAnswer } from './keyed_writes';
import { CustomerStore } from './customer_store';
import { FormStore } from './form_store';
import { createSeed, DEMO_COMPANY, type DemoUser, type SeedData } from './seed';
import { FIXED_SESSIONS } from './seed/demo_token';
import { favFilterSeed, type Json, type JsonBody } from './seed/configuration';
import { FavFilterStore } from './fav_filter_store';
import { ReminderTemplateStore } from './reminder_template_store';
import { companyConfig } from './seed/company_config';
import type { SavedReminders } from './seed/records_reminders';
import type { OfficeStep } from './seed/travel';

export type FormFields = Record<string, string | string[]>;

/**
 * The listeners of the back end: the REST server, the separate API host, and
 * one more that tests open to stand for a foreign origin.
 */
export const LISTENER_NAMES = ['rest', 'apiHost', 'foreign'] as const;
export type ListenerName = (typeof LISTENER_NAMES)[number];

export interface RecordedPart {
  kind: 'field' | 'file';
  /** The part's field name. */
  name: string;
  /** Text of a field part. */
  value?: string;
  /** File name of a file part, as sent. */
  fileName?: string;
  contentType: string;
  size: number;
  /** Bytes of a file part. */
  data?: Buffer;
}

/** A part as the control endpoint sends it: file bytes in base64. */
export type RecordedPartJson = Omit<RecordedPart, 'data'> & { dataBase64?: string };

/** `R` is the raw multipart body: bytes here, base64 through the control endpoint. */
export type RecordedBody<P = RecordedPart, R = Buffer> =
  | { kind: 'none' }
  | { kind: 'form'; contentType: string; raw: string; fields: [string, string][]; form: FormFields }
  | { kind: 'json'; contentType: string; raw: string; json?: unknown; error?: string }
  | { kind: 'multipart'; contentType: string; parts: P[]; error?: string; raw?: R }
  | { kind: 'other'; contentType: string; raw: string };

export interface RecordedRequest<P = RecordedPart, R = Buffer> {
  /** The listener that received it. */
  listener: ListenerName;
  /** That listener's origin, "http://127.0.0.1:PORT". */
  origin: string;
  method: string;
  /** Path and query exactly as on the request line. */
  url: string;
  /** The path as on the request line, not decoded. */
  path: string;
  /** The text after the first "?", not decoded; null when there is no "?". */
  rawQuery: string | null;
  query: FormFields;
  /** Header names in lower case; repeated headers as Node joins them. */
  headers: Record<string, string | string[]>;
  /** Header pairs in the order and spelling received. */
  rawHeaders: [string, string][];
  body: RecordedBody<P, R>;
  /** What was answered, once it was: the status and decoded body, or "dropped" for a connection cut. */
  answer?: RecordedAnswer;
  /** The handler ran (its effect applied) before the connection was cut. */
  droppedAfterHandler?: true;
  /** What the handler answered before the connection was cut. */
  cutAnswer?: { status: number; body: unknown };
  /** A keyed write sent again: it got the first answer and changed nothing. */
  repeat?: true;
}

export type RecordedAnswer = { status: number; body: unknown } | 'dropped';

export type RecordedRequestJson = RecordedRequest<RecordedPartJson, string>;

export interface FaultRule {
  /** The listener it applies to; the REST listener when not given. */
  listener?: ListenerName;
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: true;
  /** Only requests whose query holds each of these keys with this (first) value. */
  query?: Record<string, string>;
  /** Lets the handler run (its effect is applied), then cuts the connection instead of answering. */
  dropAfterHandler?: true;
  /** How many of the next matching requests it applies to. */
  count: number;
}

export interface CannedReply {
  /** The listener it applies to; the REST listener when not given. */
  listener?: ListenerName;
  method: string;
  path: string;
  status: number;
  /** A text goes out exactly as given; anything else as JSON. */
  body: unknown;
  /** Sets "Content-Type" (over `headers`). */
  contentType?: string;
  headers?: Record<string, string>;
  /** How many of the next matching requests it answers; every one until reset when not given. */
  count?: number;
}

/**
 * Fault and reply paths may be given as the app writes them ("v1/login",
 * "/v2/user/date-range") or in full ("/api/v1/login"). The maps relay, the QR pictures
 * and the document host lie outside the API tree ("/maps/api/geocode/json", "/files/report.pdf").
 */
export function normalizeApiPath(path: string): string {
  const bare = path.replace(/^\/+/, '');
  // The QR pictures and the document host's files are served beside the API, not under it.
  if (['api/', '__control/', 'maps/', 'qr/', 'files/'].some((tree) => bare.startsWith(tree))) return `/${bare}`;
  return `/api/${bare}`;
}

/** On the REST listener paths are read as above; on the others as given, from "/". */
export function normalizeRulePath(listener: ListenerName, path: string): string {
  return listener === 'rest' ? normalizeApiPath(path) : `/${path.replace(/^\/+/, '')}`;
}

/** Keys to merge into an answer; a null value removes the key. */
export type AnswerChanges = Record<string, unknown>;

/** `body` with `changes` merged in (null removes a key); `body` is not changed. */
export function withChanges<T extends Record<string, unknown>>(body: T, ...changes: AnswerChanges[]): T {
  const merged: Record<string, unknown> = { ...body };
  for (const set of changes) {
    for (const [key, value] of Object.entries(set)) {
      if (value === null) delete merged[key];
      else merged[key] = value;
    }
  }
  return merged as T;
}

export interface StoredFile {
  refType: string;
  refId: string;
  fileName: string;
  data: Buffer;
}

export interface ReplayedState {
  assetStatuses: Map<number, string>;
  files: Map<string, StoredFile>;
  /** The next office check-in's group id. */
  nextGroupId: number;
  /** Check-ins in the order accepted, as their form fields. */
  checkIns: Record<string, string | string[]>[];
  /** The office check-ins and check-outs accepted, by user id, in order: the travel list lists them. */
  officeSteps: OfficeStep[];
  /** Trips a queued check-out closed. */
  closedTrips: string[];
  /** Each user's latest job check-in step (by user id): the job, "1" open or "2" closed, and its record. */
  jobCheckIns: Map<number, JobCheckInStep>;
  /** Pictures sent before their form, by the name the answer gave. */
  images: Map<string, StoredFile>;
  nextImage: number;
  nextCommentId: number;
  nextCollectionId: number;
}

export interface JobCheckInStep {
  jobId: number;
  action: '1' | '2';
  record: Record<string, unknown>;
  runningNo: string;
}

function emptyReplayed(): ReplayedState {
  return {
    assetStatuses: new Map(),
    files: new Map(),
    nextGroupId: 7001,
    checkIns: [],
    officeSteps: [],
    closedTrips: [],
    jobCheckIns: new Map(),
    images: new Map(),
    nextImage: 1,
    nextCommentId: 4301,
    nextCollectionId: 21,
  };
}

function newReminderTemplateStore(): ReminderTemplateStore {
  return new ReminderTemplateStore((prefix) => (companyConfig()[`${prefix}ReminderTemplate`] as Json[] | undefined) ?? []);
}

const RECORD_OF_THREAD: Readonly<Record<ThreadKind, RecordKind>> = { activity: 'job', deal: 'deal', asset: 'asset', 'digital-report': 'form', 'public-form': 'form' };

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** All mutable state of the back end: seed data, sessions, the request log and test controls. */
export class BackendState {
  data: SeedData = createSeed();
  /** Which company each record belongs to: every store answers a request only its company's records. */
  owners = new RecordOwners(DEMO_COMPANY.parentid);
  /** The users' saved filters, made from the seed at each user's first request. */
  favFilters: FavFilterStore = this.newFavFilterStore();
  /** Each user's reminder templates, made from the company configuration at the user's first request. */
  reminderTemplates: ReminderTemplateStore = newReminderTemplateStore();
  readonly requests: RecordedRequest[] = [];
  /** Answers kept back after their handler ran, until a test lets them go. */
  readonly holds = new AnswerHolds(normalizeRulePath);
  private faults: FaultRule[] = [];
  private replies: CannedReply[] = [];
  private sessions = new Map<string, number>(FIXED_SESSIONS);
  private pendingDelays = new Set<() => void>();
  /** Staff-setting changes for every user, then per user id. */
  private settingChanges: AnswerChanges = {};
  private userSettingChanges = new Map<number, AnswerChanges>();
  /** Users a supervisor checked out; their last action reads 2 until a reset. */
  readonly forcedCheckOuts = new Set<number>();
  /** Changes of the version-check answer. */
  private checkVersionChanges: AnswerChanges = {};
  /** Added before every answer but the controls' (a benchmark's slow network); kept by a reset. */
  latencyMs = 0;
  analyticsPageSize = ANALYTICS_PAGE_SIZE;
  reportPageSize = REPORT_PAGE_SIZE;
  /** The foreign listener's address once a test has opened it (pages link to it). */
  foreignUrl: string | null = null;
  /** The first answer of each keyed write taken (by writer, route and the app's key): a repeat gets it again. */
  readonly keptAnswers = new Map<string, KeptAnswer>();
  /** What the replayed writes changed: deal and asset statuses by id, uploaded files by request uuid, office groups. */
  replayed: ReplayedState = emptyReplayed();
  /** The job store: every job the app's writes created or changed, by id (a seeded one is copied in on its first change). */
  readonly savedJobs = new Map<number, JsonBody>();
  /** Jobs whose contact person was picked from their deal's contacts: the job's phone is that contact's. */
  readonly pickedJobContacts = new Set<number>();
  /** The reminders each job's save chose, by job id. */
  readonly jobReminders = new Map<number, SavedReminders>();
  /** The reminders each customer's save chose, by customer id. */
  readonly customerReminders = new Map<number, SavedReminders>();
  /** Jobs deleted through "ToggleActive" or a series deletion; their detail answers 404 and no list shows them. */
  readonly deletedJobs = new Set<number>();
  /** Assets as the writes left them (created, edited, status, customer, QR code), by id; they stand over the seeded ones. */
  readonly savedAssets = new Map<number, JsonBody>();
  /** Assets deleted through "DELETE v2/asset/{id}"; their detail answers "Asset not found" until reset. */
  readonly deletedAssets = new Set<number>();
  /** Customers' address lists the job editor changed, by customer id. */
  readonly customerAddresses = new Map<number, Json[]>();
  /** Travel reports saved through "addtravelReport", by group id: notes, customer and the claim list. */
  readonly travelReports = new Map<string, JsonBody>();
  /** The jobs', deals' and assets' comment threads. */
  comments = this.newCommentStore();
  /** How many feedback links were regenerated: each regeneration makes a new link. */
  regeneratedFeedbackLinks = 0;
  /** The feedback-link e-mails "CustomerFeedbackPublicEmail" sent, oldest first. */
  readonly feedbackEmails: JsonBody[] = [];
  /** Contacts deleted through "DELETE v2/contact/{id}"; they answer 404 until reset. */
  readonly deletedContacts = new Set<string>();
  /** Contacts taken off a customer, as "contact:customer". */
  readonly unattachedContacts = new Set<string>();
  /** Contacts the contact editor created or changed, by id; they stand over the seeded ones. */
  readonly savedContacts = new Map<string, JsonBody>();
  /** Every customer, seeded and created, as it stands now (edits, status, codes, assets, deletion). */
  customers = this.newCustomerStore();
  /** Every deal written since the seed (created, edited, its status, collections, default flag), by id; null for a deleted deal. */
  readonly deals = new Map<number, JsonBody | null>();
  /** The last record of each deleted deal, by id: the jobs naming it still name it so. */
  readonly removedDeals = new Map<number, JsonBody>();
  /** The digital and public forms, seeded and written. */
  forms = this.newFormStore();
  /** When each customer and deal was last written (ms), by "kind:id": the QR list sends the codes naming it again from then. */
  private readonly writtenAt = new Map<string, number>();

  noteWrite(kind: 'customer' | 'deal', id: number): void {
    this.writtenAt.set(`${kind}:${id}`, Date.now());
  }

  /** When the record was last written; -Infinity for one no write changed. */
  lastWrite(kind: 'customer' | 'deal', id: number): number {
    return this.writtenAt.get(`${kind}:${id}`) ?? Number.NEGATIVE_INFINITY;
  }

  private newCommentStore(): CommentStore {
    return new CommentStore((kind, id) => this.owners.visible(RECORD_OF_THREAD[kind], id));
  }

  private newCustomerStore(): CustomerStore {
    return new CustomerStore((id) => this.owners.visible('customer', id));
  }

  private newFormStore(): FormStore {
    return new FormStore((id) => this.owners.visible('form', id));
  }

  private newFavFilterStore(): FavFilterStore {
    return new FavFilterStore((profileId) => {
      const user = this.data.users.find((u) => u.id === profileId);
      const parentid = (user as { parentid?: number } | undefined)?.parentid ?? this.data.company.parentid;
      return { parentid: String(parentid), filters: favFilterSeed({ id: profileId }, { parentid }) };
    });
  }

  /** Back to the seed: data, sessions, faults, replies and the log; delayed requests are dropped. */
  reset(): void {
    this.data = createSeed();
    this.owners = new RecordOwners(DEMO_COMPANY.parentid);
    this.favFilters = this.newFavFilterStore();
    this.reminderTemplates = newReminderTemplateStore();
    this.requests.length = 0;
    this.faults = [];
    this.holds.reset();
    this.replies = [];
    this.sessions = new Map(FIXED_SESSIONS);
    this.settingChanges = {};
    this.userSettingChanges.clear();
    this.forcedCheckOuts.clear();
    this.checkVersionChanges = {};
    this.replayed = emptyReplayed();
    this.keptAnswers.clear();
    this.savedJobs.clear();
    this.pickedJobContacts.clear();
    this.jobReminders.clear();
    this.customerReminders.clear();
    this.deletedJobs.clear();
    this.customerAddresses.clear();
    this.travelReports.clear();
    this.savedAssets.clear();
    this.deletedAssets.clear();
    this.deletedContacts.clear();
    this.unattachedContacts.clear();
    this.savedContacts.clear();
    this.comments = this.newCommentStore();
    this.regeneratedFeedbackLinks = 0;
    this.feedbackEmails.length = 0;
    this.deals.clear();
    this.removedDeals.clear();
    this.writtenAt.clear();
    this.forms = this.newFormStore();
    this.abortDelays();
    this.customers = this.newCustomerStore();
  }

  /**
   * Merges keys into the staff-setting answer of one user, or of every user
   * when no id is given (a user's own changes win); null removes a key.
   */
  changeSettings(set: AnswerChanges, profileId?: number): void {
    if (profileId === undefined) {
      this.settingChanges = { ...this.settingChanges, ...set };
      return;
    }
    this.userSettingChanges.set(profileId, { ...this.userSettingChanges.get(profileId), ...set });
  }

  /** The user's staff-setting answer built from the seed's `body`, with the changes applied. */
  settingsFor<T extends Record<string, unknown>>(profileId: number, body: T): T {
    return withChanges(body, this.settingChanges, this.userSettingChanges.get(profileId) ?? {});
  }

  /** Merges keys into the version-check answer of every user; null removes a key. */
  changeCheckVersion(set: AnswerChanges): void {
    this.checkVersionChanges = { ...this.checkVersionChanges, ...set };
  }

  checkVersionFor<T extends Record<string, unknown>>(body: T): T {
    return withChanges(body, this.checkVersionChanges);
  }

  /** The ids among `ids` that are not in the catalogue. */
  unknownProducts(ids: readonly number[]): number[] {
    return ids.filter((id) => !this.data.products.some((p) => p.id === id));
  }

  /** Takes the products out of the catalogue, noting when; ids not in it are passed over. */
  deleteProducts(ids: readonly number[], now: Date): void {
    for (const id of ids) {
      const index = this.data.products.findIndex((p) => p.id === id);
      if (index < 0) continue;
      this.data.products.splice(index, 1);
      this.data.deletedProducts.push({ id, at: now.getTime() });
    }
  }

  /** Changes fields of a product (not its id) and stamps "modified_datetime"; false when there is no such product. */
  changeProduct(id: number, fields: Record<string, unknown>, modifiedDatetime: string): boolean {
    const product = this.data.products.find((p) => p.id === id);
    if (!product) return false;
    Object.assign(product, fields, { id, modified_datetime: modifiedDatetime });
    return true;
  }

  /** The ids among `ids` that are not QR codes of the company. */
  unknownQrCodes(ids: readonly number[]): number[] {
    return ids.filter((id) => !this.data.qrCodes.some((q) => q.body.id === id));
  }

  markQrCodesChanged(ids: readonly number[], now: Date): void {
    for (const code of this.data.qrCodes) if (ids.includes(code.body.id as number)) code.changedAt = now.getTime();
  }

  record(request: RecordedRequest): void {
    this.requests.push(request);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** Lifts every fault still waiting; the rest of the state stays. */
  clearFaults(): void {
    this.faults = [];
  }

  addFault(rule: FaultRule): void {
    const listener = rule.listener ?? 'rest';
    this.faults.push({ ...rule, listener, method: rule.method.toUpperCase(), path: normalizeRulePath(listener, rule.path) });
  }

  /** The first rule matching the request, counted down by one. */
  takeFault(method: string, path: string, listener: ListenerName = 'rest', query: FormFields = {}): FaultRule | undefined {
    const first = (key: string) => {
      const value = query[key];
      return Array.isArray(value) ? value[0] : value;
    };
    const queryMatches = (f: FaultRule) => Object.entries(f.query ?? {}).every(([key, value]) => first(key) === value);
    const index = this.faults.findIndex((f) => f.listener === listener && f.method === method.toUpperCase() && f.path === path && queryMatches(f));
    if (index < 0) return undefined;
    const rule = this.faults[index];
    rule.count -= 1;
    if (rule.count <= 0) this.faults.splice(index, 1);
    return rule;
  }

  /** A later reply for the same listener, method and path replaces the earlier one. */
  addReply(reply: CannedReply): void {
    const listener = reply.listener ?? 'rest';
    const method = reply.method.toUpperCase();
    const path = normalizeRulePath(listener, reply.path);
    this.replies = this.replies.filter((r) => !(r.listener === listener && r.method === method && r.path === path));
    this.replies.push({ ...reply, listener, method, path });
  }

  /** The reply for this request, counted down by one when it has a count. */
  takeReply(method: string, path: string, listener: ListenerName = 'rest'): CannedReply | undefined {
    const index = this.replies.findIndex((r) => r.listener === listener && r.method === method.toUpperCase() && r.path === path);
    if (index < 0) return undefined;
    const reply = this.replies[index];
    if (reply.count !== undefined) {
      reply.count -= 1;
      if (reply.count <= 0) this.replies.splice(index, 1);
    }
    return reply;
  }

  /** Checks an e-mail sign-in and opens a session with a fresh token. */
  signIn(email: string, password: string): { token: string; user: DemoUser } | undefined {
    const user = this.data.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
    // Compare digests so the time taken does not depend on how much of the password matched.
    const given = digest(password);
    const expected = digest(user?.password ?? '');
    if (!user || !timingSafeEqual(given, expected)) return undefined;
    return { token: this.openSession(user), user };
  }

  userForToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.data.users.find((u) => u.id === id);
  }

  revokeToken(token: string): void {
    this.sessions.delete(token);
  }

  /** Opens a session for a user whose phone sign-in was accepted. */
  openSession(user: DemoUser): string {
    const token = randomBytes(30).toString('base64url');
    this.sessions.set(token, user.id);
    return token;
  }

  /** Every live token with its user's id, for the control endpoint. */
  tokens(): { token: string; profileId: number }[] {
    return [...this.sessions].map(([token, profileId]) => ({ token, profileId }));
  }

  /** Waits; resolves false when a reset or shutdown cut the wait short. */
  delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const abort = () => {
        clearTimeout(timer);
        this.pendingDelays.delete(abort);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.pendingDelays.delete(abort);
        resolve(true);
      }, ms);
      this.pendingDelays.add(abort);
    });
  }

  abortDelays(): void {
    for (const abort of [...this.pendingDelays]) abort();
  }
}
