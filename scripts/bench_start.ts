// Cold start of the built app beside a bare React + MUI page built in the same run:
// first contentful paint and first text at 1× and 4× CPU, fresh profile, upright phone,
// median of several runs, and the JavaScript fetched before the first text, gzipped.
// Usage: npm run bench:start [-- --runs N] [--against CHECKOUT]
// --against also builds another checkout of the app (with its node_modules) and takes turns with it.
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { startDevBackend } from '../dev-backend/server';
import { buildApp, distDir, projectRoot } from './build_app';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const RATES = [1, 4];
// What counts as drawn: the page's root holds text (the bare page and the app share the root id).
const FIRST_TEXT_PROBE = `
  new MutationObserver((_, observer) => {
    const root = document.getElementById('root');
    if (root && root.textContent.trim() !== '') {
      window.__firstText = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Run {
  fcp: number;
  firstText: number;
  /** Script addresses whose answer had arrived by the first text. */
  scripts: string[];
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number`);
  return value;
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

async function coldStart(browser: Browser, url: string, rate: number): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(FIRST_TEXT_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__firstText' in window, undefined, { timeout: 60_000, polling: 100 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60_000 });
    return await page.evaluate(() => {
      const firstText = (window as unknown as { __firstText: number }).__firstText;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= firstText && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name);
      return { fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime, firstText, scripts };
    });
  } finally {
    await context.close();
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

const median = (values: number[]) => quantile(values, 0.5);

/** The gzipped size of each script, read from the build it was served from. */
async function gzippedScripts(root: string, scripts: string[]): Promise<{ file: string; bytes: number }[]> {
  const files = [...new Set(scripts.map((s) => new URL(s).pathname))].filter((p) => !p.startsWith('/@'));
  const sized = await Promise.all(
    files.map(async (file) => ({ file, bytes: gzipSync(await readFile(join(root, file)), { level: 9 }).length })),
  );
  return sized.sort((a, b) => b.bytes - a.bytes);
}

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
}

async function measure(browser: Browser, targets: Target[], runs: number) {
  const results = targets.map(() => new Map<number, Run[]>(RATES.map((rate) => [rate, []])));
  // The pages take turns run by run, so both meet the same state of the machine.
  for (const rate of RATES) {
    for (let i = 0; i < runs; i++) {
      for (const [t, target] of targets.entries()) results[t].get(rate)!.push(await coldStart(browser, target.url, rate));
    }
  }
  return Promise.all(
    targets.map(async (target, t) => {
      // The 1× runs fetch the same files; the one with the most scripts before its text is the honest count.
      const widest = results[t].get(1)!.reduce((a, b) => (b.scripts.length > a.scripts.length ? b : a));
      const scripts = await gzippedScripts(target.root, widest.scripts);
      const figures = RATES.map((rate) => {
        const runsAt = results[t].get(rate)!;
        const fcps = runsAt.map((r) => r.fcp);
        // The spread: the middle half of the runs.
        return { rate, fcp: median(fcps), fcpSpread: [quantile(fcps, 0.25), quantile(fcps, 0.75)], firstText: median(runsAt.map((r) => r.firstText)) };
      });
      return { label: target.label, figures, scripts, initialJs: scripts.reduce((sum, s) => sum + s.bytes, 0) };
    }),
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function benchStart(): Promise<void> {
  const runs = argument('runs', 5);
  const against = pathArgument('against');
  const backend = await startDevBackend({ port: 0 });
  const bareOut = await mkdtemp(join(tmpdir(), 'bench-bare-'));
  const againstOut = await mkdtemp(join(tmpdir(), 'bench-against-'));
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    await buildApp(backend);
    if (against) await buildApp(backend, against, againstOut);
    await build({
      root: join(projectRoot, 'scripts', 'bench_start_bare'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
    });
    const outDirs = against ? [distDir, againstOut, bareOut] : [distDir, bareOut];
    for (const outDir of outDirs) {
      servers.push(await preview({ root: projectRoot, configFile: false, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 }, build: { outDir } }));
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const apps: Target[] = [{ label: 'app', url: serverUrl(servers[0]), root: distDir }];
    if (against) apps.push({ label: `app at ${against}`, url: serverUrl(servers[1]), root: againstOut });
    const results = await measure(browser, [...apps, { label: 'bare React + MUI', url: serverUrl(servers.at(-1)!), root: bareOut }], runs);
    const bare = results.at(-1)!;

    console.log(`Cold start, 390×844, fresh profile, median of ${runs} runs (middle half of the runs in brackets)`);
    for (const { label, figures, initialJs, scripts } of results) {
      console.log(`\n${label}: initial JavaScript ${kb(initialJs)} gzip in ${scripts.length} files`);
      for (const s of scripts) console.log(`  ${kb(s.bytes).padStart(9)}  ${s.file}`);
      for (const f of figures) {
        console.log(`  ${f.rate}× CPU: first contentful paint ${ms(f.fcp)} [${ms(f.fcpSpread[0])}–${ms(f.fcpSpread[1])}], first text ${ms(f.firstText)}`);
      }
    }
    for (const app of results.slice(0, -1)) {
      console.log(`\nratio ${app.label} / bare`);
      for (const rate of RATES) {
        const a = app.figures.find((f) => f.rate === rate)!;
        const b = bare.figures.find((f) => f.rate === rate)!;
        console.log(`  ${rate}× CPU: first contentful paint ${(a.fcp / b.fcp).toFixed(2)}, first text ${(a.firstText / b.firstText).toFixed(2)}`);
      }
    }
    const app = results[0];
    const fcp4 = app.figures.find((f) => f.rate === 4)!.fcp / bare.figures.find((f) => f.rate === 4)!.fcp;
    console.log(`\ngoals: initial JavaScript ${kb(app.initialJs)} (≤ 170 KB) ${app.initialJs <= 170 * 1024 ? 'met' : 'NOT met'}; ` +
      `4× first contentful paint ${fcp4.toFixed(2)}× bare (≤ 1.2×) ${fcp4 <= 1.2 ? 'met' : 'NOT met'}`);
  } finally {
    await browser?.close();
    for (const s of servers) await new Promise<void>((resolve) => s.httpServer.close(() => resolve()));
    await backend.close();
    await rm(bareOut, { recursive: true, force: true });
    await rm(againstOut, { recursive: true, force: true });
  }
}

benchStart().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
