// Start-up of the built app beside a bare React + MUI page built in the same run, at 1× and 4× CPU,
// fresh profile, upright phone, service worker blocked, several runs (median and range):
// - signed out: first contentful paint, first text, the JavaScript fetched before the first text,
//   then the long tasks after the first paint until the page is quiet, the total blocking time,
//   when the main thread was last busy and the JavaScript loaded by then;
// - signed in by e-mail against the local back end (no added latency and 100 ms on every answer):
//   from the tap on "Login" to the home screen's first page of jobs, and the same long-task figures
//   from the tap until quiet (the configuration load and the caches run then); the customer download's pages
//   and its last answer, and the long tasks that start after the first page of jobs.
// Usage: npm run bench:start [-- --runs N] [--quick] [--latencies 0,100,300] [--against CHECKOUT]
// --latencies: the added delays per answer of the signed-in runs (ms, default 0,100); the first is the one whose
//   requests are listed.
// --quick: one run of each case (CI: proves it runs; its figures never fail anything).
// SEED_SCALE=N before the command seeds the back end at N times the demo's rows (the sign-in's downloads at real sizes).
// --against also builds another checkout of the app (with its node_modules) and takes turns with it.
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { LONG_TASK_PROBE } from './bench_browser';
import { buildApp, projectRoot } from './build_app';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: COMPANY_TIME_ZONE };
const RATES = [1, 4];
const LATENCIES = [0, 100];
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
/** No long task and no fetch for this long (wall time): the page is quiet. */
const QUIET_MS = 3000;
const QUIET_CAP_MS = 90_000;
/** A long task's part beyond this counts as blocking. */
const BLOCKING_MS = 50;

// What counts as drawn: the page's root holds text (the bare page and the app share the root id);
// the home's first page: its first job card. Long tasks and the "Login" tap are kept as they come.
const PROBE = `${LONG_TASK_PROBE}  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (!('__firstText' in window) && root && root.textContent.trim() !== '') window.__firstText = performance.now();
    if (!('__firstJobs' in window) && document.querySelector('[data-card]')) window.__firstJobs = performance.now();
    if ('__firstJobs' in window) observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.textContent.trim() === 'Login' && !('__loginTap' in window)) window.__loginTap = event.timeStamp;
  }, true);
`;

interface Script {
  url: string;
  end: number;
}

/** What the main thread did from a moment until quiet (times in ms from that moment). */
interface Busy {
  count: number;
  total: number;
  longest: number;
  blocking: number;
  lastBusy: number;
  /** Scripts fetched by the time it was quiet. */
  scripts: Script[];
}

interface SignedOutRun extends Busy {
  fcp: number;
  firstText: number;
}

