/*
 * Checks the size, look and touch behaviour of shared components in a real browser, where layout
 * and image decoding take place. Most tests open their own page through openComponentHarness,
 * which loads the harness module into it and keeps the mounted harness on the page's global
 * object; a show call then draws one component and the test measures it. The last test opens the
 * built app instead. Pages are not shared, but the control client and its request log are, so a
 * test that counts requests clears the log first.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, pullDown, useBrowser } from './browser';
import type { ComponentHarness } from './component_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

/**
 * The module path handed to the page's loader, and also to the warm-up that runs before the tests.
 */
const HARNESS = '/e2e/component_harness.tsx';

/**
 * Describes the page's global object to the compiler only. The components field exists at run time
 * once openComponentHarness has assigned it.
 */
type InPage = typeof globalThis & Harness & { components: ComponentHarness };

async function openComponentHarness(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  await openHarness(page);
  await page.evaluate(
    async ({ path, backendUrl }) => {
      // This function runs inside the page and cannot see the test's variables, so the path and
      // the back end's address come in as arguments.
      const g = globalThis as InPage;
      const { mountComponentHarness } = await g.loadModule<typeof import('./component_harness')>(path);
      // Kept on the global object because each later evaluate call is a separate function that has
      // to find the harness again.
      g.components = await mountComponentHarness(backendUrl);
    },
    { path: HARNESS, backendUrl: inject('backendUrl') },
  );
  // Waits for attached, not visible: an element without any size counts as hidden, and nothing has
  // been shown on the stage yet.
  await page.locator('[data-stage]').waitFor({ state: 'attached' });
  return page;
}

