/*
 * Opens an asset's stock history in a browser page and checks its first page of movements, the
 * source tabs above them and the loading of a second page. What is on screen is compared with the
 * requests the backend recorded since its reset, so both loads count, the first and the one caused
 * by scrolling.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { openStockHistorySignedIn } from './asset_steps';
import { newPhonePage, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('the stock history of an asset', () => {
  const browser = useBrowser();

  it('opens from the asset page, shows the movements by source with their tabs and pages on at its end', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    await control.settings({ enable_part_management: 1 });
    const page = await newPhonePage(browser());
    const stock = await openStockHistorySignedIn(page);
    await stock.getByRole('heading', { name: 'Stock Transaction' }).waitFor();
    await stock.locator('[data-group-header="SR-08101"]').getByText('04 Mar 2024').waitFor();
    // count() does not wait, so it relies on the group header awaited above to show that the first
    // page is drawn.
    expect(await stock.locator('[data-transaction]').count()).toBe(3);
    const tabs = stock.getByRole('toolbar', { name: 'Sources' });
    // Line breaks and runs of spaces between the tabs are folded into single spaces, so the check
    // covers names and order, not layout.
    expect((await tabs.innerText()).replace(/\s+/g, ' ').trim()).toBe('SR-08101 DL-0601 Load More');
    // The source tabs and the "Load More" pill are drawn in the app's type, the pill on white.
    const look = (name: string) => tabs.getByText(name, { exact: true }).evaluate((e) => [getComputedStyle(e).fontFamily, getComputedStyle(e.closest('button') ?? e).backgroundColor]);
    const [tabFont] = await look('SR-08101');
    expect(await look('Load More')).toEqual([tabFont, 'rgb(255, 255, 255)']);
    expect(tabFont).toContain('Baloo');

    // The event is also dispatched by hand, so the list's scroll handler runs at the new position
    // without depending on the browser's own event.
    await stock.locator('[data-testid="stock-list"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await stock.locator('[data-transaction="55006"]').waitFor();
    const pages = (await control.requests()).filter((r) => r.path === '/api/v2/asset/701/stock-list').map((r) => new URLSearchParams(r.rawQuery ?? '').get('page'));
    expect(pages).toEqual(['1', '2']);
    // This source is missing from the tab row checked earlier, so its tab shows that the second
    // page's movements extend the tabs too.
    await tabs.getByText('DO-08102').waitFor();
    await page.context().close();
  });
});
