// A job's or deal's row holds what the phone changed while its queue row waits: the counts of a comment
// (or a job's check-in step), a status change with its alerts. The server's copy cached over that row
// meanwhile (a list, another page, a write's answer) does not hold it yet, and the row and the cached
// record keep the phone's values of that change until it is sent.
import { describe, expect, it } from 'vitest';
import { ApiCall, ApiCallType } from '../table/api_call';
import type { AppDatabase } from '../app_database';
import { newDeal, newJob, openFresh, permittedPage, seedRows } from './records_fixture';
import { CheckInData } from '../../webservice/model/job/check_in_data';
import type { JsonValue } from '../../webservice/json_record';

/** What the phone recorded and changed, and what the server holds. */
const HERE = { done: [{ category_id: '7', category_count: 2 }], summary: [{ status: 41, count: 3 }], status: 12, statusName: 'Won', alerts: ['101', '103'] };
const SERVER = { done: [{ category_id: '7', category_count: 1 }], summary: [{ status: 41, count: 2 }], status: 11, statusName: 'Prospect', alerts: ['101'] };
type Values = typeof HERE;

/** One table: its record with given values, its cache (one record or a page), its row, and its queue types. */
interface Table {
  record(v: Values): { id: number | null; localId: number | null };
  cache(db: AppDatabase, record: never, page: boolean): Promise<unknown>;
  stored(db: AppDatabase): Promise<unknown>;
  counted: string;
  status: string;
  /** Another table's status change: none of this table's. */
  otherStatus: string;
  /** How a form made from one of this table's records names it. */
  source: string;
}
const ID = 3003;
const checkIns = (n: number) => CheckInData.fromJson({ admin_check_in_out: n, check_in_out_list: [] });
const statusOf = (v: Values) => ({ status: v.status, statusName: v.statusName, alertPic: v.alerts });

const TABLES: Record<string, Table> = {
  Job: {
    record: (v) => newJob({ id: ID, doneComment: v.done, commentSummary: v.summary, checkInData: checkIns(v === HERE ? 2 : 1), ...statusOf(v), startDateTime: '2024-03-06 09:00:00', endDateTime: '2024-03-06 10:00:00' }),
    cache: (db, job, page) => (page ? db.jobDao.cacheJobs(permittedPage([job], seedRows())) : db.jobDao.cacheJob(job, seedRows())),
    stored: async (db) => (await db.jobDao.findJobByServerId(ID))!,
    counted: ApiCallType.addActivityCheckin,
    status: ApiCallType.updateActivityStatus,
    otherStatus: ApiCallType.updateDealStatus,
    source: 'activity',
  },
  Deal: {
    record: (v) => newDeal({ id: ID, doneComment: v.done, commentSummary: v.summary, ...statusOf(v) }),
    cache: (db, deal, page) => (page ? db.dealDao.cacheDeals(permittedPage([deal], seedRows())) : db.dealDao.cacheDeal(deal, seedRows())),
    stored: async (db) => (await db.dealDao.findDealByServerId(ID))!,
    counted: ApiCallType.addDealComment,
    status: ApiCallType.updateDealStatus,
    otherStatus: ApiCallType.updateActivityStatus,
    source: 'deal',
  },
};

/** The values of a record or a row that a queued change holds: its counts (a job's check-ins too) and its status. */
function held(record: unknown): { counts: JsonValue; status: JsonValue } {
  const r = record as { doneComment: unknown; commentSummary: unknown; checkInData?: unknown; status: unknown; statusName: unknown; alertPic: unknown };
  return JSON.parse(JSON.stringify({ counts: [r.doneComment, r.commentSummary, r.checkInData ?? null], status: [r.status, r.statusName, r.alertPic] })) as { counts: JsonValue; status: JsonValue };
}

const queued = (type: string, moduleId: number) => new ApiCall(null, 1, moduleId, '', 'x', type, '{}', '2024-03-06 10:00:00', '', '0', '', 0, 0, 'rn', null);
/** A new form made from a record's page: no id of its own yet, its source named. */
const formFrom = (source: string) => new ApiCall(null, 0, 0, '', 'DR01', ApiCallType.addDf, '{}', '2024-03-06 10:00:00', '', '0', '', 0, 0, 'rn', source);

/** What the queue holds beside the row, and which of the row's values stay: its counts, its status. */
const QUEUES: [string, (t: Table) => ApiCall[], { counts: boolean; status: boolean }][] = [
  ['a counted row of the record', (t) => [queued(t.counted, ID)], { counts: true, status: false }],
  ['a counted row of another record', (t) => [queued(t.counted, ID + 1)], { counts: false, status: false }],
  ['a status change of the record', (t) => [queued(t.status, ID)], { counts: false, status: true }],
  ['both', (t) => [queued(t.status, ID), queued(t.counted, ID)], { counts: true, status: true }],
  ['a status change of another table\'s record of the same id', (t) => [queued(t.otherStatus, ID)], { counts: false, status: false }],
  ['a form made from the record', (t) => [formFrom(`${t.source}_${ID}`)], { counts: true, status: false }],
  ['a form made from another record', (t) => [formFrom(`${t.source}_${ID + 1}`)], { counts: false, status: false }],
  ["a form made from another table's record of the same id", (t) => [formFrom(`${t.source === 'deal' ? 'activity' : 'deal'}_${ID}`)], { counts: false, status: false }],
  ['nothing', () => [], { counts: false, status: false }],
];

const CASES = Object.keys(TABLES).flatMap((table) => QUEUES.flatMap(([queue, , kept]) => [false, true].map((page) => [table, queue, page ? 'a page' : 'one record', JSON.stringify(kept)] as const)));

describe("the server's copy cached over a record's row", () => {
  it.each(CASES)('%s, the queue holding %s, cached as %s: the values the phone changed kept: %s', async (name, queue, how) => {
    const table = TABLES[name]!;
    const db = await openFresh();
    await table.cache(db, table.record(HERE) as never, false);
    const [, rows, kept] = QUEUES.find(([q]) => q === queue)!;
    for (const row of rows(table)) await db.apiCallDao.insertApiCall(row);
    const server = table.record(SERVER);
    await table.cache(db, server as never, how === 'a page');
    const here = held(table.record(HERE));
    const there = held(table.record(SERVER));
    const expected = { counts: kept.counts ? here.counts : there.counts, status: kept.status ? here.status : there.status };
    // The row, and the record cached as the row now holds it.
    expect([held(await table.stored(db)), held(server)]).toEqual([expected, expected]);
  });
});
