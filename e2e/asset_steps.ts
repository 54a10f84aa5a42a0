import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { openDashboard, signInByEmail } from './browser';

export const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/** Signs the administrator in and opens the asset list from the dashboard's asset tile, its first rows drawn. */
export async function openAssetListSignedIn(page: Page) {
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await page.getByText('Updating user configuration...').waitFor({ state: 'hidden', timeout: 15_000 });
  await openDashboard(page);
  await page.getByRole('button', { name: 'Asset', exact: true }).click();
  const list = page.locator('[data-screen="AssetDashboard"]');
  await list.locator('[data-asset-row]').first().waitFor({ timeout: 15_000 });
  return list;
}
