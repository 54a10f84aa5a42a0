import type { AppDatabase } from '../../database/app_database';
import type { AccountKey, WriteRequest } from '../../framework/request_slots';
import { pageLocalWrite, pageRecordWrite, recordKey, type RecordPage, type RecordWrite, type SentWrite } from '../common/record_writes';
import type { AccountStorage } from '../../util/account_storage';

export function dealRecordKey(account: string, id: string | number): AccountKey {
  return recordKey('deal', account, id);
}

/** What a change of the deal is made from: its page, opened for an account. */
interface DealPage extends RecordPage {
  readonly dealId: string | null;
}

/** Runs a change of the deal (a write of its record) from its page: the loads asked before its answer end, and a load it ended runs again once it applied. */
export function writeDeal<T>(page: DealPage, place: SentWrite, body: (write: WriteRequest, at: AccountStorage) => Promise<T>): Promise<T> {
  return pageRecordWrite(page, place, page.dealId ?? '', body);
}

/**
 * A change of the deal made on the phone alone (a queued status, a form counted in, its balance
 * marker): a write of its record whose rows and queue rows are one unit of the page's account.
 */
export function writeDealHere<T>(page: DealPage, place: RecordWrite, body: (db: AppDatabase, write: WriteRequest) => Promise<T>): Promise<T> {
  return pageLocalWrite(page, place, page.dealId ?? '', body);
}
