/*
 * Tests the comment edit on a harness page, with real uploads to the local back end. The first
 * test attaches a document and submits both during and after its upload; the second opens a
 * picture's preview and comes back. mount leaves the harness on the page's global object, submit
 * presses through the question, and result reads what the edit closed with. The control client
 * resets the back end before each mount and, in the first test, slows the upload and reads the
 * recorded requests.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { REPORT_PDF } from '../dev-backend/routes/document_routes';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, typeInto, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { CommentEditHarness } from './comment_edit_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/comment_edit_harness.tsx';
const UPLOAD = '/api/v1/CRMAPI/ImageUploadV2';
type InPage = typeof globalThis & Harness & { commentEdit: CommentEditHarness };

/**
 * Needs openHarness first, which makes loadModule available in the page. Path and back end address
 * go in as an argument, because the inner function runs in the browser and cannot reach `inject`.
 */
async function mount(page: Page): Promise<void> {
  await page.evaluate(
    async ({ path, backendUrl }) => {
      const g = globalThis as InPage;
      const { mountCommentEditHarness } = await g.loadModule<typeof import('./comment_edit_harness')>(path);
      g.commentEdit = await mountCommentEditHarness(backendUrl);
    },
    { path: HARNESS, backendUrl: inject('backendUrl') },
  );
}

/**
 * Undefined means the edit has not closed yet, so tests can poll this for the close or use it to
 * show that the edit is still open.
 */
const result = (page: Page) => page.evaluate(() => (globalThis as InPage).commentEdit.result());

/** The tick, then "YES" of its question. */
async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('button', { name: 'YES' }).click();
}

describe.skipIf(!!skipReason)('the comment edit in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('a document goes up at once; the submit waits for it, then closes with the comment\'s own entry and the new one', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Holds back one upload for 3 seconds, so the first submit falls while it is still running.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', delayMs: 3_000, count: 1 });
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await page.getByRole('button', { name: 'Edit comment' }).click();
    await page.getByPlaceholder('Edit this comment..').waitFor();

    await page.getByRole('button', { name: 'Attach', exact: true }).click();
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Document' }).click();
    await (await chooser).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: REPORT_PDF });
    await expect.poll(() => page.locator('[data-testid="edit-attachments"] [data-attachment-tile="document"]').textContent()).toMatch(/report\.pdf$/);

    await submit(page);
    await page.getByText('Attachment is still uploading. Please wait until all upload process complete.').waitFor();
    await page.getByRole('button', { name: 'CLOSE' }).click();

    // A request is recorded before it is answered, so the answer is checked too. The progress bar
    // is awaited next, because the page handles the answer a little later than the back end sends
    // it.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === UPLOAD && r.answer !== undefined).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.locator('[data-testid="edit-attachments"] [role="progressbar"]').count(), { timeout: 10_000 }).toBe(0);
    await submit(page);
    await expect.poll(() => result(page)).not.toBeUndefined();

    const map = (await result(page))!;
    const comment = await page.evaluate(() => (globalThis as InPage).commentEdit.comment);
    // The attachments come back as JSON text holding one array per attachment: the comment's own
    // entry first, then the new document.
    const [own, pdf] = JSON.parse(map['attachment'] as string) as unknown[][];
    expect(own).toEqual((comment['attachment'] as unknown[])[0]);
    // The new entry has eight places; those checked are the file's address at 0, the kind at 4 and
    // a 1 at 5.
    expect([pdf!.length, pdf![4], pdf![5], String(pdf![0])]).toEqual([8, 'doc', 1, expect.stringMatching(/\/files\/uploads\/.*report\.pdf$/)]);
    const uploads = (await control.requests()).filter((r) => r.path === UPLOAD);
    // One element in the list also proves that submitting twice did not upload the document twice.
    expect(uploads.map((r) => r.headers.authorization)).toEqual([`Bearer ${DEMO_FIELD_TOKEN}`]);
    await page.context().close();
  });

  it("a picture of the comment opens its preview over the edit; the preview's back returns to the edit as it was", async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await page.getByRole('button', { name: 'Edit comment' }).click();
    const input = page.getByPlaceholder('Edit this comment..');
    // Unsaved text is the marker: if the edit were rebuilt on the way back from the preview, it
    // would be lost.
    await typeInto(input, 'Pressure checked twice');
    await page.locator('[data-testid="edit-attachments"] [data-attachment-tile="picture"]').click();
    // The preview's own controls take the taps, not the edit beneath it.
    const back = page.getByRole('button', { name: 'back', exact: true });
    // The menu button shows that the preview is up, and the hidden input that it covers the edit;
    // only then is back pressed.
    await page.getByRole('button', { name: 'menu', exact: true }).waitFor({ timeout: 10_000 });
    await input.waitFor({ state: 'hidden' });
    await back.click({ timeout: 5_000 });
    await input.waitFor();
    expect(await input.inputValue()).toBe('Pressure checked twice');
    expect(await result(page)).toBeUndefined();
    await page.context().close();
  });
});
