/*
 * Walks one saved report filter through its whole life in a real browser: listed, created, passed
 * over for another, then deleted. The steps depend on each other, because the sheet's row count
 * goes 3, 4, 3 and the deleted filter is the one saved earlier in the same test. What the user
 * sees is read from the page, while what the app asked for is read from the dev backend's request
 * log through the control client. That log is cleared before an action so that older requests
 * can't satisfy the check after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/**
 * Matches only rows whose attribute is present with an empty value. The locator is resolved anew
 * on each use, so it follows the sheet as it closes and reopens.
 */
const sheetRows = (page: Page) => page.locator('[data-filter-row=""]');
const row = (page: Page, label: string) => sheetRows(page).filter({ hasText: label });

describe.skipIf(!!skipReason)('saved report filters in the browser', () => {
  const browser = useBrowser();

  it('the deal report star lists the saved filters, saves a new one, applies another and deletes after the countdown', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await openDashboard(page);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('dialog').getByText('Deal Report', { exact: true }).click();
    const list = page.locator('[data-screen="AnalyticReportDashboardScreen"]');
    await list.getByTestId('star-filled').waitFor({ timeout: 15_000 });

    await list.getByRole('button', { name: 'Saved filters' }).click();
    await expect.poll(() => sheetRows(page).count(), { timeout: 10_000 }).toBe(3);
    // The default applied at start stands first.
    expect(await sheetRows(page).first().getAttribute('data-applied')).toBe('true');
    expect(await sheetRows(page).first().textContent()).toContain('Last month by amount');

    await page.getByRole('button', { name: 'Save as new' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Filter name' }), 'Mine');
    // Opening the report has already fetched the deal list, so without this clear the poll below
    // could pass before the save did anything.
    await control.clearRequests();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await list.getByRole('button', { name: 'Saved filters' }).waitFor();
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v3/analytics/deal').length, { timeout: 15_000 }).toBeGreaterThan(0);
    const created = (await control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/fav-filter');
    // A missing POST or a non-JSON body gives null here, so the test fails on a plain comparison
    // instead of a type error.
    expect(created?.body.kind === 'json' ? (created.body.json as { label: string }).label : null).toBe('Mine');

    await list.getByRole('button', { name: 'Saved filters' }).click();
    await expect.poll(() => sheetRows(page).count(), { timeout: 10_000 }).toBe(4);
    expect(await sheetRows(page).first().textContent()).toContain('Mine');

    await control.clearRequests();
    await row(page, 'Team pipeline').getByRole('button').first().click();
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v3/analytics/deal').length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [page1] = (await control.requests()).filter((r) => r.path === '/api/v3/analytics/deal');
    // The first request after the tap must start again at page 1 with the applied filter's
    // condition. Form values arrive as strings, hence '1'.
    expect(page1!.body.kind === 'form' ? [page1!.body.form.page, page1!.body.form.condition] : null).toEqual(['1', 'this_month']);

    await list.getByRole('button', { name: 'Saved filters' }).click();
    await row(page, 'Mine').getByRole('button', { name: 'More' }).click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByRole('button', { name: 'DELETE (3)' }).waitFor();
    // The exact name can't match "DELETE (3)", so the click waits until the countdown has left the
    // label; 6000 ms leaves room for that.
    await page.getByRole('button', { name: 'DELETE', exact: true }).click({ timeout: 6000 });
    await expect.poll(() => row(page, 'Mine').count(), { timeout: 10_000 }).toBe(0);
    expect(await sheetRows(page).count()).toBe(3);
    await page.context().close();
  });
});
