/*
 * Takes one filter through its whole life in the customer list: chosen by field, applied, saved as
 * the account's default, and found again after a reload. What the list shows is checked together
 * with the query sent to the server, so the narrowing is known to be asked of the server as well
 * as seen on the page. The small helpers at the top look things up afresh on each call and so work
 * the same before and after the reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache' };

const rows = (page: Page) => page.locator('[data-customer]');
const dialog = (page: Page) => page.getByRole('dialog');
// The schedule tab stays mounted, hidden, with its own star.
const star = (page: Page) => page.locator('[data-testid="fav-filter-star"]:visible');

/**
 * The tab's caption can be changed by the configuration, so it is read from the app's stored
 * container, with "Customer" for a label that is missing or empty. The configuration must be
 * loaded before this is called, or the button may be searched under the wrong name.
 */
async function customerTab(page: Page): Promise<void> {
  const stored = await readContainer(page, ADMIN.cache);
  const label = typeof stored.customerLabel === 'string' && stored.customerLabel ? stored.customerLabel : 'Customer';
  await page.getByRole('button', { name: label, exact: true }).click();
}

async function openFilter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  // The "SORT BY" caption shows that the filter page is drawn, so callers can use its buttons
  // straight away.
  await page.getByText('SORT BY').waitFor();
}

describe.skipIf(!!skipReason)('the customer filter in the browser', () => {
  const browser = useBrowser();

  it('filters by a chosen field, shows the badge, saves it as the default and keeps it over a reload', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await customerTab(page);
    // More than one customer must be listed at first; otherwise the single row after the search
    // would not prove that the filter did anything.
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBeGreaterThan(1);

    await openFilter(page);
    // The account's default saved filter sorts by name; RESET starts from the list's defaults.
    await page.getByRole('button', { name: 'RESET', exact: true }).click();
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('menuitem', { name: 'Advance Filter Options' }).click();
    // "Contact Person" is ticked here first, and its text box is then filled on the filter page.
    await dialog(page).getByRole('checkbox', { name: 'Contact Person' }).check();
    await dialog(page).getByRole('button', { name: /^done$/i }).click();
    await typeInto(page.getByRole('textbox', { name: 'Contact Person' }), 'Nora');
    await control.clearRequests();
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();

    // The expected list has one entry, so the check fails if a second customer remains, even when
    // Nora Lim is among the rows.
    await expect.poll(() => rows(page).allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('Nora Lim')]);
    const asked = (await control.requests()).find((r) => r.method === 'GET' && r.path === '/api/v2/customer');
    // The field shown as "Contact Person" is sent under the key name, as the JSON text
    // [{"name":"Nora"}]. toMatchObject lets the query carry further parameters.
    expect(asked?.query).toMatchObject({ advance_filter: '1', search_default_column: JSON.stringify([{ name: 'Nora' }]) });
    expect(await page.getByRole('textbox', { name: 'Search here' }).count()).toBe(0);
    expect(await page.getByTestId('filter-badge').textContent()).toBe('1');
    // The outlined star stands for a filter that is applied but not saved; the filled one is
    // awaited after saving.
    expect(await page.locator('[data-testid="fav-filter-star-outline"]:visible').count()).toBe(1);

    await openFilter(page);
    // Opened again, the page must still hold the text that was searched for, since that is what
    // gets saved next.
    expect(await page.getByRole('textbox', { name: 'Contact Person' }).inputValue()).toBe('Nora');
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('menuitem', { name: 'Save Filter' }).click();
    await typeInto(dialog(page).getByRole('textbox'), 'Nora');
    await dialog(page).getByText('Apply filter by default').click();
    await dialog(page).getByRole('button', { name: /^submit$/i }).click();
    const posts = async () => (await control.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
    // Saving the filter and making it the default are two requests. arrayContaining accepts them
    // in either order and among others.
    await expect.poll(posts, { timeout: 10_000 }).toEqual(expect.arrayContaining(['/api/v2/fav-filter', '/api/v2/fav-filter/default']));
    await page.getByText('Nora', { exact: true }).first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await star(page).waitFor({ timeout: 10_000 });

    await control.clearRequests();
    await page.reload();
    await configurationLoaded(page, 20_000);
    await customerTab(page);
    // Nothing is chosen after the reload, so the star and the single row below can come only from
    // the filter saved as default.
    await star(page).waitFor({ timeout: 20_000 });
    await expect.poll(() => rows(page).allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining('Nora Lim')]);
    await page.context().close();
  });
});
