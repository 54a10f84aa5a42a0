import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102', cache: '12_102_cache' };

/** From the home's bottom bar to the customer's page, by a search and a tap on its row. */
async function openFromCustomerTab(page: Page, name: string): Promise<void> {
  const stored = await readContainer(page, FIELD.cache);
  const label = typeof stored.customerLabel === 'string' && stored.customerLabel ? stored.customerLabel : 'Customer';
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('textbox', { name: 'Search here' }).pressSequentially(name.split(' ')[0]!, { delay: 60 });
  const row = page.locator('[data-customer]').filter({ hasText: name });
  await expect.poll(() => page.locator('[data-customer]').count(), { timeout: 15_000 }).toBe(1);
  await row.click();
  await page.getByRole('heading', { name: 'CustomerDetailScreen' }).waitFor();
}

const tabNames = (page: Page) => page.getByRole('tablist', { name: 'Customer tabs' }).getByRole('tab').allTextContents();

describe.skipIf(!!skipReason)('the customer page in the browser', () => {
  const browser = useBrowser();

  it('shows the loaded customer with its tabs, and after a restart without the server the kept copy', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openFromCustomerTab(page, 'Ravi Kumar');
    const captions = page.getByTestId('customer-captions');
    await expect.poll(() => captions.textContent(), { timeout: 15_000 }).toBe('Kumar Clinic - Ravi Kumar');
    const tabs = await tabNames(page);
    expect(tabs[0]).toBe('Details');
    expect(tabs.at(-1)).toBe('Comment');
    expect(await page.getByTestId('detail-offline').count()).toBe(0);

    // The comments tab shows the customer's console.
    await page.getByRole('tab', { name: 'Comment', exact: true }).click();
    await page.getByTestId('comment-console').waitFor();

    await control.fault({ method: 'GET', path: 'v2/customer/502', drop: true, count: 5 });
    await page.reload();
    await openFromCustomerTab(page, 'Ravi Kumar');
    await page.getByTestId('detail-offline').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('detail-offline').textContent()).toBe('You are in offline mode');
    expect(await captions.textContent()).toBe('Kumar Clinic - Ravi Kumar');
    expect(await tabNames(page)).toEqual(tabs);
    await page.context().close();
  });
});
