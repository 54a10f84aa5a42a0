/*
 * Signs in and opens the favourite-filter sheet from the schedule and then from the customer tab,
 * with no filter screen visited before. The console listener is attached before the sign-in, so a
 * complaint about an unregistered overlay view is collected from the start, and the collection
 * must be empty at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache' };

/** The labels of the open selector sheet's rows. */
async function sheetLabels(page: Page): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so the first row is
  // awaited before the rows are read.
  const rows = page.getByRole('dialog').getByRole('listitem');
  await rows.first().waitFor({ timeout: 10_000 });
  // The default filter's mark runs straight into its label: "UrgentDefault" becomes "Urgent".
  return rows.evaluateAll((list) => list.map((e) => (e.textContent ?? '').replace(/Default$/, '').trim()));
}

describe.skipIf(!!skipReason)('saved filters on first use in the browser', () => {
  const browser = useBrowser();

  it('the ★ of the schedule and of the customer tab lists the saved filters before any filter screen was opened', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const missing: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('no overlay view is registered')) missing.push(m.text());
    });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page, 20_000);

    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByRole('button', { name: 'Select Favourite Filter' }).first().click();
    expect(await sheetLabels(page)).toEqual(expect.arrayContaining(['My open jobs', 'Completed this week', 'Urgent']));
    await page.keyboard.press('Escape');
    // sheetLabels reads whichever dialog is open, so the first sheet must be gone before the
    // second is asked for.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    const stored = await readContainer(page, ADMIN.cache);
    // The tab's name can be set per account and is read from the stored container; a missing,
    // empty or non-text value falls back to "Customer".
    const label = typeof stored.customerLabel === 'string' && stored.customerLabel ? stored.customerLabel : 'Customer';
    await page.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('button', { name: 'Select Favourite Filter' }).first().click();
    expect(await sheetLabels(page)).toEqual(expect.arrayContaining(['Retail customers', 'By name', 'Clinics']));
    expect(missing).toEqual([]);
    await page.context().close();
  });
});
