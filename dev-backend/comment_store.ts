// The comment threads the back end serves, by record, seeded on first use and
// grown by the comments it accepts. A reset of the state starts a new store.
import { assetCommentSeed, resolvedAssetCommentSeed, COMMENT_FORM_ID, dealCommentSeed, fieldPublicFormCommentSeed, formCommentSeed, publicFormCommentSeed, storedJobThread } from './seed/comments';
import { categoryListBody, statusListBody, type Json, type JsonBody } from './seed/configuration';
import { dealResponseBody } from './seed/deals';
import { jobDetailBody } from './seed/jobs';
import { assetByIdBody } from './seed/records_assets';
import { FIELD_PUBLIC_FORM_ID, PUBLIC_FORM_ID, SECOND_REPORT_ID } from './seed/records_forms';
import type { DemoUser } from './seed/company';
import { forwardDestinations } from './seed/forward_destinations';

export type ThreadKind = 'activity' | 'deal' | 'asset' | 'digital-report' | 'public-form';

/** The author keys a comment reader shows: who is signed in wrote it. */
export function authorOf(user: Pick<DemoUser, 'id' | 'displayname' | 'Color'>): JsonBody {
  return { profileid: user.id, displayname: user.displayname, color: user.Color };
}

/** The thread of a record type as the requests name it: a record's kind, a form's slot code ("DR01", "dr03") or "public_form". */
export function kindOfRecordType(type: string): ThreadKind | null {
  if (type === 'activity' || type === 'deal' || type === 'asset') return type;
  if (/^dr0[1-7]$/i.test(type)) return 'digital-report';
  if (type === 'public_form' || type === 'public-form') return 'public-form';
  return null;
}

export const RECORD_NOT_FOUND = { status: 404, result: 404, message: 'Record not found' };

/** The seeded thread of a record the back end knows; undefined for an unknown one. */
function seededThread(kind: ThreadKind, id: number): JsonBody[] | undefined {
  switch (kind) {
    case 'activity':
      return jobDetailBody(id) === undefined ? undefined : storedJobThread(id);
    case 'deal':
      return dealResponseBody(id) === undefined ? undefined : id === 601 ? dealCommentSeed() : [];
    case 'asset':
      return assetByIdBody(id) === undefined ? undefined : id === 701 ? assetCommentSeed() : id === 702 ? resolvedAssetCommentSeed() : [];
    case 'digital-report':
      return id === COMMENT_FORM_ID ? formCommentSeed() : id === SECOND_REPORT_ID ? [] : undefined;
    case 'public-form':
      return id === PUBLIC_FORM_ID ? publicFormCommentSeed() : id === FIELD_PUBLIC_FORM_ID ? fieldPublicFormCommentSeed() : undefined;
  }
}

/** The records whose seeded threads hold comments. */
export const SEEDED_WITH_COMMENTS: Readonly<Record<ThreadKind, readonly number[]>> = {
  activity: [3001, 3002],
  deal: [601],
  asset: [701, 702],
  'digital-report': [COMMENT_FORM_ID, SECOND_REPORT_ID],
  'public-form': [PUBLIC_FORM_ID, FIELD_PUBLIC_FORM_ID],
};

const idOf = (c: JsonBody): number => (typeof c.id === 'number' ? c.id : Number(c.id));

function repliesOf(c: JsonBody): JsonBody[] {
  const child = c.child_comments as { data?: JsonBody[] } | null | undefined;
  return child?.data ?? [];
}

/** The top-level comment whose replies, at any depth, hold the comment `id`; the comment itself when it is top-level. */
function topLevelOf(thread: readonly JsonBody[], id: number): { top: JsonBody; comment: JsonBody } | undefined {
  const within = (list: readonly JsonBody[]): JsonBody | undefined => {
    for (const c of list) {
      if (idOf(c) === id) return c;
      const found = within(repliesOf(c));
      if (found) return found;
    }
    return undefined;
  };
  for (const top of thread) {
    const comment = within([top]);
    if (comment) return { top, comment };
  }
  return undefined;
}

/** Every comment of a thread, replies at any depth included. */
function everyCommentOf(thread: readonly JsonBody[]): JsonBody[] {
  return thread.flatMap((c) => [c, ...everyCommentOf(repliesOf(c))]);
}

