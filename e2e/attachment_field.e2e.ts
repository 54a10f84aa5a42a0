/*
 * Exercises one attachment field on two kinds of host, with a real file chooser and file store in
 * the browser. Each test mounts the harness in a fresh page and then works from both sides: taps
 * and tiles on the page, and the field's value and stored files through the handle kept on the
 * page's global object. The job host uploads at once and swaps the path for the server's files.
 * The form host keeps local records and sends nothing.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { PHOTO_JPEG } from '../dev-backend/seed/pictures';
import { REPORT_PDF } from '../dev-backend/routes/document_routes';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { AttachmentHarness, HarnessHostKind } from './attachment_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/attachment_harness.tsx';
const UPLOAD = '/api/v1/CRMAPI/ImageUploadV2';
/**
 * Describes the page's global object once the harness is mounted; the cast has no effect at run
 * time.
 */
type InPage = typeof globalThis & Harness & { attachmentHarness: AttachmentHarness };

/**
 * The function given to evaluate runs inside the page and cannot see this module's variables, so
 * path, address and kind travel as its argument.
 */
async function mount(page: Page, kind: HarnessHostKind): Promise<void> {
  await page.evaluate(
    async ({ path, backendUrl, kind }) => {
      const g = globalThis as InPage;
      const { mountAttachmentHarness } = await g.loadModule<typeof import('./attachment_harness')>(path);
      // The handle holds functions and cannot be returned to the test, so it stays in the page,
      // where the helpers below reach it. They must not be called before mount has finished.
      g.attachmentHarness = await mountAttachmentHarness(backendUrl, kind);
    },
    { path: HARNESS, backendUrl: inject('backendUrl'), kind },
  );
}

/**
 * The value is serialised on its way out, so the test gets a snapshot; call again after each
 * change.
 */
const value = (page: Page) => page.evaluate(() => (globalThis as InPage).attachmentHarness.value() as unknown[]);
const stored = (page: Page, path: string) => page.evaluate((p) => (globalThis as InPage).attachmentHarness.stored(p), path);
const cleanUp = (page: Page) => page.evaluate(() => (globalThis as InPage).attachmentHarness.cleanUp());

/** Taps "+ Add", then the choice, and hands the file chooser one file. */
async function addFile(page: Page, choice: 'Gallery' | 'Document', file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: '+ Add' }).click();
  // The wait is set up before the tap, since the event could otherwise fire with nobody listening.
  // It is left unawaited until the tap is made.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: choice }).click();
  await (await chooser).setFiles(file);
}

/** Finishes the picture editor once it has compressed its picture. */
async function finishEditor(page: Page): Promise<void> {
  // The long timeout covers the compression, as the button can be tapped when that is done.
  await page.getByRole('button', { name: 'done' }).click({ timeout: 30_000 });
}

const JPEG = { name: 'site.jpg', mimeType: 'image/jpeg', buffer: PHOTO_JPEG };
const PDF = { name: 'report.pdf', mimeType: 'application/pdf', buffer: REPORT_PDF };

describe.skipIf(!!skipReason)('the attachment field in the browser', () => {
  const browser = useBrowser();
  // Prepares the harness modules ahead of the tests, so their loading does not eat into the first
  // test's time.
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('on a job editor a picture shows with its spinner, then as the server’s picture; a document shows its name', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The upload waits a moment, so the spinner can be seen and the clean-up run while the file is held.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', delayMs: 2_000 });
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page, 'job');
    await page.getByRole('heading', { name: 'Job editor' }).waitFor();

    await addFile(page, 'Gallery', JPEG);
    await finishEditor(page);
    const tile = page.locator('[data-attachment-tile="picture"]');
    await tile.locator('[data-thumbnail="local"]').waitFor();
    await tile.getByRole('progressbar').waitFor();
    // While the upload is held back, the field's single entry is still the local path as plain
    // text.
    const [local] = (await value(page)) as string[];
    await cleanUp(page);
    // The clean-up ran in the middle of the upload, so the file it needs must still be there.
    expect(await stored(page, local!)).toBe(true);

    await tile.locator('[data-thumbnail="remote"]').waitFor({ timeout: 10_000 });
    expect(await tile.getByRole('progressbar').count()).toBe(0);
    // After the answer the same entry has become an array of texts, and its element 1 is the
    // address the tile shows.
    const [files] = (await value(page)) as string[][];
    expect(await tile.locator('[data-thumbnail="remote"]').getAttribute('src')).toBe(files![1]);
    // One picture means one upload; the clean-up and the redraws must not have caused a second.
    expect((await control.requests()).filter((r) => r.path === UPLOAD)).toHaveLength(1);

    await addFile(page, 'Document', PDF);
    await expect.poll(() => page.locator('[data-attachment-tile="document"]').textContent()).toMatch(/report\.pdf$/);
    await page.context().close();
  });

  it('on a digital form both stay local records, with no request, and the clean-up keeps them', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page, 'digitalForm');
    await page.getByRole('heading', { name: 'Form editor' }).waitFor();

    await addFile(page, 'Gallery', JPEG);
    await finishEditor(page);
    await page.locator('[data-attachment-tile="picture"] [data-thumbnail="local"]').waitFor();
    await addFile(page, 'Document', PDF);
    await expect.poll(() => page.locator('[data-attachment-tile="document"]').textContent()).toMatch(/report\.pdf$/);

    const [photo, pdf] = (await value(page)) as unknown[][];
    // The picture's record has one more leading element than the document's, so its flag sits at
    // index 3 and the document's at index 2. The elements cut off hold the local path and other
    // leading values.
    expect([photo!.slice(3), pdf!.slice(2)]).toEqual([
      [false, 'image/jpeg', 2, 3, '2021-12-27'],
      [false, 'application/pdf', 1, 3, '2021-12-27'],
    ]);
    await cleanUp(page);
    // Element 0 of both records is the path in the file store, and both files have to outlive the
    // clean-up.
    expect([await stored(page, photo![0] as string), await stored(page, pdf![0] as string)]).toEqual([true, true]);
    expect(await page.locator('[data-attachment-tile] [role="progressbar"]').count()).toBe(0);
    // The log is filtered by the /api/ prefix and not by the upload path, so a request of another
    // kind would fail the test too.
    expect((await control.requests()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
    await page.context().close();
  });
});
