/*
 * Signs in with "Remember Me" ticked, signs out, reloads, and then fills the e-mail form from the
 * list of remembered addresses with one held tap. The whole path runs in a single browser context,
 * because the remembered address has to outlive both the sign-out and the reload.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, heldTap, homeBar, newPhonePage, openDashboard, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@harbour-line.test', password: 'harbour-field-2001' };

describe.skipIf(!!skipReason)('remembered sign-ins in the browser', () => {
  const browser = useBrowser();

  it('a finger held a quarter of a second on a remembered address fills the address and its password', async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Email' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Email Address' }), DEMO.email);
    await typeInto(page.getByLabel('Password', { exact: true }), DEMO.password);
    // Ticked before the login, since the list used after the reload depends on this choice.
    await page.getByRole('checkbox', { name: 'Remember Me' }).check();
    await page.getByRole('button', { name: 'Login' }).click();
    await homeBar(page).waitFor({ timeout: 15_000 });
    await configurationLoaded(page);
    await openDashboard(page);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByRole('button', { name: 'SIGN OUT', exact: true }).click();
    await page.getByRole('tab', { name: 'Email' }).waitFor({ timeout: 15_000 });
    // The app as it starts next: the sign-in screen with the address remembered.
    await page.reload();

    await page.getByRole('tab', { name: 'Email' }).click();
    const email = page.getByRole('textbox', { name: 'Email Address' });
    const password = page.getByLabel('Password', { exact: true });
    // Both fields have to start empty. Otherwise the values checked at the end could be left over
    // rather than filled in by the held tap.
    expect([await email.inputValue(), await password.inputValue()]).toEqual(['', '']);
    await email.tap();
    const remembered = page.getByRole('list', { name: 'Remembered addresses' }).getByText(DEMO.email);
    await heldTap(page, remembered, 250);
    // The password is polled because it may arrive a moment after the finger lifts. Once it is
    // there, the address and the tick are read without waiting.
    await expect.poll(() => password.inputValue()).toBe(DEMO.password);
    expect(await email.inputValue()).toBe(DEMO.email);
    expect(await page.getByRole('checkbox', { name: 'Remember Me' }).isChecked()).toBe(true);
    await page.context().close();
  });
});
