/*
 * Follows pictures through the app in a real browser, from the share form or the preview to the
 * files they end up as. The first suite posts two photos as an installed app's share would, picks
 * a job, draws on one photo, and reads the results from the page's private file system with
 * readFolder. It needs a service worker in control before the form is posted. The second suite
 * mounts a harness on the dev server instead, and checks the signature crop and the attachment
 * preview there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it, vi } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, stillInPlace, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { MediaHarness } from './media_harness';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };
const HARNESS = '/e2e/media_harness.tsx';

/**
 * Tells the compiler what the page's global object holds; mediaHarness is there only after the
 * mount step of the second suite.
 */
type InPage = typeof globalThis & Harness & { mediaHarness: MediaHarness };

async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker does not yet control a page that was loaded before it, so "ready" alone is
    // not enough. The listener is added only when no controller is there, since the event might
    // not come again.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** Posts two canvas JPEGs to the share target from a form of the app's origin, as an installed app's share does. */
async function shareTwoPhotos(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Wraps the callback of toBlob in a promise, so each file can be awaited before the form is
    // built.
    const jpeg = (width: number, height: number) =>
      new Promise<Blob>((resolve) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#2E7D32';
        context.fillRect(0, 0, width, height);
        canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.9);
      });
    // A file input takes only a FileList, which a script cannot build from an array; a
    // DataTransfer supplies one.
    const files = new DataTransfer();
    files.items.add(new File([await jpeg(3000, 4000)], 'tall.jpg', { type: 'image/jpeg' }));
    files.items.add(new File([await jpeg(800, 600)], 'wide.jpg', { type: 'image/jpeg' }));
    const form = document.createElement('form');
    form.method = 'POST';
    form.enctype = 'multipart/form-data';
    // Resolved against the document's base address, so it also fits an app served from a
    // subfolder.
    form.action = new URL('share-target', document.baseURI).href;
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'files';
    input.multiple = true;
    input.files = files.files;
    form.appendChild(input);
    document.body.appendChild(form);
    // Submitting leaves the current page, so the test goes on by waiting for the picker's heading
    // in the next document.
    form.submit();
  });
}

/** The files of a file-store folder, read back through the page's OPFS: name, first two bytes, picture size. */
function readFolder(page: Page, folder: string): Promise<{ name: string; head: number[]; width: number; height: number }[]> {
  return page.evaluate(async (dir) => {
    const root = await navigator.storage.getDirectory();
    const files = await root.getDirectoryHandle('files');
    // Without the create option a missing folder rejects. The caller's retry counts on this while
    // the app has not written anything yet.
    const handle = await files.getDirectoryHandle(dir);
    const out: { name: string; head: number[]; width: number; height: number }[] = [];
    // The cast gives the handle the async iteration that its declared type does not offer here.
    for await (const [name, entry] of (handle as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
      if (entry.kind !== 'file') continue;
      const file = await (entry as FileSystemFileHandle).getFile();
      const head = [...new Uint8Array(await file.slice(0, 2).arrayBuffer())];
      // Decoding rejects for a file that is not a complete picture, so one still being written
      // makes this attempt fail and be repeated.
      const bitmap = await createImageBitmap(file);
      out.push({ name, head, width: bitmap.width, height: bitmap.height });
    }
    // Directory entries come in no promised order; sorting by name makes the result stable.
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }, folder);
}

describe.skipIf(!!skipReason)('pictures shared into the app', () => {
  const browser = useBrowser();

  it('arrive at the destination picker, go through the editor and reach the job as JPEGs', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), DEMO);
    // Has to come before the share, because the form is posted straight from this page.
    await serviceWorkerInControl(page);

    await shareTwoPhotos(page);
    await page.getByRole('heading', { name: 'Select Destination' }).waitFor({ timeout: 20_000 });
    const group = page.getByTestId('share-group').filter({ hasText: 'JOB-03001' });
    await group.waitFor({ timeout: 15_000 });

    await group.getByText('JOB-03001').click();
    await page.getByText('Loading Attachments...').waitFor();
    await page.getByRole('button', { name: 'picture 2' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'picture 1' }).waitFor();
    await page.getByRole('button', { name: 'done' }).waitFor({ timeout: 30_000 });

    await page.getByRole('button', { name: 'picture 2' }).click();
    await page.getByRole('button', { name: 'edit' }).click();
    // Drawing starts only once the pen is on.
    await page.getByRole('button', { name: 'edit', pressed: true }).waitFor();
    // Test ids count from 0 while the button names count from 1, so page-1 belongs to "picture 2",
    // chosen above.
    const layer = page.getByTestId('page-1').getByTestId('stroke-layer');
    // The coordinates below are fixed numbers, so the layer must have stopped moving before its
    // box is measured.
    await stillInPlace(layer);
    const box = (await layer.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // Six steps send moves along the way, so the pen gets a line of points and not one jump from
    // (20, 20) to (120, 80).
    await page.mouse.move(box.x + 120, box.y + 80, { steps: 6 });
    await page.mouse.up();
    // The stroke has to be on the layer before "done", or the picture could be finished without
    // it.
    await layer.locator('[data-stroke="line"]').first().waitFor();
    await page.getByRole('button', { name: 'done' }).click();
    await page.getByText('Processing Image(s)...').waitFor();
    await page.locator('[data-screen="JobDetailScreen"]').waitFor({ timeout: 20_000 });

    // The job's copy is written after the job opens: wait for both files.
    const documents = await vi.waitFor(
      async () => {
        // vi.waitFor repeats the whole callback while it throws, so a failed read and a missing
        // file are both tried again every 500 ms, for up to 20 seconds.
        const found = await readFolder(page, 'documents');
        expect(found.some((f) => /^QM_\d+\.jpg$/.test(f.name))).toBe(true);
        // The two patterns differ only in case: QM_ is the copy and qm_ the rendering, so neither
        // may be made case-insensitive.
        expect(found.some((f) => /^qm_\d+\.jpg$/.test(f.name))).toBe(true);
        return found;
      },
      { timeout: 20_000, interval: 500 },
    );
    const copy = documents.find((f) => /^QM_\d+\.jpg$/.test(f.name));
    const rendering = documents.find((f) => /^qm_\d+\.jpg$/.test(f.name));
    // 0xff, 0xd8 are the two bytes every JPEG starts with, so the content is checked and not just
    // the extension.
    expect(copy!.head).toEqual([0xff, 0xd8]);
    expect(rendering!.head).toEqual([0xff, 0xd8]);
    // The tall photo of 3000 × 4000 scaled by 0.32 gives 960 × 1280, with its 3:4 shape kept.
    expect([copy!.width, copy!.height]).toEqual([960, 1280]);
    await page.context().close();
  });
});

