/*
 * Checks how two date texts become a span of microseconds and how that span decides on which days
 * a stored job is returned. Jobs go in through cacheJob or cacheJobs, which set the span before
 * writing, and are read back by instant or by server id. insertJob sets no span, so it serves the
 * tests that want a row without one or do not need it. Each database test opens its own database,
 * so ids may repeat between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jobDaySpan } from './job_dao';
import { countRows, newJob, openFresh } from './records_fixture';
import { seedRows } from '../database_fixture';
import { permittedPage } from './table_dao';

const KL = 'Asia/Kuala_Lumpur';
/**
 * Midnight of 1 March in Kuala Lumpur, which is 16:00 UTC on 29 February, in microseconds.
 */
const MARCH_1_KL = 1709222400000000;
const MARCH_3_END_KL = 1709481599000000;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('jobDaySpan', () => {
  // Only the first ten characters are read, so the +05:00 offset in the second case is cut off.
  // The null cases fail at different steps: the missing end and the eight-character '2024-3-1' at
  // the length check, '2024-02-30' and the unknown zone when the midnight is worked out.
  it.each([
    ['a job over three days in Kuala Lumpur', '2024-03-01 10:00:00', '2024-03-03 09:00:00', KL, { startTimestamp: MARCH_1_KL, endTimestamp: MARCH_3_END_KL }],
    ['only the date part counts', '2024-03-01', '2024-03-01T23:59:59+05:00', KL, { startTimestamp: MARCH_1_KL, endTimestamp: MARCH_1_KL + 86_399_000_000 }],
    // 31 March 2024 has 23 hours in Berlin: the end is midnight plus 23:59:59, not the calendar end of the day.
    ['a day on which the clocks go forward', '2024-03-31 08:00:00', '2024-03-31 09:00:00', 'Europe/Berlin', { startTimestamp: 1711839600000000, endTimestamp: 1711839600000000 + 86_399_000_000 }],
    ['a missing end', '2024-03-01 10:00:00', null, KL, null],
    ['a start shorter than ten characters', '2024-3-1', '2024-03-03 09:00:00', KL, null],
    ['an end that is not a date', '2024-03-01 10:00:00', '2024-02-30 09:00:00', KL, null],
    ['an unknown zone', '2024-03-01 10:00:00', '2024-03-03 09:00:00', 'Nowhere/Town', null],
  ])('%s', (_, start, end, zone, span) => {
    expect(jobDaySpan(start, end, zone)).toEqual(span);
  });
});

describe('getSchedule', () => {
  it('returns a job at both ends of its span and not a microsecond outside', async () => {
    const db = await openFresh();
    const job = newJob({ id: 1, startDateTime: '2024-03-01 10:00:00', endDateTime: '2024-03-03 09:00:00' });
    await db.jobDao.cacheJob(job, seedRows(), KL);
    expect(job).toMatchObject({ startTimestamp: MARCH_1_KL, endTimestamp: MARCH_3_END_KL });

    const ids = async (instant: number) => (await db.jobDao.getSchedule(instant)).map((j) => j.id);
    expect(await ids(MARCH_1_KL)).toEqual([1]);
    expect(await ids(MARCH_3_END_KL)).toEqual([1]);
    expect(await ids(MARCH_1_KL - 1)).toEqual([]);
    // This instant is still 3 March by the clock, but the span stops at exactly 23:59:59.
    expect(await ids(MARCH_3_END_KL + 1)).toEqual([]);
  });

  it('never returns a job that ends before it starts or a row without timestamps, and returns jobs of one start day earliest first', async () => {
    const db = await openFresh();
    // Both dates are valid, so the job is stored, but its span runs from midnight of 3 March back
    // to 23:59:59 on 1 March and no instant lies between.
    await db.jobDao.cacheJob(newJob({ id: 1, startDateTime: '2024-03-03 10:00:00', endDateTime: '2024-03-01 09:00:00' }), seedRows(), KL);
    // The timestamps stay NULL here, BETWEEN then yields NULL, and WHERE takes that as no match.
    await db.jobDao.insertJob(newJob({ id: 2, startDateTime: '2024-03-02 10:00:00', endDateTime: '2024-03-02 11:00:00' }), seedRows());
    await db.jobDao.cacheJob(newJob({ id: 3, startDateTime: '2024-03-02 15:00:00', endDateTime: '2024-03-02 16:00:00' }), seedRows(), KL);
    await db.jobDao.cacheJob(newJob({ id: 4, startDateTime: '2024-03-02 08:00:00', endDateTime: '2024-03-04 16:00:00' }), seedRows(), KL);
    await db.jobDao.cacheJob(newJob({ id: 5, startDateTime: '2024-03-01 08:00:00', endDateTime: '2024-03-02 16:00:00' }), seedRows(), KL);

    const schedule = await db.jobDao.getSchedule(MARCH_1_KL + 86_400_000_000 + 1);
    // Job 5 began on 1 March and comes first. Jobs 3 and 4 both start at midnight of 2 March
    // whatever their hours, and the query sorts by startTimestamp alone, so either may come next.
    expect(schedule.map((j) => j.id)).toEqual([5, expect.any(Number), expect.any(Number)]);
    expect(schedule.slice(1).map((j) => j.id).sort()).toEqual([3, 4]);
  });
});

