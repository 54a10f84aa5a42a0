// The account-data keys of business travel: every read of one stored record uses the same key,
// whichever screen asks, so the latest request for it wins.
import type { AccountKey } from '../../framework/request_slots';
import { recordKey } from '../common/record_writes';

/** The staff scope kept in the account's container under "BusinessUserList". */
export function businessUserListKey(account: string): AccountKey {
  return { account, what: 'businessUserList' };
}

/** One trip's travel report, by its group id. */
export function travelReportKey(account: string, groupId: string): AccountKey {
  return recordKey('travelReport', account, groupId);
}
