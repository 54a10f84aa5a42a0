/*
 * Runs the saved-filter manager against the test back end and the browser's own storage. Mounting
 * puts the harness on globalThis, opening the manager leaves its closing promise there, and
 * closedWith waits for that promise, so the three go in this order. A reload wipes the globals but
 * not the storage, which is why the test mounts again before it checks that the deleted filter is
 * still gone.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, useBrowser } from './browser';
import type { FavFilterHarness } from './fav_filter_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/fav_filter_harness.tsx';

type InPage = typeof globalThis & Harness & { favFilters: FavFilterHarness; managerClosed?: Promise<unknown> };

async function mount(page: Page): Promise<void> {
  // The page cannot see this module's scope, so path and address go in as an argument; "as const"
  // keeps the pair a tuple for the destructuring.
  await page.evaluate(
    async ([path, backendUrl]) => {
      const g = globalThis as InPage;
      const { mountFavFilterHarness } = await g.loadModule<typeof import('./fav_filter_harness')>(path);
      g.favFilters = await mountFavFilterHarness(backendUrl);
    },
    [HARNESS, inject('backendUrl')] as const,
  );
  await page.getByRole('heading', { name: 'Filters harness' }).waitFor();
}

async function openManager(page: Page): Promise<void> {
  // The promise is stored, not returned: evaluate waits for a returned promise, and this one
  // settles only when the manager closes, so the test would hang here.
  await page.evaluate(() => {
    const g = globalThis as InPage;
    g.managerClosed = g.favFilters.openManager();
  });
  await page.getByRole('heading', { name: 'Manage Favourite Filters' }).waitFor();
}

/**
 * Here the promise is returned on purpose, so the call resolves with the manager's result and
 * waits as long as it is still open.
 */
const closedWith = (page: Page) => page.evaluate(() => (globalThis as InPage).managerClosed);
/**
 * The text filter matches part of a row, so "Urgent" still finds the row when it reads
 * "4)UrgentDefault".
 */
const row = (page: Page, label: string) => page.getByRole('listitem').filter({ hasText: label });

describe.skipIf(!!skipReason)('the saved-filter manager in the browser', () => {
  const browser = useBrowser();
  const control = () => createControlClient(inject('backendUrl'));

  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('moves the default, deletes through the countdown, hands the id back, and stays deleted after a reload', async () => {
    await control().reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await openManager(page);
    // Number, label and mark are separate pieces of the row that textContent joins without spaces,
    // hence "1)My open jobs".
    await expect.poll(() => page.getByRole('listitem').allTextContents()).toEqual(['1)My open jobs', '2)Completed this week', '3)Team A', '4)Urgent']);

    await row(page, 'Urgent').getByRole('button', { name: 'More' }).click();
    await page.getByText('Set as default', { exact: true }).click();
    await expect.poll(() => row(page, 'Urgent').textContent()).toBe('4)UrgentDefault');
    await page.getByText('Success').waitFor();

    await row(page, 'Urgent').getByRole('button', { name: 'More' }).click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByRole('button', { name: 'DELETE (3)' }).waitFor();
    // While the countdown runs the button is named "DELETE (3)" and so on; the exact name matches
    // only when it is over, and the click waits for that.
    await page.getByRole('button', { name: 'DELETE', exact: true }).click({ timeout: 6000 });
    await page.getByText('Filter deleted').waitFor();
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expect.poll(() => page.getByRole('listitem').allTextContents()).toEqual(['1)My open jobs', '2)Completed this week', '3)Team A']);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await closedWith(page)).toEqual(['11']);

    await page.reload();
    await mount(page);
    // Read before the manager is opened again, so the list does not depend on anything the manager
    // loads.
    expect(await page.evaluate(() => (globalThis as InPage).favFilters.cachedLabels())).toEqual(['My open jobs', 'Completed this week', 'Team A']);
    await openManager(page);
    await expect.poll(() => page.getByRole('listitem').allTextContents()).toEqual(['1)My open jobs', '2)Completed this week', '3)Team A']);
    expect(await page.evaluate(() => (globalThis as InPage).favFilters.cachedLabels())).not.toContain('Urgent');
    // The browser's back closes it too, with nothing deleted this time.
    await page.goBack();
    // Closing without a deletion gives null, not an empty list of ids.
    expect(await closedWith(page)).toBeNull();
    await page.context().close();
  });
});
