/*
 * Works through a public form's update thread and its menu as an administrator. The thread is
 * paged back before it is filtered, so the filter is tested with cards from both pages present.
 * The menu is then opened twice, once to copy the form's link and once to reach a customer with
 * the form's phone, which leaves the form for another screen and therefore comes last.
 */
import { expect, describe, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const LINK = '/ServiceReport/ViewDigitalReport?t=9102&c=public_form';

describe.skipIf(!!skipReason)('the public form\'s thread and menu', () => {
  const browser = useBrowser();

  it('pages back and filters the thread, copies the record link from the menu, and opens a customer matching the form\'s phone', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The page needs clipboard permission because the test reads back what the app copied.
    const page = await newPhonePage(browser(), { permissions: ['clipboard-read', 'clipboard-write'] });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}${LINK}`);
    const form = page.locator('[data-screen="PublicFormDetailScreen"]').last();
    await form.locator('[data-subtitle]').getByText('Form PF-09102 - Customer Feedback').waitFor({ timeout: 20_000 });

    // The newest page, then the older one above it.
    const cards = form.locator('[data-slot="comment_list"] [data-comment]');
    await form.locator('[data-slot="comment_list"] [data-comment="9314"]').waitFor({ timeout: 15_000 });
    expect(await cards.count()).toBe(10);
    await form.locator('[data-older-updates]').click();
    await form.locator('[data-slot="comment_list"] [data-comment="9301"]').waitFor({ timeout: 15_000 });
    // The older page is added above the cards already there, so its oldest entry becomes the first
    // card.
    expect(await cards.first().getAttribute('data-comment')).toBe('9301');

    // The chip's picker filters by status.
    await form.locator('[data-section="updates"] [data-status-filter]').click();
    // The same word may already stand elsewhere on the page, so the last match is the one tapped.
    await page.getByText('Resolved', { exact: true }).last().click({ timeout: 10_000 });
    await form.locator('[data-section="updates"] [data-status-filter="on"]').getByText('Resolved').waitFor({ timeout: 10_000 });
    // The expected ids include 9301, which came with the older page, so the filter has to reach
    // beyond the newest cards.
    await expect.poll(async () => cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-comment'))), { timeout: 15_000 }).toEqual(['9301', '9304', '9307', '9310', '9313']);

    // The record link copied from the menu.
    await form.locator('[data-menu]').click();
    await page.locator('[data-pf-menu] [data-entry="share_link"]').getByText('Share Feedback Form Link').click();
    await page.getByText('Copy Feedback Form Link').click();
    // Copying is asynchronous, so the message is awaited before the clipboard is read.
    await page.getByText('Feedback Form Details link copied').waitFor({ timeout: 5_000 });
    // The copied link names c before t, the reverse of the link that opened the form.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/ServiceReport\/ViewDigitalReport\?c=public_form&t=9102$/);

    // The customers carrying the form's phone; one of them opens.
    await form.locator('[data-menu]').click();
    await page.locator('[data-pf-menu] [data-entry="view_customer"]').click();
    const list = page.locator('[data-screen="SelectCustomerForViewPFScreen"]');
    await list.locator('[data-customer="590"]').click({ timeout: 20_000 });
    await page.locator('[data-screen="CustomerDetailScreen"]').waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