interface SignedInRun extends Busy {
  tapToJobs: number;
  /** The long tasks that started after the first page of jobs (the downloads run then). */
  afterJobs: { count: number; longest: number; at: number[] };
  /** The back end's answers after the tap: path and times from the tap. */
  requests: { path: string; start: number; end: number }[];
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number`);
  return value;
}

function latencyArgument(fallback: number[]): number[] {
  const at = process.argv.indexOf('--latencies');
  if (at < 0) return fallback;
  const values = (process.argv[at + 1] ?? '').split(',').map(Number);
  if (values.length === 0 || values.some((v) => !Number.isInteger(v) || v < 0)) throw new Error('--latencies needs whole numbers of ms, comma separated');
  return values;
}

function pathArgument(name: string): string | null {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return null;
  const value = process.argv[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`--${name} needs a path`);
  return resolve(value);
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Waits until nothing ran long and nothing was fetched for QUIET_MS, then sums the long tasks after `from`. */
async function busyUntilQuiet(page: Page, from: number): Promise<Busy> {
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(250);
    const state = await page.evaluate(() => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const lastTask = tasks.reduce((last, [start, duration]) => Math.max(last, start + duration), 0);
      const lastFetch = resources.reduce((last, e) => Math.max(last, e.responseEnd), 0);
      return { now: performance.now(), last: Math.max(lastTask, lastFetch) };
    });
    if (state.now - Math.max(state.last, from) >= QUIET_MS || Date.now() - started > QUIET_CAP_MS) break;
  }
  return page.evaluate(
    ({ from, blockingMs }) => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([start]) => start >= from);
      const durations = tasks.map(([, duration]) => duration);
      const lastBusy = tasks.reduce((last, [start, duration]) => Math.max(last, start + duration - from), 0);
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ url: e.name, end: e.responseEnd }));
      return {
        count: tasks.length,
        total: durations.reduce((a, b) => a + b, 0),
        longest: Math.max(0, ...durations),
        blocking: durations.reduce((sum, d) => sum + Math.max(0, d - blockingMs), 0),
        lastBusy,
        scripts,
      };
    },
    { from, blockingMs: BLOCKING_MS },
  );
}

async function newPage(browser: Browser, rate: number): Promise<Page> {
  // The service worker's install would fetch every chunk beside the page's own work.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function firstPaint(page: Page, url: string): Promise<{ fcp: number; firstText: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => '__firstText' in window, undefined, { timeout: 60_000, polling: 100 });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60_000 });
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    firstText: (window as unknown as { __firstText: number }).__firstText,
  }));
}

async function signedOutStart(browser: Browser, url: string, rate: number): Promise<SignedOutRun> {
  const page = await newPage(browser, rate);
  try {
    const paint = await firstPaint(page, url);
    const busy = await busyUntilQuiet(page, paint.fcp);
    return { ...paint, ...busy, lastBusy: busy.count > 0 ? paint.fcp + busy.lastBusy : paint.fcp };
  } finally {
    await page.context().close();
  }
}

/** Signed out and quiet, then the e-mail sign-in, typed and quiet again; measured from the tap on "Login". */
async function signIn(browser: Browser, url: string, apiOrigin: string, rate: number): Promise<SignedInRun> {
  const page = await newPage(browser, rate);
  try {
    const paint = await firstPaint(page, url);
    await busyUntilQuiet(page, paint.fcp);
    await page.getByRole('tab', { name: 'Email' }).click();
    await page.getByRole('textbox', { name: 'Email Address' }).fill(FIELD.email);
    await page.getByLabel('Password', { exact: true }).fill(FIELD.password);
    // A user types for seconds: what the form's first focus loads is in by the tap.
    await busyUntilQuiet(page, await page.evaluate(() => performance.now()));
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForFunction(() => '__firstJobs' in window, undefined, { timeout: 120_000, polling: 100 });
    const { tap, jobs } = await page.evaluate(() => {
      const w = window as unknown as { __loginTap: number; __firstJobs: number };
      return { tap: w.__loginTap, jobs: w.__firstJobs };
    });
    const busy = await busyUntilQuiet(page, tap);
    const afterJobs = await page.evaluate((jobs) => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([start]) => start >= jobs);
      const durations = tasks.map(([, d]) => d);
      return { count: durations.length, longest: Math.max(0, ...durations), at: tasks.map(([start]) => start - jobs) };
    }, jobs);
    const requests = await page.evaluate(
      ({ tap, apiOrigin }) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.startsWith(apiOrigin) && e.startTime >= tap)
          .map((e) => ({ path: new URL(e.name).pathname.replace(/^\/api\//, ''), start: e.startTime - tap, end: e.responseEnd - tap })),
      { tap, apiOrigin },
    );
    return { ...busy, tapToJobs: jobs - tap, afterJobs, requests, scripts: busy.scripts.filter((s) => s.end >= tap) };
  } finally {
    await page.context().close();
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

const median = (values: number[]) => quantile(values, 0.5);

interface Figure {
  median: number;
  low: number;
  high: number;
}

function figure(values: number[]): Figure {
  return { median: median(values), low: Math.min(...values), high: Math.max(...values) };
}

/** The gzipped size of each script, read from the build it was served from. */
async function gzippedScripts(root: string, urls: string[]): Promise<{ file: string; bytes: number }[]> {
  const files = [...new Set(urls.map((s) => new URL(s).pathname))].filter((p) => !p.startsWith('/@'));
  const sized = await Promise.all(
    files.map(async (file) => ({ file, bytes: gzipSync(await readFile(join(root, file)), { level: 9 }).length })),
  );
  return sized.sort((a, b) => b.bytes - a.bytes);
}

const sum = (scripts: { bytes: number }[]) => scripts.reduce((total, s) => total + s.bytes, 0);

function serverUrl(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  return url;
}

interface Target {
  label: string;
  url: string;
  /** The build it is served from. */
  root: string;
  /** Has a sign-in (the bare page has none). */
  app: boolean;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const shown = (f: Figure, unit: (n: number) => string = ms) =>
  f.low === f.high ? unit(f.median) : `${unit(f.median)} [${unit(f.low)}–${unit(f.high)}]`;

function busyFigures(runs: Busy[]) {
  return {
    count: figure(runs.map((r) => r.count)),
    total: figure(runs.map((r) => r.total)),
    longest: figure(runs.map((r) => r.longest)),
    blocking: figure(runs.map((r) => r.blocking)),
    lastBusy: figure(runs.map((r) => r.lastBusy)),
  };
}

function busyLine(f: ReturnType<typeof busyFigures>, js: number): string {
  return `long tasks ${shown(f.count, (n) => n.toFixed(0))}, total ${shown(f.total)}, longest ${shown(f.longest)}; ` +
    `blocking ${shown(f.blocking)}; last busy ${shown(f.lastBusy)}; JavaScript by quiet ${kb(js)}`;
}

/** The scripts of the run that fetched the most: the honest count of a build's files. */
function widest<T extends { scripts: Script[] }>(runs: T[], filter: (s: Script, run: T) => boolean = () => true): string[] {
  const lists = runs.map((run) => run.scripts.filter((s) => filter(s, run)).map((s) => s.url));
  return lists.reduce((a, b) => (b.length > a.length ? b : a), []);
}

function printChunks(scripts: { file: string; bytes: number }[], first: Set<string>, shownCount = 12): void {
  for (const s of scripts.slice(0, shownCount)) console.log(`    ${kb(s.bytes).padStart(9)}  ${s.file}${first.has(s.file) ? '  (before the first text)' : ''}`);
  const rest = scripts.slice(shownCount);
  if (rest.length > 0) console.log(`    ${kb(sum(rest)).padStart(9)}  ${rest.length} smaller files`);
}

async function benchStart(): Promise<void> {
  const quick = process.argv.includes('--quick');
  const runs = argument('runs', quick ? 1 : 5);
  const latencies = latencyArgument(quick ? [0] : LATENCIES);
  const against = pathArgument('against');
  const backend: DevBackend = await startDevBackend({ port: 0 });
  // Folders of its own: the app's dist/ may be what a running `npm start` serves.
  const appOut = await mkdtemp(join(tmpdir(), 'bench-start-app-'));
  const bareOut = await mkdtemp(join(tmpdir(), 'bench-bare-'));
  const againstOut = await mkdtemp(join(tmpdir(), 'bench-against-'));
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    await buildApp(backend, appOut);
    if (against) await buildApp(backend, againstOut, against);
    await build({
      root: join(projectRoot, 'scripts', 'bench_start_bare'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
    });
    const outDirs = against ? [appOut, againstOut, bareOut] : [appOut, bareOut];
    for (const outDir of outDirs) {
      servers.push(await preview({ root: projectRoot, configFile: false, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 }, build: { outDir } }));
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const targets: Target[] = [{ label: 'app', url: serverUrl(servers[0]), root: appOut, app: true }];
    if (against) targets.push({ label: `app at ${against}`, url: serverUrl(servers[1]), root: againstOut, app: true });
    targets.push({ label: 'bare React + MUI', url: serverUrl(servers.at(-1)!), root: bareOut, app: false });

    // The pages take turns run by run, so all meet the same state of the machine.
    const signedOut = targets.map(() => new Map<number, SignedOutRun[]>(RATES.map((rate) => [rate, []])));
    const signedIn = targets.map(() => new Map<string, SignedInRun[]>());
    for (const rate of RATES) {
      for (let i = 0; i < runs; i++) {
        for (const [t, target] of targets.entries()) signedOut[t].get(rate)!.push(await signedOutStart(browser, target.url, rate));
        for (const latency of latencies) {
          for (const [t, target] of targets.entries()) {
            if (!target.app) continue;
            backend.state.reset();
            backend.state.latencyMs = latency;
            const key = `${rate}/${latency}`;
            if (!signedIn[t].has(key)) signedIn[t].set(key, []);
            signedIn[t].get(key)!.push(await signIn(browser, target.url, backend.url, rate));
          }
        }
        backend.state.latencyMs = 0;
      }
    }

    console.log(`Start-up, 390×844, fresh profile, service worker blocked, median of ${runs} runs [lowest–highest]`);
    console.log(`Long tasks after the first paint (signed out) or the "Login" tap (signed in) until ${QUIET_MS / 1000} s without a long task or a fetch.`);
    const summary: { label: string; initialJs: number; fcp: Map<number, number>; out: Map<number, ReturnType<typeof busyFigures>>; outJs: number; in: Map<string, { tap: Figure; busy: ReturnType<typeof busyFigures>; js: number }> }[] = [];
    for (const [t, target] of targets.entries()) {
      const allOut = [...signedOut[t].values()].flat();
      const firstUrls = widest(allOut, (s, run) => s.end <= run.firstText);
      const initial = await gzippedScripts(target.root, firstUrls);
      const byQuiet = await gzippedScripts(target.root, widest(allOut));
      const first = new Set(initial.map((s) => s.file));
      const entry = { label: target.label, initialJs: sum(initial), fcp: new Map<number, number>(), out: new Map(), outJs: sum(byQuiet), in: new Map() } as (typeof summary)[number];
      console.log(`\n${target.label}, signed out: JavaScript before the first text ${kb(entry.initialJs)} gzip in ${initial.length} files, by quiet ${kb(entry.outJs)} in ${byQuiet.length}`);
      printChunks(byQuiet, first);
      for (const rate of RATES) {
        const runsAt = signedOut[t].get(rate)!;
        const fcp = figure(runsAt.map((r) => r.fcp));
        const busy = busyFigures(runsAt);
        entry.fcp.set(rate, fcp.median);
        entry.out.set(rate, busy);
        console.log(`  ${rate}× CPU: first contentful paint ${shown(fcp)}, first text ${shown(figure(runsAt.map((r) => r.firstText)))}`);
        console.log(`          ${busyLine(busy, sum(await gzippedScripts(target.root, widest(runsAt))))}`);
      }
      if (target.app) {
        const allIn = [...signedIn[t].values()].flat();
        const afterTap = await gzippedScripts(target.root, widest(allIn));
        console.log(`${target.label}, signed in by e-mail (from the "Login" tap): JavaScript fetched after the tap ${kb(sum(afterTap))} gzip in ${afterTap.length} files`);
        printChunks(afterTap, new Set());
        // One run's answers in the order they came: those before the first page of jobs are its critical path.
        for (const rate of RATES) {
          const sample = signedIn[t].get(`${rate}/${latencies[0]}`)![0];
          console.log(`  requests of one ${rate}× run at +${latencies[0]} ms, from the tap (start–end), until the first page of jobs at ${ms(sample.tapToJobs)}:`);
          const ordered = [...sample.requests].sort((a, b) => a.start - b.start);
          for (const r of ordered.slice(0, 40)) {
            console.log(`    ${ms(r.start).padStart(8)}–${ms(r.end).padEnd(8)} ${r.end <= sample.tapToJobs ? 'before' : 'after '}  ${r.path}`);
          }
          if (ordered.length > 40) console.log(`    … ${ordered.length - 40} more`);
        }
        for (const rate of RATES) {
          for (const latency of latencies) {
            const runsAt = signedIn[t].get(`${rate}/${latency}`)!;
            const tap = figure(runsAt.map((r) => r.tapToJobs));
            const busy = busyFigures(runsAt);
            const js = sum(await gzippedScripts(target.root, widest(runsAt)));
            entry.in.set(`${rate}/${latency}`, { tap, busy, js });
            console.log(`  ${rate}× CPU, +${latency} ms per answer: "Login" tap to the first page of jobs ${shown(tap)}`);
            console.log(`          ${busyLine(busy, js)}`);
            // The customer download: its pages after the tap, and what the main thread did once the jobs showed.
            const pages = runsAt.map((r) => r.requests.filter((q) => q.path === 'v2/customer'));
            const ended = figure(pages.map((p) => Math.max(0, ...p.map((q) => q.end))));
            console.log(`          customer download: ${shown(figure(pages.map((p) => p.length)), (n) => n.toFixed(0))} pages, last answer ${shown(ended)}; ` +
              `long tasks after the first jobs ${shown(figure(runsAt.map((r) => r.afterJobs.count)), (n) => n.toFixed(0))}, longest ${shown(figure(runsAt.map((r) => r.afterJobs.longest)))}` +
              ` (one run's, from the jobs: ${runsAt[0]!.afterJobs.at.map(ms).join(', ') || 'none'}; its first page asked at ${ms(Math.min(...pages[0]!.map((q) => q.start)) - runsAt[0]!.tapToJobs)})`);
          }
        }
      }
      summary.push(entry);
    }

    const bare = summary.at(-1)!;
    for (const app of summary.slice(0, -1)) {
      console.log(`\nratio ${app.label} / bare (signed out)`);
      for (const rate of RATES) {
        const a = app.out.get(rate)!;
        const b = bare.out.get(rate)!;
        console.log(`  ${rate}× CPU: first contentful paint ${(app.fcp.get(rate)! / bare.fcp.get(rate)!).toFixed(2)}; ` +
          `blocking ${ms(a.blocking.median)} vs ${ms(b.blocking.median)}, longest ${ms(a.longest.median)} vs ${ms(b.longest.median)}, last busy ${ms(a.lastBusy.median)} vs ${ms(b.lastBusy.median)}`);
      }
    }
    const app = summary[0];
    const out4 = app.out.get(4)!;
    const in4 = app.in.get('4/0');
    const slow = app.in.get('1/300');
    const fcp4 = app.fcp.get(4)! / bare.fcp.get(4)!;
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    console.log('\ngoals (medians at 4×):');
    console.log(`  signed out: before the first text ${kb(app.initialJs)} (≤ 170 KB) ${verdict(app.initialJs <= 170 * 1024)}; ` +
      `first contentful paint ${fcp4.toFixed(2)}× bare (≤ 1.2×) ${verdict(fcp4 <= 1.2)}; ` +
      `longest ${ms(out4.longest.median)} (≤ 100 ms) ${verdict(out4.longest.median <= 100)}; ` +
      `blocking ${ms(out4.blocking.median)} (≤ 200 ms) ${verdict(out4.blocking.median <= 200)}; ` +
      `by quiet ${kb(app.outJs)} (≤ 300 KB) ${verdict(app.outJs <= 300 * 1024)}`);
    if (in4) {
      console.log(`  signed in: tap to jobs ${ms(in4.tap.median)} (≤ 2.5 s) ${verdict(in4.tap.median <= 2500)}; ` +
        `longest ${ms(in4.busy.longest.median)} (≤ 200 ms) ${verdict(in4.busy.longest.median <= 200)}`);
    }
    if (slow) console.log(`  signed in at 1× CPU, +300 ms per answer: tap to jobs ${ms(slow.tap.median)} (≤ 3.5 s) ${verdict(slow.tap.median <= 3500)}`);
  } finally {
    await browser?.close();
    for (const s of servers) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()));
    await backend.close();
    await rm(appOut, { recursive: true, force: true });
    await rm(bareOut, { recursive: true, force: true });
    await rm(againstOut, { recursive: true, force: true });
  }
}

benchStart().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
