/*
 * Follows a favourite from the console filter to the form tab and on through a reload. Saving a
 * chosen period as a new favourite closes the filter and makes the tab ask for its list again, and
 * that request must carry the period. After the reload the favourite must be offered in the tab
 * and be present in the account's stored container. `openTab` takes the same way to the tab both
 * times.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache' };
const LIST = '/api/v2/customer/501/digitalform-console/DR01';

describe.skipIf(!!skipReason)('the console filter\'s favourites in the browser', () => {
  const browser = useBrowser();

  it('a period saved as a favourite from the star applies to the form tab and is listed after a reload', { timeout: 180_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page, 20_000);

    // Job 3002's customer row opens customer 501's page.
    const openTab = async () => {
      // Starts from the job's link each time, so the steps don't depend on the screen the page was
      // showing.
      await page.goto(`${inject('appUrl')}/activity/view/3002`);
      const job = page.locator('[data-screen="JobDetailScreen"]');
      await job.locator('[data-title-second]').getByText('JOB-03002', { exact: false }).waitFor({ timeout: 20_000 });
      await job.locator('[data-row="customer"]').getByRole('button').first().click();
      await job.locator('[data-customer-row="company"]').getByRole('button', { name: 'Open' }).click();
      const tab = page.getByRole('tab', { name: 'Service Report (short)', exact: true });
      await tab.waitFor({ timeout: 20_000 });
      await tab.click();
      // A listed row means that the tab's first request has been answered, so it can't slip into
      // the log that is cleared later.
      await expect.poll(() => page.getByTestId('form-list-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    };
    await openTab();

    await page.getByTestId('form-list-caption').click();
    const filter = page.locator('[data-screen="ConsoleFilterScreen"]');
    await filter.getByText('Service Report (short) Filter').waitFor({ timeout: 15_000 });
    await filter.getByRole('button', { name: 'Filter By Date' }).click();
    // The period is picked in a dialog looked up on the page, not within the filter's screen.
    await page.getByRole('dialog').getByText('Last 90 Days', { exact: true }).click();
    await expect.poll(() => filter.getByRole('button', { name: 'Filter By Date' }).textContent()).toContain('Last 90 Days');

    // Cleared after the period is chosen and just before the save, so a list request found below
    // follows from the save.
    await control.clearRequests();
    await filter.getByRole('button', { name: 'favourite' }).click();
    await page.getByRole('button', { name: /^Save as new/i }).click();
    await typeInto(page.getByRole('textbox', { name: 'Filter name' }), 'Quarter');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect.poll(() => filter.count(), { timeout: 15_000 }).toBe(0);

    const pages = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === LIST);
    await expect.poll(async () => (await pages()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [sent] = await pages();
    // A body of another kind gives an empty object, and the comparison below then fails on two
    // undefined values.
    const fields = sent!.body.kind === 'form' ? Object.fromEntries(sent!.body.fields) : {};
    expect([fields.page, fields.condition]).toEqual(['1', 'last_90_days']);

    await page.reload();
    await openTab();
    await page.getByRole('button', { name: 'Saved filters' }).click();
    await page.getByText('Quarter', { exact: true }).waitFor({ timeout: 15_000 });
    const stored = await readContainer(page, ADMIN.cache);
    // Only the new label has to be among the stored ones, so other favourites of the account don't
    // matter.
    expect((stored.CustomerDR01ConsoleFavFilterList as { label: string }[]).map((f) => f.label)).toContain('Quarter');
    await page.context().close();
  });
});
