/*
 * Checks two ways of passing a form on: copying its link from the menu and e-mailing a feedback
 * link to the customer. A single test does both on one opened form, so the second half also relies
 * on the page being usable after the first. The link is read back from the browser's clipboard,
 * the e-mail from the requests the back end recorded.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('the form\'s share link and remote feedback', () => {
  const browser = useBrowser();

  it('copies the form\'s link from its menu and e-mails the feedback link from the feedback section', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The test reads the clipboard from inside the page, which the browser allows only with this
    // permission.
    const page = await newPhonePage(browser(), { permissions: ['clipboard-read', 'clipboard-write'] });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}/ServiceReport/ViewDigitalReport?t=8101&c=DR01`);
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await form.locator('[data-current-pdf]').waitFor({ timeout: 15_000 });

    await form.locator('[data-menu]').click();
    const menu = page.locator('[data-df-menu]');
    // The admin's account names the module "Service Report (short)".
    await menu.getByText('Share Service Report (short) Link').click();
    await page.locator('[data-choice="copy"]').click();
    // The notice is awaited before the clipboard is read, since reading earlier could find it
    // still empty.
    await page.getByText('Service Report (short) Details link copied').waitFor({ timeout: 10_000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The host is left open, but the parameters are not: c comes before t, the reverse of the
    // address the page was opened with. The link is thus built by the app, not copied from the
    // address bar.
    expect(copied).toMatch(/^https?:\/\/[^/]+\/ServiceReport\/ViewDigitalReport\?c=DR01&t=8101$/);

    await form.getByRole('button', { name: 'Feedback e-mail' }).click();
    const screen = page.locator('[data-screen="EmailRemoteFeedbackScreen"]');
    await screen.getByRole('heading', { name: 'Remote Feedback' }).waitFor({ timeout: 15_000 });
    const to = screen.locator('[data-address-editor="to"] .MuiChip-label');
    await to.first().waitFor();
    // Asks only that the address is among the recipients, so further suggested ones don't matter.
    expect(await to.allTextContents()).toContain('nora@limbakery.test');
    // From here on the record holds the sending alone, without the requests that filled the
    // screen.
    await control.clearRequests();
    await screen.getByRole('button', { name: 'SEND EMAIL' }).click();
    const sent = page.getByRole('dialog').filter({ hasText: 'Email sent' });
    await sent.waitFor({ timeout: 15_000 });
    await sent.getByRole('button').first().click();
    await screen.waitFor({ state: 'detached', timeout: 15_000 });
    await form.locator('[data-current-pdf]').waitFor();
    // Looked up without polling, because "Email sent" has already been shown.
    const mail = (await control.requests()).find((r) => r.path === '/api/v1/CRMAPI/CustomerFeedbackPublicEmail');
    // Without such a request the fields stay empty, and the expectations below fail with a
    // readable difference.
    const fields = mail?.body.kind === 'form' ? Object.fromEntries(mail.body.fields) : {};
    // The recipients travel as one comma-separated text; splitting it compares whole addresses,
    // not parts of them.
    expect(String(fields.sentTo).split(',')).toContain('nora@limbakery.test');
    expect([fields.transactionID, fields.templateCode]).toEqual(['8101', 'DR01']);
    await page.context().close();
  });
});
