/*
 * Opens an asset by its link after sign-in and follows its header through a scroll, then takes the
 * page through a failed load and back. The fault is set before the reload and cleared before the
 * pull, so the same request first fails and then succeeds.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, pullDown, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const OFFLINE = 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue';

/** A pull down from the top of the asset's page. */
describe.skipIf(!!skipReason)('the asset page', () => {
  const browser = useBrowser();

  it('opens from its link, pins the status bar and the name when scrolled, and loads again by a pull after a lost connection', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.goto(`${inject('appUrl')}/assets/details?t=701`);

    const asset = page.locator('[data-screen="AssetDetailScreen"]');
    await asset.locator('[data-title]').getByText('Asset Details').waitFor();
    await asset.locator('[data-title-second]').getByText('AST-0701').waitFor();
    await asset.locator('[data-category]').getByText('Air Conditioner').waitFor();
    await asset.locator('[data-status-badge]').getByText('Operational').waitFor();
    await asset.locator('[data-asset-name]').getByText('Cold room compressor').waitFor();
    await asset.locator('[data-link="customer"]').getByText('Nora Lim - Lim Bakery Sdn Bhd').waitFor();
    // The pinned bar is absent at the top of the page, so finding it later shows that the scroll
    // brought it in.
    expect(await asset.locator('[data-status-sticky]').count()).toBe(0);

    // `scrollHeight` lies beyond the furthest scroll position, and the browser clamps it to the
    // bottom, so this works for a page of any length.
    await asset.locator('[data-testid="asset-scroll"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await asset.locator('[data-status-sticky][data-opaque="true"]').waitFor();
    await asset.locator('[data-title="name"]').getByText('Cold room compressor').first().waitFor();

    // The browser retries a GET whose connection was cut, so the fault holds until cleared.
    await control.fault({ method: 'GET', path: 'v1/assets/getAssetbyID', drop: true, count: 10 });
    // With a count of 1 the browser's own retry would get through, and there would be no error to
    // see.
    await page.reload();
    await page.locator('[data-screen="AssetDetailScreen"] [data-error]').getByText(OFFLINE).waitFor({ timeout: 15_000 });
    await control.clearFaults();
    await pullDown(page, page.locator('[data-testid="asset-scroll"]'));
    await asset.locator('[data-asset-name]').getByText('Cold room compressor').waitFor();
    // The name alone isn't enough: the earlier error must be gone as well.
    expect(await asset.locator('[data-error]').count()).toBe(0);
    await page.context().close();
  });
});
