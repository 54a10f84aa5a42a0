/*
 * The records that reads load as account data or onto a page, and every place the app writes one.
 * A write of a record ends the record's pending reads at its start and when its answer lands, so a
 * load asked before it never lands after it, and a load it ended asks again once it applied. Each
 * write names its place here: the place says which records it writes, and nothing writes a record
 * outside these places.
 */
import type { AppDatabase } from '../../database/app_database';
import { underModal, writes, type AccountKey, type RequestSlots, type WriteLanded, type WriteRequest } from '../../framework/request_slots';
import { currentCacheName } from '../../util/account_store';
import type { AccountStorage } from '../../util/account_storage';
import { isAnswerLost, isClientFailure } from '../../webservice/client_failure';

/** The records a read may be loading. */
export type RecordKind = 'job' | 'deal' | 'customer' | 'df' | 'pf' | 'asset' | 'contact' | 'travelReport';

/** The key of one record of `account`: its loads, and the writes that end them. */
export function recordKey(kind: RecordKind, account: string, id: string | number | null): AccountKey {
  return { account, what: `${kind}:${String(id)}` };
}

/** Every place that writes a record, with the records it writes (one id for each, in this order). */
export const RECORD_WRITES = {
  // A job's status: the change made on the phone and queued, and its send by the queue replay.
  'job status': ['job'],
  'job status sent': ['job'],
  // The queue replay's send of a check-in or check-out made on the phone: its job's counts and done list.
  'job check-in sent': ['job'],
  'job alert': ['job'],
  'job assignees': ['job'],
  'job qr code': ['job'],
  'job delete': ['job'],
  'job edit': ['job'],
  'job default contact': ['job'],
  // A step recorded on the phone: a check-in or check-out, a QR check-in, a completed form counted in.
  'job check-in': ['job'],
  'job qr check-in': ['job'],
  'job form counted': ['job'],
  'deal status': ['deal'],
  'deal status sent': ['deal'],
  'deal alert': ['deal'],
  'deal assignees': ['deal'],
  'deal default': ['deal', 'customer'],
  'deal contact unattach': ['deal'],
  'deal contact attach': ['deal'],
  'deal qr code': ['deal'],
  'deal collection delete': ['deal'],
  // The queue replay's send of a collection made on the phone: the deal the server answers with.
  'deal collection sent': ['deal'],
  // Made on the phone: a completed form counted in, the balance marker after a collection.
  'deal form counted': ['deal'],
  'deal done list': ['deal'],
  'deal edit': ['deal'],
  'deal delete': ['deal'],
  'customer status': ['customer'],
  'customer assignees': ['customer'],
  'customer qr code': ['customer'],
  'customer asset unattach': ['customer'],
  'customer asset attach': ['customer'],
  'customer contact unattach': ['customer'],
  'customer address': ['customer'],
  'customer edit': ['customer'],
  'customer reminders': ['customer'],
  'customer delete': ['customer'],
  'job editor address': ['customer'],
  'form editor address': ['customer'],
  'df status': ['df'],
  'df status sent': ['df'],
  // An edit of a form goes by the queue: its send is the write.
  'df edit sent': ['df'],
  'df alert': ['df'],
  'df assignees': ['df'],
  'df collection delete': ['df'],
  // The queue replay's send of a form's payment, and its answer handed to the form's pages.
  'df collection sent': ['df'],
  'df qr code': ['df'],
  'df copy': ['df'],
  'df default contact': ['df'],
  'pf default contact': ['pf'],
  'pf status': ['pf'],
  'pf status queued': ['pf'],
  'pf status sent': ['pf'],
  'pf collection delete': ['pf'],
  // The queue replay's send of a public form's payment, and its answer handed to the form's pages.
  'pf collection sent': ['pf'],
  'pf copy': ['pf'],
  // A comment posted on the phone (its rows, the record's done list and counts), and a comment's
  // edit or deletion, which moves the record's counts.
  'job comment': ['job'],
  'job comment counts': ['job'],
  'deal comment': ['deal'],
  'deal comment counts': ['deal'],
  'asset comment': ['asset'],
  'asset comment counts': ['asset'],
  'df comment': ['df'],
  'df comment counts': ['df'],
  'pf comment': ['pf'],
  'pf comment counts': ['pf'],
  // The queue replay's send of a comment made on the phone: its record's counts and done list on the server.
  'job comment sent': ['job'],
  'deal comment sent': ['deal'],
  'asset comment sent': ['asset'],
  'df comment sent': ['df'],
  'pf comment sent': ['pf'],
  // The queue replay's sends of a form's customer feedback and of its PDF request.
  'df request sent': ['df'],
  // A form's own done markers after a PDF requested, a feedback or a collection made on the phone.
  'df done list': ['df'],
  'asset status': ['asset'],
  'asset status queued': ['asset'],
  'asset status sent': ['asset'],
  // A QR check-in recorded on the phone: its comment, counted into the asset's done list.
  'asset qr check-in': ['asset'],
  'asset edit': ['asset'],
  'asset qr code': ['asset'],
  'asset unattach': ['customer', 'asset'],
  'asset delete': ['asset'],
  'contact edit': ['contact'],
  'contact delete': ['contact'],
  'travel report claim': ['travelReport'],
} as const satisfies Record<string, readonly RecordKind[]>;