describe('cacheJob', () => {
  it('does not store a job without a span', async () => {
    const db = await openFresh();
    expect(await db.jobDao.cacheJob(newJob({ id: 9, startDateTime: '2024-03-01 10:00:00' }), seedRows(), KL)).toBeNull();
    expect(await countRows(db, 'Job')).toBe(0);
  });

  it('overwrites the stored row with the server values and keeps its localId', async () => {
    const db = await openFresh();
    const key = await db.jobDao.cacheJob(newJob({ id: 9, notes: 'old', startDateTime: '2024-03-01 10:00:00', endDateTime: '2024-03-01 11:00:00' }), seedRows(), KL);
    const again = newJob({ id: 9, notes: 'new', startDateTime: '2024-03-05 10:00:00', endDateTime: '2024-03-05 11:00:00' });
    expect(await db.jobDao.cacheJob(again, seedRows(), KL)).toBe(key);
    // The new object was given no localId; cacheJob finds the row by server id 9 and copies its
    // key over.
    expect(again.localId).toBe(key);
    expect(await db.jobDao.findJobByServerId(9)).toMatchObject({ localId: key, notes: 'new', startDateTime: '2024-03-05 10:00:00' });
  });
});

describe('cacheJobs', () => {
  it('caches the jobs around one without an end and writes one line with its id', async () => {
    const db = await openFresh();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await db.jobDao.cacheJobs(
      permittedPage([
        newJob({ id: 71, startDateTime: '2024-03-01 10:00:00', endDateTime: '2024-03-01 11:00:00' }),
        newJob({ id: 72, startDateTime: '2024-03-01 12:00:00', endDateTime: null }),
        newJob({ id: 73, startDateTime: '2024-03-01 13:00:00', endDateTime: '2024-03-01 14:00:00' }),
      ], seedRows()),
      KL,
    );
    expect((await db.jobDao.getSchedule(MARCH_1_KL)).map((j) => j.id).sort()).toEqual([71, 73]);
    expect(warn).toHaveBeenCalledTimes(1);
    // The space after the number keeps an id such as 720 from matching.
    expect(warn.mock.calls[0]![0]).toContain('job 72 ');
  });

  // A page works out each day's midnight once and shares it, while jobDaySpan works it out on
  // every call, so the two must agree. Four of the five jobs use 31 March, which has 23 hours in
  // Berlin: the span of job 91 ends at 00:59:59 on 1 April by the local clock.
  it('gives each job of a page the span jobDaySpan gives it, for days shared and not, in a zone with a short day', async () => {
    const db = await openFresh();
    const BERLIN = 'Europe/Berlin';
    const times: [string, string | null][] = [
      ['2024-03-30 10:00:00', '2024-03-31 09:00:00'],
      ['2024-03-31 08:00:00', '2024-03-31 09:00:00'],
      ['2024-03-31 22:00:00', '2024-04-01 01:00:00'],
      ['2024-03-30 12:00:00', '2024-02-30 13:00:00'],
      ['2024-03-31 23:00:00', '2024-03-31 23:30:00'],
    ];
    const jobs = times.map(([start, end], i) => newJob({ id: 90 + i, startDateTime: start, endDateTime: end }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await db.jobDao.cacheJobs(permittedPage(jobs, seedRows()), BERLIN);
    for (const [i, [start, end]] of times.entries()) {
      const stored = await db.jobDao.findJobByServerId(90 + i);
      const span = jobDaySpan(start, end, BERLIN);
      // Job 93 ends on 30 February, so jobDaySpan gives null; no row was stored either, and the &&
      // passes that null on.
      expect(stored && { startTimestamp: stored.startTimestamp, endTimestamp: stored.endTimestamp }).toEqual(span);
    }
  });

  it('goes on after a failed write and then reports the failure', async () => {
    const db = await openFresh();
    // The dates are valid, so this job gets past the span filter and fails on its fractional
    // status instead.
    const broken = newJob({ id: 82, status: 1.5, startDateTime: '2024-03-01 12:00:00', endDateTime: '2024-03-01 13:00:00' });
    await expect(
      db.jobDao.cacheJobs(permittedPage([broken, newJob({ id: 83, startDateTime: '2024-03-01 13:00:00', endDateTime: '2024-03-01 14:00:00' })], seedRows()), KL),
    ).rejects.toThrow('Job: column status');
    // The batch is not atomic: job 83 follows the failing one and is stored although the promise
    // rejects.
    expect((await db.jobDao.getSchedule(MARCH_1_KL)).map((j) => j.id)).toEqual([83]);
  });
});

describe('the other job statements', () => {
  it('find nothing and delete nothing for an id that is not stored, and delete one job by its server id', async () => {
    const db = await openFresh();
    expect(await db.jobDao.findJobByServerId(5)).toBeNull();
    await db.jobDao.insertJob(newJob({ id: 6 }), seedRows());
    await db.jobDao.insertJob(newJob({ id: 7 }), seedRows());
    await db.jobDao.deleteOneJob(5, seedRows());
    await db.jobDao.deleteOneJob(6, seedRows());
    expect(await db.jobDao.findJobByServerId(6)).toBeNull();
    expect(await db.jobDao.findJobByServerId(7)).not.toBeNull();
  });

  it('update of a job without a stored row changes nothing', async () => {
    const db = await openFresh();
    expect(await db.jobDao.update(newJob({ localId: 40, id: 4 }), ['notes'], seedRows())).toBe(0);
    expect(await countRows(db, 'Job')).toBe(0);
  });
});

describe('getWeekSchedule', () => {
  it('gives for each day what the day query gives, in one query', async () => {
    const db = await openFresh();
    const DAY = 86_400_000_000;
    // Job 1 began before the week and job 4 runs past it, yet both belong to the days they touch.
    // Job 5 starts on 9 March, after the last instant, and must stay out.
    const spans: [number, string, string][] = [
      [1, '2024-02-28 10:00:00', '2024-03-01 09:00:00'],
      [2, '2024-03-01 10:00:00', '2024-03-03 09:00:00'],
      [3, '2024-03-04 08:00:00', '2024-03-04 09:00:00'],
      [4, '2024-03-07 08:00:00', '2024-03-12 09:00:00'],
      [5, '2024-03-09 08:00:00', '2024-03-09 09:00:00'],
      [6, '2024-03-02 07:00:00', '2024-03-02 08:00:00'],
    ];
    await db.jobDao.cacheJobs(
      permittedPage(spans.map(([id, startDateTime, endDateTime]) => newJob({ id, startDateTime, endDateTime, notes: `job ${id}` })), seedRows()),
      KL,
    );
    // Midnight, midday and the last second of the days of a week.
    const instants = Array.from({ length: 7 }, (_, d) => MARCH_1_KL + d * DAY + [0, DAY / 2, DAY - 1_000_000][d % 3]!);
    // Bound before the spy takes its place; looked up afterwards, the call would lead back into
    // the spy.
    const all = db.connection.all.bind(db.connection);
    const calls = vi.spyOn(db.connection, 'all').mockImplementation(all);
    const week = await db.jobDao.getWeekSchedule(instants);
    expect(calls).toHaveBeenCalledTimes(1);
    calls.mockRestore();
    const perDay = await Promise.all(instants.map((instant) => db.jobDao.getSchedule(instant)));
    // Whole jobs are compared, not only ids, because the week query passes its rows through JSON
    // and every column must come back as a plain row read gives it.
    expect(week).toEqual(perDay);
    // The third instant is 23:59:59 on 3 March, the exact end of job 2, so the inclusive end is
    // covered here too.
    expect(week.map((day) => day.map((j) => j.id))).toEqual([[1, 2], [2, 6], [2], [3], [], [], [4]]);
    expect(await db.jobDao.getWeekSchedule([])).toEqual([]);
  });
});