describe.skipIf(!!skipReason)('the attachment preview and the signature band in the page', () => {
  const browser = useBrowser();

  it('pages through local, network and uploading entries, downloads one and cuts a band', { timeout: 90_000 }, async () => {
    await warmUpDevServer(browser(), [HARNESS]);
    const page = await newPhonePage(browser());
    await openHarness(page);
    await page.evaluate(async (path) => {
      const g = globalThis as InPage;
      const { mountMediaHarness } = await g.loadModule<typeof import('./media_harness')>(path);
      g.mediaHarness = await mountMediaHarness();
    }, HARNESS);
    await page.getByRole('heading', { name: 'Media' }).waitFor();
    const backend = inject('backendUrl');

    const band = await page.evaluate(async () => {
      const h = (globalThis as InPage).mediaHarness;
      await h.saveJpeg('documents/signature.jpg', 3000, 4000);
      return h.cropAndMeasure('documents/signature.jpg');
    });
    // The band keeps the full width of 3000 and cuts the height from 4000 to 1500.
    expect(band).toEqual({ width: 3000, height: 1500 });

    await page.evaluate(
      async (list) => {
        const h = (globalThis as InPage).mediaHarness;
        await h.saveJpeg('documents/local.jpg', 400, 300);
        // The local file is saved before the preview opens, since the first entry of the list
        // points to it. The null entry has no path and is the one shown as "Uploading..." on page
        // 4.
        await h.openPreview(list);
      },
      ['documents/local.jpg', `${backend}/files/photo.jpg`, `${backend}/files/report.pdf`, null],
    );
    const title = page.getByTestId('preview-title');
    await expect.poll(() => title.textContent()).toBe('1  of  4');
    const swipe = async () => {
      // Each swipe waits for the pager to rest, so a slide still running from the last one cannot
      // shift the start point.
      await stillInPlace(page.getByTestId('preview-pager'));
      const box = (await page.getByTestId('preview-pager').boundingBox())!;
      await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
      await page.mouse.down();
      // Dragging from 40 px inside the right edge to 40 px inside the left one moves on to the
      // next entry.
      await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    await swipe();
    await expect.poll(() => title.textContent()).toBe('2  of  4');
    await page.locator(`img[src="${backend}/files/photo.jpg"]`).waitFor();

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByText('Download', { exact: true }).click();
    expect((await download).suggestedFilename()).toBe('photo.jpg');
    await page.getByText('File saved to Gallery').waitFor();
    // The menu and the dialog must be gone before the next swipe, or they could take the drag
    // meant for the pager.
    await page.getByText('Share', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await swipe();
    await expect.poll(() => title.textContent()).toBe('3  of  4');
    await page.getByText('report.pdf').waitFor();
    await swipe();
    await expect.poll(() => title.textContent()).toBe('4  of  4');
    await page.getByText('Uploading...').waitFor();
    await page.context().close();
  });
});
