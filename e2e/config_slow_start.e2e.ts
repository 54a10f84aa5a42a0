/*
 * Checks a start at which one configuration request hangs. Once a normal sign-in has settled,
 * `v2/fav-filter` is held and the page's clock is moved by hand past the limit, which spares the
 * test the real wait. "Offline" must then end the load and let the product download begin, and a
 * last reload with a short hold must finish without that offer.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@harbour-line.test', password: 'harbour-field-2001' };

describe.skipIf(!!skipReason)('a slow configuration load at start in the browser', () => {
  const browser = useBrowser();

  it('past 30 s the banner offers "Offline", which ends the load and starts the download; the next start loads in full', async () => {
    const control = createControlClient(inject('backendUrl'));
    const sent = async () => (await control.requests()).map((r) => r.path);
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), DEMO);
    // The home screen's silent check and the sign-in's download (the catalogue, then the deleted products) end first.
    await expect.poll(sent, { timeout: 10_000 }).toContain('/api/v1/CRMAPI2/checkversion');
    // Two product requests mark the end of the sign-in's download. One still to come would land in
    // the cleared log and pass for the download that "Offline" starts.
    await expect.poll(async () => (await sent()).filter((p) => p === '/api/v2/product').length, { timeout: 10_000 }).toBe(2);

    await control.clearRequests();
    await control.fault({ method: 'GET', path: 'v2/fav-filter', delayMs: 60_000, count: 1 });
    // Installed before the reload, so that the timers of the new start run on the controlled
    // clock.
    await page.clock.install();
    await page.reload();
    const banner = page.getByRole('status');
    await page.getByText('Updating user configuration...').waitFor({ timeout: 15_000 });
    await expect.poll(sent, { timeout: 10_000 }).toContain('/api/v2/fav-filter');

    // Short of the limit the banner keeps its first text.
    await page.clock.fastForward(27_000);
    // A pause in real time, which gives a wrongly early change of the banner the chance to be
    // drawn.
    await page.waitForTimeout(300);
    expect(await banner.textContent()).toBe('Updating user configuration...');

    // 27 s and 4 s make 31 s, just past the limit of 30 s.
    await page.clock.fastForward(4_000);
    await page.getByText('Slow Connection?').waitFor();
    const offline = page.getByRole('button', { name: 'Offline' });
    await offline.waitFor();
    // Shows that the download hasn't begun by itself, so the request found after the tap is owed
    // to the tap.
    expect(await sent()).not.toContain('/api/v2/product');

    await offline.tap();
    await banner.waitFor({ state: 'hidden', timeout: 5_000 });
    await expect.poll(sent, { timeout: 10_000 }).toContain('/api/v2/product');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // The hold was for one request only: the next start asks again and is answered.
    await control.clearRequests();
    // Held a moment, so the banner of a quick load is seen before it goes.
    await control.fault({ method: 'GET', path: 'v2/fav-filter', delayMs: 2_000, count: 1 });
    // Registered before the reload, since a response that came before the wait began would be
    // missed.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/fav-filter', { timeout: 15_000 });
    await page.reload();
    await page.getByText('Updating user configuration...').waitFor({ timeout: 15_000 });
    expect((await answered).status()).toBe(200);
    await banner.waitFor({ state: 'hidden', timeout: 15_000 });
    expect(await page.getByText('Slow Connection?').count()).toBe(0);
    await expect.poll(sent, { timeout: 10_000 }).toContain('/api/v2/product');
    await page.context().close();
  });
});
