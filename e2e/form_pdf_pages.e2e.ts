/*
 * Checks that a page opened from a PDF pop-up lies above it, takes the taps and gives way to it
 * again on back. One test goes from the PDF list to the e-mail page, the other from the generate
 * pop-up through two comment steps. Both start from a reset back end and a signed-in page, and
 * both use Playwright's click as the proof: it fails when another element covers the button.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, stillInPlace, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
/**
 * Written without a leading slash because it serves twice: as the tail of the address fetched
 * below and as the path of the prepared reply.
 */
const FORM = 'v2/digital-report/8101';

describe.skipIf(!!skipReason)('the pages opened from the PDF pop-ups of a form', () => {
  const browser = useBrowser();

  it("e-mails a PDF of the list on the e-mail page, whose back returns to the list", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    // The form as the server sends it, in a status whose PDFs go by e-mail ("Awaiting sign-off").
    const { token } = (await control.tokens()).find((t) => t.profileId === 101)!;
    // Fetched with the token of the signed-in profile 101, so the reply prepared from it has the
    // full shape the server gives that user.
    const seeded = await fetch(`${inject('backendUrl')}/api/${FORM}?type=DR01`, { headers: { Authorization: `Bearer ${token}` } });
    const body = (await seeded.json()) as { data: { header_data: Record<string, unknown> } };
    // Only the status differs from what the server sent; the rest of the body goes back unchanged.
    body.data.header_data.status_id = 92;
    // Has to be in place before the link is opened, since opening it is what loads the form.
    await control.reply({ method: 'GET', path: FORM, body });
    await page.goto(`${inject('appUrl')}/ServiceReport/ViewDigitalReport?t=8101&c=DR01`);
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    // This click also waits for the form to load, which explains its longer limit.
    await form.locator('[data-history]').first().click({ timeout: 20_000 });

    const list = page.locator('[data-view="PDFListScreen"]');
    await list.locator('[data-pdf-entry]').first().waitFor({ timeout: 10_000 });
    await stillInPlace(list);
    await list.getByRole('button', { name: 'Email', exact: true }).first().click();
    const mail = page.locator('[data-screen="EmailGeneratedPDFScreen"]').last();
    await mail.getByRole('heading', { name: 'Send Email' }).waitFor({ timeout: 15_000 });
    await stillInPlace(mail);
    // The e-mail page takes the taps: its back arrow leads to the list again.
    await mail.getByRole('button', { name: 'Back', exact: true }).click({ timeout: 5_000 });
    await list.locator('[data-pdf-entry]').first().waitFor({ timeout: 10_000 });
    // The count is read without waiting, so it follows the wait for the first entry. Two entries
    // show that the list came back whole.
    expect(await list.locator('[data-pdf-entry]').count()).toBe(2);
    await page.context().close();
  });

  it('the comments to attach are chosen on their page over the generate pop-up, whose back returns to the pop-up', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}/ServiceReport/ViewDigitalReport?t=8101&c=DR01`);
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await form.locator('[data-generate-pdf]').click({ timeout: 15_000 });
    const popup = page.locator('[data-view="GeneratePDFPopup"]');
    await popup.getByRole('button', { name: 'GENERATE PDF' }).click();
    // The text filter picks the right dialog when more than one is in the document.
    await page.getByRole('dialog').filter({ hasText: 'Attach Comment' }).getByRole('button', { name: 'SELECT COMMENT' }).click();
    const step1 = page.getByRole('dialog').filter({ hasText: 'Step 1: Select Comment Category' });
    await step1.getByRole('button', { name: 'SELECT ALL' }).click();
    // DONE takes the chosen categories on to step 2, where the comments themselves are listed.
    await step1.getByRole('button', { name: 'DONE' }).click();

    const step2 = page.getByText('Step 2: Select available comment to attach');
    await step2.waitFor({ timeout: 15_000 });
    // The page takes the taps, not the pop-up it was opened from: its back returns to the pop-up.
    const back = page.getByRole('button', { name: 'Back', exact: true }).last();
    await stillInPlace(back);
    // A pop-up lying over the button would intercept the click, and the short limit turns that
    // into a quick failure.
    await back.click({ timeout: 5_000 });
    // The two waits belong together: step 2 leaves the document and the pop-up's button is
    // visible, so back closed the upper page alone.
    await step2.waitFor({ state: 'detached', timeout: 10_000 });
    await popup.getByRole('button', { name: 'GENERATE PDF' }).waitFor();
    await page.context().close();
  });
});
