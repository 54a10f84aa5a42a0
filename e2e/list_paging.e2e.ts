// The paged lists at ten times the demo's rows: each is scrolled to its end, its drawn rows must be
// as many as the header's or the server's count, none drawn twice, and no page asked twice.
import { createServer } from 'node:net';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createControlClient, startChildDevBackend, type ChildDevBackend, type ControlClient } from '../dev-backend/test_fixture';
import { SEARCH_PAGE_SIZE } from '../dev-backend/seed/customer_search';
import { appConfigFor } from '../scripts/build_app';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';
import { openForwardDestinations } from './job_steps';
import { listedRows } from './list_rows';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const SCALE = 10;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The page a list request asks for: its number in the query or the form body, or the cursor ("lastKey") it goes on from. */
function pageAsked(request: Request): string | null {
  const query = new URL(request.url()).searchParams;
  const fromQuery = query.get('page') ?? (query.has('lastKey') ? `after ${query.get('lastKey')}` : null);
  if (fromQuery !== null) return fromQuery;
  const body = request.postData() ?? '';
  if (body.startsWith('{')) {
    const json = JSON.parse(body) as { page?: unknown };
    return json.page === undefined ? null : String(json.page);
  }
  return new URLSearchParams(body).get('page');
}

/**
 * Scrolls the list around `row` to its end until two scrolls bring no new row; gives every row
 * drawn on the way, keyed by `key` (an attribute) or by its text.
 */
async function rowsToEnd(page: Page, scroller: string, row: string, key: string | null): Promise<string[]> {
  await page.locator(row).first().waitFor({ timeout: 20_000 });
  const seen: string[] = [];
  const known = new Set<string>();
  let still = 0;
  // A list that repeats a page never ends: it stops here and fails on its count.
  for (let round = 0; still < 3 && round < 40; round++) {
    const drawn = await page.evaluate(
      async ([scrollerSelector, row, key]) => {
        const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const scroller = document.querySelector(scrollerSelector)!;
        // Drawn rows keyed by their place in the list where it has one, so one row seen twice counts once.
        const found = new Map<string, string>();
        const read = () => {
          for (const e of document.querySelectorAll(row)) {
            const place = e.closest('[data-index]')?.getAttribute('data-index') ?? null;
            const value = key === null ? (e.textContent ?? '') : (e.getAttribute(key) ?? '');
            found.set(place ?? `${value}`, value);
          }
        };
        scroller.scrollTop = 0;
        await frame();
        for (;;) {
          read();
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
          scroller.scrollTop += scroller.clientHeight / 2;
          await frame();
        }
        // A list shorter than its box still scrolls by a pixel, which asks the next page.
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
        read();
        return [...found.values()];
      },
      [scroller, row, key] as const,
    );
    const before = known.size;
    seen.length = 0;
    seen.push(...drawn);
    for (const value of drawn) known.add(value);
    still = known.size === before ? still + 1 : 0;
    // The end asks the next page: time for it to come.
    await page.waitForTimeout(1200);
  }
  return seen;
}

interface Answer {
  page: string;
  body: { data?: unknown; total?: unknown; count?: unknown; notification_total?: unknown };
}

/** Where paging has no total: every row the answers held, the last answer short of a full page (the end). */
function answeredRows(answers: readonly Answer[], pageSize: number): number {
  const rows = answers.map((a) => (Array.isArray(a.body.data) ? a.body.data.length : 0));
  return rows.at(-1)! < pageSize ? rows.reduce((n, r) => n + r, 0) : NaN;
}

/** The answers since the list last started again from page 1 (a changed filter). */
function sinceLastFirstPage(answers: readonly Answer[]): readonly Answer[] {
  const first = answers.findLastIndex((a) => a.page === '1');
  return first < 0 ? answers : answers.slice(first);
}

interface ListCase {
  name: string;
  /** Opens the list from the signed-in home. */
  open: (page: Page, appUrl: string) => Promise<void>;
  /** The list's scrolling box, a drawn row, and the attribute that names it (its text when null). */
  scroller: string;
  row: string;
  who?: { email: string; password: string };
  /** What the back end is told before sign-in. */
  setUp?: (control: ControlClient) => Promise<void>;
  key: string | null;
  /** The requests of the list's pages: its path on the back end. */
  path: RegExp;
  /** The count to reach: the header's, or the server's from the answers of the list's pages. */
  count: (page: Page, answers: readonly Answer[]) => Promise<number> | number;
}

