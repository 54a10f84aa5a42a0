/*
 * Makes two changes to customer 501 through the menu on the customer's page: first the status,
 * then the deletion. After each one the screen is checked, and at the end the backend's log shows
 * that both posts were sent in that order. The page is entered from the customer tab because
 * deleting closes it and leads back to that list, where the row must be missing. The backend is
 * reset before and after, since the deletion changes its data.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { FIELD, openFromCustomerTab } from './customer_tab';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('the customer menu in the browser', () => {
  const browser = useBrowser();

  it('changes the status from the menu, then deletes the customer after the countdown and the list drops it', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openFromCustomerTab(page, 'Nora Lim');
    const screen = page.locator('[data-screen="CustomerDetailScreen"]');
    const badge = screen.locator('[data-status-badge]').first();
    // Waits for the loaded status, which also gives the later "Inactive" a known starting point.
    await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('Active');

    // The status row of the menu, then the picker.
    await page.locator('[data-customer-menu-button]').click();
    const sheet = page.locator('[data-customer-menu]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-menu-row]').first().getAttribute('data-menu-row')).toBe('status');
    await sheet.locator('[data-menu-row="status"]').click();
    // `hasText` matches part of a text and ignores case, so "Inactive" is a safe choice here,
    // while "Active" would match this row too.
    await page.getByRole('listitem').filter({ hasText: 'Inactive' }).click();
    await page.getByRole('dialog').getByText('Status updated').waitFor({ timeout: 15_000 });
    await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('Inactive');
    // The success message is itself a dialog. It must be gone before the next step looks for the
    // delete confirmation by the same role.
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 15_000 });

    // Deleting waits for the countdown; its success closes the page and the list loads again.
    await page.locator('[data-customer-menu-button]').click();
    await page.locator('[data-customer-menu] [data-menu-row="delete"]').click();
    // Matching part of the label keeps hold of the button even if the countdown changes the rest.
    const confirm = page.getByRole('dialog').getByRole('button', { name: /DELETE/ });
    await confirm.waitFor();
    // Read once and not polled: the button must be disabled from the moment it appears. The poll
    // that follows gives the countdown six seconds to end.
    expect(await confirm.isDisabled()).toBe(true);
    await expect.poll(() => confirm.isEnabled(), { timeout: 6000 }).toBe(true);
    await confirm.click();
    await page.getByRole('dialog').getByText('Customer deleted').waitFor({ timeout: 15_000 });
    await screen.waitFor({ state: 'detached', timeout: 15_000 });
    const posts = (await control.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
    // Other posts are filtered out and the log's order is kept, so a missing, repeated or swapped
    // call fails the comparison.
    expect(posts.filter((p) => p === '/api/v2/customer/501/status' || p === '/api/v1/CRMAPI/ToggleActive')).toEqual(['/api/v2/customer/501/status', '/api/v1/CRMAPI/ToggleActive']);
    await expect.poll(() => page.locator('[data-customer]').filter({ hasText: 'Nora Lim' }).count(), { timeout: 15_000 }).toBe(0);
    await page.context().close();
    // The next file finds the bakery again.
    await control.reset();
  });
});
