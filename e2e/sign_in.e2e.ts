/*
 * Drives the running app's sign-in screen in a browser against the local back end, whose control
 * client resets it, slows chosen answers and hands back the requests received. The first suite
 * signs in by e-mail, compares the recorded login and settings requests, then searches the page's
 * storage for the token and the password. The second holds back script chunks so that two quick
 * taps land while the sign-in is still loading, and counts the code requests. Each test resets the
 * back end first and closes its own browser context last.
 */
import type { Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { homeBar, newPhonePage, openDashboard, typeInto, useBrowser } from './browser';
import { pageStorageText } from './page_storage';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@harbour-line.test', password: 'harbour-field-2001' };

describe.skipIf(!!skipReason)('e-mail sign-in in the browser', () => {
  const browser = useBrowser();

  it('signs the demo user in against the local back end and keeps the secrets out of plain storage', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await page.goto(inject('appUrl'));
    const phone = page.getByRole('tab', { name: 'Phone' });
    await phone.waitFor();
    expect(await phone.getAttribute('aria-selected')).toBe('true');

    await page.getByRole('tab', { name: 'Email' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Email Address' }), DEMO.email);
    await typeInto(page.getByLabel('Password', { exact: true }), 'wrong password');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Invalid email or password').waitFor();
    await page.getByRole('button', { name: 'CLOSE' }).click();

    // The failed login went to the same path. Left in the record, it would be the first match for
    // find() below, in place of the successful one.
    await control.clearRequests();
    // The 1.5 s delays keep "Logging In..." and then "Loading user configuration" on screen long
    // enough for the two waits below to catch them.
    await control.fault({ method: 'POST', path: 'v1/login', delayMs: 1500 });
    await control.fault({ method: 'GET', path: 'v2/user/2001/settings', delayMs: 1500 });
    await typeInto(page.getByLabel('Password', { exact: true }), DEMO.password);
    await page.getByRole('checkbox', { name: 'Remember Me' }).check();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Logging In...').waitFor();
    await page.getByText(/Loading user configuration\.\s*Please wait\.\.\./).waitFor();
    await homeBar(page).waitFor({ timeout: 10_000 });
    await openDashboard(page);
    await page.getByText('Hana Field').waitFor();

    const requests = await control.requests();
    const login = requests.find((r) => r.path === '/api/v1/login')!;
    const settings = requests.find((r) => r.path === '/api/v2/user/2001/settings')!;
    expect(requests.indexOf(login)).toBeLessThan(requests.indexOf(settings));
    const body = login.body.kind === 'form' ? login.body.form : {};
    // Array equality includes the order, so the form must carry these four fields in this sequence
    // and no others. A body that is not a form becomes {} and fails here.
    expect(Object.keys(body)).toEqual(['email', 'password', 'device_id', 'imei']);
    expect(body.device_id).toBe(body.imei);
    expect(login.headers).toMatchObject({ 'accept-language': 'en', platform: 'Android', 'app-version': '3.4.2' });
    expect(login.headers.authorization).toBeUndefined();
    expect(login.headers['user-timezone']).toBeUndefined();
    const issued = await createControlClient(inject('backendUrl')).tokens();
    // Takes the last token listed for this profile, which must be the one the settings request
    // carried.
    const token = issued.filter((t) => t.profileId === 2001).at(-1)!.token;
    expect(settings.headers.authorization).toBe(`Bearer ${token}`);

    await page.reload();
    // Reaching the home bar after a reload shows that the sign-in survived it, so the storage is
    // searched while a session is really being kept.
    await homeBar(page).waitFor();
    const stored = await pageStorageText(page);
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(DEMO.password);
    await page.context().close();
  });
});

describe.skipIf(!!skipReason)('phone sign-in in the browser', () => {
  const browser = useBrowser();

  it('"Send OTP" tapped twice 50 ms apart while the sign-in\'s steps still load asks for one code and stays on the code entry', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // No service worker: every chunk comes from the network, where the first sign-in's steps are kept back.
    const page = await newPhonePage(browser(), { serviceWorkers: 'block' });
    const kept: Route[] = [];
    let keeping = false;
    // A kept route is neither continued nor aborted, so its request hangs until it is released
    // below.
    await page.route(/\.js(\?|$)/, (route) => (keeping ? void kept.push(route) : route.continue()));
    await page.goto(inject('appUrl'));
    const send = page.getByRole('button', { name: 'Send OTP' });
    await send.waitFor();
    await page.waitForLoadState('networkidle');
    await control.clearRequests();
    // A slow phone: what the sign-in loads at the form's first focus has not come when the user taps.
    keeping = true;
    await typeInto(page.getByRole('textbox', { name: 'Phone Number' }), '0123456789');
    // The position is measured once and clicked with the raw mouse, which skips the locator's
    // checks. The second tap therefore lands 50 ms later even if the button has changed by then.
    const box = (await send.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(50);
    await page.mouse.click(x, y);
    // Switched off before the release, so that chunks requested by the released ones pass straight
    // through.
    keeping = false;
    // Without a held chunk the taps would have met a fully loaded sign-in and the test would prove
    // nothing.
    expect(kept.length).toBeGreaterThan(0);
    for (const route of kept.splice(0)) await route.continue();

    // Two answers would flip the view twice, back to the phone entry.
    await page.getByText('OTP Verification').waitFor({ timeout: 10_000 });
    await page.getByText('Logging In via Phone...').waitFor({ state: 'hidden' });
    expect((await control.requests()).filter((r) => r.path === '/api/v2/request-otp')).toHaveLength(1);
    // One answer flipped the view once: the code entry stays, with no "try again" from a second request.
    await expect.poll(() => page.getByText('OTP Verification').isVisible()).toBe(true);
    expect(await page.getByText('Please Try Again after 1 Minute').count()).toBe(0);
    await page.context().close();
  });
});
