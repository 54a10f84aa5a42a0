import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { openFromCustomerTab } from './customer_tab';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache' };

describe.skipIf(!!skipReason)('a list row after its record was edited, in the browser', () => {
  const browser = useBrowser();

  it('office user: the customer tab shows Nora Lim\'s new company once her page closes after an edit', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await openFromCustomerTab(page, 'Nora Lim', ADMIN.cache);
    const row = page.locator('[data-customer="501"]');
    expect(await row.textContent()).toContain('Lim Bakery Sdn Bhd');

    await page.locator('[data-customer-menu-button]').click();
    await page.locator('[data-customer-menu] [data-menu-row="edit"]').click();
    const editor = page.locator('[data-screen="AddCustomerScreen"]');
    const company = editor.locator('[data-field="company"] input');
    await expect.poll(() => company.inputValue(), { timeout: 15_000 }).toBe('Lim Bakery Sdn Bhd');
    await typeInto(company, 'Lim Bakery Sdn Bhd (new)', { delay: 60 });
    await control.clearRequests();
    await editor.locator('[data-save]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await page.getByRole('dialog').getByText('Customer updated').waitFor({ timeout: 15_000 });
    await editor.waitFor({ state: 'detached', timeout: 15_000 });
    const detail = page.locator('[data-screen="CustomerDetailScreen"]');
    await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('Lim Bakery Sdn Bhd (new)');

    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('Lim Bakery Sdn Bhd (new)');
    // The row was read again on its own: the list kept its pages, none asked again.
    const lists = (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/customer');
    expect(lists).toEqual([]);
    await page.context().close();
    await control.reset();
  });
});
