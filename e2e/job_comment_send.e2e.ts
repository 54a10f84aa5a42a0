/*
 * Follows a comment on job 3001 from the composer to the backend, through a reload, and into the
 * thread shown when the server cannot deliver it; a second test tries the composer's camera where
 * there is none. Both tests reset the backend and take a new page, so neither depends on the
 * other. Within the first test the order counts: the comment has to be answered and stored before
 * the reloads that look for it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };
const TEXT = 'Compressor replaced';

/**
 * Returns a locator without waiting for the job page, so the caller has to wait for something
 * inside it. A reload leads back to the schedule, which is why the first test calls this again
 * after each one.
 */
async function openJob3001(page: Page): Promise<Locator> {
  const card = page.locator('[data-card]').filter({ hasText: 'JOB-03001' });
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  return page.locator('[data-screen="JobDetailScreen"]');
}

describe.skipIf(!!skipReason)('a comment on a job', () => {
  const browser = useBrowser();

  it('shows at once as pending, reaches the server, shows once after a reload, and the kept thread shows offline', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);

    let job = await openJob3001(page);
    await job.locator('[data-comments] [data-comment="5025"]').waitFor();
    // count() reads at once, so it follows the wait for comment 5025. Ten entries are the thread
    // before anything is sent.
    expect(await job.locator('[data-comments] [data-comment]').count()).toBe(10);

    // A send within two seconds of opening the page counts as a double tap.
    await page.waitForTimeout(2100);
    await typeInto(job.getByLabel('Write a comment..'), TEXT);
    await job.getByLabel('Send').click();
    // The new comment is looked for under id 0, with its pending mark, before the server's answer
    // is checked.
    await job.locator('[data-comment="0"]').filter({ hasText: TEXT }).locator('[data-testid="comment-pending"]').waitFor();
    // Comparing the whole list proves both the text and that one send was recorded at that moment.
    // The poll ends at its first match, so a later duplicate is left for the count after the
    // reload to catch.
    await expect
      .poll(async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/AddComment').map((r) => (r.body as { json?: { comment?: string } }).json?.comment), { timeout: 20_000 })
      .toEqual([TEXT]);
    // The app stores the server's answer right after it arrives; a reload before that would send the comment again.
    await page.waitForTimeout(1500);

    await page.reload();
    job = await openJob3001(page);
    const mine = job.locator('[data-comments] [data-comment]').filter({ hasText: TEXT });
    await mine.waitFor();
    // Exactly one entry: a pending copy left beside the server's own would make two, and a lost
    // comment none.
    expect(await mine.count()).toBe(1);
    expect(await job.locator('[data-testid="comment-pending"]').count()).toBe(0);

    // Dropped for good: the browser itself sends a request again on a reused connection closed without an answer.
    await control.fault({ method: 'GET', path: 'v2/activity/3001/comment', drop: true, count: 50 });
    await page.reload();
    job = await openJob3001(page);
    // The offline notice is awaited first, so the two comments looked for next, one seeded and one
    // just sent, are found in the kept thread and not in a fresh answer.
    await job.locator('[data-offline]').waitFor();
    await job.locator('[data-comments] [data-comment="5025"]').waitFor();
    await job.locator('[data-comments] [data-comment]').filter({ hasText: TEXT }).waitFor();
    await page.context().close();
  });

  // This Chromium runs without its fake devices: it has no camera, and asking for one fails at once.
  it('the composer\'s camera on a phone without a camera says so within 2 s and leads back to the job', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    const job = await openJob3001(page);
    await job.locator('[data-comments] [data-comment="5025"]').waitFor();

    await job.getByRole('button', { name: 'Camera' }).first().click();
    const message = page.getByTestId('no-camera');
    await message.getByText('No camera is available.').waitFor({ timeout: 2_000 });
    // By the time the message shows, the setting-up notice has to be gone; count() does not wait
    // for it to go.
    expect(await page.getByLabel('setting up the camera').count()).toBe(0);
    await message.getByRole('button', { name: 'Go Back' }).click();
    await page.getByTestId('camera-setting-up').waitFor({ state: 'detached' });
    await job.getByLabel('Write a comment..').waitFor();
    // Coming back from the camera must leave no unsent entry in the thread.
    expect(await job.locator('[data-comment="0"]').count()).toBe(0);
    await page.context().close();
  });
});
