// The lists as the data grows, in the built app at 390×844 and 4× CPU beside bare pages built in
// the same run (`scripts/bench_lists_bare/`): the customer tab, the home's day list, a customer's
// deal tab, the analytics deal list and the asset list at several
// seed scales (a back end of its own per scale, SEED_SCALE), each opened, paged on to 400 rows and
// paged once more, then flung; and the offline customer list of the largest scale against the WASM
// engine reading one page of as many cached rows with LIMIT/OFFSET.
// Run by `npm run bench` (after the database figures) or alone: `npm run bench:lists [-- --quick]`.
// Alone it also takes `--scales 1,100` (the offline list is measured at the last), `--runs N` and
// `--only schedule,customers,deals,analytics,assets,offline` (some of the lists; the sign-in and its download still run).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { LONG_TASK_PROBE } from './bench_browser';
import { buildApp, projectRoot } from './build_app';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: COMPANY_TIME_ZONE };
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const CPU_RATE = 4;
const TARGET_ROWS = 400;
/** The fling: this far up the list (or as far as it goes) at this speed, driven frame by frame. */
const FLING_PX = 6000;
const FLING_PX_PER_MS = 4;
const QUIET_MS = 3000;
const QUIET_CAP_MS = 240_000;

// Long tasks as they come; the first row of the watched selector after the next tap.
const PROBE = `${LONG_TASK_PROBE}  window.__watch = null;
  document.addEventListener('click', (event) => {
    if (window.__watch && window.__tap === null) window.__tap = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    if (window.__watch && window.__tap !== null && window.__firstRow === null && document.querySelector(window.__watch)) window.__firstRow = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

interface ListRun {
  firstRows: number;
  /** Rows loaded when the next page was asked (fewer than 400 where the list has fewer). */
  loaded: number;
  domFirst: number;
  domLoaded: number;
  nextLongest: number;
  flingFps: number;
  flingPx: number;
  heapMb: number;
}

interface OfflineRun {
  /** Rows in the DOM. */
  drawn: number;
  firstRows: number;
  longest: number;
  dom: number;
  heapMb: number;
}

type Window = { __longTasks: [number, number][]; __watch: string | null; __tap: number | null; __firstRow: number | null; __loaded: number; __ready: boolean };

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The local back end in a process of its own: SEED_SCALE is read once per process. */
async function startBackend(scale: number, port: number, apiHostPort: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'dev-backend', 'main.ts')], {
    env: { ...process.env, SEED_SCALE: String(scale), DEV_BACKEND_PORT: String(port), API_HOST_PORT: String(apiHostPort) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (seen.includes('Local back end:')) {
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the back end ended before it listened (exit ${String(code)})`)));
  });
  return child;
}

async function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  await exited;
}

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  // No service worker: its install would fetch every chunk beside the page's own work.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/** Waits until nothing ran long and nothing was fetched for QUIET_MS (the sign-in's downloads are done). */
async function untilQuiet(page: Page): Promise<void> {
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(500);
    const state = await page.evaluate(() => {
      const tasks = (window as unknown as Window).__longTasks;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const lastTask = tasks.reduce((last, [start, duration]) => Math.max(last, start + duration), 0);
      const lastFetch = resources.reduce((last, e) => Math.max(last, e.responseEnd), 0);
      return { now: performance.now(), last: Math.max(lastTask, lastFetch) };
    });
    if (state.now - state.last >= QUIET_MS || Date.now() - started > QUIET_CAP_MS) return;
  }
}

/** The page's elements less those inside hidden ones: the home keeps its other built tabs, hidden. */
const domNodes = (page: Page) =>
  page.evaluate(() => {
    const hidden = [...document.querySelectorAll('[hidden]')].filter((e) => !e.parentElement?.closest('[hidden]'));
    return document.getElementsByTagName('*').length - hidden.reduce((n, e) => n + 1 + e.getElementsByTagName('*').length, 0);
  });

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024 / 1024;
}

