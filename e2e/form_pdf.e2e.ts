import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const LINK = '/ServiceReport/ViewDigitalReport?t=8101&c=DR01';

async function openServiceReport(page: Page) {
  await page.goto(`${inject('appUrl')}${LINK}`);
  const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
  await form.locator('[data-current-pdf]').getByText('report.pdf').waitFor({ timeout: 15_000 });
  return form;
}

describe.skipIf(!!skipReason)('the form detail\'s PDF', () => {
  const browser = useBrowser();

  it('downloads the current PDF once and opens it in a new page, also after a reload; a confirmed generation shows the upload strip until it is sent', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.getByText('Updating user configuration...').waitFor({ state: 'hidden', timeout: 15_000 });
    let form = await openServiceReport(page);

    await control.clearRequests();
    let viewer = page.context().waitForEvent('page');
    await form.getByRole('button', { name: 'Download', exact: true }).click();
    await (await viewer).waitForURL(/^blob:/);
    const downloads = (await control.requests()).filter((r) => r.path.startsWith('/files/'));
    expect(downloads.map((r) => [r.path, r.headers.authorization])).toEqual([['/files/report.pdf', undefined]]);

    await page.reload();
    form = await openServiceReport(page);
    await control.clearRequests();
    viewer = page.context().waitForEvent('page');
    await form.getByRole('button', { name: 'Download', exact: true }).click();
    await (await viewer).waitForURL(/^blob:/);
    expect((await control.requests()).filter((r) => r.path.startsWith('/files/'))).toEqual([]);

    // The request waits a moment at the server, so the strip can be seen.
    await control.fault({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/saveEmail', delayMs: 2000 });
    await form.locator('[data-generate-pdf]').click();
    await page.locator('[data-view="GeneratePDFPopup"]').getByRole('button', { name: 'CONFIRM' }).click();
    const strip = page.locator('[data-upload-banner]').last();
    await strip.getByText('Upload in progress').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/api/v1/DigitalAdvancedReportAPI/saveEmail'), { timeout: 30_000 }).toBe(true);
    await strip.waitFor({ state: 'detached', timeout: 40_000 });
    await page.context().close();
  });
});
