/*
 * Walks an administrator through attaching an existing contact to another customer, driving a real
 * browser page while a control client tells which requests the backend received. The test is one
 * chain, and each step needs the screen left by the step before: customer page, contact choice,
 * editor, refused save, category picker, accepted save. The first save has to be stopped in the
 * page before anything is posted; the second has to post a contact position. The suite is skipped
 * when an injected skip reason is set.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { openFromCustomerTab } from './customer_tab';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache' };

describe.skipIf(!!skipReason)('attaching a contact to a customer in the browser', () => {
  const browser = useBrowser();

  it('picks a contact of another company from "attach contact", asks the required department category, and lists the contact on the customer', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await openFromCustomerTab(page, 'Faizal Omar', ADMIN.cache);
    const detail = page.locator('[data-screen="CustomerDetailScreen"]');
    await detail.getByRole('button', { name: 'attach contact' }).waitFor({ timeout: 15_000 });
    // count() does not wait, so the button is awaited first; on a page not yet drawn a zero would
    // prove nothing. This zero makes the card found at the end a result of the attach.
    expect(await detail.locator('[data-contact-card]').filter({ hasText: 'Vivian Goh' }).count()).toBe(0);

    await detail.getByRole('button', { name: 'attach contact' }).click();
    await page.getByText('Mr Vivian Goh', { exact: true }).click({ timeout: 15_000 });
    const editor = page.locator('[data-screen="AddContactScreen"]');
    await expect.poll(() => editor.locator('[data-title]').textContent(), { timeout: 15_000 }).toBe('Attach Contact');
    // The new position stands at this customer; its department category is required.
    expect(await editor.locator('[data-input="companyName"], input').evaluateAll((l) => l.some((e) => (e as HTMLInputElement).value === 'Omar Fleet Services'))).toBe(true);
    // Empties the record of requests, so the POST list read after the refused save holds nothing
    // from signing in or opening the editor.
    await control.clearRequests();
    await editor.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Department category is empty').waitFor({ timeout: 10_000 });
    expect((await control.requests()).filter((r) => r.method === 'POST')).toEqual([]);
    await page.getByRole('dialog').getByRole('button', { name: 'CLOSE' }).click();

    await editor.locator('[data-input="department_category"]').click();
    const picker = page.getByRole('dialog');
    await picker.getByText('Site contact', { exact: true }).click();
    await picker.getByRole('button', { name: 'DONE' }).click();
    await editor.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Contact position saved successfully').waitFor({ timeout: 15_000 });
    const posted = (await control.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
    // The contact's number is left open by [^/]+, so a path such as /api/v2/contact/77/positions
    // matches, while one without that segment does not. Other POSTs may stand beside it.
    expect(posted.some((p) => /^\/api\/v2\/contact\/[^/]+\/positions$/.test(p))).toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: 'CLOSE' }).click();

    await editor.waitFor({ state: 'detached', timeout: 15_000 });
    await detail.locator('[data-contact-card]').filter({ hasText: 'Vivian Goh' }).waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
