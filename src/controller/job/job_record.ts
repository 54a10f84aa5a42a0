/*
 * A job as account data: its local row, which the job pages, the open job lists and the schedule
 * read. Every load and every change of one job is keyed by the account and the job's id, so the
 * request asked last writes the row whichever screen asked, and a change ends the loads before it.
 */
import type { JobField } from '../../database/dao/job_dao';
import type { PermittedRow } from '../../database/dao/table_dao';
import { accountReads, type AccountKey, type WriteRequest } from '../../framework/request_slots';
import { Job } from '../../webservice/model/local/job';
import type { AppDatabase } from '../../database/app_database';
import type { AccountStorage } from '../../util/account_storage';
import { pageLocalWrite, pageRecordWrite, recordKey, type RecordPage, type RecordWrite, type SentWrite } from '../common/record_writes';

/** The key of one job's record in `account`. */
export function jobRecordKey(account: string, jobId: string | number | null): AccountKey {
  return recordKey('job', account, jobId);
}

/** What scanning a customer, its deal and assets into the job changes of it (`updateCustomerAndDeal`). */
export const SCANNED_LINK_FIELDS: readonly JobField[] = [
  'customerId',
  'customerSeqno',
  'customerName',
  'customerCompany',
  'customerAddress',
  'customerContactName',
  'customerAddressName',
  'customerAddressLabel',
  'customerPhone',
  'customerEmail',
  'customerAddressGPS',
  'dealId',
  'dealSeqNo',
  'dealTitle',
  'dealDescription',
  'dealInputCol2',
  'dealStatusName',
  'dealStatusColor',
  'dealCategory',
  'assetIds',
  'assetList',
];

/** What a change of the job is made from: its page, opened for an account. */
interface JobPage extends RecordPage {
  readonly jobId: string | null;
}

/**
 * Runs a change of the job (a write of its record) from its page: it ends the loads of the job
 * asked before its answer, and a load it ended runs again once the change is applied.
 */
export function writeJob<T>(page: JobPage, place: SentWrite, body: (write: WriteRequest, at: AccountStorage) => Promise<T>): Promise<T> {
  return pageRecordWrite(page, place, page.jobId, body);
}

/**
 * A change of the job made on the phone alone (a step, a queued status, a form counted in): a write
 * of its record whose rows, keys and queue rows are one unit of the page's account.
 */
export function writeJobHere<T>(page: JobPage, place: RecordWrite, body: (db: AppDatabase, write: WriteRequest) => Promise<T>): Promise<T> {
  return pageLocalWrite(page, place, page.jobId, body);
}

/**
 * A list page's jobs as the account may keep them: a copy of each (the list keeps what the server
 * sent) with its permit as of `asked`, when the page was asked; none for a job that a load asked
 * later or a change wrote since.
 */
export function jobsAsOf(account: string, asked: number, jobs: readonly Job[]): PermittedRow<Job>[] {
  const page: PermittedRow<Job>[] = [];
  for (const job of jobs) {
    const rows = accountReads.mayWriteAsOf(jobRecordKey(account, job.id), asked);
    if (rows) page.push({ record: Job.fromJson(job.toJson()), rows });
  }
  return page;
}