/** Watches for the first `selector` not on the page yet after the next tap. */
async function watchFirstRow(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as Window;
    for (const e of document.querySelectorAll(selector)) e.setAttribute('data-bench-old', '');
    Object.assign(w, { __watch: `${selector}:not([data-bench-old])`, __tap: null, __firstRow: null });
  }, selector);
}

async function firstRowAfterTap(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Window).__firstRow !== null, undefined, { timeout: 180_000, polling: 100 });
  return page.evaluate(() => {
    const w = window as unknown as Window;
    const ms = w.__firstRow! - w.__tap!;
    w.__watch = null;
    return ms;
  });
}

/**
 * The scrolling element around the first row: found, not named, so a reworked list still measures;
 * named (`scroller`) where the list pages by an outer scroll, as a record page's tabs do.
 */
async function markScroller(page: Page, selector: string, scroller?: string): Promise<void> {
  await page.evaluate(([selector, scroller]) => {
    document.querySelector('[data-bench-scroller]')?.removeAttribute('data-bench-scroller');
    let at = scroller ? document.querySelector(scroller) : (document.querySelector(selector)?.parentElement ?? null);
    while (!scroller && at && !(/(auto|scroll)/.test(getComputedStyle(at).overflowY) && at.scrollHeight > at.clientHeight)) at = at.parentElement;
    (at ?? document.scrollingElement!).setAttribute('data-bench-scroller', '');
  }, [selector, scroller ?? ''] as const);
}

const toEnd = (page: Page) => page.evaluate(() => {
  const el = document.querySelector('[data-bench-scroller]')!;
  el.scrollTop = el.scrollHeight;
});

/** Scrolls to the end until `loaded` reaches `target` or stops growing; gives the rows loaded. */
async function pageOn(page: Page, selector: string, loaded: () => Promise<number>, target: number, scroller?: string): Promise<number> {
  let rows = await loaded();
  let stalls = 0;
  // Two scrolls that bring nothing: the list's end (a page takes about a second at 4× unvirtualised).
  while (rows < target && stalls < 2) {
    await markScroller(page, selector, scroller);
    await toEnd(page);
    const before = rows;
    const until = Date.now() + 5000;
    while (rows === before && Date.now() < until) {
      await page.waitForTimeout(150);
      rows = await loaded();
    }
    stalls = rows === before ? stalls + 1 : 0;
  }
  return rows;
}

/** One more page from the end; the longest task from the scroll until it is drawn and settled (NaN at the list's end). */
async function nextPage(page: Page, loaded: () => Promise<number>): Promise<number> {
  const from = await page.evaluate(() => performance.now());
  const before = await loaded();
  await toEnd(page);
  const until = Date.now() + 15_000;
  while ((await loaded()) === before && Date.now() < until) await page.waitForTimeout(100);
  if ((await loaded()) === before) return NaN;
  await page.waitForTimeout(1500);
  return page.evaluate((from) => Math.max(0, ...(window as unknown as Window).__longTasks.filter(([start]) => start >= from).map(([, d]) => d)), from);
}

