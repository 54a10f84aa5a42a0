/*
 * Covers a customer's page as a field user meets it: loading, falling back to a kept copy when the
 * server does not answer, taking an asset off, copying a phone and refreshing by a pull. The tests
 * compare what the page shows with the requests the control client recorded, because several rules
 * concern how often or in what order the server is asked. Each begins from its own page and a
 * fresh sign-in. Lists that fill later are polled, while values already settled by an earlier wait
 * are read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, pullDown, signInByEmail, useBrowser } from './browser';
import { listedCount } from './list_rows';
import { signInFieldUser } from './job_steps';
import { FIELD, openFromCustomerTab } from './customer_tab';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
const tabNames = (page: Page) => page.getByRole('tablist', { name: 'Customer tabs' }).getByRole('tab').allTextContents();
// The tab strip appears once its tab controller is made, which can be a frame after the header.
const firstAndLastTab = async (page: Page) => { const tabs = await tabNames(page); return [tabs[0], tabs.at(-1)]; };

/** Waits for the bakery's page: its header, badge, tabs and the details tab's sections. */
async function bakeryShown(page: Page): Promise<void> {
  const screen = page.locator('[data-screen="CustomerDetailScreen"]');
  await expect.poll(() => screen.locator('[data-title-name]').textContent(), { timeout: 15_000 }).toBe('Lim Bakery Sdn Bhd - Nora Lim');
  // Read once, without polling: the title awaited above already shows that this customer's header
  // is drawn.
  expect(await screen.locator('[data-status-badge]').first().textContent()).toBe('Active');
  // Only the two ends of the strip are compared, so the tabs between them are free to differ.
  // While no tab exists the pair is two undefined values, which fails the comparison and makes the
  // poll try again.
  await expect.poll(() => firstAndLastTab(page), { timeout: 15_000 }).toEqual(['Details', 'Comment']);
  for (const section of ['phones', 'emails', 'addresses', 'assets', 'contacts']) await screen.locator(`[data-section="${section}"]`).waitFor({ timeout: 15_000 });
}

