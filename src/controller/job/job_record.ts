/*
 * A job as account data: its local row, which the job pages, the open job lists and the schedule
 * read. Every load and every change of one job is keyed by the account and the job's id, so the
 * request asked last writes the row whichever screen asked, and a change ends the loads before it.
 */
import type { AppDatabase } from '../../database/app_database';
import { DatabaseUtil } from '../../database/database_util';
import type { AccountKey, RequestSlots, WriteRequest } from '../../framework/request_slots';
import { currentCacheName, currentDbName } from '../../util/account_store';
import { recordKey, recordWriteWith, type RecordWrite } from '../common/record_writes';

/** The account a request is for, taken when it starts: its container and its database file. */
export interface AskingAccount {
  readonly account: string;
  readonly dbName: string | null;
}

export function askingAccount(): AskingAccount {
  return { account: currentCacheName() ?? '', dbName: currentDbName() };
}

/** The key of one job's record in `account`. */
export function jobRecordKey(account: string, jobId: string | number | null): AccountKey {
  return recordKey('job', account, jobId);
}

/**
 * The database of the asking account once it is open; null when another account's is open by then.
 * Another account's file is never opened for a copy: it may have been removed with its sign-out.
 */
export async function accountDatabase(at: AskingAccount): Promise<AppDatabase | null> {
  const db = await DatabaseUtil.instance().ready();
  return at.dbName !== null && db.fileName === at.dbName ? db : null;
}

/**
 * Runs a change of the job (a write of its record) from its page: it ends the loads of the job
 * asked before its answer, and a load it ended runs again once the change is applied.
 */
export function writeJob<T>(page: { readonly requests: RequestSlots; readonly jobId: string | null }, place: RecordWrite, body: (write: WriteRequest, at: AskingAccount) => Promise<T>): Promise<T> {
  const at = askingAccount();
  return recordWriteWith(page.requests, place, [page.jobId], (write) => body(write, at), at.account);
}
