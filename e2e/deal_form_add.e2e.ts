/*
 * Checks that a form can be started from a deal's own tab and abandoned without harm to the list
 * behind it. The test loads the service reports of deal 601 in two pages, presses the tab's add
 * button, and confirms that the editor has the right form and customer and asks for the deal. It
 * then leaves through the unsaved-changes question and counts the rows again. The count of 12
 * taken before the editor opens is the measure for the one after it.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { listedCount } from './list_rows';

/**
 * The suite runs when no reason was injected; any non-empty text skips it.
 */
const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('a deal form tab\'s add button in the browser', () => {
  const browser = useBrowser();

  it('from a job\'s deal strip: the deal\'s service reports page by page, the small add button opens the editor on the deal, and back shows the rows', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const dealRow = page.locator('[data-screen="JobDetailScreen"] [data-row="deal"] [role="button"]');
    await dealRow.waitFor({ timeout: 20_000 });
    await dealRow.click();

    const deal = page.locator('[data-screen="DealDetailScreen"]');
    // An exact match keeps a tab with a longer or similar name from being picked.
    const tab = deal.getByRole('tab', { name: 'Service Report (short)', exact: true });
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    // The tab draws the cards in view: they are counted by scrolling through (a first page of ten without reaching its end).
    const listed = { scroller: '[data-deal-scroll]', row: '[data-testid="form-list-row"]' };
    await expect.poll(() => listedCount(deal, { ...listed, most: 10 }), { timeout: 15_000 }).toBe(10);

    // The end of the deal's page asks for the last two behind one "Loading more..." line.
    await control.fault({ method: 'POST', path: 'v2/deal/601/digitalform-console/DR01', delayMs: 800, count: 1 });
    // The delay must already be set when this scroll triggers the next page, or the loading line
    // could be gone before the poll looks.
    await deal.locator('[data-deal-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => deal.getByTestId('form-list-more').textContent(), { timeout: 15_000 }).toBe('Loading more...');
    // Without a limit the count scrolls to the end: the first 10 rows and the 2 just fetched.
    await expect.poll(() => listedCount(deal, { ...listed }), { timeout: 15_000 }).toBe(12);

    // Opening the deal page may itself have read the deal, so the log is emptied here to tie the
    // read checked below to the editor.
    await control.clearRequests();
    await deal.getByTestId('form-list-add').click();
    const form = page.locator('[data-screen="AddDigitalFormScreen"]');
    await form.waitFor({ timeout: 20_000 });
    // A new service report on the bakery, and the editor reading deal 601 it files the form under.
    await expect.poll(() => form.locator('[data-title]').textContent(), { timeout: 15_000 }).toContain('Service Report');
    await expect.poll(() => form.locator('[data-customer-name]').textContent(), { timeout: 15_000 }).toContain('Lim Bakery');
    // Looks for at least one such read, since the editor may send other requests around it.
    await expect.poll(async () => (await control.requests()).some((r) => r.method === 'GET' && r.path === '/api/v2/deal/601'), { timeout: 15_000 }).toBe(true);

    await form.getByRole('button', { name: 'Back', exact: true }).click();
    // The question comes up although the test typed nothing into the form, so leaving a new form
    // has to be confirmed.
    await page.getByText(/details have not been saved/).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'YES' }).click();
    // The editor must be gone before the rows are counted, as the count scrolls the deal page
    // underneath.
    await expect.poll(() => page.locator('[data-screen="AddDigitalFormScreen"]').count(), { timeout: 15_000 }).toBe(0);
    // The same locator serves again because the deal page is back in view; both pages of rows must
    // be reachable, not just the first ten.
    await expect.poll(() => listedCount(deal, listed), { timeout: 15_000 }).toBe(12);
    await page.context().close();
  });
});
