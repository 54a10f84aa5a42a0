import type { AppDatabase } from '../../database/app_database';
import type { AccountKey, RequestSlots, WriteRequest } from '../../framework/request_slots';
import { localRecordWrite, recordKey, recordWriteWith, type RecordWrite } from '../common/record_writes';
import type { AccountStorage } from '../../util/account_storage';

export function dealRecordKey(account: string, id: string | number): AccountKey {
  return recordKey('deal', account, id);
}

/** What a change of the deal is made from: its page, opened for an account. */
interface DealPage {
  readonly requests: RequestSlots;
  readonly dealId: string | null;
  readonly accountHandle: AccountStorage;
}

/** Runs a change of the deal (a write of its record) from its page: the loads asked before its answer end, and a load it ended runs again once it applied. */
export function writeDeal<T>(page: DealPage, place: RecordWrite, body: (write: WriteRequest, at: AccountStorage) => Promise<T>): Promise<T> {
  const at = page.accountHandle;
  return recordWriteWith(page.requests, place, [page.dealId ?? ''], (write) => body(write, at), at.account);
}

/**
 * A change of the deal made on the phone alone (a queued status, a form counted in, its balance
 * marker): a write of its record whose rows and queue rows are one unit of the page's account.
 */
export function writeDealHere<T>(page: DealPage, place: RecordWrite, body: (db: AppDatabase, write: WriteRequest) => Promise<T>): Promise<T> {
  return localRecordWrite(page.accountHandle, place, [page.dealId ?? ''], body, page.requests);
}
