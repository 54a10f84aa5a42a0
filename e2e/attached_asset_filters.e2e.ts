/*
 * Narrows the eleven assets of a deal by category and by text, and checks both the rows drawn and
 * the requests behind them. Small helper functions read rows, chips and requests afresh on each
 * call, so they can be polled. The request log is cleared before a new kind of step, which lets
 * the exact number of requests be compared. The chosen category stays in force through the search
 * and after it is cleared.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { FIELD } from './customer_tab';

const skipReason = inject('browserSkipReason');
const LIST = '/api/v1/assets/getAssetList';

describe.skipIf(!!skipReason)("a deal's attached assets narrowed in the browser", () => {
  const browser = useBrowser();

  it("opens from the deal page's View More, narrows by a category chip, reloads on the same chip again, and searches by text", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await page.goto(`${inject('appUrl')}/dealdetails/606`);
    const deal = page.locator('[data-screen="DealDetailScreen"]');
    await deal.locator('[data-asset-view-more]').click({ timeout: 20_000 });

    const screen = page.locator('[data-screen="AttachedAssetScreen"]');
    const rows = screen.locator('[data-asset-row]');
    // Gives the row ids in drawn order, so the comparisons below also check the sorting.
    const shown = () => rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-asset-row')));
    // Turns each list request into a plain object of its query parameters, in the order the back
    // end received them.
    const lists = async () => (await control.requests()).filter((r) => r.path === LIST).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery ?? '')));
    const chips = screen.locator('[data-category]');
    const chosen = () => chips.evaluateAll((all) => all.filter((c) => c.getAttribute('data-chosen') === 'on').map((c) => c.textContent));
    // The first page of the deal's eleven freezers.
    await expect.poll(shown, { timeout: 15_000 }).toEqual(['721', '722', '723', '724', '725', '727', '728', '729', '730', '731']);
    // Both values sit in one array, so a failure shows the chips and the chosen one together.
    // "All" is chosen at the start.
    expect([await chips.allTextContents(), await chosen()]).toEqual([['All', 'Air Conditioner', 'Refrigeration'], ['All']]);
    const filters = async () => (await lists()).map((q) => [q.categoryfilter, q.search, q.page]);

    await control.clearRequests();
    await chips.getByText('Refrigeration').click();
    await expect.poll(shown).toEqual(['721', '723', '725', '727', '729', '731']);
    // The chip's label is for the reader; the request carries the category's id, 42, and starts at
    // page 1 again.
    expect([await filters(), await chosen()]).toEqual([[['42', '', '1']], ['Refrigeration']]);
    // The chosen chip again reloads too.
    await chips.getByText('Refrigeration').click();
    // The rows are the same after the second tap, so just the requests can show the reload, and
    // they need polling.
    await expect.poll(filters).toEqual([['42', '', '1'], ['42', '', '1']]);

    await control.clearRequests();
    const search = screen.getByRole('textbox', { name: 'Search here' });
    await typeInto(search, 'FZ-03');
    // The search works inside the chosen category: of the six refrigeration rows, 723 alone is
    // left.
    await expect.poll(shown).toEqual(['723']);
    // Typed letter by letter, the text is asked for once, after the pause.
    expect(await filters()).toEqual([['42', 'FZ-03', '1']]);
    await control.clearRequests();
    await screen.getByRole('button', { name: 'clear' }).click();
    await expect.poll(shown).toEqual(['721', '723', '725', '727', '729', '731']);
    // Clearing empties the box and asks once more with an empty search, still for category 42.
    expect([await filters(), await search.inputValue()]).toEqual([[['42', '', '1']], '']);

    await rows.first().click();
    await page.locator('[data-screen="AssetDetailScreen"]').waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
