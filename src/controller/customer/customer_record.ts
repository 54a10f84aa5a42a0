/*
 * A customer as account data: its local row, which the customer pages, the form editor and the
 * offline copies read. Every load of one customer is keyed by the account and the customer's id,
 * so the answer asked last writes the row whichever screen asked it.
 */
import type { AppDatabase } from '../../database/app_database';
import { accountReads, isAnswerEnded, type AccountKey, type AccountRead, type RowPermit } from '../../framework/request_slots';
import type { Customer } from '../../webservice/model/local/customer';

import { recordKey } from '../common/record_writes';
import { type AccountStorage } from '../../util/account_storage';

/** The key of one customer's record in `account`. */
export function customerRecordKey(account: string, id: string | number): AccountKey {
  return recordKey('customer', account, id);
}

/**
 * Writes a loaded customer into the asking account's table, once its file is open and unless an
 * answer asked later got there first; gives the row's local id when it wrote.
 */
export async function keepCustomer(read: AccountRead, at: AccountStorage, customer: Customer): Promise<number | undefined> {
  const db = await at.database();
  return db ? read.toStore((rows) => db.customerDao.cacheCustomerFromDetail(customer, rows)) : undefined;
}

/**
 * Keeps in `at`'s file the record of `key` that an answer asked at `asked` (`accountReads.stamp()`,
 * taken before the request went out) brought, by a request that is no read of it (a chain under a
 * loading dialog, a picker): not once a change of the record or a load asked later came since, which
 * keep their own; nothing once `request` (the one that asked, when given) ended. Gives what `write`
 * gave; undefined when it did not write.
 */
export async function keepRecordAsOf<T>(at: AccountStorage, key: AccountKey, asked: number, write: (db: AppDatabase, rows: RowPermit) => Promise<T>, request?: { check(): void }): Promise<T | undefined> {
  const db = await at.database();
  // The request it answers may have ended while the file was awaited (a switch, a close).
  request?.check();
  const rows = db ? accountReads.mayWriteAsOf(key, asked) : null;
  if (!db || !rows) return undefined;
  try {
    return await write(db, rows);
  } catch (error) {
    if (isAnswerEnded(error) && error.why === 'written') return undefined;
    throw error;
  }
}
