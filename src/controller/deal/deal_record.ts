import type { AccountKey } from '../../framework/request_slots';

export function dealRecordKey(account: string, id: string | number): AccountKey { return { account, what: `deal:${id}` }; }
