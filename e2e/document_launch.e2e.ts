/*
 * Opens a document and asks for the camera through a harness page that uses the browser's own
 * storage, windows and permissions. The download test follows one file through two openings, with
 * a reload between them, and uses the back end's request log to tell a download from a kept copy.
 * The camera test starts a browser of its own with a fake media stream.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { launchBrowser, newPhonePage, useBrowser } from './browser';
import type { DocumentHarness } from './document_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/document_harness.tsx';

type InPage = typeof globalThis & Harness & { documentHarness: DocumentHarness };

/**
 * Kept apart from opening the page because a reload wipes the global harness. The download test
 * mounts it again in the same page, where the stored file is still available.
 */
async function mount(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    const g = globalThis as InPage;
    const { mountDocumentHarness } = await g.loadModule<typeof import('./document_harness')>(path);
    g.documentHarness = await mountDocumentHarness();
  }, HARNESS);
  await page.getByRole('heading', { name: 'Documents' }).waitFor();
}

async function openDocumentHarness(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  await openHarness(page);
  await mount(page);
  return page;
}

describe.skipIf(!!skipReason)('documents and permissions in the browser', () => {
  const browser = useBrowser();
  const control = () => createControlClient(inject('backendUrl'));

  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('downloads a PDF under "Downloading...", opens it in a new page, and opens the kept copy after a reload', async () => {
    const page = await openDocumentHarness(browser());
    const address = `${inject('backendUrl')}/files/report.pdf`;
    await control().clearRequests();
    // Slow enough to see the loading dialog.
    await control().fault({ method: 'GET', path: '/files/report.pdf', delayMs: 1500 });

    // The wait is set up before the document is opened, so the new page cannot appear unnoticed.
    // Neither this promise nor the next is awaited yet, as the loading dialog has to be seen while
    // the download runs.
    const opened = page.context().waitForEvent('page');
    const done = page.evaluate((a) => (globalThis as InPage).documentHarness.openDocument(a), address);
    await page.getByText('Downloading...').waitFor();
    // The back end holds the file: the dialog stands for a download still under way.
    const held = async () => (await control().requests()).filter((r) => r.path === '/files/report.pdf').map((r) => r.answer === undefined);
    // One entry without an answer gives [true]. A finished download would give [false], and a
    // second request would add another entry.
    await expect.poll(held).toEqual([true]);
    const viewer = await opened;
    await done;
    // The blob address shows that the new page displays the downloaded bytes and not the back
    // end's address.
    await viewer.waitForURL(/^blob:/);
    // The dialog closes with its exit transition.
    await expect.poll(() => page.getByText('Downloading...').count()).toBe(0);
    const downloads = (await control().requests()).filter((r) => r.path === '/files/report.pdf');
    expect(downloads).toHaveLength(1);
    // The file is requested without the session's token or cookies.
    expect(downloads[0].headers).not.toHaveProperty('authorization');
    expect(downloads[0].headers).not.toHaveProperty('cookie');
    await viewer.close();

    await page.reload();
    await mount(page);
    // Empties the log after the first download, so any request under /files/ from here on would
    // mean that the kept copy was not used.
    await control().clearRequests();
    const again = page.context().waitForEvent('page');
    await page.evaluate((a) => (globalThis as InPage).documentHarness.openDocument(a), address);
    await (await again).waitForURL(/^blob:/);
    expect((await control().requests()).filter((r) => r.path.startsWith('/files/'))).toEqual([]);
    await page.context().close();
  });

  it('gives true for the camera with the fake media stream', async () => {
    // The fake camera and the automatic consent are launch flags, so the shared browser cannot be
    // used. This one is closed in `finally`, which also ends its page when a check fails.
    const fakeMedia = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
    try {
      const page = await openDocumentHarness(fakeMedia);
      expect(await page.evaluate(() => (globalThis as InPage).documentHarness.checkCamera())).toBe(true);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // A real grant, not a browser without a camera (which also counts as consent).
      expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state)).toBe('granted');
    } finally {
      await fakeMedia.close();
    }
  });
});
