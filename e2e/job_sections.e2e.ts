/*
 * Drives one job's customer tile in a real browser, from the phone row to the address row. The
 * back end is reset first and the job is opened by its link, then each row's More menu is used in
 * turn. Results are read where they end up: the clipboard, a new tab's address, the back end's
 * request log and the row's own text. The steps share one page and build on each other, so their
 * order matters.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

/**
 * Any non-empty text here skips the whole suite.
 */
const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };

describe.skipIf(!!skipReason)('the job\'s customer section', () => {
  const browser = useBrowser();

  it('copies the phone, chats with it, makes a contact the default and offers directions to the address', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The clipboard permissions are granted up front because the test reads the clipboard back
    // through the page, which a browser may otherwise refuse or hold behind a prompt.
    const page = await newPhonePage(browser(), { permissions: ['clipboard-read', 'clipboard-write'] });
    // The chat opens in its own tab; its site is not reached.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>chat</p>' }));
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}/activity/view/3002`);

    const job = page.locator('[data-screen="JobDetailScreen"]').last();
    await job.locator('[data-row="customer"] [data-part="tile-header"]').click();
    const block = job.locator('[data-customer-detail]');
    await block.locator('[data-customer-row="company"]').getByText('Lim Bakery Sdn Bhd').waitFor({ timeout: 15_000 });
    const phoneRow = block.locator('[data-customer-row="phone"]');
    await phoneRow.getByText('60321450501 (Nora Lim)').waitFor();

    await phoneRow.getByRole('button', { name: 'More' }).click();
    const menu = page.getByRole('menu');
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Copy', 'Call', 'WhatsApp', 'Change Number']);
    await menu.getByRole('menuitem', { name: 'Copy' }).click();
    await page.getByText('Phone copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('60321450501');

    await phoneRow.getByRole('button', { name: 'More' }).click();
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opens at once.
    const chat = page.context().waitForEvent('page');
    await page.getByRole('menuitem', { name: 'WhatsApp' }).click();
    await (await chat).waitForURL('https://wa.me/60321450501');

    // With the log emptied here, the set-default request found below can only come from this
    // contact change.
    await control.clearRequests();
    await phoneRow.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Change Number' }).click();
    await page.getByText('Contact Phone').waitFor();
    await page.getByText('Mr Jason Tan').click();
    await page.getByText('Contact Saved').waitFor();
    // If no such request was logged, find gives undefined and the body check below fails as an
    // ordinary assertion.
    const posted = (await control.requests()).find((r) => r.path === '/api/v2/contact/ct-8101/set-default');
    expect(posted?.body).toMatchObject({ kind: 'json', json: { ref_id: 3002, ref_type: 'activity' } });
    await phoneRow.getByText('60123456701 (Jason Tan)').waitFor();
    // The success dialog closes itself.
    await page.getByText('Contact Saved').waitFor({ state: 'hidden' });

    const addressRow = block.locator('[data-customer-row="address"]');
    await addressRow.getByText('Main office').waitFor();
    await addressRow.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Copy Address' }).click();
    await page.getByText('Address copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Main office');
    await addressRow.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Navigate' }).click();
    // The address has a position, so the map apps are offered rather than "no_valid_gps".
    await page.locator('ul[role="list"] button').first().waitFor();
    // count() does not wait, so this is read only after the first map button has appeared.
    expect(await page.getByText("This address don't have GPS attach to it.").count()).toBe(0);
    await page.context().close();
  });
});
