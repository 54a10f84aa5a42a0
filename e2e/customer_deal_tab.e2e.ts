/*
 * Checks the list of deals on a customer's page by two roads: from a job's customer row, and from
 * the Customer tab. The first test changes a deal's status on the deal's own page and expects the
 * card in the list behind it to follow. The second leaves the Deal tab and returns, expecting the
 * same ten cards. Each test resets the backend before its page is opened, so neither builds on the
 * other's changes.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';
import { openBakery } from './deal_edit_steps';
import { openFromCustomerTab } from './customer_tab';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)("a customer's deal tab in the browser", () => {
  const browser = useBrowser();

  it('lists ten deals with the default one marked; a status changed in an opened deal shows on its card after going back', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // "Won" asks for a signed quotation; this road picks it without that gate.
    await control.settings({ comment_requirement_check: 0, skip_deal_check: 1 });
    const page = await newPhonePage(browser());
    // Job 3002's customer row opens customer 501's page.
    await openBakery(page);
    const tab = page.getByRole('tab', { name: 'Deal', exact: true });
    await tab.waitFor({ timeout: 20_000 });
    await tab.click();

    const customer = page.locator('[data-screen="CustomerDetailScreen"]');
    const cards = customer.locator('[data-deal]');
    // Cards arrive after the tab is opened, so the count is polled until it is ten instead of
    // being read once.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(10);
    // The :has() selector keeps only cards that contain the default mark. Comparing the whole list
    // with ['601'] proves two things at once: deal 601 is marked, and no other card is.
    expect(await customer.locator('[data-deal]:has([data-default-deal])').evaluateAll((all) => all.map((c) => c.getAttribute('data-deal')))).toEqual(['601']);
    // Kept as a locator, not as a text: it is resolved again at each read, so the same name gives
    // "Prospect" now and the new status after the deal page has been left.
    const status601 = customer.locator('[data-deal="601"] [data-status]');
    expect(await status601.textContent()).toBe('Prospect');

    await customer.locator('[data-deal="601"]').click();
    const deal = page.locator('[data-screen="DealDetailScreen"]');
    const badge = deal.locator('[data-status-row] [data-status-badge]');
    await badge.getByText('Prospect').waitFor({ timeout: 20_000 });
    await deal.locator('[data-status-row]').click();
    // The exact match leaves out longer texts that contain the word, and last() takes the latest
    // match in the document if "Won" is written more than once.
    await page.getByText('Won', { exact: true }).last().click({ timeout: 10_000 });
    await badge.getByText('Won').waitFor({ timeout: 5_000 });
    // No reload happens between the change and the check, so the list has to take up the new
    // status on the way back.
    await page.goBack();
    await expect.poll(() => status601.textContent(), { timeout: 15_000 }).toBe('Won');
  });

  it('opens from the Customer tab: the Deal tab lists the customer\'s deals, also after the Job tab and back', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page, 20_000);
    await openFromCustomerTab(page, 'Nora Lim', '12_101_cache');
    const customer = page.locator('[data-screen="CustomerDetailScreen"]');
    await customer.getByRole('tab', { name: 'Deal', exact: true }).click();
    const cards = customer.locator('[data-deal]');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(10);
    // Ties the cards to customer 501's own deal request. Only a minimum is asked, as the number of
    // such requests is not what this test settles.
    expect((await control.requests()).filter((r) => r.path === '/api/v2/customer/501/deal-console').length).toBeGreaterThan(0);
    await customer.getByRole('tab', { name: 'Job', exact: true }).click();
    // Returning to the tab must show the list again; the poll allows for cards that are drawn
    // anew.
    await customer.getByRole('tab', { name: 'Deal', exact: true }).click();
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(10);
    await page.context().close();
  });
});
