import { describe, expect, inject, it } from 'vitest';
import type { ControlClient } from '../dev-backend/test_fixture';
import { typeInto, useBrowser } from './browser';
import { openServiceReport } from './form_steps';

const skipReason = inject('browserSkipReason');
const TEXT = 'Compressor checked';

/** What the back end answered to each comment the app sent: a status, or "dropped". */
async function addAnswers(control: ControlClient): Promise<(number | 'dropped' | undefined)[]> {
  return (await control.requests())
    .filter((r) => r.path === '/api/v1/CRMAPI/addDRComments')
    .map((r) => (r.answer === undefined || r.answer === 'dropped' ? r.answer : r.answer.status));
}

describe.skipIf(!!skipReason)('a comment on a service report', () => {
  const browser = useBrowser();

  it('written with the network cut shows at once as pending, is sent after a restart, shows once, and is deleted for good through its menu', { timeout: 150_000 }, async () => {
    const { page, form, control } = await openServiceReport(browser());
    // The done list may offer the next status after a load, depending on what answers first; the check declines it.
    await page.addLocatorHandler(page.getByRole('dialog').filter({ hasText: 'To Do List Completed' }), async (offer) => {
      await offer.getByRole('button', { name: 'NO' }).click();
    });
    await form.locator('[data-comments="in_time"] [data-comment="5125"]').waitFor({ timeout: 15_000 });
    // The control client's own calls carry "X-Control: 1" and are never dropped.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/addDRComments', drop: true, count: 50 });

    // A send within two seconds of opening the page counts as a double tap.
    await page.waitForTimeout(2100);
    await typeInto(form.getByLabel('Write a comment..'), TEXT);
    await form.getByLabel('Send').click();
    await form.locator('[data-comment="0"]').filter({ hasText: TEXT }).locator('[data-testid="comment-pending"]').waitFor({ timeout: 10_000 });

    // Shut the app only once it has tried and failed, so the network comes back while it is not running.
    await expect.poll(async () => (await addAnswers(control)).filter((a) => a === 'dropped').length, { timeout: 20_000 }).toBeGreaterThan(0);
    const link = page.url();
    await page.goto('about:blank');
    await control.clearFaults();
    await page.goto(link);
    await expect.poll(async () => (await addAnswers(control)).filter((a) => a === 200).length, { timeout: 30_000 }).toBe(1);
    // The form asks for its done list once the app has kept the server's answer; a restart before that would send the comment again.
    await expect
      .poll(async () => {
        const paths = (await control.requests()).map((r) => r.path);
        return paths.indexOf('/api/v1/CRMAPI/uniqueCommentArray', paths.lastIndexOf('/api/v1/CRMAPI/addDRComments')) > 0;
      }, { timeout: 15_000 })
      .toBe(true);
    await page.reload();
    let again = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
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
