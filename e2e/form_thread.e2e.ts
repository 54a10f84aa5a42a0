import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';
import { openServiceReport } from './form_steps';
import { localRows } from './page_storage';

const skipReason = inject('browserSkipReason');

/**
 * The server ids of the comments of `parentId` in the account's local file, read as a restart will
 * find them. The app keeps a page's comments after showing them, one after the other.
 */
async function keptCommentIds(page: Page, parentId: number): Promise<number[]> {
  return (await localRows<{ commentId: number }>(page, 'SELECT commentId FROM Comment WHERE parentId = ?1', [parentId])).map((r) => r.commentId);
}

describe.skipIf(!!skipReason)('the form\'s comment thread', () => {
  const browser = useBrowser();

  it('shows the newest comments, older ones above on request, a status\'s comments from the summary, and after a restart without the thread its stored copy', { timeout: 120_000 }, async () => {
    const { page, form, control } = await openServiceReport(browser());
    const inTime = form.locator('[data-comments="in_time"] > [data-comment]');
    await form.locator('[data-comments="in_time"] [data-comment="5125"]').waitFor({ timeout: 15_000 });
    const shownIds = async () => inTime.evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-comment'))));
    expect(await shownIds()).toEqual(Array.from({ length: 10 }, (_, i) => 5116 + i));

    await form.locator('[data-older-updates]').click();
    await form.locator('[data-comments="in_time"] [data-comment="5107"]').waitFor({ timeout: 10_000 });
    expect(await shownIds()).toEqual(Array.from({ length: 19 }, (_, i) => 5107 + i));

    // The summary's "Resolved" row: only that status's comments, newest ten.
    await form.locator('[data-summary-row="42"]').click();
    const byStatus = form.locator('[data-comments="by_status"] > [data-comment]');
    await form.locator('[data-comments="by_status"] [data-comment="5124"]').waitFor({ timeout: 10_000 });
    const filtered = await byStatus.evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-comment'))));
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every((id) => id % 2 === 0)).toBe(true);

    // What the restart below shows is what was kept by then.
    const shown = Array.from({ length: 19 }, (_, i) => 5107 + i);
    const notKept = async () => {
      const kept = await keptCommentIds(page, 8101);
      return shown.filter((id) => !kept.includes(id));
    };
    await expect.poll(notKept, { timeout: 30_000 }).toEqual([]);

    // A restart while the back end drops the thread: the form's stored comments with the offline banner.
    // Dropped for good: the browser itself sends a request again on a reused connection closed without an answer.
    await control.fault({ method: 'GET', path: 'v2/digital-report/8101/comment', drop: true, count: 50 });
    await page.reload();
    const again = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await again.locator('[data-offline]').getByText('Offline Mode').waitFor({ timeout: 15_000 });
    // The stored copy shows once the account's file has opened after the restart: a page load's wait.
    await again.locator('[data-comments="in_time"] [data-comment="5125"]').waitFor({ timeout: 15_000 });
    await again.locator('[data-comments="in_time"] [data-comment="5107"]').waitFor();
    await page.context().close();
  });
});
