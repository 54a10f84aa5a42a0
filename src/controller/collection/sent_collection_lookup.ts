/*
 * Whether a payment whose answer was lost reached the deal: the deal's own
 * collections, matched on what was sent. The queue replay asks this before it
 * sends such a payment again.
 */
import type { JsonObject, JsonValue } from '../../core/json_value';
import type { Api } from '../../webservice/api';
import { isJsonObject } from '../../webservice/json_record';
import type { Deal } from '../../webservice/model/local/deal';

export interface SentCollection {
  dealId: string;
  /** The user who sent it: the server records them as its creator. */
  profileId: string;
  date: string;
  amount: string;
  notes: string;
}

const text = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : String(value));

/** The server keeps a time with a bare day; an amount may come back as a number or with other decimals. */
export function isSentCollection(entry: JsonObject, sent: SentCollection): boolean {
  const creator = isJsonObject(entry.creator_data) ? text(entry.creator_data.id) : text(entry.profileid);
  const date = text(entry.date);
  const amount = Number(text(entry.amount));
  return (
    text(entry.ref_id) === sent.dealId &&
    creator === sent.profileId &&
    (date === sent.date || date.startsWith(`${sent.date} `)) &&
    Number.isFinite(amount) &&
    amount === Number(sent.amount) &&
    text(entry.notes) === sent.notes
  );
}

/** The deal as it stands and the payment's id when the deal holds it; null when it does not (the payment may be sent). Fails as the request does. */
export async function findSentCollection(
  api: Api,
  headers: { authorization: string | null; language: string; zone: string | null },
  sent: SentCollection,
): Promise<{ deal: Deal; id: number | null } | null> {
  const answer = await api.getDealDetails(headers.authorization, headers.language, headers.zone, sent.dealId);
  const deal = answer.data?.[0];
  if (answer.status !== 200 || !deal) throw new Error(`the deal's detail did not come (status ${String(answer.status)})`);
  const entry = deal.collection.find((item): item is JsonObject => isJsonObject(item) && isSentCollection(item, sent));
  if (!entry) return null;
  return { deal, id: typeof entry.id === 'number' ? entry.id : Number.isSafeInteger(Number(entry.id)) ? Number(entry.id) : null };
}
