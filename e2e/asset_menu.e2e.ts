/*
 * Runs three actions from one asset's menu: generating a QR code, viewing it, and copying the
 * asset's link. The order is fixed, because the view step needs the code that the first step
 * generated. The menu is opened anew for each action, and each result is dismissed before the next
 * tap on the menu button.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { openAssetListSignedIn } from './asset_steps';
import { newPhonePage, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)("an asset's menu", () => {
  const browser = useBrowser();

  it('generates a QR code from a template, then views it, and copies the asset\'s link', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Switches QR generation on at the back end before the sign-in, so the app loads its
    // configuration with the setting already in force.
    await control.settings({ enable_generate_qr: 1, enable_milestone: 0 });
    const page = await newPhonePage(browser());
    // Reading the clipboard back needs a permission, and permissions are granted by origin, so the
    // app's address is cut down to that.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
    const list = await openAssetListSignedIn(page);
    await list.locator('[data-asset-row="704"]').click();

    const asset = page.locator('[data-screen="AssetDetailScreen"]');
    const menuButton = asset.locator('[data-asset-menu-button]');
    // The status row shows that the asset has loaded; the menu is not opened before that.
    await asset.locator('[data-status-row]').waitFor({ timeout: 15_000 });
    await menuButton.click();
    const menu = page.locator('[data-asset-menu]');
    await menu.locator('[data-menu-row="generate_qr"]').getByText('Generate QR Code').click();
    await page.getByRole('dialog').getByText('Asset Tag', { exact: true }).click();
    await page.getByRole('dialog').getByText('QR code generated').waitFor({ timeout: 15_000 });
    // The message has to be closed first, or it would cover the menu button tapped next.
    await page.getByRole('button', { name: 'CLOSE' }).click();

    await menuButton.click();
    await page.locator('[data-asset-menu] [data-menu-row="view_qr"]').getByText('View QR Code', { exact: true }).click();
    const picture = page.locator('[data-asset-qr] img');
    await picture.waitFor({ timeout: 10_000 });
    // An img element exists before its picture has arrived, and naturalWidth stays 0 until then,
    // so a width above 0 proves that a real picture was decoded.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await page.locator('[data-asset-qr]').waitFor({ state: 'detached', timeout: 10_000 });

    await menuButton.click();
    await page.locator('[data-asset-menu] [data-menu-row="share_link"]').getByText('Share Asset Link', { exact: true }).click();
    await page.getByText('Copy Asset Link').click();
    await page.getByText('Asset Details link copied').waitFor({ timeout: 5_000 });
    // The pattern is tied to the end of the text alone, so the link may start with whichever host
    // the app runs on.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/assets\/details\?t=704$/);
    await page.context().close();
  });
});