/** The keys of a reply that name the comment it answers. */
function quoting(to: JsonBody | undefined, replyTo: number): JsonBody {
  if (!to) return { reply_to: replyTo, reply_to_exist: 0 };
  return {
    reply_to: idOf(to),
    reply_to_exist: 1,
    reply_to_created_at: to.created_at ?? null,
    reply_to_text: to.comment ?? null,
    reply_to_displayname: to.displayname ?? null,
    reply_to_displayname_color: to.color ?? null,
    reply_to_statusname: to.statusname ?? null,
    reply_to_statuscolor: to.statuscolor ?? null,
  };
}

const NO_QUOTE: JsonBody = {
  reply_to: null,
  reply_to_exist: 0,
  reply_to_created_at: null,
  reply_to_text: null,
  reply_to_displayname: null,
  reply_to_displayname_color: null,
  reply_to_statusname: null,
  reply_to_statuscolor: null,
};

/** The slot code a form's comments carry ("DR01"), or the record kind. */
function commentTypeOf(kind: ThreadKind, id: number, slot: (id: number) => string): string {
  return kind === 'digital-report' ? slot(id) : kind === 'public-form' ? 'public_form' : kind;
}

/** The status id of a comment as text, whether the server wrote it as a number, a text or an object. */
function statusOf(c: JsonBody): string {
  const status = c.status as Json;
  if (status !== null && typeof status === 'object' && !Array.isArray(status)) return String((status as JsonBody).id ?? '');
  return status === null || status === undefined ? '' : String(status);
}

/** A comment's status keys for the status id sent ("0" or an unknown id: none), named as the configuration names it. */
export function commentStatusKeys(sent: string): JsonBody {
  const status = statusListBody().find((s) => s.type === 'comment' && String(s.id) === sent);
  return status ? { status: status.id, statusname: status.name, statuscolor: status.color } : { status: null, statusname: null, statuscolor: null };
}

/** A comment's category and sub-category keys for the ids sent, each named as the configuration names it; an id it does not hold gives no keys. */
export function commentCategoryKeys(category: string, subCategory: string): JsonBody {
  const categories = categoryListBody().data as JsonBody[];
  const parent = categories.find((c) => c.type === 'comment' && String(c.id) === category);
  const child = categories.find((c) => c.type === 'sub_comment' && String(c.id) === subCategory);
  return { ...(parent ? { category: parent.id, categoryname: parent.name } : {}), ...(child ? { sub_category_id: String(child.id), sub_category: child.name } : {}) };
}

export class CommentStore {
  private readonly threads = new Map<string, JsonBody[]>();

  /** `visible` refuses the threads of records another company holds: they read as unknown records. */
  constructor(private readonly visible: (kind: ThreadKind, id: number) => boolean = () => true) {}

  /** A record's top-level comments, oldest first; undefined for a record the back end does not know. */
  thread(kind: ThreadKind, id: number): JsonBody[] | undefined {
    if (!this.visible(kind, id)) return undefined;
    const key = `${kind}:${id}`;
    let thread = this.threads.get(key);
    if (!thread) {
      thread = seededThread(kind, id);
      if (thread === undefined) return undefined;
      this.threads.set(key, thread);
    }
    return thread;
  }

  /**
   * A record's thread to read, as `thread` gives it, but a seeded thread of a record outside
   * `SEEDED_WITH_COMMENTS` is not kept: serving a list of records counts their threads without
   * holding each one (the customer's console lists the held ones).
   */
  peek(kind: ThreadKind, id: number): readonly JsonBody[] | undefined {
    if (!this.visible(kind, id)) return undefined;
    const held = this.threads.get(`${kind}:${id}`);
    if (held) return held;
    return SEEDED_WITH_COMMENTS[kind].includes(id) ? this.thread(kind, id) : seededThread(kind, id);
  }

  /** A record the back end learnt of later (a form the replay sent) starts with an empty thread. */
  ensureThread(kind: ThreadKind, id: number): JsonBody[] {
    if (!this.visible(kind, id)) return [];
    const thread = this.thread(kind, id) ?? [];
    this.threads.set(`${kind}:${id}`, thread);
    return thread;
  }

  /** The id an accepted comment gets: after every comment of its record, and never one given before. */
  nextId(kind: ThreadKind, id: number, atLeast: number): number {
    let top = atLeast;
    for (const c of this.thread(kind, id) ?? []) {
      top = Math.max(top, idOf(c) + 1);
      for (const r of repliesOf(c)) top = Math.max(top, idOf(r) + 1);
    }
    return top;
  }

