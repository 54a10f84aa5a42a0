import { fromNumericFormat } from '../../util/date_util';
import type { SqlRow, SqlValue, SqliteExecutor } from '../../platform/sqlite';
import { JOB_COLUMN_TABLE } from '../table/column_tables';
import { Job } from '../../webservice/model/local/job';
import type { RowPermit } from '../../framework/request_slots';
import { RecordDao, type RecordField } from './record_dao';
import { queuedColumns, STATUS_COLUMNS, type PermittedRow } from './table_dao';

/** A field of the row that a change of part of the record names (`update`). */
export type JobField = RecordField<typeof JOB_COLUMN_TABLE.columns>;

/** Microseconds in 23:59:59, added to the last day's midnight whatever the length of that day. */
const END_OF_DAY_MICROS = 86_399_000_000;

// Luxon's name for the zone the device runs in, whatever default zone the app may have set.
const DEVICE_ZONE = 'system';

export interface JobDaySpan {
  startTimestamp: number;
  endTimestamp: number;
}

type DayMidnight = (day: string) => number | null;

/** Midnight (microseconds) of a day written "yyyy-MM-dd" in `zone`, or null when it is not a date. */
function dayMidnightMicros(day: string, zone: string): number | null {
  const midnight = fromNumericFormat(day, 'yyyy-MM-dd', { locale: 'en-US', zone });
  return midnight.isValid ? midnight.toMillis() * 1000 : null;
}

function daySpanOf(startDateTime: string | null | undefined, endDateTime: string | null | undefined, midnightOf: DayMidnight): JobDaySpan | null {
  const dayOf = (dateTime: string | null | undefined) => (typeof dateTime === 'string' && dateTime.length >= 10 ? midnightOf(dateTime.slice(0, 10)) : null);
  const start = dayOf(startDateTime);
  const endDay = dayOf(endDateTime);
  if (start === null || endDay === null) return null;
  return { startTimestamp: start, endTimestamp: endDay + END_OF_DAY_MICROS };
}

/**
 * `jobDaySpan` for the jobs of one page: they share few days, and the date library's work for
 * a day (parsing it, finding its midnight in the zone) is done once per day of the page.
 */
function pageDaySpans(zone: string): (job: Job) => JobDaySpan | null {
  const midnights = new Map<string, number | null>();
  const midnightOf: DayMidnight = (day) => {
    let micros = midnights.get(day);
    if (micros === undefined) midnights.set(day, (micros = dayMidnightMicros(day, zone)));
    return micros;
  };
  return (job) => daySpanOf(job.startDateTime, job.endDateTime, midnightOf);
}

/**
 * The day span of a job, in microseconds since the Unix epoch: from midnight of the day in the
 * first ten characters of `startDateTime` to midnight of the day of `endDateTime` plus 23:59:59,
 * both days taken as written in `zone` (the device's zone when not given). Null when either
 * value is missing, shorter than ten characters or not a date.
 */
export function jobDaySpan(
  startDateTime: string | null | undefined,
  endDateTime: string | null | undefined,
  zone: string = DEVICE_ZONE,
): JobDaySpan | null {
  return daySpanOf(startDateTime, endDateTime, (day) => dayMidnightMicros(day, zone));
}

