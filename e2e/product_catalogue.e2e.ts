/*
 * Drives the product list in a real browser, from the home tile through search to a product's
 * detail and back. The steps share one page and build on each other: the search narrows the list
 * to the row whose detail is opened, and the return is judged by the search text still standing.
 * The backend is reset first, because the checks name fixture products by id and text.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

describe.skipIf(!!skipReason)('the product catalogue', () => {
  const browser = useBrowser();

  it('opens from the home tile, draws only the rows near the view, searches, and shows a product\'s detail', { timeout: 120_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await openDashboard(page);
    await page.getByRole('button', { name: 'Product', exact: true }).click();

    const list = page.locator('[data-screen="ProductDashboardScreen"]');
    await list.getByRole('heading', { name: 'Product List' }).waitFor();
    const rows = list.locator('[data-product-row]');
    await rows.first().waitFor({ timeout: 15_000 });
    // The caching marker has to be gone before rows are read, so the count and the search run on a
    // settled list.
    await list.locator('[data-caching]').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await list.locator('[data-product-row="1"]').textContent()).toContain('Air filter S series 1');
    const drawn = await rows.count();
    expect(drawn).toBeGreaterThan(3);
    // The bounds are loose because the number drawn depends on the view's height: 4 to 29 rows
    // pass, while a list that draws far more than the view needs fails.
    expect(drawn).toBeLessThan(30);

    await typeInto(list.getByRole('textbox', { name: 'Search here' }), 'Compressor');
    await list.getByText('Compressor filter').waitFor();
    // A single read is enough here, since the wait above has already seen the filtered result.
    expect(await rows.count()).toBe(1);

    await list.locator('[data-product-row="902"]').click();
    const detail = page.locator('[data-screen="ProductDetailScreen"]');
    await detail.getByRole('heading', { name: 'Product Details' }).waitFor();
    await detail.getByText('Supplier part no.').waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    expect(await list.getByRole('textbox', { name: 'Search here' }).inputValue()).toBe('Compressor');
    await list.getByText('Compressor filter').waitFor();
    await page.context().close();
  });
});
