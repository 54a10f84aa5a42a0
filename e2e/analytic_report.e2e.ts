/*
 * Opens reports from the dashboard's Report tile as an administrator and checks their list screen.
 * Status pages are swiped by scrolling the carousel, and the header shows which page is current.
 * For the deal report, the request log proves that the saved default is in the very first query,
 * and a record without access must end in a dialog instead of its detail screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/**
 * Needs the dashboard on screen. `entry` serves both as the dialog's item and as the heading
 * waited for, so the two texts must be equal. The returned locator limits later lookups to the
 * report screen.
 */
async function openReport(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Report', exact: true }).click();
  await page.getByRole('dialog').getByText(entry, { exact: true }).click();
  const list = page.locator('[data-screen="AnalyticReportDashboardScreen"]');
  await list.getByRole('heading', { name: entry }).waitFor({ timeout: 15_000 });
  return list;
}

describe.skipIf(!!skipReason)('the report list in the browser', () => {
  const browser = useBrowser();

  it('opens the job report from the Report tile, swipes a status, opens a job; the deal report applies its older saved default and guards a record', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await openDashboard(page);

    const list = await openReport(page, 'Job Report');
    const header = list.getByTestId('status-header');
    // The number in brackets is left open, so the check holds whatever the seeded count is.
    await expect.poll(() => header.textContent(), { timeout: 15_000 }).toMatch(/^All Status \(\d+\)$/);
    await list.locator('[data-page="0"] [data-row=""]').first().waitFor();
    expect(await list.locator('[data-page="0"]').getByText('JOB-03001').count()).toBe(1);

    // The callback runs inside the browser and cannot see `n`, so it is passed in as `p`. With a
    // carousel 400 pixels wide, page 1 starts at 400 and page 0 at 0.
    const swipeTo = (n: number) => list.getByRole('group', { name: 'status pages' }).evaluate((el, p) => el.scrollTo({ left: p * el.clientWidth }), n);
    await swipeTo(1);
    await expect.poll(() => header.textContent(), { timeout: 15_000 }).toMatch(/^Open \(\d+\)$/);
    await swipeTo(0);
    await expect.poll(() => header.textContent()).toMatch(/^All Status/);

    const rows = list.locator('[data-page="0"] [data-row=""]');
    await rows.first().click();
    // Accepts the screen's marker or a heading with its name. `first()` avoids a strict-mode error
    // should both match.
    await page.locator('[data-screen="JobDetailScreen"]').or(page.getByRole('heading', { name: 'JobDetailScreen', exact: true })).first().waitFor({ timeout: 15_000 });
    await page.goBack();
    await list.getByRole('heading', { name: 'Job Report' }).waitFor();
    // Leaves the report for the dashboard, where the next `openReport` finds its tile.
    await list.getByRole('button', { name: 'Back' }).click();

    await control.clearRequests();
    const deals = await openReport(page, 'Deal Report');
    await deals.getByTestId('star-filled').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v3/analytics/deal').length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [first] = (await control.requests()).filter((r) => r.path === '/api/v3/analytics/deal');
    // A body that is not a form gives null and fails. Taking the first request shows that the
    // default applies from the start, not after a corrected second query.
    expect(first!.body.kind === 'form' ? first!.body.form.condition : null).toBe('last_month');

    // Deal 603 may be seen but not opened: the list scrolled until its row is drawn.
    const veiled = deals.locator('[data-page="0"] [data-row=""]').filter({ hasText: 'DL-0603' });
    const scroller = deals.locator('[aria-label="Report rows 0"]');
    // Each round that finds no row scrolls by half a view and yields false through the comma
    // operator, so the poll tries again. Half steps overlap, which keeps a row from being jumped
    // over.
    await expect
      .poll(async () => (await veiled.count()) > 0 || (await scroller.evaluate((el) => void el.scrollBy(0, el.clientHeight / 2)), false), { timeout: 15_000 })
      .toBe(true);
    await veiled.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Authority Required').waitFor();
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'hidden' });
    // Checked after the dialog has closed, so a detail screen opened behind it would be found too.
    expect(await page.locator('[data-screen="DealDetailScreen"]').count()).toBe(0);
    await page.context().close();
  });
});