/** A pull down from the top of the customer's page. */
describe.skipIf(!!skipReason)('the customer page in the browser', () => {
  const browser = useBrowser();

  it('shows the loaded customer with its tabs, and after a restart without the server the kept copy', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openFromCustomerTab(page, 'Ravi Kumar');
    const captions = page.locator('[data-title-name]');
    await expect.poll(() => captions.textContent(), { timeout: 15_000 }).toBe('Kumar Clinic - Ravi Kumar');
    await expect.poll(() => firstAndLastTab(page), { timeout: 15_000 }).toEqual(['Details', 'Comment']);
    // The full list of names is kept to be compared with the strip drawn later from the kept copy.
    const tabs = await tabNames(page);
    expect(await page.locator('[data-offline-banner]').count()).toBe(0);

    // The comments tab shows the customer's console.
    await page.getByRole('tab', { name: 'Comment', exact: true }).click();
    await page.getByTestId('comment-console').waitFor();

    // Dropped for good: the browser itself sends a request again on a reused connection closed without an answer.
    await control.fault({ method: 'GET', path: 'v2/customer/502', drop: true, count: 50 });
    // The fault names customer 502's path alone, so the app and its customer list can still load
    // after the restart and lead to the page. Nobody signs in again here, so the session has to
    // outlast the reload as well.
    await page.reload();
    await openFromCustomerTab(page, 'Ravi Kumar');
    await page.locator('[data-offline-banner]').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-offline-banner]').textContent()).toBe('You are in offline mode');
    // The kept copy carries no template flags: the title falls back to the page's name and number.
    expect(await page.locator('[data-toolbar]').textContent()).toContain('CUS-0502');
    // Stricter than the check of the first and last tab: every name and its place must match what
    // the server's answer gave before the restart.
    expect(await tabNames(page)).toEqual(tabs);
    await page.context().close();
  });

  it('takes an asset off a customer from its row, then refreshes the QR codes', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openFromCustomerTab(page, 'Faizal Omar');
    const rows = page.locator('[data-asset-row]');
    // Ten rows before the unattach are the base for the count taken after it.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(10);
    await page.getByRole('region', { name: 'Contact' }).waitFor();
    const stored = await readContainer(page, FIELD.cache);
    // The stored word is used only if it is a non-empty string; otherwise the test expects
    // "Asset". A stored "Machine", for instance, would make the loading text "Unattaching
    // Machine...".
    const assetLabel = typeof stored.assetLabel === 'string' && stored.assetLabel ? stored.assetLabel : 'Asset';

    // Cleared before the action, so the order of requests checked below is not mixed up with those
    // that loaded the page.
    await control.clearRequests();
    // Held a moment, so the loading text can be read.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI2/DeleteREFs', delayMs: 1500, count: 1 });
    await rows.filter({ hasText: '1)CH-1' }).first().click();
    await page.locator('[data-action="unattach"]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'UNATTACH' }).click();
    await page.getByText(`Unattaching ${assetLabel}...`).waitFor();
    await page.getByRole('dialog').getByText('Asset unattached successfully').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.locator('[data-asset-row="5001"]').count()).toBe(0);
    // Asset 5001 is gone, yet ten rows remain, so an asset that was not listed before has moved up
    // into the free place.
    expect(await rows.count()).toBe(10);

    const paths = (await control.requests()).map((r) => r.path);
    const unattached = paths.indexOf('/api/v1/CRMAPI2/DeleteREFs');
    // indexOf gives -1 when the request is absent. That has to be ruled out first, as a negative
    // start would make the next search begin from the end of the list.
    expect(unattached).toBeGreaterThanOrEqual(0);
    // The search starts at the unattach, so a QR request made earlier does not count. With the
    // paths [QR, DeleteREFs, QR] the unattach is at 1 and this finds 2; without the start it would
    // find 0. If no QR request follows, -1 fails the check.
    expect(paths.indexOf('/api/v1/QRcodeAPI/QRcodeLists2', unattached)).toBeGreaterThan(unattached);
    await page.context().close();
  });

  it('shows the bakery\'s header, badge, tabs and details; a phone copies, and the job tab starts its list once', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openFromCustomerTab(page, 'Nora Lim');
    await expect.poll(() => page.locator('[data-title-name]').textContent(), { timeout: 15_000 }).toBe('Lim Bakery Sdn Bhd - Nora Lim');
    expect(await page.locator('[data-status-badge]').first().textContent()).toBe('Active');
    await expect.poll(() => firstAndLastTab(page), { timeout: 15_000 }).toEqual(['Details', 'Comment']);
    const tabs = await tabNames(page);
    for (const section of ['phones', 'emails', 'addresses', 'assets', 'contacts']) await page.locator(`[data-section="${section}"]`).waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-card="phone"]').first().textContent()).toContain('Phone No. 1');

    await page.locator('[data-card="phone"]').first().click();
    await page.locator('[data-action="copy"]').click();
    await page.getByText('Phone copied').waitFor();

    // The tab's place is looked up by name in the strip read above, so the test does not depend on
    // how many tabs come before it.
    const job = tabs.findIndex((t) => t === 'Job');
    await page.getByRole('tab').nth(job).click();
    // The tab draws the cards in view: a first page is counted by scrolling through it.
    const jobs = { scroller: '[data-customer-scroll]', row: '[data-job]', most: 10 };
    await expect.poll(() => listedCount(page, jobs), { timeout: 15_000 }).toBe(10);
    // Leaves the Job tab and returns, to show that the second visit draws the same ten jobs
    // without a second request.
    await page.getByRole('tab', { name: 'Details', exact: true }).click();
    await page.getByRole('tab').nth(job).click();
    await expect.poll(() => listedCount(page, jobs)).toBe(10);
    // A later visit keeps the list it has.
    expect((await control.requests()).filter((r) => r.path === '/api/v2/customer/501/activity-console')).toHaveLength(1);
    await page.context().close();
  });

  it('opens from job 3002\'s customer row and from its link; a pull on the details asks the customer once', { timeout: 90_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    // Two days back, so reached by its link rather than today's schedule.
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03002', { exact: false }).waitFor({ timeout: 20_000 });
    const customer = job.locator('[data-row="customer"]');
    // Opening the company takes two clicks: the job's customer row first, and then the "Open"
    // button in the company row.
    await customer.getByRole('button').first().click();
    await job.locator('[data-customer-row="company"]').getByRole('button', { name: 'Open' }).click();
    await bakeryShown(page);

    // Opening the page has already asked for customer 501; without clearing, the count below would
    // not start from zero.
    await control.clearRequests();
    await pullDown(page, page.locator('[data-details-page]'), { from: 20, by: 200 });
    // The path is compared as a whole, so requests below it, such as
    // /api/v2/customer/501/activity-console, are not counted as a refresh of the customer.
    const gets = async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/customer/501').length;
    await expect.poll(gets).toBe(1);
    await page.locator('[data-section="phones"]').waitFor();
    // The poll ends as soon as the count reaches one. Reading it again after the section is shown
    // catches a second request sent in the meantime.
    expect(await gets()).toBe(1);

    // Loads the address directly, so the page must build itself without the job screen it was
    // opened from before.
    await page.goto(`${inject('appUrl')}/customerdetails/501`);
    await bakeryShown(page);
    await page.context().close();
  });
});
