/*
 * Checks what a form's detail page does with PDFs, in a browser against the dev back end. The
 * tests reset the back end, open a page of their own, sign in and let the configuration load
 * before they go to a form's link. From there the first two share a helper that waits for the
 * current PDF, while the third opens another form and generates one. Results are read from two
 * sides: the page itself, and the requests that the control client recorded or that a page route
 * held back.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const LINK = '/ServiceReport/ViewDigitalReport?t=8101&c=DR01';

/**
 * Resolves only once the current-PDF block shows "report.pdf", so a caller can tap Download
 * straight away. The form without that file, 8102, is therefore opened by its test directly.
 */
async function openServiceReport(page: Page) {
  await page.goto(`${inject('appUrl')}${LINK}`);
  const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
  await form.locator('[data-current-pdf]').getByText('report.pdf').waitFor({ timeout: 15_000 });
  return form;
}

describe.skipIf(!!skipReason)('the form detail\'s PDF', () => {
  const browser = useBrowser();

  it('downloads the current PDF once and opens it in a new page, also after a reload', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    let form = await openServiceReport(page);

    // Dropping the requests of the sign-in and the page load leaves only what the tap below
    // causes.
    await control.clearRequests();
    // The wait begins before the click and is awaited after it; a page that opened before anyone
    // listened would be missed and the test would hang until its timeout.
    let viewer = page.context().waitForEvent('page');
    await form.getByRole('button', { name: 'Download', exact: true }).click();
    // A blob: address means the viewer shows bytes the app already holds, not the file host's own
    // address.
    await (await viewer).waitForURL(/^blob:/);
    const downloads = (await control.requests()).filter((r) => r.path.startsWith('/files/'));
    // One pair in the list proves a single download, and its undefined second half proves that the
    // file request carried no authorization header.
    expect(downloads.map((r) => [r.path, r.headers.authorization])).toEqual([['/files/report.pdf', undefined]]);

    // A reload discards the page's memory, so the empty list expected below can only come from a
    // copy kept in the browser beyond the page's life.
    await page.reload();
    form = await openServiceReport(page);
    await control.clearRequests();
    viewer = page.context().waitForEvent('page');
    await form.getByRole('button', { name: 'Download', exact: true }).click();
    await (await viewer).waitForURL(/^blob:/);
    // No polling is needed for this absence: the viewer already has its blob, so a download made
    // for it would be on record by now.
    expect((await control.requests()).filter((r) => r.path.startsWith('/files/'))).toEqual([]);

    await page.context().close();
  });

  it('a file host that never answers: the back key leaves "Downloading...", stays on the form and says the download failed', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    const form = await openServiceReport(page);
    // The file host takes the request and never answers it.
    const held: Route[] = [];
    // A route that is neither fulfilled, continued nor aborted stays pending, and keeping it in
    // the array lets the test see that the request went out. The void drops the number that push
    // returns.
    await page.route(/\/files\/report\.pdf$/, (route) => void held.push(route));
    const ended: string[] = [];
    // Listening starts before the tap so that the abort can't slip by. Only the pathname is kept,
    // which makes the later comparison independent of the host.
    page.on('requestfailed', (request) => void ended.push(new URL(request.url()).pathname));

    await form.getByRole('button', { name: 'Download', exact: true }).click();
    const downloading = page.getByText('Downloading...');
    await downloading.waitFor();
    // Going back before the request has left would test a different case, so the test first waits
    // for the route to hold exactly one.
    await expect.poll(() => held.length).toBe(1);
    await page.goBack();
    await page.getByRole('dialog').getByText('Download failed').waitFor();
    await expect.poll(() => downloading.count()).toBe(0);
    // The request is ended, not left waiting.
    await expect.poll(() => ended).toEqual(['/files/report.pdf']);
    // The back key must close only the waiting notice; the form with its PDF row has to be there
    // still.
    expect(await form.locator('[data-current-pdf]').getByText('report.pdf').isVisible()).toBe(true);
    await page.context().close();
  });

  it('generates a PDF with its e-mail through the queue, shows it 11 s after the notice, and e-mails it again from the PDF section', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    // The clock is installed before the app first loads, so the app's timers are under the test's
    // control. Time goes on running normally until it is moved forward further down.
    await page.clock.install();
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}/ServiceReport/ViewDigitalReport?t=8102&c=DR01`);
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await form.locator('[data-generate-pdf]').waitFor({ timeout: 15_000 });

    // The request waits a moment at the server, so the strip can be seen.
    await control.fault({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/saveEmail', delayMs: 2000 });
    // Cleared before the pop-up opens, so the search for saveEmail can't match an earlier request.
    await control.clearRequests();
    await form.locator('[data-generate-pdf]').click();
    const popup = page.locator('[data-view="GeneratePDFPopup"]');
    await popup.getByText(/^Do you want to generate PDF for this .+\?$/).waitFor();
    await popup.getByText('Send Email').click();
    await popup.getByRole('button', { name: 'GENERATE PDF' }).click();
    // The template asks whether to print comments; without them.
    await page.getByRole('dialog').filter({ hasText: 'Attach Comment' }).getByRole('button', { name: 'No', exact: true }).click();
    await popup.waitFor({ state: 'detached', timeout: 10_000 });
    const strip = page.locator('[data-upload-banner]').last();
    await strip.getByText('Upload in progress').waitFor({ timeout: 10_000 });
    // Gives undefined until the server has recorded the request, which is why it is polled first
    // and read for its content afterwards.
    const saveEmail = async () => (await control.requests()).find((r) => r.path === '/api/v1/DigitalAdvancedReportAPI/saveEmail');
    await expect.poll(async () => !!(await saveEmail()), { timeout: 30_000 }).toBe(true);
    const request = (await saveEmail())!;
    // A body of another kind leaves the fields empty, and the JSON.parse that follows then throws,
    // failing the test.
    const fields = request.body.kind === 'form' ? Object.fromEntries(request.body.fields) : {};
    const [map] = JSON.parse(fields.data as string) as Record<string, unknown>[];
    // The time zone in the header is compared with the one in the body instead of a fixed name, so
    // the test holds in whichever zone the machine runs.
    expect([map!.digital_report_id, map!.send_email, request.headers['user-timezone']]).toEqual(['8102', '1', map!.user_timezone]);

    const info = page.getByRole('dialog').filter({ hasText: 'has been generated' });
    await info.waitFor({ timeout: 40_000 });
    await info.getByRole('button').first().click();
    // Moves the page's clock 11 s on after the notice is closed, firing the timers due by then, so
    // the new PDF can appear without the test sitting through the delay.
    await page.clock.fastForward(11_000);
    await form.locator('[data-current-pdf]').getByText('SR-08102-1.pdf').waitFor({ timeout: 15_000 });

    await form.locator('[data-current-pdf]').getByRole('button', { name: 'E-mail' }).click();
    const screen = page.locator('[data-screen="EmailGeneratedPDFScreen"]');
    await screen.getByRole('heading', { name: 'Send Email' }).waitFor({ timeout: 15_000 });
    await screen.locator('[data-address-editor="to"] .MuiChip-label').first().waitFor();
    // allTextContents reads at once without waiting, hence the wait for the first chip before it.
    // The order of the two recipients counts as well.
    expect(await screen.locator('[data-address-editor="to"] .MuiChip-label').allTextContents()).toEqual(['nora@limbakery.test', 'accounts@limbakery.test']);
    await screen.getByRole('button', { name: 'Send' }).click();
    const sent = page.getByRole('dialog').filter({ hasText: 'Email sent' });
    await sent.waitFor({ timeout: 15_000 });
    await sent.getByRole('button').first().click();
    // The e-mail screen has to be gone before the form is looked for, which shows that sending
    // returned to the form.
    await screen.waitFor({ state: 'detached', timeout: 15_000 });
    await form.locator('[data-current-pdf]').waitFor();
    await page.context().close();
  });
});
