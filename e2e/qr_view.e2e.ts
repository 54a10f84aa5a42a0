/*
 * Checks that a record's QR code sheet recovers when its picture cannot be fetched, once for a
 * customer and once for an asset. Each test makes the back end fail that record's picture a single
 * time, opens the sheet from the record's menu and hands it to `failsThenShows`, which goes
 * through the apology, the retry and the closing. The fault has to be set before the sheet opens,
 * since that is when the first fetch happens.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { openAssetListSignedIn } from './asset_steps';
import { openFromCustomerTab } from './customer_tab';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache' };

/** The sheet's picture failed once: the apology and Try Again, which fetches it again and shows it. */
async function failsThenShows(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByText('Sorry. Please refresh and try again.', { exact: true }).waitFor({ timeout: 15_000 });
  // Checked while the apology is still showing, so the failure may not also bring up a bare
  // 'Error' text.
  expect(await sheet.getByText('Error', { exact: true }).count()).toBe(0);
  await sheet.getByRole('button', { name: 'Try Again' }).click();
  // The button is gone; the keyboard's back key must still reach the sheet.
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  const picture = sheet.getByRole('img', { name: 'QR code' });
  // An `img` element is present even when its source is broken, but its `naturalWidth` stays 0
  // until a picture has loaded. A width above 0 therefore proves that the retry brought a real
  // image.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await sheet.locator('[data-qr-failed]').count()).toBe(0);
  // Sent to whatever has the focus, so it closes the sheet only because the focus stayed inside
  // after the button vanished.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
}

describe.skipIf(!!skipReason)('a record\'s QR code sheet in the browser', () => {
  const browser = useBrowser();

  it('the customer\'s "View QR Code" whose picture cannot be fetched says so and tries again', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // With `count: 1` the first fetch gets the 500 and the one made by Try Again gets the picture.
    await control.fault({ method: 'GET', path: 'qr/CUS501A0.png', status: 500, count: 1 });
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await openFromCustomerTab(page, 'Nora Lim', ADMIN.cache);
    await page.locator('[data-customer-menu-button]').click();
    await page.locator('[data-customer-menu] [data-menu-row="view_qr"]').getByText('View QR Code', { exact: true }).click();
    await failsThenShows(page, page.locator('[data-customer-qr]'));
    await page.context().close();
  });

  it('the asset\'s "View QR Code" whose picture cannot be fetched says so and tries again', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The path names this asset's own picture, so other pictures loaded on the way do not use up
    // the single failure.
    await control.fault({ method: 'GET', path: 'qr/AST701Q9.png', status: 500, count: 1 });
    const page = await newPhonePage(browser());
    const list = await openAssetListSignedIn(page);
    await list.locator('[data-asset-row="701"]').click();
    const asset = page.locator('[data-screen="AssetDetailScreen"]');
    await asset.locator('[data-status-row]').waitFor({ timeout: 15_000 });
    await asset.locator('[data-asset-menu-button]').click();
    await page.locator('[data-asset-menu] [data-menu-row="view_qr"]').getByText('View QR Code', { exact: true }).click();
    await failsThenShows(page, page.locator('[data-asset-qr]'));
    await page.context().close();
  });
});
