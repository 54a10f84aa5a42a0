/*
 * Drives the app in a browser page against the development backend, builds one filter condition
 * through its screens, and applies it by going back. The evidence is in two places: the list on
 * screen and the requests the backend recorded. The backend is reset and part management switched
 * on before the page opens, and the request record is cleared just before the back step, so what
 * is read at the end leaves out the first, unfiltered load.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { openStockHistorySignedIn } from './asset_steps';
import { newPhonePage, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('the stock transaction filter', () => {
  const browser = useBrowser();

  it('adds a source module condition from the field chooser; the system back applies it to the list', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    await control.settings({ enable_part_management: 1 });
    const page = await newPhonePage(browser());
    const stock = await openStockHistorySignedIn(page);
    await stock.locator('[data-transaction="55001"]').waitFor();
    // The selector matches the button only once it is no longer dimmed, which holds the click back
    // until then.
    await stock.locator('[aria-label="filter"]:not([data-dimmed="true"])').waitFor();
    await stock.getByRole('button', { name: 'filter' }).click();

    const filter = page.locator('[data-screen="StockTransactionHistoryFilterScreen"]');
    await filter.getByRole('heading', { name: 'Manage filter' }).waitFor();
    await filter.getByText('No filters added yet').waitFor();
    await filter.getByRole('button', { name: 'Add Filter' }).click();
    const chooser = page.locator('[data-screen="FilterFieldSelectorScreen"]');
    await chooser.getByText('Source Report Type', { exact: true }).first().click();

    const card = filter.locator('[data-card="0"]');
    await card.getByText('Where').waitFor();
    await card.getByRole('button', { name: 'choose Source Report Type' }).click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('checkbox', { name: 'Service Report' }).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await card.getByText('Service Report').waitFor();
    await control.clearRequests();

    await page.goBack();
    // The badge and a row are awaited before the record is read; reading it straight after the
    // back step could find no request yet.
    await stock.locator('[data-filter-badge]').getByText('1').waitFor();
    await stock.locator('[data-transaction]').first().waitFor();
    const lists = (await control.requests()).filter((r) => r.path === '/api/v2/asset/701/stock-list');
    // Exactly one request for page 1 is allowed, so a repeated load or an early second page fails
    // here.
    expect(lists.map((r) => new URLSearchParams(r.rawQuery ?? '').get('page'))).toEqual(['1']);
    const sent = (lists[0]!.body as { kind: string; json: { filters: { identifier: string; filter_values: unknown }[] } }).json.filters;
    // The label ticked in the picker travels as a code: "Service Report" becomes the keyword list
    // ['DR01'] under sourcetype, with the operator "in".
    expect(sent.map((f) => [f.identifier, f.filter_values])).toEqual([['sourcetype', { operator: 'in', keyword: ['DR01'] }]]);
    await page.context().close();
  });
});
