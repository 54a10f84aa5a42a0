/*
 * Signs in as an administrator, opens deal 601 on one of its form tabs, and checks both the rows
 * drawn and the list requests the back end recorded. The steps build on each other: first page,
 * second page by scrolling, then a reload through the filter screen. The request log is cleared
 * before the tab opens and again before the filter, so each request count covers its own step
 * only.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { listedCount } from './list_rows';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('a deal form tab in the browser', () => {
  const browser = useBrowser();

  it('lists the deal\'s forms page by page; its filter screen takes the deal page\'s template and Search reloads the tab', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.goto(`${inject('appUrl')}/dealdetails/601`);
    const deal = page.locator('[data-screen="DealDetailScreen"]');
    const tab = deal.getByRole('tab', { name: 'Service Report (short)', exact: true });
    await tab.waitFor({ timeout: 30_000 });
    await control.clearRequests();
    await tab.click();
    // The tab draws the cards in view: a page is counted by scrolling through it.
    const listed = { scroller: '[data-deal-scroll]', row: '[data-testid="form-list-row"]' };
    await expect.poll(() => listedCount(deal, { ...listed, most: 10 }), { timeout: 15_000 }).toBe(10);
    const lists = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/deal/601/digitalform-console/DR01');
    // Ten rows have come from a single POST, so the second page is not asked for until the scroll
    // below.
    expect((await lists()).length).toBe(1);

    // The end of the deal's page asks for the last two.
    await deal.locator('[data-deal-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => listedCount(deal, listed), { timeout: 15_000 }).toBe(12);

    // Drops the POSTs of both pages, so the one expected after Search is the reload.
    await control.clearRequests();
    await deal.getByTestId('form-list-caption').click();
    const filter = page.locator('[data-screen="ConsoleFilterScreen"]');
    await filter.getByRole('button', { name: 'Search' }).click({ timeout: 15_000 });
    await expect.poll(async () => (await lists()).length, { timeout: 15_000 }).toBe(1);
    // The log reaches back to before the caption was tapped, so this covers the filter screen's
    // opening as well as its Search.
    const asked = (await control.requests()).filter((r) => r.path === '/api/v3/reports/extra-filters');
    expect(asked).toEqual([]);
    await expect.poll(() => listedCount(deal, { ...listed, most: 10 }), { timeout: 15_000 }).toBe(10);
    await page.context().close();
  });
});
