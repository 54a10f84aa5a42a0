/*
 * Opens the asset chooser from a customer's page, ticks one more asset, switches to the view of
 * chosen ones and leaves without keeping the change. The count element serves twice: its text
 * shows that the tick registered, and a click on it toggles the chosen-only view. That view is
 * confirmed both by a request to the list endpoint and by the element's own attribute.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { FIELD } from './customer_tab';

const skipReason = inject('browserSkipReason');
const LIST = '/api/v1/assets/getAssetList';

describe.skipIf(!!skipReason)('the server-search asset chooser in the browser', () => {
  const browser = useBrowser();

  it("opens from the customer page's attach button, ticks an asset, shows the chosen-only view and backs out after asking", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The first rows left to tick are other customers' assets; without the one-customer rule a tick takes one at once.
    await control.settings({ unique_asset_enabled: 0 });
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await page.goto(`${inject('appUrl')}/customerdetails/501`);
    const detail = page.locator('[data-screen="CustomerDetailScreen"]');
    await detail.locator('[data-attach-asset]').click({ timeout: 20_000 });

    const screen = page.locator('[data-screen="SelectAssetApiScreen"]');
    await screen.getByText('Asset List').first().waitFor({ timeout: 15_000 });
    const rows = screen.locator('[data-asset-row]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const before = await screen.locator('[data-count]').textContent();
    // Resolved again on each use: once its row is ticked, the locator points at the next unticked
    // row. The tick is therefore confirmed through the count, not through this row.
    const unticked = screen.locator('[data-asset-row]:has(input:not(:checked)) [data-tick]').first();
    await unticked.click();
    await expect.poll(() => screen.locator('[data-count]').textContent()).not.toBe(before);

    await control.clearRequests();
    await screen.locator('[data-count]').click();
    // The chosen-only request uses the same path as the ordinary list and is told apart by its
    // query text, which may be absent.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === LIST && (r.rawQuery ?? '').includes('assetlist')).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => screen.locator('[data-count]').getAttribute('data-view-selected')).toBe('on');

    await screen.getByRole('button', { name: 'Back' }).click();
    // The changed selection is what makes Back ask first; YES drops it and returns to the customer
    // page.
    await page.getByText('Discard changes?').waitFor();
    await page.getByRole('button', { name: 'YES' }).click();
    await detail.waitFor();
    await page.context().close();
  });
});
