// Local-database benchmarks: the app's own write and read paths over the in-memory
// WASM engine, each beside the raw engine doing the same rows in one transaction with
// one prepared statement, in the same run. Prints rows/s and the ratio to raw. For
// records, raw starts from the same records: it encodes them with the same column
// tables, then inserts (both parts are printed).
// Then the lists in the built app (scripts/bench_lists.ts).
// Usage: npm run bench [-- --quick]
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { performance } from 'node:perf_hooks';
import { weekJobs } from '../dev-backend/seed/jobs';
import { customerListRowBodies } from '../dev-backend/seed/customers';
import { catalogueSeed } from '../dev-backend/seed/records_products';
import { databaseBuilder, type AppDatabase } from '../src/database/app_database';
import { buildMigrations } from '../src/database/migrations';
import { CREATE_TABLE_STATEMENTS } from '../src/database/schema';
import { CUSTOMER_COLUMN_TABLE, JOB_COLUMN_TABLE, PRODUCT_LOCAL_COLUMN_TABLE } from '../src/database/table/column_tables';
import { ApiCall } from '../src/database/table/api_call';
import { createMemorySqlitePort } from '../src/platform/sqlite_memory';
import type { SqlValue } from '../src/platform/sqlite';
import type { JsonObject } from '../src/webservice/json_record';
import { Customer } from '../src/webservice/model/local/customer';
import { Job } from '../src/webservice/model/local/job';
import { ProductLocal } from '../src/webservice/model/local/product_local';
import { seedRows } from '../src/database/database_fixture';
import { permittedPage } from '../src/database/dao/table_dao';

/**
 * The flag shrinks the row counts and the rounds. CUSTOMERS and the page sizes stay the same
 * either way, so the customer figures of a quick and a full run cover the same work.
 */
const quick = process.argv.includes('--quick');
const PRODUCTS = quick ? 5_000 : 50_000;
const PRODUCT_PAGE = 50;
const JOBS = quick ? 100 : 500;
const QUEUE = quick ? 100 : 1_000;
const CUSTOMERS = 4_000;
const CUSTOMER_PAGE = 20;
const ROUNDS = quick ? 1 : 3;
const ZONE = 'Asia/Kuala_Lumpur';
const DAY_MICROS = 86_400_000_000;
/**
 * Date.UTC counts months from zero, so this is 3 March 16:00 UTC, which is midnight on 4 March in
 * a zone eight hours ahead. The factor 1000 turns milliseconds into microseconds, the unit of
 * DAY_MICROS.
 */
const WEEK_START = Date.UTC(2024, 2, 3, 16) * 1000; // Monday 4 March 2024, midnight in the zone

const sqlite3 = await sqlite3InitModule();

/**
 * The promise overload stands first because TypeScript takes the first match. In the other order
 * an async function would match the plain overload, with T as the promise itself.
 */
function elapsed<T>(fn: () => Promise<T>): Promise<[T, number]>;
function elapsed<T>(fn: () => T): [T, number];
function elapsed<T>(fn: () => T | Promise<T>): [T, number] | Promise<[T, number]> {
  const start = performance.now();
  const result = fn();
  // For async work the clock is read when the promise settles, not when the call returns. A
  // rejection passes through to the caller with no time.
  if (result instanceof Promise) return result.then((value) => [value, performance.now() - start]);
  return [result, performance.now() - start];
}

let fileCount = 0;
/**
 * Every call gives a new name and a new in-memory port, so no benchmark starts with rows left by
 * another.
 */
async function openApp(): Promise<AppDatabase> {
  return databaseBuilder(`bench_${++fileCount}.db`, createMemorySqlitePort()).addMigrations(buildMigrations()).build();
}

/**
 * Builds the tables straight from the schema statements, without the app's builder or migrations.
 * The caller closes it.
 */
function rawDb(): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  for (const statement of CREATE_TABLE_STATEMENTS) db.exec(statement);
  return db;
}

