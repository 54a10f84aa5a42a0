// A job's or deal's row counts a comment (or a job's check-in step) recorded on the phone while its queue
// row waits; the server's copy cached over that row meanwhile (a list, another page, a write's answer)
// does not count it yet, and the row and the cached record keep the phone's counts until it is sent.
import { describe, expect, it } from 'vitest';
import { ApiCall, ApiCallType } from '../table/api_call';
import type { AppDatabase } from '../app_database';
import { newDeal, newJob, openFresh, permittedPage, seedRows } from './records_fixture';
import { CheckInData } from '../../webservice/model/job/check_in_data';
import type { JsonValue } from '../../webservice/json_record';

const HERE = { done: [{ category_id: '7', category_count: 2 }], summary: [{ status: 41, count: 3 }] };
const SERVER = { done: [{ category_id: '7', category_count: 1 }], summary: [{ status: 41, count: 2 }] };

/** One table: its record with given counts, its cache (one record or a page), the counts of its row and of a record, and its counted queue type. */
interface Table {
  record(counts: typeof HERE): { id: number | null; localId: number | null };
  cache(db: AppDatabase, record: never, page: boolean): Promise<unknown>;
  stored(db: AppDatabase): Promise<unknown>;
  counts(record: never): unknown;
  counted: string;
}
const ID = 3003;
const checkIns = (n: number) => CheckInData.fromJson({ admin_check_in_out: n, check_in_out_list: [] });

const TABLES: Record<string, Table> = {
  Job: {
    record: (c) => newJob({ id: ID, doneComment: c.done, commentSummary: c.summary, checkInData: checkIns(c === HERE ? 2 : 1), startDateTime: '2024-03-06 09:00:00', endDateTime: '2024-03-06 10:00:00' }),
    cache: (db, job, page) => (page ? db.jobDao.cacheJobs(permittedPage([job], seedRows())) : db.jobDao.cacheJob(job, seedRows())),
    stored: async (db) => TABLES.Job!.counts((await db.jobDao.findJobByServerId(ID)) as never),
    counts: (job: ReturnType<typeof newJob>) => JSON.parse(JSON.stringify([job.doneComment, job.commentSummary, job.checkInData])) as JsonValue,
    counted: ApiCallType.addActivityCheckin,
  },
  Deal: {
    record: (c) => newDeal({ id: ID, doneComment: c.done, commentSummary: c.summary }),
    cache: (db, deal, page) => (page ? db.dealDao.cacheDeals(permittedPage([deal], seedRows())) : db.dealDao.cacheDeal(deal, seedRows())),
    stored: async (db) => TABLES.Deal!.counts((await db.dealDao.findDealByServerId(ID)) as never),
    counts: (deal: ReturnType<typeof newDeal>) => JSON.parse(JSON.stringify([deal.doneComment, deal.commentSummary])) as JsonValue,
    counted: ApiCallType.addDealComment,
  },
};

const queued = (type: string, moduleId: number) => new ApiCall(null, 1, moduleId, '', 'x', type, '{}', '2024-03-06 10:00:00', '', '0', '', 0, 0, 'rn', null);

/** What the queue holds beside the row, and whether the row's counts stay. */
const QUEUES: [string, (t: Table) => ApiCall[], boolean][] = [
  ['a counted row of the record', (t) => [queued(t.counted, ID)], true],
  ['a counted row of another record', (t) => [queued(t.counted, ID + 1)], false],
  ['a status change of the record', () => [queued(ApiCallType.updateDealStatus, ID), queued(ApiCallType.updateActivityStatus, ID)], false],
  ['nothing', () => [], false],
];

const CASES = Object.keys(TABLES).flatMap((table) => QUEUES.flatMap(([queue, , kept]) => [false, true].map((page) => [table, queue, page ? 'a page' : 'one record', kept] as const)));

describe("the server's copy cached over a record's row", () => {
  it.each(CASES)('%s, the queue holding %s, cached as %s: the counts recorded on the phone kept: %s', async (name, queue, how) => {
    const table = TABLES[name]!;
    const db = await openFresh();
    await table.cache(db, table.record(HERE) as never, false);
    for (const row of QUEUES.find(([q]) => q === queue)![1](table)) await db.apiCallDao.insertApiCall(row);
    const server = table.record(SERVER);
    await table.cache(db, server as never, how === 'a page');
    const kept = QUEUES.find(([q]) => q === queue)![2];
    const expected = table.counts(table.record(kept ? HERE : SERVER) as never);
    // The row, and the record cached as the row now holds it.
    expect([await table.stored(db), table.counts(server as never)]).toEqual([expected, expected]);
  });
});
