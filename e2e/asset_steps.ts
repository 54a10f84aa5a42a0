import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { configurationLoaded, openDashboard, signInByEmail } from './browser';

export const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/** Signs the administrator in and opens the asset list from the dashboard's asset tile, its first rows drawn. */
export async function openAssetListSignedIn(page: Page) {
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await configurationLoaded(page);
  await openDashboard(page);
  await page.getByRole('button', { name: 'Asset', exact: true }).click();
  const list = page.locator('[data-screen="AssetDashboard"]');
  await list.locator('[data-asset-row]').first().waitFor({ timeout: 15_000 });
  return list;
}

/** Signs the administrator in and opens the stock movements of asset 701 from its page (the deep link). */
export async function openStockHistorySignedIn(page: Page) {
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await page.goto(`${inject('appUrl')}/assets/details?t=701`);
  const asset = page.locator('[data-screen="AssetDetailScreen"]');
  await asset.locator('[data-asset-name]').getByText('Cold room compressor').waitFor();
  await asset.locator('[data-link="stock"]').click();
  return page.locator('[data-screen="StockTransactionHistoryScreen"]');
}
