/*
 * Covers one customer's safety checklist tab, reached from a job: paging, reloading by a pull and
 * filtering. What is listed is counted by scrolling, and what was asked is read from the back
 * end's request log. That log is cleared before each action of interest, so the requests compared
 * belong to that action alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, pullDown, signInByEmail, useBrowser } from './browser';
import { listedCount } from './list_rows';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const CONSOLE = '/api/v2/customer/501/digitalform-console/DR05';

/** A pull down from the top of the tab's rows. */
async function pullTabDown(page: Page): Promise<void> {
  // The list was left scrolled by the counting, and the pull has to start at its top.
  await page.locator('[data-customer-scroll]').evaluate((el) => el.scrollTo(0, 0));
  await pullDown(page, page.getByTestId('form-list-pull'), { from: 90, by: 200 });
}

describe.skipIf(!!skipReason)('a customer\'s safety checklist tab in the browser', () => {
  const browser = useBrowser();

  it('opens from a job\'s customer, pages to the end, reloads on a pull and applies the saved checklist filter', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03002', { exact: false }).waitFor({ timeout: 20_000 });
    await job.locator('[data-row="customer"]').getByRole('button').first().click();
    await job.locator('[data-customer-row="company"]').getByRole('button', { name: 'Open' }).click();

    const tab = page.getByRole('tablist', { name: 'Customer tabs' }).getByRole('tab', { name: 'Safety Checklist', exact: true });
    await tab.waitFor({ timeout: 20_000 });
    await control.clearRequests();
    await tab.click();
    // The tab draws the cards in view: they are counted by scrolling through (a first page of ten without reaching its end).
    const listed = { scroller: '[data-customer-scroll]', row: '[data-testid="form-list-row"]' };
    await expect.poll(() => listedCount(page, { ...listed, most: 10 }), { timeout: 15_000 }).toBe(10);

    // Slows the next matching request by 800 ms, so the loading row stays long enough for the poll
    // to catch it. Set after the first ten cards are in, it falls on the second page.
    await control.fault({ method: 'POST', path: 'v2/customer/501/digitalform-console/DR05', delayMs: 800, count: 1 });
    await page.locator('[data-customer-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByTestId('form-list-more').count(), { timeout: 15_000 }).toBe(1);
    // Twelve cards in all: ten from the first page and two from the second.
    await expect.poll(() => listedCount(page, { ...listed }), { timeout: 15_000 }).toBe(12);
    expect(await page.getByTestId('form-list-more').count()).toBe(0);

    // A request without a form body becomes an empty object, so its page reads as undefined and
    // fails the comparison.
    const pages = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === CONSOLE).map((r) => (r.body.kind === 'form' ? Object.fromEntries(r.body.fields) : {}));
    await control.clearRequests();
    await pullTabDown(page);
    // The pull starts over at page 1 and must not ask again for the second page loaded earlier.
    await expect.poll(async () => (await pages()).map((f) => f.page), { timeout: 15_000 }).toEqual(['1']);
    await expect.poll(() => listedCount(page, { ...listed, most: 10 }), { timeout: 15_000 }).toBe(10);

    await control.clearRequests();
    await page.getByTestId('form-list-star').click();
    await page.getByText('Open checklists').click();
    await expect.poll(() => page.getByTestId('form-list-star').getAttribute('data-filled'), { timeout: 15_000 }).toBe('true');
    // The saved filter travels as JSON text within one form field, hence the quoted array, and
    // applying it begins again at page 1.
    await expect.poll(async () => (await pages()).map((f) => [f.page, f.filter_status]), { timeout: 15_000 }).toEqual([['1', '["71"]']]);
    // Eight of the twelve cards pass the filter, fewer than a page of ten.
    await expect.poll(() => listedCount(page, { ...listed }), { timeout: 15_000 }).toBe(8);
    await page.context().close();
  });
});
