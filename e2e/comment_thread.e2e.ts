/*
 * Runs three browser scenarios over comment threads: a customer's paged console, the attach
 * chooser, and a job's thread with its map and swipe reply. Each scenario resets the back end,
 * opens the harness page and calls `mount`, which leaves the harness object on the page's global
 * scope. Screens are then opened through that object, so nothing can be opened before `mount` has
 * finished in the same page. The checks read the rendered page, apart from the chooser's result,
 * which comes back through a second global.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, stillInPlace, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { CommentThreadHarness } from './comment_thread_harness';

const skipReason = inject('browserSkipReason');
const HARNESS = '/e2e/comment_thread_harness.tsx';
/**
 * Local variables of one `evaluate` callback are gone in the next, so the mounted harness and the
 * chooser's result are kept on the page's global object between calls.
 */
type InPage = typeof globalThis & Harness & { threadHarness: CommentThreadHarness; chooserResult?: unknown };

/**
 * The callback runs in the page and can't see this module's variables, hence the path and the back
 * end's address go in as an argument. The wait for the home heading makes sure the app has
 * rendered before a caller opens a screen over it.
 */
async function mount(page: Page): Promise<void> {
  await page.evaluate(
    async ({ path, backendUrl }) => {
      const g = globalThis as InPage;
      const { mountCommentThreadHarness } = await g.loadModule<typeof import('./comment_thread_harness')>(path);
      g.threadHarness = await mountCommentThreadHarness(backendUrl);
    },
    { path: HARNESS, backendUrl: inject('backendUrl') },
  );
  await page.getByRole('heading', { name: 'Harness home' }).waitFor();
}

/** A finger drawn across `selector`'s element from its left towards its right. */
async function touchSwipe(page: Page, selector: string): Promise<void> {
  // The box is measured once and all touch points are computed from it, so an element still in
  // motion would be touched in the wrong place.
  await stillInPlace(page.locator(selector).first());
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + 10) });
  // Eight moves of 25 px each: for a box at x = 16 the finger starts at 26 and ends at 226. The
  // height stays the same, so the gesture is purely horizontal.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + 10 + i * 25) });
  // The protocol wants an empty list for `touchEnd`; the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe.skipIf(!!skipReason)('comment threads in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('the customer page lists its console and loads the second page at the end', { timeout: 60_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    // `void` keeps `evaluate` from waiting for the opening's promise; the next line waits for the
    // screen itself.
    await page.evaluate(() => void (globalThis as InPage).threadHarness.openCustomerDetail(501));
    await page.locator('[data-screen="CustomerDetailScreen"]').waitFor();
    await page.getByRole('tab', { name: 'Comment', exact: true }).click();
    const console = page.getByTestId('comment-console');
    // Newest first: job 3002's comments, then asset 701's; deal 601's come with the second page.
    await console.getByText('Compressor pressure is low; recharged and tested.').waitFor();
    await console.getByText('Update 8 on record 701.').waitFor();
    // `count` doesn't wait, so it is read only once update 8 is shown. With 8 present and 7
    // absent, the first page is known to end between them, and what appears after the scroll was
    // loaded by it.
    expect(await console.getByText('Update 7 on record 701.').count()).toBe(0);
    await console.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await console.getByText('Update 12 on record 601.').waitFor();
    await page.context().close();
  });

  it('the attach chooser shows every row ticked, adds older rows above and returns the unticked ids', { timeout: 60_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await page.evaluate(() => {
      const g = globalThis as InPage;
      // The promise settles only when the chooser closes, so waiting for it here would block the
      // test before it could click a row. The result is parked on the global instead, as null if
      // the chooser closes without one, and polled after "Confirm".
      void g.threadHarness
        .openChooser('/SelectCommentListScreen', { sourceId: '8101', sourceType: 'DR01', templateType: 'DR01', categoryId: '', showStep: true })
        .then((result) => (g.chooserResult = result ?? null));
    });
    const rows = page.getByTestId('comment-row');
    await expect.poll(() => rows.count()).toBe(5);
    await page.getByText('Step 2: Select available comment to attach').waitFor();
    expect(await page.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([true, true, true, true, true]);
    await page.getByTestId('older-updates').click();
    await expect.poll(() => rows.count()).toBe(10);
    // The older page holds the replies of 5120, listed as comments of their own.
    expect(await rows.first().getAttribute('data-comment-id')).toBe('51201');
    // Rows start ticked, so these clicks untick them, and the chooser answers with the ids left
    // out, not with those kept.
    await page.getByRole('checkbox', { name: 'Select comment 51202' }).click();
    await page.getByRole('checkbox', { name: 'Select comment 5122' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).chooserResult)).toEqual(['51202', '5122']);
    await page.context().close();
  });

  it("a job's thread: the check-in's OPEN MAP opens the location page, a swipe opens the composer's reply", { timeout: 60_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await page.evaluate(() => (globalThis as InPage).threadHarness.openThread());
    await page.getByRole('heading', { name: 'Job 3002' }).waitFor();
    await page.locator('[data-testid="comment-box"][data-comment-id="4100"]').getByRole('button', { name: 'OPEN MAP' }).click();
    // The recorded position's map, with its one pin.
    const location = page.locator('[data-screen="DisplayCurrentLocation"]');
    await location.locator('.leaflet-marker-icon').waitFor();
    expect(await location.locator('.leaflet-marker-icon').count()).toBe(1);
    await location.getByRole('button', { name: 'Back' }).click();
    // The swipe below goes to screen coordinates and hits whatever lies on top there, so the
    // thread must be back in view first.
    await page.getByRole('heading', { name: 'Job 3002' }).waitFor();
    await touchSwipe(page, '[data-testid="comment-box"][data-comment-id="4101"] [data-testid="comment-card"]');
    await page.getByTestId('comment-form').waitFor();
    // Searched inside the input, because the swiped comment shows the same words in the thread.
    await page.getByTestId('comment-input').getByText('Compressor pressure is low; recharged and tested.').first().waitFor();
    await page.context().close();
  });
});
