/*
 * Exercises the signature pad and the address card on a harness page, with real pointer input and
 * the browser's own file store. The tests reach into the page through a handle that mount() leaves
 * on its global object: it counts changes, captures the pad to a file and measures the resulting
 * picture. Strokes are judged by sampling pixels at fractions of the picture's size. The address
 * test instead works the picker through its controls and checks the search request that reached
 * the back end.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, stillInPlace, typeInto, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { SignatureHarness } from './signature_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/signature_harness.tsx';
/**
 * A view of the page's global object for callbacks run by page.evaluate; it exists for the type
 * checker only.
 */
type InPage = typeof globalThis & Harness & { signature: SignatureHarness };

/**
 * Opens the harness page and mounts the pad and the card in it. The callback runs inside the
 * browser and cannot see this module's variables, so the path and the back end's address go in as
 * arguments. The handle stays on the page because its functions could not be returned to the test.
 */
async function mount(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(
    async ([path, backendUrl]) => {
      const g = globalThis as InPage;
      const { mountSignatureHarness } = await g.loadModule<typeof import('./signature_harness')>(path);
      g.signature = await mountSignatureHarness(backendUrl);
    },
    [HARNESS, inject('backendUrl')] as const,
  );
  await page.getByRole('heading', { name: 'Signature' }).waitFor();
}

