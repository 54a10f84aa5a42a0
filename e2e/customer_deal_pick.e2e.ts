/*
 * Starts a job from an asset that belongs to two customers and follows the choice of customer,
 * then deal, up to the job editor. The same customer is picked twice: the first time to prove that
 * the deal page's back arrow returns to the customer list, the second time to go on with a deal.
 * Dialogs are found by role alone, so each one has to be gone or recognised before the next is
 * used.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { openAssetListSignedIn } from './asset_steps';
import { newPhonePage, stillInPlace, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)("a job for one of an asset's customers", () => {
  const browser = useBrowser();

  it('picks the customer, then its deal on the deal page (its back shows the customers again), and opens the job editor for them', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const list = await openAssetListSignedIn(page);
    // The display chiller belongs to two customers; its finished to-do list asks about its status first.
    await list.locator('[data-asset-row="702"]').click();
    const asset = page.locator('[data-screen="AssetDetailScreen"]');
    await asset.locator('[data-status-row]').waitFor({ timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'NO' }).click();
    // The question must leave the page before going on: the customer picker below is also looked
    // up as just "a dialog" and could otherwise be taken for this one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await asset.locator('[data-asset-menu-button]').click();
    await page.locator('[data-asset-menu] [data-menu-row="add_job"]').click();

    const picker = page.getByRole('dialog');
    const customers = picker.getByRole('listitem');
    await customers.first().waitFor({ timeout: 15_000 });
    // count() reads at once without waiting, which is why the first customer is awaited above it.
    expect(await customers.count()).toBe(2);
    await customers.first().click();
    // A locator is looked up anew at each use, so this one serves both visits to the deal page.
    // last() takes the latest such screen in the document if more than one is mounted.
    const deals = page.locator('[data-screen="SelectDealScreen"]').last();
    await deals.locator('[data-deal]').first().waitFor({ timeout: 15_000 });
    // The deal page covers the picker: its own back arrow leads back to the customers.
    await stillInPlace(deals);
    await deals.getByRole('button', { name: 'Back', exact: true }).click();
    await customers.first().waitFor({ timeout: 15_000 });
    expect(await customers.count()).toBe(2);

    await customers.first().click();
    await deals.locator('[data-deal]').first().waitFor({ timeout: 15_000 });
    await stillInPlace(deals);
    // This time the deal itself is clicked, which leads on to the job editor instead of back to
    // the customers.
    await deals.locator('[data-deal]').first().click({ timeout: 5_000 });
    const form = page.locator('[data-screen="AddJobScreen"]');
    await form.waitFor({ timeout: 15_000 });
    // The picker is gone; the editor asks for its category first, then shows the customer picked.
    await expect.poll(() => page.getByRole('dialog').allInnerTexts()).toEqual([expect.stringMatching(/^Select Category\n/)]);
    await page.getByRole('dialog').getByText('Maintenance', { exact: true }).click();
    await form.locator('[data-customer-card]').getByText('Nora Lim', { exact: false }).first().waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
