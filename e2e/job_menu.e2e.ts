/*
 * Works through the job menu of job 3002: sending its details by email, showing its QR code, and
 * sharing its link with the clipboard open and refused. Each test resets the back end and opens a
 * page of its own, then reaches the job through openJob3002. The outcome is read from the messages
 * on the page and, for the email, also from the request that the back end logged.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, tapOutside, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };

/**
 * Signs in, waits for the configuration and only then goes to the job's address, so the job page
 * opens with a session and settings in place. The wait for the number in the title means that the
 * returned locator is on a loaded job.
 */
async function openJob3002(page: Page) {
  await signInByEmail(page, inject('appUrl'), DEMO);
  await configurationLoaded(page);
  await page.goto(`${inject('appUrl')}/activity/view/3002`);
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-title-second]').getByText('JOB-03002', { exact: false }).waitFor({ timeout: 20_000 });
  return job;
}

describe.skipIf(!!skipReason)('the job menu', () => {
  const browser = useBrowser();

  it("e-mails job 3002's details to the contact's default address, then shows the job's QR code", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const job = await openJob3002(page);

    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="share_job"]').click();
    await page.locator('[data-choice="email"]').click();

    const email = page.locator('[data-screen="EmailDetailsScreen"]');
    await email.getByRole('heading', { name: 'Send by Email' }).waitFor();
    await email.locator('[data-address-editor="to"]').getByText('nora@limbakery.test', { exact: true }).waitFor();
    // The generated text is kept to be compared with the message sent, so the email must go out
    // with it unaltered.
    const body = await email.getByRole('textbox', { name: 'Email content' }).inputValue();
    // Only the beginning is fixed by the pattern, spaces before the line breaks included; what
    // follows the job number is free.
    expect(body).toMatch(/^Job Details\nLim Bakery Sdn Bhd - Nora Lim \n\nJob No: JOB-03002 \n/);
    await typeInto(email.getByRole('textbox', { name: 'Email Subject' }), 'Your cold room service');
    await control.clearRequests();
    await email.getByRole('button', { name: 'SEND EMAIL' }).click();
    await page.getByText('Email sent', { exact: true }).waitFor();
    await email.waitFor({ state: 'detached', timeout: 10_000 });
    await job.locator('[data-job-menu-button]').waitFor();

    // The log was cleared after the subject was typed, so this is the send itself; with no such
    // request, sent is undefined and the match fails.
    const [sent] = (await control.requests()).filter((r) => r.path === '/api/v2/activity/3002/send-email');
    expect(sent?.body).toMatchObject({ kind: 'json', json: { emailContent: { to: ['nora@limbakery.test'], subject: 'Your cold room service', message: body } } });

    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="view_qr"]').click();
    const picture = page.locator('[data-job-qr] img');
    await picture.waitFor();
    // complete is also true for an image that failed to load, so the natural width has to be above
    // zero as well.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await picture.getAttribute('src')).toBe(`${inject('backendUrl')}/qr/JOB3002D5.png`);
    await page.context().close();
  });

  it("asks how to share job 3002's link: copying says so, a tap outside launches nothing", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const job = await openJob3002(page);

    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="share_link"]').click();
    const rows = page.getByRole('menuitem');
    await expect.poll(() => rows.allTextContents()).toEqual(['Copy Job Link', 'Share Link by Whatsapp']);
    await page.locator('[data-choice="copy"]').click();
    await page.getByText('Copied', { exact: false }).first().waitFor();

    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="share_link"]').click();
    // The sheet must be open before the tap, or the later wait for its end would pass at once.
    await rows.first().waitFor();
    await tapOutside(page, 195, 100);
    await rows.first().waitFor({ state: 'detached' });
    // Nothing opened outside the app: the job page is still the only one.
    expect([page.context().pages().length, await job.locator('[data-job-menu-button]').isVisible()]).toEqual([1, true]);
    await page.context().close();
  });

  it('with the clipboard refused, copying the link and the phone says it failed, in the same words, without a page error', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const errors: string[] = [];
    // Listening starts before the job is opened, so an uncaught error at any later step is
    // collected.
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    // The phone's own refusal: the browser denies the page's writes to the clipboard.
    const cdp = await page.context().newCDPSession(page);
    // The permission has to name the browser context of this page, which the target info supplies;
    // without it the refusal would apply to the default context.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    const denied = { origin: new URL(inject('appUrl')).origin, setting: 'denied', browserContextId: targetInfo.browserContextId } as const;
    await cdp.send('Browser.setPermission', { ...denied, permission: { name: 'clipboard-write' } });
    const job = await openJob3002(page);
    const failed = page.getByText('Could not copy to the clipboard');

    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="share_link"]').click();
    await page.locator('[data-choice="copy"]').click();
    await failed.waitFor({ timeout: 10_000 });
    expect(await page.getByText('Details link copied', { exact: false }).count()).toBe(0);
    // The first message must be gone before the second copy, or the next wait would be met by the
    // old one.
    await failed.waitFor({ state: 'detached', timeout: 15_000 });

    await job.locator('[data-row="customer"] [data-part="tile-header"]').click();
    const phoneRow = job.locator('[data-customer-detail] [data-customer-row="phone"]');
    await phoneRow.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    await failed.waitFor({ timeout: 10_000 });
    // Checks both at once: no success message for the phone, and no page error across the two
    // copies.
    expect([await page.getByText('Phone copied').count(), errors]).toEqual([0, []]);
    await page.context().close();
  });
});
