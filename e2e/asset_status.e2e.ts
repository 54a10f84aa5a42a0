/*
 * Changes the status of asset 701 through its badge and checks the result twice. The first check
 * reads the badge in the open page, which could come from local state. The second loads the page
 * anew from its link, so the status has to survive outside that page's memory.
 */
import { describe, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { openAssetListSignedIn } from './asset_steps';
import { newPhonePage, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('an asset\'s status', () => {
  const browser = useBrowser();

  it('changes from the badge through the picker, and the back end keeps it', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const list = await openAssetListSignedIn(page);
    await list.locator('[data-asset-row="701"]').click();

    const asset = page.locator('[data-screen="AssetDetailScreen"]');
    const status = asset.locator('[data-status-row]');
    // The starting status is checked first, so the later "Under Repair" can come from nothing but
    // the change.
    await status.locator('[data-status-badge]').getByText('Operational').waitFor({ timeout: 15_000 });
    await status.click();
    const picker = page.getByRole('dialog');
    await picker.getByText('Under Repair', { exact: true }).click();
    await page.getByRole('dialog').getByText('Status updated').waitFor();
    // The message is closed before the badge is read, which leaves the page as a user would have
    // it.
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await status.locator('[data-status-badge]').getByText('Under Repair').waitFor();

    // A fresh load of the page, from its link.
    await page.goto(`${inject('appUrl')}/assets/details?t=701`);
    // The locators look the element up again on each use, so the same asset locator still works
    // after the reload.
    await asset.locator('[data-status-row] [data-status-badge]').getByText('Under Repair').waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