describe.skipIf(!!skipReason)('the signature pad and the address card in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('draws two strokes, captures them as a 2:1 PNG in the documents folder, and the watermark after its chip', async () => {
    const page = await newPhonePage(browser());
    await mount(page);
    const area = page.locator('[data-part="signature-area"]');
    await stillInPlace(area);
    const box = (await area.boundingBox())!;
    expect(Math.round(box.width)).toBe(390 - 32);
    // Draws a level line from 0.2 to 0.8 of the width in ten moves of 0.06. The fifth move ends at
    // 0.5, where the pictures are probed.
    const stroke = async (fy: number) => {
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * fy);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.06 * i), box.y + box.height * fy);
      await page.mouse.up();
    };
    await stroke(0.25);
    await stroke(0.75);
    // One change is reported per finished stroke, so two strokes give 2.
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).signature.changes())).toBe(2);

    const capture = () => page.evaluate(() => (globalThis as InPage).signature.captureToFile());
    // The first two probes lie on the strokes, and the third halfway between them, where the paper
    // must stay white.
    const read = (path: string) => page.evaluate(([p]) => (globalThis as InPage).signature.readPng(p, [[0.5, 0.25], [0.5, 0.75], [0.5, 0.5]]), [path] as const);
    const path = await capture();
    expect(path).toMatch(/^documents\/QM_\d+_signature\.png$/);
    const drawn = await read(path);
    expect(drawn.width).toBe(drawn.height * 2);
    expect(drawn.darkest[0]).toBeLessThan(80);
    expect(drawn.darkest[1]).toBeLessThan(80);
    expect(drawn.darkest[2]).toBeGreaterThan(240);
    // The baseline for the watermark check below: two dark strokes alone leave no grey in the
    // middle.
    expect(drawn.greyInMiddle).toBe(0);

    // A resized canvas is cleared; the pad draws the strokes again from their points.
    await page.setViewportSize({ width: 360, height: 844 });
    await expect.poll(async () => Math.round((await area.boundingBox())!.width)).toBe(360 - 32);
    const small = (await area.boundingBox())!;
    // The strokes keep their pixel positions instead of scaling with the pad, so the probe is the
    // old point divided by the new size. Across, that is 179 / 328, or about 0.55.
    const resized = await page.evaluate(
      ([p, probe]) => (globalThis as InPage).signature.readPng(p, [probe]),
      [await capture(), [(box.width * 0.5) / small.width, (box.height * 0.25) / small.height]] as const,
    );
    expect(resized.darkest[0]).toBeLessThan(80);

    await page.getByRole('button', { name: 'watermark' }).click();
    await page.getByText('Service Report').waitFor();
    const second = await capture();
    // Each capture gets a file of its own, so the earlier picture is not overwritten.
    expect(second).not.toBe(path);
    expect((await read(second)).greyInMiddle).toBeGreaterThan(20);
    await page.context().close();
  });

  it('a stroke begun while the page is too busy to have drawn the last move of the one before joins nothing to it', async () => {
    const page = await newPhonePage(browser());
    await mount(page);
    const canvas = page.locator('[data-part="signature-strokes"]');
    await stillInPlace(canvas);
    // Input waiting on a busy page is handled in one go, ahead of the pad's own timers.
    await canvas.evaluate(async (el) => {
      const box = el.getBoundingClientRect();
      // dispatchEvent runs the listeners at once, so no timer can fire between events sent without
      // an await.
      const send = (type: string, fx: number, fy: number, buttons: number) =>
        el.dispatchEvent(new PointerEvent(type, { clientX: box.x + box.width * fx, clientY: box.y + box.height * fy, buttons, pointerId: 1, isPrimary: true, bubbles: true, cancelable: true }));
      send('pointerdown', 0.2, 0.25, 1);
      for (let i = 1; i <= 10; i++) send('pointermove', 0.2 + 0.06 * i, 0.25, 1);
      send('pointerup', 0.8, 0.25, 0);
      // Begins in the same task that ended the first stroke, before any timer could have drawn
      // that stroke's last move.
      send('pointerdown', 0.2, 0.75, 1);
      // Lets the pad's pending timers run while the second stroke is down but has not moved yet,
      // the moment at which the two could be joined.
      await new Promise((resolve) => setTimeout(resolve, 100));
      for (let i = 1; i <= 10; i++) send('pointermove', 0.2 + 0.06 * i, 0.75, 1);
      send('pointerup', 0.8, 0.75, 0);
    });
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).signature.changes())).toBe(2);
    const drawn = await page.evaluate(async () => {
      const g = globalThis as InPage;
      return g.signature.readPng(await g.signature.captureToFile(), [[0.5, 0.25], [0.5, 0.75], [0.5, 0.5]]);
    });
    // A line joining the end of the first stroke (0.8, 0.25) to the start of the second (0.2,
    // 0.75) would pass through (0.5, 0.5), so the third probe must not be dark.
    expect(drawn.darkest.map((l) => l < 80)).toEqual([true, true, false]);
    await page.context().close();
  });

  it('finds the card\'s address in the picker, names it in the sheet and saves it onto the card; the own position is looked up too', { timeout: 60_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.clearRequests();
    const phone = { geolocation: { latitude: 3.0778, longitude: 101.5876, accuracy: 10 }, permissions: ['geolocation'] };
    let page = await newPhonePage(browser(), phone);
    await mount(page);
    await page.getByRole('button', { name: 'Click here to verify address' }).click();
    let picker = page.locator('[data-screen="SelectAddressScreen"]');
    await picker.waitFor();
    expect(await picker.getByPlaceholder('Search here').inputValue()).toBe('1 Jalan A');
    const searched = async () => (await control.requests()).filter((r) => r.path === '/maps/api/place/autocomplete/json').map((r) => r.query.input);
    // The whole list is compared: opening the picker must search once, for the card's own address,
    // with no second request.
    await expect.poll(searched, { timeout: 10_000 }).toEqual(['1 Jalan A']);

    await picker.locator('[data-suggestion]').first().click();
    const selected = picker.locator('[data-card="selected"]');
    await selected.getByText('Demo Field Office').waitFor();
    await selected.getByRole('button', { name: 'CONFIRM' }).click();
    const sheet = page.locator('[data-sheet="confirm-address"]');
    await typeInto(sheet.getByLabel('Name'), 'Site Gate');
    await sheet.getByRole('button', { name: 'SAVE' }).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByText('Site Gate', { exact: true }).waitFor();
    await page.getByText('1 Jalan A, Taman Medan, 46000 Petaling Jaya, Selangor, Malaysia').first().waitFor();
    // The prompt to verify disappears once the card holds the chosen address.
    expect(await page.getByRole('button', { name: 'Click here to verify address' }).count()).toBe(0);
    await page.context().close();

    // A new context and a new mount bring back an unverified card, so the own-location path does
    // not start from the address saved above.
    page = await newPhonePage(browser(), phone);
    await mount(page);
    await page.getByRole('button', { name: 'Click here to verify address' }).click();
    picker = page.locator('[data-screen="SelectAddressScreen"]');
    await picker.getByRole('button', { name: 'My location' }).click();
    const own = picker.locator('[data-card="own-location"]');
    const latitude = own.getByLabel('Latitude');
    // This is the latitude given to the browser context, so the value came through the browser's
    // geolocation.
    await expect.poll(() => latitude.inputValue(), { timeout: 10_000 }).toBe('3.0778');
    // In own-location mode a tap on the map moves the pin there, to six decimals at most.
    await stillInPlace(picker.locator('.leaflet-container'));
    const map = (await picker.locator('.leaflet-container').boundingBox())!;
    await page.mouse.click(map.x + map.width / 2, map.y + map.height * 0.3);
    await expect.poll(() => latitude.inputValue()).not.toBe('3.0778');
    expect(await latitude.inputValue()).toMatch(/^\d+(\.\d{1,6})?$/);
    await own.getByRole('button', { name: 'Search' }).click();
    await picker.locator('[data-card="selected"]').getByText('Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur, Malaysia').waitFor();
    await page.context().close();
  });
});