const numberIn = (text: string | null, pattern: RegExp): number => Number(pattern.exec(text ?? '')?.[1] ?? NaN);

const CASES: ListCase[] = [
  {
    name: 'the analytics deal list',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'Analytics', exact: true }).click();
      await page.getByRole('dialog').getByText('Deal', { exact: true }).click();
    },
    scroller: '[data-screen="AnalyticDashboardScreen"] [aria-label="Rows 0"]',
    row: '[data-screen="AnalyticDashboardScreen"] [data-page="0"] [data-row=""]',
    key: null,
    path: /\/api\/v3\/analytics\/list\/deals$/,
    count: async (page) => numberIn(await page.getByTestId('status-header').textContent(), /\((\d+)\)/),
  },
  {
    name: 'analytics, saved filter of won deals',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'Analytics', exact: true }).click();
      await page.getByRole('dialog').getByText('Deal', { exact: true }).click();
      const list = page.locator('[data-screen="AnalyticDashboardScreen"]');
      await list.locator('[data-page="0"] [data-row=""]').first().waitFor({ timeout: 20_000 });
      await list.getByRole('button', { name: 'Saved filters' }).click();
      await page.getByRole('listitem').filter({ hasText: 'Won deals' }).click();
      // The filter names one status: the tabs and their header give way to one list.
      await expect.poll(() => list.locator('[data-row=""]').first().textContent(), { timeout: 15_000 }).toContain('WON');
    },
    scroller: '[data-screen="AnalyticDashboardScreen"] [aria-label="Rows 0"]',
    row: '[data-screen="AnalyticDashboardScreen"] [data-row=""]',
    key: null,
    path: /\/api\/v3\/analytics\/list\/deals$/,
    count: (_page, answers) => Number(answers.filter((a) => a.page === '1').at(-1)?.body.total),
  },
  {
    name: "today's jobs",
    open: async (page) => {
      await page.getByTestId('schedule-title').waitFor();
    },
    scroller: '[data-testid="schedule-scroll"]',
    row: '[data-testid="schedule-scroll"] [data-card]',
    who: FIELD,
    key: null,
    path: /\/api\/v2\/activity\/schedule$/,
    count: async (page) => numberIn(await page.getByTestId('schedule-title').textContent(), /(\d+) Job/),
  },
  {
    name: 'the asset list',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'Asset', exact: true }).click();
    },
    scroller: '[data-screen="AssetDashboard"] [data-testid="asset-list"]',
    row: '[data-screen="AssetDashboard"] [data-asset-row]',
    key: 'data-asset-row',
    path: /\/api\/v1\/assets\/getAssetList$/,
    count: async (page) => numberIn(await page.locator('[data-screen="AssetDashboard"] [data-total]').textContent(), /(\d+)/),
  },
  {
    name: 'the job report',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'Report', exact: true }).click();
      await page.getByRole('dialog').getByText('Job Report', { exact: true }).click();
    },
    scroller: '[data-screen="AnalyticReportDashboardScreen"] [aria-label="Report rows 0"]',
    row: '[data-screen="AnalyticReportDashboardScreen"] [data-page="0"] [data-row=""]',
    key: null,
    path: /\/api\/v3\/analytics\/activity$/,
    count: async (page) => numberIn(await page.locator('[data-screen="AnalyticReportDashboardScreen"]').getByTestId('status-header').textContent(), /\((\d+)\)/),
  },
  {
    name: 'the customer tab',
    open: async (page) => {
      await page.getByRole('button', { name: 'Customer', exact: true }).click();
    },
    scroller: '[data-testid="customer-scroll"]',
    row: '[data-testid="customer-scroll"] [data-customer]',
    key: 'data-customer',
    path: /\/api\/v2\/customer$/,
    count: (_page, answers) => Number(answers.filter((a) => a.page === '1').at(-1)?.body.total),
  },
  {
    // The clinic's deals grow with the seed.
    name: "a customer's deal tab",
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}/customerdetails/502`);
      await page.getByRole('tab', { name: 'Deal', exact: true }).click();
    },
    scroller: '[data-screen="CustomerDetailScreen"] [data-customer-scroll]',
    row: '[data-screen="CustomerDetailScreen"] [data-deal]',
    key: 'data-deal',
    path: /\/api\/v2\/customer\/502\/deal-console$/,
    count: (_page, answers) => answeredRows(answers, 10),
  },
  {
    // The administrator's default favourite holds one page: it is cleared so the bakery's twenty reports page.
    name: "a customer's form tab",
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}/customerdetails/501`);
      await page.getByRole('tab', { name: 'Service Report (short)', exact: true }).click({ timeout: 20_000 });
      await expect.poll(() => page.getByTestId('form-list-star').getAttribute('data-filled'), { timeout: 15_000 }).toBe('true');
      await page.getByTestId('form-list-star').click();
      await page.getByText('Clear filter').click();
      await expect.poll(() => page.getByTestId('form-list-star').getAttribute('data-filled'), { timeout: 15_000 }).toBe('false');
    },
    scroller: '[data-screen="CustomerDetailScreen"] [data-customer-scroll]',
    row: '[data-screen="CustomerDetailScreen"] [data-testid="form-list-row"]',
    key: null,
    path: /\/api\/v2\/customer\/501\/digitalform-console\/DR01$/,
    count: (_page, answers) => answeredRows(sinceLastFirstPage(answers), 10),
  },
  {
    name: "a customer's job tab",
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}/customerdetails/501`);
      await page.getByRole('tablist', { name: 'Customer tabs' }).getByRole('tab', { name: 'Job', exact: true }).click({ timeout: 20_000 });
    },
    scroller: '[data-screen="CustomerDetailScreen"] [data-customer-scroll]',
    row: '[data-screen="CustomerDetailScreen"] [data-job]',
    key: 'data-job',
    path: /\/api\/v2\/customer\/501\/activity-console$/,
    count: (_page, answers) => answeredRows(sinceLastFirstPage(answers), 10),
  },
  {
    // The bakery's long job thread grows with the seed.
    name: "a customer's comment tab",
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}/customerdetails/501`);
      await page.getByRole('tab', { name: 'Comment', exact: true }).click({ timeout: 20_000 });
    },
    scroller: '[data-screen="CustomerDetailScreen"] [data-testid="comment-console"]',
    row: '[data-screen="CustomerDetailScreen"] [data-console-row]',
    key: null,
    path: /\/api\/v1\/CRMAPI2\/loadcommentconsole$/,
    count: (_page, answers) => answeredRows(answers, 10),
  },
  {
    name: 'the customer picker of the schedule filter',
    open: async (page) => {
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await page.getByText('FILTER BY DATE').waitFor();
      const box = page.getByRole('textbox', { name: 'Customer Quick Search' });
      await box.locator('xpath=ancestor::div[contains(@class,"MuiBox-root")][1]').getByRole('button', { name: 'Select', exact: true }).click();
    },
    scroller: '[data-screen="SelectCustomerScreen"] [data-testid="customer-scroll"]',
    row: '[data-screen="SelectCustomerScreen"] [data-customer]',
    who: FIELD,
    key: 'data-customer',
    path: /\/api\/v2\/customer$/,
    count: (_page, answers) => Number(answers.filter((a) => a.page === '1').at(-1)?.body.total),
  },
  {
    name: "the job form's customer picker",
    open: async (page) => {
      await page.getByRole('button', { name: 'Add' }).click();
      const categories = page.getByRole('dialog');
      await categories.getByText('Maintenance', { exact: true }).click({ timeout: 15_000 });
      await categories.waitFor({ state: 'detached' });
      await page.locator('[data-screen="AddJobScreen"] [data-customer-select]').click();
    },
    scroller: '[data-screen="SelectCustomerAdvanceScreen"] [data-testid="customer-scroll"]',
    row: '[data-screen="SelectCustomerAdvanceScreen"] [data-customer]',
    key: 'data-customer',
    path: /\/api\/v3\/analytics\/customer$/,
    count: (_page, answers) => answeredRows(answers, SEARCH_PAGE_SIZE),
  },
  {
    name: "the job form's asset chooser",
    open: async (page) => {
      await page.getByRole('button', { name: 'Add' }).click();
      const categories = page.getByRole('dialog');
      await categories.getByText('Maintenance', { exact: true }).click({ timeout: 15_000 });
      await categories.waitFor({ state: 'detached' });
      await page.locator('[data-screen="AddJobScreen"]').getByRole('button', { name: 'Add asset' }).click();
    },
    scroller: '[data-screen="SelectAssetAdvanceScreen"] [data-testid="asset-list"]',
    row: '[data-screen="SelectAssetAdvanceScreen"] [data-asset-row]',
    key: 'data-asset-row',
    path: /\/api\/v2\/asset\/list$/,
    count: (_page, answers) => Number(answers.filter((a) => a.page === '1').at(-1)?.body.total),
  },
  {
    name: "a staff member's business trips",
    open: async (page) => {
      await openDashboard(page);
      await page.getByText('Business Travel', { exact: true }).first().click();
    },
    scroller: '[data-screen="BusinessTravelDashboardScreen"] [data-testid="trip-list"]',
    row: '[data-screen="BusinessTravelDashboardScreen"] [data-testid="trip-row"]',
    who: FIELD,
    key: null,
    path: /\/api\/v1\/CRMAPI2\/businessTravelListing$/,
    // Its pages hold no fixed number: the end is the first empty one.
    count: (_page, answers) => answeredRows(answers, 1),
  },
  {
    // The jobs a ticked comment of job 3002 may be forwarded to.
    name: "the comment forward's job destinations",
    open: openForwardDestinations,
    scroller: '[data-testid="destination-list"]',
    row: '[data-testid="destination-list"] [data-testid="destination"]',
    key: 'data-id',
    path: /\/api\/v1\/CRMAPI\/allInOneFilter$/,
    count: (_page, answers) => Number(answers.filter((a) => a.page === '1').at(-1)?.body.count),
  },
  {
    name: 'the contact list',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
    },
    scroller: '[data-screen="ContactDashboardScreen"] [data-testid="contact-list"]',
    row: '[data-screen="ContactDashboardScreen"] [data-contact-row]',
    key: 'data-contact-row',
    path: /\/api\/v2\/contact$/,
    count: (_page, answers) => answeredRows(answers, 20),
  },
  {
    // The contact list as a picker: a customer's "attach contact".
    name: "the contact picker of a customer's attach contact",
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}/customerdetails/505`);
      await page.locator('[data-screen="CustomerDetailScreen"]').getByRole('button', { name: 'attach contact' }).click({ timeout: 20_000 });
    },
    scroller: '[data-screen="ContactDashboardScreen"] [data-testid="contact-list"]',
    row: '[data-screen="ContactDashboardScreen"] [data-contact-row]',
    key: 'data-contact-row',
    path: /\/api\/v2\/contact$/,
    count: (_page, answers) => answeredRows(answers, 20),
  },
  {
    name: 'the notifications',
    open: async (page) => {
      await page.getByRole('button', { name: 'Notification', exact: true }).click();
    },
    scroller: '[data-testid="notification-list"]',
    row: '[data-testid="noti-row"]',
    key: null,
    path: /\/api\/v1\/CRMAPI\/getMainNotificationList$/,
    count: (_page, answers) => Number(answers[0]?.body.notification_total),
  },
  {
    // Last: it turns part management on in the back end.
    name: "an asset's stock history",
    setUp: (control) => control.settings({ enable_part_management: 1 }),
    open: async (page, appUrl) => {
      await page.goto(`${appUrl}/assets/details?t=701`);
      const asset = page.locator('[data-screen="AssetDetailScreen"]');
      await asset.locator('[data-asset-name]').getByText('Cold room compressor').waitFor({ timeout: 20_000 });
      await asset.locator('[data-link="stock"]').click();
    },
    scroller: '[data-screen="StockTransactionHistoryScreen"] [data-testid="stock-list"]',
    row: '[data-screen="StockTransactionHistoryScreen"] [data-transaction]',
    key: 'data-transaction',
    path: /\/api\/v2\/asset\/701\/stock-list$/,
    count: (_page, answers) => answeredRows(answers, 3),
  },
];

describe.skipIf(!!skipReason)(`the paged lists at ${SCALE}× the demo's rows`, () => {
  const browser = useBrowser();
  let backend: ChildDevBackend;
  let config: string;

  beforeAll(async () => {
    const apiHostPort = await freePort();
    backend = await startChildDevBackend({ env: { SEED_SCALE: String(SCALE), API_HOST_PORT: String(apiHostPort) } });
    config = JSON.stringify(await appConfigFor({ url: backend.url, apiHostUrl: `http://127.0.0.1:${apiHostPort}` }));
  }, 120_000);
  afterAll(async () => {
    await backend?.close();
  });

  it.each(CASES)('$name reaches its count, each row drawn once and each page asked once', { timeout: 240_000 }, async (list) => {
    // The built app talks to this scaled back end: its config is swapped, and the build's content policy,
    // written for the suite's back end, is set aside.
    const page = await newPhonePage(browser(), { bypassCSP: true, serviceWorkers: 'block' });
    await page.route('**/app-config.json', (route) => route.fulfill({ contentType: 'application/json', body: config }));
    const asked: string[] = [];
    const answers: Answer[] = [];
    page.on('request', (request) => {
      // The same page of the same list, asked again: the same address and body.
      if (list.path.test(new URL(request.url()).pathname) && request.method() !== 'OPTIONS') asked.push(`${request.url()} ${request.postData() ?? ''}`);
    });
    page.on('response', async (response) => {
      const request = response.request();
      if (!list.path.test(new URL(request.url()).pathname) || request.method() === 'OPTIONS') return;
      answers.push({ page: pageAsked(request) ?? 'none', body: (await response.json().catch(() => ({}))) as Answer['body'] });
    });
    await list.setUp?.(createControlClient(backend.url));
    await signInByEmail(page, inject('appUrl'), list.who ?? ADMIN);
    await configurationLoaded(page, 60_000);
    asked.length = 0;
    answers.length = 0;
    await list.open(page, inject('appUrl'));
    const rows = await rowsToEnd(page, list.scroller, list.row, list.key);
    const count = await list.count(page, answers);
    // More than one page was needed to reach the end.
    expect(asked.length).toBeGreaterThan(1);
    expect([rows.length, new Set(rows).size]).toEqual([count, count]);
    expect(asked.filter((p, i) => asked.indexOf(p) !== i)).toEqual([]);
    await page.context().close();
  });

  it("job 3001's long thread, paged older by its bar in the full view, holds every comment the pages brought, each once", { timeout: 240_000 }, async () => {
    const page = await newPhonePage(browser(), { bypassCSP: true, serviceWorkers: 'block' });
    await page.route('**/app-config.json', (route) => route.fulfill({ contentType: 'application/json', body: config }));
    const thread = /\/api\/v2\/activity\/3001\/comment$/;
    const asked: string[] = [];
    const answered = new Set<number>();
    page.on('request', (request) => {
      if (thread.test(new URL(request.url()).pathname) && request.method() === 'GET') asked.push(request.url());
    });
    page.on('response', async (response) => {
      if (!thread.test(new URL(response.url()).pathname) || response.request().method() !== 'GET') return;
      const body = (await response.json().catch(() => ({}))) as { data?: { id?: number }[] };
      for (const c of body.data ?? []) if (typeof c.id === 'number') answered.add(c.id);
    });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page, 60_000);
    await page.goto(`${inject('appUrl')}/activity/view/3001`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-comments] [data-comment]').first().waitFor({ timeout: 20_000 });
    await job.locator('[data-updates-header] [data-comment-search]').first().click();
    const full = job.getByTestId('comment-full');
    const list = full.getByTestId('comment-full-list');
    const older = full.getByTestId('older-comments');
    await list.locator('[data-index]').first().waitFor({ timeout: 20_000 });
    // A thread that repeats a page never loses its bar: it stops here and fails on its count.
    for (let round = 0; round < 60 && (await older.count()) > 0; round++) {
      await list.evaluate((box) => box.scrollTo(0, 0));
      const before = asked.length;
      await older.click();
      await expect.poll(() => asked.length, { timeout: 15_000 }).toBeGreaterThan(before);
      await expect.poll(async () => ((await older.count()) === 0 ? 'gone' : await older.textContent()), { timeout: 15_000 }).not.toBe('Loading...');
    }
    expect(await older.count()).toBe(0);
    // Every row of the loaded thread, by its place, from the top to the end.
    const drawn = await listedRows(full, { scroller: '[data-testid="comment-full-list"]', row: '[data-testid="comment-box"]', attribute: 'data-comment-id' });
    expect(asked.length).toBeGreaterThan(2);
    expect([drawn.length, new Set(drawn).size]).toEqual([answered.size, answered.size]);
    expect(asked.filter((p, i) => asked.indexOf(p) !== i)).toEqual([]);
    await page.context().close();
  });
});
