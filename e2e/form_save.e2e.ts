/*
 * Follows a new form from typing to the server: it is saved into the device's queue, survives a
 * reload and is then sent with its signature image. The test mounts the harness twice, before and
 * after the reload, and reads the queue through it both times. Sending begins only when the test
 * starts the replay, so the queued state can be examined first. The requests recorded at the end
 * must show the upload ahead of the form that refers to it.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, stillInPlace, typeInto, useBrowser } from './browser';
import type { FormEditorHarness } from './form_editor_harness';
import { saveForm, submittedRecord } from './form_steps';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/form_editor_harness.tsx';
type InPage = typeof globalThis & Harness & { editor: FormEditorHarness };

/**
 * Called again after the reload, because the editor hangs on the page's globalThis and is lost
 * with it. The callback runs in the browser and can't see this module's variables, so path and
 * address are passed in as an argument.
 */
async function mount(page: Page): Promise<void> {
  await page.evaluate(
    async ({ path, backendUrl }) => {
      const g = globalThis as InPage;
      const { mountFormEditorHarness } = await g.loadModule<typeof import('./form_editor_harness')>(path);
      g.editor = await mountFormEditorHarness(backendUrl, { titleAndSignature: true });
    },
    { path: HARNESS, backendUrl: inject('backendUrl') },
  );
  await page.getByRole('heading', { name: 'Job page' }).waitFor();
}

/**
 * Reads the queue inside the page and returns a copy of its rows, so each call gives the state of
 * that moment.
 */
const queued = (page: Page) => page.evaluate(() => (globalThis as InPage).editor.queued());

describe.skipIf(!!skipReason)('saving a form in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('queues the form, shows its detail, keeps it across a reload and sends it with its signature', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await page.evaluate(() => (globalThis as InPage).editor.open('type=DR01&sourceType=activity&sourceId=3002&customerId=501&dealId=601'));
    const form = page.locator('[data-screen="AddDigitalFormScreen"]');
    await typeInto(form.locator('[data-field="dr_c_title"] input'), 'Pump service', { timeout: 15_000 });
    const strokes = form.locator('[data-field="dr_c_signature"] [data-part="signature-strokes"]');
    await strokes.scrollIntoViewIfNeeded();
    await stillInPlace(strokes);
    // Mouse moves use viewport coordinates and don't scroll by themselves, so the box is measured
    // only after the pad has been scrolled into view and has come to rest.
    const box = (await strokes.boundingBox())!;
    for (const y of [0.3, 0.6]) {
      // Draws two strokes, each a shallow V. The first goes from 20 % across and 30 % down,
      // through 50 % and 40 %, to 80 % and 30 %; the second does the same starting 60 % down.
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * y);
      await page.mouse.down();
      // Five steps send intermediate move events, so the pad receives a line and not just its end
      // points.
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * (y + 0.1), { steps: 5 });
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * y, { steps: 5 });
      await page.mouse.up();
    }
    await typeInto(form.locator('[data-field="dr_c_signature"]').getByPlaceholder('Name'), 'Nora Lim');
    // Success is judged by the route: saving has worked once the detail screen is the current one.
    await saveForm(form, async () => (await page.evaluate(() => (globalThis as InPage).editor.currentRoute())) === '/DigitalFormDetailScreen');
    const [row] = (await queued(page)).filter((r) => r.type === 'add_df');
    expect(row).toBeDefined();
    // The detail shows the device's copy, found by the running number it was opened with.
    expect(await page.evaluate(() => (globalThis as InPage).editor.detailRunningNo())).toBe(row!.groupRunningNo);

    await page.reload();
    await openHarness(page);
    await mount(page);
    const after = (await queued(page)).filter((r) => r.type === 'add_df');
    // A list of exactly one element shows that the reload neither lost the queued form nor doubled
    // it.
    expect(after.map((r) => (JSON.parse(r.data!) as { token: string }).token)).toEqual(['']);

    await control.clearRequests();
    // Started after the record is cleared, so the requests collected below come from the replay.
    await page.evaluate(() => (globalThis as InPage).editor.startReplay());
    const sent = async () => (await control.requests()).filter((r) => r.path.includes('ImageUploadV2') || r.path.includes('addUpdateDigitalReport'));
    // Order and number both count: one image upload, then one form. The form can name the image
    // only once the upload has been answered.
    await expect.poll(async () => (await sent()).map((r) => r.path), { timeout: 40_000 }).toEqual(['/api/v1/CRMAPI/ImageUploadV2', '/api/v1/DigitalAdvancedReportAPI/addUpdateDigitalReport']);
    const [upload, submission] = await sent();
    // The answer is turned into text so that the image can be searched for wherever it stands in
    // it.
    const address = JSON.stringify(upload!.answer);
    const { images } = submittedRecord(submission!).dynamic_digital_data.find((e) => e.lbl_id === 'dr_c_signature')!.value as { images: unknown };
    // The first signature image named in the form must occur in the upload's answer, which ties
    // the two requests together.
    expect(Array.isArray(images) && typeof images[0] === 'string' && address.includes(images[0])).toBe(true);
    await page.context().close();
  });
});