  /**
   * Adds an accepted comment and answers it as stored: a reply quotes the comment
   * it answers and stands under that comment's top-level comment ("comment_parent");
   * a reply to a comment no longer there stays at the end, its quote gone.
   */
  append(kind: ThreadKind, id: number, comment: JsonBody, replyTo: number | undefined): JsonBody {
    const thread = this.thread(kind, id);
    const plain: JsonBody = { ...comment, comment_parent: null, child_comments: { data: [], next_call: 0 } };
    if (!thread) return plain;
    if (replyTo === undefined || replyTo === 0) {
      thread.push(plain);
      return plain;
    }
    const found = topLevelOf(thread, replyTo);
    const reply: JsonBody = { ...plain, ...quoting(found?.comment, replyTo) };
    if (!found) {
      thread.push(reply);
      return reply;
    }
    reply.comment_parent = idOf(found.top);
    found.top.child_comments = { data: [...repliesOf(found.top), reply], next_call: 0 };
    // A reply with a status moves its thread to that status: the summary and the status filter follow.
    if (statusOf(reply) !== '' && statusOf(reply) !== '0') Object.assign(found.top, { status: reply.status, statusname: reply.statusname ?? null, statuscolor: reply.statuscolor ?? null });
    return reply;
  }

  /**
   * Writes an uploaded file's address into the comment it was sent for, by the
   * upload's "ref_type" ("activity_comment", "DR01_comment", …) and comment id: the
   * entry holding its request uuid gets the file (and a picture its smaller copy);
   * without such an entry the address is added. False when no comment matches.
   */
  attachUpload(refType: string, commentId: number, uuid: string, file: string, smaller: string): boolean {
    const kind = refType.endsWith('_comment') ? kindOfRecordType(refType.slice(0, -'_comment'.length)) : null;
    if (kind === null) return false;
    for (const { thread } of this.threadsOf(kind)) {
      const comment = everyCommentOf(thread).find((c) => idOf(c) === commentId);
      if (!comment) continue;
      const entries = Array.isArray(comment.attachment) ? (comment.attachment as Json[]) : [];
      // A document's uuid follows its one address, a picture's its two.
      const entry = entries.find((e): e is Json[] => Array.isArray(e) && e.length >= 3 && (e[e.length - 3] === 1 ? e[1] : e[2]) === uuid);
      if (entry) {
        entry[0] = file;
        if (entry[entry.length - 3] !== 1) entry[1] = smaller;
      } else if (!entries.includes(file)) {
        entries.push(file);
      }
      comment.attachment = entries;
      return true;
    }
    return false;
  }

  /** Every thread of a kind the store holds, the seeded forms' included, with their record ids. */
  threadsOf(kind: ThreadKind): { id: number; thread: JsonBody[] }[] {
    // A comment is found by its id before anyone opened its record's thread.
    for (const id of SEEDED_WITH_COMMENTS[kind]) this.thread(kind, id);
    const found: { id: number; thread: JsonBody[] }[] = [];
    for (const [key, thread] of this.threads) {
      const [k, id] = key.split(':');
      if (k === kind && this.visible(kind, Number(id))) found.push({ id: Number(id), thread });
    }
    return found;
  }

  /** A comment of a thread the store holds, a reply too, with the record it belongs to. */
  findComment(kind: ThreadKind, commentId: number): { comment: JsonBody; kind: ThreadKind; refId: number } | undefined {
    for (const { id, thread } of this.threadsOf(kind)) {
      const comment = everyCommentOf(thread).find((c) => idOf(c) === commentId);
      if (comment) return { comment, kind, refId: id };
    }
    return undefined;
  }

  /**
   * A copy of a comment at the end of another record's thread, written by who
   * forwards it at `at`, naming where it came from; the original lists where it went.
   * `slot` gives a digital form's slot code.
   */
  forward(found: { comment: JsonBody; kind: ThreadKind; refId: number }, kind: ThreadKind, id: number, by: JsonBody, at: string, slot: (id: number) => string): void {
    const thread = this.thread(kind, id);
    if (!thread) return;
    const newId = this.nextId(kind, id, idOf(found.comment) + 1);
    const from = linkOf(found.kind, found.refId, slot);
    const to = [...listOfLinks(found.comment.forwarded_to), linkOf(kind, id, slot)];
    found.comment.forwarded_to = JSON.stringify(to);
    thread.push({
      ...found.comment,
      ...by,
      ...NO_QUOTE,
      id: newId,
      ref_id: id,
      type: commentTypeOf(kind, id, slot),
      created_at: at,
      runningNo: `${String(by.profileid)}-${newId}`,
      forwarded_to: null,
      forwarded_from: JSON.stringify(from),
      comment_parent: null,
      child_comments: { data: [], next_call: 0 },
    });
  }