/** Whether every picture in the locator has been decoded with a size. */
const pictureShown = (image: ReturnType<Page['locator']>) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe.skipIf(!!skipReason)('shared components in the browser', () => {
  const browser = useBrowser();
  const control = createControlClient(inject('backendUrl'));
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('a long marquee in a 200 px box moves; "OK" in the same box stays still', async () => {
    const page = await openComponentHarness(browser());
    await page.evaluate(() => (globalThis as InPage).components.showMarquees());
    // The row's left edge in the viewport, which changes as the text moves while the box around it
    // stays put.
    const offset = (id: string) => page.getByTestId(id).locator('[data-marquee-row]').evaluate((row) => row.getBoundingClientRect().left);
    // Measured only once the row is marked as moving; before that, two equal offsets would prove
    // nothing.
    await page.getByTestId('long').locator('[data-marquee="moving"]').waitFor();
    const [longBefore, shortBefore] = [await offset('long'), await offset('short')];
    await page.waitForTimeout(500);
    expect(await offset('long')).not.toBe(longBefore);
    expect(await offset('short')).toBe(shortBefore);
    expect(await page.getByTestId('short').locator('[data-marquee]').getAttribute('data-marquee')).toBe('still');
    await page.context().close();
  });

  it('two thumbnails of one web photo both show it, fetched once', async () => {
    const page = await openComponentHarness(browser());
    // Cleared before the photos are shown, so the single GET expected below can only come from
    // this test's thumbnails.
    await control.clearRequests();
    await page.evaluate(() => (globalThis as InPage).components.showPhotos());
    const images = page.locator('img[data-thumbnail="remote"]');
    // The count is polled first because all() does not wait: called too early, it would return
    // fewer images and the loop would check less.
    await expect.poll(() => images.count()).toBe(2);
    for (const image of await images.all()) await expect.poll(() => pictureShown(image)).toBe(true);
    // The picture covers the inside of its frame.
    const fill = await images.first().evaluate((img) => {
      const frame = img.closest('[data-thumbnail-frame]')!;
      return [img.clientWidth === frame.clientWidth, img.clientHeight === frame.clientHeight, getComputedStyle(img).objectFit];
    });
    // The client sizes leave out borders, so equal values mean the picture reaches the frame's
    // inner edge on both axes.
    expect(fill).toEqual([true, true, 'cover']);
    const gets = (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/files/photo.jpg');
    expect(gets).toHaveLength(1);
    await page.context().close();
  });

  it('a photo kept in the file store shows from its local path with the upload overlay', async () => {
    const page = await openComponentHarness(browser());
    await page.evaluate(() => (globalThis as InPage).components.showLocalPhoto());
    const image = page.locator('img[data-thumbnail="local"]');
    await expect.poll(() => pictureShown(image)).toBe(true);
    // A blob address shows that the picture is drawn from bytes held in the page and not requested
    // from a server path.
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    expect(await page.locator('[data-thumbnail="uploading"] [role="progressbar"]').isVisible()).toBe(true);
    await page.context().close();
  });

  it('the QR sheet shows the picture whole on white', async () => {
    const page = await openComponentHarness(browser());
    await page.evaluate(() => (globalThis as InPage).components.showQrSheet());
    const image = page.getByRole('img', { name: 'QR code' });
    await expect.poll(() => pictureShown(image)).toBe(true);
    const fit = await image.evaluate((img: HTMLImageElement) => {
      const style = getComputedStyle(img);
      const box = img.getBoundingClientRect();
      return { objectFit: style.objectFit, width: Math.round(box.width), square: Math.round(box.width) === Math.round(box.height), natural: img.naturalWidth === img.naturalHeight };
    });
    // The picture is itself square and so is its box, so "contain" shows it whole without empty
    // bands, across the full 390 px.
    expect(fit).toEqual({ objectFit: 'contain', width: 390, square: true, natural: true });
    expect(await page.locator('[data-qr-sheet]').evaluate((sheet) => getComputedStyle(sheet).borderTopLeftRadius)).toBe('10px');
    await page.context().close();
  });

  it('a main button with the margin 32 is 326 px wide on the 390 px screen', async () => {
    const page = await openComponentHarness(browser());
    await page.evaluate(() => (globalThis as InPage).components.showMainButton(32));
    const box = await page.getByRole('button', { name: 'Save' }).boundingBox();
    // The margin counts on both sides: 390 - 2 × 32 = 326, starting at x = 32. A hidden button has
    // a null box, which fails the comparison instead of throwing on box.x.
    expect(box && [Math.round(box.x), Math.round(box.width), Math.round(box.height)]).toEqual([32, 326, 45]);
    await page.context().close();
  });

  it('the code step\'s "Verify" stands 22 px from each edge of the 390 px screen', async () => {
    const page = await openComponentHarness(browser());
    await page.evaluate(() => (globalThis as InPage).components.showSmsStep());
    const box = await page.getByRole('button', { name: 'Verify' }).boundingBox();
    // 390 - 2 × 22 = 346, starting at x = 22.
    expect(box && [Math.round(box.x), Math.round(box.width)]).toEqual([22, 346]);
    await page.context().close();
  });

  it('a 10,000-character unbroken value in the read-only displays wraps inside the 390 px screen', async () => {
    const page = await openComponentHarness(browser());
    await page.evaluate(() => (globalThis as InPage).components.showLongValues(10_000));
    for (const id of ['text', 'instruction']) {
      const shown = page.getByTestId(id).getByText(/^x+$/);
      // The right edge alone would miss text spilling out of its own box, so scrollWidth is
      // compared too. The height shows that the value runs over many lines and is not cut off
      // after one.
      const edges = await shown.evaluate((el) => ({ right: el.getBoundingClientRect().right, height: el.getBoundingClientRect().height, inside: el.scrollWidth <= el.clientWidth }));
      // The id is part of the compared array, so a failure names the display it came from.
      expect([id, edges.right <= 390, edges.inside, edges.height > 200]).toEqual([id, true, true, true]);
    }
    // The page as a whole must not scroll sideways either, whichever element would cause it.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.context().close();
  });

  it('a pull that leaves the pull-to-refresh area before the finger lifts still reloads it; a tap in it reaches its button', async () => {
    const page = await openComponentHarness(browser());
    await page.evaluate(() => (globalThis as InPage).components.showPullArea());
    // From 20 px down its 120 px, 200 px down: the lift lands below the area, as when the area is still growing in.
    await pullDown(page, page.getByTestId('pull-area'), { from: 20, by: 200 });
    // The first pull ends at 20 + 200 = 220 px, well below the 120 px area, and must still count
    // as one refresh.
    await page.locator('[data-testid="pull-box"][data-refreshes="1"]').waitFor();
    // A short pull that ends outside reloads nothing, and ends the pull.
    await pullDown(page, page.getByTestId('pull-area'), { from: 100, by: 40 });
    // The pull before this one ends outside at 100 + 40 = 140 px, this one inside at 20 + 20 = 40
    // px. Both are too short to reload.
    await pullDown(page, page.getByTestId('pull-area'), { from: 20, by: 20 });
    // A tap inside the area reaches its button.
    await page.getByRole('button', { name: 'Tap me' }).click();
    await page.locator('[data-testid="pull-box"][data-taps="1"]').waitFor();
    // Read after the tap has been counted, so a refresh started by either short pull has had time
    // to show; the count must still be 1.
    expect(await page.getByTestId('pull-box').getAttribute('data-refreshes')).toBe('1');
    expect(await page.getByTestId('pull-area').locator('svg').count()).toBe(0);
    await page.context().close();
  });

  it('the forgotten-password screen of the built app submits with the main button', async () => {
    // No harness here: the page opens the built app, so the button is checked with the styles the
    // app ships.
    const page = await newPhonePage(browser());
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Email' }).click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.waitFor();
    const look = await submit.evaluate((button) => {
      const style = getComputedStyle(button);
      const caption = getComputedStyle(button.querySelector('span')!);
      return { radius: style.borderRadius, background: style.backgroundColor, shadow: style.boxShadow, caption: [caption.fontSize, caption.fontWeight, caption.color] };
    });
    // Computed styles come back resolved, with colours as rgb() and lengths in px, so the expected
    // values are written in that form.
    expect(look).toEqual({ radius: '56px', background: 'rgb(255, 0, 77)', shadow: 'none', caption: ['18px', '600', 'rgb(255, 255, 255)'] });
    // Measured once the page has slid in.
    await expect.poll(async () => {
      const box = await submit.boundingBox();
      return box && [Math.round(box.x), Math.round(box.width)];
    }).toEqual([22, 346]);
    await page.context().close();
  });
});
