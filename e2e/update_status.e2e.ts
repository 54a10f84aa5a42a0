/*
 * Checks that the status screen refuses a status whose required items are missing, and that
 * tapping such an item closes the screen and returns that item to whoever opened it. The harness
 * mounts the app in the page and keeps its handle on the global object, through which the test
 * opens the screen and later reads the result.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { UpdateStatusHarness } from './update_status_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/update_status_harness.tsx';
type InPage = typeof globalThis & Harness & { statusScreen: UpdateStatusHarness };

describe.skipIf(!!skipReason)('the status-update screen in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('refuses a status with missing items and hands the tapped item back to the opener', async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    await page.evaluate(async (path) => {
      const g = globalThis as InPage;
      const { mountUpdateStatusHarness } = await g.loadModule<typeof import('./update_status_harness')>(path);
      g.statusScreen = await mountUpdateStatusHarness();
    }, HARNESS);
    await page.getByRole('heading', { name: 'TestBasePage' }).waitFor();
    // open() starts the navigation and returns at once, so the heading is waited for next.
    await page.evaluate(() => (globalThis as InPage).statusScreen.open());
    await page.getByRole('heading', { name: 'Update Status' }).waitFor();
    await page.getByText('SELECT NEW STATUS').waitFor();
    await page.getByTestId('status-field').click();
    await page.getByText('Completed', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Pending Job Update').waitFor();
    await dialog.getByText('1) Site report with two photos :: Before work').waitFor();
    // The tapped line is the answer itself: "2 camera photo(s)" comes back below as
    // attachment_type 'camera' with count 2.
    await dialog.getByText('• 2 camera photo(s) with Resolved status required').click();
    // Undefined while the screen is open, and null if it closed without a value, so neither can
    // pass for the item.
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).statusScreen.result()), { timeout: 10_000 }).toEqual({
      type: 'required_comments',
      item: { type: 'comment_attachment', status: '42', category: '52', subcategory: '53', attachment_type: 'camera', count: 2 },
    });
    await page.getByRole('heading', { name: 'TestBasePage' }).waitFor();
    // Closing the screen has to take the refusal dialog with it.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});
