// The local database in Chromium through the app's worker over the OPFS storage, at 1× and
// 4× CPU throttling: the week query over 500 cached jobs, storing those jobs beside raw
// sqlite-wasm storing the same rows (a worker of its own over OPFS, one transaction, one
// prepared statement), and each rollback-journal mode under the queue's one-row writes.
// Run by `npm run bench -- --browser`.
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { projectRoot as root } from './build_app';

type LoadModule = <T>(path: string) => Promise<T>;
interface BrowserFigures {
  storeJobsMs: number;
  rawStoreJobsMs: number;
  weekMs: number[];
  dayEntries: number;
  journal: Record<string, number>;
}

/** Page script of the browser benches: the page's long tasks as they come (`window.__longTasks`, [start, duration]), every resource timing kept. */
export const LONG_TASK_PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  performance.setResourceTimingBufferSize(100000);
`;

const RUNS = 5;
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure(page: Page, throttle: number, fileSeq: number): Promise<BrowserFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page.evaluate(
    async ({ runs, seq }) => {
      const load = (globalThis as unknown as { loadModule: LoadModule }).loadModule;
      const dbs = await load<typeof import('../e2e/db_harness')>('/e2e/db_harness.ts');
      const records = await load<typeof import('../src/database/dao/records_fixture')>('/src/database/dao/records_fixture.ts');
      const { ApiCall } = await load<typeof import('../src/database/table/api_call')>('/src/database/table/api_call.ts');
      const db = await dbs.openAccountDatabase(`9_${seq}_database.db`);
      const jobs = Array.from({ length: 500 }, (_, i) => {
        const day = 4 + (i % 7);
        const hour = 8 + (i % 9);
        return records.newJob({
          id: 20_000 + i,
          notes: 'Service visit with a longer description of the work to be done on site.',
          customerName: `Customer ${i}`,
          startDateTime: `2024-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`,
          endDateTime: `2024-03-${String(day + (i % 3 === 0 ? 1 : 0)).padStart(2, '0')} ${String(hour + 1).padStart(2, '0')}:00:00`,
        });
      });
      let start = performance.now();
      // Day spans in the device zone (the page's is Kuala Lumpur), as the schedule caches its jobs.
      await db.jobDao.cacheJobs(records.permittedPage(jobs, records.seedRows()));
      const storeJobsMs = performance.now() - start;

      // Raw: the same rows (day spans set, as the caching path stored them), encoded with the same
      // column table here and sent to a worker of its own, as the app's rows go to its worker.
      const { CREATE_TABLE_STATEMENTS } = await load<typeof import('../src/database/schema')>('/src/database/schema.ts');
      const { JOB_COLUMN_TABLE } = await load<typeof import('../src/database/table/column_tables')>('/src/database/table/column_tables.ts');
      // No named functions in here: the page has no helpers for the names the bundler keeps.
      type RawReply = import('./bench_raw_worker').RawReply;
      type RawRequest = import('./bench_raw_worker').RawRequest;
      const raw = new Worker('/scripts/bench_raw_worker.ts', { type: 'module' });
      const waiting: ((reply: RawReply) => void)[] = [];
      raw.onmessage = (event: MessageEvent<RawReply>) => waiting.shift()?.(event.data);
      raw.postMessage({ op: 'open', createStatements: CREATE_TABLE_STATEMENTS } satisfies RawRequest);
      let reply = await new Promise<RawReply>((resolve) => waiting.push(resolve));
      if (!reply.ok) throw new Error(reply.error);
      start = performance.now();
      const values = jobs.map((job) => JOB_COLUMN_TABLE.valuesOf(job) as Record<string, import('./bench_raw_worker').RawValue>);
      raw.postMessage({ op: 'insert', table: 'Job', rows: values } satisfies RawRequest);
      reply = await new Promise<RawReply>((resolve) => waiting.push(resolve));
      const rawStoreJobsMs = performance.now() - start;
      if (!reply.ok) throw new Error(reply.error);
      raw.terminate();

      const weekStart = Date.UTC(2024, 2, 3, 16) * 1000;
      const instants = Array.from({ length: 7 }, (_, d) => weekStart + d * 86_400_000_000 + 43_200_000_000);
      await db.jobDao.getWeekSchedule(instants);
      const weekMs: number[] = [];
      let dayEntries = 0;
      for (let i = 0; i < runs; i++) {
        start = performance.now();
        const week = await db.jobDao.getWeekSchedule(instants);
        weekMs.push(performance.now() - start);
        dayEntries = week.reduce((n, d) => n + d.length, 0);
      }

      const journal: Record<string, number> = {};
      // Each mode twice, in an order and its reverse, so that neither end of the run favours one.
      for (const mode of ['DELETE', 'TRUNCATE', 'PERSIST', 'PERSIST', 'TRUNCATE', 'DELETE']) {
        await db.connection.exec(`PRAGMA journal_mode = ${mode}`);
        start = performance.now();
        for (let i = 0; i < 50; i++) {
          await db.apiCallDao.insertApiCall(new ApiCall(null, i, i, `R-${i}`, 'deal', 'update_deal', '{"id":1}', '2024-03-04 10:00:00', '', '0', '', 0, 0, '', null));
        }
        journal[mode] = (journal[mode] ?? 0) + performance.now() - start;
        await db.apiCallDao.deleteAllApiCall();
      }
      await db.connection.exec('PRAGMA journal_mode = DELETE');
      return { storeJobsMs, rawStoreJobsMs, weekMs, dayEntries, journal };
    },
    { runs: RUNS, seq: fileSeq },
  );
}

export async function runBrowserBench(): Promise<void> {
  const dev = await createServer({ root, logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
  await dev.listen();
  const browser = await launchBrowser();
  try {
    const url = dev.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
    let seq = 0;
    for (const throttle of [1, 4]) {
      const page = await newPhonePage(browser, { timezoneId: 'Asia/Kuala_Lumpur' });
      await page.addInitScript('globalThis.loadModule = (path) => import(path)');
      await page.goto(`${url}/e2e/harness.html`);
      // The dev server may reload the page once while it prepares a dependency.
      let figures: BrowserFigures | null = null;
      for (let attempt = 0; attempt < 3 && !figures; attempt++) {
        try {
          figures = await measure(page, throttle, ++seq);
        } catch (error) {
          if (attempt === 2) throw error;
          await page.waitForLoadState('load');
        }
      }
      const f = figures!;
      console.log(
        `Chromium ${throttle}× CPU: week query over 500 jobs ${median(f.weekMs).toFixed(1)} ms median of ${RUNS} (${f.dayEntries} day entries); ` +
          `store 500 jobs ${f.storeJobsMs.toFixed(0)} ms, raw ${f.rawStoreJobsMs.toFixed(0)} ms, ${(f.storeJobsMs / f.rawStoreJobsMs).toFixed(2)}× raw; ` +
          `100 one-row queue writes per journal mode: ` +
          Object.entries(f.journal)
            .map(([mode, ms]) => `${mode} ${ms.toFixed(0)} ms`)
            .join(', '),
      );
      await page.context().close();
    }
  } finally {
    await browser.close();
    await dev.close();
  }
}
