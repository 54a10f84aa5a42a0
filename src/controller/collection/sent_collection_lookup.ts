/*
 * Whether a new payment whose write went out without a stored answer reached its record:
 * the deal's or form's collections read back, matched on what was sent, among the entries
 * the record did not hold before the first send. So two equal payments of one day stay two,
 * and one the server took is not sent again. The queue replay asks this before a resend.
 */
import type { JsonObject, JsonValue } from '../../core/json_value';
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

/** The entry that is the payment sent: it matches and the record did not hold it before the first send; null when none is. */
export function newSentCollection(entries: readonly JsonObject[], sent: SentCollection, before: readonly number[]): { id: number | null } | null {
  const held = new Set(before);
  const entry = entries.find((item) => isSentCollection(item, sent) && !held.has(entryId(item) ?? -1));
  return entry ? { id: entryId(entry) } : null;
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
