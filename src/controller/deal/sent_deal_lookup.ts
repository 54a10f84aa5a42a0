/*
 * Whether a new deal whose answer was lost reached the server: the customer's deal
 * list, newest first, matched on what the editor sent. The deal editor asks this
 * before it sends such a deal again.
 */
import type { Api } from '../../webservice/api';
import { sameSentTime, sentText } from '../common/sent_record_match';
import type { DealList } from '../../webservice/model/deal/deal_list';
import type { DealResponse } from '../../webservice/response/deal/deal_response';

export interface SentDeal {
  /** The user who sends it: the server records them as its owner. */
  profileId: string;
  customerId: string;
  title: string;
  description: string;
  categoryId: string;
  statusId: string;
  /** "yyyy-MM-dd HH:mm:ss" in the company's zone, as sent. */
  start: string;
  end: string;
  /** The deal a copy was made from: never taken for the new one. */
  notId: number | null;
}

// A new deal is the newest of its customer's; past this many pages it counts as not found.
const MAX_PAGES = 3;

/** The server may keep a time without its seconds. */
export function isSentDeal(deal: DealList, sent: SentDeal): boolean {
  return (
    deal.id !== null &&
    deal.id !== sent.notId &&
    sentText(deal.profileid) === sent.profileId &&
    sentText(deal.title) === sent.title &&
    sentText(deal.description) === sent.description &&
    sentText(deal.deal_category_id) === sent.categoryId &&
    sentText(deal.status) === sent.statusId &&
    sameSentTime(deal.deal_start_datetime, sent.start) &&
    sameSentTime(deal.deal_end_datetime, sent.end)
  );
}

/**
 * The saved deal as its detail answers it, or null when the customer's list does not
 * hold it (the deal may be sent). Fails as the requests do, or when an answer is a refusal.
 */
export async function findSentDeal(api: Api, headers: { authorization: string | null; language: string; zone: string | null }, sent: SentDeal): Promise<DealResponse | null> {
  let id: number | null = null;
  for (let page = 1; page <= MAX_PAGES && id === null; page++) {
    const answer = await api.getDealList(headers.authorization, headers.language, headers.zone, String(page), '', sent.customerId);
    if (answer.status !== 200 || answer.data === null) throw new Error(`the deal list did not come (status ${String(answer.status)})`);
    if (answer.data.length === 0) break;
    id = answer.data.filter((d) => isSentDeal(d, sent)).sort((a, b) => (b.id ?? 0) - (a.id ?? 0))[0]?.id ?? null;
  }
  if (id === null) return null;
  const detail = await api.getDealDetails(headers.authorization, headers.language, headers.zone, id);
  if (detail.status !== 200 || !detail.data?.[0]) throw new Error(`the saved deal did not come (status ${String(detail.status)})`);
  return detail;
}
