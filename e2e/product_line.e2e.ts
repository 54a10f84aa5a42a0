/*
 * Mounts a single product line on a harness page, without the rest of the app, and checks what a
 * barcode scan and a document pick do to its fields. The test works from both sides: it taps the
 * page as a user would, and through the mounted harness it feeds the memory scanner and picker and
 * reads the line's values. Scan first, documents second, on the same line.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import type { ProductLineHarness } from './product_line_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/product_line_harness.tsx';
type InPage = typeof globalThis & Harness & { line: ProductLineHarness };

describe.skipIf(!!skipReason)('a product line in the browser', () => {
  const browser = useBrowser();
  // The scanner screen is warmed up as well because its route imports it on demand; otherwise the
  // dev server would prepare it in the middle of the scan.
  beforeAll(() => warmUpDevServer(browser(), [HARNESS, '/src/ui/screen/qr_code_scanner/barcode_scanner_screen.tsx']));

  it('scans a serial number into an armed text field and holds one document', { timeout: 60_000 }, async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    // This callback runs inside the page, so the path goes in as an argument and the harness is
    // kept on the page's global, where later evaluate calls find it.
    await page.evaluate(async (path) => {
      const g = globalThis as InPage;
      const { mountProductLineHarness } = await g.loadModule<typeof import('./product_line_harness')>(path);
      g.line = await mountProductLineHarness();
    }, HARNESS);
    await page.getByRole('heading', { name: 'Line' }).waitFor();

    await page.getByRole('button', { name: 'scan' }).click();
    await page.getByText('Place Barcode inside the box provided').waitFor();
    // The scan waits for the camera view to resume, looking up to 200 times 25 ms apart, about
    // five seconds.
    await page.evaluate(() => (globalThis as InPage).line.scan('B2'));
    const serial = page.getByRole('textbox', { name: 'Serial no.' });
    // The field starts with A1 and the scan of B2 is appended after a comma, not written over it.
    await expect.poll(() => serial.inputValue()).toBe('A1, B2');
    expect((await page.evaluate(() => (globalThis as InPage).line.values())).serial).toBe('A1, B2');

    // The files are queued before the menu is used, because the memory picker answers from its
    // queue.
    await page.evaluate(() => (globalThis as InPage).line.pickDocuments(['report.pdf']));
    await page.getByRole('button', { name: '+ Add' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Document' }).click();
    await page.locator('[data-attachment="document"]').getByText('report.pdf', { exact: false }).waitFor();
    const report = (await page.evaluate(() => (globalThis as InPage).line.values())).report as unknown[][];
    expect(report).toEqual([[expect.stringMatching(/report\.pdf$/), expect.any(String), false, 'application/pdf', 1, 3, '2021-12-27']]);
    await page.getByRole('button', { name: '+ Add' }).click();
    await page.getByText('You only can upload up to 1 items').waitFor();
    // With one document held the limit is reached, so the button gives the message instead of
    // opening its menu.
    expect(await page.getByRole('menu').count()).toBe(0);
    await page.context().close();
  });
});