/** Scrolls the list up by FLING_PX (or to its top) at FLING_PX_PER_MS, counting the frames drawn. */
async function fling(page: Page): Promise<{ fps: number; px: number }> {
  // As text: the bundler names the page's inner functions with a helper the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-bench-scroller]');
    const start = el.scrollTop;
    const px = Math.min(${FLING_PX}, start);
    let frames = 0;
    let t0 = -1;
    const step = (now) => {
      if (t0 < 0) t0 = now;
      else frames++;
      const moved = Math.min(px, (now - t0) * ${FLING_PX_PER_MS});
      el.scrollTop = start - moved;
      if (moved >= px) resolve({ fps: (frames * 1000) / Math.max(1, now - t0), px });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

async function measureList(page: Page, cdp: CDPSession, selector: string, open: () => Promise<void>, loaded: () => Promise<number>, scroller?: string): Promise<ListRun> {
  await watchFirstRow(page, selector);
  await open();
  const firstRows = await firstRowAfterTap(page);
  await page.waitForTimeout(1500);
  const domFirst = await domNodes(page);
  const rows = await pageOn(page, selector, loaded, TARGET_ROWS, scroller);
  await page.waitForTimeout(1000);
  await markScroller(page, selector, scroller);
  const domLoaded = await domNodes(page);
  const nextLongest = rows < TARGET_ROWS ? NaN : await nextPage(page, loaded);
  const flung = await fling(page);
  return { firstRows, loaded: rows, domFirst, domLoaded, nextLongest, flingFps: flung.fps, flingPx: flung.px, heapMb: await heapMb(cdp) };
}

/** How a list's answers are read: which requests, their page number, and the rows of an answer. */
interface AnswerShape {
  path: string;
  method: 'GET' | 'POST';
  rows: (body: unknown) => number;
}

const dataRows = (body: unknown) => {
  const data = (body as { data?: unknown }).data;
  return Array.isArray(data) ? data.length : 0;
};
// The analytics list's rows sit in "data" → "list" → first → "data".
const analyticRows = (body: unknown) => {
  const list = (body as { data?: { list?: { data?: unknown }[] } }).data?.list;
  const rows = Array.isArray(list) ? list[0]?.data : undefined;
  return Array.isArray(rows) ? rows.length : 0;
};

const pageOf = (request: { url(): string; postData(): string | null }) =>
  new URL(request.url()).searchParams.get('page') ?? new URLSearchParams(request.postData() ?? '').get('page');

/** Rows of the list's answers since `reset`: a first page starts the count again. */
function answeredRows(page: Page, shape: AnswerShape | string) {
  const { path, method, rows: rowsOf } = typeof shape === 'string' ? { path: shape, method: 'GET', rows: dataRows } : shape;
  let rows = 0;
  let on = false;
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!on || url.pathname !== path || response.request().method() !== method) return;
    try {
      const count = rowsOf(await response.json());
      rows = pageOf(response.request()) === '1' ? count : rows + count;
    } catch {
      // a dropped answer adds nothing
    }
  });
  return {
    start: () => ((on = true), (rows = 0)),
    count: async () => rows,
  };
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Email Address' }).fill(FIELD.email);
  await page.getByLabel('Password', { exact: true }).fill(FIELD.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('[data-card]').first().waitFor({ timeout: 120_000 });
  await untilQuiet(page);
}

const customerTab = (page: Page) => page.getByRole('button', { name: 'Customer', exact: true });

type ListName = 'schedule' | 'customers' | 'deals' | 'analytics' | 'assets' | 'offline';
const LIST_NAMES: readonly ListName[] = ['schedule', 'customers', 'deals', 'analytics', 'assets', 'offline'];
/** The customer whose deal tab is measured: its deals grow with the seed. */
const DEAL_CUSTOMER = 502;

interface AppRuns {
  schedule: ListRun | null;
  customers: ListRun | null;
  deals: ListRun | null;
  analytics: ListRun | null;
  assets: ListRun | null;
  offline: OfflineRun | null;
}

