import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { FIELD, openFromCustomerTab } from './customer_tab';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('a contact\'s detail in the browser', () => {
  const browser = useBrowser();

  it('opens from a customer\'s contact card, lists the deal, and deletes the contact after the countdown', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openFromCustomerTab(page, 'Nora Lim');
    await page.locator('[data-contact-card="ct-8101"]').click();
    await page.locator('[data-action="view"]').click();

    const detail = page.locator('[data-screen="ContactDetailScreen"]');
    await expect.poll(() => detail.getByTestId('contact-company').textContent(), { timeout: 15_000 }).toBe('Lim Bakery Sdn Bhd');
    expect(await Promise.all(['contact-initials', 'contact-name', 'contact-title'].map((id) => detail.getByTestId(id).textContent()))).toEqual(['JT', 'Mr Jason Tan', 'Operations Manager']);
    expect((await control.requests()).some((r) => r.path === '/api/v2/contact/ct-8101')).toBe(true);

    await detail.getByRole('tab', { name: 'Deal' }).click();
    await detail.locator('[data-deal-row="601"]').waitFor();

    await detail.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-menu-row="delete"]').click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: /DELETE/ });
    await confirm.waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    await expect.poll(() => confirm.isEnabled(), { timeout: 6000 }).toBe(true);
    await confirm.click();
    await page.getByRole('dialog').getByText('Contact deleted successfully').waitFor();
    expect((await control.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/v2/contact/ct-8101']);
    await page.getByRole('dialog').getByRole('button').first().click();
    await detail.waitFor({ state: 'detached' });
    await page.locator('[data-screen="CustomerDetailScreen"]').waitFor();
    await page.context().close();
  });
});
