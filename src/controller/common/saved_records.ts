/*
 * One record as the server holds it now, read again by the lists that show it once a write of it
 * is over (`listed_rows.ts`): null once the server no longer holds it; an answer that cannot
 * tell (a refusal, a failure) throws, and the row stays as it was. The lists whose rows are the
 * records themselves share how they name and read them (`…_RECORDS`).
 */
import type { AccountRead } from '../../framework/request_slots';
import type { CarriedRows, RowRecords } from './listed_rows';
import type { RecordKind } from './record_writes';
import { QUEUED_ROWS, withQueuedSaved } from './queued_overlay';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { currentSession } from '../../util/account_session';
import { accountStorage } from '../../util/account_storage';
import { appApi } from '../../webservice/app_api';
import { Asset } from '../../webservice/model/asset/asset';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import { CustomerList } from '../../webservice/model/customer/customer_list';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';

function refused(kind: string, status: number | null, message: string | null): Error {
  return new Error(`the ${kind} was refused (${String(status)}): ${message ?? ''}`);
}

export async function savedCustomer(read: AccountRead, id: string): Promise<Customer | null> {
  const s = await currentSession();
  const answer = await read.ask(appApi().getCustomerDetail(s.authorization, s.language, s.zone, id));
  if (answer.result !== 200) throw refused('customer', answer.result, answer.message);
  return answer.data?.[0] ?? null;
}

export async function savedDeal(read: AccountRead, id: string): Promise<Deal | null> {
  const s = await currentSession();
  const answer = await read.ask(appApi().getDealDetails(s.authorization, s.language, s.zone, id));
  if (answer.status !== 200) throw refused('deal', answer.status, answer.message);
  return answer.data?.[0] ?? null;
}

export async function savedJob(read: AccountRead, id: string): Promise<Job | null> {
  const s = await currentSession();
  const answer = await read.ask(appApi().getJobDetail(s.authorization, s.language, s.zone, id));
  if (answer.status !== 200) throw refused('job', answer.status, answer.message);
  return answer.data?.[0] ?? null;
}

export async function savedAsset(read: AccountRead, id: string): Promise<Asset | null> {
  const s = await currentSession();
  const answer = await read.ask(appApi().getAssetByID(s.authorization, s.language, s.zone, s.parentId, id));
  if (answer.status !== 200) throw refused('asset', answer.status, answer.message);
  return answer.data?.[0] ?? null;
}

/** A contact the server no longer holds answers 404. */
export async function savedContact(read: AccountRead, id: string): Promise<ContactList | null> {
  const s = await currentSession();
  const answer = await read.ask(appApi().getContactById(s.authorization, s.language, s.zone, id, null, null));
  if (answer.status === 404 || answer.result === 404) return null;
  if ((answer.status !== 200 && answer.result !== 200) || !answer.data) throw refused('contact', answer.status ?? answer.result, answer.message);
  return answer.data;
}

/** How each kind of record is read as the server holds it now; none for a form, which the phone never deletes. */
const SAVED: { readonly [K in RecordKind]: ((read: AccountRead, id: string) => Promise<object | null>) | null } = {
  customer: savedCustomer,
  deal: savedDeal,
  job: savedJob,
  asset: savedAsset,
  contact: savedContact,
  df: null,
  pf: null,
  travelReport: null,
};

/** Whether the server still holds the record `id` of `kind`; a form is taken as held. Throws when the answer cannot tell. */
export async function stillHeld(read: AccountRead, kind: RecordKind, id: string): Promise<boolean> {
  const saved = SAVED[kind];
  return saved === null || (await saved(read, id)) !== null;
}

/** A row's whole-number id as text; none for a page's placeholder (0). */
const wholeId = (id: number | null): string | null => (id === null || id === 0 ? null : String(id));

/** Customer rows; a row read again keeps the local id of the offline table it may page by. */
export const CUSTOMER_RECORDS: RowRecords<Customer> = {
  kind: 'customer',
  idOf: (row) => wholeId(row.id),
  savedRow: async (read, shown) => {
    const saved = await savedCustomer(read, String(shown.id));
    if (saved) saved.localId = shown.localId;
    return saved;
  },
};

/** A customer's picker rows: a row read again takes the customer's values under the row's own keys. */
export const CUSTOMER_ROW_RECORDS: RowRecords<CustomerList> = {
  kind: 'customer',
  idOf: (row) => wholeId(row.id),
  savedRow: async (read, shown) => {
    const saved = await savedCustomer(read, String(shown.id));
    if (!saved) return null;
    const row = shown.toJson();
    const now = saved.toJson();
    for (const key of Object.keys(row)) if (key in now) row[key] = now[key] ?? null;
    return CustomerList.fromJson(row);
  },
};

export const ASSET_RECORDS: RowRecords<Asset> = {
  kind: 'asset',
  idOf: (row) => wholeId(row.id),
  savedRow: (read, shown) => savedAsset(read, String(shown.id)),
};

/** A record's linked-asset rows ({"id", "name", "inputCol1"…}): a row read again takes the asset's shown values. */
export const LINKED_ASSET_RECORDS: RowRecords<JsonObject> = {
  kind: 'asset',
  idOf: (row) => (typeof row.id === 'number' && Number.isSafeInteger(row.id) && row.id !== 0 ? String(row.id) : null),
  savedRow: async (read, shown) => {
    const saved = await savedAsset(read, String(shown.id));
    if (!saved) return null;
    return { ...shown, name: saved.name, inputCol1: saved.inputCol1, inputCol2: saved.inputCol2, inputCol3: saved.inputCol3 };
  },
};

/** A record's linked assets as records: a row read again takes the asset's shown values. */
export const LINKED_ASSET_ROWS: RowRecords<Asset> = {
  ...ASSET_RECORDS,
  savedRow: async (read, shown) => {
    const saved = await savedAsset(read, String(shown.id));
    return saved && Asset.fromJson({ ...shown.toJson(), name: saved.name, inputCol1: saved.inputCol1, inputCol2: saved.inputCol2, inputCol3: saved.inputCol3 });
  },
};

/** The linked-asset rows a record carries in its "assetList" (a deal's, a customer's, a job's). */
export function carriedAssets(record: () => { assetList: JsonValue[] } | null): CarriedRows<JsonObject> {
  return {
    get: () => record()?.assetList.filter(isJsonObject) ?? null,
    set: (rows) => {
      const held = record();
      if (held) held.assetList = [...rows, ...held.assetList.filter((entry) => !isJsonObject(entry))];
    },
  };
}

/** Job rows; a row read again shows the status change still queued of its job. */
export const JOB_RECORDS: RowRecords<Job> = {
  kind: 'job',
  idOf: (row) => wholeId(row.id),
  savedRow: async (read, shown) => {
    const at = accountStorage();
    return withQueuedSaved(at, read, QUEUED_ROWS.job, await savedJob(read, String(shown.id)));
  },
};

/** Contact rows; the id "0" is a page's placeholder. */
export const CONTACT_RECORDS: RowRecords<ContactList> = {
  kind: 'contact',
  idOf: (row) => (row.id === null || row.id === '' || row.id === '0' ? null : row.id),
  savedRow: (read, shown) => savedContact(read, shown.id ?? ''),
};
