/*
 * Drives the dashboard and its QR scanner end to end in a browser, in one suite with a fake camera
 * that plays a clip of a seeded code and in another with no camera flags. The clip is written
 * while the module loads, because its path has to be among the browser's launch flags. Each test
 * resets the back end through the control client, signs in on a new phone page and closes that
 * page's context at the end. Besides the screen, the first suite reads the back end's request log
 * to see which calls the app made.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { withOrigin } from '../dev-backend/seed/origin_mark';
import { qrCodeBodies } from '../dev-backend/seed/qr_codes';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';
import { writeQrClip } from './fake_camera';

/**
 * A non-empty reason turns both suites off through `skipIf`. The module's own statements run
 * regardless, so the clip is written even when no test starts.
 */
const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102', name: 'Faye Field' };
// A customer's sticker of the demo company, cached by the sign-in's QR download.
const CODE = qrCodeBodies().find((c) => c.unique_id === 'CUS501A0')!;
/**
 * `mkdtempSync` adds random characters to the prefix, so runs side by side never write over each
 * other's clip.
 */
const clip = join(mkdtempSync(join(tmpdir(), 'qr-clip-')), 'qr.y4m');
writeQrClip(clip, withOrigin(CODE.url as string, inject('backendUrl')));

describe.skipIf(!!skipReason)('the dashboard and the QR scanner in the browser', () => {
  // The first flag answers the camera prompt without a user, the second puts a fake device in
  // place of real ones, and the third makes that device play the clip.
  const browser = useBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`]);

  it('shows the dashboard, reads a sticker with the camera, offers its actions and opens the customer; a chart opens with the token', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openDashboard(page);
    await page.getByText('Hi,').waitFor();
    expect(await page.getByTestId('home-user-name').textContent()).toBe(FIELD.name);
    // The cards may not all be there when the greeting is, so the count is polled until it is 3
    // instead of being read once.
    await expect.poll(() => page.getByTestId('metric-card').count(), { timeout: 15_000 }).toBe(3);
    await page.getByRole('heading', { name: 'Quick access' }).waitFor();
    await page.getByRole('button', { name: 'QR Scanner' }).waitFor();
    // The sign-in's downloads have stored the company's codes by now.
    await expect.poll(async () => (await control.requests()).some((r) => r.path.includes('QRcodeLists2') && r.answer !== undefined), { timeout: 15_000 }).toBe(true);
    // An answer in the log only proves that the back end replied. The pause leaves the page time
    // to handle that reply before the scanner needs it.
    await page.waitForTimeout(500);
    // Emptied here so that the `getQRbyID` check further down sees only requests made from the
    // scan onwards.
    await control.clearRequests();

    await page.getByRole('button', { name: 'QR Scanner' }).click();
    await page.getByRole('heading', { name: 'QR Code Scanner' }).waitFor();
    await page.getByText('Place QR Code inside the box provided').waitFor();
    const sheet = page.getByRole('menu', { name: 'QR actions' });
    // Nothing is clicked to open the sheet: it appears once the scanner has read the clip, hence
    // the long wait.
    await sheet.waitFor({ timeout: 30_000 });
    // `allTextContents` joins an item's title and description without a space, which gives
    // 'Customer detailsOpen the customer record.' The comparison also fixes the order of the items
    // and that there are five.
    expect(await sheet.getByRole('menuitem').allTextContents()).toEqual([
      'Customer detailsOpen the customer record.',
      "Today's jobsOpen today's jobs of this customer.",
      'New formStart a form for this customer.',
      'Open public formFill in the public form of this record.',
      'MagicAn action this app does not know.',
    ]);
    await sheet.getByRole('menuitem', { name: /Customer details/ }).click();
    // The scanned code's customer (501) opens.
    expect(CODE.ref_id).toBe(501);
    await expect.poll(() => page.locator('[data-title-name]').textContent(), { timeout: 15_000 }).toBe('Lim Bakery Sdn Bhd - Nora Lim');
    // Read after the customer's title is on screen, so a lookup made on the way would already be
    // in the log. None may be there: the scanned code has to be resolved without asking the back
    // end.
    expect((await control.requests()).some((r) => r.path.includes('getQRbyID'))).toBe(false);

    await page.goBack();
    await page.getByTestId('metric-card').first().waitFor();
    await control.clearRequests();
    await page.getByTestId('metric-card').first().getByRole('button', { name: 'Chart' }).click();
    const frame = page.frameLocator('iframe');
    // Waiting for the heading inside the frame ensures that the chart's request is in the log
    // before it is read.
    await frame.getByRole('heading', { name: 'Chart' }).waitFor({ timeout: 15_000 });
    const charts = (await control.requests()).filter((r) => r.path.startsWith('/charts/'));
    // The list has one entry per chart request, so a single-element match demands exactly one
    // request as well as a bearer header with a token after it.
    expect(charts.map((r) => r.headers.authorization)).toEqual([expect.stringMatching(/^Bearer \S+$/)]);
    await page.context().close();
  });

  it("offers today's jobs of the scanned customer and lists them under the app bar", { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openDashboard(page);
    await page.getByRole('button', { name: 'QR Scanner' }).waitFor();
    await expect.poll(async () => (await control.requests()).some((r) => r.path.includes('QRcodeLists2') && r.answer !== undefined), { timeout: 15_000 }).toBe(true);
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'QR Scanner' }).click();
    const sheet = page.getByRole('menu', { name: 'QR actions' });
    await sheet.waitFor({ timeout: 30_000 });
    await sheet.getByRole('menuitem', { name: /Today's jobs/ }).click();
    const today = page.locator('[data-screen="TodayActivityScreen"]');
    await today.getByRole('heading', { name: 'Job List' }).waitFor();
    await today.locator('[data-job="3201"]').waitFor();
    // A request without a query string yields null here, so the comparison below fails with a
    // readable difference instead of this line throwing.
    const sent = (await control.requests()).filter((r) => r.path === '/api/v1/QRcodeAPI/getTodayActivity').map((r) => new URLSearchParams(r.rawQuery ?? '').get('ref_type'));
    expect(sent).toEqual(['customer']);
    await page.context().close();
  });
});

describe.skipIf(!!skipReason)('the QR scanner on a browser without a camera', () => {
  // No fake-device flags: this Chromium has no camera at all.
  const browser = useBrowser();

  it('says within 2 s that there is no camera, throws nothing, and its button and the back arrow return to the dashboard', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The permission is granted beforehand, so the missing device is the one thing that can stop
    // the scanner.
    const page = await newPhonePage(browser(), { permissions: ['camera'] });
    const errors: string[] = [];
    // Collects the page's uncaught exceptions. It is attached before the sign-in, because errors
    // thrown earlier would not be reported to it.
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openDashboard(page);
    await page.getByRole('button', { name: 'QR Scanner' }).click();
    await page.getByRole('heading', { name: 'QR Code Scanner' }).waitFor();
    const message = page.getByTestId('no-camera');
    // The 2 s timeout is itself the check that the message comes promptly.
    await message.getByText('No camera is available.').waitFor({ timeout: 2_000 });
    // A count of 0 would pass at once, so a late snack bar or exception gets half a second to show
    // up first.
    await page.waitForTimeout(500);
    // No camera is not a refusal: the permission's snack bar stays away.
    expect(await page.getByText('Camera permission is not granted', { exact: false }).count()).toBe(0);
    expect(errors).toEqual([]);
    await message.getByRole('button', { name: 'Go Back' }).click();
    await page.getByRole('heading', { name: 'QR Code Scanner' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'QR Scanner' }).click();
    await message.waitFor({ timeout: 2_000 });
    // Without `exact` the name matches as a substring, and 'Back' would also find the message's
    // 'Go Back' button.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'QR Code Scanner' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'QR Scanner' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