/** Signed in and quiet, then at 4×: the home's day list, the customer tab, a customer's deal tab, the analytics deal list and the asset list, online; then offline if asked. */
async function appLists(browser: Browser, appUrl: string, offlineFrom: string | null, only: readonly ListName[] | null): Promise<AppRuns> {
  const { page, cdp } = await newPage(browser);
  try {
    const jobs = answeredRows(page, '/api/v2/activity/schedule');
    const customers = answeredRows(page, '/api/v2/customer');
    const deals = answeredRows(page, { path: `/api/v2/customer/${DEAL_CUSTOMER}/deal-console`, method: 'POST', rows: dataRows });
    const analytics = answeredRows(page, { path: '/api/v3/analytics/list/deals', method: 'GET', rows: analyticRows });
    const assets = answeredRows(page, '/api/v1/assets/getAssetList');
    await signIn(page, appUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // Another day first, then today again: today's list opens from its first page.
    const today = page.locator('[data-today="true"]');
    // A day of this week's strip beside today: the day before, or after on a Monday.
    const day = new Date(`${await today.getAttribute('aria-label')}T12:00:00Z`);
    day.setUTCDate(day.getUTCDate() + (day.getUTCDay() === 1 ? 1 : -1));
    await page.getByRole('button', { name: day.toISOString().slice(0, 10), exact: true }).click();
    await page.waitForTimeout(2000);
    const wanted = (name: ListName) => only === null || only.includes(name);
    const schedule = wanted('schedule')
      ? await measureList(page, cdp, '[data-card]', async () => {
          jobs.start();
          await today.click();
        }, jobs.count)
      : null;
    const list = wanted('customers')
      ? await measureList(page, cdp, '[data-customer]', async () => {
          customers.start();
          await customerTab(page).click();
        }, customers.count)
      : null;
    // The deal tab of a customer page opened by its link (at 1×, then throttled), then the tab's tap.
    let dealTab: ListRun | null = null;
    if (wanted('deals')) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${appUrl}/customerdetails/${DEAL_CUSTOMER}`);
      const tab = page.getByRole('tab', { name: 'Deal', exact: true });
      await tab.waitFor({ timeout: 60_000 });
      await untilQuiet(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      dealTab = await measureList(page, cdp, '[data-deal]', async () => {
        deals.start();
        await tab.click();
      }, deals.count, '[data-customer-scroll]');
    }
    // The analytics deal list from the dashboard's tile; the tap measured is the entry's in the sheet.
    let analyticList: ListRun | null = null;
    if (wanted('analytics')) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(appUrl);
      await page.getByRole('button', { name: 'Dashboard', exact: true }).click({ timeout: 60_000 });
      await untilQuiet(page);
      await page.getByRole('button', { name: 'Analytics', exact: true }).click();
      const entry = page.getByRole('dialog').getByText('Deal', { exact: true });
      await entry.waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      analyticList = await measureList(page, cdp, '[data-page="0"] [data-row=""]', async () => {
        analytics.start();
        await entry.click();
      }, analytics.count);
    }
    // The asset list from the dashboard's Asset tile.
    let assetList: ListRun | null = null;
    if (wanted('assets')) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(appUrl);
      const tile = page.getByRole('button', { name: 'Asset', exact: true });
      await page.getByRole('button', { name: 'Dashboard', exact: true }).click({ timeout: 60_000 });
      await tile.waitFor();
      await untilQuiet(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      assetList = await measureList(page, cdp, '[data-screen="AssetDashboard"] [data-asset-row]', async () => {
        assets.start();
        await tile.click();
      }, assets.count);
    }
    const offline = offlineFrom && wanted('offline') ? await appOffline(page, cdp, offlineFrom) : null;
    return { schedule, customers: list, deals: dealTab, analytics: analyticList, assets: assetList, offline };
  } finally {
    await page.context().close();
  }
}

/**
 * The customer list offline, in a page signed in whose customer download has finished: every
 * request to the back end fails as without a network (the app's own files still load, as the
 * blocked service worker would serve them offline), the app is reloaded, left until quiet, then at
 * 4× the customer tab is opened.
 */
async function appOffline(page: Page, cdp: CDPSession, backendUrl: string): Promise<OfflineRun> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().route(`${backendUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await customerTab(page).waitFor({ timeout: 60_000 });
  await untilQuiet(page);
  // The start's "you are offline" notice.
  const notice = page.getByRole('dialog').getByRole('button', { name: /close/i });
  if (await notice.count()) await notice.first().click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await untilQuiet(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const from = await page.evaluate(() => performance.now());
  await watchFirstRow(page, '[data-customer]');
  await customerTab(page).click();
  const firstRows = await firstRowAfterTap(page);
  await untilQuiet(page);
  return {
    drawn: await page.locator('[data-customer]').count(),
    firstRows,
    longest: await page.evaluate((from) => Math.max(0, ...(window as unknown as Window).__longTasks.filter(([s]) => s >= from).map(([, d]) => d)), from),
    dom: await domNodes(page),
    heapMb: await heapMb(cdp),
  };
}

async function bareList(browser: Browser, url: string): Promise<ListRun> {
  const { page, cdp } = await newPage(browser);
  try {
    await page.goto(`${url}/?page=20`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.waitForTimeout(1000);
    return await measureList(page, cdp, '[data-row]', () => page.getByRole('button', { name: 'Open' }).click(), () => page.evaluate(() => (window as unknown as Window).__loaded));
  } finally {
    await page.context().close();
  }
}

async function bareSqlite(browser: Browser, url: string, rows: number): Promise<OfflineRun> {
  const { page, cdp } = await newPage(browser);
  try {
    await page.goto(`${url}/?page=20&sqlite=${rows}`);
    await page.waitForFunction(() => (window as unknown as Window).__ready, undefined, { timeout: 120_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.waitForTimeout(1000);
    const from = await page.evaluate(() => performance.now());
    await watchFirstRow(page, '[data-row]');
    await page.getByRole('button', { name: 'Open' }).click();
    const firstRows = await firstRowAfterTap(page);
    await page.waitForTimeout(1500);
    return {
      drawn: await page.locator('[data-row]').count(),
      firstRows,
      longest: await page.evaluate((from) => Math.max(0, ...(window as unknown as Window).__longTasks.filter(([s]) => s >= from).map(([, d]) => d)), from),
      dom: await domNodes(page),
      heapMb: await heapMb(cdp),
    };
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = (sorted.length - 1) / 2;
  return (sorted[Math.floor(mid)]! + sorted[Math.ceil(mid)]!) / 2;
};

function medianList(runs: ListRun[]): ListRun {
  const of = (key: keyof ListRun) => median(runs.map((r) => r[key]));
  return { firstRows: of('firstRows'), loaded: of('loaded'), domFirst: of('domFirst'), domLoaded: of('domLoaded'), nextLongest: of('nextLongest'), flingFps: of('flingFps'), flingPx: of('flingPx'), heapMb: of('heapMb') };
}

function medianOffline(runs: OfflineRun[]): OfflineRun {
  const of = (key: keyof OfflineRun) => median(runs.map((r) => r[key]));
  return { drawn: of('drawn'), firstRows: of('firstRows'), longest: of('longest'), dom: of('dom'), heapMb: of('heapMb') };
}

const ms = (n: number) => (Number.isNaN(n) ? 'none (the end)' : `${n.toFixed(0)} ms`);
function listLine(label: string, f: ListRun): string {
  return `${label.padEnd(26)} first rows ${ms(f.firstRows).padStart(8)}; at ${f.loaded} rows the next page's longest task ${ms(f.nextLongest).padStart(7)}, ` +
    `fling ${f.flingFps.toFixed(1).padStart(5)} frames/s over ${f.flingPx.toFixed(0)} px; DOM nodes ${f.domFirst} → ${f.domLoaded} (${(f.domLoaded / f.domFirst).toFixed(2)}×); heap ${f.heapMb.toFixed(1)} MB`;
}
function offlineLine(label: string, f: OfflineRun): string {
  return `${label.padEnd(26)} first rows ${ms(f.firstRows).padStart(8)}; longest task ${ms(f.longest)}; ${f.drawn} rows drawn, DOM nodes ${f.dom}; heap ${f.heapMb.toFixed(1)} MB`;
}

export interface ListBenchOptions {
  scales?: number[];
  runs?: number;
  only?: readonly ListName[] | null;
}

export async function runListBench(quick: boolean, options: ListBenchOptions = {}): Promise<void> {
  // Quick proves the bench runs (CI): the smallest scale only.
  const scales = options.scales ?? (quick ? [1] : [1, 10, 100]);
  const runs = options.runs ?? (quick ? 1 : 3);
  const only = options.only ?? null;
  const started = Date.now();
  const [port, apiHostPort] = [await freePort(), await freePort()];
  const backendUrl = `http://127.0.0.1:${port}`;
  const appOut = await mkdtemp(join(tmpdir(), 'bench-lists-app-'));
  const bareOut = await mkdtemp(join(tmpdir(), 'bench-lists-bare-'));
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  let backend: ChildProcess | undefined;
  try {
    await buildApp({ url: backendUrl, apiHostUrl: `http://127.0.0.1:${apiHostPort}` }, appOut);
    await build({
      root: join(projectRoot, 'scripts', 'bench_lists_bare'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
    });
    for (const outDir of [appOut, bareOut]) {
      servers.push(await preview({ root: projectRoot, configFile: false, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 }, build: { outDir } }));
    }
    const took = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
    console.log(`lists: app and bare pages built, ${took()}`);
    const [appUrl, bareUrl] = servers.map((s) => s.resolvedUrls!.local[0]!.replace(/\/$/, ''));
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
    });

    const app = new Map<number, Record<'schedule' | 'customers' | 'deals' | 'analytics' | 'assets', ListRun[]>>();
    const offline: OfflineRun[] = [];
    const bare: ListRun[] = [];
    const bareDb: OfflineRun[] = [];
    const offlineScale = scales.at(-1)!;
    for (const scale of scales) {
      backend = await startBackend(scale, port, apiHostPort);
      const at = { schedule: [] as ListRun[], customers: [] as ListRun[], deals: [] as ListRun[], analytics: [] as ListRun[], assets: [] as ListRun[] };
      app.set(scale, at);
      for (let i = 0; i < runs; i++) {
        const lists = await appLists(browser, appUrl!, scale === offlineScale ? backendUrl : null, only);
        if (lists.schedule) at.schedule.push(lists.schedule);
        if (lists.customers) at.customers.push(lists.customers);
        if (lists.deals) at.deals.push(lists.deals);
        if (lists.analytics) at.analytics.push(lists.analytics);
        if (lists.assets) at.assets.push(lists.assets);
        if (lists.offline) offline.push(lists.offline);
        // The bare page takes its turns between the app's runs, so both meet the same state of the machine.
        if (scale === scales[0] && !(only?.length === 1 && only[0] === 'offline')) bare.push(await bareList(browser, bareUrl!));
      }
      await stopBackend(backend);
      backend = undefined;
      console.log(`lists: ${scale}× seed measured, ${took()}`);
    }
    // The bare query reads one page of as many cached rows as the offline list had.
    const cachedRows = customersAt(offlineScale);
    if (offline.length > 0) for (let i = 0; i < runs; i++) bareDb.push(await bareSqlite(browser, bareUrl!, cachedRows));

    console.log(`\nLists, built app at 390×844, ${CPU_RATE}× CPU (signed in at 1×, then throttled), median of ${runs} run(s); ${took()}`);
    if (bare.length > 0) console.log(listLine('bare rows (raw baseline)', medianList(bare)));
    for (const [scale, at] of app) {
      if (at.schedule.length > 0) console.log(listLine(`schedule, ${scale}× seed`, medianList(at.schedule)));
      if (at.customers.length > 0) console.log(listLine(`customers, ${scale}× seed`, medianList(at.customers)));
      if (at.deals.length > 0) console.log(listLine(`deal tab, ${scale}× seed`, medianList(at.deals)));
      if (at.analytics.length > 0) console.log(listLine(`analytics, ${scale}× seed`, medianList(at.analytics)));
      if (at.assets.length > 0) console.log(listLine(`assets, ${scale}× seed`, medianList(at.assets)));
    }
    const off = medianOffline(offline);
    const offRaw = medianOffline(bareDb);
    if (offline.length > 0) {
      console.log(offlineLine(`offline, ${cachedRows} customers`, off));
      console.log(offlineLine(`bare SQLite page of ${cachedRows}`, offRaw));
      console.log(`ratio offline / bare: first rows ${(off.firstRows / offRaw.firstRows).toFixed(1)}×, heap ${(off.heapMb / offRaw.heapMb).toFixed(1)}×, DOM nodes ${(off.dom / offRaw.dom).toFixed(1)}×`);
    }

    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    console.log(`\nlist goals (medians at ${CPU_RATE}×):`);
    for (const [scale, at] of app) {
      for (const [name, runsOf] of [['schedule', at.schedule], ['customers', at.customers], ['deal tab', at.deals], ['analytics', at.analytics], ['assets', at.assets]] as const) {
        if (runsOf.length === 0) continue;
        const f = medianList(runsOf);
        const of = f.loaded >= TARGET_ROWS ? `at ${f.loaded} rows` : `at ${f.loaded} rows (the whole list)`;
        const next = Number.isNaN(f.nextLongest) ? 'no next page' : `next page's longest ${ms(f.nextLongest)} (≤ 100 ms) ${verdict(f.nextLongest <= 100)}`;
        console.log(`  ${name}, ${scale}× ${of}: ${next}; ` +
          `fling ${f.flingFps.toFixed(1)} frames/s (≥ 50) ${verdict(f.flingFps >= 50)}; DOM ${(f.domLoaded / f.domFirst).toFixed(2)}× the first page's (≤ 2×) ${verdict(f.domLoaded <= 2 * f.domFirst)}`);
      }
    }
    const judged = cachedRows >= 4000 ? '' : ` (only ${cachedRows} cached: the goal is for 4,000)`;
    if (offline.length > 0) {
      console.log(`  offline customers${judged}: first rows ${ms(off.firstRows)} (≤ 1 s) ${verdict(off.firstRows <= 1000)}; ` +
        `longest ${ms(off.longest)} (≤ 100 ms) ${verdict(off.longest <= 100)}; heap ${off.heapMb.toFixed(1)} MB (≤ 30 MB) ${verdict(off.heapMb <= 30)}`);
    }
    console.log('  sign-in with 100 ms per answer and at 4,000 customers: `npm run bench:start`');
  } finally {
    await browser?.close();
    if (backend) await stopBackend(backend);
    for (const s of servers) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()));
    await rm(appOut, { recursive: true, force: true });
    await rm(bareOut, { recursive: true, force: true });
  }
}

/** The seed's customers at a scale: the named ones and 42 generated per step of the scale. */
function customersAt(scale: number): number {
  return 3 + 42 * scale;
}

/** The value after `--name` on the command line, if given. */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

function commandLineOptions(): ListBenchOptions {
  const scales = option('scales')?.split(',').map(Number);
  const runs = option('runs');
  const only = option('only');
  if (scales && scales.some((n) => !Number.isInteger(n) || n < 1)) throw new Error('--scales takes whole numbers from 1, as 1,10,100');
  if (runs !== undefined && !(Number(runs) >= 1)) throw new Error('--runs takes a count from 1');
  const lists = only?.split(',') as ListName[] | undefined;
  if (lists && lists.some((name) => !LIST_NAMES.includes(name))) throw new Error(`--only takes one or more of ${LIST_NAMES.join(', ')}, joined by ","`);
  return { scales, runs: runs === undefined ? undefined : Number(runs), only: lists ?? null };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  Promise.resolve()
    .then(() => runListBench(process.argv.includes('--quick'), commandLineOptions()))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
