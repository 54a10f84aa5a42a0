/*
 * Checks in Chromium how the read-only strips load and open a list of two entries: a picture
 * served by the backend and a document kept in the browser's file store. The test loads the
 * harness module inside the page, drives both strips from outside through Playwright, and asks the
 * backend's control client which requests arrived. A skip reason given to the run skips the block,
 * so no browser is launched.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, useBrowser } from './browser';
import { LOCAL_DOCUMENT } from './attachment_strip_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/attachment_strip_harness.tsx';
type InPage = typeof globalThis & Harness;

describe.skipIf(!!skipReason)('read-only attachment strips in the browser', () => {
  const browser = useBrowser();
  const control = () => createControlClient(inject('backendUrl'));
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it("loads the server's picture without a token, opens it in the preview and a kept document in a new page", async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    // Cleared before the strips mount, so the list read later holds the picture requests of this
    // mount.
    await control().clearRequests();
    const picture = `${inject('backendUrl')}/files/photo.jpg`;
    await page.evaluate(
      async ([path, list, pdf]) => {
        const g = globalThis as InPage;
        const { mountAttachmentStripHarness } = await g.loadModule<typeof import('./attachment_strip_harness')>(path);
        await mountAttachmentStripHarness(list, pdf);
      },
      [HARNESS, [picture, LOCAL_DOCUMENT], `${inject('backendUrl')}/files/report.pdf`] as const,
    );
    await page.getByRole('heading', { name: 'Strips' }).waitFor();
    const display = page.getByTestId('display');
    const shownPicture = display.locator('img[data-thumbnail="remote"]');
    // A failed image also reports `complete`; a natural width above 0 shows that it decoded.
    await expect.poll(() => shownPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await display.locator('[data-attachment-tile="document"]').textContent()).toBe('1700000000000_0_report.pdf');
    const gets = (await control().requests()).filter((r) => r.path === '/files/photo.jpg');
    // Without this the loop below would pass on an empty list.
    expect(gets.length).toBeGreaterThan(0);
    for (const get of gets) expect(get.headers).not.toHaveProperty('authorization');

    // The wait starts before the click, since a page opened earlier than the wait would be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('comment').locator('[data-attachment-tile="document"]').click();
    await (await opened).waitForURL(/^blob:/);

    await display.locator('[data-attachment-tile="picture"]').click();
    await expect.poll(() => page.getByTestId('preview-title').textContent()).toBe('1  of  2');
    await page.context().close();
  });
});
