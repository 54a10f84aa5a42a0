/*
 * Drives the camera screens in Chromium against its fake device and checks the files they hand
 * back. Each test opens a fresh phone page, mounts the harness in it, opens the camera, waits for
 * a playing preview, presses the shutter and then asks for the result path. The harness object
 * stays on the page's global, because each step is a separate `evaluate` call. Pictures and videos
 * are read back inside the page, where the file store lives.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, stillInPlace, useBrowser } from './browser';
import type { CameraHarness } from './camera_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
const HARNESS = '/e2e/camera_harness.tsx';

type InPage = typeof globalThis & Harness & { cameraHarness: CameraHarness };

/**
 * Keeps the harness in the page because its methods are functions, which cannot be passed back to
 * the test. The later steps need this to have finished.
 */
async function mount(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    const g = globalThis as InPage;
    const { mountCameraHarness } = await g.loadModule<typeof import('./camera_harness')>(path);
    g.cameraHarness = await mountCameraHarness();
  }, HARNESS);
  await page.getByRole('heading', { name: 'Camera' }).waitFor();
}

/**
 * Resolves when the camera last opened has closed, so a test calls it after the shutter; with the
 * camera still open it just waits.
 */
const result = (page: Page) => page.evaluate(() => (globalThis as InPage).cameraHarness.result());

/** The preview plays at a size of its own. */
async function livePreview(page: Page): Promise<void> {
  await page.getByTestId('camera-preview').waitFor();
  await expect
    .poll(() =>
      page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => ({ playing: !v.paused && v.readyState >= 2, width: v.videoWidth, height: v.videoHeight })),
    )
    .toMatchObject({ playing: true });
  // Read once the poll has seen a current frame (`readyState` of 2 or more), since both sizes are
  // 0 before the metadata loads.
  const size = await page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
  expect(size[0]).toBeGreaterThan(0);
  expect(size[1]).toBeGreaterThan(0);
}

describe.skipIf(!!skipReason)('the camera in Chromium with its fake device', () => {
  // The first flag answers the camera permission prompt by itself, the second replaces the
  // hardware with a generated stream.
  const browser = useBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);

  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('shows the live preview and takes a picture that decodes', { timeout: 60_000 }, async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await page.evaluate(() => (globalThis as InPage).cameraHarness.openCamera({}));
    await livePreview(page);
    // The square sits in the middle of the screen.
    await stillInPlace(page.getByTestId('viewfinder'));
    // A square as wide as the screen: (844 - 390) / 2 leaves 227 px above and below.
    expect(await page.getByTestId('viewfinder').boundingBox()).toEqual({ x: 0, y: (844 - 390) / 2, width: 390, height: 390 });
    await page.getByRole('button', { name: 'shutter' }).click();
    const path = await result(page);
    expect(path).toMatch(/^tmp\/CAP_\d+\.jpg$/);
    const picture = await page.evaluate((p) => (globalThis as InPage).cameraHarness.picture(p), path!);
    expect(picture.head).toEqual([0xff, 0xd8, 0xff]);
    expect(picture.width).toBeGreaterThan(0);
    await page.context().close();
  });

  it('records a video, counts the seconds, and hands back the compressed MP4', { timeout: 120_000 }, async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await page.evaluate(() => (globalThis as InPage).cameraHarness.openCamera({ startWithVideo: true }));
    await livePreview(page);
    await page.getByRole('button', { name: 'shutter' }).click();
    const pill = page.getByTestId('recording-pill');
    await pill.getByText('00:02').waitFor({ timeout: 10_000 });
    // A second reading shows that the count moves on. The stop then comes about three seconds in,
    // so a minimum of 2 leaves room for a slightly shorter file.
    await pill.getByText('00:03').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'shutter' }).click();
    await page.getByText('Saving video...').waitFor();
    const path = await result(page);
    expect(path).toMatch(/^movies\/QM_Video-\d+\.mp4$/);
    const duration = await page.evaluate((p) => (globalThis as InPage).cameraHarness.videoDuration(p), path!);
    expect(duration).toBeGreaterThanOrEqual(2);
    await page.context().close();
  });

  it('takes a signature background cut to a band twice as wide as high', { timeout: 60_000 }, async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await page.evaluate(() => (globalThis as InPage).cameraHarness.openSignatureBackground());
    await livePreview(page);
    await stillInPlace(page.getByTestId('viewfinder'));
    const band = await page.getByTestId('viewfinder').boundingBox();
    // Half the width is 195, so the band starts at (844 - 195) / 2 = 324.5.
    expect(band).toEqual({ x: 0, y: (844 - 195) / 2, width: 390, height: 195 });
    await page.getByRole('button', { name: 'shutter' }).click();
    const path = await result(page);
    expect(path).toMatch(/^tmp\/CAP_\d+\.jpg$/);
    const picture = await page.evaluate((p) => (globalThis as InPage).cameraHarness.picture(p), path!);
    expect(picture.head).toEqual([0xff, 0xd8, 0xff]);
    // Exact equality: a picture 600 high must be 1200 wide, with no pixel lost to rounding.
    expect(picture.width).toBe(picture.height * 2);
    await page.context().close();
  });
});
