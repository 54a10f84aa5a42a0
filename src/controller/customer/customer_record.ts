/*
 * A customer as account data: its local row, which the customer pages, the form editor and the
 * offline copies read. Every load of one customer is keyed by the account and the customer's id,
 * so the answer asked last writes the row whichever screen asked it.
 */
import type { AccountKey, AccountRead } from '../../framework/request_slots';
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
  return db ? read.toStore(() => db.customerDao.cacheCustomerFromDetail(customer)) : undefined;
}