/** Inserts the rows in one transaction with one prepared statement. */
function rawInsert(db: Database, table: string, rows: readonly Record<string, SqlValue>[]): void {
  // The first row fixes the columns for all the rows, so the list must not be empty and every row
  // needs the same keys.
  const names = Object.keys(rows[0]!);
  const stmt = db.prepare(`INSERT INTO \`${table}\` (${names.map((n) => `\`${n}\``).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`);
  db.exec('BEGIN');
  for (const row of rows) {
    stmt.bind(names.map((n) => row[n] as Exclude<SqlValue, boolean>)).stepReset();
    // Resetting a statement keeps its bound values in SQLite, so they are cleared before the next
    // row.
    stmt.clearBindings();
  }
  db.exec('COMMIT');
  stmt.finalize();
}

/**
 * The times are in milliseconds. Both rates are worked out from the one row count, so they differ
 * only by time.
 */
interface Figure {
  name: string;
  ours: number;
  raw: number;
  rows: number;
  note?: string;
}
const figures: Figure[] = [];

// ---- products through the real caching path, a page at a time ----

const productTemplate = catalogueSeed()[0]!;
/**
 * Built once, outside any timing, and shared by the warm-up and every round. The ids run from 1
 * without repeats, so each product is a row of its own.
 */
const products = Array.from({ length: PRODUCTS }, (_, i) =>
  ProductLocal.fromJson({ ...(productTemplate as JsonObject), id: i + 1, name: `Product ${i + 1}`, seq_no: `P-${i + 1}` }),
);
{
  // Warm both paths first, so that neither figure carries the first compile.
  const warm = await openApp();
  for (let start = 0; start < 2_000; start += PRODUCT_PAGE) await warm.productDao.cacheProducts(products.slice(start, start + PRODUCT_PAGE));
  const warmRaw = rawDb();
  rawInsert(warmRaw, 'ProductLocal', products.slice(0, 2_000).map((p) => PRODUCT_LOCAL_COLUMN_TABLE.valuesOf(p)));
  warmRaw.close();

  // Half the products at most, so the first and last slices never overlap. A full run compares
  // 5,000 rows, 100 pages, at each end; a quick run compares 2,500 rows, 50 pages.
  const slice = Math.min(5_000, PRODUCTS / 2);
  const pagesPerSlice = slice / PRODUCT_PAGE;
  // Ours and raw take turns; each keeps its best round, so a busy moment of the machine counts less.
  let ours = Infinity;
  let first = 0;
  let last = 0;
  let rawMs = Infinity;
  let encodeMs = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    // A new database each round, so each one stores into empty tables. Reusing one would store the
    // same ids over existing rows.
    const app = await openApp();
    const pageTimes: number[] = [];
    for (let start = 0; start < PRODUCTS; start += PRODUCT_PAGE) {
      const [, ms] = await elapsed(() => app.productDao.cacheProducts(products.slice(start, start + PRODUCT_PAGE)));
      pageTimes.push(ms);
    }
    const total = pageTimes.reduce((a, b) => a + b, 0);
    // The first and last slices are taken from the round that gave the best total, so their ratio
    // describes one real run and not a mix of two.
    if (total < ours) {
      ours = total;
      first = pageTimes.slice(0, pagesPerSlice).reduce((a, b) => a + b, 0);
      last = pageTimes.slice(-pagesPerSlice).reduce((a, b) => a + b, 0);
    }
    const [values, encoded] = elapsed(() => products.map((p) => PRODUCT_LOCAL_COLUMN_TABLE.valuesOf(p)));
    const raw = rawDb();
    const [, inserted] = elapsed(() => rawInsert(raw, 'ProductLocal', values));
    raw.close();
    // The two parts are compared by their sum and replaced together. If 30 + 70 ms is followed by
    // 40 + 50 ms, the pair 40 and 50 is kept, though 30 was the faster encoding.
    if (encoded + inserted < encodeMs + rawMs) [encodeMs, rawMs] = [encoded, inserted];
  }
  figures.push({
    name: `store ${PRODUCTS} products (pages of ${PRODUCT_PAGE})`,
    ours,
    raw: rawMs + encodeMs,
    rows: PRODUCTS,
    note: `last ${slice} took ${(last / first).toFixed(2)}× the first ${slice}; raw inserts ${rawMs.toFixed(0)} ms + record encoding ${encodeMs.toFixed(0)} ms`,
  });
}

// ---- jobs: one page stored, then the week read ----

const jobTemplate = weekJobs(new Date(WEEK_START / 1000))[1]! as JsonObject;
/**
 * Spreads jobs over seven days and nine start hours, and every third one ends on the next day. Job
 * 0 runs from 4 March 08:00 to 5 March 09:00; job 6 from 10 March 14:00 to 11 March 15:00. Hours
 * stay between 8 and 17, so no time passes midnight by itself.
 */
function jobsOfWeek(): Job[] {
  return Array.from({ length: JOBS }, (_, i) => {
    const job = Job.fromJson({ ...jobTemplate, id: 10_000 + i });
    const day = 4 + (i % 7);
    const hour = 8 + (i % 9);
    job.startDateTime = `2024-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`;
    job.endDateTime = `2024-03-${String(day + (i % 3 === 0 ? 1 : 0)).padStart(2, '0')} ${String(hour + 1).padStart(2, '0')}:00:00`;
    return job;
  });
}
{
  const app = await openApp();
  const jobs = jobsOfWeek();
  // This has to run before the encoding below, which reads the same job objects and relies on what
  // caching set on them. The page is also built inside the timed function, so its cost counts as
  // ours.
  const [, ours] = await elapsed(() => app.jobDao.cacheJobs(permittedPage(jobs, seedRows()), ZONE));
  // The same rows, day spans set, as the caching path stored them.
  const [values, encodeMs] = elapsed(() => jobs.map((job) => JOB_COLUMN_TABLE.valuesOf(job)));
  const raw = rawDb();
  const [, rawMs] = elapsed(() => rawInsert(raw, 'Job', values));
  figures.push({
    name: `store ${JOBS} jobs (one page)`,
    ours,
    raw: rawMs + encodeMs,
    rows: JOBS,
    note: `raw inserts ${rawMs.toFixed(1)} ms + record encoding ${encodeMs.toFixed(1)} ms`,
  });

  // One instant per day, at midday: the first is 4 March 12:00 in the zone, the seventh 10 March
  // 12:00.
  const instants = Array.from({ length: 7 }, (_, d) => WEEK_START + d * DAY_MICROS + DAY_MICROS / 2);
  // Warm both once, then take the best of five: the figure is the query, not the first compile.
  await app.jobDao.getWeekSchedule(instants);
  let weekMs = Infinity;
  let shown = 0;
  for (let i = 0; i < 5; i++) {
    const [week, ms] = await elapsed(() => app.jobDao.getWeekSchedule(instants));
    weekMs = Math.min(weekMs, ms);
    // Adds up the lengths of the day lists, so a job listed under two days counts twice.
    shown = week.reduce((n, day) => n + day.length, 0);
  }
  // An overlap test: a job matches if it starts no later than the last instant and ends no earlier
  // than the first. The numbered parameters let the values be bound in time order, though ?2 comes
  // first in the text.
  const stmt = raw.prepare('SELECT * FROM Job WHERE startTimestamp <= ?2 AND endTimestamp >= ?1 ORDER BY startTimestamp');
  let rawWeekMs = Infinity;
  // Six runs with the first thrown away leave the best of five, as for the app's query above.
  for (let i = 0; i < 6; i++) {
    const [, ms] = elapsed(() => {
      const rows: unknown[] = [];
      stmt.bind([instants[0]!, instants[6]!]);
      while (stmt.step()) rows.push(stmt.get({}));
      stmt.reset();
      return rows;
    });
    if (i > 0) rawWeekMs = Math.min(rawWeekMs, ms);
  }
  stmt.finalize();
  raw.close();
  figures.push({ name: `week query over ${JOBS} jobs`, ours: weekMs, raw: rawWeekMs, rows: shown, note: `${weekMs.toFixed(1)} ms for ${shown} day entries` });
}

// ---- the queue: rows written one by one as the app writes them, then replayed oldest first ----

function queued(i: number): ApiCall {
  return new ApiCall(null, i, 500 + i, `R-${i}`, 'deal', 'update_deal', JSON.stringify({ id: 500 + i, note: 'x'.repeat(200) }), '2024-03-04 10:00:00', '', '0', '', 0, 0, '', null);
}
{
  const app = await openApp();
  const dao = app.apiCallDao;
  const [, insertMs] = await elapsed(async () => {
    // Each insert is awaited before the next begins, so the app pays for a separate write per row,
    // while raw puts all its rows in one transaction.
    for (let i = 0; i < QUEUE; i++) await dao.insertApiCall(queued(i));
  });
  const [replayed, replayMs] = await elapsed(async () => {
    let n = 0;
    // Ends only when no pending call comes back, so each turn must delete the row it read;
    // otherwise the same row would return for ever.
    for (;;) {
      const [next] = await dao.getPendingApiCall();
      if (!next) return n;
      // The delete goes through the transaction's own DAO, one transaction per row.
      await app.transaction(async (tx) => tx.apiCallDao.deleteApiCall(next));
      n++;
    }
  });
  // A replay that stopped early would look fast, so a wrong count ends the run before any figure
  // is printed.
  if (replayed !== QUEUE) throw new Error(`replayed ${replayed} of ${QUEUE} queue rows`);

  const raw = rawDb();
  const values = Array.from({ length: QUEUE }, (_, i) => {
    const c = queued(i);
    // Names only the columns it fills. The others take the table's defaults.
    return { moduleIdLocal: c.moduleIdLocal, moduleId: c.moduleId, parentRunningNo: c.parentRunningNo, moduleName: c.moduleName, type: c.type, data: c.data, createdAt: c.createdAt } as Record<string, SqlValue>;
  });
  const [, rawInsertMs] = elapsed(() => rawInsert(raw, 'ApiCall', values));
  const [, rawReplayMs] = elapsed(() => {
    const select = raw.prepare("SELECT * FROM ApiCall WHERE type != 'upload_image' ORDER BY localId LIMIT 1");
    const remove = raw.prepare('DELETE FROM ApiCall WHERE localId = ?');
    raw.exec('BEGIN');
    // Each step after a reset runs the query afresh and finds the lowest localId still there. With
    // rows 1, 2 and 3 it reads 1, deletes it, then reads 2.
    while (select.step()) {
      const row = select.get({}) as { localId: number };
      // Without this reset the next step would carry on past the single row of LIMIT 1 and end the
      // loop after one delete.
      select.reset();
      remove.bind([row.localId]).stepReset();
    }
    raw.exec('COMMIT');
    select.finalize();
    remove.finalize();
  });
  raw.close();
  figures.push({ name: `queue ${QUEUE} rows: insert, one write each`, ours: insertMs, raw: rawInsertMs, rows: QUEUE });
  figures.push({ name: `queue ${QUEUE} rows: replay, oldest first`, ours: replayMs, raw: rawReplayMs, rows: QUEUE });
}

// ---- the offline customer list: its first page over the cached customers ----

{
  const templates = customerListRowBodies();
  // Cycles through the templates. The index goes into both id and name, so customers made from one
  // template still differ.
  const customers = Array.from({ length: CUSTOMERS }, (_, i) => {
    const t = templates[i % templates.length]! as JsonObject;
    return Customer.fromJson({ ...t, id: 100_000 + i, name: `${String(t.name)} ${i}` });
  });
  const app = await openApp();
  for (let start = 0; start < CUSTOMERS; start += CUSTOMER_PAGE) await app.customerDao.cacheCustomersFromList(permittedPage(customers.slice(start, start + CUSTOMER_PAGE), seedRows()));
  const raw = rawDb();
  // The localIds run from 1 to CUSTOMERS without gaps, so a raw page after 200 holds rows 201 to
  // 220.
  rawInsert(raw, 'Customer', customers.map((c, i) => ({ localId: i + 1, ...CUSTOMER_COLUMN_TABLE.valuesOf(c) })));
  const match = '(inputCol1 LIKE ?3 OR inputCol2 LIKE ?3 OR inputCol3 LIKE ?3 OR inputCol4 LIKE ?3 OR inputCol5 LIKE ?3)';
  // Prepares the statement once and returns a function that binds, reads and resets it, so
  // preparing stays out of the timed part. The third parameter is passed only when the condition
  // uses ?3.
  const rawPage = (where: string, params: SqlValue[]) => {
    const stmt = raw.prepare(`SELECT * FROM Customer WHERE localId > ?1 ${where} ORDER BY localId LIMIT ?2`);
    return () => {
      const rows: unknown[] = [];
      stmt.bind(params as Exclude<SqlValue, boolean>[]);
      while (stmt.step()) rows.push(stmt.get({}));
      stmt.reset();
      return rows.length;
    };
  };
  // A search that matches few rows reads the whole table to fill its page: the slow end of the search.
  const cases: [string, string | null, () => number][] = [
    ['page 1', null, rawPage('', [0, CUSTOMER_PAGE])],
    ['page 1, searched "a"', '%a%', rawPage(`AND ${match}`, [0, CUSTOMER_PAGE, '%a%'])],
    ['page 1, no match', '%no such text%', rawPage(`AND ${match}`, [0, CUSTOMER_PAGE, '%no such text%'])],
  ];
  // One untimed run of each side comes first. Then the two take turns for ten rounds, and each
  // keeps its best time.
  for (const [name, pattern, bare] of cases) {
    await app.customerDao.findCustomerPage(pattern, 0, CUSTOMER_PAGE);
    bare();
    let ours = Infinity;
    let rawMs = Infinity;
    let shown = 0;
    for (let i = 0; i < 10; i++) {
      const [page, ms] = await elapsed(() => app.customerDao.findCustomerPage(pattern, 0, CUSTOMER_PAGE));
      ours = Math.min(ours, ms);
      shown = page.length;
      rawMs = Math.min(rawMs, elapsed(bare)[1]);
    }
    // The search without a match shows 0 rows, so its rates print as 0; its milliseconds and ratio
    // are the parts to compare.
    figures.push({ name: `offline customers: ${name}`, ours, raw: rawMs, rows: shown, note: `${CUSTOMERS} cached` });
  }
  // The list's sort: a page after the 200th row by name, beside the bare page in table order.
  const byName = { by: 'name', descending: false } as const;
  const firstByName = await app.customerDao.findCustomerPage(null, 0, 200, byName);
  // The cursor is the localId of the 200th row in name order, not the highest localId among those
  // rows. Ten pages of 20 come before it, which makes the next one page 11.
  const after = firstByName.at(-1)!.localId!;
  const bareAfter = rawPage('', [200, CUSTOMER_PAGE]);
  for (const [name, from] of [['page 1 by name', 0], ['page 11 by name', after]] as const) {
    let ours = Infinity;
    let rawMs = Infinity;
    let shown = 0;
    for (let i = 0; i < 10; i++) {
      const [page, ms] = await elapsed(() => app.customerDao.findCustomerPage(null, from, CUSTOMER_PAGE, byName));
      ours = Math.min(ours, ms);
      shown = page.length;
      rawMs = Math.min(rawMs, elapsed(bareAfter)[1]);
    }
    figures.push({ name: `offline customers: ${name}`, ours, raw: rawMs, rows: shown, note: `${CUSTOMERS} cached, raw in table order` });
  }
  const [all, wholeMs] = await elapsed(() => app.customerDao.findAllCustomer());
  // Both sides are timed once here, with no warm-up and no best of several. The raw statement is
  // prepared while the argument is evaluated, before the clock starts.
  figures.push({ name: 'offline customers: whole table', ours: wholeMs, raw: elapsed(rawPage('', [0, CUSTOMERS]))[1], rows: all.length, note: 'what the list read before it paged' });
  raw.close();
}

/**
 * For example, 50,000 rows in 2,000 ms give 25,000 rows/s.
 */
const rate = (rows: number, ms: number) => Math.round((rows * 1000) / ms).toLocaleString('en-US');
console.log(`Local database benchmarks${quick ? ' (quick)' : ''}: ours beside raw sqlite-wasm, same run, Node ${process.version}`);
for (const f of figures) {
  // The last ratio is our time over raw time, so 2.00× means the app took twice as long.
  console.log(
    `${f.name.padEnd(44)} ours ${f.ours.toFixed(1).padStart(8)} ms (${rate(f.rows, f.ours).padStart(9)} rows/s)` +
      `  raw ${f.raw.toFixed(1).padStart(7)} ms (${rate(f.rows, f.raw).padStart(9)} rows/s)  time ${(f.ours / f.raw).toFixed(2)}× raw` +
      (f.note ? `  [${f.note}]` : ''),
  );
}

// Imported only when asked for, so a normal run never loads the browser benchmark.
if (process.argv.includes('--browser')) {
  const { runBrowserBench } = await import('./bench_browser');
  await runBrowserBench();
}

// The lists in the built app as the data grows, beside bare pages (Chromium).
const { runListBench } = await import('./bench_lists');
// Runs after the figures are printed, so a failure here does not lose them.
await runListBench(quick);
