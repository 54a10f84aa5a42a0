/*
 * Drives the signed-in app in a phone page and checks three ways of working with a job's comments:
 * walking search hits, following a quote to its original, and forwarding to the job's deal. Each
 * test resets the backend through the control client before opening its page, because the
 * assertions name fixed comment and record ids. Screen state is polled from the DOM, while what
 * the app asked of the backend is read from the control client's recorded requests. The helpers
 * chain: `fullViewOf3001` signs in through `signedIn` and hands back a locator that the first two
 * tests search within.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, longPress, newPhonePage, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';

/**
 * A non-empty reason skips the whole suite below; an empty or missing one lets it run.
 */
const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };

async function signedIn(page: Page): Promise<void> {
  await signInByEmail(page, inject('appUrl'), DEMO);
  await configurationLoaded(page);
}

/** The full view's card of a comment, and whether it is highlighted now. */
const fullCard = (full: Locator, id: number) => full.locator(`[data-testid="comment-box"][data-comment-id="${id}"]`);

/** Signs in, opens job 3001 from the schedule and its full comment view by the search control; gives the view once it is open. */
async function fullViewOf3001(page: Page): Promise<Locator> {
  await signedIn(page);
  const card = page.locator('[data-card]').filter({ hasText: 'JOB-03001' });
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const job = page.locator('[data-screen="JobDetailScreen"]');
  // The thread must be showing before the search control is used, so this waits for one of its
  // comments first.
  await job.locator('[data-comments] [data-comment="5025"]').waitFor();
  await job.locator('[data-updates-header] [data-comment-search]').first().click();
  const full = job.getByTestId('comment-full');
  // The view's element alone does not prove it is open, so the open state is read from
  // `data-dimmed`.
  await expect.poll(() => full.getAttribute('data-dimmed')).toBe('true');
  return full;
}

describe.skipIf(!!skipReason)('finding comments in the full view', () => {
  const browser = useBrowser();

  it('on job 3001: the search walks the hits, and a quote of the oldest page brings that stretch in, highlighted', { timeout: 120_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    const full = await fullViewOf3001(page);
    const field = full.getByRole('textbox', { name: 'Search here' });
    await typeInto(field, 'pressure');
    await field.press('Enter');
    await expect.poll(() => full.getByTestId('search-counter').textContent()).toBe('1 / 3');
    // `and` demands that one element match both locators, so a highlight on another card does not
    // satisfy the wait.
    await fullCard(full, 5023).and(full.locator('[data-highlighted="true"]')).waitFor();
    // The arrows wait while a page of the thread loads (the first page's local bookkeeping may still run).
    const counter = full.getByTestId('search-counter');
    // Each round clicks only while the counter still reads "1 / 3". Once it reads "2 / 3" a
    // further round only reads it, so retries do not walk on to "3 / 3".
    await expect
      .poll(
        async () => {
          if ((await counter.textContent()) === '1 / 3') await full.getByRole('button', { name: 'Next hit up' }).click();
          return counter.textContent();
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe('2 / 3');
    await fullCard(full, 5018).and(full.locator('[data-highlighted="true"]')).waitFor();

    // Ending the search first means the highlight awaited next comes from the quote and not from a
    // search hit.
    await full.getByRole('button', { name: 'Clear search' }).click();
    await fullCard(full, 5022).getByRole('button', { name: 'Replied comment' }).click();
    await fullCard(full, 5003).and(full.locator('[data-highlighted="true"]')).waitFor();
    // Comment 5012 belongs to the same stretch as 5003; `attached` asks only that it is in the
    // DOM.
    await fullCard(full, 5012).waitFor({ state: 'attached' });
    // The highlight is temporary: it has to be gone within five seconds while the card itself
    // stays.
    await expect.poll(async () => (await fullCard(full, 5003).getAttribute('data-highlighted')) === 'false', { timeout: 5_000 }).toBe(true);
    await page.context().close();
  });

  it('on job 3001: a quote tapped twice before its stretch comes brings the stretch in once, the thread whole and no spinner left', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const full = await fullViewOf3001(page);

    // The stretch's answer waits until both taps are in, as on a slow network.
    await control.hold({ method: 'GET', path: 'v2/activity/3001/comment' });
    const quote = fullCard(full, 5022).getByRole('button', { name: 'Replied comment' });
    await quote.scrollIntoViewIfNeeded();
    // The taps below go to raw screen coordinates, which get none of the waiting a locator click
    // does, so the quote must have stopped moving before it is measured.
    await stillInPlace(quote);
    // The second tap follows the quote, which the first tap's markers moved.
    for (let tap = 0; tap < 2; tap++) {
      const box = (await quote.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    // Releasing only after the request is known to be held keeps the answer behind both taps.
    await control.untilHeld('GET', 'v2/activity/3001/comment');
    await control.release({ path: 'v2/activity/3001/comment' });

    for (const id of [5003, 5012]) await fullCard(full, id).waitFor({ state: 'attached' });
    await expect.poll(() => full.getByTestId('thread-loading').count(), { timeout: 5_000 }).toBe(0);
    // Down to the newest comment: no spinner stays anywhere in the thread.
    const list = full.getByTestId('comment-full-list');
    // Scrolls to the bottom anew in each round, since the list's height can grow as rows are drawn
    // or loaded, leaving an earlier bottom short of the end.
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
          return fullCard(full, 5025).count();
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe(1);
    await expect.poll(() => full.getByTestId('thread-loading').count(), { timeout: 5_000 }).toBe(0);
    // Other pages of the thread share this path, so `last_comment=5003` picks out the requests for
    // the quoted stretch. Two taps must yield one of them, and no request may carry a negative
    // `query_up_to`.
    const stretches = (await control.requests()).filter((r) => r.path === '/api/v2/activity/3001/comment' && r.url.includes('last_comment=5003'));
    const markers = (await control.requests()).filter((r) => /query_up_to=-\d/.test(r.url));
    expect([stretches.length, markers.length]).toEqual([1, 0]);
    await page.context().close();
  });

  it('on job 3002: a long press starts forward mode, and "Forward to This Deal" forwards to deal 601 and opens it', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signedIn(page);
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    const comment = job.locator('[data-comments] [data-comment="4101"] [data-testid="comment-card"]').first();
    await comment.waitFor({ timeout: 20_000 });
    await longPress(page, comment);
    // `innerText` gives the text as rendered, so the two spaces after the number are part of the
    // check.
    await expect.poll(() => job.getByTestId('forward-count').evaluate((el) => (el as HTMLElement).innerText)).toBe('1  selected');

    await job.locator('[data-forward-bar]').getByRole('button', { name: 'Forward' }).click();
    await page.getByRole('button', { name: 'Forward to This Deal' }).click();
    await page.locator('[data-screen="DealDetailScreen"] [data-title-second]').getByText('DL-0601', { exact: false }).waitFor({ timeout: 15_000 });
    const forwards = (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/forwardComment');
    // Comparing the whole array also proves that forwarding was requested exactly once.
    expect(forwards.map((r) => (r.body as { json?: unknown }).json)).toEqual([{ source: { type: 'activity', commentIds: [4101], source_keep_status: 0 }, destination: [{ type: 'deal', id: 601 }] }]);
    await page.context().close();
  });
});
