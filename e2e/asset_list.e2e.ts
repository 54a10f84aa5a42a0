/*
 * Walks the asset list from the dashboard tile through paging, adding an asset, searching and
 * opening a result. The steps share one page and one back end, so their order matters: the row
 * numbers are checked before the new asset is created, and the request log is cleared before the
 * search is typed.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, typeInto, useBrowser } from './browser';
import { openAssetListSignedIn } from './asset_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('the asset list', () => {
  const browser = useBrowser();

  it('opens from the asset tile, pages at its end, adds an asset through the editor, finds a tag and opens its asset', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const list = await openAssetListSignedIn(page);
    await list.getByRole('heading', { name: 'Asset List' }).waitFor();
    const rows = list.locator('[data-asset-row]');
    // The first page holds ten rows while the total counts all 25, which shows that the total does
    // not come from the drawn rows.
    expect(await rows.count()).toBe(10);
    expect(await list.locator('[data-total]').textContent()).toBe('TOTAL ASSET: 25');

    // Page 2 is held back a little, so that its loading row can be seen.
    await control.fault({ method: 'GET', path: 'v1/assets/getAssetList', delayMs: 800, query: { page: '2' } });
    const scroller = list.locator('[data-testid="asset-list"]');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await list.getByText('Loading more...').waitFor();
    // The loading row is first seen and then seen to go; waiting just for its absence could pass
    // before the request had started.
    await list.getByText('Loading more...').waitFor({ state: 'detached', timeout: 10_000 });
    // Short of the end, so that no third page is asked for.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 120));
    await list.locator('[data-asset-row="720"]').waitFor();
    // Numbering runs on across pages: ten rows come before it, so row 711 reads 11) and the last
    // row of page 2, 720, reads 20).
    expect(await list.locator('[data-asset-row="711"]').textContent()).toMatch(/^11\)/);
    expect(await list.locator('[data-asset-row="720"]').textContent()).toMatch(/^20\)/);

    await list.getByRole('button', { name: 'Add' }).click();
    const form = page.locator('[data-screen="AddAssetScreen"]');
    await form.locator('[data-title]').getByText('Create Asset').waitFor({ timeout: 15_000 });
    // The picker comes up by itself on a new form, so a category is chosen before the title can be
    // typed.
    const picker = page.getByRole('dialog');
    await picker.getByText('Air Conditioner', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await typeInto(form.getByLabel('Title', { exact: true }), 'Lobby unit');
    // The save button takes no tap within a second of the form's opening.
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Asset created successfully').waitFor();
    // The form closes on its own after the success message, and count() does not wait, hence the
    // poll down to zero.
    await expect.poll(async () => form.count(), { timeout: 10_000 }).toBe(0);
    await list.getByRole('heading', { name: 'Asset List' }).waitFor();

    // Drops the list requests made so far, so the check below sees just those caused by the
    // search.
    await control.clearRequests();
    await typeInto(list.getByRole('textbox', { name: 'Search here' }), 'CR-01');
    await expect.poll(async () => rows.count(), { timeout: 10_000 }).toBe(1);
    const searches = (await control.requests()).filter((r) => r.path.endsWith('/v1/assets/getAssetList')).map((r) => new URLSearchParams(r.rawQuery ?? '').get('search'));
    // The text is typed in steps, yet one request with the whole tag is expected, not one for each
    // letter.
    expect(searches).toEqual(['CR-01']);
    await list.locator('[data-asset-row="701"]').click();
    // A covered route can stay in the document with aria-hidden, so the selector asks for the one
    // that is exposed.
    await page.locator('[data-route="/AssetDetailScreen"]:not([aria-hidden])').waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});
