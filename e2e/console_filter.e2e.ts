import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, useBrowser } from './browser';
import { openBakery } from './deal_edit_steps';
import { listedCount } from './list_rows';

const skipReason = inject('browserSkipReason');
const LIST = '/api/v2/customer/501/digitalform-console/DR01';

describe.skipIf(!!skipReason)('the console filter of a record list in the browser', () => {
  const browser = useBrowser();

  it('opens from a form tab\'s filter bar over the page\'s cached template; Search reloads the tab with its filter, back does not', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    // Job 3002's customer row opens customer 501's page.
    await openBakery(page);
    const tab = page.getByRole('tab', { name: 'Service Report (short)', exact: true });
    await tab.waitFor({ timeout: 20_000 });
    await tab.click();
    // The administrator's default "Open reports" is in force at the first visit; cleared, the tab lists every report.
    await expect.poll(() => page.getByTestId('form-list-row').count(), { timeout: 15_000 }).toBe(5);
    await page.getByTestId('form-list-star').click();
    await page.getByText('Clear filter').click();
    // The tab draws the cards in view: a first page is counted by scrolling through it.
    const firstPage = { scroller: '[data-screen="CustomerDetailScreen"] [data-customer-scroll]', row: '[data-testid="form-list-row"]', most: 10 };
    await expect.poll(() => listedCount(page, firstPage), { timeout: 15_000 }).toBe(10);

    const requests = async () => (await control.requests()).filter((r) => (r.method === 'POST' && r.path === LIST) || r.path === '/api/v3/reports/extra-filters');
    await control.clearRequests();
    await page.getByTestId('form-list-caption').click();
    const filter = page.locator('[data-screen="ConsoleFilterScreen"]');
    await filter.getByRole('button', { name: 'Search' }).click({ timeout: 15_000 });
    await expect.poll(async () => (await requests()).length, { timeout: 15_000 }).toBe(1);
    // The tab had asked for the template; the filter took it from the customer's page.
    const [sent] = await requests();
    const fields = sent!.body.kind === 'form' ? Object.fromEntries(sent!.body.fields) : {};
    expect([sent!.path, fields.page, fields.condition, fields.order_by, fields.filter_status]).toEqual([LIST, '1', 'up_till_today', '2', '[]']);
    await expect.poll(() => listedCount(page, firstPage), { timeout: 15_000 }).toBe(10);

    await control.clearRequests();
    await page.getByTestId('form-list-caption').click();
    await filter.getByRole('button', { name: 'Search' }).waitFor({ timeout: 15_000 });
    await filter.getByRole('button', { name: 'back' }).click();
    await tab.waitFor();
    await expect.poll(() => filter.count()).toBe(0);
    expect(await requests()).toEqual([]);
    await page.context().close();
  });
});
