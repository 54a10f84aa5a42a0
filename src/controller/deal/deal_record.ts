import type { AccountKey, RequestSlots, WriteRequest } from '../../framework/request_slots';
import { recordKey, recordWriteWith, type RecordWrite } from '../common/record_writes';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

export function dealRecordKey(account: string, id: string | number): AccountKey {
  return recordKey('deal', account, id);
}

/** Runs a change of the deal (a write of its record) from its page: the loads asked before its answer end, and a load it ended runs again once it applied. */
export function writeDeal<T>(page: { readonly requests: RequestSlots; readonly dealId: string | null }, place: RecordWrite, body: (write: WriteRequest, at: AccountStorage) => Promise<T>): Promise<T> {
  const at = accountStorage();
  return recordWriteWith(page.requests, place, [page.dealId ?? ''], (write) => body(write, at), at.account);
}
