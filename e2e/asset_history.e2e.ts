/*
 * Follows an asset's log from the deep link of asset 701 through two pages of entries, into a job
 * and back out to the asset. The back end is reset first, so the entry ids and the request log
 * belong to this run alone. Paging is checked twice, by a row that appears and by the pages the
 * back end was asked for.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

/**
 * A non-empty reason skips the whole suite, so the browser is not needed where it cannot run.
 */
const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('the asset log', () => {
  const browser = useBrowser();

  it('opens from the asset page, pages on at its end, opens a job from a row and goes back to the asset', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.goto(`${inject('appUrl')}/assets/details?t=701`);
    const asset = page.locator('[data-screen="AssetDetailScreen"]');
    await asset.locator('[data-asset-name]').getByText('Cold room compressor').waitFor();

    await asset.locator('[data-link="history"]').click();
    const log = page.locator('[data-screen="AssetHistoryScreen"]');
    await log.getByRole('heading', { name: 'Asset History' }).waitFor();
    await log.getByText('Attached to').first().waitFor();
    // count() does not wait, so the row text awaited above is what makes five a settled number.
    expect(await log.locator('[data-entry]').count()).toBe(5);

    await log.locator('[data-testid="asset-history"]').evaluate((el) => {
      // The scroll event is also dispatched by hand, so the listeners run at once instead of at
      // the browser's next frame.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await log.locator('[data-entry="9307"]').waitFor();
    const pages = (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/loadAssetLogs').map((r) => new URLSearchParams(r.rawQuery ?? '').get('page'));
    // Opening asks for page 1 and the scroll for page 2; a repeated load would add a third entry
    // and fail here.
    expect(pages).toEqual(['1', '2']);

    await log.locator('[data-entry="9312"]').click();
    await page.locator('[data-screen="JobDetailScreen"]').waitFor();
    await page.goBack();
    await log.getByRole('heading', { name: 'Asset History' }).waitFor();
    await log.getByRole('button', { name: 'Back' }).click();
    await asset.locator('[data-asset-name]').getByText('Cold room compressor').waitFor();
    await page.context().close();
  });
});
