import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache', profileId: 101 };
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', name: 'Hana Field' };
const B = { email: 'tech@northwind.test', password: 'northwind-tech-4001', name: 'Nora Tech', profileId: 4001, cache: '3001_4001_cache' };

/** Ends the user's sessions on the back end, as an expired or revoked token would. */
async function refuseTokensOf(profileId: number): Promise<void> {
  const control = createControlClient(inject('backendUrl'));
  for (const { token } of (await control.tokens()).filter((t) => t.profileId === profileId)) await control.revokeToken(token);
}

const sessionDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Session Expired' });

/**
 * Searches the customer tab, which asks the server and shows a failure in place, unless a
 * request still running from the home (its product download, its boxes) met the refusal first
 * and the dialog is up already.
 */
async function searchUnlessRefused(page: Page, cache: string): Promise<void> {
  const stored = await readContainer(page, cache);
  const label = typeof stored.customerLabel === 'string' && stored.customerLabel ? stored.customerLabel : 'Customer';
  const steps = async () => {
    // The bottom bar's item (the dashboard has a tile of the same name).
    await page.getByRole('button', { name: label, exact: true }).last().click({ timeout: 2_000 });
    await page.getByRole('textbox', { name: 'Search here' }).pressSequentially('Lim', { delay: 60, timeout: 2_000 });
  };
  if (await sessionDialog(page).isVisible()) return;
  await steps().catch(async (error: unknown) => {
    if (!(await sessionDialog(page).isVisible())) throw error;
  });
}

/** The one session-expired dialog: its texts, and its button leaves it. */
async function closeSessionExpired(page: Page): Promise<void> {
  const dialog = sessionDialog(page);
  await dialog.waitFor({ timeout: 15_000 });
  expect(await dialog.count()).toBe(1);
  await dialog.getByText('Please login again to continue').waitFor();
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
}

describe.skipIf(!!skipReason)('an expired session in the browser', () => {
  const browser = useBrowser();

  it('a list refused mid-session shows the dialog once, and its button leads to the sign-in', { timeout: 90_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page, 20_000);

    await refuseTokensOf(ADMIN.profileId);
    // The customer list shows its refusal in place; the dialog comes over it all the same.
    await searchUnlessRefused(page, ADMIN.cache);
    await closeSessionExpired(page);
    await page.getByRole('tab', { name: 'Email' }).waitFor({ timeout: 15_000 });
    expect(await sessionDialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('with another account signed in, the refused one signs out and that account\'s home shows', { timeout: 120_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), A);
    await configurationLoaded(page, 20_000);
    await openDashboard(page);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Add Account' }).click();
    const add = page.getByRole('dialog');
    await add.getByRole('tab', { name: 'EMAIL' }).click();
    await add.getByRole('textbox', { name: 'Email Address' }).fill(B.email);
    await add.getByLabel('Password', { exact: true }).fill(B.password);
    await add.getByRole('button', { name: 'LOGIN' }).click();
    await add.waitFor({ state: 'detached', timeout: 20_000 });
    await configurationLoaded(page, 20_000);
    const homeName = page.getByTestId('home-user-name');
    await openDashboard(page);
    await expect.poll(() => homeName.textContent(), { timeout: 15_000 }).toBe(B.name);

    await refuseTokensOf(B.profileId);
    await searchUnlessRefused(page, B.cache);
    await closeSessionExpired(page);
    await openDashboard(page);
    await expect.poll(() => homeName.textContent(), { timeout: 20_000 }).toBe(A.name);
    await page.context().close();
  });
});
