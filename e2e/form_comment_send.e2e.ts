import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';
import { openServiceReport } from './form_steps';

const skipReason = inject('browserSkipReason');
const TEXT = 'Compressor checked';

describe.skipIf(!!skipReason)('a comment on a service report', () => {
  const browser = useBrowser();

  it('written with the network cut shows at once as pending, is sent after a restart, shows once, and is deleted for good through its menu', { timeout: 150_000 }, async () => {
    const { page, form, control } = await openServiceReport(browser());
    await form.locator('[data-comments="in_time"] [data-comment="5125"]').waitFor({ timeout: 15_000 });
    // The control client's own calls carry "X-Control: 1" and are never dropped.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/addDRComments', drop: true, count: 50 });

    // A send within two seconds of opening the page counts as a double tap.
    await page.waitForTimeout(2100);
    await form.getByLabel('Write a comment..').fill(TEXT);
    await form.getByLabel('Send').click();
    await form.locator('[data-comment="0"]').filter({ hasText: TEXT }).locator('[data-testid="comment-pending"]').waitFor({ timeout: 10_000 });

    await control.clearFaults();
    await page.reload();
    let again = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await expect
      .poll(async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/addDRComments' && r.answer !== undefined && r.answer !== 'dropped' && r.answer.status === 200).length, { timeout: 30_000 })
      .toBe(1);
    // The app keeps the server's answer right after it arrives; a reload before that would send the comment again.
    await page.waitForTimeout(1500);
    await page.reload();
    again = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    const mine = again.locator('[data-comments="in_time"] [data-comment]').filter({ hasText: TEXT });
    await mine.waitFor({ timeout: 15_000 });
    expect(await mine.count()).toBe(1);
    expect(await again.locator('[data-testid="comment-pending"]').count()).toBe(0);

    await mine.getByLabel('Comment options').click();
    await page.getByText('Delete', { exact: true }).click();
    await page.getByRole('button', { name: 'DELETE' }).click();
    await mine.waitFor({ state: 'detached', timeout: 10_000 });
    await page.reload();
    again = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await again.locator('[data-comments="in_time"] [data-comment="5125"]').waitFor({ timeout: 15_000 });
    expect(await again.locator('[data-comments="in_time"] [data-comment]').filter({ hasText: TEXT }).count()).toBe(0);
    await page.context().close();
  });
});
