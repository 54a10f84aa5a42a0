/*
 * Whether a new payment whose write went out without a stored answer reached its record:
 * the deal's or form's collections read back, matched on what was sent, among the entries
 * the record did not hold before the first send. So two equal payments of one day stay two,
 * and one the server took is not sent again. The queue replay asks this before a resend, and
 * the record's pages ask it when they lay the queued payments over a copy, so one shows once.
 */
import type { JsonObject, JsonValue } from '../../core/json_value';
import type { ApiCall } from '../../database/table/api_call';
import { answerWasLost } from '../background/replay_step';
import type { Api } from '../../webservice/api';
import { isJsonObject } from '../../webservice/json_record';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Deal } from '../../webservice/model/local/deal';

export interface SentCollection {
  /** The deal's or form's server id, as the entries name it in "ref_id". */
  recordId: string;
  /** The user who sent it: the server records them as its creator. */
  profileId: string;
  date: string;
  amount: string;
  notes: string;
}

/** The payment's record: "deal", "public_form", or a form's type code. */
export type CollectionRecordType = string;

/** A record read back: its answer's status, the record (a deal, or a form's detail) and its collection entries. */
export type HeldCollections = { status: number | null; record: null; entries: [] } | { status: 200; record: Deal | DFDetail; entries: JsonObject[] };

const text = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : String(value));

/** Where a new payment's row keeps the ids of the collections its record held before the first send. */
export const HELD_BEFORE_KEY = 'held_collection_ids';

/** A queued new payment as its record is searched for it: what was sent, and the ids the record held before the first send (null while none are noted). */
export interface QueuedPayment {
  sent: SentCollection;
  before: number[] | null;
}

/** The payment of a queued row's data, sent to `recordId` by `profileId`; null for an edit, which names its entry. */
export function queuedPayment(map: JsonObject, recordId: string, profileId: string): QueuedPayment | null {
  if (text(map.collectionid) !== '') return null;
  const ids = map[HELD_BEFORE_KEY];
  const before = Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : null;
  return { sent: { recordId, profileId, date: text(map.date), amount: text(map.amount), notes: text(map.notes) }, before };
}

/** A record's queued payment rows whose data reads as a JSON object, oldest first, each with its payment. */
export function queuedPayments(rows: readonly ApiCall[], recordId: string, profileId: string): { row: ApiCall; map: JsonObject; payment: QueuedPayment | null }[] {
  return rows.flatMap((row) => {
    let map: unknown;
    try {
      map = JSON.parse(row.data ?? '');
    } catch {
      return [];
    }
    return isJsonObject((map ?? null) as JsonValue) ? [{ row, map: map as JsonObject, payment: queuedPayment(map as JsonObject, recordId, profileId) }] : [];
  });
}

/** The server keeps a time with a bare day; an amount may come back as a number or with other decimals. */
export function isSentCollection(entry: JsonObject, sent: SentCollection): boolean {
  const creator = isJsonObject(entry.creator_data) ? text(entry.creator_data.id) : text(entry.profileid);
  const date = text(entry.date);
  const amount = Number(text(entry.amount));
  return (
    text(entry.ref_id) === sent.recordId &&
    creator === sent.profileId &&
    (date === sent.date || date.startsWith(`${sent.date} `)) &&
    Number.isFinite(amount) &&
    amount === Number(sent.amount) &&
    text(entry.notes) === sent.notes
  );
}

const entryId = (entry: JsonObject): number | null => {
  const id = typeof entry.id === 'number' ? entry.id : Number(text(entry.id));
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

/** The ids of the entries a record holds. */
export function collectionIds(entries: readonly JsonObject[]): number[] {
  return entries.map(entryId).filter((id) => id !== null);
}

/** Where among `entries` the payment sent is: it matches and the record did not hold it before the first send (none noted: any that matches); -1 when none is. */
function sentIndex(entries: readonly JsonObject[], payment: QueuedPayment, passed: (index: number) => boolean = () => false): number {
  const held = new Set(payment.before ?? []);
  return entries.findIndex((item, i) => !passed(i) && isSentCollection(item, payment.sent) && !held.has(entryId(item) ?? -1));
}

/** The entry that is the payment sent; null when none is. */
export function newSentCollection(entries: readonly JsonObject[], payment: QueuedPayment): { id: number | null } | null {
  const entry = entries[sentIndex(entries, payment)];
  return entry ? { id: entryId(entry) } : null;
}

/**
 * For each queued row of a record, oldest first, the entry of the record's copy that its payment
 * already is, or null: a new payment whose write went out without a stored answer (on its way, or
 * "Sent — no answer"), found as the replay's read-back finds it. An entry is one row's at most, so
 * two equal payments of one day stay two while the server holds one of them.
 */
export function paymentsHeld<T>(entries: readonly T[], json: (entry: T) => JsonObject, rows: readonly { row: ApiCall; payment: QueuedPayment | null }[]): (T | null)[] {
  const maps = entries.map(json);
  const taken = new Set<number>();
  return rows.map(({ row, payment }) => {
    if (payment === null || !answerWasLost(row)) return null;
    const at = sentIndex(maps, payment, (i) => taken.has(i));
    if (at < 0) return null;
    taken.add(at);
    return entries[at]!;
  });
}

const stoodFor = new WeakMap<object, object>();

/** `pending` shows in the place of `entry`, the record's own entry it stands for until the queue has sent it. */
export function standIn<T extends object>(pending: T, entry: T): T {
  stoodFor.set(pending, entry);
  return pending;
}

/** A list without its pending entries (as `isPending` tells them): each record's entry one stood for is back in its place. */
export function withoutPending<T>(list: readonly T[], isPending: (entry: T) => boolean): T[] {
  const kept = (entry: T): T[] => {
    if (!isPending(entry)) return [entry];
    const back = typeof entry === 'object' && entry !== null ? stoodFor.get(entry) : undefined;
    return back === undefined ? [] : kept(back as T);
  };
  return list.flatMap(kept);
}

/** Reads the record's collections as they stand on the server; fails as the request does. */
export async function readHeldCollections(
  api: Api,
  headers: { authorization: string | null; language: string; zone: string | null },
  recordType: CollectionRecordType,
  recordId: string,
): Promise<HeldCollections> {
  const { authorization, language, zone } = headers;
  if (recordType === 'deal') {
    const answer = await api.getDealDetails(authorization, language, zone, recordId);
    const deal = answer.data?.[0];
    if (answer.status !== 200 || !deal) return { status: answer.status, record: null, entries: [] };
    return { status: 200, record: deal, entries: deal.collection.filter(isJsonObject) };
  }
  const answer =
    recordType === 'public_form'
      ? await api.getPublicFormDetail(authorization, language, zone, recordType, recordId)
      : await api.getDigitalFormDetail(authorization, language, zone, recordType.toUpperCase(), recordId);
  const form = answer.data;
  if (answer.status !== 200 || !form) return { status: answer.status, record: null, entries: [] };
  return { status: 200, record: form, entries: (form.collection ?? []).map((entry) => entry.toJson()) };
}
