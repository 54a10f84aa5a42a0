/*
 * Tests creating an asset through its form, once with a normal answer and once with the answer
 * lost after the backend has handled the save. `openCreateAsset` leaves the asset list mounted
 * beneath the form, so both tests can end by searching that list for the new title. They also
 * count the save requests in the backend's log, because a single asset has to come from a single
 * request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, typeInto, useBrowser } from './browser';
import { openAssetListSignedIn } from './asset_steps';

const skipReason = inject('browserSkipReason');

/** From sign-in through the asset list's add button to the new-asset form, its category picker open; the list stays beneath. */
async function openCreateAsset(page: Page) {
  const list = await openAssetListSignedIn(page);
  await list.getByRole('button', { name: 'Add' }).click();
  const form = page.locator('[data-screen="AddAssetScreen"]');
  await form.locator('[data-title]').getByText('Create Asset').waitFor({ timeout: 15_000 });
  // The picker's locator matches whichever dialog is open, so tests wait for it to detach before
  // they expect a different one.
  return { list, form, picker: page.getByRole('dialog') };
}

describe.skipIf(!!skipReason)('the asset form in the browser', () => {
  const browser = useBrowser();

  it('opens from the asset list with the category picker; a category, a title and Save create the asset and close the form', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const { list, form, picker } = await openCreateAsset(page);
    await picker.getByText('Refrigeration', { exact: true }).waitFor();
    await picker.getByText('Air Conditioner', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await form.locator('[data-box="category"]').getByText('Air Conditioner').waitFor();

    await typeInto(form.getByLabel('Title', { exact: true }), 'Lobby unit');
    await control.clearRequests();
    // The save button takes no tap within a second of the form's opening.
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Success', { exact: true }).waitFor();
    await page.getByRole('dialog').getByText('Asset created successfully').waitFor();
    // The form closes by itself after the success message, so its absence is polled for instead of
    // being checked once.
    await expect.poll(async () => form.count(), { timeout: 10_000 }).toBe(0);
    await list.getByRole('heading', { name: 'Asset List' }).waitFor();

    const saves = (await control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/v1/assets/addUpdateAsset'));
    expect(saves).toHaveLength(1);
    const body = saves[0]!.body;
    // The form's `data` field holds JSON text. A body of another kind is read as an empty object,
    // so the test then fails on a missing category instead of on a parse error.
    const data = JSON.parse(body.kind === 'form' ? String(body.form.data) : '{}') as { category_id: number; default_fields: { lbl_id: string; value: unknown }[] };
    // Air Conditioner was picked by its name, and the request must carry its id, 41.
    expect(data.category_id).toBe(41);
    expect(data.default_fields.find((f) => f.lbl_id === 'a_title')?.value).toBe('Lobby unit');

    // The list's search finds the new asset.
    await typeInto(list.getByRole('textbox', { name: 'Search here' }), 'Lobby unit', { delay: 40 });
    // The expected array has one entry, so the search must leave this row alone: a duplicate fails
    // just as a missing asset does.
    await expect.poll(() => list.locator('[data-asset-row]').allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining('Lobby unit')]);
    await page.context().close();
  });

  it('a new asset whose answer is cut off: the form says it may be saved; saving again finds it, and the list holds one', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const { list, form, picker } = await openCreateAsset(page);
    await picker.getByText('Air Conditioner', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await typeInto(form.getByLabel('Title', { exact: true }), 'Cut answer unit');
    // The backend handles the save and the connection is cut afterwards, so the asset exists while
    // the form has no answer to go by.
    await control.fault({ method: 'POST', path: 'v1/assets/addUpdateAsset', dropAfterHandler: true });
    await control.clearRequests();
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    const notice = page.getByRole('dialog').getByText('The save may have gone through', { exact: false });
    await notice.waitFor({ timeout: 15_000 });
    // The offline message would hide that the asset may already exist, so it must not appear in
    // place of the notice.
    expect(await page.getByText('You are currently offline').count()).toBe(0);
    await page.getByRole('dialog').getByRole('button').first().click();
    // The success message below is also looked for in a dialog, so the notice has to be gone
    // before Save is tapped again.
    await notice.waitFor({ state: 'detached' });

    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Success', { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(async () => form.count(), { timeout: 10_000 }).toBe(0);
    const saves = (await control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/v1/assets/addUpdateAsset'));
    // Save was tapped twice but one request is logged, so the second tap must find the asset
    // already made instead of posting it again.
    expect(saves).toHaveLength(1);
    await typeInto(list.getByRole('textbox', { name: 'Search here' }), 'Cut answer unit', { delay: 40 });
    // One row under this title confirms in the list what the log shows: the two taps made one
    // asset.
    await expect.poll(() => list.locator('[data-asset-row]').allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining('Cut answer unit')]);
    await page.context().close();
  });
});