  /** The record's count per comment status, over the top-level comments the status filter lists, in status order. */
  summary(kind: ThreadKind, id: number): JsonBody[] {
    const counts = new Map<string, number>();
    for (const c of this.peek(kind, id) ?? []) {
      const status = statusOf(c);
      if (status !== '' && status !== '0') counts.set(status, (counts.get(status) ?? 0) + 1);
    }
    return statusListBody()
      .filter((s) => s.type === 'comment' && counts.has(String(s.id)))
      .map((s) => ({ status_count: counts.get(String(s.id))!, status_name: s.name, status_id: s.id, status_color: s.color }));
  }

  /** Stored copies of check-ins, matched by author, type and time. */
  findCheckIn(kind: ThreadKind, id: number, profileId: string, type: string, recordedAt: string): JsonBody | undefined {
    return (this.thread(kind, id) ?? []).find((c) => String(c.profileid) === profileId && c.type === type && c.created_at === recordedAt);
  }
}

/** A forward link as the comment cards read it: the record's type ("activity", "deal", "asset", "dr01"), id and running number. */
function linkOf(kind: ThreadKind, id: number, slot: (id: number) => string): JsonBody {
  const type = kind === 'digital-report' ? slot(id).toLowerCase() : kind === 'public-form' ? 'public_form' : kind;
  return { type, id, seq_no: seqNoOf(kind, id, type) };
}

function listOfLinks(text: Json | undefined): Json[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as Json[]) : [];
  } catch {
    return [];
  }
}

function seqNoOf(kind: ThreadKind, id: number, type: string): string | null {
  if (kind === 'public-form') return null;
  if (kind === 'digital-report') {
    const seq = forwardDestinations(type).find((f) => f.id === id)?.seq_no;
    return typeof seq === 'string' ? seq : null;
  }
  const body = kind === 'activity' ? jobDetailBody(id) : kind === 'deal' ? dealResponseBody(id) : assetByIdBody(id);
  const record = (body?.data as JsonBody[] | undefined)?.[0];
  const seq = record?.seq_no ?? record?.seqno ?? null;
  return typeof seq === 'string' ? seq : null;
}

/** Every comment of a thread, replies as their own entries without their replies, oldest first. */
export function flatThread(thread: readonly JsonBody[]): JsonBody[] {
  return everyCommentOf(thread)
    .map((c): JsonBody => ({ ...c, child_comments: { data: [], next_call: 0 } }))
    .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)) || idOf(a) - idOf(b));
}

/** The top-level comments whose text holds `text`, ignoring case, oldest first, as id and time. */
export function searchThread(thread: readonly JsonBody[], text: string): JsonBody[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [];
  return thread
    .filter((c) => typeof c.comment === 'string' && c.comment.toLowerCase().includes(wanted))
    .map((c) => ({ id: idOf(c), created_at: c.created_at ?? null }))
    .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)) || a.id - b.id);
}

/** The paging query of a thread page, as the server reads it. */
export interface ThreadQuery {
  last_comment?: string;
  query_up_to?: string;
  page_direction?: string;
  limit?: string;
  status?: string;
}

/**
 * The comments of one status, top level only: ten older than "last_comment"
 * (0: the newest ten), oldest first, each with its newest five replies.
 */
export function parentPageOf(thread: readonly JsonBody[], query: ThreadQuery): JsonBody {
  const last = Number(query.last_comment ?? '0') || 0;
  const limit = Math.max(1, Number(query.limit ?? '10') || 10);
  const status = query.status ?? '';
  const matching = thread.filter((c) => (status === '' || statusOf(c) === status) && (last === 0 || idOf(c) < last));
  const page = matching.slice(Math.max(0, matching.length - limit)).map((c) => {
    const replies = repliesOf(c);
    return { ...c, child_comments: { data: replies.slice(Math.max(0, replies.length - 5)), next_call: replies.length > 5 ? 1 : 0 } };
  });
  const previous = matching.length > page.length ? 1 : 0;
  return { result: 200, status: 200, data: page, next_call: 0, metadata: { previous_page: previous, next_call: 0, go_default: false } };
}

/** The replies of one comment older than "last_comment", oldest first. */
export function childPageOf(thread: readonly JsonBody[], parentId: number, lastComment: number): JsonBody {
  const parent = thread.find((c) => idOf(c) === parentId);
  if (!parent) return RECORD_NOT_FOUND;
  const older = repliesOf(parent).filter((r) => lastComment === 0 || idOf(r) < lastComment);
  return { result: 200, status: 200, data: older, next_call: 0 };
}
