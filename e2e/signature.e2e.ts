import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { SignatureHarness } from './signature_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/signature_harness.tsx';
type InPage = typeof globalThis & Harness & { signature: SignatureHarness };

async function mount(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(async (path) => {
    const g = globalThis as InPage;
    const { mountSignatureHarness } = await g.loadModule<typeof import('./signature_harness')>(path);
    g.signature = await mountSignatureHarness();
  }, HARNESS);
  await page.getByRole('heading', { name: 'Signature' }).waitFor();
}

describe.skipIf(!!skipReason)('the signature pad and the address card in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('draws two strokes, captures them as a 2:1 PNG in the documents folder, and the watermark after its chip', async () => {
    const page = await newPhonePage(browser());
    await mount(page);
    const area = page.locator('[data-part="signature-area"]');
    const box = (await area.boundingBox())!;
    expect(Math.round(box.width)).toBe(390 - 32);
    const stroke = async (fy: number) => {
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * fy);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.06 * i), box.y + box.height * fy);
      await page.mouse.up();
    };
    await stroke(0.25);
    await stroke(0.75);
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).signature.changes())).toBe(2);

    const capture = () => page.evaluate(() => (globalThis as InPage).signature.captureToFile());
    const read = (path: string) => page.evaluate(([p]) => (globalThis as InPage).signature.readPng(p, [[0.5, 0.25], [0.5, 0.75], [0.5, 0.5]]), [path] as const);
    const path = await capture();
    expect(path).toMatch(/^documents\/QM_\d+_signature\.png$/);
    const drawn = await read(path);
    expect(drawn.width).toBe(drawn.height * 2);
    expect(drawn.darkest[0]).toBeLessThan(80);
    expect(drawn.darkest[1]).toBeLessThan(80);
    expect(drawn.darkest[2]).toBeGreaterThan(240);
    expect(drawn.greyInMiddle).toBe(0);

    // A resized canvas is cleared; the pad draws the strokes again from their points.
    await page.setViewportSize({ width: 360, height: 844 });
    await expect.poll(async () => Math.round((await area.boundingBox())!.width)).toBe(360 - 32);
    const small = (await area.boundingBox())!;
    const resized = await page.evaluate(
      ([p, probe]) => (globalThis as InPage).signature.readPng(p, [probe]),
      [await capture(), [(box.width * 0.5) / small.width, (box.height * 0.25) / small.height]] as const,
    );
    expect(resized.darkest[0]).toBeLessThan(80);

    await page.getByRole('button', { name: 'watermark' }).click();
    await page.getByText('Service Report').waitFor();
    const second = await capture();
    expect(second).not.toBe(path);
    expect((await read(second)).greyInMiddle).toBeGreaterThan(20);
    await page.context().close();
  });

  it('opens the address picker from the verify link; its answer through the navigator shows on the card', async () => {
    const page = await newPhonePage(browser());
    await mount(page);
    await page.getByRole('button', { name: 'Click here to verify address' }).click();
    await page.locator('[data-screen="SelectAddressScreen"]').waitFor();
    await page.evaluate(() => (globalThis as InPage).signature.back({ name: 'HQ', address: '2 Jalan B', lat: '3.1', lng: '101.6', gps: '3.1,101.6' }));
    await page.getByText('HQ', { exact: true }).waitFor();
    expect(await page.getByText('2 Jalan B').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Click here to verify address' }).count()).toBe(0);
    await page.context().close();
  });
});
