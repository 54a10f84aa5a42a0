/*
 * Picks two statuses in the deal analytics filter and checks both effects of the search: the list
 * loses its tab strip, and the first query names the statuses in the module's order, not the order
 * of the clicks.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';
import { openDealAnalyticsFilter } from './analytics_steps';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('the analytics filter in the browser', () => {
  const browser = useBrowser();

  it('two statuses picked in reverse order replace the tabs by one list asked for in the module order', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    const { list, filter } = await openDealAnalyticsFilter(page);
    const statusBox = filter.getByRole('button', { name: /Status$/ });
    await statusBox.waitFor({ timeout: 15_000 });
    await statusBox.click();
    const picker = page.getByRole('dialog');
    // Starts from nothing ticked, so the two clicks below add exactly two statuses to the choice.
    await picker.getByText('UNSELECT ALL').click();
    const rows = picker.getByRole('checkbox');
    expect(await rows.count()).toBe(3);
    // The last row is clicked before the first on purpose: sending the ids in click order would
    // give 13,11 and fail below.
    await rows.nth(2).click();
    await rows.nth(0).click();
    await picker.getByText('DONE').click();
    await picker.waitFor({ state: 'hidden' });
    await control.clearRequests();
    await filter.getByText('SEARCH', { exact: true }).click();

    // The strip must leave the page altogether; being hidden is not enough.
    await list.getByTestId('tab-strip').waitFor({ state: 'detached', timeout: 15_000 });
    const asked = async () =>
      (await control.requests()).filter((r) => r.path === '/api/v3/analytics/list/deals').map((r) => decodeURIComponent(r.rawQuery ?? ''));
    await expect.poll(async () => (await asked()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Brackets around the ids are optional, but the value must end right after 13.
    // `status=11,13&page=1` passes, while `status=13,11` or `status=11,13,14` does not.
    expect((await asked())[0]).toMatch(/status=\[?11,13\]?(&|$)/);
    await page.context().close();
  });
});