/** A place that writes a record. */
export type RecordWrite = keyof typeof RECORD_WRITES;

const QUEUED = [
  'job status',
  'deal status',
  'df status',
  'df copy',
  'pf status queued',
  'pf copy',
  'asset status queued',
  'asset qr check-in',
  'job check-in',
  'job qr check-in',
  'job form counted',
  'deal form counted',
  'deal done list',
  'df done list',
  'job comment',
  'deal comment',
  'asset comment',
  'df comment',
  'pf comment',
] as const satisfies readonly RecordWrite[];

/** A place that changes only the phone's copy of a record (a change queued): the server's copy changes with its send. */
export type QueuedWrite = (typeof QUEUED)[number];

/** The places that change only the phone's copy of a record (a change queued): the server's copy changes with its send. */
export const QUEUED_WRITES: ReadonlySet<RecordWrite> = new Set<RecordWrite>(QUEUED);

/** A place whose write asks the server: made on the phone alone, a queued place is a `localRecordWrite`. */
export type SentWrite = Exclude<RecordWrite, QueuedWrite>;

/** The place each key of a write was made for, so that what hears the write knows what changed. */
const placeOfKey = new WeakMap<AccountKey, RecordWrite>();

/** The records `place` writes for `account` (one id for each of its records): the keys whose reads the write ends. */
export function writtenRecords(place: RecordWrite, account: string, ...ids: (string | number | null)[]): AccountKey[] {
  const kinds: readonly RecordKind[] = RECORD_WRITES[place];
  if (ids.length !== kinds.length) throw new Error(`the write "${place}" writes ${kinds.length} record(s), given ${ids.length} id(s)`);
  return kinds.map((kind, i) => {
    const key = recordKey(kind, account, ids[i] ?? null);
    placeOfKey.set(key, place);
    return key;
  });
}

/** One record a write changed on the server. */
export interface ServerRecordWrite {
  readonly place: RecordWrite;
  readonly kind: RecordKind;
  /** The record's id as text. */
  readonly id: string;
  readonly key: AccountKey;
}

/** The record a write to the server changes, by its key; none for a queued change or a key of no record write. */
function serverWriteOf(key: AccountKey): ServerRecordWrite | null {
  const place = placeOfKey.get(key);
  if (place === undefined || QUEUED_WRITES.has(place)) return null;
  const at = key.what.indexOf(':');
  return { place, kind: key.what.slice(0, at) as RecordKind, id: key.what.slice(at + 1), key };
}

/** An HTTP-like status code as an answer gives it (100 to 599, a number or its digits as text); a record's own status id is none. */
function statusCode(value: unknown): number | null {
  const code = typeof value === 'number' ? value : typeof value === 'string' && /^\d{3}$/.test(value) ? Number(value) : null;
  return code !== null && Number.isInteger(code) && code >= 100 && code <= 599 ? code : null;
}

/** An answer whose "status" (or, without one, "result") is a code other than 2xx: the server refused the write. */
function refusedAnswer(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status, result } = answer as { status?: unknown; result?: unknown };
  const code = statusCode(status) ?? statusCode(result);
  return code !== null && (code < 200 || code > 299);
}

/**
 * Whether the server may have taken a write whose asks came to `landed`: not when each was refused
 * (an answer with a code other than 2xx, an error status, or a request that never reached it). A
 * write that asked nothing through itself, an answer of no known shape and a send whose answer was
 * lost may have changed the record.
 */
function serverMayHaveTaken(landed: readonly WriteLanded[]): boolean {
  if (landed.length === 0) return true;
  return landed.some((ask) => ('answer' in ask ? !refusedAnswer(ask.answer) : !isClientFailure(ask.failure) || isAnswerLost(ask.failure)));
}