const WEEK_SQL =
  `SELECT json_group_array(json_array(${JOB_COLUMN_TABLE.names.map((n) => `\`${n}\``).join(', ')}) ORDER BY startTimestamp ASC, localId ASC) AS week ` +
  'FROM Job WHERE startTimestamp <= ?2 AND endTimestamp >= ?1';

function fromRow(row: SqlRow): Job {
  const values = JOB_COLUMN_TABLE.read(row);
  const job = new Job(values);
  // Written with the job, so it is read back too: an inactive job must not show as active offline.
  job.isActive = values.isActive;
  return job;
}

/** Reads and writes `Job` over one database connection. */
export class JobDao extends RecordDao<Job, typeof JOB_COLUMN_TABLE.columns> {
  protected override readonly queued = queuedColumns('Job', JOB_COLUMN_TABLE, { counts: ['doneComment', 'commentSummary', 'checkInData', 'checkOutData'], status: STATUS_COLUMNS });

  constructor(db: SqliteExecutor) {
    super(db, JOB_COLUMN_TABLE, fromRow);
  }

  /** The cached jobs whose day span holds `instant` (microseconds), both ends included, earliest start first. */
  getSchedule(instant: number): Promise<Job[]> {
    return this.list('SELECT * FROM Job WHERE ?1 BETWEEN startTimestamp AND endTimestamp ORDER BY startTimestamp ASC', [instant]);
  }

  /**
   * The schedules of several days in one query: for each instant (microseconds), the jobs
   * `getSchedule(instant)` would give, earliest start first. Each job is read once however
   * many of the days it spans. The engine hands the rows over as one JSON list of arrays,
   * far cheaper than reading 73 columns one by one (the table holds no REAL or BLOB column
   * that JSON would change).
   */
  async getWeekSchedule(instants: readonly number[]): Promise<Job[][]> {
    if (instants.length === 0) return [];
    const [result] = await this.db.all(WEEK_SQL, [Math.min(...instants), Math.max(...instants)]);
    const rows = JSON.parse(typeof result?.week === 'string' ? result.week : '[]') as SqlValue[][];
    const names = JOB_COLUMN_TABLE.names;
    const jobs = rows.map((values) => {
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]!;
      return fromRow(row);
    });
    return instants.map((instant) =>
      jobs.filter((job) => job.startTimestamp !== null && job.endTimestamp !== null && job.startTimestamp <= instant && instant <= job.endTimestamp),
    );
  }

  findJobByServerId(id: number | null): Promise<Job | null> {
    return this.first('SELECT * FROM Job WHERE id = ?1', [id]);
  }

  /** Deletes the job's row, unless it holds a copy newer than the permit's. */
  deleteOneJob(id: number | null, rows: RowPermit): Promise<void> {
    return this.deleteRecord(id, rows);
  }

  deleteAllJob(): Promise<void> {
    return this.execute('DELETE FROM Job');
  }

  /**
   * Replaces a row with the same `localId` (or, in a fresh file, the same `id`), unless the row of its
   * id holds a newer copy; completes with the row's key.
   */
  insertJob(job: Job, rows: RowPermit): Promise<number> {
    return this.insertRecord(job, rows);
  }

  /**
   * Caches a job read from the server: sets its day span, then inserts it, or gives it the
   * stored row's `localId` and overwrites that row. Completes with the row's `localId`, or null
   * when the job has no day span and is not stored.
   */
  async cacheJob(job: Job, rows: RowPermit, zone?: string): Promise<number | null> {
    rows.check();
    if (!JobDao.setDaySpan(job, jobDaySpan(job.startDateTime, job.endDateTime, zone))) return null;
    const { localId, isNew } = JobDao.settled((await this.cacheRecords([{ record: job, rows }], { atomic: true }))[0]);
    if (!isNew) job.localId = localId;
    return localId;
  }

  /**
   * Caches a page of jobs in one transaction, each as `cacheJob` does. A job without a day span
   * is skipped with one diagnostic line and the rest are still cached; a failed write does not
   * stop the others either, and the first failure is reported once all have been tried. A job whose
   * permit has lapsed (changed or loaded anew since the page was asked) keeps its row.
   */
  async cacheJobs(page: readonly PermittedRow<Job>[], zone: string = DEVICE_ZONE): Promise<void> {
    const daySpan = pageDaySpans(zone);
    const spanned = page.filter(({ record: job, rows }) => {
      if (!rows.isLive) return false;
      if (JobDao.setDaySpan(job, daySpan(job))) return true;
      console.warn(`job ${job.id ?? 'null'} not cached: it has no valid start and end date`);
      return false;
    });
    const outcomes = await this.cacheRecords(spanned, { atomic: false });
    let failure: { error: unknown } | null = null;
    outcomes.forEach((outcome, i) => {
      if (!outcome.ok) failure ??= { error: outcome.error };
      else if (!outcome.isNew) spanned[i]!.record.localId = outcome.localId;
    });
    if (failure) throw (failure as { error: unknown }).error;
  }

  /** Sets the job's day span (as `cacheJob` does) without storing it; false when it has none. */
  static spanJob(job: Job, zone?: string): boolean {
    return JobDao.setDaySpan(job, jobDaySpan(job.startDateTime, job.endDateTime, zone));
  }

  private static setDaySpan(job: Job, span: JobDaySpan | null): boolean {
    if (!span) return false;
    job.startTimestamp = span.startTimestamp;
    job.endTimestamp = span.endTimestamp;
    return true;
  }
}
