import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
// A supervisor of job 3001: the site report category is theirs to use.
const SUPERVISOR = { email: 'subadmin@demo-field.test', password: 'demo-subadmin-103' };

async function openJob3001(page: Page): Promise<Locator> {
  const card = page.locator('[data-card]').filter({ hasText: 'JOB-03001' });
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-comments] [data-comment="5025"]').waitFor({ timeout: 20_000 });
  return job;
}

describe.skipIf(!!skipReason)('the required comments of job 3001', () => {
  const browser = useBrowser();

  it('hold a tagged "Completed" back, lead to the comment they ask for, and an edit outlives a reload', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Every user may edit every comment, so the seeded thread offers the edit.
    await control.settings({ comment_edit: 3 });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), SUPERVISOR);
    await configurationLoaded(page);
    let job = await openJob3001(page);

    // A send within two seconds of opening the page counts as a double tap.
    await page.waitForTimeout(2100);
    const field = job.getByLabel('Write a comment..');
    await typeInto(field, 'Done #Comp');
    const statuses = page.getByRole('listbox', { name: 'Statuses to tag' });
    // The tag is checked as it is chosen: the comment being written does not meet the rule.
    await statuses.getByRole('option', { name: 'Completed' }).click();
    // The page's milestone card lists the same items; the dialog's are meant.
    const dialog = page.getByRole('dialog');
    const line = dialog.getByText('Site report with two photos', { exact: false });
    await line.first().waitFor({ timeout: 10_000 });
    expect(await field.inputValue()).toBe('Done #Comp');
    expect((await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/AddComment')).toEqual([]);

    await dialog.getByText('2 camera photo(s) with Resolved status required').click();
    await line.first().waitFor({ state: 'hidden' });
    // The item asks for camera photos: the camera opens over the composer; leave it.
    const close = page.locator('[data-route="/CameraScreen"]').getByRole('button', { name: 'close' });
    await stillInPlace(close, 20_000);
    await close.click();
    await close.waitFor({ state: 'detached' });
    const composer = page.getByTestId('comment-input');
    await expect.poll(() => composer.getByRole('button', { name: 'Comment category' }).textContent(), { timeout: 10_000 }).toMatch(/Site Report.*Before work/);
    await expect.poll(() => composer.getByRole('button', { name: 'Comment status' }).first().textContent()).toMatch(/resolved/i);

    // The edit through a comment's options reaches the server, which keeps it.
    await job.locator('[data-comment="5025"]').getByRole('button', { name: 'Comment options' }).click();
    await page.getByText('Edit', { exact: true }).click();
    const edit = page.getByPlaceholder('Edit this comment..');
    await edit.waitFor();
    await typeInto(edit, 'Thread note 25, corrected');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByText('Comment updated.').waitFor({ timeout: 10_000 });

    await page.reload();
    job = await openJob3001(page);
    await job.locator('[data-comment="5025"]').filter({ hasText: 'Thread note 25, corrected' }).waitFor();
    await page.context().close();
  });
});