/**
 * Tells `told` of each record that a write sent to the server (any place but the queued changes,
 * whose send is a place of its own) as the write begins and once it is over, with whether the
 * server may have taken it (`serverMayHaveTaken`); gives the way to stop.
 */
export function onServerRecordWrite(told: { begun(written: ServerRecordWrite): void; applied(written: ServerRecordWrite, taken: boolean): void }): () => void {
  const stops = [
    writes.onBegun((key) => {
      const written = serverWriteOf(key);
      if (written) told.begun(written);
    }),
    writes.onApplied((key, landed) => {
      const written = serverWriteOf(key);
      if (written) told.applied(written, serverMayHaveTaken(landed));
    }),
  ];
  return () => stops.forEach((stop) => stop());
}

/**
 * Sends `call` as the write `place` of the records `ids` of `account` (the one current now unless
 * named), from the screen of `requests` (none: the app's): the records' reads asked before it end,
 * and so do those asked while it is on its way. Its answer is given whatever the screen does meanwhile.
 */
export function recordWrite<T>(requests: RequestSlots | null, place: SentWrite, ids: readonly (string | number | null)[], call: () => Promise<T>, account = currentCacheName() ?? ''): Promise<T> {
  if (requests) return recordWriteWith(requests, place, ids, (write) => write.ask(call()), account);
  return writes.run((write) => write.ask(call()), { ends: writtenRecords(place, account, ...ids) });
}

/**
 * `recordWrite` for a write that does more than ask one call: `body` asks through its write and
 * says itself what lands on the screen and in the store.
 */
export function recordWriteWith<T>(requests: RequestSlots, place: SentWrite, ids: readonly (string | number | null)[], body: (write: WriteRequest) => Promise<T>, account = currentCacheName() ?? ''): Promise<T> {
  return requests.write(place, body, { ends: writtenRecords(place, account, ...ids) });
}

/**
 * The same, awaited under a modal loading dialog: should the app move to another account all the
 * same, the answer ends as `AnswerEnded('account')` for the screen (`underModal`), while the write
 * has ended its records' reads all the same.
 */
export function modalRecordWrite<T>(requests: RequestSlots, place: SentWrite, ids: readonly (string | number | null)[], call: () => Promise<T>): Promise<T> {
  return underModal(recordWrite(requests, place, ids, call));
}

/**
 * A change of records made on the phone with no call of its own (a check-in, a comment's status, a
 * form counted into its record): a write of the records `ids` of `storage`'s account, so their
 * loads asked before it end (and run again once it applied), whose rows, keys and queue rows are
 * one unit of that account (`AccountStorage.unit`). It waits for the phone's earlier changes of
 * those records only, never for a server's answer (a page's request, the queue replay's send).
 * Throws `AccountMoved`, writing nothing, when the account is no longer current.
 */
export function localRecordWrite<T>(
  storage: AccountStorage,
  place: RecordWrite,
  ids: readonly (string | number | null)[],
  body: (db: AppDatabase, write: WriteRequest) => Promise<T>,
  requests: RequestSlots | null = null,
): Promise<T> {
  const run = (write: WriteRequest): Promise<T> => write.ask(storage.unit((db) => body(db, write)));
  const ends = writtenRecords(place, storage.account, ...ids);
  // Ordered among the phone's own changes of its records, never behind a request's answer.
  return requests ? requests.write(place, run, { ends, onPhone: true }) : writes.run(run, { ends, onPhone: true });
}

/** What a change of one record is made from: its page, opened for an account. */
export interface RecordPage {
  readonly requests: RequestSlots;
  readonly accountHandle: AccountStorage;
}

/**
 * A change of the record `id` from its page (a write of its record in the page's account): the
 * loads asked before its answer end, and a load it ended runs again once it applied.
 */
export function pageRecordWrite<T>(page: RecordPage, place: SentWrite, id: string | number | null, body: (write: WriteRequest, at: AccountStorage) => Promise<T>): Promise<T> {
  const at = page.accountHandle;
  return recordWriteWith(page.requests, place, [id], (write) => body(write, at), at.account);
}

/** A change of the record `id` made on the phone alone, from its page: `localRecordWrite` in the page's account. */
export function pageLocalWrite<T>(page: RecordPage, place: RecordWrite, id: string | number | null, body: (db: AppDatabase, write: WriteRequest) => Promise<T>): Promise<T> {
  return localRecordWrite(page.accountHandle, place, [id], body, page.requests);
}
